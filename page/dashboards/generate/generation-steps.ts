// The steps of a generation: ideas, plan (with repairs), chart queries,
// title, and the assembly of the stored dashboard.
import type { GenAiClient } from "../../genai/genai-client";
import { getLogger } from "../../framework/logger/framework-logger";
import { parseQuery } from "../../language/services/parse";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { ParamCreation, WidgetCreation } from "../documents/dashboard-documents";
import type { FullDashboard } from "../storage/dashboards-operations";
import { GENERATION_SETTINGS, type GenerationErrorCode } from "./generation-constants";
import { DashboardGenerationError, getGenerationErrorCode, isAbort } from "./generation-errors";
import { mapWithConcurrency } from "./map-with-concurrency";
import { checkPlan, ideaAnswerSchema, normalizeIdeaId, planAnswerSchema, titleAnswerSchema, widgetAnswerSchema, type DashboardPlan, type Idea, type PlannedChart, type PlannedFilter, type TitleAnswer } from "./plan";
import { buildPlanRepairPrompt, buildWidgetPrompt, IDEA_SYSTEM_PROMPT_FIRST, IDEA_SYSTEM_PROMPT_LATER, INITIAL_IDEA, PLAN_SYSTEM_PROMPT, TITLE_SYSTEM_PROMPT, WIDGET_SYSTEM_PROMPT } from "./prompts";
import { callStructuredLlm, UnusableAnswerError, type GenerationMessage } from "./structured-llm";

/**
 * The idea, plan and title steps return their outcome instead of throwing, so a caller branches on
 * it and can tell a cancelled step from a failed one.
 */
export type StepResult<T> = { outcome: "success"; data: T } | { outcome: "failed"; code: GenerationErrorCode; message?: string } | { outcome: "aborted" };

const logger = () => getLogger("dashboards");

/**
 * The abort is tested first, so a cancelled request is neither logged as an error nor shown as
 * one. Errors without a generation code are reported as "unexpected".
 */
function failure<T>(error: unknown, signal: AbortSignal | undefined, log: string): StepResult<T> {
  if (isAbort(error, signal)) return { outcome: "aborted" };
  const code = getGenerationErrorCode(error);
  logger().error(log, { code });
  return { outcome: "failed", code };
}

export interface IdeaRequest {
  schemaText: string;
  history: GenerationMessage[];
  userMessage?: string;
  firstTurn: boolean;
  signal?: AbortSignal;
}

/**
 * Asks the model for ideas and returns them with the turns to add to the conversation. The caller
 * owns the history: this step reads it and does not change it.
 */
export async function generateDashboardIdeas(client: GenAiClient, request: IdeaRequest): Promise<StepResult<{ ideas: Idea[]; historyEntry: GenerationMessage[] }>> {
  // Without schema text the model would have nothing to base its answer on, so no call is made.
  if (request.schemaText.trim() === "") return { outcome: "failed", code: "schemaUnavailable" };
  // A wish of blanks counts as no wish, and INITIAL_IDEA is sent in its place.
  const own = request.userMessage?.trim() ? request.userMessage.trim() : undefined;
  try {
    const answer = await callStructuredLlm(client, {
      systemParts: [request.firstTurn ? IDEA_SYSTEM_PROMPT_FIRST : IDEA_SYSTEM_PROMPT_LATER, request.schemaText],
      messages: [...request.history, { role: "user", content: own ?? INITIAL_IDEA }],
      schema: ideaAnswerSchema,
      signal: request.signal,
      temperature: GENERATION_SETTINGS.planTemperature,
      operation: "ideaGenerator",
    });
    // The model chooses the ids freely, so they are normalised before anything refers to them: "
    // People & Places " becomes "people-places".
    const ideas = answer.ideas.map((idea) => ({ ...idea, id: normalizeIdeaId(idea.id) }));
    // Only the user's own words enter the history. A turn that used INITIAL_IDEA returns an empty
    // list, so later requests do not carry a message the user never wrote.
    const historyEntry: GenerationMessage[] = own ? [{ role: "user", content: own }, { role: "assistant", content: `Ideas suggested: ${answer.reasoning}` }] : [];
    return { outcome: "success", data: { ideas, historyEntry } };
  } catch (error) {
    return failure(error, request.signal, "Idea generator LLM call failed");
  }
}

export interface PlanRequest {
  schemaText: string;
  idea: Idea;
  history: GenerationMessage[];
  mode: "draftFromIdea" | "regenerate";
  signal?: AbortSignal;
}

/**
 * Drafts a plan and has the model repair it while checkPlan still finds errors. Fixes that
 * checkPlan makes by itself do not trigger a repair.
 */
export async function draftDashboardPlan(client: GenAiClient, request: PlanRequest): Promise<StepResult<DashboardPlan>> {
  if (request.schemaText.trim() === "") return { outcome: "failed", code: "schemaUnavailable" };
  const ask = `${request.mode === "regenerate" ? "Plan the dashboard again, differently." : "Plan the dashboard."}\nIdea: ${request.idea.title}\n${request.idea.description}`;
  const messages: GenerationMessage[] = [...request.history, { role: "user", content: ask }];
  const call = (conversation: GenerationMessage[]) =>
    callStructuredLlm(client, { systemParts: [PLAN_SYSTEM_PROMPT, request.schemaText], messages: conversation, schema: planAnswerSchema, signal: request.signal, temperature: GENERATION_SETTINGS.planTemperature, operation: "plan" });
  try {
    let answer = await call(messages);
    let checked = checkPlan(answer);
    // Two repairs at most, so a plan costs at most three model calls: the draft and two
    // corrections.
    for (let repair = 0; checked.errors.length > 0 && repair < GENERATION_SETTINGS.maxPlanRepairAttempts; repair++) {
      // Each repair starts again from the original messages and adds just the latest answer with
      // its errors, so the conversation does not grow with each round.
      answer = await call([...messages, { role: "assistant", content: JSON.stringify(answer) }, { role: "user", content: buildPlanRepairPrompt(checked.plan, checked.errors, checked.autoFixes) }]);
      checked = checkPlan(answer);
    }
    // The loop ends either with a consistent plan or with the repairs used up, and this check
    // tells the two apart.
    if (checked.errors.length > 0) return { outcome: "failed", code: "planRepairExhausted" };
    return { outcome: "success", data: checked.plan };
  } catch (error) {
    return failure(error, request.signal, "Plan LLM call failed");
  }
}

/** Why a generated chart query cannot be used, or nothing: it must parse as exactly one Doriq statement. */
export function chartQueryProblem(query: string): string | undefined {
  // Blank Doriq statements are dropped, so an empty piece beside the query does not count as a
  // second one. Console commands are recognised and kept, so that ":clear" is refused below.
  const statements = parseQuery(query, { consoleCommandsEnabled: true }).statementsParsing.filter((statement) => statement.command.statement.trim() !== "" || statement.command.type !== "doriq");
  if (statements.length !== 1 || statements[0]!.command.type !== "doriq") return "The answer must be exactly one Doriq statement.";
  // Case and leading blanks do not matter, and the word boundary lets a longer word that merely
  // begins this way pass.
  if (/^\s*(?:EXPLAIN|PROFILE)\b/i.test(statements[0]!.command.statement)) return "The query must not start with EXPLAIN or PROFILE.";
  const errors = statements[0]!.syntaxErrors;
  if (errors.length > 0) return errors.map((error) => `Line ${error.range.start.line + 1}, column ${error.range.start.character + 1}: ${error.message}`).join("\n");
  return undefined;
}

export interface ChartContext {
  schemaText: string;
  filters: Readonly<Record<string, PlannedFilter>>;
  signal?: AbortSignal;
}

/**
 * Returns the first usable query out of at most three attempts. Each attempt is a fresh
 * single-message request; what was learned from the last one travels inside the prompt.
 */
export async function generateChartQuery(client: GenAiClient, chart: PlannedChart, context: ChartContext): Promise<string> {
  let previousQuery: string | undefined;
  let errorFeedback: string | undefined;
  for (let attempt = 1; attempt <= GENERATION_SETTINGS.maxWidgetAttempts; attempt++) {
    const prompt = buildWidgetPrompt({ schemaContext: context.schemaText, goal: chart.goal, titleHint: chart.titleHint, chartType: chart.chartType, filters: context.filters, previousQuery, errorFeedback });
    try {
      // The first attempt sets no temperature; the retries use the lower 0.2 of the settings.
      const answer = await callStructuredLlm(client, {
        systemParts: [WIDGET_SYSTEM_PROMPT],
        messages: [{ role: "user", content: prompt }],
        schema: widgetAnswerSchema,
        signal: context.signal,
        temperature: attempt > 1 ? GENERATION_SETTINGS.widgetRetryTemperature : undefined,
        operation: "widget",
      });
      const query = answer.doriqQuery.trim();
      const problem = chartQueryProblem(query);
      if (!problem) return query;
      previousQuery = query;
      errorFeedback = problem;
    } catch (error) {
      // Only an unusable answer is worth asking again. An abort, a refused key or a failed request
      // leaves the loop at once.
      if (!(error instanceof UnusableAnswerError)) throw error;
      // There is no new query to show here, so previousQuery keeps the value of an earlier
      // attempt, if there was one.
      errorFeedback = error.message;
    }
  }
  throw new DashboardGenerationError("widgetGenerationFailed");
}

/** Every chart's query, five at a time; a chart that fails is left out, and none at all fails the generation. */
export async function generateWidgetQueries(client: GenAiClient, plan: DashboardPlan | undefined, context: Omit<ChartContext, "filters">, onProgress?: (done: number, total: number) => void): Promise<DashboardPlan> {
  if (!plan) throw new DashboardGenerationError("noPlanToGenerateWidgets");
  // Filters of all pages are gathered by parameter name, so a chart can use a filter placed on
  // another page. If two share a name, the later one is kept.
  const filters: Record<string, PlannedFilter> = {};
  for (const page of plan.pages) for (const filter of page.filters) filters[filter.settings.parameterName] = filter;
  // One flat list makes the concurrency limit hold for the whole dashboard instead of per page;
  // pageIndex leads each chart back to its page afterwards.
  const charts = plan.pages.flatMap((page, pageIndex) => page.charts.map((chart) => ({ chart, pageIndex })));
  let done = 0;
  const results = await mapWithConcurrency(
    charts,
    GENERATION_SETTINGS.maxConcurrentWidgets,
    async ({ chart }) => {
      try {
        return await generateChartQuery(client, chart, { ...context, filters });
      } catch (error) {
        // An abort or a refused key would hit the remaining charts as well, so it ends the whole
        // run. Other failures cost just this one chart.
        if (isAbort(error, context.signal) || (error instanceof DashboardGenerationError && error.code === "authError")) throw error;
        logger().warn("Chart query generation failed", { chart: chart.title, code: getGenerationErrorCode(error) });
        // The undefined keeps the chart's slot, so results and charts still match by index.
        return undefined;
      }
    },
    context.signal,
    () => onProgress?.(++done, charts.length),
  );
  // A plan without charts ends here too, because every is true for an empty list.
  if (results.every((query) => query === undefined)) throw new DashboardGenerationError("allWidgetsFailed");
  // Builds new pages without changing the given plan. With charts A and B on the first page, C on
  // the second and only B failed, the pages keep A and C. A page that loses all its charts stays
  // in the plan.
  const pages = plan.pages.map((page, pageIndex) => ({
    ...page,
    charts: charts.flatMap((entry, index) => (entry.pageIndex === pageIndex && results[index] !== undefined ? [{ ...entry.chart, doriqQuery: results[index] }] : [])),
  }));
  return { ...plan, pages };
}

/**
 * Sends one line per page, its id followed by the widget titles. Unlike the other steps it hands
 * back the error's own message and logs nothing.
 */
export async function generateDashboardTitle(client: GenAiClient, pages: { pageId: string; widgetTitles: string[] }[], signal?: AbortSignal): Promise<StepResult<TitleAnswer>> {
  try {
    const answer = await callStructuredLlm(client, {
      systemParts: [TITLE_SYSTEM_PROMPT],
      messages: [{ role: "user", content: pages.map((page) => `${page.pageId}: ${page.widgetTitles.join(", ")}`).join("\n") }],
      schema: titleAnswerSchema,
      signal,
      operation: "title",
    });
    return { outcome: "success", data: answer };
  } catch (error) {
    if (isAbort(error, signal)) return { outcome: "aborted" };
    const message = error instanceof Error && error.message ? error.message : "Title generation failed.";
    return { outcome: "failed", code: "unexpected", message };
  }
}

export interface AssemblyInput {
  title: string;
  description: string;
  plan: DashboardPlan;
  metadata: { deploymentType?: string; instanceId?: string; instanceUrl?: string };
  createFullDashboard: (full: FullDashboard) => Promise<{ dashboard: { id: string }; pages: { id: string }[] }>;
}

/**
 * Turns a planned chart into a widget: the defaults of its type, its grid box spread into x, y, w
 * and h, and the query where that type's settings have one.
 */
function chartWidget(chart: PlannedChart): WidgetCreation {
  const settings = defaultWidgetSettings(chart.chartType) as Record<string, unknown>;
  // No dimension is chosen for a generated bar or line chart: it takes the first non-numeric column.
  if (chart.chartType === "bar" || chart.chartType === "line") delete settings.dimensionKey;
  if ("query" in settings) settings.query = chart.doriqQuery ?? "";
  return { title: chart.title, ...chart.assignedLayout, settings: settings as WidgetCreation["settings"], meta: {} };
}

function filterWidget(filter: PlannedFilter): WidgetCreation {
  // The planned settings win over the defaults, and the clone keeps the widget from sharing nested
  // objects with the plan.
  const settings = { ...defaultWidgetSettings("filter"), ...structuredClone(filter.settings) };
  return { title: filter.title, ...filter.assignedLayout, settings: settings as WidgetCreation["settings"], meta: {} };
}

/**
 * Hands the whole dashboard to the caller's storage function in one call. Nothing is caught here,
 * so a storage failure reaches the caller.
 */
export async function assembleGeneratedDashboard(input: AssemblyInput): Promise<{ dashboardId: string; firstPageId: string | undefined }> {
  // Charts come before filters in the list although filters sit in the top row: each widget's
  // position comes from its layout box, not from its place in the list.
  const pages = input.plan.pages.map((page) => ({ title: page.pageTitle, widgets: [...page.charts.map(chartWidget), ...page.filters.map(filterWidget)] }));
  const params: ParamCreation[] = input.plan.parameters.map((parameter) => ({ key: parameter.key, initialValue: parameter.initialValue }));
  const created = await input.createFullDashboard({ dashboard: { title: input.title, description: input.description, ...input.metadata }, pages, params });
  return { dashboardId: created.dashboard.id, firstPageId: created.pages[0]?.id };
}
