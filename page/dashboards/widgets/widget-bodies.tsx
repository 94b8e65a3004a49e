// What a card shows for each widget type and state.

import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { markdownToSafeHtml, substituteParameters } from "../text/markdown-text";
import { formatValueForDisplay } from "../../framework/values/value-format";
import { Spinner } from "../../platform/vlk";
import type { WidgetDocument } from "../documents/dashboard-documents";
import type { SingleValueSettings, TextSettings } from "../documents/widget-settings";
import type { AnnotatedResult } from "../queries/annotate";
import { parameterNamesIn } from "../queries/query-texts";
import type { WidgetStatus } from "../queries/widget-status";
import type { RequestEntry } from "../state/query-slices";
import { tableCellStyle, type TableStyleRule } from "./table-styling";
import { COLUMN_KEY_STEP, MIN_COLUMN_WIDTH, useTableColumnSizes } from "./table-column-sizes";

/**
 * Looked up by status in StatusBody. The parameter text is only the start of a sentence, which
 * StatusBody completes with the missing names.
 */
export const STATUS_TEXTS = {
  empty_query: "This card has no query yet.",
  aborted: "The query was stopped.",
  empty_data: "The query returned no records.",
  parameter_dependency_error: "This card is waiting for a value of",
  unsupported: "This card type cannot be shown yet.",
} as const;

export const TABLE_TEXTS = { RESIZE_COLUMN: (key: string) => `Resize column ${key}` } as const;

/** A column's resize handle: drag its edge, or move it with the arrow keys. */
function ColumnResizer({ columnKey, width, onResize }: { columnKey: string; width: number | undefined; onResize: (width: number) => void }) {
  // Set only while a drag is under way: the pointer's position and the column's width at the
  // press. It is a ref because changing it needs no redraw.
  const start = useRef<{ x: number; width: number } | undefined>(undefined);
  // Measures the header cell around the handle, so the handle must stay inside a th.
  const own = (element: HTMLElement) => (element.closest("th") as HTMLElement).getBoundingClientRect().width;
  return (
    <span role="separator" aria-orientation="vertical" aria-label={TABLE_TEXTS.RESIZE_COLUMN(columnKey)} tabIndex={0} className="dashboards-column-resizer" data-testid="column-resizer"
      {...(width !== undefined ? { "aria-valuenow": Math.round(width) } : {})}
      onPointerDown={(event) => {
        event.preventDefault();
        event.stopPropagation();
        // Capture keeps the move and up events coming to this narrow handle after the pointer has
        // left it. The optional call lets the drag start where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        start.current = { x: event.clientX, width: own(event.currentTarget) };
      }}
      onPointerMove={(event) => {
        // Each move is reckoned from the press, not from the move before, so rounding does not add
        // up. Pressed at 300 on a column 120 wide, a move to 250 gives 70; a move to 200 would
        // give 20 and is held at 40.
        if (start.current) onResize(Math.max(MIN_COLUMN_WIDTH, Math.round(start.current.width + event.clientX - start.current.x)));
      }}
      onPointerUp={(event) => {
        // From here on, moves over the handle no longer resize.
        start.current = undefined;
        event.currentTarget.releasePointerCapture?.(event.pointerId);
      }}
      onKeyDown={(event) => {
        // Other keys keep their usual effect, so Tab still moves the focus on.
        if (event.key !== "ArrowLeft" && event.key !== "ArrowRight") return;
        event.preventDefault();
        event.stopPropagation();
        // A column that has not been sized yet has no width to step from, so its drawn width is
        // measured.
        const current = width ?? own(event.currentTarget);
        onResize(Math.max(MIN_COLUMN_WIDTH, Math.round(current + (event.key === "ArrowRight" ? COLUMN_KEY_STEP : -COLUMN_KEY_STEP))));
      }} />
  );
}

/**
 * Draws the records as a table whose column widths come from useTableColumnSizes. Without a
 * widgetId resizing still works, but the widths live only as long as this component and are not
 * written to the store.
 */
export function TableBody({ result, onCellClick, styleRules = [], widgetId }: { result: AnnotatedResult; onCellClick?: (columnName: string, row: Record<string, unknown>) => void; styleRules?: readonly TableStyleRule[]; widgetId?: string }) {
  // Both the style rules and the click handler get the whole row, since a rule for one column may
  // test the value of another.
  const rowOf = (record: AnnotatedResult["records"][number]) => Object.fromEntries(result.keys.map((column) => [column, record.get(column)]));
  const { sizes, onChange } = useTableColumnSizes(widgetId, result.keys);
  const head = useRef<HTMLTableRowElement>(null);
  // The first resize fixes every column at its drawn width, so that only the resized one changes.
  const resize = (key: string, width: number) => {
    const drawn: Record<string, number> = {};
    head.current?.querySelectorAll<HTMLElement>("th").forEach((cell, index) => {
      // Header cells are drawn in the order of the result's keys, so a cell's index finds its
      // column.
      const column = result.keys[index];
      const width = Math.round(cell.getBoundingClientRect().width);
      // A column that measures 0, as without layout, is left out instead of being fixed at no
      // width.
      if (column !== undefined && width > 0) drawn[column] = width;
    });
    // Later entries win: measured widths, then sizes already held, then the new one. With name
    // measured at 150 but held at 120, resizing city to 106 gives name 120 and city 106.
    onChange({ ...drawn, ...sizes, [key]: width });
  };
  // The fixed layout needs a width for every column, because the table's width is their sum. The
  // length test is there because every() is true for an empty list.
  const fixed = result.keys.length > 0 && result.keys.every((key) => sizes[key] !== undefined);
  return (
    <div className="dashboards-table-scroll">
      <table className="dashboards-table" data-testid="table-widget" style={fixed ? { tableLayout: "fixed", width: result.keys.reduce((sum, key) => sum + sizes[key]!, 0) } : undefined}>
        <thead>
          <tr ref={head}>
            {result.keys.map((key) => (
              <th key={key} scope="col" className="dashboards-table-header" style={sizes[key] !== undefined ? { width: sizes[key] } : undefined}>
                <span className="dashboards-table-header-label">{key}</span>
                <ColumnResizer columnKey={key} width={sizes[key]} onResize={(width) => resize(key, width)} />
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {result.records.map((record, row) => (
            <tr key={row}>
              {result.keys.map((key) => (
                <td key={key} style={styleRules.length > 0 ? tableCellStyle(styleRules, rowOf(record), key) : undefined} {...(onCellClick ? { onClick: () => onCellClick(key, rowOf(record)) } : {})}>
                  {formatValueForDisplay(record.get(key), "doriq")}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Positions 1 to 9 run row by row from the top left. For 6, floor(5 / 3) = 1 gives the middle row
 * and 5 % 3 = 2 the right side. A setting outside this range is drawn as 5, centred both ways.
 */
const ALIGN: Record<number, { justifyContent: string; alignItems: string; textAlign: "left" | "center" | "right" }> = Object.fromEntries(
  [1, 2, 3, 4, 5, 6, 7, 8, 9].map((align) => [align, {
    alignItems: ["flex-start", "center", "flex-end"][Math.floor((align - 1) / 3)]!,
    justifyContent: ["flex-start", "center", "flex-end"][(align - 1) % 3]!,
    textAlign: (["left", "center", "right"] as const)[(align - 1) % 3]!,
  }]),
);

/** The largest font size at which the text fits its box, between 8 and 1000 pixels. */
export function fittingFontSize(fits: (size: number) => boolean, low = 8, high = 1000): number {
  // If not even the smallest size fits, this starting value is what comes back.
  let best = low;
  // Halves the range at each step, which relies on every size below a fitting one fitting too. If
  // 30 is the largest that fits, the trials are 504, 255, 131, 69, 38, 22, 30, 34, 32 and 31, and
  // 30 remains as the best.
  while (low <= high) {
    const middle = Math.floor((low + high) / 2);
    if (fits(middle)) {
      best = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return best;
}

/**
 * Shows the first key's value of the first record, whatever else the result holds. A null font
 * size asks for the text to be fitted to its box.
 */
export function SingleValueBody({ settings, result }: { settings: SingleValueSettings; result: AnnotatedResult }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const first = result.records[0];
  // No record gives an empty text. A result without keys falls back to reading the record by index
  // 0.
  const value = first ? formatValueForDisplay(first.get(result.keys[0] ?? 0), "doriq") : "";
  const [size, setSize] = useState<number>(settings.fontSize ?? 24);
  // Fitted when first shown and again whenever the box changes size: a card
  // resized, or changed to this type while its box still shrinks.
  useLayoutEffect(() => {
    if (settings.fontSize !== null || !box.current || !text.current) return;
    const outer = box.current;
    const inner = text.current;
    const fit = () => {
      // A box without area would fit nothing and force the smallest size, so the present size is
      // kept until the box has room.
      if (outer.clientWidth === 0 || outer.clientHeight === 0) return;
      // Each trial is written to the element and its layout read back straight away. In the layout
      // effect this happens before the browser paints, so the trial sizes of the first fit are not
      // seen.
      const best = fittingFontSize((candidate) => {
        inner.style.fontSize = `${candidate}px`;
        return inner.scrollWidth <= outer.clientWidth && inner.scrollHeight <= outer.clientHeight;
      });
      // The search leaves its last trial on the element, which need not be the best.
      inner.style.fontSize = `${best}px`;
      // Keeps the size React renders in step with the one just written to the element by hand.
      setSize(best);
    };
    fit();
    // Without ResizeObserver the text is fitted only when the effect runs, that is for a new value
    // or font size setting.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // Runs before the effect repeats and on unmount, so no observer goes on fitting with an old
    // closure.
    return () => observer.disconnect();
  }, [value, settings.fontSize]);
  return (
    <div ref={box} className="dashboards-single-value" style={ALIGN[settings.align] ?? ALIGN[5]} data-testid="single-value-widget">
      <span ref={text} style={{ fontSize: `${size}px`, ...(settings.textColor ? { color: settings.textColor } : {}) }}>{value}</span>
    </div>
  );
}

export function TextBody({ settings, values, context = "grid" }: { settings: TextSettings; values: Record<string, unknown>; context?: "grid" | "editor" }) {
  // Values are put in before the conversion, so whatever they contain goes through
  // markdownToSafeHtml with the rest. The memo compares values by identity: a new object converts
  // the text again even if its entries are equal.
  const html = useMemo(() => markdownToSafeHtml(substituteParameters(settings.markdown, values)), [settings.markdown, values]);
  // The HTML has been cleaned: only formatting and web or mail links are left.
  return <div className="dashboards-text" data-testid={`${context}-text-preview`} dangerouslySetInnerHTML={{ __html: html }} />;
}

export function StatusBody({ widget, status, request, values }: { widget: Pick<WidgetDocument, "settings">; status: WidgetStatus; request: RequestEntry | undefined; values: Record<string, unknown> }) {
  if (status === "pending") return <Spinner label="Running the query" />;
  if (status === "parameter_dependency_error") {
    // A name counts as missing only if values has no such key of its own; a key holding null
    // counts as given. If the query names city and year and values holds only city, the sentence
    // ends in "$year."
    const missing = parameterNamesIn((widget.settings as { query?: string }).query ?? "").filter((name) => !Object.hasOwn(values, name));
    return <p className="dashboards-status" data-testid="parameter-dependency">{STATUS_TEXTS.parameter_dependency_error} {missing.map((name) => `$${name}`).join(", ")}.</p>;
  }
  // A status of this kind can come without an error on the request, and then the general sentence
  // is shown.
  if (status === "error" || status === "invalid_data") return <p className="dashboards-status dashboards-status--error" role="alert">{request?.error?.message ?? "The result cannot be shown in this card."}</p>;
  // The cast does not prove that the status has a text, so one without an entry gives an empty
  // paragraph.
  return <p className="dashboards-status">{STATUS_TEXTS[status as keyof typeof STATUS_TEXTS] ?? ""}</p>;
}
