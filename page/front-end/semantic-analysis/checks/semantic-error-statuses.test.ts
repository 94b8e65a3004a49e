/*
 * Checks the path from a semantic error value to the reported status, first over the whole row
 * table and then on chosen values. The table tests hold the rows against the status catalogue,
 * since the mapper pairs fields with parameters purely by index. Later cases call the mapper
 * directly for wording, nesting and positions, or go through the full analysis to see how a placed
 * error and a failing step come out at the entry.
 */
import { describe, expect, it, vi } from "vitest";
import { renderGqlStatusObject, statusCode, type StatusObject } from "../../catalogue/status";
import { analyzeStatement } from "../entry/analyze";
import { parseAndBuildSyntaxTree } from "../entry/parse";
import { parseJobA } from "../entry/parse-jobs";
import { TokenEnds, bindVariablesStep, placeProblem } from "../entry/step-registry";
import { semanticErrorClasses, singletonErrorClasses } from "./semantic-error-classes";
import { UnmatchedSemanticError, mapSemanticErrorToStatus, semanticErrorStatusRows } from "./semantic-error-statuses";
import { semanticError, semanticErrorsEqual, singletonError, type SemanticError } from "./semantic-errors";

const at = (offset: number) => ({ offset, line: 1, column: offset + 1 });

/**
 * Later tests pick entries by index (0, 2 and 4), so new examples belong at the end.
 */
const examples: SemanticError[] = [
  semanticError("VariableNotDefined", { offset: 17, name: "m" }),
  semanticError("VariableAlreadyDeclared", { offset: 24, name: "n" }),
  semanticError("VariableTypeMismatch", { offset: 20, name: "n", actual: "NODE", expected: "RELATIONSHIP" }),
  semanticError("InvalidLastClause", { offset: 0, clause: "MATCH" }),
  semanticError("SeveralStatements", { offset: 0, count: 3 }),
];

describe("semantic errors as statuses", () => {
  it("has 88 rows: 82 classes, 41 of them placed, and 6 singletons", () => {
    expect([Object.keys(semanticErrorClasses).length, Object.keys(singletonErrorClasses).length]).toEqual([82, 6]);
    expect(Object.values(semanticErrorClasses).filter((row) => row.placed)).toHaveLength(41);
    // The two tables are spread into one object, where a singleton named like a class would
    // replace it; 82 + 6 = 88 therefore also shows that no name is shared.
    expect(Object.keys(semanticErrorStatusRows)).toHaveLength(88);
  });

  it("fills every parameter of each row's statuses from the class's fields, all strictly from the catalogue", () => {
    for (const [errorClass, row] of Object.entries(semanticErrorStatusRows)) {
      // A row with an optional field is checked twice. FeatureDeprecated must fit 01V03 with
      // `item` alone, and 01V02 with `item` followed by `replacement`.
      for (const [code, fields] of [[row.code, row.fields], ...(row.optional ? [[row.optional.code, [...row.fields, row.optional.field]] as const] : [])] as const) {
        const constant = statusCode(code);
        // Pairing each value with the class name makes a failed comparison say which row is wrong.
        // The lengths must agree because a field beyond the last parameter key would have no key
        // to be stored under.
        expect([errorClass, constant.parameterKeys.length]).toEqual([errorClass, fields.length]);
        // Notifications are warnings or information and stand alone; errors sit under the general status.
        expect([errorClass, row.outer]).toEqual([errorClass, constant.condition.kind === 4]);
      }
    }
  });

  it("maps a value of every class to its own code, quoting names and leaving no place unfilled", () => {
    for (const [errorClass, row] of Object.entries(semanticErrorStatusRows)) {
      // Picks a sample value by field name, since the mapper chooses integer, list or text from
      // the value's runtime type: `batchSize` gets 3, `leftColumns` gets a list and `leftType`
      // gets "x". Optional fields are left out, so a row with two statuses must give its first
      // one, such as 01V03 for FeatureDeprecated.
      const fields = Object.fromEntries(row.fields.map((field) => [field, /count|size|expected$|actual$|upper|lower/i.test(field) && !/Types?$/.test(field) ? 3 : /names|Columns|columns|Types$|Values$|indexTypes/.test(field) ? ["a", "b"] : "x"]));
      // A type mismatch has no place of its own but stands at the expression it names.
      const located = row.placed || row.selfPlaced === true;
      // The offset is set just for located classes, because the mapper reports a position only
      // when the row allows one and the value carries an offset.
      const value = { errorClass, ...(located ? { offset: 4 } : {}), ...fields } as SemanticError;
      const { status, message, position } = mapSemanticErrorToStatus(at, 0, value);
      // Errors are wrapped in the general status and hold their own code in the cause; warnings
      // and information have no cause and are read directly.
      expect([errorClass, (status.cause ?? status).constant.code]).toEqual([errorClass, row.code]);
      expect([errorClass, message]).not.toContain("null");
      expect([errorClass, position === null]).toEqual([errorClass, !located]);
    }
  });

  // A replacement of blanks counts as none, so the second row falls back to 01V03 exactly like the
  // third, where the field is absent.
  it.each([
    [semanticError("FeatureDeprecated", { offset: 7, item: "id()", replacement: "elementId()" }), "01V02", "id() is deprecated. It is replaced by elementId()."],
    [semanticError("FeatureDeprecated", { offset: 7, item: "id()", replacement: "  " }), "01V03", "id() is deprecated and will be removed without a replacement."],
    [semanticError("FeatureDeprecated", { offset: 7, item: "id()" }), "01V03", "id() is deprecated and will be removed without a replacement."],
    [semanticError("WrongNumberOfArguments", { function: "sin", expected: 1, actual: 2 }), "42VBL", "Invalid number of arguments to 'sin': expected 1, found 2."],
    [semanticError("UnionColumnsDiffer", { leftColumns: ["a", "b"], rightColumns: ["b", "a"] }), "42V27", "All subqueries in a UNION must return the same column names; one returns a and b, another b and a."],
    [singletonError("UnionMixed"), "42V28", "UNION and UNION ALL cannot be mixed in one query."],
  ] as const)("maps %j to %s worded %j", (error, code, message) => {
    const mapped = mapSemanticErrorToStatus(at, 0, error);
    expect([(mapped.status.cause ?? mapped.status).constant.code, mapped.message]).toEqual([code, message]);
  });

  it("keeps one shared value per singleton and reports a value without a place over the whole statement", () => {
    // `toBe` compares identity: both calls must return the same object, not merely equal ones.
    expect(singletonError("UnionMixed")).toBe(singletonError("UnionMixed"));
    const { status, position } = mapSemanticErrorToStatus(at, 100, singletonError("ReturnStarWithoutVariables"));
    expect([position, status.record.get("_position"), status.cause?.record.get("_position")]).toEqual([null, undefined, undefined]);
    const text = "MATCH (n) RETURN n UNION ALL MATCH (n) RETURN n;";
    const parsed = parseAndBuildSyntaxTree(parseJobA, text);
    const placed = placeProblem(singletonError("UnionMixed"), new TokenEnds(parsed.tokens, text));
    // The mapper leaves the position null and `placeProblem` supplies the range. The text is 48
    // characters long and the range ends at 47, leaving out the closing semicolon.
    expect([placed.code, placed.start, placed.end]).toEqual(["42V28", 0, text.length - 1]);
  });

  it.each([
    [examples[0], "Variable 'm' is not defined"],
    [examples[2], "Type mismatch for 'n' (it is NODE, expected RELATIONSHIP)"],
    [examples[4], "One statement expected, found 3"],
  ] as const)("words %j as %j", (error, message) => {
    expect(mapSemanticErrorToStatus(at, 0, error).message).toBe(message);
  });

  it("puts the specific status under the general one, both at the place shifted by the query's offset", () => {
    // The error's own offset 17 plus the query offset 100 gives 117, the place expected on the
    // result and on the cause.
    const { status, position } = mapSemanticErrorToStatus(at, 100, examples[0] as SemanticError);
    expect(position).toEqual(at(117));
    expect(status.constant.code).toBe("42000");
    expect(status.cause?.record.get("_position")).toEqual(at(117));
    // Skips the first four rendered lines, which belong to the outer status, and compares the part
    // about the cause.
    expect(renderGqlStatusObject(status).split("\n").slice(4)).toEqual([
      "Caused by:",
      "    ",
      "    Status: 42V01",
      "    Message: Variable 'm' is not defined",
      "    Subcondition: undefined variable offset=117 line=1 column=118",
    ]);
  });

  it("fails on a value of no known class", () => {
    expect(() => mapSemanticErrorToStatus(at, 0, { errorClass: "Invented", offset: 0 } as unknown as SemanticError)).toThrow(UnmatchedSemanticError);
  });

  it("catches that failure at the entry, keeping what was found and naming its kind", () => {
    // Makes a real analysis step throw, so the error has to pass through the same handling as a
    // failure inside that step.
    const spy = vi.spyOn(bindVariablesStep, "run").mockImplementation(() => {
      mapSemanticErrorToStatus(at, 0, { errorClass: "Invented", offset: 0 } as unknown as SemanticError);
    });
    try {
      const result = analyzeStatement("MATCH (n) RETURN n", "DORIQ 25");
      expect([result.failure, result.symbols, result.errors]).toEqual(["UnmatchedSemanticError", [], []]);
    } finally {
      // Restored even when the expectation fails; otherwise later tests that analyze a statement
      // would still run the throwing step.
      spy.mockRestore();
    }
  });

  it("compares error values by class and every field", () => {
    const same = semanticError("VariableNotDefined", { offset: 17, name: "m" });
    expect(semanticErrorsEqual(same, examples[0] as SemanticError)).toBe(true);
    // Equal name and class are not enough: the same error at another offset is a different value.
    expect(semanticErrorsEqual(semanticError("VariableNotDefined", { offset: 18, name: "m" }), same)).toBe(false);
    expect(semanticErrorsEqual(semanticError("VariableAlreadyDeclared", { offset: 17, name: "m" }), same)).toBe(false);
  });

  it("reports line and column of a semantic error on a later line", () => {
    const [error] = analyzeStatement("MATCH (n)\nRETURN m", "DORIQ 25").errors;
    // Uses the analysis's own position lookup instead of `at`. The line break is at offset 9, so
    // the second line starts at 10 and `m` at 17 is in column 8.
    expect((error?.status as StatusObject | undefined)?.cause?.record.get("_position")).toEqual({ offset: 17, line: 2, column: 8 });
  });
});
