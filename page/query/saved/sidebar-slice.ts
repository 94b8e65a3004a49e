// The query tool's sidebar: which tab it shows, whether it is open, how wide it is.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import { streamSlice } from "../run/query-slices";

export type SidebarTabId = "DB_INFO" | "HISTORY" | "SETTINGS" | "SAVED" | "STYLING" | (string & {});

/** The tab where labels and relationship types get their colours, captions and sizes. */
export const STYLING_TAB_ID = "STYLING";
export type SidebarTabState = "open" | "closed";

export interface SidebarState {
  width: number;
  currentTab: { id: SidebarTabId; state: SidebarTabState };
  /** The setting that the settings tab marks, set by a link that points at it. */
  highlightedSettingId: string | null;
}

export const initialSidebarState: SidebarState = { width: 400, currentTab: { id: "DB_INFO", state: "open" }, highlightedSettingId: null };

export const sidebarSlice = createSlice({
  name: "sidebar",
  initialState: initialSidebarState,
  reducers: {
    /** The current tab flips open and closed; another tab opens a closed sidebar and becomes current. */
    toggleSidebarTab(state, { payload }: PayloadAction<{ tabId: SidebarTabId }>) {
      if (state.currentTab.id === payload.tabId) state.currentTab.state = state.currentTab.state === "open" ? "closed" : "open";
      else state.currentTab = { id: payload.tabId, state: "open" };
    },
    openSidebarTab(state, { payload }: PayloadAction<{ tabId: SidebarTabId }>) {
      state.currentTab = { id: payload.tabId, state: "open" };
    },
    resizeSidebar(state, { payload }: PayloadAction<{ width: number }>) {
      state.width = payload.width;
    },
    closeSidebar(state) {
      state.currentTab.state = "closed";
    },
    openSidebar(state) {
      state.currentTab.state = "open";
    },
    setHighlightedSetting(state, { payload }: PayloadAction<{ settingId: string | null }>) {
      state.highlightedSettingId = payload.settingId;
    },
  },
  extraReducers: (builder) => {
    // The `:history` command opens the history in the sidebar.
    builder.addCase(streamSlice.actions.frameAdded, (state, { payload }) => {
      if (payload.type === "history") state.currentTab = { id: "HISTORY", state: "open" };
    });
  },
});

export const sidebarActions = sidebarSlice.actions;
