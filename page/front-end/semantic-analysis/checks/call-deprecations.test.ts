/*
 * Checks the deprecation notices drawn from routine signatures, and above all their order.
 * Signatures are made from schema records and handed straight to the two notice functions, so no
 * statement is parsed and the offset and yielded columns are plain arguments.
 */
import { describe, expect, it } from "vitest";
import { functionSignature, procedureSignature, type SchemaProcedureRecord } from "../entry/schema-signatures";
import { functionInvocationDeprecations, procedureCallDeprecations } from "./call-deprecations";
import type { SemanticError } from "./semantic-errors";

/**
 * A notice names its subject in item or, for ProcedureDeprecated, in procedure. An absent
 * replacement becomes null so that rows compare exactly.
 */
const brief = (notices: readonly SemanticError[]) => notices.map((notice) => [notice.errorClass, notice.item ?? notice.procedure, notice.replacement ?? null]);

/**
 * The record's fields override the empty defaults, and deprecatedBy is set after the conversion so
 * that it replaces whatever the conversion gave. Null means the procedure is not deprecated.
 */
const procedure = (record: Partial<SchemaProcedureRecord>, deprecatedBy: string | null = null) => ({
  ...procedureSignature({ name: "orvane.stats", argumentDescription: [], returnDescription: [], ...record }),
  deprecatedBy,
});

describe("deprecation notices of a procedure call", () => {
  it("gives the arguments' notices, then the procedure's, then those of the outputs yielded, all at the call", () => {
    const signature = procedure(
      {
        argumentDescription: [{ name: "scope", type: "STRING", isDeprecated: true }, { name: "limit", type: "INTEGER" }, { name: "mode", type: "STRING", isDeprecated: true }],
        returnDescription: [{ name: "count", type: "INTEGER" }, { name: "legacy", type: "STRING", isDeprecated: true }],
      },
      "orvane.statistics",
    );
    // Both outputs are yielded but only legacy is marked deprecated, so count adds no notice;
    // likewise the argument limit adds none.
    const notices = procedureCallDeprecations(5, signature, ["count", "legacy"]);
    expect(brief(notices)).toEqual([
      ["FeatureDeprecated", "The argument scope of the procedure orvane.stats", null],
      ["FeatureDeprecated", "The argument mode of the procedure orvane.stats", null],
      ["ProcedureDeprecated", "orvane.stats", "orvane.statistics"],
      ["FeatureDeprecated", "The output legacy of the procedure orvane.stats", null],
    ]);
    // The notices for arguments and outputs carry the offset of the call too, not a position of
    // their own.
    expect(notices.every((notice) => notice.offset === 5)).toBe(true);
  });

  // Deprecated arguments are reported for every call, but a deprecated output only when it is
  // yielded: the last row yields count alone, so legacy stays silent.
  it.each([
    ["a deprecated procedure without replacement still has its notice, without one", procedure({}, ""), [], [["ProcedureDeprecated", "orvane.stats", null]]],
    ["a signature without deprecation has none", procedure({}), [], []],
    ["a deprecated output that is not yielded has none", procedure({ returnDescription: [{ name: "legacy", type: "STRING", isDeprecated: true }] }), ["count"], []],
  ] as const)("%s", (_, signature, yielded, expected) => {
    expect(brief(procedureCallDeprecations(0, signature, yielded))).toEqual(expected);
  });
});

describe("deprecation notices of a function invocation", () => {
  it("gives the arguments' notices, then the function's", () => {
    // The conversion returns a pair whose second element is the signature.
    const [, converted] = functionSignature({ name: "orvane.score", argumentDescription: [{ name: "weight", type: "FLOAT", isDeprecated: true }] });
    // A deprecated function is reported as FeatureDeprecated with its name inside the item text,
    // whereas a procedure has an error class of its own.
    expect(brief(functionInvocationDeprecations(0, { ...converted, deprecatedBy: "orvane.rank" }))).toEqual([
      ["FeatureDeprecated", "The argument weight of the function orvane.score", null],
      ["FeatureDeprecated", "The function orvane.score", "orvane.rank"],
    ]);
    // Without a deprecation of its own the function gives only its argument's notice.
    expect(functionInvocationDeprecations(0, converted)).toHaveLength(1);
  });
});
