// Chunk framing: a message is chunks of a two-byte size and that many bytes,
// ended by 00 00. The byte stream ignores WebSocket frame boundaries.

export const MAX_CHUNK = 0xffff;

/** Frames one message as chunks of at most `chunkSize` bytes plus the end mark. */
export function chunkMessage(message: Uint8Array, chunkSize = MAX_CHUNK): Uint8Array {
  const size = Math.max(1, Math.min(MAX_CHUNK, chunkSize));
  const chunks = Math.ceil(message.length / size);
  const out = new Uint8Array(message.length + chunks * 2 + 2);
  let at = 0;
  for (let start = 0; start < message.length; start += size) {
    const part = message.subarray(start, Math.min(message.length, start + size));
    out[at++] = part.length >> 8;
    out[at++] = part.length & 0xff;
    out.set(part, at);
    at += part.length;
  }
  // the two end bytes are already zero
  return out;
}

/** A message grew past the limit before its end mark came. */
export class MessageTooLarge extends Error {
  override name = "MessageTooLarge";
  constructor(
    readonly limit: number,
    /** The whole messages that came before the oversized one in the same push. */
    readonly before: Uint8Array[],
  ) {
    super(`The message is larger than the limit of ${limit} bytes`);
  }
}

/**
 * Collects whole messages from a byte stream that arrives split anywhere.
 * A message is never held past `maxMessageBytes`: the chunk that would take it
 * beyond fails the push with MessageTooLarge before its bytes are kept.
 */
export class Dechunker {
  /** Infinity when there is no limit; the connection lowers it before log-on. */
  maxMessageBytes = Number.POSITIVE_INFINITY;
  private header: number[] = [];
  private chunkLeft = 0;
  private parts: Uint8Array[] = [];
  private partsLength = 0;

  /** Feeds bytes; gives every message they complete, in order. */
  push(bytes: Uint8Array): Uint8Array[] {
    const messages: Uint8Array[] = [];
    let at = 0;
    while (at < bytes.length) {
      if (this.chunkLeft > 0) {
        const take = Math.min(this.chunkLeft, bytes.length - at);
        this.parts.push(bytes.slice(at, at + take));
        this.partsLength += take;
        this.chunkLeft -= take;
        at += take;
        continue;
      }
      this.header.push(bytes[at++]!);
      if (this.header.length < 2) continue;
      const size = (this.header[0]! << 8) | this.header[1]!;
      this.header = [];
      if (size > 0) {
        if (this.partsLength + size > this.maxMessageBytes) throw new MessageTooLarge(this.maxMessageBytes, messages);
        this.chunkLeft = size;
      } else if (this.partsLength > 0) {
        messages.push(this.joinParts());
      }
      // an end mark with nothing before it is a no-op
    }
    return messages;
  }

  private joinParts(): Uint8Array {
    const out = new Uint8Array(this.partsLength);
    let at = 0;
    for (const part of this.parts) {
      out.set(part, at);
      at += part.length;
    }
    this.parts = [];
    this.partsLength = 0;
    return out;
  }
}
