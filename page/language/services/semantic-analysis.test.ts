/*
 * Runs the statement analysis through its page-side wrapper and checks what callers receive:
 * diagnostics with zero-based positions, a symbol table, and a fallback result on failure. Most
 * tests use the real analysis with a small schema. Two spy on `analyzeStatement`, one to read the
 * version passed on and one to force an error. The last group covers the blanking of leading
 * options, on which the offsets of every versioned statement depend.
 */
import { describe, expect, it, vi } from "vitest";
import * as analysis from "../../front-end/semantic-analysis/entry/analyze";
import { DiagnosticSeverity } from "./diagnostic";
import { runSemanticAnalysis, withoutPreparserOptions } from "./semantic-analysis";

describe("running the analysis of a statement", () => {
  it("reports errors as diagnostics relative to the statement, with lines and characters from 0", () => {
    const { errors, symbolTable } = runSemanticAnalysis("MATCH (n)\nRETURN m", {}, "DORIQ 25");
    expect(errors).toEqual([
      { severity: DiagnosticSeverity.Error, message: "Variable 'm' is not defined", range: { start: { line: 1, character: 7 }, end: { line: 1, character: 8 } }, offsets: { start: 17, end: 18 } },
    ]);
    expect(symbolTable).toEqual([{ variable: "n", definitionPosition: 7, types: ["NODE"], references: [], labels: { condition: "and", children: [] } }]);
  });

  it("uses the statement's version, else the schema's default, else the older version", () => {
    // This spy still calls the real analysis; the second argument of each call is the version that
    // was chosen.
    const spy = vi.spyOn(analysis, "analyzeStatement");
    try {
      runSemanticAnalysis("RETURN 1", { defaultLanguage: "DORIQ 25" }, "DORIQ 5");
      runSemanticAnalysis("RETURN 1", { defaultLanguage: "DORIQ 25" });
      runSemanticAnalysis("RETURN 1", {});
      expect(spy.mock.calls.map((call) => call[1])).toEqual(["DORIQ 5", "DORIQ 25", "DORIQ 5"]);
    } finally {
      // Restored even when an expectation fails, since later tests need the real analysis.
      spy.mockRestore();
    }
  });

  it("never throws, and logs the kind of a failure but never the statement", () => {
    const spy = vi.spyOn(analysis, "analyzeStatement").mockImplementation(() => {
      throw new TypeError("boom");
    });
    const lines: string[] = [];
    try {
      // A null version falls back just as a missing one does. The log line carries the error's
      // name, so neither its message nor the password may appear.
      const result = runSemanticAnalysis("CREATE USER u SET PASSWORD 'secret'", {}, null, (line) => lines.push(line));
      expect(result).toEqual({ errors: [], notifications: [], symbolTable: [] });
      expect(lines).toEqual(["The analysis of a statement failed (TypeError)."]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("deprecation notices from the schema's routines in an analysis", () => {
  // Routines are keyed by version, then by full name. They exist under one version only, which the
  // test of the other version relies on.
  const schema = {
    procedures: {
      "DORIQ 25": {
        "orvane.stats": { name: "orvane.stats", argumentDescription: [{ name: "scope", type: "STRING", isDeprecated: true }], returnDescription: [{ name: "count", type: "INTEGER" }] },
      },
    },
    functions: {
      "DORIQ 25": { "orvane.score": { name: "orvane.score", argumentDescription: [{ name: "weight", type: "FLOAT", isDeprecated: true }], returnDescription: "FLOAT" } },
    },
  };

  // The procedure notice starts at the `CALL`, offset 0, while the function notice starts at the
  // function's name, 17 characters in. The upper-case call must still find the lower-case record.
  it.each([
    ["CALL orvane.stats('all') YIELD count RETURN count", "The argument scope of the procedure orvane.stats is deprecated and will be removed without a replacement.", 0],
    ["MATCH (n) RETURN ORVANE.SCORE(n.x) AS s", "The argument weight of the function orvane.score is deprecated and will be removed without a replacement.", 17],
  ])("%s", (statement, message, start) => {
    const { notifications } = runSemanticAnalysis(statement, schema, "DORIQ 25");
    expect(notifications.map((notice) => [notice.message, notice.offsets?.start])).toEqual([[message, start]]);
  });

  // The wrapper drops errors whose codes the lint already reports, so an unknown routine leaves an
  // empty list. A wrong argument count has a code outside that set and stays.
  it("leaves a routine the database lacks to the lint's own check, and tells of a wrong number of arguments", () => {
    expect(runSemanticAnalysis("RETURN orvane.other(1) AS x", schema, "DORIQ 25").errors).toEqual([]);
    expect(runSemanticAnalysis("CALL orvane.nothing()", schema, "DORIQ 25").errors).toEqual([]);
    expect(runSemanticAnalysis("RETURN orvane.score(1, 2) AS s", schema, "DORIQ 25").errors.map((error) => error.message)).toEqual(["Invalid number of arguments to 'orvane.score': expected 1, found 2."]);
  });

  it("says nothing of the routines of the other version, or of calls it does not know", () => {
    // The schema has no entry for this version, so the analysis gets empty routine tables.
    expect(runSemanticAnalysis("CALL orvane.stats('all') YIELD count RETURN count", schema, "DORIQ 5").notifications).toEqual([]);
    expect(runSemanticAnalysis("RETURN orvane.other(1) AS x", schema, "DORIQ 25").notifications).toEqual([]);
  });
});

describe("the leading options of a statement", () => {
  // Each option character becomes one blank, while line breaks and comments stay. `DORIQ 25` gives
  // eight blanks, and the space after it makes nine before `RETURN`. Scanning stops at the first
  // word that is not an option, so a later `explain` is untouched.
  it.each([
    ["DORIQ 25 RETURN 1", "         RETURN 1"],
    ["EXPLAIN MATCH (n) RETURN n", "        MATCH (n) RETURN n"],
    ["PROFILE DORIQ 5 planner=dp RETURN 1", "                           RETURN 1"],
    ["// first\nDORIQ 25\nRETURN 1", "// first\n        \nRETURN 1"],
    // A name that only begins like an option is the query's own.
    ["EXPLAINED", "EXPLAINED"],
    ["RETURN 1 AS explain", "RETURN 1 AS explain"],
  ])("%j is analysed as %j", (statement, analysed) => {
    expect(withoutPreparserOptions(statement)).toBe(analysed);
  });

  it("are not read as the query: a versioned statement has only the query's own problems, at their places", () => {
    const { errors } = runSemanticAnalysis("DORIQ 25 MATCH (n) RETURN m", {}, "25");
    // The blanked prefix still counts: 9 characters for the version, 10 for the `MATCH` part and 7
    // for `RETURN` put `m` at 26.
    expect(errors.map((error) => [error.message, error.offsets?.start])).toEqual([["Variable 'm' is not defined", 26]]);
  });

  it("leave a problem of the whole statement over the query alone", () => {
    const chain = "RETURN 1 AS x UNION RETURN 2 AS x UNION ALL RETURN 3 AS x";
    const { errors } = runSemanticAnalysis(`DORIQ 25 ${chain}`, {}, "25");
    // The range starts at the first `RETURN`, not at 0. The chain is 57 characters long, so it
    // ends at 66.
    expect(errors.map((error) => [error.message, error.offsets?.start, error.offsets?.end])).toEqual([["UNION and UNION ALL cannot be mixed in one query.", 9, 9 + chain.length]]);
  });
});
