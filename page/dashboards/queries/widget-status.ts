// Which of its states a widget is in, from its latest request and result.

import type { WidgetSettings } from "../documents/widget-settings";
import type { QueryRecord, RequestEntry } from "../state/query-slices";
import type { AnnotatedResult } from "./annotate";

export type WidgetStatus = "success" | "empty_query" | "aborted" | "pending" | "parameter_dependency_error" | "error" | "empty_data" | "invalid_data";

export const PARAMETER_MISSING = "Tarn.ClientError.Statement.ParameterMissing";

export interface ValidationResult {
  isValid: boolean;
  message?: string;
  link?: string;
}

export const UNNAMED_COLUMN_TEXT = "Every returned column needs a name: add AS <name> to each returned expression.";

/**
 * Only these chart types are checked for column names; a type outside the set passes whatever its
 * columns are called.
 */
const NAMED_COLUMN_TYPES = new Set(["bar", "line", "pie", "scatter"]);
// A column the query did not name reads as its expression, for example "count(n)".
const unnamed = (key: string) => /[^\w]/.test(key);

/**
 * For a bar widget, the keys "city" and "count(n)" give an invalid result because the brackets are
 * not word characters; "city" and "n" pass.
 */
export function validateWidgetData(type: WidgetSettings["type"], result: AnnotatedResult): ValidationResult {
  if (NAMED_COLUMN_TYPES.has(type) && result.keys.some(unnamed)) return { isValid: false, message: UNNAMED_COLUMN_TEXT };
  return { isValid: true };
}

export function widgetStatus({ widget, widgetQuery, request, queryResult }: {
  widget: { settings: WidgetSettings };
  widgetQuery: QueryRecord | undefined;
  request: RequestEntry | undefined;
  queryResult: AnnotatedResult | undefined | null;
}): WidgetStatus {
  const { settings } = widget;
  if (settings.type === "text" || settings.type === "filter") return "success";
  // Some settings carry no query field, hence the "in" test. A missing query record counts the
  // same as a blank query, and both win over any request state.
  if (("query" in settings && settings.query === "") || !widgetQuery) return "empty_query";
  const status = request?.status;
  if (status === "aborted") return "aborted";
  if (status === "executing" || status === "canceling" || status === "aborting") return "pending";
  // This has to stand before the general error check, which would otherwise swallow the
  // missing-parameter case.
  if (status === "error" && request?.error?.code === PARAMETER_MISSING) return "parameter_dependency_error";
  if (status === "error" || status === "canceled") return "error";
  // The request status is not consulted here, so an empty result reads as empty data even with no
  // request entry. It also keeps empty results away from the column check below.
  if (queryResult && queryResult.records.length === 0) return "empty_data";
  if (status === "success" && queryResult && !validateWidgetData(settings.type, queryResult).isValid) return "invalid_data";
  if (status === "success") return "success";
  return "error";
}
