/*
 * Runs GRANT, DENY and REVOKE commands with a property rule through both language versions and
 * compares code, message and range. A property on the right of the operator fails in the newer
 * version alone, while a value that the command does not hold itself fails in both.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";

/**
 * The end offset is exclusive: "1 = n.level" starts at 43, is 11 characters long and ends at 54.
 */
const errors = (text: string, version: string) => analyzeStatement(text, version).errors.map((error) => [error.code, error.message, error.start, error.end]);

/**
 * The rule is quoted with its NOT, but the operator is that of the comparison beneath it, so NOT 2
 * > n.level is told about ">".
 */
const onTheLeft = (rule: string, operator: string) => `The property rule ${rule} must name the property on the left of ${operator}.`;
/**
 * A list is accepted only when each item is a literal or a parameter, so the one call to toLower
 * rejects the whole of ['eu', toLower('EU')].
 */
const literalOnly = (rule: string) => `A property rule may compare a property with a literal or a parameter only: ${rule}.`;

// IS NULL is not among the comparisons in propertyRuleOperators, so that rule passes without its
// operands being judged. In n.level = n.limit the left side is already a property, so the side
// rule does not apply and the value check rejects it in either version.
describe("property rules of privileges", () => {
  // Statement, errors in the older version, errors in the newer version.
  const cases: [string, (string | number)[][], (string | number)[][]][] = [
    ["GRANT READ {name} ON GRAPH * FOR (n) WHERE n.level = 1 TO staff", [], []],
    ["GRANT TRAVERSE ON GRAPH * FOR (n:Doc WHERE n.level <> $level) TO staff", [], []],
    ["DENY MATCH {*} ON GRAPH shop FOR (n) WHERE n.team IN ['eu', $team] TO staff", [], []],
    ["GRANT READ {name} ON GRAPH * FOR (n) WHERE n.secret IS NULL TO staff", [], []],
    // The newer version wants the property on the left.
    ["GRANT READ {name} ON GRAPH * FOR (n) WHERE 1 = n.level TO staff", [], [["42VFW", onTheLeft("1 = n.level", "="), 43, 54]]],
    ["GRANT READ {name} ON GRAPH * FOR (n) WHERE NOT 2 > n.level TO staff", [], [["42VFW", onTheLeft("NOT 2 > n.level", ">"), 43, 58]]],
    ["REVOKE TRAVERSE ON GRAPH * FOR (n) WHERE 'eu' IN n.teams FROM staff", [], [["42VFW", onTheLeft("'eu' IN n.teams", "IN"), 41, 56]]],
    // Values must be known from the command itself.
    ["GRANT READ {name} ON GRAPH * FOR (n) WHERE n.level = n.limit TO staff", [["42VFW", literalOnly("n.level = n.limit"), 43, 60]], [["42VFW", literalOnly("n.level = n.limit"), 43, 60]]],
    ["DENY MATCH {*} ON GRAPH shop FOR (n) WHERE n.team IN ['eu', toLower('EU')] TO staff", [["42VFW", literalOnly("n.team IN ['eu', toLower('EU')]"), 43, 74]], [["42VFW", literalOnly("n.team IN ['eu', toLower('EU')]"), 43, 74]]],
  ];

  it.each(cases)("%s", (text, older, newer) => {
    expect(errors(text, languageVersion.older)).toEqual(older);
    expect(errors(text, languageVersion.newer)).toEqual(newer);
  });
});
