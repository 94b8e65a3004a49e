// The nodes of a tree laid out once in depth-first order, each with the
// place just past its subtree and its parent's place. One analysis walks
// the same statement a dozen times (each check, each deprecation step):
// with the layout kept beside the tree, every walk after the first is a
// loop over an array instead of a stack of children read field by field.
// Trees are immutable, so a layout stays true for as long as its root lives.
import { fieldNames, kinds, type FieldValue, type KindSpec, type SyntaxNode } from "../../parser-b/syntax-tree";

export interface TreeIndex {
  /** Every node of the tree, depth first, children in field order and lists in input order; a node held twice appears twice. */
  readonly nodes: readonly SyntaxNode[];
  /** The place just past each node's subtree: the next place that is not below it. */
  readonly ends: Int32Array;
  /** The place of each node's parent; -1 for the root. */
  readonly parents: Int32Array;
}

const specs = new Map<string, KindSpec>(Object.entries(kinds as Record<string, KindSpec>));

// The fields of each kind that can hold nodes, in field order.
const nodeFieldsByKind = new Map<string, readonly number[]>();

/** The places of the fields of a kind that can hold nodes (children, options and lists). */
export function nodeFieldIndexes(kind: string): readonly number[] {
  let indexes = nodeFieldsByKind.get(kind);
  if (!indexes) {
    const shapes = specs.get(kind)?.fields.map((field) => field.shape) ?? [];
    indexes = fieldNames(kind).flatMap((_, index) => (shapes[index] === "child" || shapes[index] === "option" || shapes[index] === "list" ? [index] : []));
    nodeFieldsByKind.set(kind, indexes);
  }
  return indexes;
}

// The walks ask this of every field value: kept here, with the same test as
// the tree module's, so that it costs no call through the module's exports.
export function isNode(value: FieldValue): value is SyntaxNode {
  return typeof value === "object" && value !== null && "kind" in value && "fields" in value && "position" in value;
}

/** Appends the nodes a field value holds, in order (lists may nest). */
export function pushFieldNodes(value: FieldValue, into: SyntaxNode[]): void {
  if (isNode(value)) into.push(value);
  else if (Array.isArray(value)) for (const item of value as FieldValue[]) pushFieldNodes(item, into);
}

const indexes = new WeakMap<SyntaxNode, TreeIndex>();

/** Subtrees of an older tree that a rewritten one holds unchanged, each at its place in the older tree's layout. */
interface SharedSubtrees {
  readonly from: TreeIndex;
  readonly places: ReadonlyMap<SyntaxNode, number>;
}

const shared = new WeakMap<SyntaxNode, SharedSubtrees>();

/**
 * Tells that the tree under `root` holds, unchanged, the subtrees that
 * `places` names in the layout `from`: its own layout, when asked for, copies
 * those stretches instead of walking them again. A rewrite that changes a
 * few nodes of a long statement leaves almost all of it shared.
 */
export function rememberSharedSubtrees(root: SyntaxNode, from: TreeIndex, places: ReadonlyMap<SyntaxNode, number>): void {
  if (places.size > 0 && !indexes.has(root)) shared.set(root, { from, places });
}

/** The layout of the tree under `root`, made on first use and kept while the root lives. */
export function treeIndexOf(root: SyntaxNode): TreeIndex {
  let index = indexes.get(root);
  if (!index) {
    index = buildIndex(root, shared.get(root) ?? null);
    shared.delete(root);
    indexes.set(root, index);
  }
  return index;
}

// Puts the nodes of a field value on the stack, the last one first, so that
// the first is taken next.
function stackFieldNodes(value: FieldValue, parent: number, stack: SyntaxNode[], stackParents: number[]): void {
  if (isNode(value)) {
    stack.push(value);
    stackParents.push(parent);
  } else if (Array.isArray(value)) {
    const items = value as FieldValue[];
    for (let item = items.length - 1; item >= 0; item--) stackFieldNodes(items[item], parent, stack, stackParents);
  }
}

function buildIndex(root: SyntaxNode, reuse: SharedSubtrees | null): TreeIndex {
  const nodes: SyntaxNode[] = [];
  const parentList: number[] = [];
  // Nodes still to place, the next one on top, each with its parent's place.
  const stack: SyntaxNode[] = [root];
  const stackParents: number[] = [-1];
  while (stack.length > 0) {
    const node = stack.pop() as SyntaxNode;
    const at = nodes.length;
    const parent = stackParents.pop() as number;
    const place = reuse?.places.get(node);
    if (reuse && place !== undefined) {
      // An unchanged subtree: its stretch of the older layout, moved to here.
      const { nodes: older, ends: olderEnds, parents: olderParents } = reuse.from;
      const end = olderEnds[place] as number;
      nodes.push(node);
      parentList.push(parent);
      for (let from = place + 1; from < end; from++) {
        nodes.push(older[from] as SyntaxNode);
        parentList.push((olderParents[from] as number) - place + at);
      }
      continue;
    }
    nodes.push(node);
    parentList.push(parent);
    const fields = node.fields;
    const nodeFields = nodeFieldIndexes(node.kind);
    for (let field = nodeFields.length - 1; field >= 0; field--) stackFieldNodes(fields[nodeFields[field] as number], at, stack, stackParents);
  }
  const count = nodes.length;
  const parents = Int32Array.from(parentList);
  // A subtree is its node and the subtrees of its children: sizes add up
  // from the last place back, children always standing after their parent.
  const ends = new Int32Array(count).fill(1);
  for (let at = count - 1; at > 0; at--) {
    const parent = parents[at] as number;
    ends[parent] = (ends[parent] as number) + (ends[at] as number);
  }
  for (let at = 0; at < count; at++) ends[at] = at + (ends[at] as number);
  return { nodes, ends, parents };
}

const masksOf = new WeakMap<TreeIndex, Map<ReadonlyMap<string, number>, Int32Array>>();

/**
 * For each place of the tree's layout, the bits that `bits` gives the kinds
 * of the nodes in that node's subtree, the node included: a walk that only
 * cares for some kinds keeps to the places whose mask holds them. A child
 * stands after its parent in the layout, so one pass from the end gathers
 * every subtree's bits; the masks are kept beside the layout, per table.
 */
export function kindMasks(root: SyntaxNode, bits: ReadonlyMap<string, number>): Int32Array {
  const index = treeIndexOf(root);
  let byTable = masksOf.get(index);
  if (!byTable) {
    byTable = new Map();
    masksOf.set(index, byTable);
  }
  let masks = byTable.get(bits);
  if (!masks) {
    const { nodes, parents } = index;
    masks = new Int32Array(nodes.length);
    for (let at = nodes.length - 1; at >= 0; at--) {
      const mask = (masks[at] as number) | (bits.get((nodes[at] as SyntaxNode).kind) ?? 0);
      masks[at] = mask;
      if (at > 0) {
        const parent = parents[at] as number;
        masks[parent] = (masks[parent] as number) | mask;
      }
    }
    byTable.set(bits, masks);
  }
  return masks;
}
