// The NodePositions text: node ids with whole-number coordinates, the
// relationships handed in, and which nodes are pinned.

export interface PositionEntry {
  id: string;
  x: number;
  y: number;
  pinned?: boolean;
}

/**
 * Writes parallel arrays: position i in each describes the same node, and pins are kept as
 * positions, not ids. A single pinned node at (10.9, -3.7) gives nodeXs [10], nodeYs [-3] and
 * pinnedNodeIndices [0].
 */
export function writeNodePositions(nodes: readonly PositionEntry[], relationships: readonly unknown[]): string {
  const nodeIds: string[] = [];
  const nodeXs: number[] = [];
  const nodeYs: number[] = [];
  const pinnedNodeIndices: number[] = [];
  nodes.forEach((node, index) => {
    nodeIds.push(node.id);
    // Truncation goes towards zero, so -3.7 becomes -3, not -4.
    nodeXs.push(Math.trunc(node.x));
    nodeYs.push(Math.trunc(node.y));
    if (node.pinned === true) pinnedNodeIndices.push(index);
  });
  return JSON.stringify({ nodeIds, nodeXs, nodeYs, relationships, ...(pinnedNodeIndices.length > 0 ? { pinnedNodeIndices } : {}) });
}

export function readNodePositions(text: string): { nodes: PositionEntry[]; relationships: unknown[] } {
  const value = JSON.parse(text) as { nodeIds?: string[]; nodeXs?: number[]; nodeYs?: number[]; relationships?: unknown[]; pinnedNodeIndices?: number[] };
  const ids = value.nodeIds ?? [];
  const xs = value.nodeXs ?? [];
  const ys = value.nodeYs ?? [];
  // Missing arrays count as empty, so "{}" reads as no nodes. Unequal lengths throw, because
  // coordinates could otherwise land on the wrong node.
  if (ids.length !== xs.length || ids.length !== ys.length) {
    throw new Error(`Mismatched array lengths in deserialized node positions: nodeIds=${ids.length}, nodeXs=${xs.length}, nodeYs=${ys.length}`);
  }
  const pinned = new Set(value.pinnedNodeIndices ?? []);
  const nodes: PositionEntry[] = [];
  ids.forEach((id, index) => {
    const x = xs[index];
    const y = ys[index];
    if (id === undefined || x === undefined || y === undefined) return;
    // The pinned key is set only when true, as the writer tests for exactly true.
    nodes.push({ id, x, y, ...(pinned.has(index) ? { pinned: true } : {}) });
  });
  return { nodes, relationships: value.relationships ?? [] };
}
