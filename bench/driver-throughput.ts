// The driver over loopback against a bare WebSocket on the same development
// DBMS in the same run, rounds interleaved: records per second of a
// 100,000-record result at the application's fetch size and at -1 (the peer
// receives the same bytes in one PULL and only finds where the result ends),
// and the round trip of RETURN 1 against a WebSocket ping-pong.
import { pathToFileURL } from "node:url";
import WebSocket from "ws";
import { startDevServer, Struct, type DevServer } from "../devserver/index";
import { chunkMessage } from "../devserver/wire/framing";
import { Packer } from "../devserver/wire/quillet";
import { auth } from "../page/driver/auth";
import { DEFAULT_FETCH_SIZE } from "../page/driver/internal/driver-config";
import { driver } from "../page/driver/jurn-driver";
import { interleavedMedians } from "./support/rounds";

const RECORDS = 100_000;
const QUERY = `UNWIND range(1, ${RECORDS}) AS x RETURN x`;
const ROUNDS = 7;
const ROUND_TRIPS = 2_000;
const VERSION = { major: 5, minor: 8 };

/**
 * Packs one struct and splits it into length-prefixed chunks, the framing countRecords walks on
 * the way back.
 */
function message(struct: Struct): Uint8Array {
  const packer = new Packer(VERSION);
  packer.pack(struct);
  return chunkMessage(packer.take());
}

/** A WebSocket that speaks only as much Jurn as it must: handshake, log-on and
 * one RUN + PULL of everything, then it counts RECORD messages by their first
 * two bytes until the SUCCESS that ends the result. */
class BarePeer {
  private pending: Uint8Array[] = [];
  /**
   * One slot, so one reader at a time may wait. It is not cleared after use; calling an already
   * settled resolve again does nothing.
   */
  private waiting: (() => void) | null = null;

  private constructor(private readonly socket: WebSocket) {
    socket.binaryType = "nodebuffer";
    socket.on("message", (data: Buffer) => {
      // A view on the received memory, not a copy. A Node Buffer can be a slice of a larger
      // ArrayBuffer, hence the offset and length.
      this.pending.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
      this.waiting?.();
    });
  }

  static async open(server: DevServer): Promise<BarePeer> {
    const socket = new WebSocket(server.url);
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    const peer = new BarePeer(socket);
    socket.send(new Uint8Array([0x4a, 0x55, 0x52, 0x4e, 1, VERSION.major, VERSION.minor, VERSION.minor]));
    // The handshake answer has no chunk header, so its four bytes must be taken off before
    // countRecords reads sizes from the stream.
    await peer.bytes(4);
    socket.send(message(new Struct(0x01, [{ user_agent: "bare/1" }])));
    socket.send(message(new Struct(0x6a, [{ scheme: "basic", principal: "orvane", credentials: "orvane-dev" }])));
    await peer.countRecords(2);
    return peer;
  }

  /** Sends RUN and PULL of everything; resolves with the records counted. */
  async query(): Promise<number> {
    this.socket.send(message(new Struct(0x10, [QUERY, {}, {}])));
    this.socket.send(message(new Struct(0x3f, [{ n: -1n }])));
    // The first SUCCESS answers RUN and the second ends PULL, with the records between them.
    return this.countRecords(2);
  }

  close(): void {
    this.socket.close();
  }

  /**
   * Waits for count bytes, drops exactly those and leaves any surplus for the next reader: with 10
   * bytes pending and count 4, 6 stay.
   */
  private async bytes(count: number): Promise<void> {
    let have = 0;
    for (;;) {
      have = this.pending.reduce((sum, part) => sum + part.length, 0);
      if (have >= count) break;
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
    const all = concat(this.pending);
    this.pending = all.length > count ? [all.subarray(count)] : [];
  }

  /** Walks the chunk headers until `successes` SUCCESS messages were seen. */
  private async countRecords(successes: number): Promise<number> {
    let records = 0;
    let seen = 0;
    let buffer: Uint8Array = new Uint8Array(0);
    let at = 0;
    let messageStart = true;
    for (;;) {
      while (at + 2 <= buffer.length) {
        // Two bytes, high one first: 0x01 0x2c is a chunk of 300 bytes. Size 0 marks the end of a
        // message.
        const size = (buffer[at] << 8) | buffer[at + 1];
        if (size === 0) {
          at += 2;
          messageStart = true;
          continue;
        }
        // The chunk is still incomplete. The position stays on its header, so the same chunk is
        // read again once more bytes are in.
        if (at + 2 + size > buffer.length) break;
        // Only the first chunk of a message holds the signature, at offset 3 after two size bytes
        // and the struct marker. In a later chunk that position is plain data and could pass for a
        // RECORD.
        if (messageStart) {
          const signature = buffer[at + 3];
          // Returning drops the rest of buffer, so successes must match the answers still due. If
          // the final end marker arrives later, the next call reads it as size 0 and goes on.
          if (signature === 0x71) records++;
          else if (signature === 0x70 && ++seen === successes) return records;
          messageStart = false;
        }
        at += 2 + size;
      }
      if (this.pending.length === 0) await new Promise<void>((resolve) => (this.waiting = resolve));
      // Carries the unread tail over in front of the new bytes and restarts at 0: with 1,000 bytes
      // and at 990, the last 10 are kept.
      buffer = concat([buffer.subarray(at), ...this.pending]);
      this.pending = [];
      at = 0;
    }
  }
}

function concat(parts: Uint8Array[]): Uint8Array {
  // A single part comes back uncopied, so the result may share memory with its input and must not
  // be written to.
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export async function run(): Promise<void> {
  const server = await startDevServer({ port: 0, acceptedVersions: ["5.8"] });
  const url = `jurn://127.0.0.1:${server.port}`;
  const credentials = auth.basic("orvane", "orvane-dev");
  // The application's fetch size (the driver's default), and everything in one PULL as the bare peer asks.
  const applied = driver(url, credentials, { webSocket: WebSocket, fetchSize: DEFAULT_FETCH_SIZE });
  const all = driver(url, credentials, { webSocket: WebSocket, fetchSize: -1 });
  const appliedSession = applied.session();
  const allSession = all.session();
  const peer = await BarePeer.open(server);
  try {
    const viaDriver = (session: typeof appliedSession) => async () => {
      const { records } = await session.run(QUERY);
      // A short result would look fast, so a turn with the wrong count fails the run.
      if (records.length !== RECORDS) throw new Error(`driver got ${records.length} records`);
    };
    const viaPeer = async () => {
      const count = await peer.query();
      if (count !== RECORDS) throw new Error(`bare peer counted ${count} records`);
    };
    const [appliedMs, allMs, peerMs] = await interleavedMedians([viaDriver(appliedSession), viaDriver(allSession), viaPeer], ROUNDS);
    const perSecond = (ms: number) => Math.round((RECORDS / ms) * 1000);
    console.log(`result of ${RECORDS} records over loopback (median of ${ROUNDS} interleaved rounds); peer: a bare ws client that receives the same bytes and decodes nothing`);
    console.log(`  driver, fetch size ${DEFAULT_FETCH_SIZE} (the application's): ${appliedMs.toFixed(1)} ms  ${perSecond(appliedMs)} records/s`);
    console.log(`  driver, fetch size -1 (all at once):       ${allMs.toFixed(1)} ms  ${perSecond(allMs)} records/s`);
    console.log(`  bare ws, all at once:                      ${peerMs.toFixed(1)} ms  ${perSecond(peerMs)} records/s`);
    // Record counts are equal, so the throughput ratio is peer time over driver time: 50 ms
    // against 200 ms gives 0.25.
    console.log(`  ratio (driver / bare ws throughput; 1 is as fast): ${(peerMs / appliedMs).toFixed(2)} at fetch size ${DEFAULT_FETCH_SIZE}, ${(peerMs / allMs).toFixed(2)} at -1`);

    const ping = new WebSocket(server.url);
    await new Promise<void>((resolve, reject) => {
      ping.once("open", () => resolve());
      ping.once("error", reject);
    });
    const pingPong = () => new Promise<void>((resolve) => {
      // Listens before sending and for one pong, which holds as long as one ping is out at a time.
      ping.once("pong", () => resolve());
      ping.ping();
    });
    const returnOne = async () => {
      const { records } = await appliedSession.run("RETURN 1 AS x");
      if (records.length !== 1) throw new Error("RETURN 1 gave no record");
    };
    // Untimed warm-up of both sides ahead of the measured rounds.
    for (let i = 0; i < 200; i++) {
      await returnOne();
      await pingPong();
    }
    const [driverTrips, pingTrips] = await interleavedMedians(
      [
        async () => {
          for (let i = 0; i < ROUND_TRIPS; i++) await returnOne();
        },
        async () => {
          for (let i = 0; i < ROUND_TRIPS; i++) await pingPong();
        },
      ],
      ROUNDS,
    );
    ping.close();
    // Milliseconds for the whole round to microseconds per trip: 300 ms over 2,000 trips is 150.0.
    const micro = (ms: number) => ((ms / ROUND_TRIPS) * 1000).toFixed(1);
    console.log(`round trip (median of ${ROUNDS} interleaved rounds of ${ROUND_TRIPS}); peer: a WebSocket ping`);
    console.log(`  driver RETURN 1:   ${micro(driverTrips)} µs`);
    console.log(`  WebSocket ping:    ${micro(pingTrips)} µs`);
    console.log(`  ratio (driver / ping time; 1 is as fast): ${(driverTrips / pingTrips).toFixed(2)}`);
  } finally {
    // Clients go first, sessions before the drivers they came from, and the server last.
    peer.close();
    await Promise.all([appliedSession.close(), allSession.close()]);
    await Promise.all([applied.close(), all.close()]);
    await server.close();
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
