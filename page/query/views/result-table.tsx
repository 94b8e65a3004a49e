// The result table. Only the rows in sight (and a few around them) are in
// the page, so a result of any length scrolls without freezing it.

import { useMemo, useState, type KeyboardEvent, type UIEvent } from "react";
import type { DriverRecord } from "../../framework/driver/framework-driver";
import { EMPTY_SELECTION, ResultTableCell, type GraphObjectSelection } from "../../framework/results";
import type { GraphStyling } from "../../framework/results/graph-styling";
import { Button } from "../../platform/vlk";
import { cellText, valueText } from "./value-text";
import { filteredRowIndexes, type RowSelection } from "./result-filters";

/**
 * Rows are placed by this number and not measured, so the style sheet has to give them the same
 * height in pixels, or they would overlap or leave gaps.
 */
export const ROW_HEIGHT = 28;
const OVERSCAN = 8;
/**
 * Serves both as the maximum height of the scrolling box and as the height used to work out the
 * visible rows; the two must stay equal for the box to be filled.
 */
const VIEWPORT_HEIGHT = 400;

/** The slice of rows to render for a scroll position. */
export function visibleRowRange(scrollTop: number, viewportHeight: number, rowCount: number, rowHeight = ROW_HEIGHT, overscan = OVERSCAN) {
  // Scrolled to 2800 with 10000 rows of 28 and a height of 400: first is 100 - 8 = 92, and last is
  // 115 + 8 = 123. The end is exclusive, so rows 92 to 122 are drawn. At the top, first stays at 0
  // and last is 15 + 8 = 23, or the row count if that is smaller.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - overscan);
  const last = Math.min(rowCount, Math.ceil((scrollTop + viewportHeight) / rowHeight) + overscan);
  return { first, last };
}

/** The cell whose whole value shows below the table. */
interface ShownCell {
  /**
   * The index in the full record list, not the position on screen, so the panel keeps its value
   * when a filter moves or hides the row.
   */
  row: number;
  key: string;
}

// Cells keep one line so that rows keep their height; a cell's whole value,
// in its full multi-line form, shows below the table on demand.
function WholeValue({ records, shown, onClose }: { records: readonly DriverRecord[]; shown: ShownCell; onClose: () => void }) {
  const record = records[shown.row];
  // The shown cell is state of the table and can outlast the records it was picked from; a row or
  // column that no longer exists shows no panel.
  if (!record || !record.keys.includes(shown.key)) return null;
  const label = `${shown.key} in row ${shown.row + 1}`;
  return (
    <section className="query-table__value" aria-label={`Whole value of ${label}`} data-testid="cell-value">
      <div className="query-table__value-header">
        <strong>{label}</strong>
        <Button size="small" fill="text" aria-label="Close the whole value" onClick={onClose}>
          ×
        </Button>
      </div>
      <pre>{valueText(record.get(shown.key))}</pre>
    </section>
  );
}

export interface ResultTableProps {
  records: readonly DriverRecord[];
  /** Selected rows by index as text; rows are selected by their number. */
  rowSelection?: RowSelection;
  onRowSelection?: (selection: RowSelection) => void;
  /** Only rows with a cell holding this text show. */
  tableFilter?: string | null;
  /** The page's graph styling for the chips; the default styling without one. */
  graphStyling?: GraphStyling;
}

export function ResultTable({ records, rowSelection, onRowSelection, tableFilter = null, graphStyling }: ResultTableProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const [shown, setShown] = useState<ShownCell | null>(null);
  // Chips of nodes and relationships select them, as in the other views.
  const [selection, setSelection] = useState<GraphObjectSelection>(EMPTY_SELECTION);
  // The first record decides the columns for all rows. Without records there are no columns, and
  // only the row number's header remains.
  const keys = records[0]?.keys ?? [];
  const visible = useMemo(() => filteredRowIndexes(records, tableFilter), [records, tableFilter]);
  const { first, last } = visibleRowRange(scrollTop, VIEWPORT_HEIGHT, visible.length);
  // The header and each row are separate grids, and sharing one template is what lines their
  // columns up. The minimum of 1 is there because CSS does not accept repeat(0, ...).
  const template = useMemo(() => `3.5em repeat(${Math.max(1, keys.length)}, minmax(8em, 1fr))`, [keys.length]);
  const rows = [];
  for (let position = first; position < last; position++) {
    // Position says where the row is drawn, index which record it is. With the filter "cid" over
    // three people, position 0 holds index 2: drawn at the top, numbered 3 and selected under the
    // key "2".
    const index = visible[position]!;
    const record = records[index]!;
    const rowSelected = rowSelection?.[String(index)] === true;
    const toggleRow = () => {
      if (!onRowSelection || !rowSelection) return;
      // Works on a copy, as the selection belongs to the caller. Unselecting deletes the key, so
      // an empty object means that no row is selected.
      const next = { ...rowSelection };
      if (rowSelected) delete next[String(index)];
      else next[String(index)] = true;
      onRowSelection(next);
    };
    rows.push(
      <div role="row" className="query-table__row" key={index} aria-rowindex={index + 2} aria-selected={onRowSelection ? rowSelected : undefined} style={{ top: position * ROW_HEIGHT, gridTemplateColumns: template }}>
        <div role="rowheader" className="query-table__index">
          {onRowSelection ? (
            <button type="button" className="query-table__row-select" aria-pressed={rowSelected} aria-label={`Select row ${index + 1}`} onClick={toggleRow}>
              {index + 1}
            </button>
          ) : (
            index + 1
          )}
        </div>
        {keys.map((key) => {
          const value = record.get(key);
          const text = cellText(value);
          const selected = shown?.row === index && shown.key === key;
          // Reads whether this cell is shown at render time: the shown cell closes, and any other
          // replaces it.
          const toggle = () => setShown(selected ? null : { row: index, key });
          return (
            <div
              role="cell"
              className="query-table__cell"
              key={key}
              tabIndex={0}
              aria-current={selected ? "true" : undefined}
              title={`${text.length > 200 ? `${text.slice(0, 200)}…` : text}\nShow the whole value`}
              onClick={toggle}
              onKeyDown={(event: KeyboardEvent<HTMLDivElement>) => {
                // Keys pressed on the chip or a button inside the cell bubble up to here; acting
                // on them would open the panel as well as do the control's own work.
                if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
                // Space would otherwise scroll the box as well as open the value.
                event.preventDefault();
                toggle();
              }}
            >
              <ResultTableCell cell={{ getValue: () => value, column: { id: key } }} quoteStrings={false} selection={selection} setSelection={setSelection} graphStyling={graphStyling} />
            </div>
          );
        })}
      </div>,
    );
  }
  // The body is given the height of all the filtered rows, 28000 pixels for 1000 of them, so the
  // scroll bar is true to the result though few rows exist. The whole value sits outside the
  // scrolling box and stays in place while the rows move.
  return (
    <div role="table" className="query-table" aria-rowcount={visible.length + 1} data-testid="result-table">
      <div role="row" className="query-table__head" aria-rowindex={1} style={{ gridTemplateColumns: template }}>
        <div role="columnheader" className="query-table__index" aria-label="Row" />
        {keys.map((key) => (
          <div role="columnheader" className="query-table__cell" key={key}>
            {key}
          </div>
        ))}
      </div>
      <div
        className="query-table__viewport"
        style={{ maxHeight: VIEWPORT_HEIGHT }}
        onScroll={(event: UIEvent<HTMLDivElement>) => setScrollTop(event.currentTarget.scrollTop)}
        data-testid="result-table-viewport"
      >
        <div role="rowgroup" className="query-table__body" style={{ height: visible.length * ROW_HEIGHT }}>
          {rows}
        </div>
      </div>
      {shown ? <WholeValue records={records} shown={shown} onClose={() => setShown(null)} /> : null}
    </div>
  );
}
