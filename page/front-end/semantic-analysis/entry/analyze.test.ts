/*
 * Runs statement texts through analyzeStatement in both language versions and compares errors,
 * ranges and symbols with fixed tables. Tables hold what behaves alike in the two versions, and a
 * separate case covers syntax that only one of them reads. Deep input is tested twice, once as a
 * hand-built tree given straight to the Binder and once as text that passes through the parser.
 * The last part looks at the step groups themselves: their sizes, their computed order, how often
 * the binding runs, and what survives when a step throws. Those last tests spy on shared objects,
 * so they must restore them before the next test runs.
 */
import { describe, expect, it, vi } from "vitest";
import { construct } from "../../parser-b/syntax-tree";
import { Binder } from "../scopes/binder";
import { analyzeStatement } from "./analyze";
import { languageVersion } from "./language-version";
import { chainedGroups, deprecationRewriteGroup, normalFormGroup, orderedAnalysisSteps, preparationGroup } from "./analysis-groups";
import { analysisPhases, stepGroup, type AnalysisPhase } from "./step-groups";
import { bindVariablesStep } from "./step-registry";

/**
 * Drops the status of an error, so that toEqual can compare it with a plain code, message and
 * range. The version and the failure are left out too; a test that needs them calls
 * analyzeStatement itself.
 */
function analyze(text: string, version: string) {
  const result = analyzeStatement(text, version);
  return {
    errors: result.errors.map(({ code, message, start, end }) => ({ code, message, start, end })),
    notifications: result.notifications,
    symbols: result.symbols,
  };
}

const versions = [languageVersion.older, languageVersion.newer];

/**
 * Shared by the two texts that break off inside a node pattern. They differ only in a trailing
 * newline, which moves the reported offset from 8 to 9.
 */
const expectedEnd = "Unexpected end of input: expected a parameter, ':', '=', IS, '{', ')' or WHERE";

/**
 * Rows hold text, code, message, start and end, with the end exclusive: in "MATCH (n) RETURN m"
 * the m is at 17, so the range is 17 to 18. A range can be wider than the name at fault, because
 * analyzeStatement stretches the end to the syntax that begins at the start. A closing semicolon
 * stays outside, as the 0 to 18 of the OPTIONAL MATCH row shows.
 */
const erroneous: [string, string, string, number, number][] = [
  ["MATCH (n) RETURN m", "42V01", "Variable 'm' is not defined", 17, 18],
  ["MATCH (n) WITH n AS m RETURN n", "42V01", "Variable 'n' is not defined", 29, 30],
  ["MATCH (n) RETURN [x IN [1] | x], x", "42V01", "Variable 'x' is not defined", 33, 34],
  ["MATCH (n) MATCH ()-[n]->() RETURN 1", "42V03", "Type mismatch for 'n' (it is NODE, expected RELATIONSHIP)", 20, 21],
  ["MATCH (n)", "42V04", "Query cannot conclude with MATCH (it must end with RETURN, FINISH, a procedure call or an updating clause)", 0, 9],
  ["MATCH (n) WITH n", "42V04", "Query cannot conclude with WITH (it must end with RETURN, FINISH, a procedure call or an updating clause)", 10, 16],
  ["OPTIONAL MATCH (n);", "42V04", "Query cannot conclude with OPTIONAL MATCH (it must end with RETURN, FINISH, a procedure call or an updating clause)", 0, 18],
  ["RETURN 1; RETURN 2", "42V05", "One statement expected, found 2", 0, 0],
  ["MATCH (n", "42001", expectedEnd, 8, 8],
  ["MATCH (n\n", "42001", expectedEnd, 9, 9],
  ["MATCH (n) UNWIND [1] AS n RETURN n", "42V02", "Variable 'n' is already declared", 24, 25],
  ["MATCH p = (a) MATCH p = (b) RETURN p", "42V02", "Variable 'p' is already declared", 20, 27], // the range covers the pattern part that the name begins
  ["WITH 1 AS n MATCH (n) RETURN n", "42V03", "Type mismatch for 'n' (it is INTEGER, expected NODE)", 19, 20],
  ["MATCH (a) WITH a AS b WHERE a.x > 1 RETURN b", "42V01", "Variable 'a' is not defined", 28, 35], // and the comparison that the name begins
  ["MATCH (a) CALL (a) { RETURN b } RETURN a", "42V01", "Variable 'b' is not defined", 28, 29],
  ["MATCH (a) RETURN reduce(s = 0, x IN [1] | s + x) + s", "42V01", "Variable 's' is not defined", 51, 52],
  ["MATCH (a) WHERE EXISTS { MATCH (a)-->(b) } RETURN b", "42V01", "Variable 'b' is not defined", 50, 51],
  // A listing's YIELD is a projection: what it does not yield is gone.
  ["SHOW PROCEDURES YIELD name ORDER BY name RETURN x", "42V01", "Variable 'x' is not defined", 48, 49],
  ["SHOW TRANSACTIONS YIELD transactionId AS t TERMINATE TRANSACTIONS t YIELD message RETURN message, t", "42V01", "Variable 't' is not defined", 98, 99],
  ["SHOW INDEXES YIELD name AS n RETURN name", "42V01", "Variable 'name' is not defined", 36, 40],
];

/**
 * Several texts are near twins of erroneous ones and mark where a rule stops. ORDER BY n.x after
 * WITH n AS m still sees n, though a later RETURN n does not. A parameter may become a node in
 * MATCH (n), while the literal 1 may not. Empty text and a lone comment count as statements
 * without errors.
 */
const clean = [
  "RETURN [x IN [1, 2] WHERE x > 1 | x]",
  "MATCH (n) RETURN n",
  "CREATE (n)",
  "MATCH (n) FINISH",
  "RETURN 1;",
  "",
  "  // only a comment",
  "MATCH (n) WITH n ORDER BY n.x RETURN n",
  "MATCH (n) WITH n AS m ORDER BY n.x RETURN m",
  "MATCH (a)-[r*1..2]->(b) RETURN a, r, b",
  "MATCH (a) WHERE EXISTS { MATCH (a)-->(b) } RETURN a",
  "UNWIND [1, 2] AS x WITH x WHERE x > 1 RETURN collect(DISTINCT x) AS x UNION ALL RETURN 1 AS x",
  "MATCH (a) CALL (a) { MATCH (a)-->(b) RETURN b } RETURN a, b",
  "MATCH (n) RETURN *",
  "WITH $p AS n MATCH (n) RETURN n",
  "MATCH (a)-->(b) MERGE (a)-[:R]->(b) ON CREATE SET a.x = 1",
  "FOREACH (x IN [1] | CREATE ({v: x}))",
  "MATCH (n) RETURN n, [(n)-->(m) | m.x] AS xs",
  "SHOW DATABASES YIELD name",
  "SHOW DATABASES YIELD name RETURN name",
  "SHOW INDEXES YIELD name, type WHERE type = 'RANGE' RETURN name",
  "SHOW INDEXES YIELD * RETURN name, type",
  "SHOW FUNCTIONS YIELD name, description WHERE name STARTS WITH 'a' RETURN name ORDER BY name",
  "SHOW TRANSACTIONS YIELD transactionId AS t TERMINATE TRANSACTIONS t YIELD message RETURN message",
  "TERMINATE TRANSACTIONS 'x' YIELD transactionId RETURN transactionId",
  "SHOW SETTINGS YIELD name ORDER BY name SKIP 1 LIMIT 2 RETURN name",
  "SHOW CURRENT USER YIELD * RETURN user",
  "SHOW TRANSACTIONS",
  "DROP DATABASE d",
  "SHOW USERS YIELD user WHERE user = 'x'",
];

// Runs once per version, so a text belongs in these tables only if both versions give the same
// result for it.
describe.each(versions)("analysing statements of %s", (version) => {
  // The whole list is compared, so a second error caused by the first one fails the case as well.
  it.each(erroneous)("reports %j as %s %j at %i to %i", (text, code, message, start, end) => {
    expect(analyze(text, version).errors).toEqual([{ code, message, start, end }]);
  });

  // Only errors are compared here; a notification would not fail a case.
  it.each(clean)("finds nothing wrong in %j", (text) => {
    expect(analyze(text, version).errors).toEqual([]);
  });

  // Inside the front end lines and columns count from 1: the second row is the editor's line 1, column 0.
  it.each([
    ["MATCH (n", { offset: 8, line: 1, column: 9 }],
    ["MATCH (n\n", { offset: 9, line: 2, column: 1 }],
  ] as const)("places the end of input of %j at %j", (text, position) => {
    const [error, ...others] = analyzeStatement(text, version).errors;
    expect(others).toEqual([]);
    expect((error?.status as { position?: unknown } | undefined)?.position).toEqual(position);
  });

  // Errors are merged only when code, message, start and end all agree. The uses of m at 17 and 20
  // differ in place, so both stay.
  it("reports an undefined variable once however often the checks reach it", () => {
    // The two columns named m are a problem of their own; the undefined variable is told at each use.
    expect(analyze("MATCH (n) RETURN m, m", version).errors.filter((error) => error.code === "42V01").map((error) => error.start)).toEqual([17, 20]);
  });

  // The same text is in the erroneous table with 42V05; here it must leave no symbol either.
  it("gives no symbols for a text of several statements", () => {
    expect(analyze("RETURN 1; RETURN 2", version).symbols).toEqual([]);
  });

  // Symbols come sorted by the offset of their definition, and the definition is not repeated
  // among the references. That leaves r, which is never used again, with an empty list. A label
  // condition "and" without children means that the statement says nothing of the labels.
  it("builds the symbol table of the variables of a pattern", () => {
    expect(analyze("MATCH (n)-[r]->(m) RETURN n, m", version).symbols).toEqual([
      { name: "n", definition: 7, references: [26], types: ["NODE"], labels: { condition: "and", children: [] } },
      { name: "r", definition: 11, references: [], types: ["RELATIONSHIP"], labels: { condition: "and", children: [] } },
      { name: "m", definition: 16, references: [29], types: ["NODE"], labels: { condition: "and", children: [] } },
    ]);
  });

  // The parameter gives n no known type; MATCH (n) at 20 makes it NODE, and k takes that type
  // over. The n at 31, before AS k, still counts as a use of n, while k begins at 36.
  it("carries a symbol through WITH, narrows an unknown value used as a node, and starts a new one for an alias", () => {
    const { symbols } = analyze("WITH $p AS n MATCH (n) WITH n, n AS k RETURN n, k", version);
    expect(symbols).toEqual([
      { name: "n", definition: 11, references: [20, 28, 31, 45], types: ["NODE"], labels: { condition: "and", children: [] } },
      { name: "k", definition: 36, references: [48], types: ["NODE"], labels: { condition: "and", children: [] } },
    ]);
  });

  it("keeps a comprehension's variable to the comprehension", () => {
    const { symbols } = analyze("RETURN [x IN [1] | x] AS y", version);
    expect(symbols.map((symbol) => [symbol.name, symbol.definition, symbol.references])).toEqual([
      ["x", 8, [19]],
      ["y", 25, []],
    ]);
  });
});

describe("statements of one version", () => {
  // One text serves both versions. The older one fails at offset 0, on the word LET itself, and
  // only code and start are compared there.
  it("reads LET and FILTER in the newer version only, with the older one's syntax error", () => {
    expect(analyze("LET x = 1 FILTER x > 0 RETURN x", languageVersion.newer).errors).toEqual([]);
    expect(analyze("LET x = 1 FILTER x > 0 RETURN x", languageVersion.older).errors.map((error) => [error.code, error.start])).toEqual([["42001", 0]]);
  });
});

describe("deep statements", () => {
  // The tree is built by hand and goes straight to the Binder, so the parser's own depth plays no
  // part.
  it("binds an expression 100,000 operators deep without running out of stack", () => {
    const at = (offset: number) => ({ offset, line: 1, column: offset + 1 });
    let expression = construct("Variable", ["a"], at(7));
    // Each Add takes the previous expression as its first operand, so the tree leans left and
    // gains one level per turn. A walk that recursed per level would need about 100,000 stack
    // frames. Offsets 8 and 9 repeat on purpose of size only: nothing below reads them.
    for (let depth = 0; depth < 100_000; depth++) expression = construct("Add", [expression, construct("Variable", ["b"], at(9))], at(8));
    const query = construct("SingleQuery", [[construct("ReturnClause", [false, construct("ReturnItems", [false, [construct("ReturnItem", [expression, null], at(7))]], at(7)), null, null, null, null], at(0))]], at(0));
    const binder = new Binder();
    binder.bindStatement(query);
    // The set folds repeated reports of b into one. A problem without a name appears as its error
    // class, so an unexpected kind would show up here.
    expect(new Set(binder.problems.map((problem) => ("name" in problem ? problem.name : problem.errorClass)))).toEqual(new Set(["a", "b"]));
  });

  it("analyses a long chain of additions written in the text", () => {
    // A thousand a's joined by 999 plus signs, and one more for b, make 1,000 additions. Only b is
    // undefined, so one error proves that the walk reached the end of the chain.
    const text = `WITH 1 AS a RETURN ${Array.from({ length: 1000 }, () => "a").join(" + ")} + b`;
    const errors = analyzeStatement(text, languageVersion.newer).errors;
    expect(errors.map((error) => error.message)).toEqual(["Variable 'b' is not defined"]);
  });
});

describe("the analysis steps", () => {
  it("come in groups of fixed sizes, the deprecation rewrites running as one member of the preparation", () => {
    const { normalisation, followUp } = chainedGroups();
    const groups = [preparationGroup, normalisation, followUp, deprecationRewriteGroup, normalFormGroup];
    // Adding or removing a step means changing these numbers. The preparation's 13 count the
    // deprecation rewrites as one, although that group has 11 members of its own.
    expect(groups.map((group) => group.steps.length)).toEqual([13, 14, 9, 11, 27]);
    expect(analysisPhases.indexOf(deprecationRewriteGroup.steps[0]?.phase as AnalysisPhase)).toBe(8);
    expect(preparationGroup.steps.map((step) => step.name)).toContain(deprecationRewriteGroup.name);
    // Ordering must return as many steps as the group was given.
    for (const group of groups) expect(group.ordered().steps).toHaveLength(group.steps.length);
  });

  it("parse first, check before what needs the check and before the rewrites that undo it, and report in the follow-up", () => {
    const names = orderedAnalysisSteps().map((step) => step.name);
    expect(names[0]).toBe("parseStatement");
    const { normalisation, followUp } = chainedGroups();
    for (const group of [preparationGroup, normalisation]) {
      const order = group.ordered().steps;
      const check = order.indexOf(bindVariablesStep);
      const needing = order.filter((step) => step.needs.has("variablesBound") && step !== bindVariablesStep);
      const undoing = order.filter((step) => step.invalidates.has("variablesBound"));
      // The group's name is part of the compared value so that a failure tells which group broke
      // the order.
      expect([group.name, needing.every((step) => order.indexOf(step) > check)]).toEqual([group.name, true]);
      // Compares pair by pair: a step that invalidates variablesBound must come after all steps of
      // its group that need it, otherwise they would read semantics of an outdated tree.
      expect([group.name, needing.every((step) => undoing.every((rewrite) => order.indexOf(rewrite) > order.indexOf(step)))]).toEqual([group.name, true]);
    }
    const followUpNames = followUp.ordered().steps.map((step) => step.name);
    expect(followUpNames.indexOf("reportSemanticErrors")).toBeGreaterThan(followUpNames.indexOf("semanticCheck"));
    expect(names.filter((name) => name === "reportSemanticErrors")).toHaveLength(1);
  });

  it("keeps its orders when a group is set up again from the same steps", () => {
    // Same steps and same start conditions, but a new group, so the order is computed afresh.
    const again = stepGroup("again", preparationGroup.steps, preparationGroup.start);
    expect(again.ordered().steps).toEqual(preparationGroup.ordered().steps);
  });

  it("computes the semantics once although three groups hold the check, and reports them once", () => {
    // Spying on the prototype catches the call whichever Binder instance makes it. The check step
    // is in the preparation, normalisation and follow-up groups, yet the binding may happen only
    // once.
    const binding = vi.spyOn(Binder.prototype, "bindStatement");
    try {
      const result = analyzeStatement("MATCH (n) RETURN m", languageVersion.newer);
      expect(binding).toHaveBeenCalledTimes(1);
      expect(result.errors.map((error) => error.code)).toEqual(["42V01"]);
    } finally {
      binding.mockRestore();
    }
  });

  it("keep what was found before an internal failure, give no symbols and name the failure's kind", () => {
    // The groups hold this same step object, so replacing its run reaches the real pipeline. It
    // records an error before it throws, which shows that earlier findings are kept.
    const failing = vi.spyOn(bindVariablesStep, "run").mockImplementation((context) => {
      context.errors.push({ code: "42V01", message: "Variable 'm' is not defined", start: 17, end: 18, status: {} as never });
      throw new TypeError("password=secret");
    });
    try {
      const result = analyzeStatement("MATCH (n) RETURN m", languageVersion.newer);
      expect(result.failure).toBe("TypeError");
      expect(result.symbols).toEqual([]);
      expect(result.errors.map((error) => error.message)).toEqual(["Variable 'm' is not defined"]);
      // Only the error's name may leave the analysis. The whole result is searched, so the thrown
      // message may not turn up in any other field either.
      expect(JSON.stringify(result)).not.toContain("secret");
    } finally {
      failing.mockRestore();
    }
  });
});
