// The saved-query tree of this app alone, used where no shared storage is offered.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { DEFAULT_FOLDER_NAME, ROOT_ID } from "./saved-texts";
import { defaultFolderName, isSavedQuery, type SavedItemAttributes, type SavedQueryItem } from "./saved-tree";

/**
 * The tree is kept as a flat list: parentId carries the nesting, depth is stored along with it,
 * and order repeats the item's position in the array.
 */
export interface LocalTreeState {
  flattenedSavedDoriqTree: SavedQueryItem[];
  latestFolderSavedIn: string | null;
  folderPendingRename: string | null;
  migratedToSharedStorage: boolean;
}

export const initialLocalTreeState: LocalTreeState = { flattenedSavedDoriqTree: [], latestFolderSavedIn: null, folderPendingRename: null, migratedToSharedStorage: false };

/**
 * A string query, even an empty one, makes the new item a saved query; with null or no query it
 * becomes a folder.
 */
export interface NewSavedItem {
  id: string;
  name?: string;
  query?: string | null;
  parentId?: string;
  attributes?: SavedItemAttributes;
}

/**
 * A field left out keeps its present value.
 */
export interface SavedItemChange {
  id: string;
  name?: string;
  query?: string | null;
  parentId?: string;
  attributes?: SavedItemAttributes;
}

export const localTreeSlice = createSlice({
  name: "savedDoriqLocalTree",
  initialState: initialLocalTreeState,
  reducers: {
    addItem(state, { payload }: PayloadAction<NewSavedItem>) {
      const items = state.flattenedSavedDoriqTree;
      const query = typeof payload.query === "string";
      const parentId = payload.parentId ?? ROOT_ID;
      // A folder is only ever put in a folder.
      const parent = items.find((item) => item.id === parentId && (!query ? !isSavedQuery(item) : true));
      // A folder without a name gets a default one worked out from the items present, while a
      // query without a name stays nameless.
      const name = payload.name ?? (query ? "" : defaultFolderName(items));
      items.push({
        id: payload.id, name, parentId, depth: parent ? parent.depth + 1 : 0, order: items.length,
        attributes: payload.attributes ?? { protected: false }, ...(query ? { query: payload.query } : {}),
      });
      // Saving a query at the top level resets the remembered folder to null. Adding a folder
      // leaves it alone, but a folder that got its default name is marked as waiting for a rename.
      if (query) state.latestFolderSavedIn = payload.parentId !== undefined && payload.parentId !== ROOT_ID ? payload.parentId : null;
      else if (payload.name === undefined && name.startsWith(DEFAULT_FOLDER_NAME)) state.folderPendingRename = payload.id;
    },
    updateItem(state, { payload }: PayloadAction<SavedItemChange>) {
      const item = state.flattenedSavedDoriqTree.find((entry) => entry.id === payload.id);
      if (!item) return;
      if (payload.name !== undefined) item.name = payload.name;
      // The text is replaced on items that already are queries, so an update can't turn a folder
      // into a query or a query into a folder.
      if (payload.query !== undefined && isSavedQuery(item) && payload.query !== null) item.query = payload.query;
      if (payload.attributes !== undefined) item.attributes = payload.attributes;
      // An id that matches no item, the root's included, puts the item at the top level with depth
      // 0; under a parent of depth 1 it gets depth 2.
      if (payload.parentId !== undefined) {
        const parent = state.flattenedSavedDoriqTree.find((entry) => entry.id === payload.parentId);
        item.parentId = parent ? parent.id : ROOT_ID;
        item.depth = parent ? parent.depth + 1 : 0;
      }
      // Any update of the waiting folder ends the wait, even one that leaves the name as it was.
      if (state.folderPendingRename === payload.id) state.folderPendingRename = null;
    },
    deleteItems(state, { payload }: PayloadAction<{ ids: readonly string[] }>) {
      const gone = new Set(payload.ids);
      // A folder takes what it holds along.
      let grew = true;
      // Repeats until a pass adds nothing, because a child can stand before its parent in the
      // list. Given q in B, B in A, then A, deleting A marks B in the first pass, q in the second,
      // and the third ends the loop.
      while (grew) {
        grew = false;
        for (const item of state.flattenedSavedDoriqTree) {
          if (!gone.has(item.id) && gone.has(item.parentId)) {
            gone.add(item.id);
            grew = true;
          }
        }
      }
      // Renumbers what is left, so that order stays without gaps.
      state.flattenedSavedDoriqTree = state.flattenedSavedDoriqTree.filter((item) => !gone.has(item.id)).map((item, order) => ({ ...item, order }));
    },
    // The payload replaces the whole tree: an item left out of it is gone, and the order values it
    // brings are overwritten by position.
    reorderItems(state, { payload }: PayloadAction<readonly SavedQueryItem[]>) {
      state.flattenedSavedDoriqTree = payload.map((item, order) => ({ ...item, order }));
    },
    importItems(state, { payload }: PayloadAction<readonly SavedQueryItem[]>) {
      const known = new Set(state.flattenedSavedDoriqTree.map((item) => item.id));
      const next = [...state.flattenedSavedDoriqTree];
      for (const item of payload) {
        // isNew marks an item on its way in and is not stored.
        const { isNew: _new, ...kept } = item;
        // An id already in the tree is overwritten where it stands, so importing the same items
        // again doesn't double them.
        if (known.has(item.id)) next[next.findIndex((entry) => entry.id === item.id)] = kept;
        else next.push(kept);
      }
      state.flattenedSavedDoriqTree = next.map((item, order) => ({ ...item, order }));
    },
    markMigrated(state) {
      state.migratedToSharedStorage = true;
    },
    /** A saved query was stored in this folder (null: at the top level), wherever the tree is kept. */
    savedInFolder(state, { payload }: PayloadAction<string | null>) {
      // The root's id is folded into null, so the top level has one form here, as in addItem.
      state.latestFolderSavedIn = payload === ROOT_ID ? null : payload;
    },
    clearPendingRename(state) {
      state.folderPendingRename = null;
    },
  },
});

export const localTreeActions = localTreeSlice.actions;
