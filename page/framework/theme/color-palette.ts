// The six named colours every tool offers, each with a light-theme and a
// dark-theme shade, and the conversions between tokens and hex texts.

export const COLOR_PALETTE = {
  neutral: { light: "#5e636a", dark: "#bbbec3" },
  blue: { light: "#0a6190", dark: "#8fe3e8" },
  red: { light: "#bb2d00", dark: "#ffaa97" },
  orange: { light: "#a05b00", dark: "#ffc450" },
  green: { light: "#3f7824", dark: "#90cb62" },
  purple: { light: "#6b3fc4", dark: "#ccb4ff" },
} as const;

export type PaletteToken = keyof typeof COLOR_PALETTE;
export type ThemeMode = "light" | "dark";

export const PALETTE_TOKENS = Object.keys(COLOR_PALETTE) as PaletteToken[];

const isToken = (value: string): value is PaletteToken => Object.hasOwn(COLOR_PALETTE, value);
const bare = (hex: string) => {
  const lower = hex.toLowerCase();
  return lower.length === 9 && lower.endsWith("ff") ? lower.slice(0, 7) : lower;
};

/** The six colours of a theme. */
export function paletteColors(mode: ThemeMode): string[] {
  return PALETTE_TOKENS.map((token) => COLOR_PALETTE[token][mode]);
}

/** The hex to draw for a token or a hex text in a theme. */
export function colorToDraw(color: string, mode: ThemeMode): string {
  if (isToken(color)) return COLOR_PALETTE[color][mode];
  const token = tokenOfHex(color);
  return isToken(token) ? COLOR_PALETTE[token][mode] : color;
}

/** The token whose light or dark shade is this hex (ignoring case and a trailing "ff"), else the hex itself. */
export function tokenOfHex(hex: string): string {
  const wanted = bare(hex);
  return PALETTE_TOKENS.find((token) => COLOR_PALETTE[token].light === wanted || COLOR_PALETTE[token].dark === wanted) ?? hex;
}

export function colorDisplayName(color: string): string {
  const token = isToken(color) ? color : tokenOfHex(color);
  return isToken(token) ? `Orvane ${token}` : color;
}

/** What a colour picker stores: the palette key a hex belongs to, so that it follows the theme; any other hex as it is. */
export const paletteKeyOfColor = (hex: string): string => tokenOfHex(hex);

/** A palette key in the theme's shade; any other value unchanged. */
export function paletteColorForTheme(value: string, mode: ThemeMode): string {
  return isToken(value) ? COLOR_PALETTE[value][mode] : value;
}

/** "Orvane <key>" for a key or a hex of the palette; any other value unchanged. */
export const paletteColorLabel = (value: string): string => colorDisplayName(value);
