// Runs parser A's start rule.
import type { Parser } from "antlr4ng";
import { DoriqParserA, type StatementsContext } from "./generated/DoriqParserA";

/**
 * The check also narrows the type, which makes statements() callable; another parser throws before
 * any parsing starts.
 */
export function parseStatementsA(parser: Parser): StatementsContext {
  if (!(parser instanceof DoriqParserA)) throw new TypeError("parser A's start rule needs parser A");
  return parser.statements();
}
