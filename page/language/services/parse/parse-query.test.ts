/*
 * Runs parseQuery on fixed texts against the real grammar and checks the result for each
 * statement: its command, tokens, errors, version, collected names and stop node. Expected
 * positions mix two conventions: command starts and collected items count lines from 1, diagnostic
 * ranges count them from 0, and offsets count from the start of the whole text with an exclusive
 * end. The last group watches how often the parser runs, to pin down when the fast stage suffices
 * and when the full one follows.
 */
import { ParserRuleContext, Token } from "antlr4ng";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";
import { consoleCommandsDisabledMessage } from "./build-command";
import { parseQuery, tooDeeplyNestedMessage } from "./parse-query";
import type { ParseOptions, StatementParsing } from "./types";

/**
 * With console commands enabled, a text such as ":clear" parses without errors; without the option
 * it gains an error, so the tests default to enabled.
 */
const enabled = { consoleCommandsEnabled: true };
const disabled = { consoleCommandsEnabled: false };

/**
 * Requires that the text holds exactly one statement. A query ending in a semicolon fails here,
 * because the empty rest after it counts as a second statement.
 */
function only(query: string, options: ParseOptions = enabled): StatementParsing {
  const [statement, ...rest] = parseQuery(query, options).statementsParsing;
  expect(rest).toEqual([]);
  return statement as StatementParsing;
}

/**
 * Walks from the parent of the stop node up to the root and names the rules on the way, innermost
 * first. The stop node itself is not named, even when it is a rule context.
 */
function ancestorRuleNames(statement: StatementParsing): string[] {
  const names: string[] = [];
  for (let node = statement.stopNode.parent; node; node = node.parent) {
    if (node instanceof ParserRuleContext) names.push(DoriqCmdParser.ruleNames[node.ruleIndex] as string);
  }
  return names;
}

describe("splitting into statements", () => {
  it("parses each statement on its own with positions in the whole text", () => {
    const query = "MATCH (n) RETURN n;\nMATCH (m) RETURN m";
    const { statementsParsing } = parseQuery(query, enabled);
    expect(statementsParsing.map((s) => s.command.statement)).toEqual(["MATCH (n) RETURN n", "MATCH (m) RETURN m"]);
    const second = statementsParsing[1] as StatementParsing;
    expect(second.command.start).toEqual({ line: 2, column: 0, start: query.indexOf("MATCH (m)") });
    expect(second.parser).not.toBe(statementsParsing[0]?.parser);
    for (const token of second.tokens.filter((t) => t.type !== Token.EOF)) {
      // A token's stop is the index of its last character, while slice excludes its end, hence the
      // added 1.
      expect(query.slice(token.start, token.stop + 1)).toBe(token.text);
    }
  });

  it("keeps every token of the text, on every channel, exactly once", () => {
    // Comments and line breaks stand both inside and between the statements here, so a token lost
    // or doubled at a boundary would change the joined text.
    const query = "MATCH (n) /* first */ RETURN n;  // note\n:param x => 1;\n\nRETURN 1 ;";
    const { statementsParsing } = parseQuery(query, enabled);
    const texts = statementsParsing.flatMap((s) => s.tokens.filter((t) => t.type !== Token.EOF).map((t) => t.text));
    expect(texts.join("")).toBe(query);
    for (const statement of statementsParsing) expect(statement.tokens.at(-1)?.text).toBe("<EOF>");
  });

  it("counts positions in UTF-16 code units, as the editor does", () => {
    // The clef and the emoji take two code units each, so the second statement starts at offset
    // 24; counting code points would give 22.
    const query = "RETURN '𝄞 😀' AS clef;\nMATCH (n:`Ünïcødé 🎵`) RETURN n.x, n.";
    const { statementsParsing } = parseQuery(query, enabled);
    for (const token of statementsParsing.flatMap((s) => s.tokens).filter((t) => t.type !== Token.EOF)) {
      expect(query.slice(token.start, token.stop + 1)).toBe(token.text);
    }
    const second = statementsParsing[1] as StatementParsing;
    expect(second.command.start).toEqual({ line: 2, column: 0, start: query.indexOf("MATCH") });
    // A label keeps its backticks in labelText, whereas a property name is recorded without them.
    // The column is 9 because "MATCH (n:" is nine characters long.
    expect(second.collectedLabelOrRelTypes[0]).toMatchObject({ labelText: "`Ünïcødé 🎵`", column: 9 });
    expect(second.collectedProperties[0]?.offsets.start).toBe(query.indexOf("x,"));
    // The text breaks off after "n.", so the error sits at the end of input, one past the last
    // character.
    expect(second.syntaxErrors[0]?.offsets.start).toBe(query.length);
  });

  it("reports syntax errors at their place in the whole text", () => {
    const query = "RETURN 1;\nMATCH (n RETURN n";
    const second = parseQuery(query, enabled).statementsParsing[1] as StatementParsing;
    expect(second.syntaxErrors.length).toBeGreaterThan(0);
    const [error] = second.syntaxErrors;
    expect(error?.offsets.start).toBe(query.indexOf("RETURN n"));
    expect(error?.range.start).toEqual({ line: 1, character: 9 });
  });

  // Each count includes the rest after a semicolon, so "RETURN 1;" makes two statements even
  // though nothing follows, and a text without a semicolon makes one, even when it is empty.
  it.each([
    ["", 1],
    ["   \n\t\n", 1],
    ["RETURN 1;", 2],
    ["RETURN 1; // the last one", 2],
    ["RETURN 1; /* the last\none */", 2],
    ["RETURN 1;\n\n// done\n", 2],
    ["// only a comment", 1],
  ])("gives empty statements no syntax errors: %j", (query, count) => {
    const { statementsParsing } = parseQuery(query, enabled);
    expect(statementsParsing).toHaveLength(count);
    for (const statement of statementsParsing) expect(statement.syntaxErrors).toEqual([]);
    expect(statementsParsing.at(-1)?.command).toMatchObject({ type: "doriq", statement: "" });
  });

  it.each([
    ["SHOW USERS WHERE user = 'a' RETURN user", "Invalid input 'RETURN': expected the end of the input or ';'"],
    ["CREATE USER alice", "Unexpected end of input: expected IF or SET"],
    ["CREATE AUTH RULE r SET ENABLED $flag", "Invalid input '$': expected FALSE or TRUE"],
    ["RETURN [1, 2", "Unexpected end of input: expected ',' or ']'"],
    // After a colon nearly every word would do: no list.
    ["MATCH (n:Person {name: }) RETURN n", "Invalid input '}'"],
    // A choice that nothing fits names no expectations.
    ["WHERE x = 1", "Invalid input 'WHERE'"],
  ])("describes the first syntax error of %s", (query, message) => {
    // Recovery may report further errors after the first, so only the first message is compared.
    expect(only(query).syntaxErrors[0]?.message).toBe(message);
  });

  it("takes a comment after the last semicolon for an empty statement, not an error at the end", () => {
    const query = "MATCH (n) RETURN n; // done for today";
    const [first, last] = parseQuery(query, enabled).statementsParsing;
    expect(first?.syntaxErrors).toEqual([]);
    expect(last?.syntaxErrors).toEqual([]);
    expect(last?.command).toMatchObject({ type: "doriq", statement: "" });
    // The semicolon belongs to the statement it closes, so the last one begins with the blank
    // after it.
    expect(last?.tokens.map((token) => token.text)).toEqual([" ", "// done for today", "<EOF>"]);
  });

  it("still reports a second semicolon as an error", () => {
    const { statementsParsing } = parseQuery("RETURN 1;;", enabled);
    // The text splits into "RETURN 1;", ";" and an empty rest. The middle part is not empty,
    // because a semicolon is neither a blank nor a comment, so its error is kept, at offsets 9 to
    // 10.
    expect(statementsParsing.map((s) => s.syntaxErrors.length > 0)).toEqual([false, true, false]);
    expect(statementsParsing[1]?.syntaxErrors[0]?.offsets).toEqual({ start: 9, end: 10 });
  });

  it("keeps the text of a statement free of the comments that follow it but not of those inside", () => {
    const statement = only("MATCH (n) // who\nRETURN n");
    expect(statement.command.statement).toBe("MATCH (n) // who\nRETURN n");
  });

  it("never gives up on extremely deep nesting", () => {
    const query = `RETURN ${"(".repeat(5000)}1${")".repeat(5000)}`;
    const statement = only(query);
    // The nesting overflows the call stack, which is caught and turned into this diagnostic. Other
    // errors may stand beside it, so the test only looks for this one. The command text must still
    // be the whole query although the tree is incomplete.
    expect(statement.syntaxErrors.map((error) => error.message)).toContain(tooDeeplyNestedMessage);
    expect(statement.command).toMatchObject({ type: "doriq", statement: query });
  });
});

describe("commands", () => {
  // The third column lists the extra fields to check. The match is partial, so an empty object
  // does not claim that the command has no further fields.
  it.each([
    [":clear", "clear", {}],
    [":history", "history", {}],
    [":use", "use", {}],
    [":use sales.eu", "use", { database: "sales.eu" }],
    [":param x => 1", "param", {}],
    [":params {a: 1}", "param", {}],
    [":server connect", "server", { operation: "connect" }],
    [":server disconnect", "server", { operation: "disconnect" }],
    [":connect", "connect", {}],
    [":disconnect", "disconnect", {}],
    [":welcome", "welcome", {}],
    [":sysinfo", "sysinfo", {}],
    [":style", "style", { reset: false }],
    [":style reset", "style", { reset: true }],
    [":play movies", "play", { guide: "movies" }],
    [":accessmode read", "access-mode", { accessMode: "read" }],
    [":help", "help", {}],
  ])("%s is a console command of its own type", (query, type, args) => {
    const statement = only(query);
    expect(statement.syntaxErrors).toEqual([]);
    expect(statement.command).toMatchObject({ type, statement: query, start: { line: 1, column: 0, start: 0 }, ...args });
  });

  it("gives :auto the statement after the command word", () => {
    const query = "RETURN 1;\n:auto  CALL { CREATE (n) } IN TRANSACTIONS;";
    const auto = parseQuery(query, enabled).statementsParsing[1] as StatementParsing;
    expect(auto.command.type).toBe("auto");
    expect(auto.command.statement).toBe("CALL { CREATE (n) } IN TRANSACTIONS");
    expect(query.slice(auto.command.start.start).startsWith(auto.command.statement)).toBe(true);
    expect(auto.command.start).toMatchObject({ line: 2, column: 7 });
  });

  it("starts a Doriq statement at its preparser options", () => {
    const query = "\n  EXPLAIN MATCH (n) RETURN n";
    // The line break and two blanks before EXPLAIN are left out, which puts the start at offset 3.
    expect(only(query).command).toMatchObject({ type: "doriq", statement: "EXPLAIN MATCH (n) RETURN n", start: { line: 2, column: 2, start: 3 } });
  });

  it.each([":clear", ":auto MATCH (n) RETURN n", ":param x => 1"])("reports %s as an error with console commands disabled", (query) => {
    const statement = only(query, disabled);
    // Exactly one error is expected, and it spans the whole command, including the statement after
    // :auto.
    expect(statement.syntaxErrors).toEqual([
      expect.objectContaining({ message: consoleCommandsDisabledMessage, offsets: { start: 0, end: query.length } }),
    ]);
  });

  it("counts an absent option as disabled", () => {
    // Only the value true enables console commands, so an undefined option behaves like false.
    expect(only(":clear", {}).syntaxErrors).toHaveLength(1);
  });

  it("does not report Doriq statements with console commands disabled", () => {
    expect(only("MATCH (n) RETURN n", disabled).syntaxErrors).toEqual([]);
  });
});

describe("language version", () => {
  it.each([
    ["DORIQ 5 MATCH (n) RETURN n", "DORIQ 5"],
    ["DORIQ 25 RETURN 1", "DORIQ 25"],
    ["EXPLAIN DORIQ 5 RETURN 1", "DORIQ 5"],
  ])("accepts %s", (query, version) => {
    const statement = only(query);
    expect(statement.doriqVersion).toBe(version);
    expect(statement.doriqVersionError).toBeUndefined();
  });

  it("rejects an unknown version over its tokens", () => {
    const query = "DORIQ 4.1 MATCH (n) RETURN n";
    const statement = only(query);
    expect(statement.doriqVersion).toBeUndefined();
    // "DORIQ " takes six characters and "4.1" three, so the error covers offsets 6 to 9 and spares
    // the keyword. It is held apart from the syntax errors, in a field of its own.
    expect(statement.doriqVersionError).toEqual({
      severity: 1,
      message: "4.1 is not a valid option for doriq version. Valid options are: 5, 25",
      range: { start: { line: 0, character: 6 }, end: { line: 0, character: 9 } },
      offsets: { start: 6, end: 9 },
    });
  });

  it("names no version when the statement has none", () => {
    const statement = only("DORIQ MATCH (n) RETURN n");
    expect(statement.doriqVersion).toBeUndefined();
    expect(statement.doriqVersionError).toBeUndefined();
  });

  it("lets an accepted version suppress the error of a later one", () => {
    const statement = only("DORIQ 5 DORIQ 4 RETURN 1");
    expect(statement.doriqVersion).toBe("DORIQ 5");
    expect(statement.doriqVersionError).toBeUndefined();
  });
});

describe("collectors", () => {
  // SET and property maps in CREATE count as writes, the other accesses shown as reads. The last
  // three rows yield nothing: a map literal, the dot in a procedure name and the property of an
  // index definition are not recorded.
  it.each([
    ["MATCH (n) RETURN n.age", [{ propertyName: "age", type: "read", variable: { name: "n", start: 17 } }]],
    ["CREATE (n {name: 'x'})", [{ propertyName: "name", type: "write", variable: { name: "n", start: 8 } }]],
    ["MATCH (n) SET n.seen = true", [{ propertyName: "seen", type: "write" }]],
    ["MATCH (n) WITH n.`full name` AS name RETURN name", [{ propertyName: "full name", type: "read", variable: { name: "n", start: 15 } }]],
    ["UNWIND [{a: 1}] AS m RETURN 1", []],
    ["CALL db.labels() YIELD label RETURN label", []],
    ["CREATE INDEX FOR (n:L) ON (n.a)", []],
  ])("records the properties of %s", (query, expected) => {
    const properties = only(query).collectedProperties;
    // The length is checked first, because the loop below visits only the expected entries and
    // would miss surplus ones.
    expect(properties).toHaveLength(expected.length);
    expected.forEach((property, index) => expect(properties[index]).toMatchObject(property));
  });

  it("records a property with its place", () => {
    const [property] = only("MATCH (n)\nRETURN n.age").collectedProperties;
    // The first line and its break take 10 characters and "RETURN n." takes 9, so "age" covers
    // offsets 19 to 22.
    expect(property).toMatchObject({ line: 2, column: 9, offsets: { start: 19, end: 22 } });
  });

  // The kind follows from the place: a node pattern gives a label and a relationship pattern a
  // type. In a WHERE predicate or an index hint it is left open, and an index definition records
  // nothing.
  it.each([
    ["MATCH (n:Person)-[r:KNOWS]->(m:`Big Co`) RETURN n", [["Label", "Person"], ["Relationship type", "KNOWS"], ["Label", "`Big Co`"]]],
    ["MATCH (n) WHERE n:Admin RETURN n", [["Label or relationship type", "Admin"]]],
    ["MATCH (n:Person) USING INDEX n:Person(name) RETURN n", [["Label", "Person"], ["Label or relationship type", "Person"]]],
    ["CREATE INDEX FOR (n:Person) ON (n.name)", []],
  ])("records the labels and types of %s", (query, expected) => {
    const labels = only(query).collectedLabelOrRelTypes.map((label) => [label.labelType, label.labelText]);
    expect(labels).toEqual(expected);
  });

  // Names are listed in the order of their declaration, and later uses add nothing. A name after
  // YIELD is recorded even at the end of the text, unlike an alias after AS, and a renamed YIELD
  // item contributes both names.
  it.each([
    ["UNWIND [1, 2] AS x WITH x AS y RETURN y", ["x", "y"]],
    ["MATCH (x", []],
    // The alias at the very end may still be being typed.
    ["MATCH p = (a)-[r]->(b) RETURN count(*) AS total", ["p", "a", "r", "b"]],
    ["MATCH p = (a)-[r]->(b) RETURN count(*) AS total ", ["p", "a", "r", "b", "total"]],
    ["CALL db.labels() YIELD label", ["label"]],
    ["CALL db.labels() YIELD label RETURN label", ["label"]],
    ["CALL db.labels() YIELD label AS l RETURN l", ["label", "l"]],
  ])("records the variables that %s declares", (query, expected) => {
    expect(only(query).collectedVariables).toEqual(expected);
  });

  it("records functions and procedures with their full names", () => {
    const functions = only("RETURN marlo.coll.max([1, 2]), toUpper('a')").collectedFunctions;
    expect(functions.map((f) => f.name)).toEqual(["marlo.coll.max", "toUpper"]);
    expect(functions[0]).toMatchObject({ rawText: "marlo.coll.max", line: 1, column: 7, offsets: { start: 7, end: 21 } });
    expect(only("CALL db.labels()").collectedProcedures.map((p) => p.name)).toEqual(["db.labels"]);
    // Blanks around the dots are dropped from the name but kept in rawText.
    expect(only("RETURN a . b ()").collectedFunctions[0]).toMatchObject({ name: "a.b", rawText: "a . b" });
  });

  it("records parameters with their expected types", () => {
    const parameters = only("MATCH (n {id: $id}) SET n.limit = $`max count`").collectedParameters;
    // Backticks are not part of a parameter's name. The expected type depends on the place: a
    // property value takes anything, a password a string.
    expect(parameters.map((p) => [p.name, p.paramType])).toEqual([
      ["id", "ANY"],
      ["max count", "ANY"],
    ]);
    expect(only("CREATE USER u SET PASSWORD $pw").collectedParameters.map((p) => p.paramType)).toEqual(["STRING"]);
  });

  it("records the pattern elements of reading clauses only", () => {
    const elements = only("MATCH (a)-->(b) CREATE (c) WITH a OPTIONAL MATCH (a)<--(d) RETURN a").collectedReadPatternElements;
    // The pattern in CREATE is left out, while OPTIONAL MATCH counts as reading.
    expect(elements.map((element) => element.getText())).toEqual(["(a)-->(b)", "(a)<--(d)"]);
  });
});

describe("error tracking and the stop node", () => {
  it("records the context in which a recognition error was reported", () => {
    const statement = only("MATCH (n:Person {name: }) RETURN n");
    const failed = [...statement.errorTracker.caughtExceptions.keys()];
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((ctx) => statement.errorTracker.hasError(ctx))).toBe(true);
    expect(failed.map((ctx) => statement.errorTracker.offendingTokenAt(ctx)?.text)).toContain("}");
    // An error marks the context in which it was reported, not the root above it.
    expect(statement.errorTracker.hasError(statement.ctx)).toBe(false);
  });

  // Each text breaks off in mid-clause. The named rule may be any ancestor of the stop node, so
  // rules nested in between do not matter.
  it.each([
    ["MATCH (n:", "nodePattern"],
    ["MATCH (a)-[r:", "patternElement"],
    ["MATCH (a)-[r:KNOWS]->(b:", "nodePattern"],
    ["MATCH (a)-[r]->(b) WHERE a.", "whereClause"],
    ["CREATE INDEX FOR (n:Person) ON (n.", "createIndex_"],
  ])("ends %s inside %s", (query, rule) => {
    expect(ancestorRuleNames(only(query))).toContain(rule);
  });
});

describe("parsing in stages", () => {
  afterEach(() => {
    // The spy sits on the shared prototype, so leaving it in place would affect the tests that
    // follow.
    vi.restoreAllMocks();
  });

  // In the last row the three statements need one run, two runs and one run: the first is valid,
  // the lone semicolon fails the fast stage, and the empty rest goes straight to the full one.
  // That makes four.
  it.each([
    // One parse per statement that parses; the empty statement after the last
    // semicolon is parsed once, not failed in the first stage and parsed again.
    ["RETURN 1", 1],
    ["RETURN 1;", 2],
    ["RETURN 1; // done", 2],
    ["RETURN 1;\nRETURN 2;\n", 3],
    // A statement with an error is parsed in both stages.
    ["MATCH (n RETURN n", 2],
    ["RETURN 1;;", 4],
  ])("parses %j with %i runs of the parser", (query, runs) => {
    // The parsers are created inside parseQuery, so the method is watched on the prototype, which
    // they share. The spy still calls the real method.
    const entry = vi.spyOn(DoriqCmdParser.prototype, "statementsOrCommands");
    parseQuery(query, enabled);
    expect(entry).toHaveBeenCalledTimes(runs);
  });

  it("parses a text alike after one that left the lexer inside a string", () => {
    const follow = "RETURN 'x' AS y";
    // The reference is taken before the unclosed string is parsed. If the lexer kept its string
    // state between calls, the following text would be read as string content and its token types
    // would differ.
    const fresh = parseQuery(follow, enabled).statementsParsing[0] as StatementParsing;
    parseQuery("RETURN F'open {", enabled);
    const after = parseQuery(follow, enabled).statementsParsing[0] as StatementParsing;
    const shape = (statement: StatementParsing) => statement.tokens.map((token) => [token.type, token.text, token.start, token.line, token.column]);
    expect(shape(after)).toEqual(shape(fresh));
    expect(after.syntaxErrors).toEqual([]);
  });

  it("gives the empty last statement a tree, a stop node and a parser that recovers", () => {
    const last = parseQuery("RETURN 1; ", enabled).statementsParsing[1] as StatementParsing;
    expect(last.ctx.ruleIndex).toBe(DoriqCmdParser.RULE_statementsOrCommands);
    expect(last.stopNode).toBeDefined();
    // Callers get a parser set up with the recording strategy, not one that bails out at the first
    // error.
    expect(last.parser.errorHandler).toBe(last.errorTracker);
    expect(last.syntaxErrors).toEqual([]);
  });

  it("collects the same from a statement whether the first stage parses it or it needs the second", () => {
    // The trailing blank matters: an alias at the very end of the text is not recorded, so without
    // it "top" would be absent from the clean result. It also separates the RETURN appended below.
    const valid = "MATCH (n:Person {name: $name})-[r:KNOWS]->(m) WHERE n.age > 3 RETURN m.name, marlo.coll.max([1]) AS top ";
    const [clean] = parseQuery(valid, enabled).statementsParsing;
    // The same statement with a fault after it goes through the second stage.
    const [recovered] = parseQuery(`${valid}RETURN`, enabled).statementsParsing;
    // Proves that the second text really went through recovery. There texts are taken from the
    // tree, in the first stage from the tokens, and both ways must agree.
    expect(recovered?.syntaxErrors.length).toBeGreaterThan(0);
    const collected = (statement: StatementParsing | undefined) => ({
      labels: statement?.collectedLabelOrRelTypes,
      parameters: statement?.collectedParameters,
      properties: statement?.collectedProperties,
      functions: statement?.collectedFunctions,
      variables: statement?.collectedVariables,
    });
    expect(collected(recovered)).toEqual(collected(clean));
  });
});
