// The styles a table card's rules give its cells: a rule names a column (a
// cell rule) or none (a row rule), may test one column of the row, and sets
// the text or background colour. Earlier rules win over later ones.

import { colorToDraw, type ThemeMode } from "../../framework/theme/color-palette";
import { appliedStyles } from "../editor/editor-services";
import { conditionHolds } from "../graph/graph-styling";

export interface TableStyleRule {
  column: string | null;
  where?: Record<string, unknown>;
  apply: Record<string, unknown>;
  isDisabled?: boolean;
  metaData?: { id?: string };
  priority?: number;
}

export const TABLE_STYLES = ["textColor", "backgroundColor"] as const;
export type TableStyleName = (typeof TABLE_STYLES)[number];

const asProperties = (row: Record<string, unknown>) => Object.fromEntries(Object.entries(row).map(([key, value]) => [key, { value }]));

/** Whether a rule takes effect on the cell of this column in this row. */
export function tableRuleMatches(rule: TableStyleRule, row: Record<string, unknown>, column: string): boolean {
  if (rule.isDisabled) return false;
  if (rule.column !== null && rule.column !== column) return false;
  return conditionHolds(rule.where, asProperties(row));
}

/** The colours the rules give one cell, as the theme draws them. */
export function tableCellStyle(rules: readonly TableStyleRule[], row: Record<string, unknown>, column: string, mode: ThemeMode = "light"): { color?: string; backgroundColor?: string } {
  const styles: Partial<Record<TableStyleName, string>> = {};
  for (const rule of rules) {
    if (!tableRuleMatches(rule, row, column)) continue;
    for (const name of appliedStyles(rule.apply)) {
      const value = rule.apply[name];
      if ((TABLE_STYLES as readonly string[]).includes(name) && typeof value === "string" && !(name in styles)) styles[name as TableStyleName] = value;
    }
  }
  return {
    ...(styles.textColor ? { color: colorToDraw(styles.textColor, mode) } : {}),
    ...(styles.backgroundColor ? { backgroundColor: colorToDraw(styles.backgroundColor, mode) } : {}),
  };
}

/** The rules that take effect on at least one cell of the rows. */
export function tableRulesInEffect(rules: readonly TableStyleRule[], rows: readonly Record<string, unknown>[], columns: readonly string[]): TableStyleRule[] {
  return rules.filter((rule) => appliedStyles(rule.apply).length > 0 && rows.some((row) => columns.some((column) => tableRuleMatches(rule, row, column))));
}
