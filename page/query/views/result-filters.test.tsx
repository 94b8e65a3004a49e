/*
 * Checks how filters, row selection and highlights of one result act on each other, with the hooks
 * run on their own and the table rendered for real clicks. The same few nodes, one relationship
 * and one path feed all the groups, and the expected values are their element ids. The first group
 * reads elements out of selected rows, the next two drive the hooks through state changes, and the
 * last follows a filter into the table. Row keys are record indexes as text throughout, so "2"
 * means the third record even when a filter hides the others.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { int, Node, Path, PathSegment, Record, Relationship } from "../../driver";
import { filteredRowIndexes, selectedRowElements, useResultFilters, useResultHighlights, type HighlightInput } from "./result-filters";
import { ResultTable } from "./result-table";

afterEach(cleanup);

const ann = new Node(int(1), ["Person"], { name: "Ann" }, "4:t:1");
const bob = new Node(int(2), ["Person"], { name: "Bob" }, "4:t:2");
const cid = new Node(int(3), ["Person"], { name: "Cid" }, "4:t:3");
/**
 * Carries the element ids of both ends as well as the integer ids; the expectations below compare
 * only element ids.
 */
const knows = new Relationship(int(7), int(1), int(2), "KNOWS", {}, "5:t:7", "4:t:1", "4:t:2");
const path = new Path(ann, bob, [new PathSegment(ann, knows, bob)]);

/**
 * The position of each record is the key the cases select by: "0" is a list within a list, "1" a
 * path of one segment, "2" a map holding a node, "3" a path that has a start and an end but no
 * segments.
 */
const records = [
  new Record(["x"], [[ann, [knows]]]),
  new Record(["x"], [path]),
  new Record(["x"], [{ inside: cid }]),
  new Record(["x"], [new Path(cid, cid, [])]),
];

describe("elements of the selected rows", () => {
  it.each([
    ["a list, walked to the end", { "0": true }, ["4:t:1"], ["5:t:7"]],
    ["a path, by its segments", { "1": true }, ["4:t:1", "4:t:2"], ["5:t:7"]],
    ["a map, not looked into", { "2": true }, [], []],
    ["a path without segments", { "3": true }, [], []],
    ["a row switched off", { "0": false }, [], []],
  ])("%s", (_case, selection, nodeIds, relationshipIds) => {
    // Row "0" shows the walk going down a level: ann is in the outer list and the relationship in
    // the inner one, and both are found. Row "3" yields nothing although its path names cid twice,
    // since ids are taken from segments.
    expect(selectedRowElements(records, selection)).toEqual({ nodeIds, relationshipIds });
  });
});

describe("result filters", () => {
  it("a table filter clears the graph filter; a graph filter clears the table filter and the rows; selecting rows clears the graph filter", () => {
    const { result } = renderHook(() => useResultFilters());
    act(() => result.current.setGraphFilter("ann"));
    act(() => result.current.setTableFilter("bob"));
    // Setting "bob" emptied the graph search "ann", so only the later of the two filters is left.
    expect([result.current.tableFilter, result.current.graphFilter]).toEqual(["bob", ""]);
    // The table filter "bob" survives this call; selecting rows clears the graph search only. The
    // graph filter set next therefore has both a table filter and a row to clear.
    act(() => result.current.setRowSelection({ "1": true }));
    act(() => result.current.setGraphFilter("cid"));
    expect([result.current.tableFilter, result.current.graphFilter, result.current.rowSelection]).toEqual([null, "cid", {}]);
    act(() => result.current.setRowSelection({ "0": true }));
    expect(result.current.graphFilter).toBe("");
    // Gives reset something to clear in all the parts of the state it covers that can be filled
    // together, the selection in the graph included.
    act(() => result.current.setGraphSelection({ nodeIds: ["4:t:1"], relationshipIds: [] }));
    act(() => result.current.reset());
    expect([result.current.tableFilter, result.current.graphFilter, result.current.rowSelection, result.current.graphSelection]).toEqual([null, "", {}, { nodeIds: [], relationshipIds: [] }]);
  });
});

describe("result highlights", () => {
  // The starting point is a graph shown without the table and nothing active; each case overrides
  // just the fields it is about.
  const base: HighlightInput = { queryResult: { records }, rowSelection: {}, tableFilter: null, graphFilter: "", includeTableView: false, isGraphView: true };
  it.each([
    ["nothing selected and no filter: no highlighting at all", {}, undefined, undefined],
    ["selected rows light their elements", { rowSelection: { "1": true } }, ["4:t:1", "4:t:2"], ["5:t:7"]],
    ["a table filter with nothing selected lights nothing", { tableFilter: "x" }, [], []],
    ["with the table beside the graph, rows light nothing", { rowSelection: { "1": true }, includeTableView: true }, undefined, undefined],
    ["the graph not shown: no highlighting", { rowSelection: { "1": true }, isGraphView: false }, undefined, undefined],
  ] as const)("%s", (_case, overrides, nodeIds, relationshipIds) => {
    const { result } = renderHook(() => useResultHighlights({ ...base, ...overrides }));
    // Undefined and an empty list are different outcomes here: undefined leaves the graph without
    // highlighting, while an empty list means highlighting is on and nothing matches.
    expect([result.current.highlightedNodeIds, result.current.highlightedRelationshipIds]).toEqual([nodeIds, relationshipIds]);
  });

  it("a graph search's matches become the highlights, an empty match lighting nothing", () => {
    const { result, rerender } = renderHook((input: HighlightInput) => useResultHighlights(input), { initialProps: { ...base, graphFilter: "zzz" } });
    // No search has reported yet, but the filter text alone switches highlighting on, so the lists
    // are empty and not undefined.
    expect(result.current.highlightedNodeIds).toEqual([]);
    // Reported matches live in the hook's state, so they are still there after the rerender with
    // other filter text.
    act(() => result.current.onSearch(["4:t:3"], []));
    rerender({ ...base, graphFilter: "cid" });
    expect(result.current.highlightedNodeIds).toEqual(["4:t:3"]);
  });
});

describe("the table's filter and row selection", () => {
  // Each row holds the name as text and the node itself. That is why "person" keeps all three
  // rows: no name contains it, but the node cells do.
  const people = [ann, bob, cid].map((node) => new Record(["name", "n"], [node.properties.name, node]));

  it.each([
    [null, [0, 1, 2]],
    ["", [0, 1, 2]],
    ["BO", [1]],
    ["person", [0, 1, 2]],
    ["nobody", []],
  ])("the filter %j keeps rows %j", (filter, rows) => {
    expect(filteredRowIndexes(people, filter)).toEqual(rows);
  });

  it("selects and unselects rows by their number, keeping each row's own index under a filter", () => {
    // A plain variable and not React state, so a click changes it without drawing the table again;
    // the rerender below passes the new value in.
    let selection: { [row: string]: boolean } = {};
    const view = render(<ResultTable records={people} rowSelection={selection} onRowSelection={(next) => (selection = next)} tableFilter="cid" />);
    // The header row is cut off by the slice. The one row left is cid at index 2, and its
    // aria-rowindex is 2 + 2 = 4: one for counting from 1, one for the header.
    expect(screen.getAllByRole("row").slice(1).map((row) => row.getAttribute("aria-rowindex"))).toEqual(["4"]);
    fireEvent.click(screen.getByRole("button", { name: "Select row 3" }));
    expect(selection).toEqual({ "2": true });
    view.rerender(<ResultTable records={people} rowSelection={selection} onRowSelection={(next) => (selection = next)} tableFilter="cid" />);
    expect(screen.getByRole("button", { name: "Select row 3" }).getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByRole("button", { name: "Select row 3" }));
    // Unselecting removes the key; a leftover "2": false would fail this comparison.
    expect(selection).toEqual({});
  });
});
