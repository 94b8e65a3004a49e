// A table widget's column widths: drawn at once while the user resizes, and
// written to the widget-local state shortly after, so they follow the widget
// for the page's lifetime.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import { selectWidgetLocal, widgetLocalActions } from "../state/widget-local-slice";

/** The width-sizing entry of the row-selection column, first when the table has one. */
export const ROW_SELECTION_COLUMN = "__row-selection";
/** The quiet time after a resize before the sizes are written to the store. */
export const COLUMN_SIZE_WRITE_DELAY_MS = 200;
export const MIN_COLUMN_WIDTH = 40;
/** How far one arrow press on a column's resize handle moves its edge. */
export const COLUMN_KEY_STEP = 16;

export const columnSizingIds = (columnIds: readonly string[], hasRowSelection: boolean) => (hasRowSelection ? [ROW_SELECTION_COLUMN, ...columnIds] : [...columnIds]);

/** The stored widths matched to the columns by position; a missing or non-positive width leaves its column to the table. */
export function startingColumnSizes(stored: readonly number[], sizingIds: readonly string[]): Record<string, number> {
  const sizes: Record<string, number> = {};
  sizingIds.forEach((id, index) => {
    const width = stored[index];
    if (typeof width === "number" && Number.isFinite(width) && width > 0) sizes[id] = width;
  });
  return sizes;
}

/** The widths in column order, as stored; a column without one counts as 0. */
export const sizesInColumnOrder = (sizes: Readonly<Record<string, number>>, sizingIds: readonly string[]): number[] => sizingIds.map((id) => sizes[id] ?? 0);

export function useTableColumnSizes(widgetId: string | undefined, columnIds: readonly string[], hasRowSelection = false) {
  const dispatch = useDispatch();
  const sizingIds = useMemo(() => columnSizingIds(columnIds, hasRowSelection), [columnIds.join("\u0000"), hasRowSelection]);
  const stored = useSelector((state) => (widgetId ? selectWidgetLocal(state, widgetId)?.tableColumnSizes : undefined));
  const [sizes, setSizes] = useState<Record<string, number>>(() => startingColumnSizes(stored ?? [], sizingIds));
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; write: () => void } | undefined>(undefined);

  // Other columns (a new query) start from what is stored for their positions.
  const seen = useRef(sizingIds);
  if (seen.current !== sizingIds) {
    seen.current = sizingIds;
    setSizes(startingColumnSizes(stored ?? [], sizingIds));
  }

  // A write still waiting when the table goes away is made at once.
  useEffect(() => () => {
    if (!pending.current) return;
    clearTimeout(pending.current.timer);
    pending.current.write();
  }, []);

  const onChange = useCallback((next: Record<string, number>) => {
    setSizes(next);
    if (!widgetId) return;
    if (pending.current) clearTimeout(pending.current.timer);
    const write = () => {
      pending.current = undefined;
      dispatch(widgetLocalActions.tableColumnsResized({ widgetId, columnSizes: sizesInColumnOrder(next, sizingIds) }));
    };
    pending.current = { timer: setTimeout(write, COLUMN_SIZE_WRITE_DELAY_MS), write };
  }, [dispatch, widgetId, sizingIds]);

  return { sizes, sizingIds, onChange };
}
