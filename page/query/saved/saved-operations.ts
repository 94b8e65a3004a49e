// What the saved-query hooks do, as plain functions over the store: with
// shared storage through `queryStorageApi`, without it through the local tree.

import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { localTreeActions, type SavedItemChange } from "./local-tree-slice";
import { savedTreesApi, type SavedTreeDocument, type StoredSavedItem } from "./query-storage-api";
import { CREATE_CAP_MESSAGE, IMPORT_CAP_MESSAGE, MAX_SAVED_ITEMS, ROOT_ID } from "./saved-texts";
import { defaultFolderName, isSavedQuery, withDepths, type SavedItemAttributes, type SavedQueryItem } from "./saved-tree";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

export interface SavedContext {
  dispatch: Dispatch;
  /** Whether the tree lives in the shared storage. */
  shared: boolean;
  projectId: string;
  newId?: () => string;
}

export class SavedItemsError extends Error {}

const newIdOf = (context: SavedContext) => context.newId ?? (() => globalThis.crypto.randomUUID());

/** The flat tree of a tree document and its items: by `orderedItems`, items missing from it last. */
export function flatTreeOf(tree: SavedTreeDocument | undefined, items: readonly StoredSavedItem[]): SavedQueryItem[] {
  const place = new Map((tree?.orderedItems ?? []).map((id, index) => [id, index]));
  const sorted = items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => (place.get(a.item.id) ?? Number.MAX_SAFE_INTEGER) - (place.get(b.item.id) ?? Number.MAX_SAFE_INTEGER) || a.index - b.index)
    .map(({ item }) => item);
  return withDepths(
    sorted.map((item) => ({
      id: item.id, name: item.name, parentId: item.parentId || ROOT_ID, depth: 0, order: 0, attributes: item.attributes ?? { protected: false },
      ...(typeof item.query === "string" ? { query: item.query } : {}), ...(item.clientId ? { clientId: item.clientId } : {}),
    })),
  );
}

async function unwrap<T>(request: { unwrap(): Promise<T> }): Promise<T> {
  return request.unwrap();
}

// Creations of one store and project run one after another: two made at once
// before the tree list came back would otherwise each make a tree of their
// own, and the items of the second tree would never show. The tree one of
// them made serves the ones behind it.
const creationQueues = new WeakMap<object, Map<string, { last: Promise<unknown>; treeId?: string }>>();

function creationQueueOf(context: SavedContext) {
  let queues = creationQueues.get(context.dispatch);
  if (!queues) creationQueues.set(context.dispatch, (queues = new Map()));
  let queue = queues.get(context.projectId);
  if (!queue) queues.set(context.projectId, (queue = { last: Promise.resolve() }));
  return queue;
}

/** Creates items on the shared storage, making the project's tree first when it has none; answers the created items. */
export function createItemsOnShared(context: SavedContext, treeId: string, items: Omit<StoredSavedItem, "id">[]): Promise<{ treeId: string; created: StoredSavedItem[] }> {
  const { dispatch, projectId } = context;
  const queue = creationQueueOf(context);
  const run = async () => {
    const known = treeId || queue.treeId;
    const tree = known
      ? await unwrap(dispatch(savedTreesApi.endpoints.getTree.initiate({ treeId: known }, { forceRefetch: true })))
      : await unwrap(dispatch(savedTreesApi.endpoints.createTree.initiate({ projectId, orderedItems: [] })));
    queue.treeId = tree.id;
    const created = await unwrap(dispatch(savedTreesApi.endpoints.createItems.initiate({ treeId: tree.id, items })));
    const orderedItems = [...tree.orderedItems, ...created.map((item) => item.id).filter((id) => !tree.orderedItems.includes(id))];
    await unwrap(dispatch(savedTreesApi.endpoints.updateTree.initiate({ projectId, treeId: tree.id, orderedItems })));
    return { treeId: tree.id, created };
  };
  const next = queue.last.then(run, run);
  queue.last = next.catch(() => undefined);
  return next;
}

export interface NewItem {
  name?: string;
  query?: string;
  parentId?: string;
  attributes?: SavedItemAttributes;
}

/** Creates one saved query or folder; answers its id. Fails at once past the cap. */
export async function createSavedItem(context: SavedContext, treeId: string, currentItems: readonly SavedQueryItem[], item: NewItem): Promise<string> {
  if (currentItems.length >= MAX_SAVED_ITEMS) throw new SavedItemsError(CREATE_CAP_MESSAGE);
  const query = typeof item.query === "string";
  const clientId = newIdOf(context)();
  const attributes = item.attributes ?? { protected: false };
  const parentId = item.parentId ?? ROOT_ID;
  const name = query ? (item.name ?? "") : (item.name ?? defaultFolderName(currentItems));
  if (!context.shared) {
    context.dispatch(localTreeActions.addItem({ id: clientId, name: query ? name : item.name, query: query ? item.query : null, parentId, attributes }));
    return clientId;
  }
  const { created } = await createItemsOnShared(context, treeId, [{ clientId, name, query: query ? item.query! : null, parentId, attributes }]);
  if (query) context.dispatch(localTreeActions.savedInFolder(parentId));
  return created[0]!.id;
}

/** Stores a rename, a move or a changed text. */
export async function updateSavedItem(context: SavedContext, treeId: string, item: SavedQueryItem, change: Omit<SavedItemChange, "id">): Promise<void> {
  const folder = !isSavedQuery(item);
  const stored: Partial<StoredSavedItem> = {
    id: item.id,
    name: change.name ?? item.name,
    query: folder ? null : (change.query ?? item.query ?? null),
    ...(change.attributes ? { attributes: change.attributes } : {}),
    ...(change.parentId !== undefined ? { parentId: change.parentId } : {}),
  };
  if (!context.shared) {
    context.dispatch(localTreeActions.updateItem({ id: item.id, ...change }));
    return;
  }
  await unwrap(context.dispatch(savedTreesApi.endpoints.updateItems.initiate({ treeId, items: [stored] })));
}

/** The ids with everything inside the folders among them. */
export function withContents(ids: readonly string[], items: readonly SavedQueryItem[]): string[] {
  const gone = new Set(ids);
  let grew = true;
  while (grew) {
    grew = false;
    for (const item of items) {
      if (!gone.has(item.id) && gone.has(item.parentId)) {
        gone.add(item.id);
        grew = true;
      }
    }
  }
  return [...gone];
}

/** Deletes items, folders with what they hold; answers the deleted ids. */
export async function deleteSavedItems(context: SavedContext, treeId: string, currentItems: readonly SavedQueryItem[], ids: readonly string[]): Promise<string[]> {
  const all = withContents(ids, currentItems);
  if (!context.shared) {
    context.dispatch(localTreeActions.deleteItems({ ids: all }));
    return all;
  }
  const { dispatch, projectId } = context;
  const step = async <T>(run: () => Promise<T>, message: string): Promise<T> => {
    try {
      return await run();
    } catch (error) {
      console.error(`[useCommonBatchDeleteSavedDoriqItemsMutation] ${message}`, error);
      throw error;
    }
  };
  const tree = await step(() => unwrap(dispatch(savedTreesApi.endpoints.getTree.initiate({ treeId }, { forceRefetch: true }))), "Error fetching saved doriq tree");
  const deleted = await step(() => unwrap(dispatch(savedTreesApi.endpoints.deleteItems.initiate({ treeId, ids: all }))), "Error deleting tree items");
  const orderedItems = tree.orderedItems.filter((id) => !deleted.includes(id));
  await step(() => unwrap(dispatch(savedTreesApi.endpoints.updateTree.initiate({ projectId, treeId, orderedItems }))), "Error updating tree");
  return deleted;
}

/** Every item's order becomes its place in the list. */
export async function reorderSavedItems(context: SavedContext, treeId: string, items: readonly SavedQueryItem[]): Promise<void> {
  const ordered = items.map((item, order) => ({ ...item, order }));
  if (!context.shared) {
    context.dispatch(localTreeActions.reorderItems(ordered));
    return;
  }
  await unwrap(context.dispatch(savedTreesApi.endpoints.reorderItems.initiate({ treeId, flatItems: ordered.map((item) => ({ id: item.id, parentId: item.parentId })) })));
  await unwrap(context.dispatch(savedTreesApi.endpoints.updateTree.initiate({ projectId: context.projectId, treeId, orderedItems: ordered.map((item) => item.id) })));
}

/** Imports items (`isNew` for those not there yet); fails at once when the tree would pass the cap. */
export async function importSavedItems(context: SavedContext, treeId: string, currentItems: readonly SavedQueryItem[], items: readonly SavedQueryItem[]): Promise<void> {
  const fresh = items.filter((item) => item.isNew);
  if (currentItems.length + fresh.length > MAX_SAVED_ITEMS) throw new SavedItemsError(IMPORT_CAP_MESSAGE);
  if (!context.shared) {
    context.dispatch(localTreeActions.importItems(items));
    return;
  }
  const stored = (item: SavedQueryItem) => ({ name: item.name, query: isSavedQuery(item) ? item.query! : null, parentId: item.parentId || ROOT_ID, attributes: item.attributes });
  if (fresh.length > 0) {
    // The archive's ids are client ids; parents are named by them until the storage gives its own.
    const { treeId: tree, created } = await createItemsOnShared(context, treeId, fresh.map((item) => ({ clientId: item.id, ...stored(item) })));
    const idOf = new Map(created.map((item) => [item.clientId ?? item.id, item.id]));
    const moved = created.filter((item) => idOf.has(item.parentId)).map((item) => ({ id: item.id, parentId: idOf.get(item.parentId)! }));
    if (moved.length > 0) await unwrap(context.dispatch(savedTreesApi.endpoints.updateItems.initiate({ treeId: tree, items: moved })));
  }
  const known = items.filter((item) => !item.isNew);
  if (known.length > 0) await unwrap(context.dispatch(savedTreesApi.endpoints.updateItems.initiate({ treeId, items: known.map((item) => ({ id: item.id, ...stored(item) })) })));
}
