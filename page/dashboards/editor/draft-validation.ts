// What must hold before a draft is saved, with the message that says what is missing.

import type { PageDocument, ParamDocument } from "../documents/dashboard-documents";
import type { WidgetSettings } from "../documents/widget-settings";
import { isQueryWidgetType } from "../documents/widget-types";
import { sanitizeParameterName } from "./parameter-names";
import { areInteractionsValid, type InteractionRule } from "./interactions";

export const DRAFT_MESSAGES = {
  QUERY_REQUIRED: "Write a query for this card.",
  PARAMETER_REQUIRED: "Name the parameter this filter sets.",
  PARAMETER_NAME: "A parameter name is made of letters, digits and underscores.",
  ENTITY_REQUIRED: "Choose the label and the property whose values the filter offers.",
  CUSTOM_QUERY_REQUIRED: "Write the query whose values the filter offers.",
  ACTIONS_INVALID: "An action no longer fits the query's result, the parameters or the pages of this dashboard.",
} as const;

/**
 * Returns the message of the first check that fails, or undefined when the draft may be saved. The
 * order decides which message the user sees: the query or filter fields come before the actions.
 */
export function validateDraft(settings: WidgetSettings, context: { queryResult: { columnTypes: Record<string, unknown> } | null | undefined; params: readonly Pick<ParamDocument, "key">[]; pages: readonly Pick<PageDocument, "id">[]; parametersToCreate?: readonly string[] }): string | undefined {
  // A query made only of spaces counts as missing. Text and filter widgets pass this check without
  // one.
  if (isQueryWidgetType(settings.type) && (settings as { query: string }).query.trim() === "") return DRAFT_MESSAGES.QUERY_REQUIRED;
  if (settings.type === "filter") {
    if (!settings.parameterName) return DRAFT_MESSAGES.PARAMETER_REQUIRED;
    // The name is refused, not quietly corrected: if sanitizing would change anything, the user
    // has to fix it.
    if (sanitizeParameterName(settings.parameterName) !== settings.parameterName) return DRAFT_MESSAGES.PARAMETER_NAME;
    // A node or relationship filter needs both parts; a label without a property is as incomplete
    // as neither.
    if ((settings.entityType === "node" || settings.entityType === "relationship") && (!settings.entityLabel || !settings.entityPropertyKey)) return DRAFT_MESSAGES.ENTITY_REQUIRED;
    if (settings.entityType === "custom" && !settings.customQuery?.trim()) return DRAFT_MESSAGES.CUSTOM_QUERY_REQUIRED;
  }
  // Not every settings type has this field, so it may be undefined and is passed on that way.
  const actions = (settings as { actions?: InteractionRule[] }).actions;
  // Parameters that saving creates count as present.
  const parameters = [...context.params, ...(context.parametersToCreate ?? []).map((key) => ({ key }))];
  if (!areInteractionsValid({ actions, queryResult: context.queryResult, dashboardParameters: parameters, dashboardPages: context.pages })) return DRAFT_MESSAGES.ACTIONS_INVALID;
  return undefined;
}
