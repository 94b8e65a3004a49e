// One graph object at a time: its chips and properties, a pager through a
import "./results.css";
// selection of nodes and relationships.
import { useState } from "react";
import { StylePickerPopover, type StylePickerRequest } from "./style-picker";
import { Button, IconButton, CrossIcon } from "../../platform/vlk";
import { GraphObjectChip } from "./graph-object-chip";
import { isGraphObjectNode, type GraphDataById, type GraphObject, type GraphObjectSelection } from "./graph-objects";
import { defaultGraphStyling, type GraphStyling } from "./graph-styling";
import { PropertiesTable } from "./properties-table";

export const PAGINATED_PANE_WIDTH = 400;

export function DetailsPager({ current, total, onChange }: { current: number; total: number; onChange: (index: number) => void }) {
  if (total <= 1) return null;
  return (
    <div className="framework-details-pager">
      <Button size="small" fill="text" disabled={current <= 0} onClick={() => onChange(current - 1)}>
        Previous
      </Button>
      <span className="framework-details-pager__position">{`${current + 1} / ${total}`}</span>
      <Button size="small" fill="text" disabled={current >= total - 1} onClick={() => onChange(current + 1)}>
        Next
      </Button>
    </div>
  );
}

export interface PaginatedItems {
  totalCount: number;
  currentIndex: number;
  currentItem: GraphObject | undefined;
  setCurrentIndex: (index: number) => void;
}

/** The item at a position of a selection: nodes first, then relationships. */
export function paginatedItemAt(selection: GraphObjectSelection, data: GraphDataById, storedIndex: number): Omit<PaginatedItems, "setCurrentIndex"> {
  const totalCount = selection.nodeIds.length + selection.relationshipIds.length;
  const currentIndex = Math.max(0, Math.min(storedIndex, totalCount - 1));
  const nodeCount = selection.nodeIds.length;
  const currentItem =
    totalCount === 0
      ? undefined
      : currentIndex < nodeCount
        ? data.nodes[selection.nodeIds[currentIndex]!]
        : data.relationships[selection.relationshipIds[currentIndex - nodeCount]!];
  return { totalCount, currentIndex, currentItem };
}

export function usePaginatedItems(selection: GraphObjectSelection, data: GraphDataById): PaginatedItems {
  const [storedIndex, setCurrentIndex] = useState(0);
  return { ...paginatedItemAt(selection, data, storedIndex), setCurrentIndex };
}

export interface DetailsPaneProps {
  item: GraphObject;
  paneWidth: number;
  enableStylePicker?: boolean;
  onClose?: () => void;
  graphStyling?: GraphStyling;
}

export function DetailsPane({ item, paneWidth, onClose, enableStylePicker = false, graphStyling = defaultGraphStyling }: DetailsPaneProps) {
  const node = isGraphObjectNode(item);
  const properties = Object.entries(item.properties).map(([key, value]) => ({ key, value, type: item.propertyTypes[key] ?? "Unknown" }));
  const [picker, setPicker] = useState<{ request: StylePickerRequest; anchor: HTMLElement } | null>(null);
  // With the picker on, a chip opens the style of its label or type, with the object's properties as captions.
  const openPicker = enableStylePicker
    ? (stylingId: string, type: "LABEL" | "RELATIONSHIP_TYPE") => (event: { currentTarget: HTMLElement }) =>
        setPicker({ request: { stylingId, type, captionOptions: Object.keys(item.properties) }, anchor: event.currentTarget })
    : undefined;
  return (
    <section className="framework-details-pane" aria-label={node ? "Node properties" : "Relationship properties"}>
      <header className="framework-details-pane__header">
        <span className="framework-details-pane__title">{node ? "Node properties" : "Relationship properties"}</span>
        {onClose ? (
          <IconButton label="Close details" size="small" onPress={onClose}>
            <CrossIcon />
          </IconButton>
        ) : null}
      </header>
      <div className="framework-details-pane__chips">
        {node ? (
          item.labels.map((label) => <GraphObjectChip key={label} label={label} type="node" graphStyling={graphStyling} tabIndex={openPicker ? 0 : -1} isFluid={false} onClick={openPicker?.(label, "LABEL")} testId={`details-chip-${label}`} />)
        ) : (
          <GraphObjectChip label={item.type} type="relationship" graphStyling={graphStyling} tabIndex={openPicker ? 0 : -1} isFluid={false} onClick={openPicker?.(item.type, "RELATIONSHIP_TYPE")} testId={`details-chip-${item.type}`} />
        )}
      </div>
      {picker ? <StylePickerPopover stylePicker={picker.request} anchorEl={picker.anchor} onClickOutside={() => setPicker(null)} graphStyling={graphStyling} /> : null}
      <PropertiesTable propertiesWithTypes={[{ key: "<id>", type: "String", value: item.id }, ...properties]} paneWidth={paneWidth} />
    </section>
  );
}

export function PaginatedDetailsPane({
  items,
  graphDataById,
  enableStylePicker = true,
  onClose,
  graphStyling,
}: {
  items: GraphObjectSelection;
  graphDataById: GraphDataById;
  enableStylePicker?: boolean;
  onClose?: () => void;
  graphStyling?: GraphStyling;
}) {
  const { totalCount, currentIndex, currentItem, setCurrentIndex } = usePaginatedItems(items, graphDataById);
  if (!currentItem) return null;
  return (
    <div className="framework-paginated-details">
      <DetailsPane item={currentItem} paneWidth={PAGINATED_PANE_WIDTH} enableStylePicker={enableStylePicker} onClose={onClose} graphStyling={graphStyling} />
      <DetailsPager current={currentIndex} total={totalCount} onChange={setCurrentIndex} />
    </div>
  );
}
