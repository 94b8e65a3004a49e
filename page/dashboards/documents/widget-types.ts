// The ten widget types, their grid sizes and the layout bounds the grid keeps.

export const WidgetType = {
  Bar: "bar",
  Graph: "graph",
  Line: "line",
  Scatter: "scatter",
  Map: "map",
  Table: "table",
  Pie: "pie",
  SingleValue: "singleValue",
  Text: "text",
  Filter: "filter",
} as const;
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType];

/**
 * The order follows the declaration order of WidgetType, since Object.values walks string keys in
 * the order they were written.
 */
export const WIDGET_TYPES = Object.values(WidgetType) as readonly WidgetType[];

/**
 * Text and filter are left out because neither carries a query of its own to run as a card.
 */
export const QUERY_WIDGET_TYPES = ["bar", "graph", "line", "scatter", "map", "table", "pie", "singleValue"] as const;
export type QueryWidgetType = (typeof QUERY_WIDGET_TYPES)[number];

/**
 * Accepts unknown, so a raw value can be tested first; a true answer narrows it to
 * QueryWidgetType.
 */
export function isQueryWidgetType(type: unknown): type is QueryWidgetType {
  return (QUERY_WIDGET_TYPES as readonly unknown[]).includes(type);
}

export const GRID = { COLUMNS: 12, MIN: { WIDTH: 2, HEIGHT: 1 }, MAX: { WIDTH: 12, HEIGHT: 50 } } as const;

export const MIN_WIDGET_SIZE_BY_TYPE: Readonly<Record<WidgetType, { w: number; h: number }>> = {
  bar: { w: 4, h: 3 },
  graph: { w: 6, h: 4 },
  line: { w: 4, h: 3 },
  scatter: { w: 4, h: 3 },
  map: { w: 6, h: 4 },
  table: { w: 6, h: 3 },
  pie: { w: 4, h: 3 },
  singleValue: { w: 2, h: 1 },
  text: { w: 2, h: 1 },
  filter: { w: 3, h: 1 },
};

/**
 * clampLayout fixes these types at one row and ignores the height it is given.
 */
const ONE_ROW: ReadonlySet<WidgetType> = new Set(["singleValue", "filter"]);

/** The size a new widget of a type starts with. */
export function defaultWidgetSize(type: WidgetType): { w: number; h: number } {
  if (type === "singleValue") return { w: 3, h: 1 };
  if (type === "filter") return { w: 3, h: 1 };
  const min = MIN_WIDGET_SIZE_BY_TYPE[type];
  // Raises the minimum to at least 6 by 4: table (6 by 3) starts at 6 by 4, and text (2 by 1) does
  // too.
  return { w: Math.max(min.w, 6), h: Math.max(min.h, 4) };
}

export const FILTER_WIDGET_OVERRIDES = { DEFAULT_WIDTH: 3, DEFAULT_HEIGHT: 1, MIN_HEIGHT: 1, MAX_HEIGHT: 1 } as const;

export interface GridBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

function clamp(value: number, low: number, high: number): number {
  // NaN and the infinities have no usable rounding, so they become the low bound.
  const whole = Number.isFinite(value) ? Math.round(value) : low;
  return Math.min(high, Math.max(low, whole));
}

/** Keeps a box inside the grid: sizes within the type's bounds, and the box pulled inside the 12 columns. */
export function clampLayout(type: WidgetType, box: GridBox): GridBox {
  const min = MIN_WIDGET_SIZE_BY_TYPE[type];
  // The width must be settled before x, which depends on it. For a bar, 3 becomes 4 and 20 becomes
  // 12.
  const w = clamp(box.w, Math.max(GRID.MIN.WIDTH, min.w), GRID.MAX.WIDTH);
  const h = ONE_ROW.has(type) ? 1 : clamp(box.h, Math.max(GRID.MIN.HEIGHT, min.h), GRID.MAX.HEIGHT);
  // A box that would stick out on the right moves left instead of shrinking: x 10 with w 6 gives
  // min(10, 12 - 6) = 6.
  const x = Math.min(clamp(box.x, 0, GRID.COLUMNS - 1), GRID.COLUMNS - w);
  const y = Math.max(0, Number.isFinite(box.y) ? Math.round(box.y) : 0);
  return { x, y, w, h };
}
