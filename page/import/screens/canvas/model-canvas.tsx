// The model canvas: node labels as nodes, relationship types as arrows, drawn
// through the page's one graph-drawing facade at the positions the
// visualisation record keeps.

import { useEffect, useRef, useState } from "react";
import { computeCircularLayout, createRzv, type Rzv, type RzvNode, type RzvRelationship } from "../../../platform/rzv";
import { refId, type ImportModel } from "../../model/import-model";
import { labelOfNode, schemaOf, typeOfRelationship } from "../../model/operations/lookups";
import type { ImportModelVisualisation } from "../../model/visualisation";

const NODE_COLOR = "#6ea8d8";
const NODE_BORDER = "#2f5f8a";
const ERROR_BORDER = "#c2262e";
const RELATIONSHIP_COLOR = "#8a9099";

/**
 * Plain drawing data, detached from the model: the canvas draws it, and autoLayoutPositions takes
 * the same value to compute new places.
 */
export interface CanvasElements {
  nodes: RzvNode[];
  relationships: RzvRelationship[];
}

/** What the canvas draws for a model: captions, selection and error marks. */
export function canvasElements(model: ImportModel, visualisation: ImportModelVisualisation, errorNodeIds: ReadonlySet<string>): CanvasElements {
  const schema = schemaOf(model);
  const nodes = schema.nodeObjectTypes.map((node): RzvNode => {
    // A node the record does not know gets undefined coordinates. It is still drawn, but
    // ModelCanvas leaves it out when it sets positions.
    const position = visualisation.nodes.find((entry) => entry.id === node.$id)?.position;
    const label = labelOfNode(model, node.$id)?.token ?? "";
    // An error changes both colour and thickness of the border, from 2 to 4, so the mark does not
    // depend on colour alone.
    const marked = errorNodeIds.has(node.$id);
    return {
      id: node.$id,
      x: position?.x,
      y: position?.y,
      selected: visualisation.selectedNodeIds.includes(node.$id),
      style: { caption: label, color: NODE_COLOR, borderColor: marked ? ERROR_BORDER : NODE_BORDER, borderWidth: marked ? 4 : 2, size: 64 },
    };
  });
  // The model keeps both ends as references, while the drawing matches them against node ids, so
  // refId converts each one.
  const relationships = schema.relationshipObjectTypes.map((relationship): RzvRelationship => ({
    id: relationship.$id,
    source: refId(relationship.from),
    target: refId(relationship.to),
    selected: visualisation.selectedRelationshipIds.includes(relationship.$id),
    style: { caption: typeOfRelationship(model, relationship.$id)?.token ?? "", color: RELATIONSHIP_COLOR, width: 2 },
  }));
  return { nodes, relationships };
}

/** Positions of an automatic layout: the nodes on a circle. */
export function autoLayoutPositions(elements: CanvasElements): { nodeId: string; x: number; y: number }[] {
  // Renames id to nodeId, which gives the result the same shape as the moves passed to onMove.
  return computeCircularLayout(elements.nodes).map((position) => ({ nodeId: position.id, x: position.x, y: position.y }));
}

/**
 * A null target in onSelect means the background was clicked. The additive flag says that a
 * modifier key was held; what happens to the existing selection is left to the caller.
 */
export interface ModelCanvasProps {
  elements: CanvasElements;
  onSelect: (target: { kind: "node" | "relationship"; id: string } | null, additive: boolean) => void;
  onMove: (moves: { nodeId: string; x: number; y: number }[]) => void;
  onKeyDown: (key: string) => void;
}

/**
 * Works in two effects: the first creates the drawing instance once per mount, the second pushes
 * each new elements value into it. Selections and moves go out through callbacks and become
 * visible when the parent passes new elements.
 */
export function ModelCanvas({ elements, onSelect, onMove, onKeyDown }: ModelCanvasProps) {
  const container = useRef<HTMLDivElement>(null);
  const [rzv, setRzv] = useState<Rzv | null>(null);
  const callbacks = useRef({ onSelect, onMove });
  // The instance is created once and keeps its first callbacks. Refreshing this ref on each render
  // lets those callbacks reach the current props; without it they would go on calling the handlers
  // of the first render.
  callbacks.current = { onSelect, onMove };

  useEffect(() => {
    if (!container.current) return;
    const instance = createRzv({
      container: container.current,
      callbacks: {
        onClick: (target, pointer) => {
          // Shift, Ctrl and Meta count alike, so the same gesture works with the habits of
          // different platforms.
          const additive = pointer.modifiers.shiftKey || pointer.modifiers.ctrlKey || pointer.modifiers.metaKey;
          callbacks.current.onSelect(target.kind === "background" ? null : target, additive);
        },
        onDragEnd: (positions) => callbacks.current.onMove(positions.map((position) => ({ nodeId: position.id, x: position.x, y: position.y }))),
      },
    });
    instance.setLayout("preset");
    // Held in state and not in a ref, because the change triggers the render in which the second
    // effect first finds an instance to draw into.
    setRzv(instance);
    // Releases the instance on unmount; the empty dependency list means it is not rebuilt when
    // props change.
    return () => instance.destroy();
  }, []);

  const shown = useRef("");
  useEffect(() => {
    if (!rzv) return;
    rzv.setGraph(elements.nodes, elements.relationships);
    // Runs after setGraph, so the ids it names are already in the graph. The test is against
    // undefined and not for truthiness, since 0 is a valid coordinate.
    rzv.setNodePositions(elements.nodes.filter((node) => node.x !== undefined && node.y !== undefined).map((node) => ({ id: node.id, x: node.x!, y: node.y! })));
    // A new set of nodes is brought into view; moving or selecting keeps the view.
    const ids = elements.nodes.map((node) => node.id).join("\n");
    // Compares the ids in order: going from n:0 to n:0 and n:1 fits the view again, while dragging
    // n:0 leaves the string equal and the user's zoom untouched. A change to relationships alone
    // does not refit either.
    if (ids !== shown.current) {
      shown.current = ids;
      rzv.fit([], { maxZoom: 1.5 });
    }
  }, [rzv, elements]);

  return (
    <div
      ref={container}
      className="import-model-canvas"
      data-testid="import-model-canvas"
      tabIndex={0}
      role="application"
      aria-label="Graph model"
      onKeyDown={(event) => {
        // Only these four keys are taken over, so Tab still moves the focus on. The handler needs
        // the container's tabIndex, as a plain div receives no key events of its own.
        if (["Backspace", "Delete", "Escape", "Enter"].includes(event.key)) {
          event.preventDefault();
          onKeyDown(event.key);
        }
      }}
    />
  );
}
