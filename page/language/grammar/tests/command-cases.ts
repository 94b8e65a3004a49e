// Test support for the accept/reject tables of the command rules. A rejected
// text marks the spot of its first syntax error with "‸" right before the
// offending token (or at the very end for an error at the end of input).
import { CharStream, Token } from "antlr4ng";
import { describe, expect, it } from "vitest";
import { DoriqCmdLexer } from "../generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../generated/DoriqCmdParser";
import { firstErrorA } from "../../../front-end/parser-a/tests/support";
import { contextsOf, parse, sharedWithParserA } from "./parse-support";

export const MARK = "‸";

function describeToken(text: string, index: number): string {
  const lexer = new DoriqCmdLexer(CharStream.fromString(text));
  lexer.removeErrorListeners();
  for (let token = lexer.nextToken(); ; token = lexer.nextToken()) {
    if (token.type === Token.EOF) return `<EOF>@${token.line}:${token.column}`;
    if (token.channel === Token.DEFAULT_CHANNEL && token.start >= index) return `${token.text}@${token.line}:${token.column}`;
  }
}

// Where the first syntax error is expected, as "token@line:column".
export function expectedFailure(marked: string): string {
  const index = marked.indexOf(MARK);
  if (index < 0) throw new Error(`no ${MARK} in ${marked}`);
  return describeToken(marked.replace(MARK, ""), index);
}

// Where the first syntax error is, as "token@line:column", or "ok".
export function actualFailure(marked: string): string {
  const { problems } = parse(marked.replace(MARK, ""));
  if (problems.length === 0) return "ok";
  const [first] = problems;
  return `${first.at ?? "<lexer>"}@${first.line}:${first.column}`;
}

export function problemsOf(text: string): string[] {
  return parse(text).problems.map((problem) => `${problem.at}@${problem.line}:${problem.column} ${problem.message}`);
}

// The texts (tokens joined without blanks) of every node of a rule, in document order.
export function ruleTexts(text: string, rule: string): string[] {
  const index = (DoriqCmdParser as unknown as Record<string, number>)[`RULE_${rule}`];
  if (index === undefined) throw new Error(`no rule ${rule}`);
  return contextsOf(parse(text).tree, index).map((ctx) => ctx.getText());
}

export interface SyntaxTables {
  // Texts that parse without any syntax error.
  accepted: readonly string[];
  // Texts with the spot of their first syntax error marked.
  rejected: readonly string[];
  // [text, rule, the texts of every node of that rule in the text's tree].
  shapes: readonly (readonly [string, string, readonly string[]])[];
}

// The accept, reject and shape tables of one group of rules.
export function describeSyntax(title: string, { accepted, rejected, shapes }: SyntaxTables): void {
  describe(title, () => {
    it.each(accepted)("accepts %s", (text) => {
      expect(problemsOf(text)).toEqual([]);
    });

    it.each(rejected)("rejects %s", (marked) => {
      expect(actualFailure(marked)).toBe(expectedFailure(marked));
    });

    // The database's own parser of language version 25 shares these rules.
    it.each(accepted.filter(sharedWithParserA))("parser A accepts %s", (text) => {
      expect(firstErrorA(text)).toBe("ok");
    });

    it.each(rejected.filter((marked) => sharedWithParserA(marked.replace(MARK, ""))))("parser A rejects %s at the same place", (marked) => {
      expect(firstErrorA(marked.replace(MARK, ""))).toBe(expectedFailure(marked));
    });

    it.each(shapes)("%s: %s nodes", (text, rule, texts) => {
      expect(ruleTexts(text, rule)).toEqual(texts);
    });
  });
}
