// Which renames and moves a protected item allows. A protected folder keeps
// its name and its place; a query that is (or would become) protected is not
// changed from the tree.

import type { SavedItemAttributes } from "./saved-tree";

export interface SavedItemValues {
  name: string;
  parentId: string;
  attributes?: SavedItemAttributes;
}

export const PROTECTED_FOLDER_MESSAGE = "This folder is protected: it cannot be renamed or moved.";
export const PROTECTED_QUERY_MESSAGE = "This query is protected: it cannot be renamed or moved.";

/** Why a change is refused, or null when it is allowed. */
export function savedItemChangeRefusal(next: SavedItemValues, previous: SavedItemValues, isFolder: boolean): string | null {
  if (isFolder) {
    const changed = next.name !== previous.name || next.parentId !== previous.parentId;
    return previous.attributes?.protected === true && changed ? PROTECTED_FOLDER_MESSAGE : null;
  }
  return next.attributes?.protected === true ? PROTECTED_QUERY_MESSAGE : null;
}

/** True when the change is allowed; otherwise the refusal is handed to `notify` and the answer is false. */
export function checkSavedItemChange(next: SavedItemValues, previous: SavedItemValues, isFolder: boolean, notify: (message: string) => void): boolean {
  const refusal = savedItemChangeRefusal(next, previous, isFolder);
  if (refusal) notify(refusal);
  return refusal === null;
}
