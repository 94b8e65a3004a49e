/*
 * Runs whole statements through the analysis and compares the deprecation notifications that come
 * back, so the finding, its wording and its place are tested together. A table covers single
 * statements with and without an old form, and a last case follows two rewrites inside one SET
 * clause.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

const found = (text: string) =>
  // The whole-entity SET is an old form of the older version only (the newer one refuses it): it is read in the older one.
  analyzeStatement(text, text.includes(" SET ") ? languageVersion.older : languageVersion.newer)
    .notifications.filter((notification) => notification.code.startsWith("01"))
    .map((notification) => [notification.code, notification.message, notification.start]);

describe("semantic deprecations", () => {
  // A SET finding starts at the variable on the right, so `m` in the first row gives 23; a
  // subquery finding starts at its CALL, offset 10. The empty rows are near misses: a map or a
  // variable holding one, a CALL with a scope list, and a WITH that renames or computes.
  it.each([
    ["MATCH (n), (m) SET n = m", [["01V02", "SET n = m is deprecated. It is replaced by SET n = properties(m).", 23]]],
    ["MATCH (n)-[r]->() SET n += r", [["01V02", "SET n += r is deprecated. It is replaced by SET n += properties(r).", 27]]],
    ["MATCH (n) SET n = {a: 1}", []],
    ["MATCH (n) WITH n, {a: 1} AS m SET n = m", []],
    ["MATCH (n) CALL { WITH n MATCH (n)-->(x) RETURN x } RETURN x", [["01V15", "Importing variables into a subquery with WITH is deprecated. Write CALL (n) { ... } instead.", 10]]],
    ["MATCH (n) CALL { WITH * RETURN 1 AS one } RETURN one", [["01V15", "Importing variables into a subquery with WITH is deprecated. Write CALL (*) { ... } instead.", 10]]],
    ["MATCH (n) CALL (n) { MATCH (n)-->(x) RETURN x } RETURN x", []],
    ["MATCH (n) CALL { WITH n AS m RETURN m } RETURN m", []],
    ["CALL { WITH 1 AS x RETURN x } RETURN x", []],
  ])("in %j finds %j", (text, expected) => {
    expect(found(text)).toEqual(expected);
  });

  it("logs two different old forms twice and replaces both", () => {
    const result = analyzeStatement("MATCH (a), (b), (c) SET a = b, c = b", languageVersion.older);
    expect(result.notifications.filter((notification) => notification.code === "01V02").map((notification) => notification.message)).toEqual([
      "SET a = b is deprecated. It is replaced by SET a = properties(b).",
      "SET c = b is deprecated. It is replaced by SET c = properties(b).",
    ]);
    // The replaced statement is checked again and still reads every variable at its place.
    expect(result.errors).toEqual([]);
    // Only the two reads are references; the declaration at 12 is not. The inserted call takes the
    // position of the variable it wraps, so both offsets survive the rewrite.
    expect(result.symbols.find((symbol) => symbol.name === "b")?.references).toEqual([28, 35]);
  });
});
