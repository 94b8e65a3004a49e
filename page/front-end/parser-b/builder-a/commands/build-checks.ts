// The checks that the database and alias commands run as they are built:
// they append their errors and let the build go on. The name-part maximum
// and the setting catalogue are the analysis's; until it gives them, names
// of any length and settings of any name pass.
import type { ParserRuleContext, Token } from "antlr4ng";
import { buildGqlStatus, statusEntries, type StatusEntry, type StatusParameter } from "../../../catalogue/status";
import { newSemanticDiagnostic } from "../../../semantic-analysis/entry/statement-error";
import { tokenPosition } from "../context-access";
import type { BuilderContext } from "../step";
import type { CommandGrammar } from "./access";

let namePartMaximum: number | null = null;

/** The analysis's maximum of parts in a database or alias name; null: no maximum. */
export function setNamePartMaximum(maximum: number | null): void {
  namePartMaximum = maximum;
}

let settingCatalogue: readonly string[] | null = null;

/** The analysis's catalogue of setting names that the older version's commands may name; null: any name. */
export function setSettingCatalogue(names: readonly string[] | null): void {
  settingCatalogue = names === null ? null : Object.freeze([...names]);
}

/** A setting named by one name token must be one of the catalogue's: an error at the token lists them. */
export function namedSettingCheck(builder: BuilderContext, name: ParserRuleContext, text: string, clause: string): void {
  if (settingCatalogue === null || settingCatalogue.includes(text)) return;
  append(builder, statusEntries.unknownSetting, { input: text, clause, settings: settingCatalogue.join(", ") }, name.start as Token);
}

function append(builder: BuilderContext, entry: StatusEntry, parameters: Record<string, StatusParameter>, token: Token): void {
  const position = tokenPosition(token);
  const status = buildGqlStatus(entry, parameters, position);
  builder.errors.push(newSemanticDiagnostic(status, status.message, position));
}

/** A clause that may be written once: every further one is an error at its start. */
export function atMostOnceClauseCheck(builder: BuilderContext, clauses: readonly ParserRuleContext[], clause: string): void {
  for (const repeated of clauses.slice(1)) append(builder, statusEntries.clauseAtMostOnce, { clause }, repeated.start as Token);
}

/** Option keys in input order: a key met before is an error at the repeat. */
export function perKeyCheck(builder: BuilderContext, keys: readonly ParserRuleContext[], clause: string, keyOf: (key: ParserRuleContext) => string): void {
  const seen = new Set<string>();
  for (const key of keys) {
    const text = keyOf(key);
    if (seen.has(text)) append(builder, statusEntries.duplicateOption, { clause, key: text }, key.start as Token);
    seen.add(text);
  }
}

/** The first name of a name list must not have more parts than the maximum. */
export function aliasNameListCheck(builder: BuilderContext, g: CommandGrammar, list: ParserRuleContext): void {
  if (namePartMaximum === null) return;
  const first = g.child(list, "symbolicAliasNameOrParameter");
  const name = first ? g.child(first, "symbolicAliasName") : null;
  if (!name) return;
  const parts = g.children(name, "symbolicNameString");
  if (parts.length <= namePartMaximum) return;
  const text = parts.map((part) => part.getText()).join(".");
  const at = name.start as Token;
  append(builder, statusEntries.aliasNameTooLong, { name: text, maximum: String(namePartMaximum) }, at);
}
