// The count badge drawn on a node (as for a group's member count): a small
// rounded label, made once per fill, count and stroke and kept.

const cache = new Map<string, string>();

/**
 * Sizes by digit count without the sign: 12 and -12 both give width 34, side 40 and inset 3. The
 * floors of 30 and 36 hold for one digit.
 */
export function badgeSize(count: number): { width: number; side: number; inset: number } {
  const digits = String(Math.trunc(Math.abs(count))).length;
  const width = Math.max(30, 20 + 7 * digits);
  const side = Math.max(36, width + 6);
  return { width, side, inset: (side - width) / 2 };
}

/**
 * Numeric references keep a quote or bracket in a colour from ending the attribute it is written
 * into.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function countBadge(count: number, fill: string, stroke: string): string {
  // All three inputs change the picture, so all three belong in the key.
  const key = `${fill}|${count}|${stroke}`;
  const known = cache.get(key);
  if (known) return known;
  const { width, side, inset } = badgeSize(count);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<g transform="translate(${inset} ${inset})">` +
    `<rect x="0" y="0" width="${width}" height="20" rx="10" ry="10" fill="${escapeXml(fill)}" stroke="${escapeXml(stroke)}" stroke-width="2"/>` +
    `<text x="${width / 2}" y="11" font-family="Arial" font-size="10" fill="#FFFFFF" text-anchor="middle" dominant-baseline="middle">${count}</text>` +
    `</g></svg>`;
  // btoa throws on characters above U+00FF, so the colours must stay within that range.
  const address = `data:image/svg+xml;base64,${btoa(svg)}`;
  cache.set(key, address);
  return address;
}

export function clearCountBadges(): void {
  cache.clear();
}

export const countBadgeCacheSize = () => cache.size;
