// The widget editor's working rules, as plain functions over the storage calls
// they are given: type options, placement of a new widget, the conflict check,
// the page search of the loader, parameters to create and usage on save.

import { nanoid } from "@reduxjs/toolkit";
import type { ParamCreation, ParamDocument, WidgetDocument } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";
import type { WidgetSettings } from "../documents/widget-settings";
import { GRID, type WidgetType } from "../documents/widget-types";
import { CHART_TYPE_LABELS } from "./editor-texts";

export interface WidgetTypeOption {
  value: Exclude<WidgetType, "filter">;
  label: string;
  isDisabled: boolean;
}

// Filters have their own entry: they are never offered in the type menu.
const OFFERED_TYPES = ["bar", "graph", "line", "map", "pie", "scatter", "singleValue", "table", "text"] as const;
const LABEL_KEYS: Record<(typeof OFFERED_TYPES)[number], keyof typeof CHART_TYPE_LABELS> = {
  bar: "BAR_CHART", graph: "GRAPH", line: "LINE_CHART", map: "MAP", pie: "PIE_CHART", scatter: "SCATTER_CHART", singleValue: "SINGLE_VALUE", table: "TABLE", text: "TEXT",
};

export function chartTypeOptions(): WidgetTypeOption[] {
  return OFFERED_TYPES.map((value) => ({ value, label: CHART_TYPE_LABELS[LABEL_KEYS[value]], isDisabled: false }));
}

/**
 * The editor previews under an id of its own so that a preview never replaces
 * the grid's result; stored ids never hold a ":".
 */
export function previewQueryId(widgetId: string): string {
  return `editor-preview:${widgetId}`;
}

export function sortByReadingOrder<T extends { x: number; y: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.y - b.y || a.x - b.x);
}

export interface PlacedItem {
  x: number;
  y: number;
  w: number;
  h: number;
}

const overlaps = (a: PlacedItem, b: PlacedItem) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

/** The first place, in reading order, where a box of w by h overlaps no item. */
export function freePosition(items: readonly PlacedItem[], w: number, h: number, columns: number = GRID.COLUMNS): PlacedItem {
  const width = Math.min(Math.max(1, w), columns);
  const bottom = items.reduce((lowest, item) => Math.max(lowest, item.y + item.h), 0);
  for (let y = 0; y <= bottom; y++) {
    for (let x = 0; x + width <= columns; x++) {
      const candidate = { x, y, w: width, h };
      if (!items.some((item) => overlaps(item, candidate))) return candidate;
    }
  }
  return { x: 0, y: bottom, w: width, h };
}

export interface ConflictCheck {
  hasConflict: boolean;
  serverUpdatedAt: string | null;
}

/** Compares the stored widget's time stamp with the one read when editing began; an unreachable storage never blocks a save. */
export async function checkForConflict(fetchStored: () => Promise<Pick<WidgetDocument, "updatedAt">>, originalUpdatedAt: string | null): Promise<ConflictCheck> {
  try {
    const stored = await fetchStored();
    return { hasConflict: stored.updatedAt !== originalUpdatedAt, serverUpdatedAt: stored.updatedAt };
  } catch {
    return { hasConflict: false, serverUpdatedAt: null };
  }
}

/** Searches the pages in order, one after the other, for the page holding a widget. */
export async function findWidgetPage(
  pageIds: readonly string[],
  widgetId: string,
  fetchWidgets: (pageId: string) => Promise<readonly WidgetDocument[]>,
  isCancelled: () => boolean = () => false,
): Promise<{ pageId: string; widgets: readonly WidgetDocument[] } | undefined> {
  for (const pageId of pageIds) {
    const widgets = await fetchWidgets(pageId);
    if (isCancelled()) return undefined;
    if (widgets.some((widget) => widget.id === widgetId)) return { pageId, widgets };
  }
  return undefined;
}

export interface ParameterCalls {
  getLatestParams: () => Promise<readonly Pick<ParamDocument, "key">[]>;
  createParam: (param: ParamCreation) => Promise<unknown>;
  batchCreateParams: (params: ParamCreation[]) => Promise<unknown>;
}

/** Creates the parameters a saved widget needs and the dashboard still lacks: one call for one, a batch for more. */
export async function createMissingParameters(parametersToCreate: readonly string[], calls: ParameterCalls, definitions: Readonly<Record<string, ParamCreation>> = {}): Promise<ParamCreation[]> {
  if (parametersToCreate.length === 0) return [];
  let current: readonly Pick<ParamDocument, "key">[] = [];
  try {
    current = await calls.getLatestParams();
  } catch (error) {
    dashboardsLogger.error("Failed to fetch latest params before creating, proceeding with create", { error });
  }
  const params = parametersToCreate.filter((key) => !current.some((param) => param.key === key)).map((key) => definitions[key] ?? { key });
  if (params.length > 1) await calls.batchCreateParams(params);
  else if (params.length === 1) await calls.createParam(params[0]!);
  return params;
}

interface ActionRuleLike {
  id: string;
  triggerType: string;
  actions: { type: string; config: { navigationType?: string } }[];
}

/** Usage records of the action rules that a save added. */
export function newActionRuleUsage(previous: WidgetSettings | undefined, saved: WidgetSettings): { triggerType: string; navigationType: string }[] {
  const rules = (settings: WidgetSettings | undefined) => ((settings as { actions?: ActionRuleLike[] } | undefined)?.actions ?? []);
  const before = new Set(rules(previous).map((rule) => rule.id));
  return rules(saved).filter((rule) => !before.has(rule.id)).map((rule) => ({
    triggerType: rule.triggerType,
    navigationType: rule.actions.find((action) => action.type === "NAVIGATE")?.config.navigationType ?? "NONE",
  }));
}

interface StyleRuleLike {
  match?: { label?: string; reltype?: string };
  column?: string | null;
  where?: Record<string, unknown>;
  apply?: Record<string, unknown>;
  isDisabled?: boolean;
  metaData?: { id?: string };
}

export interface RuleSummary {
  scope: "row" | "cell" | "node" | "relationship";
  appliedStyles: string[];
  conditionType: string;
  enabled: boolean;
}

export function styleRulesOf(settings: WidgetSettings | undefined): StyleRuleLike[] {
  if (!settings) return [];
  if (settings.type === "table") return settings.dataGridStyleRules as StyleRuleLike[];
  if (settings.type === "graph" || settings.type === "map") return settings.graphStyleRules as StyleRuleLike[];
  return [];
}

/** Rules numbered by their place (0 first), each with an id: an existing text id is kept, a missing one made. */
export function reorderedWithPriority<R extends { metaData?: { id?: string }; priority?: number }>(rules: readonly R[], newId: () => string = nanoid): R[] {
  return rules.map((rule, priority) => ({ ...rule, priority, metaData: { ...rule.metaData, id: typeof rule.metaData?.id === "string" && rule.metaData.id !== "" ? rule.metaData.id : newId() } }));
}

/** A style in `apply` counts when it is set and not switched off. */
export function appliedStyles(apply: Record<string, unknown> | undefined): string[] {
  return Object.entries(apply ?? {}).filter(([, value]) => {
    if (value === undefined || value === null) return false;
    if (typeof value === "object" && (value as { isDisabled?: unknown }).isDisabled === true) return false;
    return true;
  }).map(([name]) => name);
}

export function ruleSummary(rule: StyleRuleLike): RuleSummary {
  const scope = rule.match ? (rule.match.label !== undefined ? "node" : "relationship") : rule.column === null || rule.column === undefined ? "row" : "cell";
  return { scope, appliedStyles: appliedStyles(rule.apply), conditionType: Object.keys(rule.where ?? {})[0] ?? "none", enabled: !rule.isDisabled };
}

/** Usage records of the style rules that a save added. */
export function newStyleRuleUsage(previous: WidgetSettings | undefined, saved: WidgetSettings): RuleSummary[] {
  const before = new Set(styleRulesOf(previous).map((rule) => rule.metaData?.id).filter(Boolean));
  return styleRulesOf(saved).filter((rule) => !before.has(rule.metaData?.id)).map(ruleSummary);
}
