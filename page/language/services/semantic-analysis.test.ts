import { describe, expect, it, vi } from "vitest";
import * as analysis from "../../front-end/semantic-analysis/entry/analyze";
import { DiagnosticSeverity } from "./diagnostic";
import { runSemanticAnalysis } from "./semantic-analysis";

describe("running the analysis of a statement", () => {
  it("reports errors as diagnostics relative to the statement, with lines and characters from 0", () => {
    const { errors, symbolTable } = runSemanticAnalysis("MATCH (n)\nRETURN m", {}, "DORIQ 25");
    expect(errors).toEqual([
      { severity: DiagnosticSeverity.Error, message: "Variable 'm' is not defined", range: { start: { line: 1, character: 7 }, end: { line: 1, character: 8 } }, offsets: { start: 17, end: 18 } },
    ]);
    expect(symbolTable).toEqual([{ variable: "n", definitionPosition: 7, types: ["NODE"], references: [], labels: { condition: "and", children: [] } }]);
  });

  it("uses the statement's version, else the schema's default, else the older version", () => {
    const spy = vi.spyOn(analysis, "analyzeStatement");
    try {
      runSemanticAnalysis("RETURN 1", { defaultLanguage: "DORIQ 25" }, "DORIQ 5");
      runSemanticAnalysis("RETURN 1", { defaultLanguage: "DORIQ 25" });
      runSemanticAnalysis("RETURN 1", {});
      expect(spy.mock.calls.map((call) => call[1])).toEqual(["DORIQ 5", "DORIQ 25", "DORIQ 5"]);
    } finally {
      spy.mockRestore();
    }
  });

  it("never throws, and logs the kind of a failure but never the statement", () => {
    const spy = vi.spyOn(analysis, "analyzeStatement").mockImplementation(() => {
      throw new TypeError("boom");
    });
    const lines: string[] = [];
    try {
      const result = runSemanticAnalysis("CREATE USER u SET PASSWORD 'secret'", {}, null, (line) => lines.push(line));
      expect(result).toEqual({ errors: [], notifications: [], symbolTable: [] });
      expect(lines).toEqual(["The analysis of a statement failed (TypeError)."]);
    } finally {
      spy.mockRestore();
    }
  });
});

describe("deprecation notices from the schema's routines in an analysis", () => {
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

  it.each([
    ["CALL orvane.stats('all') YIELD count RETURN count", "The argument scope of the procedure orvane.stats is deprecated and will be removed without a replacement.", 0],
    ["MATCH (n) RETURN ORVANE.SCORE(n.x) AS s", "The argument weight of the function orvane.score is deprecated and will be removed without a replacement.", 17],
  ])("%s", (statement, message, start) => {
    const { notifications } = runSemanticAnalysis(statement, schema, "DORIQ 25");
    expect(notifications.map((notice) => [notice.message, notice.offsets?.start])).toEqual([[message, start]]);
  });

  it("says nothing of the routines of the other version, or of calls it does not know", () => {
    expect(runSemanticAnalysis("CALL orvane.stats('all') YIELD count RETURN count", schema, "DORIQ 5").notifications).toEqual([]);
    expect(runSemanticAnalysis("RETURN orvane.other(1) AS x", schema, "DORIQ 25").notifications).toEqual([]);
  });
});
