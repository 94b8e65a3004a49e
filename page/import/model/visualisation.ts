/** The editor's node positions and selection, and the operations on them. */
import type { NodeObjectType } from './import-model';

export interface Position {
  x: number;
  y: number;
}

export interface VisualisationNode {
  id: string;
  position: Position;
}

export interface ImportModelVisualisation {
  nodes: VisualisationNode[];
  selectedNodeIds: string[];
  selectedRelationshipIds: string[];
}

/** The selection is never stored. */
export interface StoredVisualisation {
  nodes: VisualisationNode[];
}

/** Room for a node of 200 plus a margin of 100. */
const PLACEMENT_GAP = 300;

/**
 * Copies field by field, so the selection is left behind and the result shares no node or position
 * object with the visualisation, which other functions here change in place.
 */
export function toStoredVisualisation(v: ImportModelVisualisation | StoredVisualisation): StoredVisualisation {
  return { nodes: v.nodes.map((n) => ({ id: n.id, position: { x: n.position.x, y: n.position.y } })) };
}

export function visualisationAtOrigin(nodeObjectTypes: Pick<NodeObjectType, '$id'>[]): ImportModelVisualisation {
  return {
    nodes: nodeObjectTypes.map((n) => ({ id: n.$id, position: { x: 0, y: 0 } })),
    selectedNodeIds: [],
    selectedRelationshipIds: [],
  };
}

/**
 * The model decides which nodes exist and in what order; the stored data only supplies positions.
 * A stored node the model no longer has is dropped, and a model node without a stored position
 * lands at 0, 0.
 */
export function visualisationForModel(
  stored: StoredVisualisation | undefined,
  model: { graphSchemaRepresentation: { graphSchema: { nodeObjectTypes: Pick<NodeObjectType, '$id'>[] } } },
): ImportModelVisualisation {
  const positions = new Map((stored?.nodes ?? []).map((n) => [n.id, n.position]));
  return {
    nodes: model.graphSchemaRepresentation.graphSchema.nodeObjectTypes.map((n) => {
      const p = positions.get(n.$id);
      return { id: n.$id, position: p ? { x: p.x, y: p.y } : { x: 0, y: 0 } };
    }),
    selectedNodeIds: [],
    selectedRelationshipIds: [],
  };
}

/**
 * Puts a new node outside the bounding box of the existing positions, on the side that keeps the
 * layout roughly square. With nodes at (0,0) and (300,0) the height 0 is not above the width 300,
 * so the next goes below at (0,300), then to (0,600); now the height 600 exceeds the width, and
 * the one after goes right to (600,0).
 */
export function nextNodePlacement(nodes: VisualisationNode[]): Position {
  // Without nodes the minimum and maximum below would be infinite.
  if (nodes.length === 0) return { x: 0, y: 0 };
  const xs = nodes.map((n) => n.position.x);
  const ys = nodes.map((n) => n.position.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  if (maxY - minY <= maxX - minX) return { x: minX, y: maxY + PLACEMENT_GAP };
  return { x: maxX + PLACEMENT_GAP, y: minY };
}

/**
 * Takes the lowest free number, so gaps are filled: with n:0 and n:2 taken the result is n:1. An
 * id can therefore come back after its node was removed.
 */
function freshId(prefix: string, taken: Iterable<string>): string {
  const used = new Set(taken);
  let n = 0;
  while (used.has(`${prefix}${n}`)) n += 1;
  return `${prefix}${n}`;
}

export function nextNodeObjectTypeId(v: { nodes: VisualisationNode[] }): string {
  return freshId('n:', v.nodes.map((n) => n.id));
}

export function nextRelationshipObjectTypeId(ids: string[]): string {
  return freshId('r:', ids);
}

/**
 * Changes the visualisation in place. Moves for unknown nodes are skipped, and if a node is listed
 * twice the later move wins.
 */
export function setNodePositions(v: ImportModelVisualisation, moves: { nodeId: string; x: number; y: number }[]): void {
  for (const move of moves) {
    const node = v.nodes.find((n) => n.id === move.nodeId);
    if (node) node.position = { x: move.x, y: move.y };
  }
}

export function clearSelection(v: ImportModelVisualisation): void {
  v.selectedNodeIds = [];
  v.selectedRelationshipIds = [];
}

/**
 * Works through the ids one after another, so an id given twice is flipped twice: ['a', 'a'] on an
 * empty selection leaves it empty.
 */
function toggled(current: string[], ids: string[]): string[] {
  const result = [...current];
  for (const id of ids) {
    const at = result.indexOf(id);
    if (at >= 0) result.splice(at, 1);
    else result.push(id);
  }
  return result;
}

export function toggleSelection(v: ImportModelVisualisation, nodeIds: string[], relationshipIds: string[]): void {
  v.selectedNodeIds = toggled(v.selectedNodeIds, nodeIds);
  v.selectedRelationshipIds = toggled(v.selectedRelationshipIds, relationshipIds);
}

/**
 * Ids already selected keep their current order and new ones follow once each: current [b, a] with
 * ids [a, c, b, c] gives [b, a, c].
 */
function merged(current: string[], ids: string[]): string[] {
  const kept = current.filter((id) => ids.includes(id));
  const added = ids.filter((id, at) => !current.includes(id) && ids.indexOf(id) === at);
  return [...kept, ...added];
}

/**
 * Replaces the selection: whatever is not in the given ids is dropped, and two empty lists clear
 * it.
 */
export function setSelection(v: ImportModelVisualisation, nodeIds: string[], relationshipIds: string[]): void {
  v.selectedNodeIds = merged(v.selectedNodeIds, nodeIds);
  v.selectedRelationshipIds = merged(v.selectedRelationshipIds, relationshipIds);
}

/**
 * The position is worked out before the push, so the new node does not count towards its own
 * bounding box. The id is not checked against existing nodes; the caller must pass a free one.
 */
export function addNodeAtNextPlacement(v: ImportModelVisualisation, id: string): void {
  clearSelection(v);
  v.nodes.push({ id, position: nextNodePlacement(v.nodes) });
  v.selectedNodeIds = [id];
}

export function addNodeAtPosition(v: ImportModelVisualisation, id: string, position: Partial<Position>): void {
  clearSelection(v);
  v.nodes.push({ id, position: { x: position.x ?? 0, y: position.y ?? 0 } });
  v.selectedNodeIds = [id];
}

export function selectRelationship(v: ImportModelVisualisation, id: string): void {
  clearSelection(v);
  v.selectedRelationshipIds = [id];
}

/**
 * Relationships are held here only as selected ids, so nothing is looked up by their ends: a
 * relationship attached to a removed node stays selected unless its id is passed as well.
 */
export function removeFromVisualisation(v: ImportModelVisualisation, nodeIds: string[], relationshipIds: string[]): void {
  const removed = new Set([...nodeIds, ...relationshipIds]);
  v.nodes = v.nodes.filter((n) => !nodeIds.includes(n.id));
  v.selectedNodeIds = v.selectedNodeIds.filter((id) => !removed.has(id));
  v.selectedRelationshipIds = v.selectedRelationshipIds.filter((id) => !removed.has(id));
}

export interface RelationshipEnds {
  id: string;
  fromNodeObjectId: string;
  toNodeObjectId: string;
}

/**
 * One matching end is enough. The check in add keeps a relationship single when it was both given
 * and found, or when both its ends are among the nodes.
 */
export function relationshipsTouchingNodes(
  relationships: RelationshipEnds[],
  nodeIds: string[],
  relationshipIds: string[],
): string[] {
  const result: string[] = [];
  const add = (id: string): void => {
    if (!result.includes(id)) result.push(id);
  };
  relationshipIds.forEach(add);
  for (const r of relationships) {
    if (nodeIds.includes(r.fromNodeObjectId) || nodeIds.includes(r.toNodeObjectId)) add(r.id);
  }
  return result;
}
