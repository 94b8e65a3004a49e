import { ArrayWireBuffer, JoinedWireBuffer, SliceWireBuffer, type WireBuffer } from "./wire-buffer";
import { newError } from "../error";
import { JURN_TEXTS as T } from "../jurn/texts";

const encoder = new TextEncoder();
const decoder = new TextDecoder("utf-8");

/** Below this many bytes a plain loop beats the cost of calling the platform decoder. */
const SHORT_TEXT_BYTES = 48;

/** The byte array and the absolute offset behind a contiguous buffer, or null when it is not contiguous. */
function contiguous(buffer: WireBuffer): { bytes: Uint8Array; offset: number } | null {
  let offset = 0;
  let current: WireBuffer = buffer;
  while (current instanceof SliceWireBuffer) {
    offset += current.start;
    current = current.inner;
  }
  return current instanceof ArrayWireBuffer ? { bytes: current.bytes, offset } : null;
}

/**
 * Decodes well-formed short UTF-8 by hand; returns null on anything unusual so
 * that the platform decoder handles it (and its replacement rules apply).
 */
function decodeShort(bytes: Uint8Array, start: number, end: number): string | null {
  let out = "";
  let i = start;
  while (i < end) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      out += String.fromCharCode(b0);
      i += 1;
    } else if ((b0 & 0xe0) === 0xc0 && i + 1 < end) {
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) return null;
      const code = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      if (code < 0x80) return null;
      out += String.fromCharCode(code);
      i += 2;
    } else if ((b0 & 0xf0) === 0xe0 && i + 2 < end) {
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) return null;
      const code = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      if (code < 0x800 || (code >= 0xd800 && code <= 0xdfff)) return null;
      out += String.fromCharCode(code);
      i += 3;
    } else {
      return null;
    }
  }
  return out;
}

/** The text of `bytes[start, end)`; invalid UTF-8 becomes replacement characters. */
export function decodeUtf8Bytes(bytes: Uint8Array, start: number, end: number): string {
  if (end - start <= SHORT_TEXT_BYTES) {
    const text = decodeShort(bytes, start, end);
    if (text !== null) return text;
  }
  return decoder.decode(bytes.subarray(start, end));
}

function decodeJoined(buffer: JoinedWireBuffer, byteLength: number): string {
  const start = buffer.position;
  const take = Math.min(byteLength, buffer.remaining());
  buffer.position = start + take;
  const streaming = new TextDecoder("utf-8");
  let text = "";
  let offset = start;
  let wanted = take;
  for (const part of buffer.buffers) {
    if (wanted <= 0) break;
    if (offset >= part.length) {
      offset -= part.length;
      continue;
    }
    const count = Math.min(wanted, part.length - offset);
    const bytes = new Uint8Array(count);
    const flat = contiguous(part);
    if (flat) {
      bytes.set(flat.bytes.subarray(flat.offset + offset, flat.offset + offset + count));
    } else {
      for (let i = 0; i < count; i++) bytes[i] = part.getUInt8(offset + i);
    }
    text += streaming.decode(bytes, { stream: true });
    wanted -= count;
    offset = 0;
  }
  return text + streaming.decode();
}

/** UTF-8 text to bytes and back, over wire buffers. */
export const utf8Codec = {
  encode(text: string): ArrayWireBuffer {
    return new ArrayWireBuffer(encoder.encode(text));
  },

  /** The UTF-8 byte count of `text`, without encoding it. */
  byteLength(text: string): number {
    let count = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x80) count += 1;
      else if (code < 0x800) count += 2;
      else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) {
          count += 4;
          i += 1;
        } else count += 3;
      } else count += 3;
    }
    return count;
  },

  /** The text held by the next `byteLength` bytes at the cursor; the cursor moves past them. */
  decode(buffer: WireBuffer, byteLength: number): string {
    if (buffer instanceof JoinedWireBuffer) return decodeJoined(buffer, byteLength);
    const flat = contiguous(buffer);
    if (flat === null) {
      throw newError(T.cannotDecode(buffer));
    }
    const start = buffer.position;
    const end = Math.min(start + byteLength, buffer.length);
    buffer.position = end;
    return decodeUtf8Bytes(flat.bytes, flat.offset + start, flat.offset + end);
  },
};
