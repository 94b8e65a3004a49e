/*
 * Tests the cartesian-product notification through whole statements, and the grouping behind it
 * through direct calls with hand-made sets of names. The order of the groups matters because the
 * first one is never reported.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { connectedGroups } from "./disconnected-patterns";

/**
 * The start is the offset of the MATCH clause, not of the unconnected part: 25 for the second half
 * of the UNION row.
 */
const notifications = (text: string) => analyzeStatement(text, languageVersion.newer).notifications.map((notification) => [notification.code, notification.message, notification.start]);

describe("the disconnected-pattern notification", () => {
  // A later part can connect earlier ones: in `(a), (b), (a)-->(b)` the third part merges both
  // groups, one group is left and no notification follows.
  it.each([
    ["MATCH (a), (b) RETURN a, b", [["03V01", "MATCH (a), (b) builds a cartesian product: the part with b shares no variable with the rest.", 0]]],
    [
      "MATCH (a), (b), (c) RETURN a",
      [
        ["03V01", "MATCH (a), (b), (c) builds a cartesian product: the part with b shares no variable with the rest.", 0],
        ["03V01", "MATCH (a), (b), (c) builds a cartesian product: the part with c shares no variable with the rest.", 0],
      ],
    ],
    ["MATCH (a)-->(b), (b)-->(c) RETURN a", []],
    ["MATCH (a), (b), (a)-->(b) RETURN a", []],
    ["MATCH (a {x: 1}), (b {y: a.x}) RETURN a", [["03V01", "MATCH (a {x: 1}), (b {y: a.x}) builds a cartesian product: the part with b shares no variable with the rest.", 0]]],
    ["MATCH (a) RETURN a", []],
    ["MATCH (n) RETURN n UNION MATCH (x)-[r]->(y), (z) RETURN x AS n", [["03V01", "MATCH (x)-[r]->(y), (z) builds a cartesian product: the part with z shares no variable with the rest.", 25]]],
  ])("for %j gives %j", (text, expected) => {
    expect(notifications(text)).toEqual(expected);
  });

  // The set {a, d} shares a with the first group, so the merged group stays in front.
  it("names a group's variables sorted and keeps the first group first when a later part joins it", () => {
    const groups = connectedGroups([new Set(["a"]), new Set(["z", "c"]), new Set(["a", "d"])]);
    expect(groups.map((group) => [...group].sort())).toEqual([["a", "d"], ["c", "z"]]);
    expect(notifications("MATCH (a), (z)-->(c) RETURN a")[0]?.[1]).toContain("the part with c and z shares");
  });

  // The set {b, c} merges the second and third groups; {a} is untouched and stays first.
  it("puts a merged group last when the first group is not among the merged ones", () => {
    const groups = connectedGroups([new Set(["a"]), new Set(["b"]), new Set(["c"]), new Set(["b", "c"])]);
    expect(groups.map((group) => [...group].sort())).toEqual([["a"], ["b", "c"]]);
  });
});
