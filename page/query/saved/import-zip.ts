// Saved queries from a ZIP archive: its directories become folders and its
// ".doriq" files saved queries; anything else is passed over.

import { strFromU8, unzipSync } from "fflate";
import { ROOT_ID, SAVED_QUERY_EXTENSION, ZIP_FAILURE_MESSAGE, ZIP_LIMITS } from "./saved-texts";
import type { SavedQueryItem } from "./saved-tree";

export type ZipImportResult = { success: true; items: SavedQueryItem[] } | { success: false; errorType: "general"; message: string };

/**
 * One object serves all failures, so a caller can't tell a broken archive from one that is too
 * large.
 */
const failure: ZipImportResult = { success: false, errorType: "general", message: ZIP_FAILURE_MESSAGE };

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole name is kept.
 */
const lastSegment = (path: string) => path.slice(path.lastIndexOf("/") + 1);
const parentPath = (path: string) => (path.includes("/") ? path.slice(0, path.lastIndexOf("/")) : ROOT_ID);

async function bytesOf(file: Blob | Uint8Array): Promise<Uint8Array> {
  if (file instanceof Uint8Array) return file;
  return new Uint8Array(await file.arrayBuffer());
}

/**
 * Works in two passes: folders first carry their archive path as id, which is what parentId refers
 * to, and once all are listed the paths are exchanged for new ids.
 */
export async function importSavedQueryZip(file: Blob | Uint8Array, newId: () => string = () => globalThis.crypto.randomUUID()): Promise<ZipImportResult> {
  let entries: Record<string, Uint8Array>;
  try {
    const bytes = await bytesOf(file);
    let count = 0;
    let declared = 0;
    // An archive that holds too much is refused before it is inflated.
    entries = unzipSync(bytes, {
      // Called for an entry before its data is inflated. Skipped files count towards both limits
      // too, since the counting comes before the name check; the throw ends the unzipping and
      // lands in the catch below.
      filter: (entry) => {
        count++;
        declared += entry.originalSize;
        if (count > ZIP_LIMITS.entries || declared > ZIP_LIMITS.inflatedBytes) throw new Error("archive too large");
        return entry.name.endsWith("/") || entry.name.endsWith(SAVED_QUERY_EXTENSION);
      },
    });
    // The declared sizes are the archive's word: the inflated ones decide.
    const inflated = Object.values(entries).reduce((sum, data) => sum + data.length, 0);
    if (inflated > ZIP_LIMITS.inflatedBytes) return failure;
  } catch {
    return failure;
  }
  const folders: SavedQueryItem[] = [];
  const queries: SavedQueryItem[] = [];
  for (const [name, data] of Object.entries(entries)) {
    if (name === "" || name.startsWith("__MACOSX")) continue;
    if (name.endsWith("/")) {
      // "Reports/Weekly/" gives the path "Reports/Weekly", the name "Weekly" and the parent
      // "Reports".
      const path = name.slice(0, -1);
      folders.push({ id: path, name: lastSegment(path), parentId: parentPath(path), depth: 0, order: 0, attributes: { protected: false }, isNew: true });
    } else {
      let text: string;
      try {
        text = strFromU8(data);
      } catch {
        return failure;
      }
      queries.push({ id: newId(), name: lastSegment(name), query: text, parentId: parentPath(name), depth: 0, order: 0, attributes: { protected: false }, isNew: true });
    }
  }
  const listed = [...folders, ...queries];
  const newIds = new Map<string, string>();
  const items = listed.map((item, order) => {
    // Queries got their final id when they were listed, so only folders are renamed here and their
    // old path is remembered.
    const id = folders.includes(item) ? newId() : item.id;
    if (folders.includes(item)) newIds.set(item.id, id);
    return { ...item, id, order };
  });
  // Has to wait until newIds is complete, as a child may be listed before its folder. A path with
  // no directory entry has no new id, and its children move to the root.
  for (const item of items) if (item.parentId !== ROOT_ID) item.parentId = newIds.get(item.parentId) ?? ROOT_ID;
  return { success: true, items };
}
