// Driver values as tables show them: column keys, sort order, rich text for
// plain values, chips for nodes and relationships.
import type { CSSProperties, ReactNode } from "react";
import { isInt, isNode, isPath, isPoint, isRelationship, isUnsupportedType, type Node, type Relationship } from "../../driver";
import { compareValues, isPrimitiveOrPrimitiveList, isTemporalValue, unsupportedTypeText } from "../values/result-values";
import { formatValueForDisplay } from "../values/value-format";
import { GraphObjectChip } from "./graph-object-chip";
import { graphObjectOfNode, type GraphObjectSelection } from "./graph-objects";
import { nodeStyle, type GraphStyling } from "./graph-styling";
import { nextSelection } from "./selection";
import { ValueTextView } from "./value-text-view";

/**
 * A symbol keeps its full description, so `Symbol("a")` gives "symbol_Symbol(a)". Keys of any
 * other type all share the text "unknown" and cannot be told apart by it.
 */
export function columnKeyText(key: unknown): string {
  if (typeof key === "string") return key;
  if (typeof key === "number") return String(key);
  if (typeof key === "symbol") return `symbol_${key.toString()}`;
  return "unknown";
}

export interface RecordWithKeys {
  keys: readonly unknown[];
}

/**
 * Only the first record is read, so the others are taken to have the same keys in the same order.
 * No records means no columns.
 */
export function recordColumnKeys(records: readonly RecordWithKeys[]): string[] {
  const first = records[0];
  return first ? first.keys.map(columnKeyText) : [];
}

export interface SortableRow {
  getValue(columnId: string): unknown;
}

export function compareCellValues(rowA: SortableRow, rowB: SortableRow, columnId: string): number {
  return compareValues(rowA.getValue(columnId), rowB.getValue(columnId));
}

/**
 * Typed arrays fail `Array.isArray`, so they pass the list branch of `renderRichValue` and are
 * shown as one text instead of item by item.
 */
const isByteArray = (value: unknown) => value instanceof Uint8Array || value instanceof Int8Array;

function roleClass(role: "number" | "string", alternate: boolean): string {
  return `framework-rich framework-rich--${role}${alternate ? " framework-rich--alternate" : ""}`;
}

/**
 * Lists recurse, so each item is coloured by its own type: `[1, "a"]` gives a number span and a
 * string span between plain brackets and commas. Null, maps and graph values match no typed branch
 * and fall through to the uncoloured span at the end.
 */
export function renderRichValue(value: unknown, alternateColouring = false, inlineStyle?: CSSProperties): ReactNode {
  if (Array.isArray(value)) {
    const parts: ReactNode[] = ["["];
    value.forEach((item, index) => {
      if (index > 0) parts.push(", ");
      parts.push(<span key={index}>{renderRichValue(item, alternateColouring, inlineStyle)}</span>);
    });
    parts.push("]");
    return <span style={inlineStyle}>{parts}</span>;
  }
  // A function, so that the text is built only in a branch that shows it; the unsupported-type
  // branch never calls it.
  const text = () => formatValueForDisplay(value);
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "bigint" || isInt(value)) {
    return (
      <span className={roleClass("number", alternateColouring)} style={inlineStyle}>
        {text()}
      </span>
    );
  }
  if (typeof value === "string") return <ValueTextView className={roleClass("string", alternateColouring)} style={inlineStyle} text={text()} />;
  if (isByteArray(value)) return <span style={inlineStyle}>{text()}</span>;
  if (isTemporalValue(value) || isPoint(value)) {
    return (
      <span className={roleClass("number", alternateColouring)} style={inlineStyle}>
        {text()}
      </span>
    );
  }
  if (isUnsupportedType(value)) return <em className="framework-rich--unsupported">{unsupportedTypeText(value)}</em>;
  return <span style={inlineStyle}>{text()}</span>;
}

export const CHIP_MAX_WIDTH = 200;

export function renderGraphObjectChip(value: Node<any> | Relationship<any>, graphStyling: GraphStyling, selection?: GraphObjectSelection, setSelection?: (selection: GraphObjectSelection) => void): ReactNode {
  // Selections hold ids as strings, so the id is converted before it is looked up or passed on.
  const id = String(value.elementId);
  const kind = isNode(value) ? "node" : "relationship";
  // Node and relationship ids are kept in separate lists, so only the list of the value's own kind
  // is searched. With no selection the chip counts as unselected.
  const isSelected = (kind === "node" ? selection?.nodeIds : selection?.relationshipIds)?.includes(id) ?? false;
  // The click is stopped here so that the row or cell under the chip does not react as well. Ctrl
  // and the Command key are treated alike. The next selection is worked out from the one given at
  // render time, so the caller must render again with the new selection before the next click.
  const onClick = (event: { stopPropagation(): void; metaKey: boolean; ctrlKey: boolean }) => {
    event.stopPropagation();
    setSelection?.(nextSelection(selection, kind, id, event.metaKey || event.ctrlKey));
  };
  if (isNode(value)) {
    // The first caption labels the chip. The default steps in only when there is no caption or its
    // value is null or undefined; an empty caption is kept.
    const style = nodeStyle(graphObjectOfNode(value), graphStyling);
    return (
      <GraphObjectChip
        key={id}
        label={style.captions[0]?.value ?? style.defaultCaption}
        type="node"
        backgroundColor={style.color}
        graphStyling={graphStyling}
        isSelected={isSelected}
        onClick={onClick}
        tabIndex={-1}
        maxWidth={CHIP_MAX_WIDTH}
        isFluid={false}
        testId="graph-object-chip"
      />
    );
  }
  // A relationship is labelled by its type and is given no background colour here, only the
  // styling.
  return (
    <span key={id} className="framework-chip-block">
      <GraphObjectChip label={(value as Relationship<any>).type} type="relationship" graphStyling={graphStyling} isSelected={isSelected} onClick={onClick} tabIndex={-1} maxWidth={CHIP_MAX_WIDTH} isFluid={false} testId="graph-object-chip" />
    </span>
  );
}

/**
 * A list counts once per item, so an empty list adds nothing.
 */
function plainValueSize(value: unknown): number {
  return Array.isArray(value) ? value.length : 1;
}

/**
 * In full mode a node counts its labels and its property values: two labels, one string and a list
 * of three numbers make 2 + 1 + 3 = 6. Properties that are neither primitives nor lists of them
 * add nothing. Anything that is not a node, relationship or path gives 0, including a list of
 * nodes.
 */
export function graphValueSize(value: unknown, compact: boolean): number {
  if (isNode(value)) {
    if (compact) return 1;
    let size = value.labels.length;
    for (const property of Object.values(value.properties as Record<string, unknown>)) if (isPrimitiveOrPrimitiveList(property)) size += plainValueSize(property);
    return size;
  }
  if (isRelationship(value)) {
    if (compact) return 1;
    // Unlike a node's, each property here counts as one, however long a list it holds.
    return (value.type ? 1 : 0) + Object.keys(value.properties as object).length;
  }
  if (isPath(value)) {
    // Three per segment, so a path of two segments gives 6 and a path without segments gives 0.
    if (compact) return 3 * value.segments.length;
    let size = 0;
    // Both ends are counted for each segment, so a node between two segments counts twice. With
    // nodes of size 2 and relationships of size 1, a segment makes 2 + 1 + 1 + 1 + 2 = 7, and two
    // segments make 14.
    for (const segment of value.segments) size += graphValueSize(segment.start, false) + 1 + graphValueSize(segment.relationship, false) + 1 + graphValueSize(segment.end, false);
    return size;
  }
  return 0;
}
