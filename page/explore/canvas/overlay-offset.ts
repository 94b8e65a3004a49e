// Where centred overlays and toasts over the canvas start from the left, so
// that they stay clear of the drawer and the sidebar beside the canvas.

/** The style property through which an overlay's stylesheet reads its offset, to keep it on the screen. */
export const OVERLAY_OFFSET_PROPERTY = "--explore-overlay-offset";

export type OverlayPlacement = "center" | "left";
export type OverlayKind = "toast" | "message";

export interface OverlayLayout {
  /** The main sidebar is open, and not only for a moment. */
  sidebarOpen: boolean;
  /** The exploration drawer is open. */
  drawerOpen: boolean;
  /** The tool is laid out in its compact form. */
  compact: boolean;
}

/** A CSS length to use as the left offset of an overlay. */
export function getExploreOverlayOffset(layout: OverlayLayout, placement: OverlayPlacement = "center", kind: OverlayKind = "message"): string {
  const { sidebarOpen, drawerOpen, compact } = layout;
  if (placement === "center") {
    const base = compact ? "22em + 3.5em + 2.5em" : "min(39%, 40em) + 9em + 2.5em";
    return drawerOpen ? `calc(${base} + 28em)` : `calc(${base})`;
  }
  if (kind === "toast") {
    if (sidebarOpen) return drawerOpen ? "calc(22em + 3.5em + 2.5em + 15em)" : "calc(12em)";
    return drawerOpen ? "calc(14em + 3.5em + 2.5em + 9em)" : "calc(-2em)";
  }
  return drawerOpen ? "calc(22em + 3.5em + 2.5em + 16em)" : "calc(2.5em)";
}
