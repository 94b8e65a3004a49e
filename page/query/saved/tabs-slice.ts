// The open editor tabs of the current project: each shows one saved query.
// The saved ids of the open tabs are what the project's tabs document keeps.

import { createSlice, type PayloadAction, type ThunkAction, type UnknownAction } from "@reduxjs/toolkit";
import { findSavedItem, isSavedQuery, type SavedTreeView } from "./saved-tree";

/** At most this many tab ids are stored. */
export const MAX_STORED_TABS = 50;

export interface TabEntry {
  frameId: string;
  savedId: string;
}

export interface TabsState {
  entries: TabEntry[];
  activeFrameId: string | null;
  projectId: string | null;
  /** Set while the project's stored tabs have not been read yet. */
  waiting: boolean;
  /** The saved ids the stored document wants reopened, in order. */
  savedIds: string[];
}

export const initialTabsState: TabsState = { entries: [], activeFrameId: null, projectId: null, waiting: true, savedIds: [] };

export const tabsSlice = createSlice({
  name: "tabs",
  initialState: initialTabsState,
  reducers: {
    tabAdded(state, { payload }: PayloadAction<TabEntry>) {
      state.entries.push(payload);
      state.activeFrameId = payload.frameId;
    },
    tabFocused(state, { payload }: PayloadAction<string>) {
      if (state.entries.some((entry) => entry.frameId === payload)) state.activeFrameId = payload;
    },
    /** Frames closed, with the reason they were closed for. */
    tabsClosed(state, { payload }: PayloadAction<{ frameIds: string[]; reason: string }>) {
      const closing = new Set(payload.frameIds);
      state.entries = state.entries.filter((entry) => !closing.has(entry.frameId));
      if (state.activeFrameId !== null && closing.has(state.activeFrameId)) state.activeFrameId = state.entries[state.entries.length - 1]?.frameId ?? null;
    },
    frameLinked(state, { payload }: PayloadAction<TabEntry>) {
      const entry = state.entries.find((tab) => tab.frameId === payload.frameId);
      if (entry) entry.savedId = payload.savedId;
    },
    boundToProject(state, { payload }: PayloadAction<{ projectId: string; reset: boolean }>) {
      state.projectId = payload.projectId;
      if (payload.reset) {
        state.waiting = true;
        state.savedIds = [];
      }
    },
    storedTabsRead(state, { payload }: PayloadAction<string[]>) {
      state.savedIds = payload;
      state.waiting = false;
    },
    missingDropped(state, { payload }: PayloadAction<string[]>) {
      const missing = new Set(payload);
      state.savedIds = state.savedIds.filter((id) => !missing.has(id));
    },
  },
});

export const tabsActions = tabsSlice.actions;

interface TabsRoot {
  tabs: TabsState;
}

/** The ids the tabs document keeps: the first 50 distinct saved ids of the open tabs. */
export function storedTabIds(entries: readonly TabEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.savedId))].slice(0, MAX_STORED_TABS);
}

type Thunk<R = void> = ThunkAction<R, TabsRoot, unknown, UnknownAction>;

let nextFrame = 0;
const newFrameId = () => `tab-${Date.now().toString(36)}-${(nextFrame++).toString(36)}`;

/** Focuses the tab that shows the saved item, or opens one for it; answers its frame id. */
export const openSavedItemAsTab =
  (savedId: string, newId: () => string = newFrameId): Thunk<string> =>
  (dispatch, getState) => {
    const open = getState().tabs.entries.find((entry) => entry.savedId === savedId);
    if (open) {
      dispatch(tabsActions.tabFocused(open.frameId));
      return open.frameId;
    }
    const frameId = newId();
    dispatch(tabsActions.tabAdded({ frameId, savedId }));
    return frameId;
  };

/** Closes the tabs of another project, then binds the tab list to this one. */
export const switchQueryProject =
  (projectId: string, reset = false): Thunk =>
  (dispatch, getState) => {
    const tabs = getState().tabs;
    if (tabs.projectId !== projectId && tabs.entries.length > 0) dispatch(tabsActions.tabsClosed({ frameIds: tabs.entries.map((entry) => entry.frameId), reason: "project-switch" }));
    dispatch(tabsActions.boundToProject({ projectId, reset: reset || tabs.projectId !== projectId }));
  };

/** Reopens the stored tabs once they are read; ids of items that are gone are dropped. Answers how many opened. */
export const restoreOpenTabs =
  (view: Pick<SavedTreeView, "flatSavedDoriqTree" | "projectItems" | "sharedWithMeItems">): Thunk<number> =>
  (dispatch, getState) => {
    const tabs = getState().tabs;
    if (tabs.waiting) return 0;
    const showing = new Set(tabs.entries.map((entry) => entry.savedId));
    const missing: string[] = [];
    let opened = 0;
    for (const savedId of tabs.savedIds) {
      if (showing.has(savedId)) continue;
      const found = findSavedItem(savedId, view);
      if (found && isSavedQuery(found.item)) {
        dispatch(openSavedItemAsTab(savedId));
        showing.add(savedId);
        opened++;
      } else missing.push(savedId);
    }
    if (missing.length > 0) dispatch(tabsActions.missingDropped(missing));
    return opened;
  };
