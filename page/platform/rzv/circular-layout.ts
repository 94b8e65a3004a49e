import type { RzvNode, RzvPosition } from "./types";

const DEFAULT_SIZE = 40;

// Nodes evenly on one circle, in the order of the sort function when given;
// the radius grows with the nodes so that neighbours do not touch.
export function computeCircularLayout(nodes: readonly RzvNode[], sortFunction?: (a: RzvNode, b: RzvNode) => number): RzvPosition[] {
  const ordered = sortFunction ? [...nodes].sort(sortFunction) : [...nodes];
  if (ordered.length === 1) return [{ id: ordered[0]!.id, x: 0, y: 0 }];
  const circumference = ordered.reduce((sum, node) => sum + (node.style?.size ?? DEFAULT_SIZE) * 1.5, 0);
  const radius = Math.max(100, circumference / (2 * Math.PI));
  return ordered.map((node, index) => {
    const angle = (2 * Math.PI * index) / ordered.length - Math.PI / 2;
    return { id: node.id, x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
  });
}
