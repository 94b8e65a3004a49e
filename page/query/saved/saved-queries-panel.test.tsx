/*
 * Renders the saved-query panel over a Redux store that holds just the local tree slice, then
 * drives it with clicks, key presses and actions dispatched from outside. Results are read on two
 * sides: the rows on screen and the flattened tree in the store, so a change of display can be
 * told from a change of what is stored. Items are seeded through reorderItems before the first
 * render. Creating and saving finish asynchronously in the panel, so tests of those poll or wait
 * for the field to appear. The tip's tests also depend on localStorage, which is cleared after
 * each of them.
 */
import { configureStore, type Middleware } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localTreeActions, localTreeSlice } from "./local-tree-slice";
import { SavedQueriesPanel } from "./saved-queries-panel";
import type { SavedQueryItem } from "./saved-tree";
import { PROTECTED_FOLDER_MESSAGE } from "./saved-protection";
import { SpotlightProvider } from "../../platform/vlk";
import { FIRST_QUERY_DISMISSED_KEY, FIRST_QUERY_TEXTS } from "../screens/saved/first-query-spotlight";

afterEach(cleanup);

// Without shared storage the panel works on the local tree, so a store of that slice alone serves.
function renderPanel(items: SavedQueryItem[] = [], store = configureStore({ reducer: { [localTreeSlice.name]: localTreeSlice.reducer } }), shownSavedId?: string) {
  // Seeding runs before the render, so the panel's first view already has the items. It goes
  // through the store's middleware too, which matters to a test that records actions.
  store.dispatch(localTreeActions.reorderItems(items));
  const onOpen = vi.fn();
  render(
    <Provider store={store}>
      <SavedQueriesPanel getText={() => "MATCH (n) RETURN n"} shownSavedId={shownSavedId} onOpen={onOpen} />
    </Provider>,
  );
  // Reads the store when called, so one test can use it after several steps. "Reports@root" is an
  // item named Reports whose parentId is root.
  const stored = () => store.getState().savedDoriqLocalTree.flattenedSavedDoriqTree.map((item) => `${item.name}@${item.parentId}`);
  return { onOpen, stored, store };
}

/**
 * Visible rows in document order, such as "folder:F". The queryAll form gives an empty list when a
 * section is collapsed, where getAll would throw.
 */
const rows = () => screen.queryAllByTestId("saved-item").map((row) => `${row.dataset.kind}:${row.dataset.name}`);
/**
 * The id doubles as the name unless `extra` gives another; `extra` is spread last, so it wins. An
 * item made without a query is a folder.
 */
const item = (id: string, extra: Partial<SavedQueryItem> = {}): SavedQueryItem => ({ id, name: id, parentId: "root", depth: 0, order: 0, attributes: { protected: false }, ...extra });
/**
 * Notes the type of each action that reaches it and passes the action on unchanged. It fills the
 * caller's array in place, so the test can look at the same array later.
 */
const recordTypes = (sent: string[]): Middleware => () => (next) => (action) => {
  sent.push((action as { type: string }).type);
  return next(action);
};
/**
 * Frame callbacks run in the order they were requested, so whatever the panel queued for the
 * coming frame has run by the time this resolves; `act` then applies the state updates that
 * followed.
 */
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));

describe("the saved-query panel", () => {
  it("with nothing saved offers a new query, which opens in a tab", async () => {
    const { onOpen, stored } = renderPanel();
    expect(screen.getByText("No queries")).toBeTruthy();
    expect(screen.getByText("Queries will be automatically saved once you start writing in the tab editor")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Create new query" }));
    // The panel awaits the create before it calls onOpen, so the call comes some time after the
    // click and has to be polled for.
    await vi.waitFor(() => expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ name: "New query", query: "" })));
    expect(stored()).toEqual(["New query@root"]);
  });

  it("shows folders with what they hold, and a folder collapses", () => {
    renderPanel([item("F", { order: 0 }), item("q", { parentId: "F", query: "RETURN 1", order: 1 }), item("top", { query: "RETURN 2", order: 2 })]);
    expect(rows()).toEqual(["folder:F", "query:q", "query:top"]);
    // Collapsing F hides q, which lies in it, while "top" stays because its parent is the root.
    fireEvent.click(screen.getByRole("button", { name: "Collapse F" }));
    expect(rows()).toEqual(["folder:F", "query:top"]);
    fireEvent.click(screen.getByRole("button", { name: "Collapse My queries" }));
    expect(rows()).toEqual([]);
    expect(screen.getByRole("button", { name: "Expand My queries" }).getAttribute("aria-expanded")).toBe("false");
  });

  // The columns are the case's title, the text typed, the key pressed, the tree expected
  // afterwards and the number of updateItem actions expected.
  it.each([
    ["Enter stores a new name", "Totals", "Enter", ["Totals@root"], 1],
    ["an unchanged name stores nothing", "Count", "Enter", ["Count@root"], 0],
    ["an empty name stores nothing", "  ", "Enter", ["Count@root"], 0],
    ["Escape closes without storing", "Totals", "Escape", ["Count@root"], 0],
  ])("renaming: %s", async (_name, typed, key, expected, updates) => {
    // Storing the same name again leaves the tree as it was: only the updates sent tell.
    const sent: string[] = [];
    const store = configureStore({
      reducer: { [localTreeSlice.name]: localTreeSlice.reducer },
      // The recorder stands after the default middleware, so the thunk middleware has already
      // taken out function actions and what arrives here has a type.
      middleware: (defaults) => defaults().concat(recordTypes(sent)),
    });
    const { stored } = renderPanel([item("c", { name: "Count", query: "RETURN 1" })], store);
    fireEvent.click(screen.getByRole("button", { name: "Rename Count" }));
    const field = screen.getByRole("textbox", { name: "Saved Doriq name" }) as HTMLInputElement;
    // Focus and selection are checked only once a frame has passed. The whole old name is
    // selected, 0 to 5 for "Count", so that typing replaces it.
    await nextFrame();
    expect(document.activeElement).toBe(field);
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, "Count".length]);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.keyDown(field, { key });
    expect(screen.queryByTestId("saved-item-rename")).toBeNull();
    expect(stored()).toEqual(expected);
    // Counts updateItem alone, because seeding sends a reorderItems action through the same
    // recorder and the full list is therefore not empty even when no rename was stored.
    await vi.waitFor(() => expect(sent.filter((type) => type === localTreeActions.updateItem.type)).toHaveLength(updates));
  });

  it("leaving the field commits the name; a protected folder keeps its name with a notice", async () => {
    const { stored } = renderPanel([item("q", { name: "Count", query: "RETURN 1" }), item("P", { name: "Pinned", order: 1, attributes: { protected: true } }), item("in", { parentId: "P", query: "RETURN 2", order: 2 })]);
    fireEvent.click(screen.getByRole("button", { name: "Rename Count" }));
    const field = screen.getByRole("textbox", { name: "Saved Doriq name" });
    fireEvent.change(field, { target: { value: "Totals" } });
    // No key is pressed here: losing focus is enough to commit "Totals".
    fireEvent.blur(field);
    // A protected folder still opens its field. The refusal comes at the commit, when the new name
    // is compared with the old one.
    fireEvent.click(screen.getByRole("button", { name: "Rename Pinned" }));

    fireEvent.change(screen.getByRole("textbox", { name: "Folder name" }), { target: { value: "Other" } });
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Folder name" }), { key: "Enter" });
    // The stored order is unchanged, with Totals first; only the display below lifts the protected
    // folder to the top.
    expect(stored()).toEqual(["Totals@root", "Pinned@root", "in@P"]);
    expect(screen.getByRole("alert").textContent).toContain(PROTECTED_FOLDER_MESSAGE);
    // The pinned folder comes first.
    expect(rows()).toEqual(["folder:Pinned", "query:in", "query:Totals"]);
  });

  // `??` replaces only a missing query, so a query with empty text would read as "name:" and not
  // be mistaken for a folder.
  const texts = (store: ReturnType<typeof renderPanel>["store"]) => store.getState().savedDoriqLocalTree.flattenedSavedDoriqTree.map((item) => `${item.name}:${item.query ?? "(folder)"}`);
  // The new query's name equals its text because the editor's text is a single line of 18
  // characters, short enough to be used whole as a name.
  it.each([
    ["no tab shown: a new query named after its text", undefined, ["Count:RETURN 1", "F:(folder)", "MATCH (n) RETURN n:MATCH (n) RETURN n"]],
    ["a saved query's tab: its text is overwritten, its name kept", "c", ["Count:MATCH (n) RETURN n", "F:(folder)"]],
    ["a tab whose query is no longer saved: a new query", "gone", ["Count:RETURN 1", "F:(folder)", "MATCH (n) RETURN n:MATCH (n) RETURN n"]],
    ["an id that names a folder: a new query", "F", ["Count:RETURN 1", "F:(folder)", "MATCH (n) RETURN n:MATCH (n) RETURN n"]],
  ])("Save query with %s", async (_name, shownSavedId, expected) => {
    const store = configureStore({ reducer: { [localTreeSlice.name]: localTreeSlice.reducer } });
    renderPanel([item("c", { name: "Count", query: "RETURN 1" }), item("F", { order: 1 })], store, shownSavedId);
    fireEvent.click(screen.getByRole("button", { name: "Save query" }));
    await vi.waitFor(() => expect(texts(store)).toEqual(expected));
  });

  it("a new folder opens its name for editing", async () => {
    const { stored } = renderPanel();
    fireEvent.click(screen.getByRole("button", { name: "New folder" }));
    // The field appears only after the create has resolved with the new folder's id, hence
    // findByRole and not getByRole.
    const field = (await screen.findByRole("textbox", { name: "Folder name" })) as HTMLInputElement;
    expect(field.value).toBe("New Folder");
    fireEvent.change(field, { target: { value: "Reports" } });
    fireEvent.keyDown(field, { key: "Enter" });
    // A single entry shows that the typed name went to the folder just made and did not add a
    // second one.
    expect(stored()).toEqual(["Reports@root"]);
  });
});

describe("the saved-query panel's wiring to the tree state", () => {
  it("a folder made elsewhere under a default name opens for renaming; closing the field ends the wait", async () => {
    const { store, stored } = renderPanel([item("q", { query: "RETURN 1" })]);
    // Adding an item with neither name nor query makes a folder with the default name and marks it
    // for renaming. `void` keeps the dispatched action from being returned to `act`.
    act(() => void store.dispatch(localTreeActions.addItem({ id: "made-elsewhere" })));
    expect(store.getState().savedDoriqLocalTree.folderPendingRename).toBe("made-elsewhere");
    const field = (await screen.findByRole("textbox", { name: "Folder name" })) as HTMLInputElement;
    expect(field.value).toBe("New Folder");
    fireEvent.keyDown(field, { key: "Escape" });
    // Escape must also clear the mark in the store; the panel falls back on it, so the field would
    // otherwise stay open.
    expect([screen.queryByTestId("saved-item-rename"), store.getState().savedDoriqLocalTree.folderPendingRename]).toEqual([null, null]);
    expect(stored()).toEqual(["q@root", "New Folder@root"]);
  });

  it("the folder a query was last saved in opens when it was collapsed", () => {
    const { store } = renderPanel([item("F", { order: 0 }), item("q", { parentId: "F", query: "RETURN 1", order: 1 })]);
    fireEvent.click(screen.getByRole("button", { name: "Collapse F" }));
    expect(rows()).toEqual(["folder:F"]);
    // Saving q2 into F sets latestFolderSavedIn to F, and the panel's effect answers that change
    // by dropping F from its collapse map.
    act(() => void store.dispatch(localTreeActions.addItem({ id: "q2", name: "Second", query: "RETURN 2", parentId: "F" })));
    expect(rows()).toEqual(["folder:F", "query:q", "query:Second"]);
  });

  it("shows the project's and the shared sections, each saying why it is empty, each collapsing on its own", () => {
    renderPanel();
    // The text of the section's first paragraph, or null when it has none, which is how a
    // collapsed section reads.
    const note = (key: string) => screen.getByTestId(`saved-section-${key}`).querySelector("p")?.textContent ?? null;
    expect([note("project"), note("shared-with-me")]).toEqual([
      "Nothing shared with the project: sharing needs a cloud project.",
      "Nothing shared with you: sharing needs a cloud project.",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Collapse Project queries" }));
    expect([note("project"), note("shared-with-me"), screen.getByText("No queries") !== null]).toEqual([null, expect.any(String), true]);
  });
});

describe("the tip on the first saved query", () => {
  // The dismissal is kept in localStorage, so without this one test's dismissal would hide the tip
  // in the next.
  afterEach(() => localStorage.clear());
  // Makes a new store on each call, so two renders in one test share nothing but localStorage.
  const renderWithSpotlights = (items: SavedQueryItem[]) => {
    const store = configureStore({ reducer: { [localTreeSlice.name]: localTreeSlice.reducer } });
    store.dispatch(localTreeActions.reorderItems(items));
    render(
      <Provider store={store}>
        <SpotlightProvider>
          <SavedQueriesPanel getText={() => ""} onOpen={() => undefined} />
        </SpotlightProvider>
      </Provider>,
    );
  };
  // The first query in tree order sits inside a folder, so the tip depends on F being open.
  const nested = [item("F", { order: 0 }), item("inside", { parentId: "F", query: "RETURN 1", order: 1 }), item("later", { query: "RETURN 2", order: 2 })];

  it("points at the first query, keeps its folder open while on, and once dismissed stays away", () => {
    renderWithSpotlights(nested);
    const tip = screen.getByTestId("first-query-spotlight");
    expect(tip.textContent).toContain(FIRST_QUERY_TEXTS.header);
    expect((document.querySelector("[data-first-query]") as HTMLElement | null)?.dataset.name).toBe("inside");
    // While the tip is on, this click changes no row.
    fireEvent.click(screen.getByRole("button", { name: "Collapse F" }));
    expect(rows()).toEqual(["folder:F", "query:inside", "query:later"]);
    fireEvent.click(screen.getByRole("button", { name: FIRST_QUERY_TEXTS.action }));
    expect([screen.queryByTestId("first-query-spotlight"), localStorage.getItem(FIRST_QUERY_DISMISSED_KEY)]).toEqual([null, "true"]);
    // The button still reads "Collapse F" after the dismissal, so the earlier click left the
    // folder open; now the same click hides "inside".
    fireEvent.click(screen.getByRole("button", { name: "Collapse F" }));
    expect(rows()).toEqual(["folder:F", "query:later"]);
    // Unmounting and rendering with a new store leaves localStorage as the only place the
    // dismissal can come from.
    cleanup();
    renderWithSpotlights(nested);
    expect(screen.queryByTestId("first-query-spotlight")).toBeNull();
  });

  it("does not show while the tree holds no query", () => {
    // A folder alone gives the tip nothing to point at.
    renderWithSpotlights([item("F")]);
    expect(screen.queryByTestId("first-query-spotlight")).toBeNull();
  });
});
