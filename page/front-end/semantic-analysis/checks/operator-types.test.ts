/*
 * Pins which operand pairs the arithmetic operators accept, first by reading the signature tables
 * and then by running whole statements through analyzeStatement. The statement cases expect the
 * same errors in both language versions, so a rule that differs by version breaks one of the two
 * runs. The last case uses a very deep expression, where the type of the final left operand
 * depends on every operator below it.
 */
import { describe, expect, it } from "vitest";
import { analyzeStatement } from "../entry/analyze";
import { languageVersion } from "../entry/language-version";
import { operatorSignatures } from "../types/operator-signatures";

const errors = (text: string, version: string) => analyzeStatement(text, version).errors.map((error) => [error.code, error.message]);

describe("the arithmetic operator tables", () => {
  it("hold 10, 8, 6 and 4 rows, modulo listing FLOAT by INTEGER before FLOAT by FLOAT", () => {
    // Object.values follows declaration order, so moving an operator within operatorSignatures
    // fails this line even when its rows stay the same.
    expect(Object.values(operatorSignatures).map((rows) => rows.length)).toEqual([10, 8, 6, 4]);
    // A row reads left type, right type, output type. The lookups match both operand types
    // exactly, so this pins the listing order rather than a precedence between rows.
    expect(operatorSignatures.Modulo.slice(2).map((row) => row.slice(0, 2))).toEqual([["FLOAT", "INTEGER"], ["FLOAT", "FLOAT"]]);
    expect(operatorSignatures.Subtract).toContainEqual(["DATE", "DURATION", "DATE"]);
    expect(operatorSignatures.Divide).not.toContainEqual(["FLOAT", "DURATION", "DURATION"]);
  });
});

describe.each([languageVersion.older, languageVersion.newer])("operands of known type in %s", (version) => {
  // An empty list means accepted or not judged. 'a' + 1 + true passes because 'a' + 1 is STRING
  // and BOOLEAN may be appended to that, while 1 + true has no text on either side and fails. Two
  // maps pass through the exemption in operatorTypeProblems, since additionType itself gives
  // "none" for them.
  it.each([
    ["RETURN 1 - true AS x", [["42VAW", "The operator '-' cannot be applied to INTEGER and BOOLEAN."]]],
    ["RETURN 'a' * 2 AS x", [["42VAW", "The operator '*' cannot be applied to STRING and INTEGER."]]],
    ["MATCH (n) RETURN n / 1 AS x", [["42VAW", "The operator '/' cannot be applied to NODE and INTEGER."]]],
    // The left operand's type is the output of the operator below it.
    ["RETURN 1 - 2.5 - 'x' AS x", [["42VAW", "The operator '-' cannot be applied to FLOAT and STRING."]]],
    ["WITH 1 AS a RETURN a % true AS x", [["42VAW", "The operator '%' cannot be applied to INTEGER and BOOLEAN."]]],
    ["RETURN 5 % 2.0 AS x, 1 - 2 * 3 AS y, 7 / 2 AS z", []],
    ["RETURN 1 + true AS x", [["42VAW", "The operator '+' cannot be applied to INTEGER and BOOLEAN."]]],
    ["MATCH (n) RETURN n + 1 AS x", [["42VAW", "The operator '+' cannot be applied to NODE and INTEGER."]]],
    ["RETURN true + false AS x", [["42VAW", "The operator '+' cannot be applied to BOOLEAN and BOOLEAN."]]],
    // Text takes what may be appended to it, on either side; a list takes anything; two maps may merge.
    ["RETURN 'a' + 1 + true AS x, true + 'a' AS y, [1] + true AS z, {a: 1} + {b: 2} AS w", []],
    ["RETURN 1 + 2.0 - 'x' AS x", [["42VAW", "The operator '-' cannot be applied to FLOAT and STRING."]]],
    // Unknown types pass: a property, a parameter, null.
    ["MATCH (n) RETURN n.x - 1 AS x, $p * 2 AS y, null - 1 AS z", []],
  ])("%j gives %j", (text, expected) => {
    expect(errors(text, version)).toEqual(expected);
  });
});

describe("a long chain of subtractions", () => {
  it("is typed to its end without running out of stack", () => {
    // The operands 0 to 19999 are followed by true, which makes 20,000 subtractions nested on the
    // left, with the one bad pair at the outermost. If any inner type were lost as null, that pair
    // would pass and the error list would be empty.
    const text = `RETURN ${Array.from({ length: 20_000 }, (_, index) => String(index)).join(" - ")} - true AS x`;
    expect(errors(text, languageVersion.newer)).toEqual([["42VAW", "The operator '-' cannot be applied to INTEGER and BOOLEAN."]]);
  });
});
