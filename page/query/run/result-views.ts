// Which result views a finished request can show, in the fixed order.

import { isNode, isPath, isRelationship } from "../../driver";
import type { QueryResult } from "./result-registry";

export type ResultViewKey = "graph" | "plan" | "table" | "raw" | "emptyResult";

export const RESULT_VIEW_TITLES: Record<ResultViewKey, string> = {
  graph: "Graph",
  plan: "Plan",
  table: "Table",
  raw: "Raw",
  emptyResult: "Result",
};

/** True at the first node found in a value, looking into lists, maps and paths. */
export function containsNode(value: unknown, depth = 0): boolean {
  if (value === null || typeof value !== "object" || depth > 64) return false;
  if (isNode(value)) return true;
  if (isRelationship(value)) return false;
  if (isPath(value)) return true;
  if (Array.isArray(value)) return value.some((item) => containsNode(item, depth + 1));
  if (Object.getPrototypeOf(value) === Object.prototype) return Object.values(value).some((item) => containsNode(item, depth + 1));
  return false;
}

export function availableResultViews(result: QueryResult | undefined): ResultViewKey[] {
  if (!result) return ["emptyResult"];
  const records = result.records ?? [];
  const hasNodes = records.some((record) => record.keys.some((key) => containsNode(record.get(key))));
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
