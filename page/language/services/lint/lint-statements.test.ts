/*
 * Runs whole query texts through lintStatements and compares the diagnostics and symbol tables
 * that come back. The early blocks cover syntax and semantic errors, then checks against a fixture
 * schema, then parameter values. Most expected offsets count from the start of the whole text,
 * also for a second statement. The later blocks call the helpers directly: moving a statement's
 * diagnostics to their place in the query, widening those without a usable place, and deciding
 * whether a set of labels can fit a label tree.
 */
import { describe, expect, it } from "vitest";
import { DiagnosticSeverity, DiagnosticTag, type Diagnostic } from "../diagnostic";
import { parseQuery } from "../parse";
import { EMPTY_SCHEMA, type LanguageSchema } from "../schema/language-schema";
import { schemaFixture } from "../test-support/schema-fixture";
import { lintStatements } from "./lint-statements";
import { shiftToStatement, textDocumentOf, widenNegativeDiagnostics } from "./positions";
import { BAILING, canSatisfy } from "./pattern-lint";
import type { LabelTree } from "../label-trees";

/**
 * Reduces a diagnostic to message, offsets and severity, so the tables stay short. Ranges and tags
 * are checked by tests of their own.
 */
const brief = (diagnostics: Diagnostic[]) => diagnostics.map((d) => ({ message: d.message, offsets: [d.offsets.start, d.offsets.end], severity: d.severity }));
/**
 * The tables compare messages in full, so a change of wording in the linter has to be repeated in
 * these two constants.
 */
const CONCLUDE = "Query cannot conclude with MATCH (it must end with RETURN, FINISH, a procedure call or an updating clause)";
const ABSENT = " is not present in the database. Make sure you didn't misspell it or that it is available when you run this statement in your application";

describe("linting a query", () => {
  // Offsets count over the whole text. In the last case the first line takes 10 characters with
  // its line break, the indent 2, and the variable stands 17 into its statement: 10 + 2 + 17 = 29.
  // The :auto prefix shifts the same variable by 6, from 17 to 23.
  it.each([
    ["an empty text", "", []],
    ["a clean statement", "MATCH (n) RETURN n", []],
    ["an undefined variable", "MATCH (n) RETURN m", [{ message: "Variable 'm' is not defined", offsets: [17, 18], severity: DiagnosticSeverity.Error }]],
    ["a statement that cannot end here, marked at its end", "MATCH (n)", [{ message: CONCLUDE, offsets: [9, 9], severity: DiagnosticSeverity.Error }]],
    ["a console command", ":clear", []],
    ["an :auto statement, analysed like a plain one", ":auto MATCH (n) RETURN m", [{ message: "Variable 'm' is not defined", offsets: [23, 24], severity: DiagnosticSeverity.Error }]],
    ["a second statement, positioned in the whole text", "RETURN 1;\n  MATCH (n) RETURN m", [{ message: "Variable 'm' is not defined", offsets: [29, 30], severity: DiagnosticSeverity.Error }]],
  ] as const)("%s", (_name, query, expected) => {
    expect(brief(lintStatements(query, EMPTY_SCHEMA).diagnostics)).toEqual(expected);
  });

  // The table above compares offsets only. The text is 9 characters long, so the marker is an
  // empty range right after the last one.
  it("collapses a missing ending in range as well as offsets", () => {
    const [diagnostic] = lintStatements("MATCH (n)", EMPTY_SCHEMA).diagnostics;
    expect(diagnostic?.range).toEqual({ start: { line: 0, character: 9 }, end: { line: 0, character: 9 } });
  });

  it("shows a syntax error once, though the analysis finds it again", () => {
    const { diagnostics } = lintStatements("MATCH (n", EMPTY_SCHEMA);
    expect(diagnostics).toHaveLength(1);
    // The one that remains has to equal the parser's own error in every field, not just in its
    // message.
    expect(diagnostics[0]).toEqual(parseQuery("MATCH (n", {}).statementsParsing[0]?.syntaxErrors[0]);
  });

  // The second query also lacks a closing parenthesis, yet only the version error may appear. The
  // statement still gets its entry in symbolTables, an empty one, so tables and statements stay
  // matched by index.
  it("gives an unaccepted version as the statement's only diagnostic, even beside syntax errors", () => {
    for (const query of ["DORIQ 4 MATCH (n) RETURN n", "DORIQ 4 MATCH (n RETURN"]) {
      const { diagnostics, symbolTables } = lintStatements(query, EMPTY_SCHEMA);
      expect(diagnostics).toEqual([parseQuery(query, {}).statementsParsing[0]?.doriqVersionError]);
      expect(symbolTables).toEqual([[]]);
    }
  });

  it("gives one symbol table per statement, with positions in the whole query", () => {
    const { symbolTables } = lintStatements("RETURN 1;\nMATCH (n)-[r]->(m) RETURN n, m", EMPTY_SCHEMA);
    expect(symbolTables).toHaveLength(2);
    expect(symbolTables[0]).toEqual([]);
    const second = symbolTables[1]!;
    // The second statement starts at offset 10, so n, at 7 within it, is defined at 17. The
    // definition is not listed among the references, which leaves r, never used again, with an
    // empty list.
    expect(second.map((entry) => [entry.variable, entry.definitionPosition, entry.references])).toEqual([
      ["n", 17, [36]],
      ["r", 21, []],
      ["m", 26, [39]],
    ]);
  });

  // The same text gives different results depending on the console setting. With a parse handed
  // in, its own syntax errors come back; without one, the option decides, and leaving it out
  // accepts the command.
  it("uses a given parse unchanged and parses by itself otherwise", () => {
    const parsingResult = parseQuery(":clear", { consoleCommandsEnabled: false });
    expect(lintStatements(":clear", EMPTY_SCHEMA, { parsingResult }).diagnostics).toEqual(parsingResult.statementsParsing[0]?.syntaxErrors);
    expect(lintStatements(":clear", EMPTY_SCHEMA, { consoleCommandsEnabled: false }).diagnostics.length).toBeGreaterThan(0);
    expect(lintStatements(":clear", EMPTY_SCHEMA).diagnostics).toEqual([]);
  });
});

describe("the schema checks of a statement", () => {
  // Missing labels, types and property keys are warnings, while unknown functions and procedures
  // are errors. A key that the statement itself writes is not reported, even where it is read
  // again later.
  it.each([
    ["a label the database lacks", "MATCH (n:Animal) RETURN n", [{ message: "Label Animal" + ABSENT, offsets: [9, 15], severity: DiagnosticSeverity.Warning }]],
    ["a backquoted label, looked up without its backquotes", "MATCH (n:`my label`) RETURN n", []],
    ["a backquoted missing label, shown with them", "MATCH (n:`no label`) RETURN n", [{ message: "Label `no label`" + ABSENT, offsets: [9, 19], severity: DiagnosticSeverity.Warning }]],
    ["a missing relationship type", "MATCH ()-[r:LIKES]->() RETURN r", [{ message: "Relationship type LIKES" + ABSENT, offsets: [12, 17], severity: DiagnosticSeverity.Warning }]],
    ["a property key the database lacks", "MATCH (n) RETURN n.rank", [{ message: "rank" + ABSENT, offsets: [19, 23], severity: DiagnosticSeverity.Warning }]],
    ["a missing key that the statement writes", "MATCH (n) SET n.rank = 1 RETURN n.rank", []],
    ["a known key", "MATCH (n) RETURN n.name", []],
    ["an unknown function", "RETURN nosuch(1)", [{ message: "Function nosuch" + ABSENT, offsets: [7, 13], severity: DiagnosticSeverity.Error }]],
    ["a known function", "RETURN abs(1)", []],
    ["an unknown procedure", "CALL db.nosuch()", [{ message: "Procedure db.nosuch" + ABSENT, offsets: [5, 14], severity: DiagnosticSeverity.Error }]],
  ] as const)("%s", (_name, query, expected) => {
    expect(brief(lintStatements(query, schemaFixture).diagnostics)).toEqual(expected);
  });

  // Each end of a relationship is judged separately, and the range covers that half of the
  // pattern. In the first case 6 to 29 runs from the start node through the arrow, and 15 to 39
  // from the relationship through the end node.
  it.each([
    ["both ends of a pattern the graph never has", "MATCH (m:Movie)-[:ACTED_IN]->(p:Person) RETURN m", [
      ["[:ACTED_IN] has no start node (:Movie)", [6, 29]],
      ["(:Person) has no incoming [:ACTED_IN]", [15, 39]],
    ]],
    ["a pattern the graph has", "MATCH (p:Person)-[:ACTED_IN]->(m:Movie) RETURN m", []],
    ["a pattern of variable length", "MATCH (p:Person)-[:ACTED_IN*1..3]->(m:Person) RETURN m", []],
    ["a pattern read from its other end", "MATCH (m:Movie)<-[r:ACTED_IN]-(:Person) RETURN m", []],
    ["an undirected pattern that fits one way", "MATCH (m:Movie)-[r:ACTED_IN]-(p:Person) RETURN m", []],
    ["an end that says nothing of its labels", "MATCH (m:Movie)-[:ACTED_IN]->(p) RETURN m", [["[:ACTED_IN] has no start node (:Movie)", [6, 29]]]],
    ["an anonymous end with a wrong label", "MATCH (:Person)-[:ACTED_IN]->(:Person) RETURN 1", [["(:Person) has no incoming [:ACTED_IN]", [15, 38]]]],
    ["an end that may carry a fitting label", "MATCH (m:Movie|Person)-[:ACTED_IN]->(p:Movie) RETURN m", []],
    ["a negated label that rules out every fitting one", "MATCH (p:!Person)-[:ACTED_IN]->(m:Movie) RETURN m", [["[:ACTED_IN] has no start node (:!Person)", [6, 31]]]],
  ] as const)("pattern lint: %s", (_name, query, expected) => {
    // Keeps only the pattern messages, so a diagnostic of another kind cannot disturb these cases.
    const patterns = lintStatements(query, schemaFixture).diagnostics.filter((d) => d.message.includes(" has no "));
    expect(patterns.map((d) => [d.message, [d.offsets.start, d.offsets.end]])).toEqual(expected);
  });

  it("lints no patterns without a graph schema", () => {
    // Takes graphSchema out of the fixture and keeps the rest. The query is the one that gives two
    // pattern warnings with the full fixture, so the empty result comes from the missing graph
    // alone.
    const { graphSchema: _none, ...withoutGraph } = schemaFixture;
    expect(lintStatements("MATCH (m:Movie)-[:ACTED_IN]->(p:Person) RETURN m", withoutGraph).diagnostics).toEqual([]);
  });

  it("tags a deprecated procedure", () => {
    const { diagnostics } = lintStatements("CALL db.old()", schemaFixture);
    expect(diagnostics.map((d) => [d.message, d.tags])).toEqual([["Procedure db.old is deprecated.", [DiagnosticTag.Deprecated]]]);
  });

  // The label, the key and the function in this query are each reported against the fixture. A
  // schema with no list of labels or keys, and with empty function and procedure tables, must not
  // make every name look missing.
  it("checks nothing against a schema that was not read from a database", () => {
    const unread: LanguageSchema = { functions: {}, procedures: {} };
    expect(lintStatements("MATCH (n:Animal) RETURN n.rank, nosuch(1)", unread).diagnostics).toEqual([]);
  });

  // The three come from different checks: the label and the key from the schema, the undefined
  // variable between them from the analysis. Simply joining the lists would not give this order.
  it("orders a statement's diagnostics by position", () => {
    const { diagnostics } = lintStatements("MATCH (n:Animal) RETURN m, n.rank", schemaFixture);
    expect(diagnostics.map((d) => d.offsets.start)).toEqual([9, 24, 29]);
  });
});

describe("parameters set to a value of another type", () => {
  // Only the parameters differ from the empty schema, so no other schema check adds to the
  // expected list.
  const withParameters = (parameters: Record<string, unknown>): LanguageSchema => ({ ...EMPTY_SCHEMA, parameters });
  // Builds the full expected warning. The offsets cover the dollar sign as well as the name, so $d
  // at 14 ends at 16.
  const warning = (name: string, expected: string, actual: string, start: number, end: number) => ({
    message: `Parameter $${name} is expected to be of type ${expected} here, but its value is of type ${actual}`,
    offsets: [start, end],
    severity: DiagnosticSeverity.Warning,
  });
  // A whole number counts as INTEGER and 1.5 as FLOAT, and an object with low and high is accepted
  // as an integer. Nothing is reported for a parameter that is null or not set, or where any type
  // fits.
  it.each([
    ["a name given as a number", "SHOW DATABASE $d", { d: 5 }, [warning("d", "STRING", "INTEGER", 14, 16)]],
    ["a name given as a string", "SHOW DATABASE $d", { d: "sales" }, []],
    ["a parameter that is not set", "SHOW DATABASE $d", {}, []],
    ["options given as a list", "CREATE INDEX i FOR (n:L) ON (n.p) OPTIONS $o", { o: [1] }, [warning("o", "MAP", "LIST", 42, 44)]],
    ["options given as a map", "CREATE INDEX i FOR (n:L) ON (n.p) OPTIONS $o", { o: { a: 1 } }, []],
    ["a count given as a driver integer", "CREATE DATABASE d TOPOLOGY $p PRIMARIES", { p: { low: 1, high: 0 } }, []],
    ["a count given as a fraction", "CREATE DATABASE d TOPOLOGY $p PRIMARIES", { p: 1.5 }, [warning("p", "INTEGER", "FLOAT", 27, 29)]],
    ["a value anything may take", "RETURN $x", { x: 1 }, []],
    ["a null value", "SHOW DATABASE $d", { d: null }, []],
    ["a user name and a password given as numbers", "CREATE USER $u SET PASSWORD $p", { u: 1, p: true }, [warning("u", "STRING", "INTEGER", 12, 14), warning("p", "STRING", "BOOLEAN", 28, 30)]],
  ] as const)("%s", (_name, query, parameters, expected) => {
    expect(brief(lintStatements(query, withParameters(parameters)).diagnostics)).toEqual(expected);
  });
});

describe("moving diagnostics to the whole query", () => {
  // The offsets are fixed at 1 and 2, since the cases vary only lines and characters.
  const at = (startLine: number, startCharacter: number, endLine: number, endCharacter: number): Diagnostic => ({
    severity: DiagnosticSeverity.Error,
    message: "x",
    range: { start: { line: startLine, character: startCharacter }, end: { line: endLine, character: endCharacter } },
    offsets: { start: 1, end: 2 },
  });
  // The cast allows a parse result with nothing but the start of the command. The line counts from
  // 1 here, while the lines of a diagnostic count from 0.
  const parseResult = { command: { start: { line: 3, column: 10, start: 40 } } } as Parameters<typeof shiftToStatement>[0]["parseResult"];

  // Every line moves down by 3 - 1 = 2, but the column 10 is added only on the statement's first
  // line: character 5 becomes 15 there and stays 5 on later lines. A range that crosses lines
  // therefore treats its two ends differently.
  it.each([
    ["on the statement's first line", at(0, 5, 0, 6), { start: { line: 2, character: 15 }, end: { line: 2, character: 16 } }],
    ["on a later line", at(1, 5, 1, 6), { start: { line: 3, character: 5 }, end: { line: 3, character: 6 } }],
    ["from the first line to the next", at(0, 5, 1, 2), { start: { line: 2, character: 15 }, end: { line: 3, character: 2 } }],
  ])("%s", (_name, diagnostic, range) => {
    const [shifted] = shiftToStatement({ semanticDiagnostics: [diagnostic], parseResult });
    expect(shifted?.range).toEqual(range);
    // Offsets are simply moved by the command's start, 40, whichever line the diagnostic is on.
    expect(shifted?.offsets).toEqual({ start: 41, end: 42 });
  });
});

describe("widening diagnostics without a place", () => {
  // Three lines of 9, 13 and 8 characters with two line breaks make 32, the end offset expected
  // below. The last line has index 2 and ends at character 8.
  const document = textDocumentOf("MATCH (n)\nWHERE n.x > 1\nRETURN n");
  const base: Diagnostic = { severity: DiagnosticSeverity.Error, message: "x", range: { start: { line: 0, character: 1 }, end: { line: 0, character: 2 } }, offsets: { start: 1, end: 2 } };
  const whole = { range: { start: { line: 0, character: 0 }, end: { line: 2, character: 8 } }, offsets: { start: 0, end: 32 } };

  // One negative number anywhere is enough. Range and offsets are then both replaced, even if only
  // one of them was unusable.
  it.each([
    ["a negative end offset", { ...base, offsets: { start: 1, end: -1 } }],
    ["a negative start line", { ...base, range: { ...base.range, start: { line: -1, character: 0 } } }],
    ["a negative end character", { ...base, range: { ...base.range, end: { line: 0, character: -3 } } }],
  ])("covers the document for %s", (_name, diagnostic) => {
    // The spread keeps severity and message, so only the place may change.
    expect(widenNegativeDiagnostics([diagnostic], document)).toEqual([{ ...diagnostic, ...whole }]);
  });

  it("leaves a placed diagnostic as it is", () => {
    expect(widenNegativeDiagnostics([base], document)).toEqual([base]);
  });
});

describe("whether a node with labels of a set fits a label tree", () => {
  const leaf = (value: string) => ({ value });
  const not = (child: LabelTree): LabelTree => ({ condition: "not", children: [child] });
  // The set holds the labels a node may carry, and the question is whether some choice from it
  // fits. With A and B, not(A) fits a node that carries B; with A alone no label is left to carry,
  // so the answer is false.
  it.each([
    ["a label of the set", leaf("A"), ["A", "B"], true],
    ["a label outside the set", leaf("C"), ["A", "B"], false],
    ["a negation, with another label to carry", not(leaf("A")), ["A", "B"], true],
    ["a negation of the only label", not(leaf("A")), ["A"], false],
    ["a conjunction of two labels of the set", { condition: "and", children: [leaf("A"), leaf("B")] } as LabelTree, ["A", "B"], true],
    ["an alternative with one label of the set", { condition: "or", children: [leaf("C"), leaf("B")] } as LabelTree, ["B"], true],
  ] as const)("%s", (_name, tree, labels, fits) => {
    expect(canSatisfy(tree, new Set(labels))).toBe(fits);
  });

  // Twenty names allow 2^20, over a million, combinations of labels. The function throws for such
  // a tree instead of answering true or false, so a caller has to be ready for the error.
  it("gives up on a tree that names too many of the set's labels", () => {
    const names = Array.from({ length: 20 }, (_unused, index) => `L${index}`);
    expect(() => canSatisfy({ condition: "or", children: names.map((value) => ({ value })) }, new Set(names))).toThrow(BAILING);
  });
});
