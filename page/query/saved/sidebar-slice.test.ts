/*
 * Runs the sidebar reducer on plain state objects, without a store, and compares the state it
 * returns. Most actions come from the slice itself, while the frames come from the stream slice,
 * which the sidebar also listens to. No step changes the shared initial state, because the reducer
 * answers with a new object.
 */
import { describe, expect, it } from "vitest";
import { streamSlice, type QueryFrame } from "../run/query-slices";
import { initialSidebarState, sidebarActions, sidebarSlice, type SidebarState } from "./sidebar-slice";

/**
 * Applies the actions from left to right, each one to the state the previous one left.
 */
const reduce = (state: SidebarState, ...actions: Parameters<typeof sidebarSlice.reducer>[1][]) => actions.reduce(sidebarSlice.reducer, state);
/**
 * The command text is the same for every frame; only `type` varies, and that is the field the
 * sidebar's reducer checks.
 */
const frame = (type: QueryFrame["type"]): QueryFrame => ({ frameId: "f", cmd: ":history", type, commands: [], requestIds: [], parameterSnapshot: {}, connection: null, isTab: false, lastRerun: 1 });

describe("the sidebar", () => {
  it.each([
    ["the current tab closes an open sidebar", initialSidebarState, "DB_INFO", { id: "DB_INFO", state: "closed" }],
    ["the current tab opens a closed sidebar", { ...initialSidebarState, currentTab: { id: "DB_INFO", state: "closed" } }, "DB_INFO", { id: "DB_INFO", state: "open" }],
    ["another tab keeps an open sidebar open and switches", initialSidebarState, "HISTORY", { id: "HISTORY", state: "open" }],
    ["another tab opens a closed sidebar", { ...initialSidebarState, currentTab: { id: "DB_INFO", state: "closed" } }, "SETTINGS", { id: "SETTINGS", state: "open" }],
  ] as const)("toggling: %s", (_name, state, tabId, currentTab) => {
    expect(reduce(state as SidebarState, sidebarActions.toggleSidebarTab({ tabId })).currentTab).toEqual(currentTab);
  });

  it("opens, closes, resizes, and opens the history for the :history command only", () => {
    const state = reduce(initialSidebarState, sidebarActions.closeSidebar(), sidebarActions.resizeSidebar({ width: 320 }));
    // Closing changes only the state and keeps the tab's id, so `openSidebar` can bring the same
    // tab back.
    expect(state).toEqual({ width: 320, currentTab: { id: "DB_INFO", state: "closed" }, highlightedSettingId: null });
    expect(reduce(state, sidebarActions.openSidebar()).currentTab.state).toBe("open");
    expect(reduce(state, sidebarActions.openSidebarTab({ tabId: "SETTINGS" })).currentTab).toEqual({ id: "SETTINGS", state: "open" });
    // This frame also carries ":history" as its `cmd`, yet the sidebar stays closed because its
    // type is not "history".
    expect(reduce(state, streamSlice.actions.frameAdded(frame("doriq"))).currentTab).toEqual({ id: "DB_INFO", state: "closed" });
    expect(reduce(state, streamSlice.actions.frameAdded(frame("history"))).currentTab).toEqual({ id: "HISTORY", state: "open" });
  });
});
