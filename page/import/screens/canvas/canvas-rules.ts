// What the canvas tools and keys may do for the current selection.

import { relationshipsTouchingNodes, type RelationshipEnds } from "../../model/visualisation";

export interface CanvasSelection {
  nodeIds: string[];
  relationshipIds: string[];
}

/** Adding a relationship type needs two selected nodes, or one node and no relationship. */
export function canAddRelationshipType(selection: CanvasSelection): boolean {
  // With n:0 selected, also selecting r:0 refuses the tool; with two nodes selected, relationships
  // make no difference.
  return selection.nodeIds.length === 2 || (selection.nodeIds.length === 1 && selection.relationshipIds.length === 0);
}

export function canReverseRelationships(selection: CanvasSelection): boolean {
  return selection.relationshipIds.length > 0;
}

export function canDeleteSelection(selection: CanvasSelection): boolean {
  return selection.nodeIds.length > 0 || selection.relationshipIds.length > 0;
}

export const CANVAS_TOOL_TOOLTIPS = {
  addRelationshipDisabled: "Select one or two nodes to create a relationship type",
  reverseDisabled: "Select at least one relationship to reverse direction",
} as const;

export type { RelationshipEnds };

/** The given relationships first, then every relationship touching a given node, each once. */
export function relationshipsToDelete(relationships: RelationshipEnds[], selection: CanvasSelection): string[] {
  return relationshipsTouchingNodes(relationships, selection.nodeIds, selection.relationshipIds);
}

/**
 * The outcome only describes what to do; the caller carries it out. The ids of a delete may
 * include relationships that were not selected but touch a deleted node.
 */
export type CanvasKeyOutcome =
  | { kind: "none" }
  | { kind: "delete"; nodeIds: string[]; relationshipIds: string[] }
  | { kind: "closePanel" }
  | { kind: "openPanel"; target: "node" | "relationship"; id: string }
  | { kind: "focusPanel"; target: "node" | "relationship"; id: string };

/**
 * The relationships must be the ones in the model, not just the selected ones, since deletion
 * searches them for those attached to a selected node.
 */
export interface CanvasKeyContext {
  selection: CanvasSelection;
  relationships: RelationshipEnds[];
  panelOpen: boolean;
  editing: boolean;
}

/** What a key pressed on the canvas asks for. */
export function canvasKeyOutcome(key: string, context: CanvasKeyContext): CanvasKeyOutcome {
  const { selection } = context;
  if (key === "Backspace" || key === "Delete") {
    // Checked before the selection, so neither key deletes anything while a panel is open or an
    // edit is under way.
    if (context.panelOpen || context.editing) return { kind: "none" };
    const relationshipIds = relationshipsToDelete(context.relationships, selection);
    if (selection.nodeIds.length === 0 && relationshipIds.length === 0) return { kind: "none" };
    // The node ids are copied so the outcome does not share its array with the selection; the
    // relationship ids are already a new array.
    return { kind: "delete", nodeIds: [...selection.nodeIds], relationshipIds };
  }
  if (key === "Escape") return context.panelOpen ? { kind: "closePanel" } : { kind: "none" };
  if (key === "Enter") {
    // Exactly one item must be selected, counting both kinds together: none, several, or a node
    // with a relationship leaves Enter without a target.
    if (selection.nodeIds.length + selection.relationshipIds.length !== 1) return { kind: "none" };
    const target = selection.nodeIds.length === 1 ? "node" : "relationship";
    // The total of one guarantees that a relationship id exists whenever there is no node id,
    // which is why the assertion holds.
    const id = selection.nodeIds[0] ?? selection.relationshipIds[0]!;
    return { kind: context.panelOpen ? "focusPanel" : "openPanel", target, id };
  }
  return { kind: "none" };
}
