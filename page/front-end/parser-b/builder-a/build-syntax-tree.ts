// The builder function that the parse of language version 25 runs: it runs
// parser A's start rule, whose context's slot then holds the statements node.
import type { Parser } from "antlr4ng";
import { DoriqParserA, type StatementsContext } from "../../parser-a/generated/DoriqParserA";

export function buildSyntaxTreeA(parser: Parser): StatementsContext {
  if (!(parser instanceof DoriqParserA)) throw new TypeError("builder A runs over parser A");
  return parser.statements();
}
