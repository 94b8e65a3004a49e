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

const LINK = /^https?:\/\/\S+\.(png|jpg|jpeg|gif|webp|avif|bmp|ico|svg)(?:[?#]\S*)?$/i;
const BASE64_ALPHABET = /^[A-Za-z0-9+/]*={0,2}$/;

function formatOfMime(mime: string): ImageFormat | undefined {
  return Object.hasOwn(IMAGE_FORMAT_BY_MIME, mime) ? IMAGE_FORMAT_BY_MIME[mime as keyof typeof IMAGE_FORMAT_BY_MIME] : undefined;
}

function isSvgMarkup(head: string): boolean {
  return head.startsWith("<svg") || (head.startsWith("<?xml") && head.includes("<svg"));
}

// The first bytes of base64 text: four characters give three bytes, so the
// head is decoded from as many whole groups as the bytes asked for need.
function decodeHead(text: string, bytes: number): Uint8Array | undefined {
  const head = text.slice(0, Math.ceil(bytes / 3) * 4);
  if (!BASE64_ALPHABET.test(head)) return undefined;
  try {
    const binary = atob(head);
    const out = new Uint8Array(Math.min(bytes, binary.length));
    for (let i = 0; i < out.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return undefined;
  }
}

function signatureHolds(head: Uint8Array, parts: readonly { offset: number; bytes: readonly number[] }[]): boolean {
  return parts.every(({ offset, bytes }) => bytes.every((byte, i) => head[offset + i] === byte));
}

export function detectBase64Image(text: string): ImageDetection | undefined {
  if (text.length % 4 !== 0) return undefined;
  if (BASE64_SVG_OPENINGS.some((opening) => text.startsWith(opening))) {
    const head = decodeHead(text, IMAGE_TEXT_LIMITS.svgHeadBytes);
    if (!head) return undefined;
    let markup = "";
    for (const byte of head) markup += String.fromCharCode(byte);
    return isSvgMarkup(markup.toLowerCase()) ? { format: "SVG", mime: "image/svg+xml", source: "base64", value: text } : undefined;
  }
  if (!BASE64_BITMAP_OPENINGS.some((opening) => text.startsWith(opening))) return undefined;
  const head = decodeHead(text, IMAGE_TEXT_LIMITS.signatureBytes);
  if (!head) return undefined;
  for (const alternatives of BYTE_SIGNATURES) {
    const found = alternatives.find((signature) => signatureHolds(head, signature.parts));
    if (found) return { format: IMAGE_FORMAT_BY_MIME[found.mime], mime: found.mime, source: "base64", value: text };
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
  if (head.startsWith("http://") || head.startsWith("https://")) {
    const match = LINK.exec(trimmed);
    if (!match) return undefined;
    return { format: IMAGE_FORMAT_BY_EXTENSION[match[1]!.toLowerCase() as keyof typeof IMAGE_FORMAT_BY_EXTENSION], source: "url", value: trimmed };
  }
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
