// The terminal's own monospace font, shipped with the page (no font service
// is reached), under the drawer's family name.
import bold from "@fontsource/fira-code/files/fira-code-latin-700-normal.woff2?url";
import regular from "@fontsource/fira-code/files/fira-code-latin-400-normal.woff2?url";

export const TERMINAL_FONT_FAMILY = "Orvane Terminal Mono";
const STYLE_ID = "orvane-terminal-fonts";

export function injectTerminalFonts(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = [
    [regular, 400],
    [bold, 700],
  ]
    .map(([url, weight]) => `@font-face { font-family: "${TERMINAL_FONT_FAMILY}"; src: url("${url}") format("woff2"); font-weight: ${weight}; font-style: normal; font-display: block; }`)
    .join("\n");
  doc.head.appendChild(style);
}

/** Resolves once the font can be measured (or at once where fonts cannot be awaited). */
export async function terminalFontsReady(doc: Document = document): Promise<void> {
  injectTerminalFonts(doc);
  const fonts = (doc as Document & { fonts?: FontFaceSet }).fonts;
  if (!fonts?.load) return;
  await Promise.all([fonts.load(`400 14px "${TERMINAL_FONT_FAMILY}"`), fonts.load(`700 14px "${TERMINAL_FONT_FAMILY}"`)]).catch(() => undefined);
}
