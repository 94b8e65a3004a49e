/*
 * Generates random query texts, with console commands on or off, and checks what must hold for the
 * result of parseQuery whatever the text. The statements' tokens must spell the text again, each
 * parser must have read to the end of its input, and error offsets must stay inside the text. No
 * expected parse tree is needed for this, and a throw from parseQuery fails the property as well.
 */
import { Token } from "antlr4ng";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseQuery } from "./parseQuery";

// Pieces of real queries and of broken ones, so that random texts reach deep
// into the grammar instead of failing at the first character.
const fragments = [
  "MATCH", "OPTIONAL", "CREATE", "MERGE", "RETURN", "WITH", "WHERE", "UNWIND", "CALL", "YIELD", "SHOW", "USERS",
  "INDEX", "CONSTRAINT", "FOR", "ON", "REQUIRE", "IS", "UNIQUE", "GRANT", "TO", "DATABASE", "ALTER", "SET", "DROP",
  "DORIQ", "5", "EXPLAIN", "USE", "n", "m", "Person", "`odd name`", "(", ")", "[", "]", "{", "}", "-", "->", "<-",
  ":", "::", ".", ",", ";", "=", "=>", "|", "&", "*", "$p", "'text", "'", '"', "f'", "f\"", "{x}", "//", "/*", "*/",
  "\n", " ", "\t", "1", "1.5", "0x1F", ":param", ":auto", ":use", ":play", "→", "é",
];

/**
 * Fragments joined with blanks stay separate words, while fragments joined with nothing run
 * together, as MATCH and n do in MATCHn. The two string generators can bring in characters that no
 * fragment holds.
 */
const queryText = fc.oneof(
  fc.array(fc.constantFrom(...fragments), { maxLength: 40 }).map((pieces) => pieces.join(" ")),
  fc.array(fc.constantFrom(...fragments), { maxLength: 40 }).map((pieces) => pieces.join("")),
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

        // Tokens on hidden channels stay in, so blanks and comments count towards the text. EOF is
        // taken out because its text is no part of the query.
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
            expect(error.offsets.start).toBeGreaterThanOrEqual(0);
            expect(error.offsets.end).toBeLessThanOrEqual(query.length);
            expect(error.offsets.start).toBeLessThanOrEqual(error.offsets.end);
          }
          const { start, statement: text } = statement.command;
          // The offset counts from the start of the whole query, so the text of a second statement
          // is looked for behind the first.
          if (text !== "") expect(query.startsWith(text, start.start)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });
});
