// Query texts the tool builds itself, and which parameters a widget's query names.

import { backquote } from "../../language/services/backquote";
import type { FilterSettings, WidgetSettings } from "../documents/widget-settings";
import { isQueryWidgetType } from "../documents/widget-types";

export interface FilterQueryInput {
  entityType?: string;
  entityLabel?: string;
  entityPropertyKey?: string;
  customQuery?: string;
  databaseName?: string;
}

export function filterValuesQuery({ entityType, entityLabel = "", entityPropertyKey = "", customQuery }: FilterQueryInput, searching: boolean): string {
  if (entityType === "custom" && customQuery) return customQuery;
  const property = `n.${backquote(entityPropertyKey)}`;
  const match = entityType === "node" ? `MATCH (n:${backquote(entityLabel)})` : `MATCH ()-[n:${backquote(entityLabel)}]->()`;
  return [match, ...(searching ? [`WHERE toString(${property}) STARTS WITH $input`] : []), `RETURN DISTINCT ${property} AS propertyKey`, `ORDER BY ${property}`, "LIMIT 100"].join("\n");
}

// A "-" inside a part would let two different filters share one id, so each
// part writes "%" and "-" escaped; parts without either keep their text.
const idPart = (text: string) => text.replaceAll("%", "%25").replaceAll("-", "%2D");

export function filterValuesQueryId(input: FilterQueryInput, search: string): string {
  const parts = [input.databaseName ?? "orvane", input.entityType ?? "", input.entityLabel ?? "", input.entityPropertyKey ?? "", input.customQuery ?? "", search];
  return `filter-${parts.map(idPart).join("-")}`;
}

export function propertyKeysQuery(entityType: string | undefined, label: string): string {
  if (entityType === "node") return [`MATCH (n:${backquote(label)})`, "UNWIND keys(n) AS propertyKey", "WITH DISTINCT propertyKey", "RETURN propertyKey", "ORDER BY propertyKey", "LIMIT 10"].join("\n");
  return [`MATCH ()-[r:${backquote(label)}]->()`, "UNWIND keys(r) AS propertyKey", "WITH DISTINCT propertyKey", "RETURN propertyKey", "ORDER BY propertyKey", "LIMIT 10"].join("\n");
}

/** The names after "$" in a query, in order of first appearance. */
export function parameterNamesIn(query: string): string[] {
  const names: string[] = [];
  for (const match of query.matchAll(/\$(\w+)/g)) if (!names.includes(match[1]!)) names.push(match[1]!);
  return names;
}

export function queryTextOf(settings: WidgetSettings): string {
  if (isQueryWidgetType(settings.type)) return (settings as { query: string }).query;
  if (settings.type === "filter") return (settings as FilterSettings).customQuery ?? "";
  return "";
}

/** The dashboard's values that a widget's query names. */
export function referencedParameters(settings: WidgetSettings, values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const referenced: Record<string, unknown> = {};
  for (const name of parameterNamesIn(queryTextOf(settings))) if (Object.hasOwn(values, name)) referenced[name] = values[name];
  return referenced;
}
