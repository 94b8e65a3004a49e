// The answers the model gives (ideas, plan, chart query, title), the plan's
// structural checks with the fixes made without the model, and the layout
// of the planned widgets.
import { z } from "zod";
import { clampLayout, QUERY_WIDGET_TYPES, type GridBox, type QueryWidgetType } from "../documents/widget-types";

/**
 * An answer with an empty list of ideas fails the parse, so code holding a parsed answer can count
 * on at least one idea.
 */
export const ideaAnswerSchema = z.object({
  reasoning: z.string(),
  ideas: z.array(z.object({ id: z.string(), title: z.string(), description: z.string() })).min(1),
});
export type IdeaAnswer = z.output<typeof ideaAnswerSchema>;
export type Idea = IdeaAnswer["ideas"][number];

/**
 * The chart type is a plain string here, so a type outside the known ones still parses and
 * checkPlan can report it by name instead of the whole answer being refused.
 */
const plannedChart = z.object({ title: z.string(), chartType: z.string(), goal: z.string(), titleHint: z.string() });
const plannedFilter = z.object({ title: z.string(), parameterName: z.string(), entityType: z.enum(["node", "relationship"]), entityLabel: z.string(), entityPropertyKey: z.string() });

/**
 * No minimum is set for pages or charts, since checkPlan turns their absence into errors the model
 * can be told about.
 */
export const planAnswerSchema = z.object({
  reasoning: z.string(),
  pages: z.array(z.object({ pageId: z.string(), pageTitle: z.string(), charts: z.array(plannedChart), filters: z.array(plannedFilter) })),
});
export type PlanAnswer = z.output<typeof planAnswerSchema>;
export type PlannedPageAnswer = PlanAnswer["pages"][number];

export const widgetAnswerSchema = z.object({ doriqQuery: z.string() });
export const titleAnswerSchema = z.object({ title: z.string(), description: z.string() });
export type TitleAnswer = z.output<typeof titleAnswerSchema>;

/**
 * A chart that passed checkPlan: its type is one of the known widget types and it has a place on
 * the grid. The query is optional because checkPlan builds the chart without one.
 */
export interface PlannedChart {
  title: string;
  chartType: QueryWidgetType;
  goal: string;
  titleHint: string;
  assignedLayout: GridBox;
  doriqQuery?: string;
}

export interface PlannedFilter {
  title: string;
  assignedLayout: GridBox;
  settings: { type: "filter"; entityType: "node" | "relationship"; entityLabel: string; entityPropertyKey: string; parameterName: string };
}

export interface PlannedPage {
  pageId: string;
  pageTitle: string;
  charts: PlannedChart[];
  filters: PlannedFilter[];
}

/**
 * The page order holds the page ids after checkPlan's renaming, and the parameters hold one entry
 * per distinct name across all pages.
 */
export interface DashboardPlan {
  pages: PlannedPage[];
  pageOrder: string[];
  parameters: { key: string; initialValue: unknown }[];
}

/**
 * The page id is set for errors that belong to one page, and buildPlanRepairPrompt gathers it to
 * list the pages to fix. An error about the whole plan has none.
 */
export interface PlanIssue {
  code: string;
  message: string;
  pageId?: string;
}

/** The normalised form of an idea's id: lower-case words joined by hyphens. */
export function normalizeIdeaId(id: string): string {
  // For example, " Sales & Stock! " becomes "sales-stock-" and then "sales-stock" once the outer
  // hyphens go. An id without any a-z letter or digit would end up empty and becomes "idea".
  return id.trim().toLowerCase().replace(/[^a-z0-9]+/g, "-").replace(/^-+|-+$/g, "") || "idea";
}

// A parameter name usable after "$" without backquotes.
function parameterNameOf(name: string): string {
  // One leading "$" is dropped before the other characters turn into underscores, so "$first name"
  // gives "first_name". A name starting with a digit gets a prefix, as in "p_2024", and an empty
  // one becomes "p_".
  const cleaned = name.replace(/^\$/, "").replace(/[^A-Za-z0-9_]/g, "_");
  return /^[A-Za-z_]/.test(cleaned) ? cleaned : `p_${cleaned}`;
}

const FILTER_WIDTH = 3;
const CHART_WIDTH = 6;
const CHART_HEIGHT = 4;

/** Filters in a row at the top, charts two to a row below them. */
export function assignLayouts(page: PlannedPageAnswer): { charts: GridBox[]; filters: GridBox[] } {
  // Four filters fill a row of 12 columns. The fifth, index 4, has 12 columns before it, so it
  // wraps to x 0 and y 1.
  const filters = page.filters.map((_filter, index) => clampLayout("filter", { x: (index * FILTER_WIDTH) % 12, y: Math.floor((index * FILTER_WIDTH) / 12), w: FILTER_WIDTH, h: 1 }));
  // Charts start below the lowest filter, measured on the boxes clampLayout returned. The empty
  // case is handled apart because Math.max without arguments gives -Infinity.
  const top = filters.length === 0 ? 0 : Math.max(...filters.map((box) => box.y + box.h));
  // With one row of filters top is 1, so the chart at index 3 asks for x 6 and y 5. A single value
  // is only 1 high but still takes up a row step of 4, which keeps the pairs aligned.
  const charts = page.charts.map((chart, index) =>
    clampLayout(chart.chartType as QueryWidgetType, { x: (index % 2) * CHART_WIDTH, y: top + Math.floor(index / 2) * CHART_HEIGHT, w: CHART_WIDTH, h: chart.chartType === "singleValue" ? 1 : CHART_HEIGHT }),
  );
  return { charts, filters };
}

const isChartType = (type: string): type is QueryWidgetType => (QUERY_WIDGET_TYPES as readonly string[]).includes(type);

/** The plan's structural errors (for the model to fix) and the fixes already made, and the plan as far as it is usable. */
export function checkPlan(answer: PlanAnswer): { errors: PlanIssue[]; autoFixes: PlanIssue[]; plan: DashboardPlan } {
  const errors: PlanIssue[] = [];
  const autoFixes: PlanIssue[] = [];
  if (answer.pages.length === 0) errors.push({ code: "NO_PAGES", message: "The plan has no pages." });
  const seenIds = new Set<string>();
  const parameters = new Map<string, { key: string; initialValue: unknown }>();
  const pages: PlannedPage[] = answer.pages.map((page, pageIndex) => {
    // A blank id is replaced by the page's position, so the second page becomes "p2".
    let pageId = page.pageId.trim() || `p${pageIndex + 1}`;
    if (seenIds.has(pageId)) {
      // The suffix is the page's position, not a count of repeats: if pages 1 and 3 are both
      // "sales", the later one becomes "sales-3".
      const renamed = `${pageId}-${pageIndex + 1}`;
      autoFixes.push({ code: "DUPLICATE_PAGE_ID", message: `Page id "${pageId}" was used twice; the later page is now "${renamed}".` });
      pageId = renamed;
    }
    seenIds.add(pageId);
    if (page.charts.length === 0) errors.push({ code: "EMPTY_PAGE", message: `Page "${pageId}" has no charts.`, pageId });
    // A chart with an unknown type is reported here and also left out of the returned plan below,
    // so the message has to carry its title and type.
    page.charts.forEach((chart) => {
      if (!isChartType(chart.chartType)) errors.push({ code: "INVALID_CHART_TYPE", message: `Chart "${chart.title}" has the chart type "${chart.chartType}"; use one of ${QUERY_WIDGET_TYPES.join(", ")}.`, pageId });
    });
    // Filters without a source are dropped before the layout is made, so they leave no gap in the
    // filter row.
    const filters = page.filters.filter((filter) => {
      if (filter.entityLabel.trim() !== "" && filter.entityPropertyKey.trim() !== "") return true;
      autoFixes.push({ code: "FILTER_WITHOUT_SOURCE", message: `Filter "${filter.title}" names no label and property; it was left out.` });
      return false;
    });
    // The layout gets the same filtered lists, in the same order, as the two maps below. Their
    // indexes therefore line up with the boxes, which is what the non-null assertions rely on;
    // change the filtering in both places together.
    const layouts = assignLayouts({ ...page, filters, charts: page.charts.filter((chart) => isChartType(chart.chartType)) });
    const plannedFilters = filters.map((filter, index): PlannedFilter => {
      const parameterName = parameterNameOf(filter.parameterName);
      if (parameterName !== filter.parameterName) autoFixes.push({ code: "PARAMETER_NAME_NORMALISED", message: `Parameter "${filter.parameterName}" is now "${parameterName}".` });
      // Keyed by the cleaned name, so filters that share a name, even on different pages, share
      // one parameter. It starts as null, which the widget prompt tells the model to treat as
      // selecting everything.
      parameters.set(parameterName, { key: parameterName, initialValue: null });
      return { title: filter.title, assignedLayout: layouts.filters[index]!, settings: { type: "filter", entityType: filter.entityType, entityLabel: filter.entityLabel, entityPropertyKey: filter.entityPropertyKey, parameterName } };
    });
    const charts = page.charts.filter((chart) => isChartType(chart.chartType)).map((chart, index): PlannedChart => ({ ...chart, chartType: chart.chartType as QueryWidgetType, assignedLayout: layouts.charts[index]! }));
    return { pageId, pageTitle: page.pageTitle, charts, filters: plannedFilters };
  });
  return { errors, autoFixes, plan: { pages, pageOrder: pages.map((page) => page.pageId), parameters: [...parameters.values()] } };
}
