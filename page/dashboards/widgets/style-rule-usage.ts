// Which style rules of a card took effect on its result, reported once per
// result and rule set, so that we learn which rules people rely on.

import { useEffect, useRef } from "react";
import { useDispatch } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import type { WidgetSettings } from "../documents/widget-settings";
import { ruleSummary, styleRulesOf, type RuleSummary } from "../editor/editor-services";
import { resultGraph } from "../graph/graph-elements";
import { rulesInEffect, type GraphStyleRule } from "../graph/graph-styling";
import type { AnnotatedResult } from "../queries/annotate";
import { tableRulesInEffect, type TableStyleRule } from "./table-styling";

export const STYLE_RULE_USED_EVENT = "DASHBOARDS_STYLE_RULE_USED";

/** The summaries of the rules that match at least one cell, node or relationship of the result. */
export function styleRulesInUse(settings: WidgetSettings, result: AnnotatedResult): RuleSummary[] {
  if (settings.type === "table") {
    const rows = result.records.map((record) => Object.fromEntries(result.keys.map((key) => [key, record.get(key)])));
    return tableRulesInEffect(settings.dataGridStyleRules as TableStyleRule[], rows, result.keys).map(ruleSummary);
  }
  if (settings.type === "graph" || settings.type === "map") {
    const rules = settings.graphStyleRules as GraphStyleRule[];
    if (rules.length === 0) return [];
    return rulesInEffect(rules, resultGraph(result, settings, Number.POSITIVE_INFINITY)).map(ruleSummary);
  }
  return [];
}

/** The identity of the rule set: the same result with the same rule ids is reported once. */
export const ruleSetKey = (settings: WidgetSettings) => styleRulesOf(settings).map((rule) => rule.metaData?.id ?? "").join(",");

export function useStyleRuleUsage({ dashboardId, pageId, widgetId, settings, result }: { dashboardId: string; pageId: string | undefined; widgetId: string; settings: WidgetSettings; result: AnnotatedResult | undefined | null }) {
  const dispatch = useDispatch();
  const reported = useRef<{ result: AnnotatedResult; rules: string } | undefined>(undefined);
  const rules = ruleSetKey(settings);
  useEffect(() => {
    if (!result || rules === "") return;
    if (reported.current?.result === result && reported.current.rules === rules) return;
    reported.current = { result, rules };
    const used = styleRulesInUse(settings, result);
    if (used.length === 0) return;
    dispatch(trackEvent({
      event: STYLE_RULE_USED_EVENT,
      properties: { dashboardId, pageId: pageId ?? "", widgetId, widgetType: settings.type, ruleCount: used.length, rules: used },
      scope: AppScope.dashboards,
    }));
  }, [result, rules]);
}
