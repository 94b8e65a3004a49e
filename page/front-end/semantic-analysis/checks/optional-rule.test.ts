/*
 * Checks which clauses OPTIONAL may introduce in each language version. Most cases analyze
 * statement text; the last calls optionalRuleProblems with a clause built by hand. That is needed
 * because optionalProblems hands over only MATCH or CALL, and the newer version takes both, so no
 * statement text reaches its rejection message that way.
 */
import { describe, expect, it } from "vitest";
import { construct } from "../../parser-b/syntax-tree";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { optionalRuleProblems } from "./optional-rule";
import { mapSemanticErrorToStatus } from "./semantic-error-statuses";

const { older, newer } = languageVersion;
const errorsOf = (text: string, version: string) => analyzeStatement(text, version).errors.map(({ code, message, start }) => [code, message, start]);
/**
 * Procedure calls and subquery calls share this text, because both are reported as the kind CALL.
 */
const notInOlder = "OPTIONAL CALL is not supported in this language version.";

describe("the OPTIONAL rule", () => {
  // The last number is where the optional clause starts, not the statement: "MATCH (a) " is 10
  // characters long, hence 10 in the second case.
  it.each([
    ["OPTIONAL CALL db.labels() YIELD label RETURN label", older, [["42VGT", notInOlder, 0]]],
    ["MATCH (a) OPTIONAL CALL (a) { RETURN 1 AS x } RETURN x", older, [["42VGT", notInOlder, 10]]],
    ["OPTIONAL CALL db.labels() YIELD label RETURN label", newer, []],
    ["MATCH (a) OPTIONAL CALL (a) { RETURN 1 AS x } RETURN x", newer, []],
    ["OPTIONAL MATCH (a) RETURN a", older, []],
    ["OPTIONAL MATCH (a) RETURN a", newer, []],
    ["CALL db.labels() YIELD label RETURN label", older, []],
  ] as const)("%s in %s", (text, version, expected) => {
    expect(errorsOf(text, version)).toEqual(expected);
  });

  it("words a rejection in the newer version from the caller's hint, under the general status", () => {
    // The rule reads only the position from this clause; the item list passed beside it decides
    // what is rejected. Offset 4 must come back in the mapped position below.
    const clause = construct("FinishClause", [], { offset: 4, line: 1, column: 5 });
    const [error] = optionalRuleProblems(clause, ["FINISH"], newer, "FINISH ends the query");
    const mapped = mapSemanticErrorToStatus((offset) => ({ offset, line: 1, column: offset + 1 }), 0, error!);
    expect([mapped.message, mapped.status.constant.code, mapped.status.cause?.constant.code, mapped.position?.offset]).toEqual([
      "OPTIONAL cannot stand before FINISH: FINISH ends the query, use MATCH or CALL.",
      "42000",
      "42VGT",
      4,
    ]);
    // Both kinds are accepted here, so nothing is left to reject and the hint is not used.
    expect(optionalRuleProblems(clause, ["MATCH", "CALL"], newer, "")).toEqual([]);
  });
});
