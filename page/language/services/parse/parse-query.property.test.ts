/*
 * Feeds generated texts and a few realistic scripts to parseQuery and checks what must hold for
 * any input. The tokens must cover the text, parsing must reach the end, and error offsets must
 * stay in range. A second family of checks compares the trees from the staged parse with those of
 * parsers that splitStatements hands out and that run once, without the fast stage. Both sides
 * split the same text separately, so they share no parser and are compared as printed trees.
 */
import { Token } from "antlr4ng";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseQuery } from "./parse-query";
import { splitStatements } from "./split-statements";

// The tree a statement gets from the full prediction alone, with recovery.
function fullPredictionTrees(query: string): string[] {
  return splitStatements(query).statementsScaffolding.map(({ parser }) => parser.statementsOrCommands().toStringTree(parser));
}

// Fragments of real queries and of broken ones, so that random texts reach deep
// into the grammar instead of failing at the first character.
const fragments = [
  "MATCH", "OPTIONAL", "CREATE", "MERGE", "RETURN", "WITH", "WHERE", "UNWIND", "CALL", "YIELD", "SHOW", "USERS",
  "INDEX", "CONSTRAINT", "FOR", "ON", "REQUIRE", "IS", "UNIQUE", "GRANT", "TO", "DATABASE", "ALTER", "SET", "DROP",
  "DORIQ", "5", "EXPLAIN", "USE", "n", "m", "Person", "`odd name`", "(", ")", "[", "]", "{", "}", "-", "->", "<-",
  ":", "::", ".", ",", ";", "=", "=>", "|", "&", "*", "$p", "'text", "'", '"', "f'", "f\"", "{x}", "//", "/*", "*/",
  "\n", " ", "\t", "1", "1.5", "0x1F", ":param", ":auto", ":use", ":play", "→", "é", "😀", "`𝄞`",
];

/**
 * Joining with blanks keeps the fragments apart as words, while joining with nothing fuses them,
 * so "RETURN" and "1" become "RETURN1" and a quote or comment opener can swallow what follows. The
 * length limits also keep nesting far below the depth at which a parse is abandoned before its
 * end.
 */
const queryText = fc.oneof(
  fc.array(fc.constantFrom(...fragments), { maxLength: 40 }).map((words) => words.join(" ")),
  fc.array(fc.constantFrom(...fragments), { maxLength: 40 }).map((words) => words.join("")),
  fc.string({ unit: "grapheme", maxLength: 60 }),
  fc.string({ unit: "binary", maxLength: 60 }),
);

describe("parseQuery on any text", () => {
  it("always returns statements that cover the text and parse to the end", () => {
    fc.assert(
      fc.property(queryText, fc.boolean(), (query, consoleCommandsEnabled) => {
        const result = parseQuery(query, { consoleCommandsEnabled });
        expect(result.query).toBe(query);
        expect(result.statementsParsing.length).toBeGreaterThan(0);

        // The end-of-input token carries the text "<EOF>", which is not in the query, so it is
        // dropped before joining. Blanks, comments and semicolons stay in.
        const covered = result.statementsParsing
          .flatMap((statement) => statement.tokens.filter((token) => token.type !== Token.EOF))
          .map((token) => token.text)
          .join("");
        expect(covered).toBe(query);

        for (const statement of result.statementsParsing) {
          // Recovery went on to the end of the statement's input.
          expect(statement.parser.inputStream.LA(1)).toBe(Token.EOF);
          expect(statement.ctx).toBeDefined();
          expect(statement.stopNode).toBeDefined();
          for (const error of statement.syntaxErrors) {
            // End offsets are exclusive, so an end may equal the query length, and an error at the
            // end of input may start there too.
            expect(error.offsets.start).toBeGreaterThanOrEqual(0);
            expect(error.offsets.end).toBeLessThanOrEqual(query.length);
            expect(error.offsets.start).toBeLessThanOrEqual(error.offsets.end);
          }
          const { start, statement: text } = statement.command;
          // The command text must stand verbatim at its own start offset, which for :auto lies
          // after the command word.
          if (text !== "") expect(query.startsWith(text, start.start)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it("gives every statement the tree that the full prediction gives it", () => {
    fc.assert(
      fc.property(queryText, (query) => {
        const { statementsParsing } = parseQuery(query, { consoleCommandsEnabled: true });
        // Comparing whole arrays also catches a difference in the number of statements.
        expect(statementsParsing.map((s) => s.ctx.toStringTree(s.parser))).toEqual(fullPredictionTrees(query));
      }),
      { numRuns: 300 },
    );
  });
});

describe("parseQuery on real scripts", () => {
  // The first script ends in a semicolon, so it yields a fourth, empty statement, while the other
  // two end without one.
  const scripts = [
    `MATCH (c:Customer)-[o:ORDERED]->(p:Product)
     WHERE o.date >= date() - duration('P30D') AND c.country IN $countries
     WITH c, count(*) AS purchases ORDER BY purchases DESC
     RETURN c.name, purchases LIMIT 25;
     MERGE (u:User {email: $email}) ON CREATE SET u.created = datetime() ON MATCH SET u.lastSeen = datetime();
     CALL { MATCH (a:Account)-[t:TRANSFER]->(b) WHERE t.amount > 10000 RETURN t } IN TRANSACTIONS OF 500 ROWS
     SET t.flagged = true RETURN count(t);`,
    `SHOW USERS YIELD user, roles WHERE 'admin' IN roles RETURN user;
     SHOW INDEXES YIELD name, state WHERE state <> 'ONLINE' RETURN name;
     CREATE USER jane IF NOT EXISTS SET PASSWORD $pw CHANGE REQUIRED SET HOME DATABASE sales;
     GRANT MATCH {*} ON GRAPH sales NODES Customer TO reader;
     ALTER CURRENT GRAPH TYPE ADD {(p:Person => {name :: STRING NOT NULL}), (p)-[:KNOWS =>]->(p)};
     CREATE DATABASE orders TOPOLOGY 3 PRIMARIES 1 SECONDARY WAIT`,
    `MATCH p = shortestPath((a:Station {name: $from})-[:LINK*..15]-(b:Station {name: $to}))
     RETURN [n IN nodes(p) | n.name] AS route, reduce(d = 0, r IN relationships(p) | d + r.minutes) AS minutes;
     MATCH (m:Movie) WHERE NOT exists { (m)<-[:BLOCKED]-() } RETURN m.title, count { (m)<-[:ACTED_IN]-() } AS cast`,
  ];

  it.each(scripts)("parses the same way in both stages: %s", (query) => {
    const { statementsParsing } = parseQuery(query, { consoleCommandsEnabled: true });
    // Demanding no errors first ensures that equal trees cannot merely come from equal recovery on
    // both sides.
    expect(statementsParsing.flatMap((s) => s.syntaxErrors)).toEqual([]);
    expect(statementsParsing.map((s) => s.ctx.toStringTree(s.parser))).toEqual(fullPredictionTrees(query));
  });
});
