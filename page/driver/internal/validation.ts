// The first step of every query: pull the text and parameters out of what the
// caller holds, apply the parameters' mapping rules, and check both.
import { newError } from "../error";
import { validateAndCleanParameters, type Rules } from "../mapping/mapping";
import { isString, showValue } from "./util";
import { VALIDATION_MESSAGES as M } from "./check-messages";

export interface QueryObject {
  text: string;
  parameters?: Record<string, unknown> | null;
  parameterRules?: Rules | null;
}

/** Query text (a text object is accepted too) or a query object. */
export type Query = string | QueryObject;

export interface ValidationOptions {
  parameterRules?: Rules | null;
  skipAsserts?: boolean;
}

function isQueryObject(query: unknown): query is QueryObject {
  // A String object is left out here because it counts as query text. A `text` of "" still makes a
  // query object, so it is later refused as empty text.
  return typeof query === "object" && query !== null && !isString(query) && (query as QueryObject).text != null;
}

function plainJson(value: unknown): string {
  try {
    // JSON.stringify gives undefined for a function, hence the fallback to String; it throws for a
    // bigint or a circular record, which showValue can still show.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return showValue(value);
  }
}

function typePartOf(value: unknown): string {
  if (value === null || value === undefined) return "";
  // Object() wraps a primitive so that its prototype can be read: 5 gives " Number". An object
  // without a prototype gives no name.
  const name = (Object.getPrototypeOf(Object(value)) as { constructor?: { name?: unknown } } | null)?.constructor?.name;
  return typeof name === "string" && name !== "" ? ` ${name}` : "";
}

export function validateQueryAndParameters(
  query: unknown,
  parameters?: unknown,
  options: ValidationOptions = {},
): { validatedQuery: string; params: Record<string, unknown> } {
  const skipAsserts = options.skipAsserts ?? false;
  let text = "";
  // Null and undefined both become an empty record.
  let params: unknown = parameters ?? {};
  let rules = options.parameterRules;

  if (isString(query)) {
    text = String(query);
  } else if (isQueryObject(query)) {
    if (!skipAsserts && rules !== null && rules !== undefined) throw newError(M.rulesBesideQueryObject);
    text = String(query.text);
    // The object's parameters and rules replace the separate arguments and are not merged with
    // them.
    params = query.parameters ?? {};
    rules = query.parameterRules;
  }

  if (!skipAsserts) {
    // Runs ahead of the checks below, so a failing rule is reported before blank text, and the
    // type check sees the parameters as the rules left them.
    params = validateAndCleanParameters(params as Record<string, unknown>, rules);
    if (text.trim() === "") throw new TypeError(M.queryText(showValue(isQueryObject(query) ? query.text : query)));
    if (params === null || typeof params !== "object" || Array.isArray(params)) {
      throw new TypeError(M.parameters(typePartOf(params), plainJson(params)));
    }
  }
  return { validatedQuery: text, params: params as Record<string, unknown> };
}
