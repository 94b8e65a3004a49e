// A result table's cell: its content, and in its corner a copy of the value
import "./results.css";
// and, for text that holds a picture, a preview of it.
import { memo, useMemo, type CSSProperties, type ReactNode } from "react";
import { isNode, isPath, isRelationship } from "../../driver";
import { CopyButton } from "../connection-bar/copy-button";
import { doriqString, formatValueForDisplay, formatValueForExport } from "../values/value-format";
import { detectImage } from "./image-detection";
import { ImagePreviewButton } from "./image-preview";
import type { GraphObjectSelection } from "./graph-objects";
import { defaultGraphStyling, type GraphStyling } from "./graph-styling";
import { renderGraphObjectChip, renderRichValue } from "./result-rendering";
import { ValueTextView } from "./value-text-view";

export type StringStyle = "json" | "doriq";

/**
 * Everything is optional. `graphObjectsView` turns chips off only when it is exactly "text"; any
 * other value, or none, leaves them on. Without `setSelection` the chips still render, but a click
 * changes no selection.
 */
export interface CellOptions {
  stringStyle?: StringStyle;
  richRender?: boolean;
  quoteStrings?: boolean;
  selection?: GraphObjectSelection;
  setSelection?: (selection: GraphObjectSelection) => void;
  graphObjectsView?: string;
  graphStyling?: GraphStyling;
  overrideStyles?: CSSProperties;
}

/** The table library's view of a cell: its value and its column. */
export interface CellContext {
  getValue(): unknown;
  column: { id: string };
}

const isGraphValue = (value: unknown) => isNode(value) || isRelationship(value) || isPath(value);

/** A value's text in a string style: JSON-like or as a query literal, strings quoted or not. */
export function cellValueText(value: unknown, stringStyle: StringStyle = "json", quoteStrings = true): string {
  // With quoting on, `a"b` becomes `"a\"b"` in the JSON style, and line breaks show as escapes.
  // With quoting off the string passes through untouched, whichever style is set.
  if (typeof value === "string") {
    if (!quoteStrings) return value;
    return stringStyle === "doriq" ? doriqString(value) : JSON.stringify(value);
  }
  // `quoteStrings` plays no part here: strings nested in lists or maps are left to the formatter.
  return formatValueForDisplay(value, stringStyle === "doriq" ? "doriq" : "plain");
}

/** The text a cell's copy button puts on the clipboard. */
export function cellCopyText(value: unknown, stringStyle: StringStyle = "json"): string {
  // The copy can differ from what the cell shows. In the JSON style a string is copied raw,
  // without the quotes and escapes that `cellValueText` adds, while the query style uses the
  // export format rather than the display one.
  if (stringStyle === "doriq") return formatValueForExport(value, "doriq");
  return typeof value === "string" ? value : formatValueForDisplay(value);
}

/**
 * Returns null for anything but a node, relationship or path; `CustomCell` checks with
 * `isGraphValue` before calling.
 */
function graphChips(value: unknown, styling: GraphStyling, options: CellOptions): ReactNode {
  if (isNode(value) || isRelationship(value)) return renderGraphObjectChip(value, styling, options.selection, options.setSelection);
  if (isPath(value)) {
    // The start node is added once, then each segment adds its relationship and its end node. A
    // segment's own start is skipped because it is the end of the one before. Two segments give 1
    // + 2 × 2 = 5 chips, and a path without segments gives one.
    const chips: ReactNode[] = [renderGraphObjectChip(value.start, styling, options.selection, options.setSelection)];
    for (const segment of value.segments) {
      chips.push(renderGraphObjectChip(segment.relationship, styling, options.selection, options.setSelection));
      chips.push(renderGraphObjectChip(segment.end, styling, options.selection, options.setSelection));
    }
    return <span className="framework-chip-path">{chips}</span>;
  }
  return null;
}

/**
 * What is left in `options` after the named props is the selection and its setter, which
 * `graphChips` hands to each chip.
 */
export function CustomCell({ entry, stringStyle = "json", richRender = false, quoteStrings = true, graphObjectsView, graphStyling = defaultGraphStyling, overrideStyles, ...options }: CellOptions & { entry: unknown }) {
  const graphAsText = graphObjectsView === "text";
  // A list becomes chips only when all its items are graph values; one plain item sends the whole
  // list to the text branches. The length check is needed because `every` is true for an empty
  // list, which would otherwise draw an empty chip holder instead of its text.
  if (!graphAsText && (isGraphValue(entry) || (Array.isArray(entry) && entry.length > 0 && entry.every(isGraphValue)))) {
    const values = Array.isArray(entry) ? entry : [entry];
    return <span className="framework-cell-chips">{values.map((value, index) => <span key={index}>{graphChips(value, graphStyling, options)}</span>)}</span>;
  }
  // Rich rendering wins over the plain text branch, so `stringStyle` and `quoteStrings` have no
  // effect here. Graph values also arrive here, or below, when the view is "text".
  if (richRender) return <>{renderRichValue(entry, false, overrideStyles)}</>;
  return <ValueTextView text={cellValueText(entry, stringStyle, quoteStrings)} style={overrideStyles} />;
}

function ResultTableCellView({ cell, stringStyle = "json", richRender = false, quoteStrings = true, selection, setSelection, graphObjectsView, graphStyling = defaultGraphStyling }: CellOptions & { cell: CellContext }) {
  const value = cell.getValue();
  // Keeping the same element lets React skip `CustomCell` when none of these inputs changed. The
  // default styling is one shared object, so it does not upset the comparison.
  const content = useMemo(
    () => <CustomCell entry={value} stringStyle={stringStyle} richRender={richRender} quoteStrings={quoteStrings} selection={selection} setSelection={setSelection} graphObjectsView={graphObjectsView} graphStyling={graphStyling} />,
    [value, stringStyle, richRender, quoteStrings, selection, setSelection, graphObjectsView, graphStyling],
  );
  // Detection reads the raw string, not the quoted text on display, whose leading quote mark would
  // match no picture form.
  const image = useMemo(() => (typeof value === "string" ? detectImage(value) : undefined), [value]);
  const copyText = useMemo(() => cellCopyText(value, stringStyle), [value, stringStyle]);
  return (
    <div className="framework-result-cell">
      <div className="framework-result-cell__content">{content}</div>
      <div className="framework-result-cell__actions">
        {image ? <ImagePreviewButton detection={image} label={`column ${cell.column.id}`} /> : null}
        <CopyButton textToCopy={copyText} title="Copy to clipboard" ariaLabel="Copy cell content to the clipboard" clean={false} floating placement="top" />
      </div>
    </div>
  );
}

/**
 * Props are compared shallowly, so a new value shows only if the parent passes a new `cell` object
 * or another changed prop. Changing what `getValue` returns on the same object does not redraw the
 * cell.
 */
export const ResultTableCell = memo(ResultTableCellView);
