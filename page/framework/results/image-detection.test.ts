/*
 * Checks how image data is recognised in text values, how a recognised image becomes a source
 * address, and how white space is found in long texts. Tables of accepted and refused inputs cover
 * data URLs, SVG markup, links and base64, with the base64 samples encoded from short file heads
 * when the tests load. The fast paths are also compared with plain regular expressions, which
 * serve as the reference for white space and for links.
 */
import { describe, expect, it } from "vitest";
import { detectBase64Image, detectImage, hasWhiteSpace, imageSourceAddress } from "./image-detection";

/**
 * Text is encoded as UTF-8, where a character above 0x7f takes more than one byte. Heads holding
 * such bytes, like the 255 that opens the JPEG sample, are therefore given as number lists.
 */
const b64 = (bytes: number[] | string) => Buffer.from(typeof bytes === "string" ? bytes : Uint8Array.from(bytes)).toString("base64");
const PNG_BYTES = [137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0];
/**
 * The 29 bytes make 40 base64 characters, the last of them a closing "=". Cutting one character
 * off, as a refused case below does, leaves 39, which is no multiple of four.
 */
const PNG = b64(PNG_BYTES);
/**
 * The outer remainder keeps a text of full length unpadded: 12 characters give (4 - 0) % 4, which
 * is 0, while 10 would get two signs.
 */
const padded = (text: string) => text + "=".repeat((4 - (text.length % 4)) % 4);

describe("detectImage", () => {
  // Where a link holds several extensions the last one that names a picture decides:
  // a.png?thumb=b.JPG is a JPEG, but a.svg?v=1.2 is an SVG because .2 names no picture. Only the
  // base64 rows expect a mime, as it is found from the decoded content.
  it.each([
    ["a PNG data URL", `data:image/png;base64,${PNG}`, { format: "PNG", source: "data-url" }],
    ["a data URL opening in capitals", `DATA:IMAGE/PNG;base64,${PNG}`, { format: "PNG", source: "data-url" }],
    ["a data URL without parameters", "data:image/gif,R0lGODlh", { format: "GIF", source: "data-url" }],
    ["an AVIF data URL", "data:image/avif;base64,AAAA", { format: "AVIF", source: "data-url" }],
    ["an icon data URL", "data:image/vnd.microsoft.icon;base64,AAAB", { format: "ICO", source: "data-url" }],
    ["SVG markup", '<svg xmlns="http://www.w3.org/2000/svg"/>', { format: "SVG", source: "svg" }],
    ["SVG after an XML declaration", '<?xml version="1.0"?><svg/>', { format: "SVG", source: "svg" }],
    ["a secure link in capitals with a query", "https://pictures.example/cat.PNG?size=2", { format: "PNG", source: "url" }],
    ["a link with a fragment", "http://pictures.example/a/b.jpeg#top", { format: "JPEG", source: "url" }],
    ["a link whose query names another picture, by the last extension", "https://pictures.example/a.png?thumb=b.JPG", { format: "JPEG", source: "url" }],
    ["a link whose last extension is not a picture's but an earlier one is", "https://pictures.example/a.svg?v=1.2", { format: "SVG", source: "url" }],
    ["a link ending in an empty query", "https://pictures.example/a.webp?", { format: "WebP", source: "url" }],
    ["a short base64 GIF closed by padding", b64("GIF89a\x01\x00\x01\x00\x00\x00"), { format: "GIF", source: "base64", mime: "image/gif" }],
    ["base64 of a PNG file", PNG, { format: "PNG", source: "base64", mime: "image/png" }],
    ["base64 of a JPEG head", b64([255, 216, 255, 224, 0, 16, 74, 70, 73, 70]), { format: "JPEG", source: "base64", mime: "image/jpeg" }],
    ["base64 of a GIF head", b64("GIF89a\x01\x00\x01\x00"), { format: "GIF", source: "base64", mime: "image/gif" }],
    ["base64 of a BMP head", b64("BM\x36\x00\x00\x00\x00\x00\x00\x00"), { format: "BMP", source: "base64", mime: "image/bmp" }],
    ["base64 of a WebP head", b64("RIFF\x24\x00\x00\x00WEBPVP8 "), { format: "WebP", source: "base64", mime: "image/webp" }],
    ["base64 of an icon head", b64([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0]), { format: "ICO", source: "base64", mime: "image/x-icon" }],
    ["base64 of an SVG document", b64('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), { format: "SVG", source: "base64", mime: "image/svg+xml" }],
  ])("recognises %s", (_name, text, expected) => {
    const found = detectImage(text);
    expect(found).toMatchObject(expected);
    // The value has to be the input exactly, with its capitals, query and padding kept; none of
    // these inputs opens with white space that would be dropped.
    expect(found!.value).toBe(text);
  });

  // Most rows miss a valid form by one detail. The hyphen row replaces the ninth character, so the
  // length stays at 40 and only the alphabet is wrong. The row of 2,000 picture queries is costly
  // for a backtracking pattern, which would retry at each extension and run on to the blank each
  // time. In the last row the 22 characters before the data carry the text past the limit.
  it.each([
    ["a nine-character text", "data:imag"],
    ["a data URL whose only comma ends it", "data:image/png;base64,"],
    ["a TIFF data URL", "data:image/tiff;base64,AAAA"],
    ["markup that is not SVG", "<div>not a picture</div>"],
    ["an XML declaration pushing <svg past the sniffing window", `<?xml version="1.0"?><!--${"x".repeat(260)}--><svg/>`],
    ["a link followed by a word", "https://pictures.example/cat.png more"],
    ["a link without an image extension", "https://pictures.example/cat.html"],
    ["a link whose extension runs on", "https://pictures.example/cat.pngx"],
    ["a link with nothing between the scheme and the extension", "https://.png"],
    ["a link of many picture queries broken by a blank", `https://x${".png?".repeat(2000)} x`],
    ["a link broken by a tab", "https://pictures.example/c\tat.png"],
    ["base64 with padding before its end", `iVBORw0K${"=".repeat(4)}${PNG}`],
    ["base64 with a character outside the alphabet in its head", `iVBORw0K-${PNG.slice(9)}`],
    ["base64 of a PNG less one character", PNG.slice(0, -1)],
    ["base64 opening like WebP that holds a WAV file", b64("RIFF\x24\x00\x00\x00WAVEfmt ")],
    ["base64 opening like BMP that does not decode to BM", padded("QkNEREVGR0hJ")],
    ["base64 of XML without <svg", b64('<?xml version="1.0"?><note>a document about nothing</note>')],
    ["plain words", "just some ordinary words"],
    ["a text longer than 16,000,000 characters", `data:image/png;base64,${"A".repeat(16_000_000)}`],
  ])("gives nothing for %s", (_name, text) => {
    expect(detectImage(text)).toBeUndefined();
  });

  it("drops leading white space from the value and keeps trailing white space", () => {
    // Compared with toEqual, so the two trailing blanks must survive in the value and no further
    // field such as mime may be set.
    expect(detectImage("   <svg></svg>  ")).toEqual({ format: "SVG", source: "svg", value: "<svg></svg>  " });
  });

  it("takes the length before trimming", () => {
    // With its six blanks the text has 11 characters, but only 5 once trimmed, fewer than the
    // nine-character text refused above. Trimming before the length check would lose this image.
    expect(detectImage(`${" ".repeat(6)}<svg>`)).toMatchObject({ format: "SVG" });
  });

  it("does not try bitmap signatures on base64 that opens like SVG", () => {
    // "PD94" opens "<?x"; a document that is not SVG gives nothing even if other bytes follow.
    expect(detectBase64Image(b64("<?xml?><a>BM</a>"))).toBeUndefined();
  });
});

describe("imageSourceAddress", () => {
  // Base64 gets a data URL built from its mime, and a link is passed through unchanged. SVG markup
  // is percent-encoded, so "<" becomes %3C and "/" becomes %2F.
  it.each([
    [{ format: "PNG", source: "base64", mime: "image/png", value: PNG } as const, `data:image/png;base64,${PNG}`],
    [{ format: "SVG", source: "svg", value: "<svg/>" } as const, "data:image/svg+xml;charset=utf-8,%3Csvg%2F%3E"],
    [{ format: "PNG", source: "url", value: "https://pictures.example/a.png" } as const, "https://pictures.example/a.png"],
  ])("shows %o from %s", (detection, address) => {
    expect(imageSourceAddress(detection)).toBe(address);
  });
});

describe("the link's white-space test", () => {
  // What the link pattern calls white space is the engine's own "\s"; the
  // fast scan must agree with it on every code unit.
  const ENGINE_WHITE_SPACE = /\s/;

  it("agrees with the engine's white space on every UTF-16 code unit", () => {
    const disagreeing: string[] = [];
    // Runs through all 65,536 code units, lone surrogates included.
    for (let code = 0; code <= 0xffff; code++) {
      const text = `ab${String.fromCharCode(code)}cd`;
      // Disagreements are collected in hexadecimal rather than asserted one by one, so a failure
      // lists every code unit concerned.
      if (hasWhiteSpace(text) !== ENGINE_WHITE_SPACE.test(text)) disagreeing.push(code.toString(16));
    }
    expect(disagreeing).toEqual([]);
  });

  // Positions around every power of two up to the text's length, so that
  // wherever the scan cuts the text into pieces, a character on either side
  // of a cut is seen.
  const LONG = 300_000;
  const positions = [0, LONG - 1];
  // Powers run from 256 to 262,144, the last below 300,000. With the first and last positions that
  // makes 35 places to try.
  for (let power = 8; 2 ** power < LONG; power++) positions.push(2 ** power - 1, 2 ** power, 2 ** power + 1);

  it.each([
    ["a blank", " "],
    ["a tab", "\t"],
    ["a line feed", "\n"],
    ["a no-break space", "\u00a0"],
    ["an ideographic space", "\u3000"],
    ["a byte-order mark", "\ufeff"],
    ["a line separator", "\u2028"],
  ])("finds %s wherever it stands in a long text", (_name, space) => {
    // The second base uses a character that does not fit in one byte, so the scan is tried on both
    // widths of text.
    for (const base of ["a".repeat(LONG), "\u732b".repeat(LONG)]) {
      // The white space replaces one character instead of being inserted, so the length stays the
      // same and the last position is really the end of the text.
      const missed = positions.filter((at) => !hasWhiteSpace(base.slice(0, at) + space + base.slice(at + 1)));
      expect(missed).toEqual([]);
    }
  });

  it("finds none in long one-byte and two-byte texts without white space", () => {
    expect(hasWhiteSpace("a".repeat(LONG))).toBe(false);
    // U+0085, the next-line character, is not in the engine's "\s", so it must not be reported
    // although its name suggests a line break.
    expect(hasWhiteSpace(`${"a".repeat(LONG)}\u732b\u0085`)).toBe(false);
  });
});

describe("detectImage on links, against the link pattern itself", () => {
  // The greedy "\S+" gives characters back from the end, so the last extension that fits is the
  // one captured. Without the m flag "$" matches only at the very end, and a closing line feed is
  // refused.
  const LINK = /^https?:\/\/\S+\.(png|jpg|jpeg|gif|webp|avif|bmp|ico|svg)(?:[?#]\S*)?$/i;
  const FORMATS: Record<string, string> = { png: "PNG", jpg: "JPEG", jpeg: "JPEG", gif: "GIF", webp: "WebP", avif: "AVIF", bmp: "BMP", ico: "ICO", svg: "SVG" };
  // Trims the start as detectImage does, since the pattern is anchored at "http" and the reported
  // value has no leading white space.
  const byPattern = (text: string) => {
    const value = text.trimStart();
    const match = LINK.exec(value);
    return match ? { format: FORMATS[match[1]!.toLowerCase()], source: "url", value } : undefined;
  };
  // Inserts the text given into a path of 200,000 characters, counted from the path's start. The
  // 25 characters before the path shift it: a blank at 131,072 stands at index 131,097 of the
  // link. An empty insert gives an unbroken link.
  const long = (at: number, space: string) => {
    const path = "p".repeat(200_000);
    return `https://pictures.example/${path.slice(0, at)}${space}${path.slice(at)}.png`;
  };

  // Not every odd character breaks a link: the next-line character and the Mongolian vowel
  // separator are no white space to the engine, so both rows expect a PNG.
  it.each([
    ["white space before the link", "  \t\nhttps://pictures.example/cat.png"],
    ["a blank after the link", "https://pictures.example/cat.png "],
    ["a line feed after the link", "https://pictures.example/cat.png\n"],
    ["a blank in the path", "https://pictures.example/c at.png"],
    ["a tab in the query", "https://pictures.example/cat.png?a=\t1"],
    ["a vertical tab and a form feed", "https://pictures.example/c\u000b\u000cat.png"],
    ["a no-break space", "https://pictures.example/cat\u00a0.png"],
    ["an ideographic space", "https://pictures.example/\u732b\u3000.png"],
    ["a byte-order mark at the end", "https://pictures.example/cat.png\ufeff"],
    ["a next-line character, which is no white space", "https://pictures.example/cat\u0085.png"],
    ["a Mongolian vowel separator, which is no white space", "https://pictures.example/cat\u180e.png"],
    ["a two-byte path", "https://pictures.example/\u732b/\u00e9t\u00e9.JPEG#x"],
    ["a long link", long(0, "")],
    ["a long link with a blank deep inside", long(131_072, " ")],
    ["a long link with a no-break space past a slice's end", long(16_385, "\u00a0")],
    ["a long two-byte link with a paragraph separator", long(99_999, "\u732b\u2029")],
  ])("answers as the pattern does for %s", (_name, text) => {
    // Compares the whole result, so format, source and value must agree, and where the pattern
    // finds nothing detectImage must give undefined.
    expect(detectImage(text)).toEqual(byPattern(text));
  });
});
