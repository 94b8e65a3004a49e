/*
 * Checks which views a query result is offered and how the interactive table layout divides them
 * between its two areas. The results are built by hand with just the members availableResultViews
 * reads, so no server or store is needed. Order counts in the expected lists, because toEqual
 * compares arrays element by element.
 */
import { describe, expect, it } from "vitest";
import { Node, Path, PathSegment, Relationship, int } from "../../driver";
import { availableResultViews, resultAreaViews, tableAreaViews, type ResultViewKey } from "./result-views";
import type { QueryResult } from "./result-registry";

const node = (id: string) => new Node(int(1), ["P"], {}, id);
/**
 * Any key yields the same value, so a record is one row with the single column v.
 */
const record = (value: unknown) => ({ keys: ["v"], get: () => value }) as never;
/**
 * hasProfile stays false, so a plan view in these cases comes from hasPlan alone.
 */
const result = (values: unknown[], plan = false): QueryResult =>
  ({ records: values.map(record), summary: { hasPlan: () => plan, hasProfile: () => false } }) as unknown as QueryResult;

describe("availableResultViews", () => {
  const a = node("a");
  const b = node("b");
  const rel = new Relationship(int(9), int(1), int(2), "R", {}, "r", "a", "b");
  it.each([
    ["no result", undefined, ["emptyResult"]],
    ["records with a node", result([a]), ["graph", "table", "raw"]],
    ["records without nodes", result([1]), ["table", "raw"]],
    ["a node in a list in a map", result([{ x: [1, a] }]), ["graph", "table", "raw"]],
    ["a node only inside a path", result([new Path(a, b, [new PathSegment(a, rel, b)])]), ["graph", "table", "raw"]],
    ["a relationship alone", result([rel]), ["table", "raw"]],
    ["a plan and records", result([1], true), ["plan", "table", "raw"]],
    ["a plan without records", result([], true), ["plan", "raw"]],
    ["neither records nor plan", result([]), ["emptyResult"]],
  ])("%s", (_name, queryResult, views) => {
    expect(availableResultViews(queryResult)).toEqual(views);
  });
});

describe("the interactive table layout's split of the views", () => {
  // The two booleans are split and keepAll. tableAreaViews takes neither, so its expected list is
  // ["table", "raw"] in the unsplit case too.
  it.each<[string, ResultViewKey[], boolean, boolean, ResultViewKey[], ResultViewKey[]]>([
    ["graph, table and raw, split", ["graph", "table", "raw"], true, false, ["graph"], ["table", "raw"]],
    ["table and raw alone, split", ["table", "raw"], true, false, ["emptyResult"], ["table", "raw"]],
    ["a plan without records, split", ["plan", "raw"], true, false, ["plan"], ["raw"]],
    ["not split", ["graph", "table", "raw"], false, false, ["graph", "table", "raw"], ["table", "raw"]],
    ["split but keeping all", ["graph", "table", "raw"], true, true, ["graph", "table", "raw"], ["table", "raw"]],
    ["an empty result, split", ["emptyResult"], true, false, ["emptyResult"], ["emptyResult"]],
  ])("%s", (_case, views, split, keepAll, resultArea, tableArea) => {
    expect(resultAreaViews(split, views, keepAll)).toEqual(resultArea);
    expect(tableAreaViews(views)).toEqual(tableArea);
  });
});
