/*
 * Checks which style rules count as having taken effect on a result, first by calling
 * styleRulesInUse directly and then by mounting a component that runs the hook inside a Redux
 * store. In the second part a middleware collects the dispatched actions, and a filter on the
 * event name leaves the usage events. Its renders share one store and one mounted view, so the
 * event count carries over from one to the next and their order matters.
 */
import { cleanup, render } from "@testing-library/react";
import { Provider } from "react-redux";
import { configureStore, type Middleware, type UnknownAction } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { int, Node } from "../../driver";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import type { AnnotatedResult } from "../queries/annotate";
import { STYLE_RULE_USED_EVENT, styleRulesInUse, useStyleRuleUsage } from "./style-rule-usage";

afterEach(cleanup);

/**
 * Each call makes a new result object even for equal rows. The hook compares results by identity,
 * so a second call with the same rows stands for a query that has run again.
 */
const resultOf = (keys: string[], rows: Record<string, unknown>[]): AnnotatedResult => ({ keys, records: rows.map((row) => ({ keys, get: (key: string) => row[key] }) as never), annotatedRecords: [], columnTypes: {}, summary: {} });
const PEOPLE = resultOf(["name", "city"], [{ name: "Ada", city: "London" }, { name: "Bo", city: "Paris" }]);

const tableWith = (rules: unknown[]): WidgetSettings => ({ ...defaultWidgetSettings("table"), dataGridStyleRules: rules } as WidgetSettings);
/**
 * Against PEOPLE only the first rule can count: London is in one row, Rome is in none, and the
 * third rule would match every row but is disabled.
 */
const TABLE = tableWith([
  { column: "city", apply: { backgroundColor: "green" }, where: { equal: ["city", "London"] }, metaData: { id: "london" } },
  { column: null, apply: { textColor: "red" }, where: { equal: ["city", "Rome"] }, metaData: { id: "rome" } },
  { column: null, apply: { textColor: "blue" }, metaData: { id: "rows" }, isDisabled: true },
]);

describe("style rules in use", () => {
  it("summarises only the table rules that colour a cell of the result", () => {
    expect(styleRulesInUse(TABLE, PEOPLE)).toEqual([{ scope: "cell", appliedStyles: ["backgroundColor"], conditionType: "equal", enabled: true }]);
  });

  it("summarises a graph's node and relationship rules by what the result holds", () => {
    const graph = {
      ...defaultWidgetSettings("graph"),
      graphStyleRules: [
        { match: { label: "Person" }, apply: { color: "purple" }, metaData: { id: "people" } },
        { match: { label: "City" }, apply: { color: "green" }, metaData: { id: "cities" } },
        { match: { reltype: "LIVES_IN" }, apply: { color: "red" }, metaData: { id: "lives" } },
      ],
    } as WidgetSettings;
    // One Person node and no relationship: the City rule and the LIVES_IN rule find nothing to
    // match, so the summary below holds the Person rule alone.
    const result = resultOf(["p"], [{ p: new Node(int(1), ["Person"], { name: "Ada" }, "1") }]);
    expect(styleRulesInUse(graph, result)).toEqual([{ scope: "node", appliedStyles: ["color"], conditionType: "none", enabled: true }]);
  });
});

function Probe({ settings, result }: { settings: WidgetSettings; result: AnnotatedResult }) {
  useStyleRuleUsage({ dashboardId: "d1", pageId: "p1", widgetId: "w1", settings, result });
  return null;
}

describe("the style-rule usage event", () => {
  it("is recorded once per result and rule set, again for a new result or other rules, and never when no rule takes effect", () => {
    const seen: UnknownAction[] = [];
    // Notes each action and then passes it on, so the store goes on working as it would without
    // the recorder.
    const record: Middleware = () => (next) => (action) => {
      seen.push(action as UnknownAction);
      return next(action);
    };
    const store = configureStore({ reducer: { none: (state: null = null) => state }, middleware: (getDefault) => getDefault().concat(record) });
    // Evaluated afresh at each call, because seen keeps growing. An action without a payload is
    // passed over.
    const events = () => seen.filter((action) => (action.payload as { event?: string } | undefined)?.event === STYLE_RULE_USED_EVENT);
    const show = (settings: WidgetSettings, result: AnnotatedResult) => <Provider store={store}><Probe settings={settings} result={result} /></Provider>;
    const view = render(show(TABLE, PEOPLE));
    // The same result object and the same rule ids leave the effect's dependencies unchanged, so
    // the expected list still has one entry.
    view.rerender(show(TABLE, PEOPLE));
    expect(events().map((action) => action.payload)).toEqual([{
      event: STYLE_RULE_USED_EVENT,
      properties: { dashboardId: "d1", pageId: "p1", widgetId: "w1", widgetType: "table", ruleCount: 1, rules: [{ scope: "cell", appliedStyles: ["backgroundColor"], conditionType: "equal", enabled: true }] },
      scope: "dashboards",
    }]);
    // The rules are the same but the result is a new object with a London row, so a second event
    // is due.
    view.rerender(show(TABLE, resultOf(["name", "city"], [{ name: "Cy", city: "London" }])));
    expect(events()).toHaveLength(2);
    // A rule without a condition colours every row, and both its id and the result object are new,
    // so a third event follows.
    view.rerender(show(tableWith([{ column: null, apply: { textColor: "red" }, metaData: { id: "all" } }]), resultOf(["name", "city"], [{ name: "Cy", city: "London" }])));
    expect(events()).toHaveLength(3);
    // The result and rule ids differ from the last reported pair, so the rules are evaluated
    // again. No row has the city Rome, the list of used rules is empty, and the count stays at
    // three.
    view.rerender(show(tableWith([{ column: null, apply: { textColor: "red" }, where: { equal: ["city", "Rome"] }, metaData: { id: "rome" } }]), PEOPLE));
    expect(events()).toHaveLength(3);
  });
});
