// Hover: the routine whose name is under the caret, or else the variable.

import { isNode } from "../label-trees";
import { printLabelExpression } from "../label-trees/print";
import type { ParsingResult } from "../parse";
import type { FunctionSignature, LanguageSchema, ProcedureSignature } from "../schema/language-schema";
import type { SymbolEntry, SymbolsInfo } from "../symbols";
import { findMethodAtCaret } from "./find-method";

export interface NamedDescription {
  name: string;
  description: string;
}

/**
 * `kind` tells the three shapes apart. A function carries its return type as one text, a procedure
 * a list of named values, and `labelExpression` is absent when there are no labels to show.
 */
export type HoverInfo =
  | { kind: "variable"; variable: string; types: string[]; labelExpression?: string }
  | { kind: "function"; signature: string; description: string; parameters: NamedDescription[]; isDeprecated: boolean; returnType: string }
  | { kind: "procedure"; signature: string; description: string; parameters: NamedDescription[]; isDeprecated: boolean; returnValues: NamedDescription[] };

/**
 * Copies just the two fields, so an argument's other data, such as its type and default, stays out
 * of the hover.
 */
const named = (entries: readonly { name: string; description: string }[]): NamedDescription[] => entries.map(({ name, description }) => ({ name, description }));

/**
 * The casts rest on `type` alone, so the caller must pass a `type` that matches the signature. The
 * two records differ: deprecation sits directly on a function but under `option` on a procedure,
 * whose missing return description becomes an empty list.
 */
function routineInfo(type: "function" | "procedure", signature: FunctionSignature | ProcedureSignature): HoverInfo {
  if (type === "function") {
    const fn = signature as FunctionSignature;
    return { kind: "function", signature: fn.signature, description: fn.description, parameters: named(fn.argumentDescription), isDeprecated: fn.isDeprecated, returnType: fn.returnDescription };
  }
  const procedure = signature as ProcedureSignature;
  return {
    kind: "procedure",
    signature: procedure.signature,
    description: procedure.description,
    parameters: named(procedure.argumentDescription),
    isDeprecated: procedure.option.deprecated,
    returnValues: named(procedure.returnDescription ?? []),
  };
}

// The entry of the variable whose name is the word under the caret, defined
// or referenced where that word starts.
function entryAt(symbolsInfo: SymbolsInfo, parsingResult: ParsingResult, caret: number): SymbolEntry | undefined {
  const query = parsingResult.query;
  const word = /[\p{L}\p{N}_]/u;
  // Widens from the caret both ways, so a caret just behind a word still counts. In "RETURN abc"
  // with the caret at 10, `start` goes back to 7, `end` stays 10 and the name is "abc".
  let start = caret;
  while (start > 0 && word.test(query[start - 1]!)) start--;
  let end = caret;
  while (end < query.length && word.test(query[end]!)) end++;
  const name = query.slice(start, end);
  if (name === "") return undefined;
  for (const table of symbolsInfo.symbolTables) {
    for (const entry of table) {
      // Comparing the name alone would confuse variables that share a name in different tables or
      // scopes; the start position picks the right entry.
      if (entry.variable === name && [entry.definitionPosition, ...entry.references].includes(start)) return entry;
    }
  }
  return undefined;
}

/** What the hover panel shows at the caret, or undefined. */
export function hoverInfo({
  caretPosition,
  dbSchema,
  parsingResult,
  symbolsInfo,
}: {
  caretPosition: number;
  dbSchema: LanguageSchema;
  parsingResult: ParsingResult;
  symbolsInfo?: SymbolsInfo;
}): HoverInfo | undefined {
  const method = findMethodAtCaret({ parsingResult, dbSchema, caretPosition, checkCaretOnMethodName: true });
  // A call that the schema doesn't know falls through to the variable lookup.
  if (method?.schemaMethod) return routineInfo(method.parsedMethod.methodType, method.schemaMethod);
  if (!symbolsInfo) return undefined;
  const entry = entryAt(symbolsInfo, parsingResult, caretPosition);
  if (!entry) return undefined;
  const labels = entry.labels;
  // A lone leaf or a node without children has nothing to print, so the key is left out
  // altogether.
  const withMembers = isNode(labels) && labels.children.length > 0;
  return { kind: "variable", variable: entry.variable, types: entry.types, ...(withMembers ? { labelExpression: printLabelExpression(labels) } : {}) };
}
