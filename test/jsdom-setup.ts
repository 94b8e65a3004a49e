import { configure } from "@testing-library/react";

// CodeMirror measures text through ranges; jsdom has no layout, so give it
// empty rectangles instead of letting the run fail after the tests pass.
if (typeof Range !== "undefined") {
  const empty = () => ({ x: 0, y: 0, width: 0, height: 0, top: 0, left: 0, right: 0, bottom: 0, toJSON: () => ({}) }) as DOMRect;
  Range.prototype.getBoundingClientRect = empty;
  Range.prototype.getClientRects = () => ({ length: 0, item: () => null, [Symbol.iterator]: [][Symbol.iterator] }) as unknown as DOMRectList;
}

// jsdom has no CSS.escape; the accessible-controls library builds selectors
// with it. This follows the CSSOM serialisation of an identifier.
if (typeof globalThis.CSS === "undefined" || typeof globalThis.CSS.escape !== "function") {
  const escape = (value: string): string => {
    const text = String(value);
    let out = "";
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      const char = text.charAt(index);
      if (code === 0) out += "\uFFFD";
      else if ((code >= 0x1 && code <= 0x1f) || code === 0x7f || (index === 0 && code >= 0x30 && code <= 0x39) || (index === 1 && code >= 0x30 && code <= 0x39 && text.charCodeAt(0) === 0x2d)) out += `\\${code.toString(16)} `;
      else if (index === 0 && text.length === 1 && code === 0x2d) out += `\\${char}`;
      else if (code >= 0x80 || code === 0x2d || code === 0x5f || (code >= 0x30 && code <= 0x39) || (code >= 0x41 && code <= 0x5a) || (code >= 0x61 && code <= 0x7a)) out += char;
      else out += `\\${char}`;
    }
    return out;
  };
  (globalThis as { CSS?: unknown }).CSS = { ...(globalThis.CSS ?? {}), escape };
}

// Many page tests wait on a real loopback stand-in host; on a loaded machine
// its answers can take longer than the library's one-second default, which
// made passing behaviour fail as a timeout.
configure({ asyncUtilTimeout: 5_000 });
