// The saved-query tree as a flat list, and what the screens work out from it.

import { DEFAULT_FOLDER_NAME, ROOT_ID } from "./saved-texts";

export interface SavedItemAttributes {
  protected: boolean;
}

export interface SavedQueryItem {
  id: string;
  name: string;
  /** A saved query's text; a folder has none. */
  query?: string | null;
  parentId: string;
  depth: number;
  order: number;
  attributes: SavedItemAttributes;
  clientId?: string;
  isNew?: boolean;
  policy?: ResourcePolicy;
  treeId?: string;
  isOwn?: boolean;
  resourceKey?: string;
}

export interface ResourcePolicy {
  userRoles?: Record<string, string[]>;
  sharedWithProject?: boolean;
}

export interface SavedTreeNode {
  id: string;
  name: string;
  order: number;
  query?: string;
  children: SavedTreeNode[];
  attributes: SavedItemAttributes;
}

export const isSavedQuery = (item: Pick<SavedQueryItem, "query">): boolean => typeof item.query === "string";

/** The flat items as the children of the root, in list order; an item whose parent exists nowhere is left out. */
export function buildSavedQueryTree(items: readonly SavedQueryItem[]): SavedTreeNode[] {
  const root: SavedTreeNode = { id: ROOT_ID, name: "", order: 0, children: [], attributes: { protected: false } };
  const copies = new Map<string, SavedTreeNode>();
  for (const item of items) {
    const node: SavedTreeNode = { id: item.id, name: item.name, order: item.order, children: [], attributes: item.attributes };
    if (isSavedQuery(item)) node.query = item.query!;
    if (!copies.has(item.id)) copies.set(item.id, node);
  }
  for (const item of items) {
    const node = copies.get(item.id)!;
    const parent = !item.parentId || item.parentId === ROOT_ID ? root : copies.get(item.parentId);
    // A child listed before its parent still lands in it: the parent's copy exists from the start.
    parent?.children.push(node);
  }
  return root.children;
}

/** A folder name starting "New Folder" that no other folder has. */
export function defaultFolderName(items: readonly SavedQueryItem[]): string {
  const taken = new Set(items.filter((item) => !isSavedQuery(item)).map((item) => item.name));
  if (!taken.has(DEFAULT_FOLDER_NAME)) return DEFAULT_FOLDER_NAME;
  for (let number = 2; ; number++) if (!taken.has(`${DEFAULT_FOLDER_NAME} ${number}`)) return `${DEFAULT_FOLDER_NAME} ${number}`;
}

/** The tree's items with each one's depth worked out from its parents, and `order` its place in the list. */
export function withDepths(items: readonly SavedQueryItem[]): SavedQueryItem[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  const depthOf = (item: SavedQueryItem, seen = new Set<string>()): number => {
    const parent = byId.get(item.parentId);
    if (!parent || seen.has(item.id)) return 0;
    seen.add(item.id);
    return depthOf(parent, seen) + 1;
  };
  return items.map((item, order) => ({ ...item, depth: depthOf(item), order }));
}

/** The items in tree order: each folder followed by what it holds, recursively. */
export function inTreeOrder(items: readonly SavedQueryItem[]): SavedQueryItem[] {
  const children = new Map<string, SavedQueryItem[]>();
  const ids = new Set(items.map((item) => item.id));
  for (const item of items) {
    const parent = ids.has(item.parentId) ? item.parentId : ROOT_ID;
    children.set(parent, [...(children.get(parent) ?? []), item]);
  }
  const out: SavedQueryItem[] = [];
  const visit = (id: string, depth: number) => {
    for (const child of children.get(id) ?? []) {
      out.push({ ...child, depth });
      if (!isSavedQuery(child)) visit(child.id, depth + 1);
    }
  };
  visit(ROOT_ID, 0);
  return out;
}

/** The item's key when it belongs to another tree than the user's own. */
export const resourceKeyOf = (ownTreeId: string, treeId: string, id: string): string => (treeId === ownTreeId ? id : JSON.stringify([treeId, id]));

export interface SavedTreeView {
  savedDoriqTreeId: string;
  flatSavedDoriqTree: SavedQueryItem[];
  sharedWithMeItems: SavedQueryItem[];
  projectItems: SavedQueryItem[];
}

export type FoundSavedItem = { kind: "personal"; item: SavedQueryItem } | { kind: "shared"; item: SavedQueryItem };

/** The own item with that id first, then a project or shared item with that key. */
export function findSavedItem(id: string, view: Pick<SavedTreeView, "flatSavedDoriqTree" | "sharedWithMeItems" | "projectItems">): FoundSavedItem | undefined {
  const own = view.flatSavedDoriqTree.find((item) => item.id === id);
  if (own) return { kind: "personal", item: own };
  const shared = [...view.projectItems, ...view.sharedWithMeItems].find((item) => item.resourceKey === id);
  return shared ? { kind: "shared", item: shared } : undefined;
}

/** Items shared with the whole project, and items whose policy names the user without making them its admin. */
export function splitSharedItems(items: readonly SavedQueryItem[], userId: string | undefined): { sharedWithMeItems: SavedQueryItem[]; projectItems: SavedQueryItem[] } {
  const projectItems = items.filter((item) => item.policy?.sharedWithProject === true);
  const sharedWithMeItems = items.filter((item) => {
    const roles = userId && item.policy?.userRoles ? item.policy.userRoles[userId] : undefined;
    return roles !== undefined && !roles.includes("roles/admin");
  });
  return { sharedWithMeItems, projectItems };
}

export interface ApiError {
  status?: number | string;
  data?: unknown;
  message?: string;
}

const messagesOf = (data: unknown): string[] => {
  if (Array.isArray(data)) return data.flatMap(messagesOf);
  if (data && typeof data === "object" && typeof (data as { message?: unknown }).message === "string") return [(data as { message: string }).message];
  return [];
};

/** A failure as the notice text of its operation. */
export function formatApiErrorMessage(error: unknown, base: string, conflict: string): string {
  if (!error || typeof error !== "object") return base;
  const failure = error as ApiError;
  if (failure.status === "FETCH_ERROR") return `${base} Check your internet connection.`;
  const messages = messagesOf(failure.data);
  if (messages.some((message) => /constraint validation failed/i.test(message))) return `${base} ${conflict}`;
  if (failure.status === 400 && failure.data !== undefined) return `${base} ${messages.join(", ")}`;
  if (typeof failure.message === "string") return `${base} ${failure.message}`;
  return base;
}

export const isServerError = (error: unknown): boolean => {
  const status = (error as ApiError | undefined)?.status;
  return typeof status === "number" && status >= 500 && status <= 599;
};

/** A favourite's name: its first line that is not blank, cut to 60 characters. */
export function nameFromContent(content: string): string {
  const line = content.split(/\r?\n/).find((text) => text.trim() !== "") ?? "";
  return line.trim().slice(0, 60);
}
