// The one-time moves into the shared storage: the saved queries this app kept
// by itself, and the favourites of the earlier query tool from page storage.

import { FAVOURITES_FOLDER_NAME, MIGRATION_FOLDER_NAME, ROOT_ID } from "./saved-texts";
import { nameFromContent, type SavedQueryItem } from "./saved-tree";

export const FAVOURITES_KEYS = { migrated: "orvane.favouritesMigrated", folders: "orvane.folders", documents: "orvane.documents" } as const;

interface StorageReader {
  getItem(key: string): string | null;
}

function readJson<T>(storage: StorageReader, key: string, fallback: T): T {
  try {
    const text = storage.getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

/**
 * A folder id that stays the same while the same items are moved: a second
 * run after a failure finds the folder the first one made instead of making
 * another.
 */
export function stableFolderId(prefix: string, ids: readonly string[]): string {
  let hash = 0x811c9dc5;
  for (const char of [...ids].sort().join("\u0000")) {
    hash ^= char.charCodeAt(0);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `${prefix}-${hash.toString(16).padStart(8, "0")}-${ids.length}`;
}

interface FavouriteFolder {
  id?: unknown;
  name?: unknown;
  isStatic?: unknown;
}
interface FavouriteDocument {
  id?: unknown;
  content?: unknown;
  folder?: unknown;
  isStatic?: unknown;
}

const own = <T extends { isStatic?: unknown; id?: unknown }>(entries: unknown): T[] =>
  Array.isArray(entries) ? (entries as T[]).filter((entry) => entry && typeof entry === "object" && entry.isStatic !== true && typeof entry.id === "string") : [];

/** The earlier tool's favourites as items under one new folder, or null when there are none or they were moved before. */
export function readTavrelFavourites(dateText: string, storage: StorageReader = globalThis.localStorage): SavedQueryItem[] | null {
  if (readJson<unknown>(storage, FAVOURITES_KEYS.migrated, false) === true) return null;
  const folders = own<FavouriteFolder>(readJson<unknown>(storage, FAVOURITES_KEYS.folders, []));
  const documents = own<FavouriteDocument>(readJson<unknown>(storage, FAVOURITES_KEYS.documents, []));
  if (folders.length === 0 && documents.length === 0) return null;
  const rootId = stableFolderId("tavrel", [...folders, ...documents].map((entry) => String(entry.id)));
  const folderIds = new Set(folders.map((folder) => String(folder.id)));
  const attributes = { protected: false };
  const folderItems: SavedQueryItem[] = folders.map((folder, order) => ({ id: String(folder.id), name: typeof folder.name === "string" ? folder.name : "", parentId: rootId, depth: 1, order, attributes }));
  const documentItems: SavedQueryItem[] = documents.map((document, order) => {
    const content = typeof document.content === "string" ? document.content : "";
    // A document of a folder that is not moved (a built-in one) goes to the new folder, not out of sight.
    const inFolder = typeof document.folder === "string" && folderIds.has(document.folder);
    return { id: String(document.id), name: nameFromContent(content), parentId: inFolder ? (document.folder as string) : rootId, depth: inFolder ? 2 : 1, order, query: content, attributes };
  });
  const all = [...folderItems, ...documentItems];
  return [{ id: rootId, name: `${FAVOURITES_FOLDER_NAME} ${dateText}`, parentId: ROOT_ID, depth: 0, order: 0, attributes }, ...all];
}

/** The time of a migration as its folder names show it. */
export function migrationDateText(now: Date): string {
  return now.toLocaleString("en-US", { year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric", hour12: false });
}

/**
 * The items of one migration: a folder named with the date holding every
 * item, each keeping its parent when that parent moves along. All are new to
 * the shared storage, their ids serving as client ids.
 */
export function migrationItems(dateText: string, items: readonly SavedQueryItem[]): SavedQueryItem[] {
  if (items.length === 0) return [];
  const folderId = stableFolderId("migrated", items.map((item) => item.id));
  const ids = new Set(items.map((item) => item.id));
  const attributes = { protected: false };
  const folder: SavedQueryItem = { id: folderId, name: `${MIGRATION_FOLDER_NAME} ${dateText}`, parentId: ROOT_ID, depth: 0, order: 0, query: null, attributes, isNew: true };
  const moved = items.map((item, index): SavedQueryItem => {
    const keepsParent = item.parentId !== ROOT_ID && ids.has(item.parentId);
    const { query, ...rest } = item;
    return { ...rest, ...(typeof query === "string" ? { query } : {}), parentId: keepsParent ? item.parentId : folderId, order: index + 1, attributes: item.attributes ?? attributes, isNew: true };
  });
  return [folder, ...moved];
}
