// Width rules of a resizable side panel, kept apart from the component so the
// arithmetic is tested on its own.
export interface DrawerWidthLimits {
  min: number;
  max: number;
}

export const DRAWER_KEY_STEP = 16;

export function clampDrawerWidth(width: number, { min, max }: DrawerWidthLimits): number {
  if (!Number.isFinite(width)) return min;
  const upper = Math.max(min, max);
  return Math.min(upper, Math.max(min, Math.round(width)));
}

// A handle on the panel's inner edge: moving it away from the panel's side
// widens the panel, so the sign flips for a panel on the right.
export function widthAfterMove(width: number, deltaX: number, side: "left" | "right", limits: DrawerWidthLimits): number {
  return clampDrawerWidth(side === "left" ? width + deltaX : width - deltaX, limits);
}
