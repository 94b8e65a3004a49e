// What a picture written as text may look like: its MIME types, link
// extensions and the byte signatures of the formats base64 text can hold.

export const IMAGE_FORMAT_BY_MIME = {
  "image/png": "PNG",
  "image/jpeg": "JPEG",
  "image/jpg": "JPEG",
  "image/gif": "GIF",
  "image/webp": "WebP",
  "image/avif": "AVIF",
  "image/bmp": "BMP",
  "image/x-icon": "ICO",
  "image/vnd.microsoft.icon": "ICO",
  "image/svg+xml": "SVG",
} as const;

/**
 * Keys are lower-case and carry no dot, because `detectLink` lower-cases the text after a dot
 * before comparing it with them.
 */
export const IMAGE_FORMAT_BY_EXTENSION = {
  png: "PNG",
  jpg: "JPEG",
  jpeg: "JPEG",
  gif: "GIF",
  webp: "WebP",
  avif: "AVIF",
  bmp: "BMP",
  ico: "ICO",
  svg: "SVG",
} as const;

/**
 * `shortest` and `longest` are inclusive character counts, while `signatureBytes` and
 * `svgHeadBytes` count decoded bytes: 24 bytes are read from 32 base64 characters. `svgHeadBytes`
 * also sizes the shared `scratch` buffer, so `signatureBytes` must not grow past it.
 */
export const IMAGE_TEXT_LIMITS = {
  shortest: 10,
  longest: 16_000_000,
  sniffWindow: 256,
  signatureBytes: 24,
  svgHeadBytes: 256,
} as const;

export const BASE64_SVG_OPENINGS = ["PHN2", "PD94"] as const;
/**
 * Checked before anything is decoded. A text with none of these openings never reaches
 * `BYTE_SIGNATURES`, so a new signature needs its opening here too.
 */
export const BASE64_BITMAP_OPENINGS = ["iVBORw0KGgo", "/9j/", "R0lGODdh", "R0lGODlh", "Qk", "UklGR", "AAABAA"] as const;

/**
 * Every part must hold. A part that ends beyond `signatureBytes` can never match, since no more
 * than that is decoded; the furthest one now ends at byte 12.
 */
type Signature = { readonly mime: keyof typeof IMAGE_FORMAT_BY_MIME; readonly parts: readonly { readonly offset: number; readonly bytes: readonly number[] }[] };

const ascii = (text: string) => Array.from(text, (char) => char.charCodeAt(0));

/** Tried in this order; the first that holds names the format. */
export const BYTE_SIGNATURES: readonly (readonly Signature[])[] = [
  [{ mime: "image/png", parts: [{ offset: 0, bytes: [137, 80, 78, 71, 13, 10, 26, 10] }] }],
  [{ mime: "image/jpeg", parts: [{ offset: 0, bytes: [255, 216, 255] }] }],
  [
    { mime: "image/gif", parts: [{ offset: 0, bytes: ascii("GIF87a") }] },
    { mime: "image/gif", parts: [{ offset: 0, bytes: ascii("GIF89a") }] },
  ],
  [{ mime: "image/bmp", parts: [{ offset: 0, bytes: ascii("BM") }] }],
  [{ mime: "image/webp", parts: [{ offset: 0, bytes: ascii("RIFF") }, { offset: 8, bytes: ascii("WEBP") }] }],
  [{ mime: "image/x-icon", parts: [{ offset: 0, bytes: [0, 0, 1, 0] }] }],
];

export type ImageFormat = (typeof IMAGE_FORMAT_BY_MIME)[keyof typeof IMAGE_FORMAT_BY_MIME] | "Image";
