// A result's plan or profile as the diagram, the text form and the summary
// lines read it: one tree of operators with their details and counts.

import { isInt } from "../../../driver";
import type { PlanTreeNode } from "../../../workers/plan-layout-protocol";
import { renderTextTable } from "../../export/text-table";

/** What the view reads of the driver's plan and profile operators. */
export interface DriverPlanOperator {
  operatorType: string;
  identifiers?: string[];
  arguments: { [key: string]: unknown };
  children: DriverPlanOperator[];
  rows?: number;
  dbHits?: number;
  time?: number;
}

export interface PlanOfResult {
  root: DriverPlanOperator;
  profiled: boolean;
}

/** Characters of a detail line: what fits the box in the diagram's small monospace type. */
export const DETAIL_LINE_CHARS = 40;
/** Past this many lines an operator's details end in an ellipsis, so that one operator cannot stretch its row. */
export const MAX_DETAIL_LINES = 12;

interface SummaryLike {
  plan?: unknown;
  profile?: unknown;
}

/** The profile when the query was profiled, else the plan; nothing when the summary holds neither. */
export function planOfResult(summary: unknown): PlanOfResult | undefined {
  const { plan, profile } = (summary ?? {}) as SummaryLike;
  if (profile && typeof profile === "object") return { root: profile as DriverPlanOperator, profiled: true };
  if (plan && typeof plan === "object") return { root: plan as DriverPlanOperator, profiled: false };
  return undefined;
}

function numberOf(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "bigint") return Number(value);
  if (isInt(value)) return value.toNumber();
  return undefined;
}

/** An argument as text: numbers as numbers, anything else by its own text. */
export function argumentText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const number = numberOf(value);
  if (number !== undefined) return String(Math.round(number * 100) / 100);
  return String(value);
}

/** Rows an operator passed on: counted by a profile, else the planner's estimate. */
export function operatorRows(operator: DriverPlanOperator, profiled: boolean): number {
  return (profiled ? numberOf(operator.rows) : numberOf(operator.arguments.EstimatedRows)) ?? 0;
}

export function operatorDetails(operator: DriverPlanOperator): string {
  return argumentText(operator.arguments.Details) ?? "";
}

/** Wraps a text into lines of at most `width` characters, breaking at spaces where it can. */
export function wrapDetails(text: string, width = DETAIL_LINE_CHARS, maxLines = MAX_DETAIL_LINES): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r\n|\r|\n/)) {
    let rest = paragraph.trim();
    while (rest.length > width) {
      const space = rest.lastIndexOf(" ", width);
      const cut = space > 0 ? space : width;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut).trimStart();
    }
    if (rest.length > 0) lines.push(rest);
  }
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1]!.slice(0, width - 1)}…`;
  return kept;
}

/** The tree the plan worker lays out; ids are pre-order positions, the same the drawing finds its operators by. */
export function planTree({ root, profiled }: PlanOfResult): { tree: PlanTreeNode; operators: DriverPlanOperator[] } {
  const operators: DriverPlanOperator[] = [];
  const visit = (operator: DriverPlanOperator): PlanTreeNode => {
    const id = operators.push(operator) - 1;
    return {
      id,
      name: operator.operatorType,
      details: wrapDetails(operatorDetails(operator)),
      rows: operatorRows(operator, profiled),
      dbHits: profiled ? (numberOf(operator.dbHits) ?? 0) : undefined,
      children: (operator.children ?? []).map(visit),
    };
  };
  return { tree: visit(root), operators };
}

/** The plan as a text table of operator, details and rows; the operator column shows the tree by indentation. */
export function planText(plan: PlanOfResult | undefined): string | null {
  if (!plan) return null;
  const rows: string[][] = [];
  const visit = (operator: DriverPlanOperator, depth: number) => {
    rows.push([`${"| ".repeat(depth)}+${operator.operatorType}`, operatorDetails(operator), String(operatorRows(operator, plan.profiled))]);
    for (const child of operator.children ?? []) visit(child, depth + 1);
  };
  visit(plan.root, 0);
  return renderTextTable(["Operator", "Details", plan.profiled ? "Rows" : "Estimated Rows"], rows);
}

function sum(operator: DriverPlanOperator, read: (operator: DriverPlanOperator) => number | undefined): number {
  return (read(operator) ?? 0) + (operator.children ?? []).reduce((total, child) => total + sum(child, read), 0);
}

/** The summary lines under an exported diagram: a key without a value is left out. */
export function planSummary(plan: PlanOfResult | undefined): Record<string, string> | null {
  if (!plan) return null;
  const args = plan.root.arguments;
  const entries: [string, string | undefined][] = [
    ["Doriq version", argumentText(args.DoriqVersion)],
    ["Planner", argumentText(args.Planner)],
    ["Runtime", argumentText(args.Runtime)],
  ];
  if (plan.profiled) {
    const memory = argumentText(args.GlobalMemory);
    entries.push(["Total database accesses", String(sum(plan.root, (op) => numberOf(op.dbHits)))]);
    entries.push(["Total allocated memory", memory === undefined ? undefined : `${memory} bytes`]);
    entries.push(["Total time", `${sum(plan.root, (op) => numberOf(op.time))} ms`]);
  }
  return Object.fromEntries(entries.filter((entry): entry is [string, string] => entry[1] !== undefined));
}

/** The line under an operator's name: its rows, and for a profile its database accesses too. */
export function operatorFootText(operator: DriverPlanOperator, profiled: boolean): string {
  const rows = operatorRows(operator, profiled);
  if (!profiled) return `Estimated rows: ${argumentText(rows)}`;
  return `Rows: ${rows}, DB hits: ${numberOf(operator.dbHits) ?? 0}`;
}
