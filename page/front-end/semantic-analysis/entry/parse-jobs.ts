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
import { languageVersion, type LanguageVersion } from "./language-version";
import type { ParseJob } from "./parse";

/**
 * The job is shared by all parses and keeps no state of any one of them: lexer, parser, error
 * strategy and builder are made anew through these factories. All of them must belong to the same
 * grammar.
 */
export const parseJobA: ParseJob<StatementsContext> = {
  createLexer: (input: CharStream) => new DoriqLexerA(input),
  createParser: (tokens: CommonTokenStream) => new DoriqParserA(tokens),
  // Asked for in the full-prediction attempt; the fast attempt installs its own bail strategy
  // instead.
  createErrorStrategy: () => new SyntaxErrorStrategy(parserTablesA),
  expectedItemTables: parserTablesA,
  // Called once per attempt, so a builder that the fast attempt stopped is not used again by the
  // full one.
  createBuilder: (factory) => new SyntaxTreeBuilderA(factory),
  start: buildSyntaxTreeA,
};

/**
 * The start context has a type of its own here, because each generated parser declares its own
 * StatementsContext.
 */
export const parseJobB: ParseJob<StatementsContextB> = {
  createLexer: (input: CharStream) => new DoriqLexerB(input),
  createParser: (tokens: CommonTokenStream) => new DoriqParserB(tokens),
  createErrorStrategy: () => new SyntaxErrorStrategy(parserTablesB),
  expectedItemTables: parserTablesB,
  createBuilder: (factory) => new SyntaxTreeBuilderB(factory),
  start: buildSyntaxTreeB,
};

/** The job that parses and builds a statement of a version: parser B's for "DORIQ 5", parser A's otherwise. */
export function parseJobsFor(version: LanguageVersion): { readonly syntax: ParseJob<ParserRuleContext>; readonly tree: ParseJob<ParserRuleContext> } {
  // The two jobs start with different context classes, so the cast widens both to the common base
  // class.
  const job = (version === languageVersion.older ? parseJobB : parseJobA) as unknown as ParseJob<ParserRuleContext>;
  return { syntax: job, tree: job };
}
