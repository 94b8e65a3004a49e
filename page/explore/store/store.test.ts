/*
 * Checks the tool's small slices and the reading of the page address as pure functions, with no
 * store and no rendering. A slice test feeds a reducer undefined to get its initial state, then
 * passes each result on to the next action, so the order of the calls is the scenario. The
 * remaining tests are tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { assetUrl, cardsSlice, exploreReset, filterSlice, joinAssetPath, modalSlice, viewSettingsSlice } from "./tool-slices";
import { isOfferedDatabase, loggableSearch, readDeepLink } from "./app-slice";

describe("tool slices", () => {
  it("an error modal without header or errors says an unexpected error occurred, with one Got it action", () => {
    const state = modalSlice.reducer(undefined, modalSlice.actions.initiateErrorModal({}));
    expect(state).toMatchObject({ description: "An unexpected error occurred.", actions: [{ text: "Got it" }], mandatory: false, open: true });
    // A header alone is enough to explain the error, so the fallback sentence is not used and the
    // description stays null.
    expect(modalSlice.reducer(undefined, modalSlice.actions.initiateErrorModal({ header: "H" })).description).toBeNull();
  });

  it("presentation mode hides the legend and leaving restores it, undoing toggles made meanwhile", () => {
    const { reducer, actions } = viewSettingsSlice;
    let state = reducer(undefined, actions.setPresentationMode(true));
    expect(state.hideLegend).toBe(true);
    // The legend flag goes from false to true on entering, back to false on this toggle, and
    // leaving then copies the saved false over it.
    state = reducer(state, actions.toggleHideLegend());
    state = reducer(state, actions.setPresentationMode(false));
    expect(state.hideLegend).toBe(false);
    // Compares by identity: setting the mode it already has returns early, so the very same state
    // object comes back and subscribers see no change.
    expect(reducer(state, actions.setPresentationMode(false))).toBe(state);
  });

  it("removing a category removes only its category filter rules; the reset empties them", () => {
    let state = filterSlice.reducer(undefined, filterSlice.actions.addFilterRule({ type: "category", entryId: 1 }));
    state = filterSlice.reducer(state, filterSlice.actions.addFilterRule({ type: "category", entryId: 2 }));
    state = filterSlice.reducer(state, filterSlice.actions.addFilterRule({ type: "property", entryId: 1 }));
    state = filterSlice.reducer(state, { type: "perspectives/removeCategory", payload: { categoryId: 1 } });
    // New rules go to the front, so the list was property 1, category 2, category 1. Only the last
    // matches both type and id; the property rule survives although its entryId is also 1.
    expect(state.filterRules.map((rule) => [rule.type, rule.entryId])).toEqual([["property", 1], ["category", 2]]);
    expect(filterSlice.reducer(state, { type: exploreReset }).filterRules).toEqual([]);
    // The toggle turns the initial true into false, so a true at the end can only come from the
    // reset.
    expect(cardsSlice.reducer(cardsSlice.reducer(undefined, cardsSlice.actions.toggleCollapsed()), { type: exploreReset }).collapsed).toBe(true);
  });

  it.each([
    [null, "icon.svg", "assets/icon.svg"],
    ["/base/", "icon.svg", "/base/icon.svg"],
    ["/base/", undefined, "/base/"],
  ])("assetUrl(%j, %j) = %s", (base, file, expected) => expect(assetUrl(base, file)).toBe(expected));

  it("joins asset paths collapsing slashes", () => expect(joinAssetPath("/a/", "/b//", "c")).toBe("/a/b/c"));
});

describe("the page address", () => {
  // A run needs a non-empty search: with only a perspective, or with an empty search, run=true is
  // read as false. The value is matched in any case, as TRUE shows, and an address with none of
  // the known parameters gives null.
  it.each([
    ["?search=Author&run=TRUE", { search: "Author", run: true, pendingSearch: true }],
    ["?run=true&perspective=p1", { perspectiveId: "p1", run: false, pendingSearch: false }],
    ["?search=&run=true", { search: "", run: false, pendingSearch: false }],
    ["?explore=debug", null],
  ])("readDeepLink(%s)", (search, expected) => expect(readDeepLink(search)).toEqual(expected));

  it("logs the address without the API token and the window id", () => {
    expect(loggableSearch("?ordivoApiToken=secret&ntid=7&search=A")).toBe("?search=A");
  });

  // Only the type differs in kind here: the system database is held back, while standard and
  // composite ones are offered.
  it.each([
    [{ name: "system", type: "system" }, false],
    [{ name: "orvane", type: "standard" }, true],
    [{ name: "archive", type: "composite" }, true],
  ])("offers database %j: %s", (database, offered) => expect(isOfferedDatabase(database)).toBe(offered));
});
