// The parse job of each language version.
import { CommonTokenStream, type CharStream, type ParserRuleContext } from "antlr4ng";
import { DoriqLexerA } from "../../parser-a/generated/DoriqLexerA";
import { DoriqParserA, type StatementsContext } from "../../parser-a/generated/DoriqParserA";
import { SyntaxErrorStrategy } from "../../parser-a/syntax-error-strategy";
import { parserTablesA } from "../../parser-a/tables";
import { DoriqLexerB } from "../../parser-b/generated/DoriqLexerB";
import { DoriqParserB, type StatementsContext as StatementsContextB } from "../../parser-b/generated/DoriqParserB";
import { parserTablesB } from "../../parser-b/tables";
import { SyntaxTreeBuilderA, buildSyntaxTreeA } from "../../parser-b/builder-a";
import { SyntaxTreeBuilderB, buildSyntaxTreeB } from "../../parser-b/builder-b/builder";
import { SyntaxChecksB } from "../../parser-b/builder-b/syntax-checks";
import { languageVersion, type LanguageVersion } from "./language-version";
import type { ParseJob } from "./parse";

export const parseJobA: ParseJob<StatementsContext> = {
  createLexer: (input: CharStream) => new DoriqLexerA(input),
  createParser: (tokens: CommonTokenStream) => new DoriqParserA(tokens),
  createErrorStrategy: () => new SyntaxErrorStrategy(parserTablesA),
  expectedItemTables: parserTablesA,
  createBuilder: (factory) => new SyntaxTreeBuilderA(factory),
  start: buildSyntaxTreeA,
};

export const parseJobB: ParseJob<StatementsContextB> = {
  createLexer: (input: CharStream) => new DoriqLexerB(input),
  createParser: (tokens: CommonTokenStream) => new DoriqParserB(tokens),
  createErrorStrategy: () => new SyntaxErrorStrategy(parserTablesB),
  expectedItemTables: parserTablesB,
  createBuilder: (factory) => new SyntaxTreeBuilderB(factory),
  start: buildSyntaxTreeB,
};

/**
 * Parses a statement of the older version ("DORIQ 5") for its syntax errors
 * and the checks of builder B that need no tree; the context holds no
 * syntax tree.
 */
export const syntaxCheckJobB: ParseJob<StatementsContextB> = {
  createLexer: (input: CharStream) => new DoriqLexerB(input),
  createParser: (tokens: CommonTokenStream) => new DoriqParserB(tokens),
  createErrorStrategy: () => new SyntaxErrorStrategy(parserTablesB),
  expectedItemTables: parserTablesB,
  createBuilder: (factory) => new SyntaxChecksB(factory),
  start: (parser) => (parser as DoriqParserB).statements(),
};

/**
 * The jobs that parse a statement of a version: first the one whose syntax
 * errors are reported, then the one that builds the tree the analysis
 * binds. The older version's builder makes no tree yet, so its statements
 * are checked by its own parser and bound over the newer parser's tree.
 */
export function parseJobsFor(version: LanguageVersion): { readonly syntax: ParseJob<ParserRuleContext>; readonly tree: ParseJob<ParserRuleContext> } {
  const tree = parseJobA as unknown as ParseJob<ParserRuleContext>;
  return { syntax: version === languageVersion.older ? (syntaxCheckJobB as unknown as ParseJob<ParserRuleContext>) : tree, tree };
}
