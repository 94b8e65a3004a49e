// Completion at the caret: the engine's candidates on the statement being
// written, routed to the providers of names, keywords and path templates.

import type { ICandidateRule } from "antlr4-c3";
import { Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";
import type { ParsingResult, StatementParsing } from "../parse";
import { routinesFor, type LanguageSchema } from "../schema/language-schema";
import type { SymbolsInfo, SymbolTable } from "../symbols";
import { caretTokens, collectCandidates } from "./candidates";
import { IGNORED_TOKENS } from "./completion-rules";
import type { CompletionItem } from "./items";
import { completeKeywords } from "./providers/keywords";
import { completeLabels, completeRelationshipTypes } from "./providers/labels";
import { completeMethodNames, namespacePrefix } from "./providers/methods";
import {
  completeDatabaseNames, completeParameters, completePropertyKeys, completeUserAndRoleNames, completeVariables, expectedParameterType,
} from "./providers/names";
import { completePathTemplates } from "./providers/path-templates";

export interface CompletionOptions {
  consoleCommandsEnabled: boolean;
  caretPosition: number;
  manual: boolean;
  symbolsInfo?: SymbolsInfo;
  parsingResult: ParsingResult;
  /** Which statement of the whole text the parsed text is (for its symbol table); by default the last one parsed. */
  statementIndex?: number;
}

const ruleName = (index: number): string => DoriqCmdParser.ruleNames[index] ?? "";

const DATABASE_RULES = ["dropDatabase", "alterDatabase", "startDatabase", "stopDatabase", "showDatabase", "createDatabase",
  "createCompositeDatabase", "homeDatabase", "databaseScope", "graphReference", "aliasName", "aliasTargetName", "dropAlias",
  "alterAlias", "showAliases", "createAlias"];
const USER_RULES = ["commandNameExpression", "userNames", "roleNames", "symbolicNameOrStringParameterList", "createUser", "dropUser",
  "renameUser", "alterUser", "createRole", "dropRole", "renameRole"];

type NamePlace = "labels" | "types" | "labelsAndTypes" | "users" | "none";

// What a bare name stands for at a place, from the rules around it.
function namePlace(rule: ICandidateRule): NamePlace {
  const names = rule.ruleList.map(ruleName);
  if (names.some((name) => USER_RULES.includes(name))) return "users";
  if (names.includes("labelOrRelType")) return "labelsAndTypes";
  if (names.includes("relType") || (names.includes("relationshipPattern") && names.includes("labelExpression"))) return "types";
  if (names.includes("labelType") || names.includes("nodeLabels") || (names.includes("nodePattern") && names.includes("labelExpression"))) return "labels";
  if (names.includes("labelExpression")) return "labelsAndTypes";
  return "none";
}

// The tokens from a rule's start up to the caret, or undefined when white
// space or a comment lies between them (then they are no dotted name).
function tokensOf(statement: StatementParsing, from: number, to: number): Token[] | undefined {
  const tokens = statement.tokens.slice(from, to);
  return tokens.every((token) => token.channel === Token.DEFAULT_CHANNEL) ? tokens : undefined;
}

function ruleItems(
  ruleIndex: number,
  rule: ICandidateRule,
  statement: StatementParsing,
  schema: LanguageSchema,
  table: SymbolTable | undefined,
  caretIndex: number,
  partial: boolean,
): CompletionItem[] {
  switch (ruleName(ruleIndex)) {
    case "propertyKeyName":
      return completePropertyKeys(schema);
    case "variable":
      return completeVariables(statement);
    case "parameter":
      return completeParameters(schema, expectedParameterType(rule));
    case "functionName":
    case "procedureName": {
      const procedure = ruleName(ruleIndex) === "procedureName";
      const routines = routinesFor(schema, statement.doriqVersion);
      const written = tokensOf(statement, rule.startTokenIndex, partial ? caretIndex + 1 : caretIndex);
      return completeMethodNames(written && namespacePrefix(written), procedure ? routines.procedures : routines.functions, procedure ? "procedure" : "function");
    }
    case "symbolicAliasName":
      return rule.ruleList.map(ruleName).some((name) => DATABASE_RULES.includes(name)) ? completeDatabaseNames(rule, schema, statement) : [];
    case "symbolicNameString":
      switch (namePlace(rule)) {
        case "labels":
          return completeLabels(schema, statement, table);
        case "types":
          return completeRelationshipTypes(schema, statement, table);
        case "labelsAndTypes":
          return [...completeLabels(schema, statement, table), ...completeRelationshipTypes(schema, statement, table)];
        case "users":
          return completeUserAndRoleNames(rule, schema, statement);
        case "none":
          return [];
      }
  }
  return [];
}

/** The statement's symbol table: the one at the same place in the latest lint run. */
function tableOf(options: CompletionOptions, index: number): SymbolTable | undefined {
  return options.symbolsInfo?.symbolTables[options.statementIndex ?? index];
}

/** Completion items for the text before the caret (the text ends at the caret). */
export function completeAt(query: string, schema: LanguageSchema, options: CompletionOptions): CompletionItem[] {
  const statements = options.parsingResult.statementsParsing;
  const index = statements.length - 1;
  const statement = statements[index];
  if (!statement) return [];
  const { caretIndex, partial } = caretTokens(statement, options.caretPosition);
  const candidates = collectCandidates(statement, caretIndex);
  const table = tableOf(options, index);
  const items: CompletionItem[] = [];
  for (const [ruleIndex, rule] of candidates.rules) items.push(...ruleItems(ruleIndex, rule, statement, schema, table, caretIndex, partial));
  const untilCaret = statement.tokens.slice(0, caretIndex + 1);
  if (!partial) items.push(...completePathTemplates(statement, schema, untilCaret, candidates, table));
  if (partial || options.manual) {
    const firstWritten = statement.tokens.find((token) => token.channel === Token.DEFAULT_CHANNEL);
    const console = firstWritten?.type === DoriqCmdLexer.COLON;
    if (!console || options.consoleCommandsEnabled) items.push(...completeKeywords(candidates, IGNORED_TOKENS, console));
  }
  const seen = new Set<string>();
  return items.filter((item) => !seen.has(item.label) && seen.add(item.label) !== undefined);
}

/**
 * Completion that never fails the editor: a provider that throws gives no
 * items, and the failure is reported without the query's text.
 */
export function autocomplete(query: string, schema: LanguageSchema, options: CompletionOptions, report: (error: unknown) => void = reportQuietly): CompletionItem[] {
  try {
    return completeAt(query, schema, options);
  } catch (error) {
    report(error);
    return [];
  }
}

function reportQuietly(error: unknown): void {
  console.warn("Completion failed:", error instanceof Error ? error.name : typeof error);
}
