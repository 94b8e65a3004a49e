// The database's own names at the places that take them: parameters,
// property keys, database and alias names, user and role names.

import type { ICandidateRule } from "antlr4-c3";
import { Token } from "antlr4ng";
import { DoriqCmdLexer } from "../../../grammar/generated/DoriqCmdLexer";
import { DoriqCmdParser } from "../../../grammar/generated/DoriqCmdParser";
import type { StatementParsing } from "../../parse";
import type { LanguageSchema } from "../../schema/language-schema";
import { CompletionItemKind, nameItem, quoteNameIfNeeded, type CompletionItem } from "../items";
import { PARAMETER_TYPE_RULES } from "../completion-rules";

const ruleName = (index: number): string => DoriqCmdParser.ruleNames[index] ?? "";
/**
 * True when a rule at any depth of the list has one of the names, so two calls joined with && ask
 * for both rules somewhere on the same path.
 */
const has = (rule: ICandidateRule, ...names: string[]): boolean => rule.ruleList.some((index) => names.includes(ruleName(index)));

/** The type of parameter a place takes, from the innermost rule that says. */
export function expectedParameterType(rule: ICandidateRule): "STRING" | "MAP" | "ANY" {
  // The walk goes from the end of the list, the innermost rule, outwards and stops at the first
  // rule found in either table, so a rule close to the caret overrides what encloses it. With no
  // match, "ANY" lets every parameter through.
  for (let index = rule.ruleList.length - 1; index >= 0; index--) {
    const name = ruleName(rule.ruleList[index]!);
    if ((PARAMETER_TYPE_RULES.STRING as readonly string[]).includes(name)) return "STRING";
    if ((PARAMETER_TYPE_RULES.MAP as readonly string[]).includes(name)) return "MAP";
  }
  return "ANY";
}

function typeOfValue(value: unknown): "STRING" | "MAP" | "OTHER" {
  if (typeof value === "string") return "STRING";
  // typeof gives "object" for null and arrays too, so both are ruled out here. They become "OTHER"
  // and are offered only where "ANY" is expected.
  if (value !== null && typeof value === "object" && !Array.isArray(value)) return "MAP";
  return "OTHER";
}

/** Parameter items of the expected type, written with their dollar sign. */
export function completeParameters(schema: LanguageSchema, expected: "STRING" | "MAP" | "ANY"): CompletionItem[] {
  return Object.entries(schema.parameters ?? {})
    .filter(([, value]) => expected === "ANY" || typeOfValue(value) === expected)
    .map(([name]) => {
      // The label keeps the bare name even when the inserted text needs quotes. The dollar sign
      // goes before the quoted form, outside the quotes.
      const quoted = quoteNameIfNeeded(name, "param");
      return quoted === undefined ? { label: "$" + name, kind: CompletionItemKind.Variable } : { label: "$" + name, kind: CompletionItemKind.Variable, insertText: "$" + quoted };
    });
}

export const completePropertyKeys = (schema: LanguageSchema): CompletionItem[] =>
  (schema.propertyKeys ?? []).map((name) => nameItem(name, CompletionItemKind.Property, "propertyKey"));

/**
 * A variable can be collected more than once; the Set keeps one item for each name, in order of
 * first appearance.
 */
export const completeVariables = (statement: StatementParsing): CompletionItem[] =>
  [...new Set(statement.collectedVariables)].map((name) => ({ label: name, kind: CompletionItemKind.Variable }));

/** Database and alias names where a command names an existing one. */
export function completeDatabaseNames(rule: ICandidateRule, schema: LanguageSchema, statement: StatementParsing): CompletionItem[] {
  // A space right after the rule's first token means that the name is already finished, so no
  // further name is offered.
  const next = statement.tokens[rule.startTokenIndex + 1];
  if (next && next.type === DoriqCmdLexer.SPACE) return [];
  // These commands introduce a new name, for which existing ones are no help.
  if (has(rule, "createDatabase", "createCompositeDatabase")) return [];
  // Both rules must be present: createAlias without aliasName is another name within that command,
  // and it still gets the lists below.
  if (has(rule, "createAlias") && has(rule, "aliasName")) return [];
  // Commands that act on aliases get alias names alone; elsewhere an alias can stand for a
  // database, so both lists are offered.
  const names = has(rule, "dropAlias", "alterAlias", "showAliases") ? (schema.aliasNames ?? []) : [...(schema.databaseNames ?? []), ...(schema.aliasNames ?? [])];
  return names.map((name) => nameItem(name, CompletionItemKind.Value, "dbName"));
}

function tokenBefore(statement: StatementParsing, index: number): Token | undefined {
  // Tokens off the default channel are passed over, so spacing before the name does not hide the
  // keyword in front of it.
  for (let at = index - 1; at >= 0; at--) {
    const token = statement.tokens[at]!;
    if (token.channel === Token.DEFAULT_CHANNEL) return token;
  }
  return undefined;
}

/** String parameters first, then the users or roles that the command can name. */
export function completeUserAndRoleNames(rule: ICandidateRule, schema: LanguageSchema, statement: StatementParsing): CompletionItem[] {
  const parameters = completeParameters(schema, "STRING");
  const names = (list: string[] | undefined) => (list ?? []).map((name) => ({ label: name, kind: CompletionItemKind.Value }));
  const afterTo = tokenBefore(statement, rule.startTokenIndex)?.type === DoriqCmdLexer.TO;
  // In "RENAME USER a TO b", the token before b is TO, so b is a new name and gets parameters
  // only. This test must stay ahead of the next one, which also accepts renameUser and would list
  // the existing users for b.
  if (has(rule, "createUser", "createRole") || (has(rule, "renameUser") && afterTo)) return parameters;
  if (has(rule, "dropUser", "renameUser", "alterUser", "userNames")) return [...parameters, ...names(schema.userNames)];
  if (has(rule, "roleNames", "dropRole", "renameRole")) return [...parameters, ...names(schema.roleNames)];
  return parameters;
}
