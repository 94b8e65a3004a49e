// Whether a widget's interaction rules still fit its result and its dashboard,
// and the one-line descriptions the actions tab lists them by.

import type { z } from "zod";
import type { PageDocument, ParamDocument } from "../documents/dashboard-documents";
import { interactionRule } from "../documents/widget-settings";
import { WIDGET_MODAL } from "./editor-texts";

export type InteractionRule = z.output<typeof interactionRule>;

/**
 * Only the keys of columnTypes matter to the checks; the type values are not read.
 */
interface ResultColumns {
  columnTypes: Record<string, unknown>;
}

interface ValidityInput {
  action: InteractionRule;
  queryResult: ResultColumns | null | undefined;
  dashboardParameters: readonly Pick<ParamDocument, "key">[];
  dashboardPages: readonly Pick<PageDocument, "id">[];
}

type Action = InteractionRule["actions"][number];
type SetParameter = Extract<Action, { type: "SET_PARAMETER" }>;
type Navigate = Extract<Action, { type: "NAVIGATE" }>;

// Where a rule has several actions of one type, the first is the one used.
export const setParameterActionOf = (rule: InteractionRule) => rule.actions.find((action): action is SetParameter => action.type === "SET_PARAMETER");
export const navigateActionOf = (rule: InteractionRule) => rule.actions.find((action): action is Navigate => action.type === "NAVIGATE");

/**
 * A rule fits when it parses, its trigger column exists, its parameter is on the dashboard, its
 * source column is in the result and its target page still exists. The checks stop at the first
 * failure.
 */
export function isInteractionValid({ action, queryResult, dashboardParameters, dashboardPages }: ValidityInput): boolean {
  // A single rule cannot be confirmed without a result, whereas areInteractionsValid accepts the
  // whole list in that case.
  if (!queryResult) return false;
  if (!interactionRule.safeParse(action).success) return false;
  const columns = Object.keys(queryResult.columnTypes);
  // A missing column name is looked up as "", which fails unless the result has a column with an
  // empty name.
  if (action.triggerType === "ON_CELL_CLICK" && !columns.includes(action.columnName ?? "")) return false;
  const setParameter = setParameterActionOf(action);
  // Setting a parameter is mandatory: a rule that merely navigates is invalid, and so is one whose
  // parameter has been removed from the dashboard.
  if (!setParameter || !dashboardParameters.some((param) => param.key === setParameter.config.parameterName)) return false;
  // A node click may take its value from a node property, so no column is required. For the other
  // triggers a property source becomes "" and fails the lookup. With columns city and count, a
  // source column "town" is rejected.
  if (action.triggerType !== "ON_NODE_CLICK") {
    const source = setParameter.config.source;
    const column = source.mode === "COLUMN_VALUE" ? source.columnName : "";
    if (!columns.includes(column ?? "")) return false;
  }
  const navigate = navigateActionOf(action);
  // Navigation is optional, and its target is checked only for dashboard pages.
  if (navigate && navigate.config.navigationType === "DASHBOARD_PAGE") {
    const pageId = navigate.config.dashboardPageId;
    if (!pageId || !dashboardPages.some((page) => page.id === pageId)) return false;
  }
  return true;
}

export function areInteractionsValid({ actions, ...rest }: Omit<ValidityInput, "action"> & { actions: readonly InteractionRule[] | undefined }): boolean {
  // Before a result arrives there is nothing to compare with, so the rules are not reported as
  // broken.
  if (!rest.queryResult || !actions || actions.length === 0) return true;
  return actions.every((action) => isInteractionValid({ action, ...rest }));
}

const PREVIEW = WIDGET_MODAL.ACTION_TAB.ACTION_PREVIEW;

export function triggerDescription(rule: Pick<InteractionRule, "triggerType" | "columnName" | "nodeLabel">): string | undefined {
  if (rule.triggerType === "ON_CELL_CLICK") return `${PREVIEW.CELL_CLICK} ${PREVIEW.ON} ${rule.columnName ?? ""}`;
  if (rule.triggerType === "ON_NODE_CLICK") return `${PREVIEW.NODE_CLICK} ${PREVIEW.ON} ${rule.nodeLabel ?? ""}`;
  if (rule.triggerType === "ON_ROW_SELECT") return PREVIEW.ROW_SELECTION;
  return undefined;
}

/**
 * Gives the parameter with a leading "$", as in "$city", beside the column or property that
 * supplies it. A rule without a SET_PARAMETER action has no description.
 */
export function setParameterDescription(rule: InteractionRule): { parameter: string; source: string } | undefined {
  const action = setParameterActionOf(rule);
  if (!action) return undefined;
  const { source } = action.config;
  return { parameter: `$${action.config.parameterName}`, source: source.mode === "COLUMN_VALUE" ? source.columnName : source.propertyKey };
}

/** The triggers a widget type offers. */
export function triggersFor(type: string): InteractionRule["triggerType"][] {
  if (type === "table") return ["ON_CELL_CLICK", "ON_ROW_SELECT"];
  if (type === "graph" || type === "map") return ["ON_NODE_CLICK"];
  return [];
}
