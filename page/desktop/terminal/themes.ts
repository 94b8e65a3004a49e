// The terminal's colours. ANSI colours come from the design system's palette,
// cut to "#rrggbb" (the emulator reads no alpha).
import type { ITheme } from "@xterm/xterm";

// The palette steps the themes use; values as the design system's tokens give them.
export const PALETTE = {
  neutral: { 10: "#f5f6f6", 20: "#e2e3e5", 30: "#c4c8cd", 40: "#a8acb2", 45: "#959aa1", 55: "#6f757e", 75: "#3c3f44", 80: "#2d2f33" },
  hibiscus: { 25: "#ff8e8e", 35: "#f96746", 40: "#e84e2c" },
  forest: { 25: "#6fe28a", 30: "#3fd364", 35: "#2bb24c", 40: "#27a544" },
  lemon: { 20: "#ffe27a", 25: "#ffd600", 45: "#c99a00", 50: "#ab8100" },
  baltic: { 20: "#a3e2f7", 25: "#78d2f0", 30: "#5cc3e6", 40: "#0a97c7", 45: "#0a86b2", 50: "#006fa6" },
  lavender: { 20: "#ccb4ff", 25: "#b999ff", 30: "#a07bec", 40: "#825ad6" },
} as const;

/**
 * Seven characters are the "#" and six hex digits, so "#f5f6f6ff" becomes "#f5f6f6". The steps
 * above are that length already and pass unchanged. A short form such as "#fff" would not be
 * expanded, so palette entries have to be written in full.
 */
const hex = (color: string) => color.slice(0, 7);

/**
 * Each bright colour takes a lower, lighter step than its plain one, for example red from hibiscus
 * 35 and bright red from hibiscus 25. Bright blue and bright cyan share baltic 20, so they look
 * the same.
 */
export const darkTerminalTheme: ITheme = {
  background: "#1e1e1e",
  foreground: "#d4d4d4",
  cursor: "#d4d4d4",
  selectionBackground: "#264f78",
  black: hex(PALETTE.neutral[55]),
  brightBlack: hex(PALETTE.neutral[40]),
  red: hex(PALETTE.hibiscus[35]),
  brightRed: hex(PALETTE.hibiscus[25]),
  green: hex(PALETTE.forest[30]),
  brightGreen: hex(PALETTE.forest[25]),
  yellow: hex(PALETTE.lemon[25]),
  brightYellow: hex(PALETTE.lemon[20]),
  blue: hex(PALETTE.baltic[30]),
  brightBlue: hex(PALETTE.baltic[20]),
  magenta: hex(PALETTE.lavender[25]),
  brightMagenta: hex(PALETTE.lavender[20]),
  cyan: hex(PALETTE.baltic[25]),
  brightCyan: hex(PALETTE.baltic[20]),
  white: hex(PALETTE.neutral[20]),
  brightWhite: hex(PALETTE.neutral[10]),
};

/**
 * The plain colours take higher, darker steps than in the dark theme, such as yellow from lemon 50
 * instead of 25, to stand out on white. Bright white is the exception to bright being lighter:
 * neutral 80 is nearly black, so text in it stays readable on this background.
 */
export const lightTerminalTheme: ITheme = {
  background: "#ffffff",
  foreground: "#383a42",
  cursor: "#383a42",
  selectionBackground: "#add6ff",
  black: hex(PALETTE.neutral[75]),
  brightBlack: hex(PALETTE.neutral[45]),
  red: hex(PALETTE.hibiscus[40]),
  brightRed: hex(PALETTE.hibiscus[35]),
  green: hex(PALETTE.forest[40]),
  brightGreen: hex(PALETTE.forest[35]),
  yellow: hex(PALETTE.lemon[50]),
  brightYellow: hex(PALETTE.lemon[45]),
  blue: hex(PALETTE.baltic[45]),
  brightBlue: hex(PALETTE.baltic[40]),
  magenta: hex(PALETTE.lavender[40]),
  brightMagenta: hex(PALETTE.lavender[30]),
  cyan: hex(PALETTE.baltic[50]),
  brightCyan: hex(PALETTE.baltic[40]),
  white: hex(PALETTE.neutral[30]),
  brightWhite: hex(PALETTE.neutral[80]),
};

/** The theme for the application's preference; "system" follows the page's colour scheme. */
export function terminalThemeFor(preference: string | undefined, prefersDark: boolean): ITheme {
  // Only the exact words "dark" and "light" override the page. Undefined, "system" or an unknown
  // word falls through to prefersDark, so "system" with prefersDark true gives "dark".
  const choice = preference === "dark" || preference === "light" ? preference : prefersDark ? "dark" : "light";
  // Callers get the shared module object, the same one on each call, so a change made to it would
  // show in every terminal using that theme.
  return choice === "dark" ? darkTerminalTheme : lightTerminalTheme;
}
