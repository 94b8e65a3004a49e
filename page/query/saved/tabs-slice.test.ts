/*
 * Exercises the tab list mostly through a real store, because opening, switching and restoring are
 * thunks that read the state before they dispatch. Each such case builds its own store, so no tabs
 * carry over between cases. The list of ids to store is computed by a plain function and is
 * checked directly.
 */
import { configureStore } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { openSavedItemAsTab, restoreOpenTabs, storedTabIds, switchQueryProject, tabsActions, tabsSlice } from "./tabs-slice";
import type { SavedQueryItem } from "./saved-tree";

/**
 * The reducer must sit under `tabs`, where the thunks look for it; the default middleware makes
 * `dispatch` answer what a thunk returns.
 */
const store = () => configureStore({ reducer: { tabs: tabsSlice.reducer } });
/**
 * Without a query text the key is left out altogether, which makes the item a folder for
 * `isSavedQuery`.
 */
const saved = (id: string, query?: string): SavedQueryItem => ({ id, name: id, parentId: "root", depth: 0, order: 0, attributes: { protected: false }, ...(query === undefined ? {} : { query }) });
const counter = () => {
  let next = 0;
  return () => `f${++next}`;
};

describe("the open tabs", () => {
  it("store the first 50 distinct saved ids of 60 open tabs", () => {
    // Entries 55 to 59 repeat s0 to s4, which leaves 55 distinct ids for the limit of 50 to cut.
    const entries = Array.from({ length: 60 }, (_, index) => ({ frameId: `f${index}`, savedId: `s${index % 55}` }));
    const ids = storedTabIds(entries);
    expect(ids).toHaveLength(50);
    expect(ids).toEqual(Array.from({ length: 50 }, (_, index) => `s${index}`));
    expect(storedTabIds([{ frameId: "a", savedId: "x" }, { frameId: "b", savedId: "x" }, { frameId: "c", savedId: "y" }])).toEqual(["x", "y"]);
  });

  it("focus the tab already showing a saved item instead of opening a second", () => {
    const tabs = store();
    const newId = counter();
    expect(tabs.dispatch(openSavedItemAsTab("s1", newId))).toBe("f1");
    expect(tabs.dispatch(openSavedItemAsTab("s2", newId))).toBe("f2");
    // No new frame id is drawn here; f1 only becomes active again in place of f2.
    expect(tabs.dispatch(openSavedItemAsTab("s1", newId))).toBe("f1");
    expect(tabs.getState().tabs).toMatchObject({ entries: [{ frameId: "f1", savedId: "s1" }, { frameId: "f2", savedId: "s2" }], activeFrameId: "f1" });
  });

  it("close the old project's tabs on a project switch, and keep them when the project stays", () => {
    const tabs = store();
    tabs.dispatch(switchQueryProject("p1"));
    tabs.dispatch(openSavedItemAsTab("s1"));
    // The same project without a reset closes nothing and leaves the tab in place.
    tabs.dispatch(switchQueryProject("p1"));
    expect(tabs.getState().tabs.entries).toHaveLength(1);
    tabs.dispatch(switchQueryProject("p2"));
    expect(tabs.getState().tabs).toMatchObject({ entries: [], projectId: "p2", waiting: true, activeFrameId: null });
  });

  it("reopen stored saved queries once read, drop ids of folders and missing items, and skip the ones already open", () => {
    const tabs = store();
    const view = { flatSavedDoriqTree: [saved("q1", "RETURN 1"), saved("folder"), saved("q2", "RETURN 2")], projectItems: [], sharedWithMeItems: [] };
    tabs.dispatch(switchQueryProject("p1"));
    // Binding to a new project set `waiting`, so nothing is reopened before the stored ids are
    // read.
    expect(tabs.dispatch(restoreOpenTabs(view))).toBe(0);
    tabs.dispatch(openSavedItemAsTab("q2"));
    // Of these four, q1 opens, "folder" and "gone" are dropped, and q2 is skipped because it
    // already has a tab.
    tabs.dispatch(tabsActions.storedTabsRead(["q1", "folder", "gone", "q2"]));
    expect(tabs.dispatch(restoreOpenTabs(view))).toBe(1);
    expect(tabs.getState().tabs.entries.map((entry) => entry.savedId)).toEqual(["q2", "q1"]);
    // A skipped id stays in the list; only ids without a saved query are removed.
    expect(tabs.getState().tabs.savedIds).toEqual(["q1", "q2"]);
  });
});
