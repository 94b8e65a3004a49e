/*
 * Runs the same statements through both versions' parsers and fixes where each first fails. The
 * table of cases drives one test per statement, and its texts are used again, cut at every length,
 * to show that unfinished input yields syntax errors and nothing else. Random word sequences and
 * very deep nesting put the same demand on parser B. The last group compares the wording of parser
 * B's errors with fixed messages and with parser A's.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseAndBuildSyntaxTree } from "../semantic-analysis/entry/parse";
import { parseJobA } from "../semantic-analysis/entry/parse-jobs";
import { firstErrorOffset, parseB } from "./tests/parsing";

// Each statement with its first error in parser A (with builder A) and in
// parser B (with the checks of builder B that need no tree): "ok", or the
// offset of the error. A statement that only one version has fails in the
// other where the older or newer form begins; the retired BTREE kind and the
// older index form parse in B and are refused by its checks, and so are
// the retired constraint words ON and ASSERT.
const cases: readonly (readonly [string, number | "ok", number | "ok"])[] = [
    ["USING PERIODIC COMMIT 10 LOAD CSV FROM 'f' AS r RETURN r", 0, "ok"],
    ["USING PERIODIC COMMIT LOAD CSV FROM 'f' AS r RETURN r", 0, "ok"],
    ["CREATE CONSTRAINT ON (n:L) REQUIRE n.p IS UNIQUE", 21, 18],
    ["CREATE CONSTRAINT c ON (n:L) ASSERT EXISTS n.p", 20, 20],
    ["CREATE CONSTRAINT FOR (n:L) REQUIRE n.p IS UNIQUE", "ok", "ok"],
    ["DROP INDEX ON :L(p)", 14, "ok"],
    ["CREATE INDEX ON :L(p)", 16, 13],
    ["CREATE BTREE INDEX i FOR (n:L) ON (n.p)", 13, 7],
    ["SHOW INDEXES VERBOSE OUTPUT", 13, "ok"],
    ["SHOW BTREE INDEXES BRIEF", 5, 5],
    ["SHOW CONSTRAINTS BRIEF", 17, "ok"],
    ["SHOW NODE KEY CONSTRAINTS", "ok", "ok"],
    ["SHOW EXIST CONSTRAINTS", "ok", "ok"],
    ["GRANT TRAVERSE ON GRAPH g NODES A (*) TO r", 34, "ok"],
    ["GRANT DELETE ON GRAPH g NODES A (*) TO r", 32, 32],
    ["TERMINATE TRANSACTIONS 'x' SHOW TRANSACTIONS", "ok", "ok"],
    ["MATCH (n) WHERE n:% RETURN n", "ok", "ok"],
    ["RETURN ALL 1", "ok", 11],
    ["RETURN x GROUP BY x", "ok", 9],
    ["CALL { DEFINE FUNCTION f() = 1 RETURN f() }", "ok", 7],
    ["RETURN $0777", "ok", 8],
    ["MATCH TRAIL (a)-->(b) RETURN a", "ok", 12],
    ["RETURN f'{1}'", "ok", 8],
    ["GRANT ROLE r TO AUTH RULE x", "ok", 21],
    ["CREATE COMPOSITE DATABASE c SET DEFAULT LANGUAGE DORIQ 25", "ok", 28],
    ["CREATE USER u SET PASSWORD 'p' SET TAGS 't'", "ok", 35],
    ["GRANT SHOW SECRETS ON DBMS TO r", "ok", 11],
    ["GRANT SHOW USER CREDENTIALS ON DBMS TO r", "ok", 16],
    ["GRANT SET USER METADATA ON DBMS TO r", "ok", 15],
    ["CREATE ALIAS a FOR DATABASE d AT 'x' OIDC CREDENTIAL FORWARDING", "ok", 37],
    ["MATCH (n) FILTER n.x > 1 RETURN n", "ok", 10],
    ["LET x = 1 RETURN x", "ok", 0],
    ["SHOW UNIQUE CONSTRAINTS", "ok", "ok"],
    ["SET n[k] = 1", "ok", "ok"],
    ["SET n.a.b = 1", "ok", "ok"],
    ["SHOW TEXT INDEXES VERBOSE", 18, 18],
    ["MATCH (n) USING BTREE INDEX n:L(p) RETURN n", 16, 16],
    ["MATCH (a)-[r:R]->(b) WHERE b:A RETURN a", "ok", "ok"],
    ["MATCH (n WHERE n:A) RETURN n", "ok", "ok"],
    ["INSERT (n:A:B&C)", "ok", "ok"],
    ["MATCH (n) WHERE n IS A AND n.x IS NULL AND n.y IS NOT NULL AND n.z IS TYPED INTEGER RETURN n", "ok", "ok"],
    ["RETURN 1 UNION ALL RETURN 2 UNION RETURN 3", "ok", "ok"],
    ["SHOW HOME DATABASE", "ok", "ok"],
    ["SHOW DATABASES", "ok", "ok"],
    ["ALTER ALIAS a SET DATABASE TARGET d", "ok", "ok"],
    ["CREATE OR REPLACE CONSTRAINT c IF NOT EXISTS FOR ()-[r:R]-() REQUIRE r.p IS UNIQUE", "ok", "ok"],
    ["GRANT ALL GRAPH PRIVILEGES ON HOME GRAPH TO r", "ok", "ok"],
    ["GRANT MATCH {p} ON GRAPH g FOR (n:A|B) WHERE n.x = 1 TO r", "ok", "ok"],
    ["ALTER USER u REMOVE HOME DATABASE", "ok", "ok"],
    ["REVOKE DENY TRAVERSE ON GRAPH g FROM r", "ok", "ok"],
    ["ALTER FOO", 6, 6],
    ["MATCH (n RETURN n", 9, 9],
    ["RETURN 1 +", 10, 10],
];

describe("both versions' parsers", () => {
  it.each(cases)("%j: A %j, B %j", (text, inA, inB) => {
    // The offsets can differ though both versions refuse a statement. For CREATE BTREE INDEX,
    // lexer A reads BTREE as a name and the parser fails at INDEX, 13, while B's check points at
    // BTREE itself, 7. In CREATE CONSTRAINT ON (n:L), A gets past ON and fails at the parenthesis,
    // 21, where B reports ON at 18.
    expect([firstErrorOffset("A", text), firstErrorOffset("B", text)]).toEqual([inA, inB]);
  });

  it("yields only syntax errors for every prefix of every case", () => {
    for (const [text] of cases) {
      // Runs from the empty text to the whole statement, so the cuts also fall inside words,
      // quotes and two-character symbols.
      for (let end = 0; end <= text.length; end++) {
        const prefix = text.slice(0, end);
        for (const { errors } of [parseB(prefix), parseAndBuildSyntaxTree(parseJobA, prefix)]) {
          // An exception that escapes the parser or a builder fails the test too, as does an error
          // with another code. The prefix is passed along so that a failure names the text that
          // caused it.
          for (const error of errors) expect(error.status.code, prefix).toBe("42001");
        }
      }
    }
  });

  it("yields only syntax errors for random words and symbols, parser B", () => {
    // Mixes the older version's words with shared keywords, brackets and operators, so that random
    // sequences often get some way into a rule before they fail.
    const words = fc.constantFrom(
      "MATCH", "RETURN", "USING", "PERIODIC", "COMMIT", "SHOW", "INDEXES", "BRIEF", "VERBOSE", "OUTPUT", "BTREE", "ASSERT", "EXISTS",
      "CONSTRAINT", "ON", "FOR", "REQUIRE", "IS", "NOT", "NULL", "GRANT", "TRAVERSE", "TO", "(", ")", "[", "]", "{", "}", ":", "n", "A",
      "1", "'s'", "$", "0777", "*", ",", "-", ">", "<", "|", "&", "!", "%", "=", ".", "WHERE", "SET", "UNION", "CALL", "CREATE", "INDEX",
    );
    fc.assert(
      fc.property(fc.array(words, { maxLength: 16 }), (parts) => {
        // No sequence is expected to parse or to fail; an empty error list passes. What is ruled
        // out is an exception or an error of another code.
        for (const error of parseB(parts.join(" ")).errors) expect(error.status.code).toBe("42001");
      }),
      { numRuns: 300 },
    );
  });

  it("reports a statement nested too deeply with one error in parser B", () => {
    // At 100,000 levels the parser must answer with its own error, the only one in the list, and
    // not let a stack overflow escape.
    const deep = parseB(`RETURN ${"(".repeat(100_000)}1${")".repeat(100_000)}`);
    expect(deep.errors.map((error) => error.message)).toEqual(["The statement is nested too deeply to be parsed."]);
    // The counterpart: 200 levels must still parse, so the limit cannot be drawn too tightly.
    expect(parseB(`RETURN ${"(".repeat(200)}1${")".repeat(200)}`).errors).toEqual([]);
  });
});

describe("parser B's syntax errors", () => {
  // The messages are compared whole, so a change to the set of expected tokens shows up here. An
  // error at the end of input stands just past the last character: 16 for MATCH (n) RETURN, which
  // is 16 characters long.
  it.each([
    ["RETURN $0777", "Invalid input '0777': expected a name or an integer", 8],
    ["ALTER FOO", "Invalid input 'FOO': expected ALIAS, CURRENT, DATABASE, SERVER or USER", 6],
    ["SHOW TEXT INDEXES VERBOSE", "Invalid input 'VERBOSE': expected the end of the input, ';', WHERE or YIELD", 18],
    ["GRANT DELETE ON GRAPH g NODES A (*) TO r", "Invalid input '(': expected ',' or TO", 32],
    ["MATCH (n) RETURN", "Unexpected end of input: expected an expression, DISTINCT or '*'", 16],
    ["MATCH (n:", "Unexpected end of input: expected a node label, '$', '!', '(' or '%'", 9],
  ])("words the error of %j as parser A's are worded", (text, message, offset) => {
    // Later errors depend on how the parser recovers and are left open. With no error at all, the
    // fields read as undefined and the row fails.
    const [first] = parseB(text).errors;
    expect([first?.message, first?.position.offset, first?.status.code]).toEqual([message, offset, "42001"]);
  });

  it("names an error of the same kind as parser A does where both versions fail alike", () => {
    for (const text of ["MATCH (n) RETURN n ORDER n", "RETURN 1 +", "MATCH (n RETURN n"]) {
      // Compares only the first message, against the text parser A gives at run time, so both may
      // be reworded together without touching this test.
      expect(parseB(text).errors[0]?.message, text).toBe(parseAndBuildSyntaxTree(parseJobA, text).errors[0]?.message);
    }
  });
});
