import { newError, PROTOCOL_ERROR, SERVICE_UNAVAILABLE } from "../error";
import { ArrayWireBuffer, type WireBuffer } from "../channel/wire-buffer";
import { LONGEST_TIMER_MS } from "../channel/channel";
import type { OrvaneError } from "../error";
import { SILENT_LOGGER, type JurnLogger } from "../jurn/log";
import { ProtocolVersion } from "../internal/constants";
import { JURN_TEXTS as T } from "../jurn/texts";

/** ASCII "JURN": tells the server which protocol the client speaks. */
export const HANDSHAKE_PREAMBLE = [0x4a, 0x55, 0x52, 0x4e] as const;

/** The two bytes every answer starts with. */
const ANSWER_MARK = [0x4a, 0x55] as const;

/** What the driver proposes, newest first: major, highest minor, lowest minor. */
export const PROPOSED_VERSIONS: readonly (readonly [number, number, number])[] = [
  [6, 1, 0],
  [5, 8, 0],
  [4, 4, 0],
  [3, 0, 0],
  [2, 0, 0],
  [1, 0, 0],
];

const PROPOSALS_TEXT = PROPOSED_VERSIONS.map(([major, high, low]) =>
  high === low ? `${major}.${low}` : `${major}.${low}-${major}.${high}`,
).join(", ");

/** The channel as the handshake uses it. */
export interface HandshakeChannel {
  onmessage: ((buffer: ArrayWireBuffer) => void) | null;
  onerror: ((error: OrvaneError) => void) | null;
  onclose?: (() => void) | null;
  readonly failure?: OrvaneError | null;
  readonly connectionErrorCode?: string;
  readonly connectionDeadline?: { timeout: number; at: number } | null;
  write(buffer: ArrayWireBuffer): void;
  close(): Promise<void>;
}

export interface HandshakeResult {
  protocolVersion: ProtocolVersion;
  /** Hands the consumer every byte that arrived after the answer, and every later frame until the owner takes over. */
  consumeRemainingBuffer: (consumer: (buffer: WireBuffer) => void) => void;
}

/** The handshake request: the preamble, the number of proposals and the proposals. */
export function handshakeRequest(): ArrayWireBuffer {
  const buffer = new ArrayWireBuffer(HANDSHAKE_PREAMBLE.length + 1 + PROPOSED_VERSIONS.length * 3);
  for (const byte of HANDSHAKE_PREAMBLE) buffer.writeUInt8(byte);
  buffer.writeUInt8(PROPOSED_VERSIONS.length);
  for (const [major, high, low] of PROPOSED_VERSIONS) {
    buffer.writeUInt8(major);
    buffer.writeUInt8(high);
    buffer.writeUInt8(low);
  }
  return buffer;
}

/** Reads the four answer bytes: the agreed version, or the error that ends the connection attempt. */
export function parseHandshakeAnswer(answer: Uint8Array): ProtocolVersion | OrvaneError {
  if (answer[0] !== ANSWER_MARK[0] || answer[1] !== ANSWER_MARK[1]) {
    const hex = Array.from(answer, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return newError(T.unexpectedAnswer(hex), PROTOCOL_ERROR);
  }
  if (answer[2] === 0 && answer[3] === 0) {
    return newError(T.refused(PROPOSALS_TEXT), PROTOCOL_ERROR);
  }
  return new ProtocolVersion(answer[2], answer[3]);
}

/**
 * Negotiates the protocol version on a fresh channel. The answer may arrive
 * in pieces and may share a frame with the first message: exactly four bytes
 * are read and everything after them is kept for the dechunker.
 */
export function handshake(channel: HandshakeChannel, log: JurnLogger = SILENT_LOGGER): Promise<HandshakeResult> {
  return new Promise<HandshakeResult>((resolve, reject) => {
    if (channel.failure) {
      reject(channel.failure);
      return;
    }
    const answer = new Uint8Array(4);
    let received = 0;
    let settled = false;
    let leftovers: WireBuffer[] = [];
    let consumer: ((buffer: WireBuffer) => void) | null = null;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      reject(error);
    };
    const deadline = channel.connectionDeadline;
    if (deadline) {
      // The connection time-out covers the answer too, not only the opening of the socket.
      timer = setTimeout(
        () => fail(newError(T.connectionTimeout(deadline.timeout), channel.connectionErrorCode ?? SERVICE_UNAVAILABLE)),
        Math.min(Math.max(0, deadline.at - Date.now()), LONGEST_TIMER_MS),
      );
    }

    channel.onerror = (error) => fail(error);
    channel.onclose = () => {
      if (!settled) {
        fail(newError(T.closedDuringHandshake, channel.connectionErrorCode ?? SERVICE_UNAVAILABLE));
      }
    };
    channel.onmessage = (buffer) => {
      if (settled) {
        // Frames that come before the owner has taken the channel over.
        if (consumer) consumer(buffer);
        else leftovers.push(buffer);
        return;
      }
      while (received < 4 && buffer.hasRemaining()) answer[received++] = buffer.readUInt8();
      if (received < 4) return;
      settled = true;
      clearTimeout(timer);
      if (buffer.hasRemaining()) leftovers.push(buffer.readSlice(buffer.remaining()));
      const version = parseHandshakeAnswer(answer);
      if (!(version instanceof ProtocolVersion)) {
        reject(version);
        return;
      }
      if (log.isDebugEnabled()) log.debug(`negotiated protocol version ${version.toString()}`);
      resolve({
        protocolVersion: version,
        consumeRemainingBuffer: (take) => {
          consumer = take;
          const pending = leftovers;
          leftovers = [];
          for (const part of pending) take(part);
        },
      });
    };
    channel.write(handshakeRequest());
  });
}
