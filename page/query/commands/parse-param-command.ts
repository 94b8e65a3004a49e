// The `:param` / `:params` command text to what it asks for.

import {
  MissingExpression,
  MissingParamName,
  ParamNameIllegalCharacters,
  ParamNameStartsWithDollar,
  UnknownArgument,
} from "../../framework/server/param-errors";
import { UnknownCommand, type ToolError } from "./query-errors";

/**
 * The arg field tells the cases apart. Failures are returned as values, so callers must test for
 * "error" before reading the other fields.
 */
export type ParsedParams =
  | { arg: "show" }
  | { arg: "clear" }
  | { arg: "set-map"; mapExpression: string }
  | { arg: "set-single"; paramName: string; expression: string }
  | { arg: "error"; error: ToolError };

// Characters an unquoted parameter name may not hold (white space is tested apart).
const ILLEGAL_NAME_CHARACTERS = new Set("-!%^&*()+|~=`{}[]:\";'<>?,./");

function hasIllegalCharacter(name: string): boolean {
  for (const character of name) if (ILLEGAL_NAME_CHARACTERS.has(character) || /\s/u.test(character)) return true;
  return false;
}

export function parseParamCommand(text: string): ParsedParams {
  const lower = text.toLowerCase();
  // The longer word is tested first because ":params" also starts with ":param"; otherwise its "s"
  // would end up in the argument.
  const prefix = lower.startsWith(":params") ? 7 : lower.startsWith(":param") ? 6 : 0;
  if (prefix === 0) return { arg: "error", error: UnknownCommand(text) };
  const argument = text.slice(prefix).trim();
  if (argument === "" || argument === "list") return { arg: "show" };
  if (argument.toLowerCase() === "clear") return { arg: "clear" };
  // Tested before the arrow search, so an arrow inside a map's string does not split the map.
  if (argument.startsWith("{")) return { arg: "set-map", mapExpression: argument };
  const arrow = argument.indexOf("=>");
  if (arrow < 0) return { arg: "error", error: UnknownArgument(argument) };
  let name = argument.slice(0, arrow).trim();
  const expression = argument.slice(arrow + 2).trim();
  // Emptiness is tested before the quotes come off, so a pair of backticks with nothing between
  // them still names the empty parameter.
  if (name === "") return { arg: "error", error: { ...MissingParamName } };
  // The length test keeps a lone backtick from counting as both quotes. Quoted names skip the
  // dollar and character checks.
  if (name.length >= 2 && name.startsWith("`") && name.endsWith("`")) {
    name = name.slice(1, -1);
  } else if (name.startsWith("$")) {
    return { arg: "error", error: { ...ParamNameStartsWithDollar } };
  } else if (hasIllegalCharacter(name)) {
    return { arg: "error", error: ParamNameIllegalCharacters(name) };
  }
  // Tested last, so a bad name is reported ahead of a missing expression: ":param $a =>" gives the
  // dollar error.
  if (expression === "") return { arg: "error", error: { ...MissingExpression } };
  return { arg: "set-single", paramName: name, expression };
}
