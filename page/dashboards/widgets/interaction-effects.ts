// What a click on a table cell, a row selection or a click on a node does,
// by the widget's interaction rules.

import { customUrlSchema } from "../documents/widget-settings";
import { navigateActionOf, setParameterActionOf, type InteractionRule } from "../editor/interactions";

export type InteractionTrigger =
  | { type: "ON_CELL_CLICK"; columnName: string; row: Record<string, unknown> }
  | { type: "ON_ROW_SELECT"; row: Record<string, unknown> }
  | { type: "ON_NODE_CLICK"; labels: readonly string[]; properties: Record<string, unknown> };

/**
 * Effects are plain descriptions; nothing is dispatched or opened here, and carrying them out is
 * left to the caller.
 */
export type InteractionEffect =
  | { kind: "setParameter"; key: string; value: unknown }
  | { kind: "openPage"; pageId: string }
  | { kind: "openUrl"; url: string; newTab: boolean };

function applies(rule: InteractionRule, trigger: InteractionTrigger): boolean {
  if (rule.triggerType !== trigger.type) return false;
  if (trigger.type === "ON_CELL_CLICK") return rule.columnName === trigger.columnName;
  // A rule without a node label applies to a click on any node; with one, the node must carry that
  // label among its own.
  if (trigger.type === "ON_NODE_CLICK") return !rule.nodeLabel || trigger.labels.includes(rule.nodeLabel);
  return true;
}

/**
 * Effects keep the order of the rules, and within one rule the parameter comes before the
 * navigation. A rule with both actions can thus yield two effects.
 */
export function interactionEffects(rules: readonly InteractionRule[] | undefined, trigger: InteractionTrigger): InteractionEffect[] {
  const effects: InteractionEffect[] = [];
  for (const rule of rules ?? []) {
    if (!applies(rule, trigger)) continue;
    const set = setParameterActionOf(rule);
    if (set) {
      const source = set.config.source;
      const value = source.mode === "COLUMN_VALUE"
        ? ("row" in trigger ? trigger.row[source.columnName] : undefined)
        : (trigger.type === "ON_NODE_CLICK" ? trigger.properties[source.propertyKey] : undefined);
      // A missing column or property, or a source that does not fit the trigger, gives undefined
      // and sets nothing, while null is passed on as a value. For a row { name: "Ada" } and the
      // source column name, the value is "Ada".
      if (value !== undefined) effects.push({ kind: "setParameter", key: set.config.parameterName, value });
    }
    const navigate = navigateActionOf(rule);
    if (navigate?.config.navigationType === "DASHBOARD_PAGE") effects.push({ kind: "openPage", pageId: navigate.config.dashboardPageId });
    // Stored rules were checked when saved; an address is checked again before it is opened.
    else if (navigate?.config.navigationType === "CUSTOM_URL" && customUrlSchema.safeParse(navigate.config.customUrl).success) effects.push({ kind: "openUrl", url: navigate.config.customUrl, newTab: navigate.config.openInNewTab });
  }
  return effects;
}
