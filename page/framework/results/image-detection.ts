// Whether one text value holds a picture, and in which form. Values reach
// this from result tables at up to 16 M characters, so it only ever looks at
// a short head of the text (and, for links, one anchored match).

import {
  BASE64_BITMAP_OPENINGS,
  BASE64_SVG_OPENINGS,
  BYTE_SIGNATURES,
  IMAGE_FORMAT_BY_EXTENSION,
  IMAGE_FORMAT_BY_MIME,
  IMAGE_TEXT_LIMITS,
  type ImageFormat,
} from "./image-formats";

export type ImageSource = "data-url" | "svg" | "url" | "base64";

export interface ImageDetection {
  format: ImageFormat;
  source: ImageSource;
  value: string;
  mime?: string;
}

const BASE64_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const PADDING = 61; // "="
const BASE64_VALUES = (() => {
  const values = new Int8Array(128).fill(-1);
  for (let i = 0; i < BASE64_CHARS.length; i++) values[BASE64_CHARS.charCodeAt(i)] = i;
  return values;
})();
// Longest first, so that a longer extension is never read as a shorter one.
const LINK_EXTENSIONS = (Object.keys(IMAGE_FORMAT_BY_EXTENSION) as (keyof typeof IMAGE_FORMAT_BY_EXTENSION)[]).sort((a, b) => b.length - a.length);

function formatOfMime(mime: string): ImageFormat | undefined {
  return Object.hasOwn(IMAGE_FORMAT_BY_MIME, mime) ? IMAGE_FORMAT_BY_MIME[mime as keyof typeof IMAGE_FORMAT_BY_MIME] : undefined;
}

function isSvgMarkup(head: string): boolean {
  return head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg"));
}

const valueOf = (code: number) => (code < 128 ? BASE64_VALUES[code]! : -1);

// Decoded heads land here: a value's check allocates nothing.
const scratch = new Uint8Array(IMAGE_TEXT_LIMITS.svgHeadBytes);

// The first bytes of base64 text, decoded into `scratch`; answers how many
// there are, or -1 when the head is no base64. Four characters give three
// bytes, so the head is decoded from as many whole groups as the bytes asked
// for need. Padding may only close the text.
function decodeHead(text: string, bytes: number): number {
  const chars = Math.min(text.length, Math.ceil(bytes / 3) * 4);
  let length = 0;
  for (let i = 0; i < chars; i += 4) {
    const a = valueOf(text.charCodeAt(i));
    const b = valueOf(text.charCodeAt(i + 1));
    if (a < 0 || b < 0) return -1;
    const third = text.charCodeAt(i + 2);
    const fourth = text.charCodeAt(i + 3);
    const last = i + 4 >= text.length;
    const c = third === PADDING && fourth === PADDING && last ? -2 : valueOf(third);
    const d = fourth === PADDING && last && c !== -1 ? -2 : valueOf(fourth);
    if (c === -1 || d === -1) return -1;
    scratch[length++] = (a << 2) | (b >> 4);
    if (c === -2) break;
    scratch[length++] = ((b & 15) << 4) | (c >> 2);
    if (d === -2) break;
    scratch[length++] = ((c & 3) << 6) | d;
  }
  return Math.min(length, bytes);
}

function signatureHolds(length: number, parts: readonly { offset: number; bytes: readonly number[] }[]): boolean {
  for (const { offset, bytes } of parts) {
    if (offset + bytes.length > length) return false;
    for (let i = 0; i < bytes.length; i++) if (scratch[offset + i] !== bytes[i]) return false;
  }
  return true;
}

// White space as the engine's "\s" knows it (the link pattern's "\S" is its
// opposite): the Latin-1 characters, then those only a two-byte text holds.
const NARROW_WHITE_SPACE = [" ", "\t", "\n", "\v", "\f", "\r", "\u00a0"] as const;
const WIDE_WHITE_SPACE = [
  "\u1680", "\u2000", "\u2001", "\u2002", "\u2003", "\u2004", "\u2005", "\u2006", "\u2007", "\u2008", "\u2009", "\u200a",
  "\u2028", "\u2029", "\u202f", "\u205f", "\u3000", "\ufeff",
] as const;
// A link may be a 16 M value, so this scan is the link test's whole cost. A
// one-character search is many times faster than a character-class search
// but runs to the end of what it is given: slices (which copy nothing) keep
// each batch of searches on a piece small enough to stay in the processor's
// nearest cache, so the text is read from memory once. A one-byte text cannot
// hold a wide character and answers those searches at once, so they go over
// larger slices.
const NARROW_SLICE = 16_384;
const WIDE_SLICE = 131_072;

export function hasWhiteSpace(text: string): boolean {
  for (let wideStart = 0; wideStart < text.length; wideStart += WIDE_SLICE) {
    const wide = text.slice(wideStart, wideStart + WIDE_SLICE);
    for (const char of WIDE_WHITE_SPACE) if (wide.includes(char)) return true;
    for (let start = 0; start < wide.length; start += NARROW_SLICE) {
      const narrow = wide.slice(start, start + NARROW_SLICE);
      for (const char of NARROW_WHITE_SPACE) if (narrow.includes(char)) return true;
    }
  }
  return false;
}

// The whole value is one link: white space anywhere ends the match short of
// the end. The format is the last image extension that ends the value or is
// followed by "?" or "#", as a greedy match of the link pattern would pick it;
// walking the dots back from the end keeps this linear in the value.
function detectLink(text: string): ImageDetection | undefined {
  if (hasWhiteSpace(text)) return undefined;
  const hostStart = text.indexOf("://") + 3;
  for (let dot = text.lastIndexOf("."); dot > hostStart; dot = text.lastIndexOf(".", dot - 1)) {
    for (const extension of LINK_EXTENSIONS) {
      const end = dot + 1 + extension.length;
      if (end > text.length || text.slice(dot + 1, end).toLowerCase() !== extension) continue;
      const next = text.charCodeAt(end);
      if (end === text.length || next === 63 /* ? */ || next === 35 /* # */) return { format: IMAGE_FORMAT_BY_EXTENSION[extension], source: "url", value: text };
    }
  }
  return undefined;
}

export function detectBase64Image(text: string): ImageDetection | undefined {
  if (text.length % 4 !== 0) return undefined;
  if (BASE64_SVG_OPENINGS.some((opening) => text.startsWith(opening))) {
    const length = decodeHead(text, IMAGE_TEXT_LIMITS.svgHeadBytes);
    if (length < 0) return undefined;
    let markup = "";
    for (let i = 0; i < length; i++) markup += String.fromCharCode(scratch[i]!);
    return isSvgMarkup(markup.toLowerCase()) ? { format: "SVG", mime: "image/svg+xml", source: "base64", value: text } : undefined;
  }
  if (!BASE64_BITMAP_OPENINGS.some((opening) => text.startsWith(opening))) return undefined;
  const length = decodeHead(text, IMAGE_TEXT_LIMITS.signatureBytes);
  if (length < 0) return undefined;
  for (const alternatives of BYTE_SIGNATURES) {
    for (const signature of alternatives) {
      if (signatureHolds(length, signature.parts)) return { format: IMAGE_FORMAT_BY_MIME[signature.mime], mime: signature.mime, source: "base64", value: text };
    }
  }
  return undefined;
}

export function detectImage(text: string): ImageDetection | undefined {
  if (text.length < IMAGE_TEXT_LIMITS.shortest || text.length > IMAGE_TEXT_LIMITS.longest) return undefined;
  const trimmed = text.trimStart();
  // Base64 text (the common long value) opens with none of the three marks'
  // first characters, so it never pays for a lower-case copy of its head.
  const first = trimmed.charAt(0);
  if (first !== "d" && first !== "D" && first !== "<" && first !== "h" && first !== "H") return detectBase64Image(trimmed);
  const head = trimmed.slice(0, IMAGE_TEXT_LIMITS.sniffWindow).toLowerCase();
  if (head.startsWith("data:image/")) {
    const comma = trimmed.indexOf(",");
    if (comma < 0 || comma === trimmed.length - 1) return undefined;
    const semicolon = trimmed.indexOf(";");
    const end = semicolon >= 0 && semicolon < comma ? semicolon : comma;
    const format = formatOfMime(trimmed.slice(5, end).toLowerCase());
    return format ? { format, source: "data-url", value: trimmed } : undefined;
  }
  if (head.startsWith("<")) return isSvgMarkup(head) ? { format: "SVG", source: "svg", value: trimmed } : undefined;
  if (head.startsWith("http://") || head.startsWith("https://")) return detectLink(trimmed);
  return detectBase64Image(trimmed);
}

/** The address an `<img>` shows the picture from; markup only ever as a data URL, never in the page. */
export function imageSourceAddress(detection: ImageDetection): string {
  switch (detection.source) {
    case "data-url":
    case "url":
      return detection.value;
    case "base64":
      return `data:${detection.mime ?? "image/png"};base64,${detection.value}`;
    case "svg":
      return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(detection.value)}`;
  }
}
