// The advanced grid's size presets, in the design system's spacing and
// breakpoint steps converted to pixel numbers.

/** Spacing steps of the design system, in pixels (the `--vlk-space-*` tokens). */
export const SPACE_PX = { 4: 16, 6: 32 } as const;

/** The breakpoints the presets start at, in pixels of container width. */
export const BREAKPOINT_PX = { "5xs": 0, "2xs": 480, md: 768, "2xl": 1280 } as const;

export type GridPresetName = "x-small" | "small" | "medium" | "large";
export type GridBreakpoint = keyof typeof BREAKPOINT_PX;

export interface GridPreset {
  columns: number;
  margin: readonly [number, number];
  breakpoint: GridBreakpoint;
  defaultItemSize: { w: number; h: number };
}

export const GRID_PRESETS: Readonly<Record<GridPresetName, GridPreset>> = {
  "x-small": { columns: 1, margin: [SPACE_PX[4], SPACE_PX[4]], breakpoint: "5xs", defaultItemSize: { w: 8, h: 1 } },
  small: { columns: 8, margin: [SPACE_PX[4], SPACE_PX[4]], breakpoint: "2xs", defaultItemSize: { w: 8, h: 1 } },
  medium: { columns: 12, margin: [SPACE_PX[6], SPACE_PX[6]], breakpoint: "md", defaultItemSize: { w: 6, h: 1 } },
  large: { columns: 12, margin: [SPACE_PX[6], SPACE_PX[6]], breakpoint: "2xl", defaultItemSize: { w: 4, h: 1 } },
};

/** The responsive grid's breakpoints, columns, margins and paddings, keyed by breakpoint. */
export function responsiveGridConfig() {
  const entries = Object.values(GRID_PRESETS);
  const by = <T,>(pick: (preset: GridPreset) => T) => Object.fromEntries(entries.map((preset) => [preset.breakpoint, pick(preset)])) as Record<GridBreakpoint, T>;
  return {
    breakpoints: by((preset) => BREAKPOINT_PX[preset.breakpoint]),
    cols: by((preset) => preset.columns),
    margin: by((preset) => preset.margin),
    // The container leaves no space between its edges and the cells.
    containerPadding: by(() => [0, 0] as const),
  };
}
