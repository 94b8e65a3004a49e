// The texts the generation sends to the model.
import type { QueryWidgetType } from "../documents/widget-types";
import type { DashboardPlan, PlanIssue, PlannedFilter } from "./plan";

export const INITIAL_IDEA = "Suggest dashboard ideas that suit this database.";

/**
 * Three ideas are asked for, but ideaAnswerSchema accepts any number from one up.
 */
export const IDEA_SYSTEM_PROMPT_FIRST =
  "You help a user plan a dashboard over an Orvane graph database. From the schema below, suggest three distinct dashboard ideas, each with a short id, a title and a one-sentence description of what it shows. Answer with JSON holding your reasoning and the ideas.";
export const IDEA_SYSTEM_PROMPT_LATER =
  "You help a user plan a dashboard over an Orvane graph database. Take the user's latest wishes into account and suggest three dashboard ideas again, each with a short id, a title and a one-sentence description. Answer with JSON holding your reasoning and the ideas.";

/**
 * The field names must match planAnswerSchema and the chart types must match those checkPlan
 * accepts. The upper counts are only requests, as checkPlan doesn't enforce them. Three filters of
 * width 3 take 9 of the 12 columns, so they fit one row.
 */
export const PLAN_SYSTEM_PROMPT = [
  "You plan a dashboard over an Orvane graph database from the chosen idea and the schema below.",
  "A plan has one to three pages; each page has a unique pageId (p1, p2, ...), a pageTitle, two to six charts and at most three filters.",
  "A chart has a title, a chartType (one of bar, line, pie, scatter, table, singleValue, graph, map), a goal describing what its query must return, and a titleHint.",
  "A filter lets the user choose one value of a node property or relationship property: give its title, a parameterName (letters, digits and underscores), its entityType (node or relationship), its entityLabel (a label or relationship type of the schema) and its entityPropertyKey.",
  "Use only labels, relationship types and property keys of the schema. Answer with JSON holding your reasoning and the pages.",
].join("\n");

/**
 * The wording is tied to code elsewhere: doriqQuery is the field widgetAnswerSchema reads,
 * FILTERED is the mode buildWidgetPrompt writes, and the null rule fits the null that checkPlan
 * gives each parameter at the start.
 */
export const WIDGET_SYSTEM_PROMPT = [
  "You write one read-only Doriq query for one chart of a dashboard over an Orvane graph database.",
  "Answer with JSON whose field doriqQuery holds exactly one statement, without EXPLAIN, PROFILE or comments; never write data.",
  "Use only the labels, relationship types and property keys of the schema; backquote names that are not plain identifiers.",
  "Filter contract: in FILTERED mode the query may use only the listed parameters. Source-property binding: compare each parameter only with its own source property, and let a null parameter select everything (WHERE $p IS NULL OR n.prop = $p).",
  "Retry rules: when a previous query and error feedback are given, fix what the feedback names and keep what works.",
].join("\n");

/**
 * The two things asked for are the fields of titleAnswerSchema, whose length the schema doesn't
 * check.
 */
export const TITLE_SYSTEM_PROMPT = "You name a dashboard. From the pages and their chart titles, answer with JSON holding a short title (at most six words) and a one-sentence description.";

/**
 * The record type makes the compiler demand a text for each widget type, so a new type can't be
 * added without saying what its query must return.
 */
export const CHART_REQUIREMENTS: Readonly<Record<QueryWidgetType, string>> = {
  bar: "Return one text column for the categories first, then one or more numeric columns; at most 30 rows, ordered.",
  line: "Return one column for the x axis (a number, date or datetime) first, then one or more numeric columns, ordered by the first column.",
  pie: "Return one text column for the slices and one numeric column; at most 12 rows.",
  scatter: "Return two numeric columns, x then y, and optionally a text column naming each point.",
  table: "Return the columns a reader needs, with readable aliases; at most 100 rows.",
  singleValue: "Return exactly one row with one value.",
  graph: "Return nodes and the relationships between them (paths or node and relationship columns); at most 100 rows.",
  map: "Return nodes whose properties hold a point, or latitude and longitude; at most 200 rows.",
};

/**
 * Gives the source as "(Person.city)" for the label Person and the property city.
 */
const annotation = (filter: PlannedFilter) => `(${filter.settings.entityLabel}.${filter.settings.entityPropertyKey})`;

/** The filters' parameters with their source properties, or the empty text without filters. */
export function buildFilterParametersBlock(filters: Readonly<Record<string, PlannedFilter>>): string {
  // The keys are the parameter names without the "$", which is added when the lines are written.
  const entries = Object.entries(filters);
  // buildWidgetPrompt takes the empty text as the sign to leave the whole section out.
  if (entries.length === 0) return "";
  // A filter on Person.city under the key city gives the line "$city: node (Person.city)",
  // indented by two spaces. The closing rules repeat those of the system prompt next to the names
  // they apply to.
  return [
    "Available filter parameters, each with the source property its dropdown values come from (Label.property):",
    ...entries.map(([parameter, filter]) => `  $${parameter}: ${filter.settings.entityType === "relationship" ? "relationship" : "node"} ${annotation(filter)}`),
    "",
    "Use only these parameter names; do not invent others.",
    "Compare each parameter only with its own source property (Source-property binding).",
  ].join("\n");
}

/**
 * The last two fields are for a retry and don't depend on each other: either may be given alone,
 * and each adds its own section.
 */
export interface WidgetPromptInput {
  schemaContext: string;
  goal: string;
  titleHint: string;
  chartType: QueryWidgetType;
  filters: Readonly<Record<string, PlannedFilter>>;
  previousQuery?: string;
  errorFeedback?: string;
}

export function buildWidgetPrompt({ schemaContext, goal, titleHint, chartType, filters, previousQuery, errorFeedback }: WidgetPromptInput): string {
  // These sections are present in every prompt, including the filter mode, so a chart without
  // filters is told so outright instead of having to infer it from a missing block.
  const sections = [
    `Schema:\n${schemaContext}`,
    `Widget goal:\n${goal}`,
    `Widget title hint:\n${titleHint}`,
    `Required chartType: ${chartType}`,
    `Chart requirements:\n${CHART_REQUIREMENTS[chartType]}`,
    `Filter mode: ${Object.keys(filters).length > 0 ? "FILTERED" : "UNFILTERED"}`,
  ];
  const block = buildFilterParametersBlock(filters);
  if (block !== "") sections.push(block);
  // The test is for undefined, so an empty string still counts as a previous query and adds the
  // section.
  if (previousQuery !== undefined) sections.push(`Improve this previous query incrementally; rewrite it only where its grain or shape is wrong:\n${previousQuery}`);
  if (errorFeedback !== undefined) sections.push(`Fix this error as the retry rules describe:\n${errorFeedback}`);
  return sections.join("\n\n");
}

/**
 * Builds the message that sends a faulty plan back to the model, from the three results of
 * checkPlan. The fixes already made are listed apart from the errors, so that the model can tell
 * what still needs work from what is settled.
 */
export function buildPlanRepairPrompt(plan: DashboardPlan, errors: PlanIssue[], autoFixes: PlanIssue[]): string {
  const lines = ["The plan has structural issues. Fix only the issues listed below."];
  // Each heading appears only when it has entries, so the model never sees an empty list of errors
  // or fixes.
  if (errors.length > 0) lines.push("", "## ERRORS (must fix):", ...errors.map((issue) => `- [${issue.code}] ${issue.message}`));
  if (autoFixes.length > 0) lines.push("", "## AUTO-FIXES ALREADY APPLIED:", ...autoFixes.map((issue) => `- [${issue.code}] ${issue.message}`));
  // The plan is written out after checkPlan's changes, so the page ids in the error messages match
  // those in the JSON, including the renamed ones.
  lines.push("", "## FULL PLAN", "Fix only the pages with issues and keep the other pages as they are.", JSON.stringify(plan.pages, null, 2));
  // A page with several errors is named once, and errors without a page id, such as NO_PAGES, are
  // skipped. Two errors on p1 and one on p3 give "p1, p3"; if no id is left, the line is omitted.
  const pageIds = [...new Set(errors.map((issue) => issue.pageId).filter((id): id is string => id !== undefined))];
  if (pageIds.length > 0) lines.push("", `Pages with ERRORS (must fix): ${pageIds.join(", ")}.`);
  // The full plan is asked for, not just the changed pages, which is the shape planAnswerSchema
  // describes.
  lines.push("", "Answer with a JSON object holding your reasoning and the full corrected plan covering all pages; do not drop any page or widget.");
  return lines.join("\n");
}
