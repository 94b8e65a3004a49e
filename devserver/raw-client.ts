// A bare Jurn client for the devserver's own tests: it speaks bytes and
// structures, nothing more, so the tests see exactly what the server sends.
// Never use it outside tests; the real client is the driver.

import { WebSocket } from "ws";
import { chunkMessage, Dechunker } from "./wire/framing";
import { Packer, Struct, Unpacker, type Value } from "./wire/quillet";

/**
 * The request that handshake() sends when its caller gives none; logOn builds its own bytes
 * instead, to ask for one version.
 */
export const DRIVER_PROPOSALS = new Uint8Array([
  0x4a, 0x55, 0x52, 0x4e, 0x06, 0x06, 0x01, 0x00, 0x05, 0x08, 0x00, 0x04, 0x04, 0x00, 0x03, 0x00, 0x00, 0x02, 0x00, 0x00, 0x01, 0x00, 0x00,
]);

export const SUCCESS = 0x70;
export const RECORD = 0x71;
export const IGNORED = 0x7e;
export const FAILURE = 0x7f;

export const req = {
  // HELLO and INIT share signature 0x01 and differ only in their fields: one map here, an agent
  // text and a map in `init`.
  hello: (extra: Record<string, Value>) => new Struct(0x01, [extra]),
  init: (agent: string, auth: Record<string, Value>) => new Struct(0x01, [agent, auth]),
  logon: (auth: Record<string, Value>) => new Struct(0x6a, [auth]),
  logoff: () => new Struct(0x6b, []),
  // Without `extra` the structure has two fields, not a third one holding null, so tests can send
  // the shape used before version 3.
  run: (query: string, parameters: Record<string, Value> = {}, extra?: Record<string, Value>) =>
    new Struct(0x10, extra === undefined ? [query, parameters] : [query, parameters, extra]),
  begin: (extra: Record<string, Value> = {}) => new Struct(0x11, [extra]),
  commit: () => new Struct(0x12, []),
  rollback: () => new Struct(0x13, []),
  // An absent `qid` is left out of the map altogether; the server then takes the latest result.
  pull: (n: bigint, qid?: bigint) => new Struct(0x3f, [qid === undefined ? { n } : { n, qid }]),
  pullAll: () => new Struct(0x3f, []),
  discard: (n: bigint, qid?: bigint) => new Struct(0x2f, [qid === undefined ? { n } : { n, qid }]),
  reset: () => new Struct(0x0f, []),
  goodbye: () => new Struct(0x02, []),
  route: (routing: Record<string, Value>, bookmarks: string[], third: Value) => new Struct(0x66, [routing, bookmarks, third]),
  telemetry: (api: bigint) => new Struct(0x54, [api]),
};

export const BASIC = { scheme: "basic", principal: "orvane", credentials: "orvane-dev" } as const;

export class RawClient {
  private readonly dechunker = new Dechunker();
  private received: Struct[] = [];
  /**
   * Index in `received` of the first response not yet handed out; it never passes the end of the
   * list, because receive() waits for enough responses before moving it.
   */
  private read = 0;
  private waiters: (() => void)[] = [];
  private answerBytes: number[] = [];
  private handshakeDone = false;
  /** Sizes of the binary frames received, in order. */
  readonly frames: number[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * The latest response that could not be decoded. It is kept here rather than thrown, since the
   * socket's message handler has no caller to catch it.
   */
  unreadable: Error | undefined;

  private constructor(private readonly socket: WebSocket) {
    socket.binaryType = "nodebuffer";
    socket.on("message", (data: Buffer) => this.onBytes(new Uint8Array(data)));
    this.closed = new Promise((resolve) => socket.on("close", (code, reason) => {
      resolve({ code, reason: reason.toString() });
      // Without this, a test waiting in until() would hang after a close, as no further bytes come
      // to wake it.
      this.wake();
    }));
  }

  static async connect(url: string): Promise<RawClient> {
    return RawClient.open(new WebSocket(url));
  }

  /** Connects from another local address (127.0.0.2, say), as another peer would. */
  static async connectFrom(url: string, localAddress: string): Promise<RawClient> {
    return RawClient.open(new WebSocket(url, { localAddress }));
  }

  private static async open(socket: WebSocket): Promise<RawClient> {
    // Settles on whichever event comes first, so a refused connection rejects here and no client
    // is made for it.
    await new Promise<void>((resolve, reject) => {
      socket.once("open", () => resolve());
      socket.once("error", reject);
    });
    return new RawClient(socket);
  }

  /** Connects, hand-shakes for one version and logs on (HELLO, and LOGON from 5.1). */
  static async ready(url: string, version = "5.8", auth: Record<string, Value> = { ...BASIC }): Promise<RawClient> {
    return RawClient.logOn(await RawClient.connect(url), version, auth);
  }

  /** `ready`, from another local address. */
  static async readyFrom(url: string, localAddress: string, version = "5.8", auth: Record<string, Value> = { ...BASIC }): Promise<RawClient> {
    return RawClient.logOn(await RawClient.connectFrom(url, localAddress), version, auth);
  }

  private static async logOn(client: RawClient, version: string, auth: Record<string, Value>): Promise<RawClient> {
    const [major, minor] = version.split(".").map(Number) as [number, number];
    // The last three bytes come from the version: "5.8" gives 5, 8, 8, and the answer must then
    // hold 5 at index 2 and 8 at index 3.
    const answer = await client.handshake(new Uint8Array([0x4a, 0x55, 0x52, 0x4e, 1, major, minor, minor]));
    if (answer[2] !== major || answer[3] !== minor) throw new Error(`handshake gave ${answer.join(" ")}`);
    const v51 = major > 5 || (major === 5 && minor >= 1);
    // Credentials travel in INIT below version 3, inside HELLO from 3 to 5.0, and in a LOGON of
    // their own from 5.1.
    if (major < 3) client.send(req.init("raw/1", auth));
    else client.send(req.hello(v51 ? { user_agent: "raw/1" } : { user_agent: "raw/1", ...auth }));
    if (v51) client.send(req.logon(auth));
    // HELLO and LOGON are sent without waiting in between, so from 5.1 two answers are due: "5.8"
    // waits for 2, "4.4" and "2.0" for 1.
    const answers = await client.receive(v51 ? 2 : 1);
    if (answers.some((a) => a.signature !== SUCCESS)) throw new Error(`log-on failed: ${JSON.stringify(answers[answers.length - 1]?.fields)}`);
    return client;
  }

  private wake(): void {
    // The list is swapped before the waiters run, so one whose condition still fails can queue
    // itself again in the new list and wait for the next event.
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  private onBytes(bytes: Uint8Array): void {
    this.frames.push(bytes.length);
    let rest = bytes;
    if (!this.handshakeDone) {
      // The answer's four bytes may be split over frames or share one with messages. With 1 byte
      // already held and a frame of 10, this takes 3 and leaves 7 for the dechunker.
      const take = Math.min(4 - this.answerBytes.length, rest.length);
      this.answerBytes.push(...rest.subarray(0, take));
      rest = rest.subarray(take);
      if (this.answerBytes.length === 4) this.handshakeDone = true;
    }
    for (const message of this.dechunker.push(rest)) {
      try {
        const value = new Unpacker(message).unpackMessage();
        if (value instanceof Struct) this.received.push(value);
        else throw new Error("a response that is not a structure");
      } catch (error) {
        // The loop goes on to the next message, so one unreadable response does not hide those
        // behind it; it does not count towards receive() either.
        this.unreadable = error as Error;
      }
    }
    this.wake();
  }

  private async until(test: () => boolean): Promise<void> {
    // The condition is tested before the socket's state, so responses that arrived before a close
    // can still be read after it.
    while (!test()) {
      if (this.socket.readyState === WebSocket.CLOSED) throw new Error("the server closed the connection");
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** Sends the handshake request and waits for the four answer bytes. */
  async handshake(request: Uint8Array = DRIVER_PROPOSALS): Promise<Uint8Array> {
    this.sendBytes(request);
    await this.until(() => this.handshakeDone);
    return new Uint8Array(this.answerBytes);
  }

  sendBytes(bytes: Uint8Array): void {
    this.socket.send(bytes);
  }

  /** Sends the messages together in one frame. */
  send(...messages: Struct[]): void {
    const packer = new Packer();
    const parts = messages.map((message) => {
      packer.pack(message);
      return chunkMessage(packer.take());
    });
    // Each message is chunked on its own and only then joined, so the server gets separate
    // messages in a single WebSocket frame.
    this.sendBytes(Buffer.concat(parts));
  }

  /** Waits for `count` more responses and gives them. */
  async receive(count: number): Promise<Struct[]> {
    await this.until(() => this.received.length - this.read >= count);
    const out = this.received.slice(this.read, this.read + count);
    this.read += count;
    // Drops responses already handed out once they are more than half the list, so a long result
    // does not pile up and the copying stays rare. With 1025 read of 2000 received, 975 remain and
    // `read` returns to 0; with 1025 of 3000 nothing moves yet.
    if (this.read > 1024 && this.read * 2 > this.received.length) {
      this.received = this.received.slice(this.read);
      this.read = 0;
    }
    return out;
  }

  /** Sends the messages and gives the responses up to and including the `finals`-th final one. */
  async exchange(messages: Struct[], finals = messages.length): Promise<Struct[]> {
    this.send(...messages);
    const out: Struct[] = [];
    let seen = 0;
    while (seen < finals) {
      // Taken one at a time, so responses after the last awaited final one stay pending for the
      // next call.
      const [response] = await this.receive(1);
      out.push(response!);
      if (response!.signature !== RECORD) seen++;
    }
    return out;
  }

  get pending(): number {
    return this.received.length - this.read;
  }

  close(): void {
    this.socket.close();
  }

  /**
   * Cuts the connection at once, whereas close() starts the WebSocket closing handshake.
   */
  terminate(): void {
    this.socket.terminate();
  }
}

const RESPONSE_NAMES: Record<number, string> = { [SUCCESS]: "SUCCESS", [RECORD]: "RECORD", [IGNORED]: "IGNORED", [FAILURE]: "FAILURE" };

/** The kinds of responses, by name ("SUCCESS", "RECORD", ...; others as their hex signature). */
export function kinds(responses: Struct[]): string[] {
  // A signature outside the four known ones, 0x2f for example, comes out as "0x2f".
  return responses.map((r) => RESPONSE_NAMES[r.signature] ?? `0x${r.signature.toString(16)}`);
}

/**
 * Meant for SUCCESS and FAILURE, whose first field is a map; the cast is not checked, and the
 * first field of a RECORD is its list of values.
 */
export function metadata(response: Struct | undefined): Record<string, Value> {
  if (!response) throw new Error("no response");
  return response.fields[0] as Record<string, Value>;
}
