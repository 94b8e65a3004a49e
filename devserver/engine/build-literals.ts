// The literal parts of a query's text: names, strings with their escapes,
// numbers in every base, and the operator tokens.

import { type ParserRuleContext, TerminalNode } from "antlr4ng";
import {
  DoriqCmdParser, type NumberLiteralContext, type StringLiteralContext,
} from "../../page/language/grammar/generated/DoriqCmdParser";
import type {
  BinaryOp,
} from "./ast";
import { ERROR_CODES, INT64_MAX, QueryError } from "./runtime";

/**
 * Lower-case names, so a lookup must lower-case the function name first.
 */
export const AGGREGATES = new Set(["count", "collect", "sum", "avg", "min", "max", "stdev", "stdevp", "percentilecont", "percentiledisc"]);

export function syntaxError(message: string): QueryError {
  return new QueryError(ERROR_CODES.syntax, message);
}

/** A name as written, with the backquotes of an escaped name taken off. */
/** A piece of the query as written, its white space run together: how a plan shows a predicate. */
export function sourceText(ctx: ParserRuleContext): string | undefined {
  const { start, stop } = ctx;
  const input = start?.inputStream;
  // A rule that matched no tokens can have a stop token lying before its start token; the last
  // test turns that into undefined instead of a reversed range.
  if (!start || !stop || !input || stop.stop < start.start) return undefined;
  // White space inside string literals is collapsed too, so the result suits display, not parsing
  // again.
  return input.getTextFromRange(start.start, stop.stop).replace(/\s+/g, " ").trim() || undefined;
}

export function nameText(ctx: ParserRuleContext): string {
  const text = ctx.getText();
  // A doubled backquote inside the quotes stands for one, so `a``b` in backquotes gives a, one
  // backquote, b. The length test keeps a lone backquote from counting as both ends.
  if (text.startsWith("`") && text.endsWith("`") && text.length >= 2) return text.slice(1, -1).replace(/``/g, "`");
  return text;
}

/**
 * Keyed by the character after the backslash. Unicode escapes are not here because unescapeText
 * handles them before this lookup.
 */
export const ESCAPES: Record<string, string> = { "\\": "\\", "'": "'", '"': '"', b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };

export function stringText(ctx: StringLiteralContext): string {
  return unescapeText(ctx.getText().slice(1, -1));
}

/** The characters of a string's text between its quotes, its escapes replaced. */
export function unescapeText(raw: string): string {
  let out = "";
  for (let i = 0; i < raw.length; i++) {
    const char = raw[i]!;
    if (char !== "\\") {
      out += char;
      continue;
    }
    const next = raw[i + 1] ?? "";
    if (next === "u" || next === "U") {
      const width = next === "u" ? 4 : 8;
      const hex = raw.slice(i + 2, i + 2 + width);
      // Near the end of the text slice returns fewer characters, so a cut-off escape fails this
      // digit count as well.
      if (!new RegExp(`^[0-9a-fA-F]{${width}}$`).test(hex)) throw syntaxError(`Invalid input '\\${next}${hex}': expected a unicode escape of ${width} hexadecimal digits`);
      out += String.fromCodePoint(parseInt(hex, 16));
      i += 1 + width;
      continue;
    }
    const escaped = ESCAPES[next];
    if (escaped === undefined) throw syntaxError(`Invalid input '\\${next}': not a valid escape sequence`);
    out += escaped;
    i++;
  }
  return out;
}

/**
 * Doubles come back as number and integers as bigint, so the type of the result tells the two
 * apart.
 */
export function numberValue(ctx: NumberLiteralContext): bigint | number {
  const negative = ctx.MINUS() !== null;
  const double = ctx.DECIMAL_DOUBLE();
  if (double) {
    const value = Number(double.getText().replace(/_/g, ""));
    return negative ? -value : value;
  }
  // The sign is taken off here and put back on the magnitude, because BigInt rejects a sign in
  // front of a base prefix.
  let text = ctx.getText().replace(/_/g, "").replace(/^-/, "");
  // An old-style octal needs the 0o prefix, or BigInt would read it as decimal: 017 becomes 0o17,
  // which is 15.
  if (/^0[0-7]+$/.test(text)) text = `0o${text.slice(1)}`;
  const magnitude = BigInt(text.toLowerCase().replace(/^0o/, "0o"));
  const value = negative ? -magnitude : magnitude;
  // The check runs after the sign is applied, since the negative side reaches one further than the
  // positive side.
  if (value > INT64_MAX || value < -(INT64_MAX + 1n)) throw syntaxError(`integer is too large: ${ctx.getText()}`);
  return value;
}

/**
 * Direct children only, in source order; tokens nested in sub-rules are not found.
 */
export function terminals(ctx: ParserRuleContext): TerminalNode[] {
  return (ctx.children ?? []).filter((c): c is TerminalNode => c instanceof TerminalNode);
}

export const COMPARISON: Record<number, BinaryOp> = {
  [DoriqCmdParser.EQ]: "=",
  [DoriqCmdParser.NEQ]: "<>",
  [DoriqCmdParser.LT]: "<",
  [DoriqCmdParser.GT]: ">",
  [DoriqCmdParser.LE]: "<=",
  [DoriqCmdParser.GE]: ">=",
};
