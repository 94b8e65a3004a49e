// Which result views a finished request can show, in the fixed order.

import { extractGraph } from "../../framework/values/extract-graph";
import type { QueryResult } from "./result-registry";

export type ResultViewKey = "graph" | "plan" | "table" | "raw" | "emptyResult";

export const RESULT_VIEW_TITLES: Record<ResultViewKey, string> = {
  graph: "Graph",
  plan: "Plan",
  table: "Table",
  raw: "Raw",
  emptyResult: "Result",
};

export function availableResultViews(result: QueryResult | undefined): ResultViewKey[] {
  if (!result) return ["emptyResult"];
  const records = result.records ?? [];
  // One record at a time with a node limit of 1: the test stops at the first record that holds a node.
  const hasNodes = records.some((record) => extractGraph([record], { nodeLimit: 1 }).nodes.length > 0);
  const summary = result.summary as { hasPlan?: () => boolean; hasProfile?: () => boolean } | undefined;
  const hasPlan = Boolean(summary?.hasPlan?.() || summary?.hasProfile?.());
  const hasRecords = records.length > 0;
  const views: ResultViewKey[] = [];
  if (hasNodes) views.push("graph");
  if (hasPlan) views.push("plan");
  if (hasRecords) views.push("table");
  if (hasRecords || hasPlan) views.push("raw");
  if (!hasRecords && !hasPlan) views.push("emptyResult");
  return views.length > 0 ? views : ["emptyResult"];
}

/** The views the result area offers: in the interactive table layout, without the table and raw views, which the table area below shows. */
export function resultAreaViews(split: boolean, views: readonly ResultViewKey[], keepAll: boolean): ResultViewKey[] {
  if (!split || keepAll) return [...views];
  const rest = views.filter((view) => view !== "table" && view !== "raw");
  return rest.length > 0 ? rest : ["emptyResult"];
}

/** The views of the interactive table layout's table area. */
export function tableAreaViews(views: readonly ResultViewKey[]): ResultViewKey[] {
  const table = views.filter((view) => view === "table" || view === "raw");
  return table.length > 0 ? table : ["emptyResult"];
}
