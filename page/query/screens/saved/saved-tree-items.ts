// The saved-query tree as the sidebar's tree view shows it, and the way back
// from a rearranged tree to the flat list that is stored.

import type { TreeViewItem, TreeViewMove } from "../../../platform/vlk";
import { ROOT_ID } from "../../saved/saved-texts";
import { isSavedQuery, type SavedItemAttributes, type SavedQueryItem } from "../../saved/saved-tree";

export interface SavedTreeItemData {
  item: SavedQueryItem;
  text: string;
  attributes?: SavedItemAttributes;
  isFirstQuery?: boolean;
  useSolidIcons: boolean;
}

export type SavedTreeItem = TreeViewItem<SavedTreeItemData>;

/** Folder id -> true while it is collapsed. */
export type CollapseMap = Readonly<Record<string, true>>;

/** The pinned folder: the first top-level folder that is protected. */
export function pinnedFolderOf(items: readonly SavedQueryItem[]): SavedQueryItem | undefined {
  return items.find((item) => !isSavedQuery(item) && item.parentId === ROOT_ID && item.attributes?.protected === true);
}

function groupsOf(items: readonly SavedQueryItem[]): Map<string, SavedQueryItem[]> {
  const ids = new Set(items.map((item) => item.id));
  const groups = new Map<string, SavedQueryItem[]>();
  for (const item of items) {
    // An item whose folder is gone stays in sight at the top rather than vanishing.
    const parent = item.parentId && ids.has(item.parentId) && item.parentId !== item.id ? item.parentId : ROOT_ID;
    groups.set(parent, [...(groups.get(parent) ?? []), item]);
  }
  for (const group of groups.values()) group.sort((a, b) => a.order - b.order);
  return groups;
}

export function buildSavedQueryTreeItems(items: readonly SavedQueryItem[], collapseMap: CollapseMap, { useSolidIcons }: { useSolidIcons: boolean }): { items: SavedTreeItem[]; firstQueryId: string | undefined } {
  const groups = groupsOf(items);
  let top = groups.get(ROOT_ID) ?? [];
  const pinned = pinnedFolderOf(top);
  if (pinned) {
    const held = groups.get(pinned.id) ?? [];
    top = held.length === 0 ? top.filter((item) => item !== pinned) : [pinned, ...top.filter((item) => item !== pinned)];
  }
  let firstQueryId: string | undefined;
  const seen = new Set<string>();
  const build = (item: SavedQueryItem): SavedTreeItem => {
    seen.add(item.id);
    if (isSavedQuery(item)) {
      const isFirstQuery = firstQueryId === undefined;
      if (isFirstQuery) firstQueryId = item.id;
      return { id: item.id, textValue: item.name, canHaveSubItems: false, data: { item, text: item.name, isFirstQuery, useSolidIcons } };
    }
    // A folder that holds itself through a loop of parents is shown once.
    const subItems = (groups.get(item.id) ?? []).filter((child) => !seen.has(child.id)).map(build);
    return {
      id: item.id, textValue: item.name, canHaveSubItems: true, isCollapsed: collapseMap[item.id] === true, subItems,
      data: { item, text: item.name, attributes: item.attributes ?? { protected: false }, useSolidIcons },
    };
  };
  return { items: top.map(build), firstQueryId };
}

/** The flat list of a tree: depth first, each item's parent and depth from its place, `order` its index. */
export function flattenTreeItems(tree: readonly SavedTreeItem[]): SavedQueryItem[] {
  const out: SavedQueryItem[] = [];
  const visit = (nodes: readonly SavedTreeItem[], parentId: string, depth: number) => {
    for (const node of nodes) {
      out.push({ ...node.data.item, parentId, depth, order: out.length });
      if (node.subItems) visit(node.subItems, node.id, depth + 1);
    }
  };
  visit(tree, ROOT_ID, 0);
  return out;
}

const contains = (node: SavedTreeItem, id: string): boolean => node.id === id || (node.subItems ?? []).some((child) => contains(child, id));

/** The tree after a drop, or undefined when the drop would put a folder inside itself. */
export function moveInTree(tree: readonly SavedTreeItem[], move: TreeViewMove): SavedTreeItem[] | undefined {
  const moving = new Set(move.ids);
  const dragged: SavedTreeItem[] = [];
  const take = (nodes: readonly SavedTreeItem[]): SavedTreeItem[] =>
    nodes.flatMap((node) => {
      if (moving.has(node.id)) {
        dragged.push(node);
        return [];
      }
      return [node.subItems ? { ...node, subItems: take(node.subItems) } : node];
    });
  const rest = take(tree);
  if (dragged.some((node) => contains(node, move.targetId))) return undefined;
  let placed = false;
  const put = (nodes: readonly SavedTreeItem[]): SavedTreeItem[] =>
    nodes.flatMap((node) => {
      if (node.id === move.targetId) {
        placed = true;
        if (move.position === "on") return [{ ...node, subItems: [...(node.subItems ?? []), ...dragged] }];
        return move.position === "before" ? [...dragged, node] : [node, ...dragged];
      }
      return [node.subItems ? { ...node, subItems: put(node.subItems) } : node];
    });
  const next = put(rest);
  return placed ? next : undefined;
}
