/*
 * Checks that stored prediction tables change how much work a parse does but not its outcome. The
 * tests clear the DFAs, put tables back or let parses build them, and then compare parse results,
 * state counts and configuration hashes. The module-level lexer and parser never parse a text
 * themselves: they give access to the DFAs that the parsers inside parseQuery use too. Because
 * that state outlives a single test, each test that parses or installs tables clears it first.
 */
import { CommonTokenStream, ListTokenSource, type DFA } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";
import { doriqCmdPredictionTables } from "../../grammar/generated/DoriqCmdPredictionTables";
import { parseQuery } from "./parse-query";
import { atnDigest, capturePredictionTables, installPredictionTables, unsoundStates, type PredictionTables } from "./prediction-tables";
import { putBackPredictionTables } from "./stored-prediction";
import { charStreamOf } from "./text-char-stream";
import { COMMENTED_STATEMENTS, MORE_PREDICTION_STATEMENTS } from "./warm-up-statements";

// Texts of every kind: what the tables were built from, what they were not
// (a decision that leaves the stored edges), prefixes and errors (the error
// paths read a stored state's configurations), several statements and
// console commands.
const texts = [
  "MATCH (n) RETURN n;",
  "MATCH (p:Person {name: $name})-[r:KNOWS]->(f:Person) RETURN p;",
  "MATCH (n) RETURN n ORDER BY n.name DESC, n.age SKIP 2 LIMIT 3",
  "WITH [x IN range(1, 10) WHERE x % 2 = 0 | x ^ 2] AS squares RETURN reduce(s = 0, q IN squares | s + q)",
  "MATCH (a)-[:R*..4]-(b) WITH a, b, size([(a)-->(c) | c]) AS fan RETURN fan ORDER BY fan",
  "CREATE (n:Unusual {`odd key`: 0x7F, deep: {x: [1.5e9, -2, 'él']}})",
  "MATCH (n",
  "MATCH (n) WHERE",
  "RETURN 1 +",
  "MATCH (n) RETURN n LIMIT",
  "CREATE DATABASE",
  "GRANT TRAVERSE ON GRAPH g NODES A TO",
  "MATCH (n) RETURN n; MATCH (m)-->() RETURN m LIMIT 1;",
  ":param x => 1\nRETURN $x;",
  "SHOW INDEXES YIELD name WHERE name STARTS WITH 'a' RETURN name",
  "// only a comment",
  "",
] as const;

type Dfas = DFA[];
const lexer = new DoriqCmdLexer(charStreamOf(""));
const parser = new DoriqCmdParser(new CommonTokenStream(new ListTokenSource([])));
/**
 * Generated recognizers of one class share this array, so states built by other instances inside
 * parseQuery show up here. The reference stays good after clearDFA, which replaces the entries and
 * keeps the array.
 */
const lexerDfas: Dfas = lexer.interpreter.decisionToDFA;
const parserDfas: Dfas = parser.interpreter.decisionToDFA;

/**
 * Reduces a parse to strings and numbers, so that toEqual compares two runs by content and never
 * meets live parser objects, whose DFAs differ between the runs.
 */
function describeParse(text: string) {
  return parseQuery(text, { consoleCommandsEnabled: true }).statementsParsing.map((parsing) => ({
    tree: parsing.ctx.toStringTree(parsing.parser),
    errors: parsing.syntaxErrors.map(({ message, offsets }) => ({ message, offsets })),
    tokens: parsing.tokens.map((token) => [token.type, token.start, token.stop, token.channel]),
  }));
}

/**
 * Spreading a DFA lists the states stored in it, so an untouched decision adds 0.
 */
const stateCount = (dfas: Dfas): number => dfas.reduce((sum, dfa) => sum + [...dfa].length, 0);

/**
 * Without this, states left by an earlier test would be counted in the next one, and installing
 * would skip the decisions they belong to.
 */
function freshDfas(): void {
  lexer.interpreter.clearDFA();
  parser.interpreter.clearDFA();
}

describe("stored prediction tables", () => {
  it("are built for this grammar and hold the lexer's default mode and many parser decisions", () => {
    expect(doriqCmdPredictionTables.parser.atn).toBe(atnDigest(DoriqCmdParser._serializedATN));
    expect(doriqCmdPredictionTables.lexer.atn).toBe(atnDigest(DoriqCmdLexer._serializedATN));
    // A lexer has one DFA per mode, so its decision numbers are mode numbers.
    expect(doriqCmdPredictionTables.lexer.decisions.map(({ decision }) => decision)).toContain(DoriqCmdLexer.DEFAULT_MODE);
    expect(doriqCmdPredictionTables.parser.decisions.length).toBeGreaterThan(20);
  });

  it("decode every state to configurations with the stored hash", () => {
    freshDfas();
    putBackPredictionTables(lexer);
    // Asking for a hash decodes a state's lazy configurations, so this reaches every stored row. A
    // row with no installed state is reported as well, which means an empty list also proves that
    // the tables were put back.
    expect(unsoundStates(lexerDfas, doriqCmdPredictionTables.lexer)).toEqual([]);
    expect(unsoundStates(parserDfas, doriqCmdPredictionTables.parser)).toEqual([]);
  });

  // The parses of the page's loaded parser (tables put back when it loaded)
  // against parses that build every table at run time.
  it("give the same tokens, trees and errors as tables built while parsing", () => {
    freshDfas();
    putBackPredictionTables(lexer);
    const withTables = texts.map(describeParse);
    // Clearing again makes the second pass build its own states. Otherwise it would walk the
    // stored ones and the tables would be compared with themselves.
    freshDfas();
    const built = texts.map(describeParse);
    expect(withTables).toEqual(built);
    // And once more with the runtime's own states beside the stored ones.
    freshDfas();
    putBackPredictionTables(lexer);
    texts.forEach((text, index) => expect(describeParse(text)).toEqual(built[index]));
  });

  it("spare a parse of a stored kind of statement from building states", () => {
    const statement = MORE_PREDICTION_STATEMENTS[0];
    freshDfas();
    describeParse(statement);
    // Shows that this statement does build states when no tables are there; without that, the
    // unchanged counts at the end would prove nothing.
    expect(stateCount(parserDfas)).toBeGreaterThan(0);
    expect(stateCount(lexerDfas)).toBeGreaterThan(0);

    freshDfas();
    const { lexer: lexerModes, parser: parserDecisions } = putBackPredictionTables(lexer);
    // Equal numbers mean that no stored decision was skipped, as one with a start state already
    // would be.
    expect([lexerModes, parserDecisions]).toEqual([doriqCmdPredictionTables.lexer.decisions.length, doriqCmdPredictionTables.parser.decisions.length]);
    const stored = [stateCount(lexerDfas), stateCount(parserDfas)];
    for (const text of [statement, COMMENTED_STATEMENTS[0]]) describeParse(text);
    // A prediction that left the stored edges for a new state would raise one of these counts.
    expect([stateCount(lexerDfas), stateCount(parserDfas)]).toEqual(stored);
  });

  it("round trip: tables captured after parsing are put back whole and decode soundly", () => {
    freshDfas();
    for (const text of texts) describeParse(text);
    const captured: PredictionTables = {
      lexer: capturePredictionTables(lexerDfas, lexer.atn, DoriqCmdLexer._serializedATN),
      parser: capturePredictionTables(parserDfas, parser.atn, DoriqCmdParser._serializedATN),
    };
    const before = texts.map(describeParse);
    // Counted after a second pass over the texts, while the capture was taken before it. The
    // counts can only match the restored tables if that pass added no state and the capture missed
    // none.
    const counts = [stateCount(lexerDfas), stateCount(parserDfas)];
    freshDfas();
    expect(putBackPredictionTables(lexer, captured)).toEqual({ lexer: captured.lexer.decisions.length, parser: captured.parser.decisions.length });
    expect([stateCount(lexerDfas), stateCount(parserDfas)]).toEqual(counts);
    expect(unsoundStates(lexerDfas, captured.lexer)).toEqual([]);
    expect(unsoundStates(parserDfas, captured.parser)).toEqual([]);
    expect(texts.map(describeParse)).toEqual(before);
  });

  // A digest is the length of the serialised ATN, a colon and a hash in hex. "1:0" would stand for
  // a single number hashing to 0, so it does not match this grammar and installing stops before it
  // touches a DFA.
  it.each([
    ["tables of another ATN", (tables: PredictionTables) => ({ ...tables.parser, atn: "1:0" }), 0],
    ["tables of this ATN", (tables: PredictionTables) => tables.parser, "all"],
  ] as const)("put back %s: %s decisions", (_, choose, expected) => {
    freshDfas();
    const tables = choose(doriqCmdPredictionTables);
    const installed = installPredictionTables(parserDfas, parser.atn, DoriqCmdParser._serializedATN, tables, { parser });
    expect(installed).toBe(expected === "all" ? tables.decisions.length : expected);
    expect(stateCount(parserDfas) > 0).toBe(expected !== 0);
  });

  it("leave a decision alone that the runtime has begun", () => {
    freshDfas();
    describeParse("RETURN 1");
    // Keeps the decision number, the start state object and the state count of each DFA that has a
    // start state; the others yield an empty list, which flatMap drops.
    const begun = parserDfas.flatMap((dfa, decision) => (dfa.s0 ? [[decision, dfa.s0, [...dfa].length] as const] : []));
    expect(begun.length).toBeGreaterThan(0);
    const installed = installPredictionTables(parserDfas, parser.atn, DoriqCmdParser._serializedATN, doriqCmdPredictionTables.parser, { parser });
    const storedBegun = doriqCmdPredictionTables.parser.decisions.filter(({ decision }) => begun.some(([number]) => number === decision)).length;
    // Stored decisions that were already begun are not counted as installed: with 30 stored and 4
    // of them begun, the answer would be 26.
    expect(installed).toBe(doriqCmdPredictionTables.parser.decisions.length - storedBegun);
    for (const [decision, start, size] of begun) {
      // toBe compares identity, so a start state replaced by an equal one would fail here; the
      // size check below catches states added beside it.
      expect(parserDfas[decision]?.s0).toBe(start);
      expect([...(parserDfas[decision] as DFA)].length).toBe(size);
    }
  });
});
