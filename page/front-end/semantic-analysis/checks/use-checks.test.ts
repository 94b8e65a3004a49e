/*
 * Checks which graphs a USE clause accepts by analysing whole statements in both versions and
 * comparing each error's code, message and span. Plain names and the two graph functions pass,
 * while any other function call is reported over the call itself.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

const errors = (text: string, version: string) => analyzeStatement(text, version).errors.map((error) => [error.code, error.message, error.start, error.end]);

/**
 * The accepted forms are spelled out here rather than taken from `graphReferenceForms`, so a
 * change to that list must be repeated in this text.
 */
const notAGraph = (found: string) =>
  `USE expects a graph name, an alias name, graph.byName(…) or graph.byElementId(…), which give a graph reference, but found ${found}.`;

/**
 * Spans are offsets with the end exclusive: `shop.current(1)` starts after `USE ` at 4 and is 15
 * characters long, giving 4 to 19.
 */
const cases: [string, (string | number)[][]][] = [
  ["USE shop MATCH (n) RETURN n", []],
  ["USE shop.archive MATCH (n) RETURN n", []],
  ['USE graph.byName("shop") MATCH (n) RETURN n', []],
  ["USE GRAPH.BYELEMENTID($id) MATCH (n) RETURN n", []],
  ["USE shop.current(1) MATCH (n) RETURN n", [["42VB5", notAGraph("shop.current(1)"), 4, 19]]],
  ["USE toLower('SHOP') SHOW INDEXES", [["42VB5", notAGraph("toLower('SHOP')"), 4, 19]]],
  // The arguments of a graph function are expressions of the query.
  ["USE graph.byName(name) RETURN 1", [["42V01", "Variable 'name' is not defined", 17, 21]]],
  ["WITH 'shop' AS name CALL { USE graph.byName(name) RETURN 1 AS one } RETURN one", []],
  // With no default graph known to the editor, two graphs in one statement are left to the database.
  ["USE shop MATCH (n) RETURN n UNION USE archive MATCH (n) RETURN n", []],
];

describe.each([languageVersion.older, languageVersion.newer])("USE clauses in %s", (version) => {
  it.each(cases)("checks the graph of %s", (text, expected) => {
    expect(errors(text, version)).toEqual(expected);
  });

  it("counts the arguments of a graph function with the other calls", () => {
    // Unlike the errors above, this one spans the whole statement, 0 to 35, not the call.
    expect(errors('USE graph.byName("a", "b") RETURN 1', version)).toEqual([["42VBL", "Invalid number of arguments to 'graph.byName': expected 1, found 2.", 0, 35]]);
  });
});
