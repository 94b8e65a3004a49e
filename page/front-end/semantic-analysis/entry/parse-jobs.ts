// The parse job of each language version.
import { CommonTokenStream, type CharStream } from "antlr4ng";
import { DoriqLexerA } from "../../parser-a/generated/DoriqLexerA";
import { DoriqParserA, type StatementsContext } from "../../parser-a/generated/DoriqParserA";
import { SyntaxErrorStrategy } from "../../parser-a/syntax-error-strategy";
import { SyntaxTreeBuilderA, buildSyntaxTreeA } from "../../parser-b/builder-a";
import type { ParseJob } from "./parse";

export const parseJobA: ParseJob<StatementsContext> = {
  createLexer: (input: CharStream) => new DoriqLexerA(input),
  createParser: (tokens: CommonTokenStream) => new DoriqParserA(tokens),
  createErrorStrategy: () => new SyntaxErrorStrategy(),
  createBuilder: (factory) => new SyntaxTreeBuilderA(factory),
  start: buildSyntaxTreeA,
};
