/*
 * Runs whole statements through `analyzeStatement` and compares the full list of notices, so an
 * extra one fails a row just as a missing one does. Two helpers build the expected notices, taking
 * the end from the start and the length of the reported text. Every row must give the same result
 * in both versions.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";

const notices = (text: string, version: string) => analyzeStatement(text, version).notifications.map(({ code, message, start, end }) => ({ code, message, start, end }));

/**
 * The start is that of the later occurrence: in the first row `r` stands at 11 and again at 20, so
 * the notice spans 20 to 21.
 */
const repeated = (name: string, start: number) => ({ code: "01V11", message: `Repeated relationship variables in a pattern are deprecated: '${name}'.`, start, end: start + name.length });
const unbounded = (pattern: string, start: number) => ({ code: "03V02", message: `The provided pattern ${pattern} is unbounded.`, start, end: start + pattern.length });

describe("the notices of the written statement", () => {
  it.each([
    ["MATCH (a)-[r]->(b)-[r]->(c) RETURN a", [repeated("r", 20)]],
    ["MATCH (a)-[r]->(b), (c)-[r]->(d) RETURN a", [repeated("r", 25)]],
    ["MERGE (a)-[r:T]->(b)-[r:T]->(c)", [repeated("r", 22)]],
    ["MATCH (a)-[r]->(b) MATCH (b)-[r]->(c) RETURN a", []],
    ["MATCH (a)-[r*]->(b)-[r*]->(c) RETURN a", []],
    ["MATCH p = shortestPath((a)-[*]->(b)) RETURN p", [unbounded("shortestPath((a)-[*]->(b))", 10)]],
    ["MATCH p = allShortestPaths((a:A)-[r:T*..]-(b)) RETURN p", [unbounded("allShortestPaths((a:A)-[r:T*..]-(b))", 10)]],
    ["MATCH p = shortestPath((a)-[*..3]->(b)) RETURN p", []],
    ["MATCH p = shortestPath((a)-[*2..]->(b)) RETURN p", []],
    ["MATCH p = shortestPath((a)-->(b)) RETURN p", []],
  ])("%s", (text, expected) => {
    for (const version of ["DORIQ 5", "DORIQ 25"]) expect(notices(text, version)).toEqual(expected);
  });
});
