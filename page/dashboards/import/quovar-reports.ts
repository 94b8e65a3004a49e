// Reports of the older dashboard tool as widgets: its 24-column grid halved
// into our 12 columns, each report type's settings carried over, and what
// cannot be carried over named.

import { nanoid } from "@reduxjs/toolkit";
import type { ParamCreation, WidgetCreation } from "../documents/dashboard-documents";
import { defaultWidgetSettings, SINGLE_VALUE_FONT_SIZES, SingleValueAlign, type WidgetSettings } from "../documents/widget-settings";
import { IMPORT_TEXTS } from "./import-texts";

/**
 * Thrown by mapReportToWidgetBase for a report with no counterpart here. The code is also the
 * message, and the separate class lets a caller tell a skipped report from an unexpected failure.
 */
export class SkipReportError extends Error {
  override readonly name = "SkipReportError";
  constructor(readonly code: "unsupported convertible report type" | "unsupported unconvertible report type" | "unsupported parameter select type") {
    super(code);
  }
}

export class ReportValidationError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join(" "));
  }
}

type Mode = "strict" | "lenient";
type Raw = Record<string, unknown>;

const isRecord = (value: unknown): value is Raw => typeof value === "object" && value !== null && !Array.isArray(value);
/**
 * Accepts finite numbers and numeric text, so "12" gives 12. Blank text is caught before the
 * conversion because Number("") is 0, which would hide a missing value instead of giving the
 * fallback.
 */
const asNumber = (value: unknown, fallback: number) => (typeof value === "number" && Number.isFinite(value) ? value : typeof value === "string" && value.trim() !== "" && Number.isFinite(Number(value)) ? Number(value) : fallback);
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface CommonReport {
  id: string;
  title: string;
  query: string;
  x: number;
  y: number;
  width: number;
  height: number;
  type: string;
}

/**
 * Adds to the problems instead of throwing, so one read reports all invalid fields together. Both
 * bounds are inclusive, an undefined high means no upper bound, and numeric text such as "4" does
 * not count as a whole number.
 */
function integerIn(value: unknown, low: number, high: number | undefined, name: string, problems: string[]): void {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    problems.push(`${name} is not a whole number`);
    return;
  }
  if (value < low) problems.push(`${name} lower than ${low}`);
  if (high !== undefined && value > high) problems.push(`${name} greater than ${high}`);
}

/** The fields every report has: strict mode fails with the problems, lenient mode replaces each invalid field. */
export function readCommonReport(report: unknown, mode: Mode): CommonReport {
  // Anything that is not a record is read as an empty one, so lenient mode still returns a full
  // report: empty texts, position 0 and 0, width 4 and height 1.
  const raw = isRecord(report) ? report : {};
  const problems: string[] = [];
  const title = typeof raw.title === "string" ? raw.title.trim() : "";
  if (title === "") problems.push("Missing title.");
  const query = typeof raw.query === "string" ? raw.query : "";
  if (query === "") problems.push("Missing query.");
  integerIn(raw.x, 0, 24, "x position", problems);
  integerIn(raw.y, 0, 24, "y position", problems);
  integerIn(raw.width, 1, 24, "width", problems);
  integerIn(raw.height, 1, undefined, "height", problems);
  // The problems are collected in both modes, but only strict mode acts on them. classifyReport
  // relies on this throw to decide whether a report is convertible.
  if (mode === "strict" && problems.length > 0) throw new ReportValidationError(problems);
  // Repeats the ranges passed to integerIn above, so the two must change together. A field that
  // fails goes through asNumber: "5" becomes 5 and a missing x becomes 0, while a finite number
  // such as 30 stays 30 and is brought into bounds later by reportBox.
  const valid = (value: unknown, low: number, high?: number) => typeof value === "number" && Number.isInteger(value) && value >= low && (high === undefined || value <= high);
  return {
    id: typeof raw.id === "string" ? raw.id : "",
    title,
    query,
    x: valid(raw.x, 0, 24) ? (raw.x as number) : asNumber(raw.x, 0),
    y: valid(raw.y, 0, 24) ? (raw.y as number) : asNumber(raw.y, 0),
    width: valid(raw.width, 1, 24) ? (raw.width as number) : asNumber(raw.width, 4),
    height: valid(raw.height, 1) ? (raw.height as number) : asNumber(raw.height, 1),
    type: typeof raw.type === "string" ? raw.type : "",
  };
}

/** Our grid has half the columns: horizontal values are halved, vertical ones kept, all clamped to our bounds. */
export function reportBox(report: Pick<CommonReport, "x" | "y" | "width" | "height">): { x: number; y: number; w: number; h: number } {
  // Halves are rounded down, so a report at x 7 with width 9 gets x 3 and w 4. Width 1 would round
  // to 0, and the lower bound lifts it to 2.
  return {
    x: clamp(Math.floor(report.x / 2), 0, 11),
    y: clamp(Math.floor(report.y), 0, 999),
    w: clamp(Math.floor(report.width / 2), 2, 12),
    h: clamp(Math.floor(report.height), 1, 50),
  };
}

function reportTitle(report: CommonReport): string {
  return report.title || (report.id ? `${IMPORT_TEXTS.FALLBACK_REPORT_TITLE} ${report.id}` : IMPORT_TEXTS.FALLBACK_REPORT_TITLE);
}

// Style rules -----------------------------------------------------------------

export interface QuovarStyleRule {
  /**
   * For the graph family this has the form "Person.age": the part before the first dot names the
   * label or relationship type, the rest the property. Table rules use the whole text as a column
   * name.
   */
  field?: string;
  condition?: string;
  value?: string;
  customization?: string;
  customizationValue?: string;
  targetField?: string;
}

/**
 * Map reports use the graph family too, so a change to the graph rules affects both widget types.
 */
export type RuleFamily = "table" | "graph";

/**
 * Each entry needs a matching key in OPERATORS, since convertStyleRules looks the operator up
 * without a check.
 */
const CONDITIONS = ["=", "!=", ">", ">=", "<", "<=", "contains"] as const;
const ORDERING = new Set([">", ">=", "<", "<="]);
/**
 * Besides listing the accepted names, these texts are taken apart by convertStyleRules, which
 * tests how they start and end. A new name must fit those tests or it gets the wrong target or
 * style.
 */
const CUSTOMIZATIONS: Record<RuleFamily, readonly string[]> = {
  table: ["row color", "row text color", "cell color", "cell text color"],
  graph: ["node color", "node size", "relationship color", "relationship width", "node label color", "relationship label color"],
};

const valueKind = (value: string | undefined): "number" | "boolean" | "text" | undefined => {
  if (value === undefined || value === "") return undefined;
  if (Number.isFinite(Number(value))) return "number";
  if (value === "true" || value === "false") return "boolean";
  return "text";
};

/** Nothing when the rule carries over unchanged; otherwise whether it is dropped and why. */
export function checkStyleRule(rule: QuovarStyleRule, family: RuleFamily): { isDropped: boolean; message: string } | undefined {
  // The checks run in order and the first hit is returned, so a rule yields at most one message.
  // The checks that drop the rule come first; the later ones, about the kind of its value, keep
  // it.
  const field = rule.field ?? "";
  if (field === "") return { isDropped: true, message: IMPORT_TEXTS.RULE_MISSING_FIELD };
  if (family === "graph" && !field.includes(".")) return { isDropped: true, message: IMPORT_TEXTS.RULE_UNQUALIFIED_FIELD(field) };
  const condition = rule.condition ?? "";
  if (!(CONDITIONS as readonly string[]).includes(condition)) return { isDropped: true, message: IMPORT_TEXTS.RULE_UNSUPPORTED_CONDITION(field, condition) };
  const customization = rule.customization ?? "";
  if (!CUSTOMIZATIONS[family].includes(customization)) return { isDropped: true, message: IMPORT_TEXTS.RULE_UNSUPPORTED_CUSTOMIZATION(field, customization) };
  if (!rule.customizationValue) return { isDropped: true, message: IMPORT_TEXTS.RULE_MISSING_CUSTOMIZATION_VALUE(customization) };
  const kind = valueKind(rule.value);
  if (kind !== undefined) {
    if (condition === "contains" && kind !== "text") return { isDropped: false, message: IMPORT_TEXTS.RULE_CONTAINS_NON_TEXT(field, rule.value!) };
    if (ORDERING.has(condition) && kind === "text") return { isDropped: false, message: IMPORT_TEXTS.RULE_ORDERING_ON_TEXT(field, condition, rule.value!) };
    if (kind === "boolean") return { isDropped: false, message: IMPORT_TEXTS.RULE_BOOLEAN_MATCH(field, rule.value!) };
  }
  return undefined;
}

/** A colour of six or three hex digits, with or without "#", as "#rrggbb"; nothing otherwise. */
export function quovarColor(text: string | undefined): string | undefined {
  // The anchors and the two fixed lengths reject colour names such as "red" and forms of four or
  // eight digits. An undefined text is read as empty and fails too.
  const match = /^#?([0-9a-f]{6}|[0-9a-f]{3})$/i.exec((text ?? "").trim());
  if (!match) return undefined;
  // The short form has each digit doubled, so "#1aF" gives "11aaFF" and is returned as "#11aaff".
  const digits = match[1]!.length === 3 ? [...match[1]!].map((digit) => digit + digit).join("") : match[1]!;
  return `#${digits.toLowerCase()}`;
}

const OPERATORS: Record<string, string> = { "=": "equal", "!=": "notEqual", ">": "greaterThan", ">=": "greaterThanOrEqual", "<": "lessThan", "<=": "lessThanOrEqual", contains: "contains" };

function ruleValue(text: string | undefined): unknown {
  const kind = valueKind(text);
  if (kind === "number") return Number(text);
  if (kind === "boolean") return text === "true";
  return text ?? "";
}

/**
 * Sizes and widths become numbers, with 1 for unreadable text. Everything else is taken as a
 * colour, and text that quovarColor cannot parse, such as "red", passes through unchanged.
 */
function styleValue(customization: string, value: string): unknown {
  if (customization.endsWith("size") || customization.endsWith("width")) return asNumber(value, 1);
  return quovarColor(value) ?? value;
}

export interface ConvertedRules<R> {
  rules: R[];
  messages: string[];
}

export function convertStyleRules(rules: unknown, family: RuleFamily): ConvertedRules<Record<string, unknown>> {
  const out: ConvertedRules<Record<string, unknown>> = { rules: [], messages: [] };
  for (const entry of Array.isArray(rules) ? rules : []) {
    if (!isRecord(entry)) continue;
    const rule = entry as QuovarStyleRule;
    const check = checkStyleRule(rule, family);
    // The message is recorded before the drop test, so a dropped rule is still reported and a kept
    // one can carry a note as well.
    if (check) out.messages.push(check.message);
    if (check?.isDropped) continue;
    const customization = rule.customization!;
    // A graph rule on "Person.age" with ">" and "30" becomes the key greaterThan with the pair
    // "age" and 30. Only the first dot splits, so "Person.home.city" keeps "home.city" as its
    // property.
    const where = { [OPERATORS[rule.condition!]!]: [family === "graph" ? rule.field!.slice(rule.field!.indexOf(".") + 1) : rule.field!, ruleValue(rule.value)] };
    const metaData = { id: nanoid() };
    if (family === "table") {
      const style = customization.endsWith("text color") ? "textColor" : "backgroundColor";
      out.rules.push({ column: customization.startsWith("cell") ? rule.field! : null, where, apply: { [style]: styleValue(customization, rule.customizationValue!) }, metaData });
    } else {
      const [owner] = rule.field!.split(".");
      const onNode = customization.startsWith("node");
      // The order matters: "node label color" also ends with "color", so the label test has to
      // come before the plain colour, which is what remains.
      const style = customization.endsWith("label color") ? "captionColor" : customization.endsWith("size") ? "size" : customization.endsWith("width") ? "width" : "color";
      out.rules.push({ match: onNode ? { label: owner! } : { reltype: owner! }, where, apply: { [style]: styleValue(customization, rule.customizationValue!) }, metaData });
    }
  }
  return out;
}

// Report types ----------------------------------------------------------------

const GRAPH_LAYOUTS: Record<string, Record<string, unknown>> = {
  "force-directed": { type: "d3Force" },
  radial: { type: "d3Force" },
  "tree-left-right": { type: "hierarchical", options: { direction: "right" } },
  "tree-right-left": { type: "hierarchical", options: { direction: "left" } },
  "tree-top-down": { type: "hierarchical", options: { direction: "down" } },
  "tree-bottom-up": { type: "hierarchical", options: { direction: "up" } },
};

/**
 * Together with VERTICAL this numbers a three by three grid row by row, so each pair of choices
 * shares exactly one number: "center" and "middle" meet at 5.
 */
const HORIZONTAL: Record<string, number[]> = { left: [1, 4, 7], center: [2, 5, 8], right: [3, 6, 9] };
const VERTICAL: Record<string, number[]> = { top: [1, 2, 3], middle: [4, 5, 6], bottom: [7, 8, 9] };

/** The one position both choices name; top left when they name none together. */
export function singleValueAlign(textAlign: unknown, verticalAlign: unknown): number {
  const across = HORIZONTAL[typeof textAlign === "string" ? textAlign : "left"] ?? HORIZONTAL.left!;
  const down = VERTICAL[typeof verticalAlign === "string" ? verticalAlign : "top"] ?? VERTICAL.top!;
  return across.find((position) => down.includes(position)) ?? SingleValueAlign.TopLeft;
}

/** The allowed font size nearest to the wanted one. */
export function snapFontSize(wanted: unknown): number {
  // Only a positive number is used as it is; anything else, numeric text included, starts from 64.
  const size = typeof wanted === "number" && wanted > 0 ? wanted : 64;
  // The strict comparison keeps the earlier size on a tie, so the order of the allowed sizes
  // decides between two that are equally near.
  return SINGLE_VALUE_FONT_SIZES.reduce((best, candidate) => (Math.abs(candidate - size) < Math.abs(best - size) ? candidate : best), SINGLE_VALUE_FONT_SIZES[0]);
}

const textOf = (value: unknown) => (typeof value === "string" ? value : "");
const settingsOf = (report: Raw) => (isRecord(report.settings) ? report.settings : {});
const selectionOf = (report: Raw) => (isRecord(report.selection) ? report.selection : {});

/**
 * Later spreads win: the type's defaults, then the query, then the carried-over settings. A
 * setting left out of extra keeps its default.
 */
function withQuery(type: Parameters<typeof defaultWidgetSettings>[0], query: string, extra: Record<string, unknown>): WidgetSettings {
  return { ...defaultWidgetSettings(type), query, ...extra } as WidgetSettings;
}

/** Click actions that set a dashboard parameter from a table cell. */
function tableActions(rules: unknown): Record<string, unknown>[] {
  if (!Array.isArray(rules)) return [];
  return rules.flatMap((entry) => {
    if (!isRecord(entry) || entry.customization !== "set variable") return [];
    const column = textOf(entry.field);
    const parameterName = textOf(entry.customizationValue).replace(/^\$/, "");
    if (!column || !parameterName) return [];
    const triggerType = entry.condition === "rowCheck" ? "ON_ROW_SELECT" : "ON_CELL_CLICK";
    // Only cell clicks carry a columnName on the trigger. The parameter takes its value from the
    // column named in the rule's value, or from the rule's own field when that is empty.
    return [{
      id: nanoid(), triggerType, ...(triggerType === "ON_CELL_CLICK" ? { columnName: column } : {}),
      actions: [{ id: nanoid(), type: "SET_PARAMETER", config: { parameterName, source: { mode: "COLUMN_VALUE", columnName: textOf(entry.value) || column } } }],
    }];
  });
}

export interface ConvertedReport {
  widget: WidgetCreation;
  messages: string[];
}

/** One report as a widget in creation form, or a skip error for a report that cannot be carried over. */
export function mapReportToWidgetBase(input: unknown): ConvertedReport {
  const raw = isRecord(input) ? input : {};
  const common = readCommonReport(raw, "lenient");
  const box = reportBox(common);
  const messages: string[] = [];
  const widget = (settings: WidgetSettings): ConvertedReport => ({ widget: { title: reportTitle(common), ...box, settings, meta: {} }, messages });
  const settings = settingsOf(raw);
  switch (common.type) {
    case "table": {
      const converted = convertStyleRules(settings.styleRules, "table");
      messages.push(...converted.messages);
      return widget(withQuery("table", common.query, { actions: tableActions(settings.actionsRules), dataGridStyleRules: converted.rules, compact: settings.compact === true }));
    }
    case "graph": {
      const converted = convertStyleRules(settings.styleRules, "graph");
      messages.push(...converted.messages);
      const layout = GRAPH_LAYOUTS[textOf(settings.layout)] ?? GRAPH_LAYOUTS["force-directed"]!;
      // A missing layout takes force-directed without a note; only one that is given but not in
      // the table is reported. "radial" is in the table, so it becomes d3Force without a note.
      if (settings.layout !== undefined && !GRAPH_LAYOUTS[textOf(settings.layout)]) messages.push("unsupported graph layout");
      return widget(withQuery("graph", common.query, { layout, graphStyleRules: converted.rules }));
    }
    case "map": {
      const converted = convertStyleRules(settings.styleRules, "graph");
      messages.push(...converted.messages);
      return widget(withQuery("map", common.query, { graphStyleRules: converted.rules }));
    }
    case "line": {
      const selection = selectionOf(raw);
      const values = Array.isArray(selection.value) ? selection.value.filter((value): value is string => typeof value === "string" && value !== "") : [];
      return widget(withQuery("line", common.query, {
        dimensionKey: textOf(selection.x),
        valueKeys: values.length > 0 ? values : [""],
        scaleType: settings.yScale === "log" ? "logarithmic" : "linear",
        showLegend: settings.legend === true,
      }));
    }
    case "bar": {
      const selection = selectionOf(raw);
      // Takes a list or a single name, so "amount" becomes one key. With neither, the list stays
      // empty, unlike the line case, which then holds one empty key.
      const values = Array.isArray(selection.value) ? selection.value.filter((value): value is string => typeof value === "string" && value !== "") : typeof selection.value === "string" && selection.value ? [selection.value] : [];
      return widget(withQuery("bar", common.query, {
        dimensionKey: textOf(selection.index) || null,
        valueKeys: values,
        barArrangement: settings.groupMode === "stacked" ? "stacked" : "grouped",
        orientation: settings.layout === "horizontal" ? "horizontal" : "vertical",
        scaleType: settings.valueScale === "log" ? "logarithmic" : "linear",
        showLegend: settings.legend === true,
      }));
    }
    case "pie": {
      const selection = selectionOf(raw);
      return widget(withQuery("pie", common.query, { dimensionKey: textOf(selection.index), valueKey: textOf(selection.value), showLegend: settings.legend === true }));
    }
    case "value": {
      const color = textOf(settings.color);
      return widget(withQuery("singleValue", common.query, {
        align: singleValueAlign(settings.textAlign, settings.verticalAlign),
        fontSize: snapFontSize(settings.fontSize),
        ...(color ? { textColor: quovarColor(color) ?? color } : {}),
      }));
    }
    case "text":
      return widget({ ...defaultWidgetSettings("text"), markdown: common.query } as WidgetSettings);
    case "select": {
      // Fields on the report itself win over those in its settings, here and for the parameter
      // name, entity type and property below.
      const selectType = textOf(raw.selectionType ?? settings.type);
      const parameterName = textOf(raw.parameterName ?? settings.parameterName).replace(/^\$/, "");
      // Thrown before the settings are built, so the code below can treat whatever is neither
      // "Free Text" nor "Node Property" as a relationship.
      if (selectType !== "Node Property" && selectType !== "Relationship Property" && selectType !== "Free Text") throw new SkipReportError("unsupported parameter select type");
      const base = { ...defaultWidgetSettings("filter"), ...(parameterName ? { parameterName } : {}) } as Record<string, unknown>;
      if (selectType === "Free Text") Object.assign(base, { entityType: "text" });
      else Object.assign(base, { entityType: selectType === "Node Property" ? "node" : "relationship", entityLabel: textOf(raw.entityType ?? settings.entityType), entityPropertyKey: textOf(raw.propertyType ?? settings.propertyType) });
      // The h after the spread box overrides it, so a select is one row high whatever its old
      // height.
      return { widget: { title: reportTitle(common), ...box, h: 1, settings: base as WidgetSettings, meta: {} }, messages };
    }
    case "unsupported": {
      // Expects the shape classifyReport makes: the verdict in info.subtype and the untouched
      // report in info.original.
      const info = isRecord(raw.info) ? raw.info : {};
      if (info.subtype !== "convertible") throw new SkipReportError("unsupported unconvertible report type");
      const original = isRecord(info.original) ? info.original : {};
      // The outer type is just "unsupported", so the original is read again to name its real type
      // in the text placed ahead of its query.
      const originalCommon = readCommonReport(original, "lenient");
      return {
        widget: { title: reportTitle(originalCommon), ...reportBox(originalCommon), settings: withQuery("table", `${IMPORT_TEXTS.UNSUPPORTED_TYPE_COMMENT(originalCommon.type)}\n${originalCommon.query}`, {}), meta: {} },
        messages,
      };
    }
    default:
      // A plain error and not a skip, because a type outside these cases means the report did not
      // go through classifyReport first.
      throw new Error("mapReportToWidgetBase: unsupported report type");
  }
}

const KNOWN_REPORT_TYPES = new Set(["table", "graph", "map", "line", "pie", "value", "bar", "text", "select", "unsupported"]);

/** A report of a type we do not know becomes an "unsupported" one: convertible when it is a valid report (and no form). */
export function classifyReport(report: unknown): unknown {
  const raw = isRecord(report) ? report : {};
  if (KNOWN_REPORT_TYPES.has(textOf(raw.type))) return report;
  let valid = true;
  // The strict read serves only as a yes or no; its result and its problems are discarded. A
  // report of type "gantt" with a title, a query and a valid box is convertible, one without a
  // query is not.
  try {
    readCommonReport(raw, "strict");
  } catch {
    valid = false;
  }
  const subtype = valid && raw.type !== "forms" ? "convertible" : "unconvertible";
  return { ...raw, type: "unsupported", info: { subtype, original: report } };
}

export const UNSUPPORTED_PARAMETER = "unsupported";

/** The parameters a dashboard needs: its "quovar_" names, a "_display" twin left out. */
export function quovarParameters(parameters: unknown): ParamCreation[] {
  if (!isRecord(parameters)) return [];
  const names = Object.keys(parameters).filter((name) => name.startsWith("quovar_") && parameters[name] !== UNSUPPORTED_PARAMETER);
  // With "quovar_city" and "quovar_city_display" only the first is returned. A "_display" name
  // whose base is not among the filtered names stays.
  return names.filter((name) => !(name.endsWith("_display") && names.includes(name.slice(0, -"_display".length)))).map((key) => ({ key }));
}

/** In lenient mode each parameter value is a text or a date record, else the marker "unsupported". */
export function readQuovarParameters(settings: unknown): Record<string, unknown> {
  const parameters = isRecord(settings) && isRecord(settings.parameters) ? settings.parameters : {};
  const isDate = (value: unknown) => isRecord(value) && ["year", "month", "day"].every((key) => typeof value[key] === "number");
  // The number 5 or a list becomes the marker, and quovarParameters then leaves that parameter
  // out. Text is kept as it is, even when empty.
  return Object.fromEntries(Object.entries(parameters).map(([name, value]) => [name, typeof value === "string" || isDate(value) ? value : UNSUPPORTED_PARAMETER]));
}
