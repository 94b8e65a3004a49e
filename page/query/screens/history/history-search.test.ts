/*
 * Checks the ranking of the history search and the checkbox selection as plain functions, with no
 * component rendered. Both halves use the same five entries, so an expected id list shows which
 * entries are meant and in what order. The selection tests pass the state returned by one click
 * into the next, because a Shift range starts from the anchor the previous click left.
 */
import { describe, expect, it } from "vitest";
import type { HistoryEntry } from "../../run/query-slices";
import { searchHistory, toggleHistorySelection, type HistorySelectionState } from "./history-search";

// Newest first, as the history keeps them.
const entries: HistoryEntry[] = [
  { id: "e1", cmd: "MATCH (n:Person) RETURN n" },
  { id: "e2", cmd: "RETURN 1", queryState: "failed" },
  { id: "e3", cmd: "match (m:Movie) return m" },
  { id: "e4", cmd: "MATCH (n) DETACH DELETE n", queryState: "canceled" },
  { id: "e5", cmd: "CREATE (:Person)" },
];

describe("history search", () => {
  it.each([
    ["", ["e1", "e2", "e3", "e4", "e5"]],
    // an exact command ranks above commands that hold it
    ["RETURN 1", ["e2"]],
    // case aside, a command that starts with the text comes before one that holds it; ties go to the newer entry
    ["match", ["e1", "e3", "e4"]],
    ["person", ["e1", "e5"]],
    // letters in order but apart are not a match
    ["mtch", []],
  ])("%j finds %j", (text, ids) => {
    expect(searchHistory(entries, text).map((entry) => entry.id)).toEqual(ids);
  });

  it("ranks a command equal to the text before one that only starts with it", () => {
    // The longer command is put first on purpose: if both ranked alike, list order would decide
    // and "longer" would win.
    const list: HistoryEntry[] = [
      { id: "longer", cmd: "RETURN 12" },
      { id: "equal", cmd: "RETURN 1" },
    ];
    expect(searchHistory(list, "return 1").map((entry) => entry.id)).toEqual(["equal", "longer"]);
  });
});

describe("history selection", () => {
  const empty: HistorySelectionState = { selectedIds: [], anchorId: undefined };
  const click = (state: HistorySelectionState, id: string, checked: boolean, shiftKey = false) => toggleHistorySelection(entries, state, id, { checked, shiftKey });

  it("adds and removes single entries by their checkbox, each click moving the anchor", () => {
    const one = click(empty, "e2", true);
    expect(one).toEqual({ selectedIds: ["e2"], anchorId: "e2" });
    const two = click(one, "e4", true);
    expect(two.selectedIds).toEqual(["e2", "e4"]);
    // Unchecking moves the anchor too, so it can rest on an entry that is no longer selected, here
    // e2.
    expect(click(two, "e2", false)).toEqual({ selectedIds: ["e4"], anchorId: "e2" });
  });

  it.each([
    ["downwards", "e2", "e4", ["e2", "e3", "e4"]],
    ["upwards", "e4", "e1", ["e4", "e1", "e2", "e3"]],
  ])("a Shift-click selects the range from the anchor %s, both ends included", (_direction, anchor, clicked, selected) => {
    const anchored = click(empty, anchor, true);
    // Upwards, the anchor e4 is already selected and keeps its place; the range e1 to e4 then adds
    // e1, e2 and e3 behind it in list order.
    expect(click(anchored, clicked, true, true)).toEqual({ selectedIds: selected, anchorId: clicked });
  });

  it("adds a Shift range to what is selected without repeats", () => {
    let state = click(empty, "e5", true);
    state = click(state, "e3", true);
    state = click(state, "e1", true, true);
    // The anchor is e3, so the range is e1, e2, e3. As e3 is already held, e1 and e2 alone are
    // appended after e5 and e3.
    expect(state.selectedIds).toEqual(["e5", "e3", "e1", "e2"]);
  });

  it.each([
    ["without an anchor", empty],
    ["on the anchor itself", { selectedIds: ["e3"], anchorId: "e3" }],
  ])("a Shift-click %s toggles the one entry", (_case, state) => {
    // Neither case has a range to span, so the unchecked box decides: e3 is removed, or the empty
    // selection stays empty.
    expect(click(state, "e3", false, true).selectedIds).toEqual([]);
  });
});
