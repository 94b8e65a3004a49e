import { describe, expect, it, vi } from "vitest";
import { renderGqlStatusObject, type StatusObject } from "../../catalogue/status";
import { analyzeStatement } from "../entry/analyze";
import { bindVariablesStep } from "../entry/step-registry";
import { UnmatchedSemanticError, mapSemanticErrorToStatus, semanticErrorStatusRows } from "./semantic-error-statuses";
import { semanticError, semanticErrorsEqual, type SemanticError } from "./semantic-errors";

const at = (offset: number) => ({ offset, line: 1, column: offset + 1 });

const examples: SemanticError[] = [
  semanticError("VariableNotDefined", { offset: 17, name: "m" }),
  semanticError("VariableAlreadyDeclared", { offset: 24, name: "n" }),
  semanticError("VariableTypeMismatch", { offset: 20, name: "n", actual: "NODE", expected: "RELATIONSHIP" }),
  semanticError("InvalidLastClause", { offset: 0, clause: "MATCH" }),
  semanticError("SeveralStatements", { offset: 0, count: 3 }),
];

describe("semantic errors as statuses", () => {
  it("has an example here for every error class, and each maps to its own code", () => {
    expect(examples.map((error) => error.errorClass).sort()).toEqual(Object.keys(semanticErrorStatusRows).sort());
    const codes = examples.map((error) => {
      const { status } = mapSemanticErrorToStatus(at, 0, error);
      return (status.cause ?? status).constant.code;
    });
    expect(codes).toEqual(["42V01", "42V02", "42V03", "42V04", "42V05"]);
  });

  it.each([
    [examples[0], "Variable 'm' is not defined"],
    [examples[2], "Type mismatch for 'n' (it is NODE, expected RELATIONSHIP)"],
    [examples[4], "One statement expected, found 3"],
  ] as const)("words %j as %j", (error, message) => {
    expect(mapSemanticErrorToStatus(at, 0, error).message).toBe(message);
  });

  it("puts the specific status under the general one, both at the place shifted by the query's offset", () => {
    const { status, position } = mapSemanticErrorToStatus(at, 100, examples[0] as SemanticError);
    expect(position).toEqual(at(117));
    expect(status.constant.code).toBe("42000");
    expect(status.cause?.record.get("_position")).toEqual(at(117));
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
    const spy = vi.spyOn(bindVariablesStep, "run").mockImplementation(() => {
      mapSemanticErrorToStatus(at, 0, { errorClass: "Invented", offset: 0 } as unknown as SemanticError);
    });
    try {
      const result = analyzeStatement("MATCH (n) RETURN n", "DORIQ 25");
      expect([result.failure, result.symbols, result.errors]).toEqual(["UnmatchedSemanticError", [], []]);
    } finally {
      spy.mockRestore();
    }
  });

  it("compares error values by class and every field", () => {
    const same = semanticError("VariableNotDefined", { offset: 17, name: "m" });
    expect(semanticErrorsEqual(same, examples[0] as SemanticError)).toBe(true);
    expect(semanticErrorsEqual(semanticError("VariableNotDefined", { offset: 18, name: "m" }), same)).toBe(false);
    expect(semanticErrorsEqual(semanticError("VariableAlreadyDeclared", { offset: 17, name: "m" }), same)).toBe(false);
  });

  it("reports line and column of a semantic error on a later line", () => {
    const [error] = analyzeStatement("MATCH (n)\nRETURN m", "DORIQ 25").errors;
    expect((error?.status as StatusObject | undefined)?.cause?.record.get("_position")).toEqual({ offset: 17, line: 2, column: 8 });
  });
});
