// How a click on a node or relationship chip changes the selection: with
// Meta or Ctrl it toggles that one object, without it the object alone is
// selected, or everything is cleared when it already was.
import type { GraphObjectSelection } from "./graph-objects";

export type GraphObjectKind = "node" | "relationship";

export function nextSelection(selection: GraphObjectSelection | undefined, kind: GraphObjectKind, id: string, additive: boolean): GraphObjectSelection {
  const nodeIds = selection?.nodeIds ?? [];
  const relationshipIds = selection?.relationshipIds ?? [];
  const own = kind === "node" ? nodeIds : relationshipIds;
  const isSelected = own.includes(id);
  if (!additive) {
    if (isSelected) return { nodeIds: [], relationshipIds: [] };
    return kind === "node" ? { nodeIds: [id], relationshipIds: [] } : { nodeIds: [], relationshipIds: [id] };
  }
  const changed = isSelected ? own.filter((other) => other !== id) : [...own, id];
  return kind === "node" ? { nodeIds: changed, relationshipIds } : { nodeIds, relationshipIds: changed };
}
