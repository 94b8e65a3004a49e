// Black or white text on a chip of a given colour, whichever reads better by
// the colour's relative luminance. Colours we cannot read keep the theme's text.
export function readableTextColor(background: string): string | undefined {
  const rgb = parseHexColor(background);
  if (!rgb) return undefined;
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // Contrast against white (1.05 / (L + 0.05)) beats contrast against black
  // ((L + 0.05) / 0.05) exactly when L is below this point.
  return luminance < 0.179 ? "#FFFFFF" : "#000000";
}

export function parseHexColor(text: string): [number, number, number] | null {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return null;
  const hex = match[1]!.length === 3 ? [...match[1]!].map((digit) => digit + digit).join("") : match[1]!;
  return [0, 2, 4].map((start) => parseInt(hex.slice(start, start + 2), 16)) as [number, number, number];
}
