/*
 * Runs the generation from its helpers up to the assembled dashboard without a real model. A
 * scripted model hands out prepared answers in order and records each request in asked, so a test
 * can check both the outcome and what was sent. Plans are not written by hand but built by
 * checkPlan from a model-style answer, so the later steps get the same layouts and parameters as
 * in use. A test must supply as many answers as the step makes calls, retries and repairs
 * included.
 */
import { describe, expect, it } from "vitest";
import { GenAiRequestError, type GenerateContentRequest, type GenerateContentResponse } from "../../genai/genai-types";
import type { FullDashboard } from "../storage/dashboards-operations";
import { scriptedModel } from "../test-support/scripted-model";
import { GENERATION_MESSAGES } from "./generation-constants";
import { DashboardGenerationError, getGenerationErrorCode, getGenerationErrorMessage } from "./generation-errors";
import { assembleGeneratedDashboard, chartQueryProblem, draftDashboardPlan, generateChartQuery, generateDashboardIdeas, generateDashboardTitle, generateWidgetQueries } from "./generation-steps";
import { mapWithConcurrency } from "./map-with-concurrency";
import { checkPlan, type DashboardPlan, type PlanAnswer, type PlannedFilter } from "./plan";
import { buildFilterParametersBlock, buildPlanRepairPrompt, buildWidgetPrompt, INITIAL_IDEA } from "./prompts";
import { schemaNamesText } from "./use-dashboard-generation";

/**
 * Wraps a value the way the provider returns it: one finished candidate whose text is the JSON.
 */
const json = (value: unknown): GenerateContentResponse => ({ candidates: [{ index: 0, finishReason: "STOP", content: { role: "model", parts: [{ text: JSON.stringify(value) }] } }] });

/**
 * Lines are separated by single breaks, which matters to the prompt test that splits on blank
 * lines.
 */
const SCHEMA = "Node labels: Person, City\nRelationship types: LIVES_IN\nProperty keys: name, population";
/**
 * chartType is a plain string here, so a test can also pass a type that no widget has.
 */
const chart = (title: string, chartType = "bar") => ({ title, chartType, goal: `goal of ${title}`, titleHint: title });
const filterAnswer = { title: "City", parameterName: "city", entityType: "node" as const, entityLabel: "City", entityPropertyKey: "name" };
const planAnswer = (pages: PlanAnswer["pages"]): PlanAnswer => ({ reasoning: "r", pages });

describe("mapWithConcurrency", () => {
  // Measures how many tasks overlap: the counter rises on entry and falls after a short wait, and
  // highest keeps its peak. The wait is needed, since tasks that finished without yielding would
  // never overlap. Six items leave room for the limit of 5 to show.
  async function peak(concurrency: number, count = 6) {
    let running = 0;
    let highest = 0;
    const results = await mapWithConcurrency(
      Array.from({ length: count }, (_, index) => index),
      concurrency,
      async (item) => {
        running++;
        highest = Math.max(highest, running);
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
        return item * 10;
      },
    );
    return { highest, results };
  }

  // A fraction is rounded down, and zero, NaN and infinity all fall back to one at a time, so an
  // unusable limit neither stalls the work nor unleashes it. The results are the items times ten,
  // in item order.
  it.each([
    [2.7, 2],
    [0, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [5, 5],
  ])("a concurrency of %s runs %s at a time and keeps the item order", async (concurrency, expected) => {
    const { highest, results } = await peak(concurrency);
    expect(highest).toBe(expected);
    expect(results).toEqual([0, 10, 20, 30, 40, 50]);
  });

  it("throws the failure of the first failing item in item order, after every item settled", async () => {
    const settled: number[] = [];
    const run = mapWithConcurrency([0, 1, 2, 3], 4, async (item) => {
      // Later items finish sooner: item 3 waits 2 ms and item 1 waits 6 ms. Item 3 therefore fails
      // first in time, yet the error of item 1 must be the one reported.
      await new Promise((resolve) => setTimeout(resolve, (4 - item) * 2));
      if (item === 1 || item === 3) throw new Error(`item ${item}`);
      return item;
    }, undefined, (index) => settled.push(index));
    await expect(run).rejects.toThrow("item 1");
    // Sorted because the items settle in reverse order; the point is that all four settled
    // although two of them failed.
    expect(settled.sort()).toEqual([0, 1, 2, 3]);
  });

  // With two slots, items 0 and 1 start together and item 1 aborts at once. Items 2 to 4 are still
  // waiting then and must not start when the slots become free.
  it("empties the queue on abort: no waiting item starts and the abort is the outcome", async () => {
    const controller = new AbortController();
    const started: number[] = [];
    const run = mapWithConcurrency([0, 1, 2, 3, 4], 2, async (item) => {
      started.push(item);
      if (item === 1) controller.abort();
      await new Promise((resolve) => setTimeout(resolve, 2));
      return item;
    }, controller.signal);
    await expect(run).rejects.toMatchObject({ name: "AbortError" });
    expect(started).toEqual([0, 1]);
  });

  // No items give an empty list without any task being run. A signal that is already aborted is
  // refused even though an item is waiting.
  it("gives an empty list for no items and refuses an aborted signal first", async () => {
    expect(await mapWithConcurrency([], 3, async () => 1)).toEqual([]);
    const controller = new AbortController();
    controller.abort();
    await expect(mapWithConcurrency([1], 3, async () => 1, controller.signal)).rejects.toMatchObject({ name: "AbortError" });
  });
});

describe("the generation's errors", () => {
  // Each row gives an input, the code found for it and the message shown. Bare strings count when
  // they are known codes; "notACode" and a plain Error both end as "unexpected". The two
  // missing-plan codes differ but share one text.
  it.each([
    [new DashboardGenerationError("planRepairExhausted"), "planRepairExhausted", GENERATION_MESSAGES.PLAN_REPAIR_EXHAUSTED],
    ["noPlanToApprove", "noPlanToApprove", GENERATION_MESSAGES.NO_PLAN_TO_CREATE],
    ["noPlanToGenerateWidgets", "noPlanToGenerateWidgets", GENERATION_MESSAGES.NO_PLAN_TO_CREATE],
    ["authError", "authError", GENERATION_MESSAGES.AUTH_ERROR],
    ["notACode", "unexpected", GENERATION_MESSAGES.CREATE_DASHBOARD_ERROR],
    [new Error("boom"), "unexpected", GENERATION_MESSAGES.CREATE_DASHBOARD_ERROR],
  ])("%s has the code %s", (error, code, message) => {
    expect(getGenerationErrorCode(error)).toBe(code);
    expect(getGenerationErrorMessage(error)).toBe(message);
  });

  // The message equals the code, which is why "saveFailed" is expected twice.
  it("names itself and carries its cause", () => {
    const cause = new Error("underneath");
    const error = new DashboardGenerationError("saveFailed", { cause });
    expect([error.name, error.code, error.message, error.cause]).toEqual(["DashboardGenerationError", "saveFailed", "saveFailed", cause]);
  });
});

describe("the prompts", () => {
  // The key under which a filter is passed, its parameterName and the $city in the prompt all have
  // to agree.
  const cityFilter: PlannedFilter = { title: "City", assignedLayout: { x: 0, y: 0, w: 3, h: 1 }, settings: { type: "filter", entityType: "node", entityLabel: "City", entityPropertyKey: "name", parameterName: "city" } };

  it("writes a plan without filters as UNFILTERED with no parameters block", () => {
    const prompt = buildWidgetPrompt({ schemaContext: SCHEMA, goal: "people per city", titleHint: "People", chartType: "bar", filters: {} });
    // Prompt sections are separated by blank lines, so the split yields one entry per section and
    // also fixes their order. Without filters the mode is the last section and no parameters block
    // follows.
    expect(prompt.split("\n\n")).toEqual([`Schema:\n${SCHEMA}`, "Widget goal:\npeople per city", "Widget title hint:\nPeople", "Required chartType: bar", expect.stringMatching(/^Chart requirements:\n/), "Filter mode: UNFILTERED"]);
    expect(buildFilterParametersBlock({})).toBe("");
  });

  it("lists each filter's parameter with its source property, and a retry's query and feedback last", () => {
    const block = buildFilterParametersBlock({ city: cityFilter });
    // The first line of the block is its heading, so the first parameter stands at index 1 and a
    // blank line follows the list.
    expect(block.split("\n")[1]).toBe("  $city: node (City.name)");
    expect(block.split("\n")[2]).toBe("");
    const prompt = buildWidgetPrompt({ schemaContext: SCHEMA, goal: "g", titleHint: "t", chartType: "pie", filters: { city: cityFilter }, previousQuery: "MATCH (c:City RETURN c", errorFeedback: "Line 1: bad" });
    // The schema, goal, title hint, chart type and requirements take indexes 0 to 4, which puts
    // the filter mode at 5.
    const sections = prompt.split("\n\n");
    expect(sections[5]).toBe("Filter mode: FILTERED");
    // The last two sections are the previous query and the feedback on it. Comparing just their
    // final lines leaves the wording of the headings free.
    expect(sections.slice(-2).map((section) => section.split("\n").at(-1))).toEqual(["MATCH (c:City RETURN c", "Line 1: bad"]);
  });

  it("names the pages with errors in the repair prompt", () => {
    // Only p2 lacks charts, so the prompt must name p2 alone among the pages to fix.
    const checked = checkPlan(planAnswer([{ pageId: "p1", pageTitle: "One", charts: [chart("A")], filters: [] }, { pageId: "p2", pageTitle: "Two", charts: [], filters: [] }]));
    const prompt = buildPlanRepairPrompt(checked.plan, checked.errors, checked.autoFixes).split("\n");
    expect(prompt).toContain("## ERRORS (must fix):");
    expect(prompt).toContain('- [EMPTY_PAGE] Page "p2" has no charts.');
    expect(prompt).toContain("Pages with ERRORS (must fix): p2.");
    // Nothing was corrected automatically in this plan, so the heading for such fixes must be left
    // out.
    expect(prompt).not.toContain("## AUTO-FIXES ALREADY APPLIED:");
  });
});

describe("the plan's checks", () => {
  // The third column lists codes that need the model's repair, the fourth those that checkPlan
  // settles itself. No pages or an unknown chart type cannot be settled without the model; a
  // repeated page id, a filter without its source and an irregular parameter name can.
  it.each([
    ["no pages", [], ["NO_PAGES"], []],
    ["a chart type that is no widget", [{ pageId: "p1", pageTitle: "P", charts: [chart("A", "donut")], filters: [] }], ["INVALID_CHART_TYPE"], []],
    ["a page id used twice", [{ pageId: "p1", pageTitle: "P", charts: [chart("A")], filters: [] }, { pageId: "p1", pageTitle: "Q", charts: [chart("B")], filters: [] }], [], ["DUPLICATE_PAGE_ID"]],
    ["a filter without its source", [{ pageId: "p1", pageTitle: "P", charts: [chart("A")], filters: [{ ...filterAnswer, entityPropertyKey: "" }] }], [], ["FILTER_WITHOUT_SOURCE"]],
    ["a parameter name with a dollar and a blank", [{ pageId: "p1", pageTitle: "P", charts: [chart("A")], filters: [{ ...filterAnswer, parameterName: "$home city" }] }], [], ["PARAMETER_NAME_NORMALISED"]],
  ] as const)("%s", (_case, pages, errors, fixes) => {
    // The table is deeply readonly because of as const, and one row holds a chart type outside the
    // known ones, hence the cast by way of unknown.
    const checked = checkPlan(planAnswer(pages as unknown as PlanAnswer["pages"]));
    expect(checked.errors.map((issue) => issue.code)).toEqual(errors);
    expect(checked.autoFixes.map((issue) => issue.code)).toEqual(fixes);
  });

  // The filter fills row 0 with height 1, so the charts start at y 1. Two charts of width 6 fill
  // the row, and the third moves to y 5, which is 1 plus the height 4 of the row above. A single
  // value is only one row high.
  it("puts filters in the top row and charts two to a row below them, inside the grid", () => {
    const { plan } = checkPlan(planAnswer([{ pageId: "p1", pageTitle: "P", charts: [chart("A"), chart("B", "table"), chart("C", "singleValue")], filters: [filterAnswer] }]));
    expect(plan.pages[0]!.filters[0]!.assignedLayout).toEqual({ x: 0, y: 0, w: 3, h: 1 });
    expect(plan.pages[0]!.charts.map((entry) => entry.assignedLayout)).toEqual([
      { x: 0, y: 1, w: 6, h: 4 },
      { x: 6, y: 1, w: 6, h: 4 },
      { x: 0, y: 5, w: 6, h: 1 },
    ]);
    // The filter yields a dashboard parameter of the same name, which starts without a value.
    expect(plan.parameters).toEqual([{ key: "city", initialValue: null }]);
  });
});

describe("the generation's steps", () => {
  // The script is empty and asked must stay empty too, which shows that the check on the blank
  // schema comes before any request.
  it("fails idea generation on an empty schema before any model call", async () => {
    const { client, asked } = scriptedModel([]);
    expect(await generateDashboardIdeas(client, { schemaText: "  ", history: [], firstTurn: true })).toEqual({ outcome: "failed", code: "schemaUnavailable" });
    expect(asked).toHaveLength(0);
  });

  it("sends the synthetic prompt on a first turn without a message and adds nothing to the history; a wish goes into it", async () => {
    const ideas = { reasoning: "people and places", ideas: [{ id: " People & Places ", title: "People", description: "d" }] };
    const { client, asked } = scriptedModel([json(ideas), json(ideas)]);
    // This turn has no user message, so the request carries INITIAL_IDEA while historyEntry stays
    // empty. The expected id also shows the normalising of blanks, capitals and the ampersand.
    const first = await generateDashboardIdeas(client, { schemaText: SCHEMA, history: [], firstTurn: true });
    expect(first).toEqual({ outcome: "success", data: { ideas: [{ id: "people-places", title: "People", description: "d" }], historyEntry: [] } });
    expect(asked[0]!.contents).toEqual([{ role: "user", parts: [{ text: INITIAL_IDEA }] }]);
    expect(asked[0]!.generationConfig).toMatchObject({ responseMimeType: "application/json", temperature: 0.3 });
    const later = await generateDashboardIdeas(client, { schemaText: SCHEMA, history: [{ role: "assistant", content: "earlier" }], userMessage: "Only cities", firstTurn: false });
    // The outcome test narrows the type; were the step to fail, the expression would be false and
    // the comparison would fail with it.
    expect(later.outcome === "success" && later.data.historyEntry).toEqual([{ role: "user", content: "Only cities" }, { role: "assistant", content: "Ideas suggested: people and places" }]);
    // The assistant's turn is sent with the model's role.
    expect(asked[1]!.contents[0]).toEqual({ role: "model", parts: [{ text: "earlier" }] });
  });

  // Covers two endings that a caller treats differently: a 401 from the provider has a message of
  // its own, while an aborted signal gives an outcome without code or message.
  it("reports a refused key as authError and an abort as aborted", async () => {
    const { client } = scriptedModel([new GenAiRequestError(401, "unauthorized")]);
    expect(await generateDashboardIdeas(client, { schemaText: SCHEMA, history: [], firstTurn: true })).toEqual({ outcome: "failed", code: "authError" });
    const controller = new AbortController();
    controller.abort();
    expect(await generateDashboardIdeas(scriptedModel([json({})]).client, { schemaText: SCHEMA, history: [], firstTurn: true, signal: controller.signal })).toEqual({ outcome: "aborted" });
  });

  const idea = { id: "people", title: "People", description: "Who lives where" };

  // A page without charts is an error that checkPlan cannot settle, so the broken plan forces a
  // repair each time it is answered.
  it("repairs a plan once and gives up after two repairs", async () => {
    const broken = planAnswer([{ pageId: "p1", pageTitle: "P", charts: [], filters: [] }]);
    const fixed = planAnswer([{ pageId: "p1", pageTitle: "P", charts: [chart("A")], filters: [] }]);
    const once = scriptedModel([json(broken), json(fixed)]);
    const result = await draftDashboardPlan(once.client, { schemaText: SCHEMA, idea, history: [], mode: "draftFromIdea" });
    expect(result.outcome).toBe("success");
    // The repair prompt is the last message of the second request and names the page to fix.
    expect(once.asked[1]!.contents.at(-1)!.parts[0]!.text).toContain("Pages with ERRORS (must fix): p1.");
    const never = scriptedModel([json(broken), json(broken), json(broken)]);
    expect(await draftDashboardPlan(never.client, { schemaText: SCHEMA, idea, history: [], mode: "regenerate" })).toEqual({ outcome: "failed", code: "planRepairExhausted" });
    // One draft and two repairs make three requests; a fourth would find no answer in the script.
    expect(never.asked).toHaveLength(3);
  });

  // The three answers go through both kinds of retry: a query with a missing bracket, then an
  // answer without any query, then a usable one.
  it("retries a chart whose query does not parse, with the error as feedback, and succeeds at the third attempt", async () => {
    const { client, asked } = scriptedModel([json({ doriqQuery: "MATCH (p:Person RETURN p" }), json({ note: "no query" }), json({ doriqQuery: "MATCH (p:Person) RETURN p.name AS name, count(*) AS n" })]);
    const { plan } = checkPlan(planAnswer([{ pageId: "p1", pageTitle: "P", charts: [chart("A")], filters: [] }]));
    expect(await generateChartQuery(client, plan.pages[0]!.charts[0]!, { schemaText: SCHEMA, filters: {} })).toBe("MATCH (p:Person) RETURN p.name AS name, count(*) AS n");
    const second = asked[1]!.contents[0]!.parts[0]!.text;
    // The rejected query is repeated in the next prompt, so the model can correct it instead of
    // starting afresh.
    expect(second).toContain("MATCH (p:Person RETURN p");
    expect(asked[1]!.generationConfig).toMatchObject({ temperature: 0.2 });
    // The first attempt leaves the temperature out of the request altogether, while the retry
    // above asks for 0.2.
    expect(asked[0]!.generationConfig).not.toHaveProperty("temperature");
  });

  // The two-statement row and the console command get the same answer for different reasons: the
  // first has too many statements, the second has one that is not Doriq.
  it.each([
    ["MATCH (n) RETURN n", undefined],
    ["EXPLAIN MATCH (n) RETURN n", "The query must not start with EXPLAIN or PROFILE."],
    ["MATCH (n) RETURN n; MATCH (m) DETACH DELETE m", "The answer must be exactly one Doriq statement."],
    [":clear", "The answer must be exactly one Doriq statement."],
  ])("judges the chart query %j", (query, problem) => {
    expect(chartQueryProblem(query)).toBe(problem);
  });

  it("leaves out a chart that keeps failing, and fails when every chart does", async () => {
    const { plan } = checkPlan(planAnswer([{ pageId: "p1", pageTitle: "P", charts: [chart("Good"), chart("Bad")], filters: [] }]));
    // Charts run at the same time, so the order of the requests is not fixed. The answer is
    // therefore chosen by the goal found in the prompt and not by its place in the script.
    const byGoal = (request: GenerateContentRequest) => json({ doriqQuery: request.contents[0]!.parts[0]!.text.includes("goal of Good") ? "MATCH (p:Person) RETURN count(p) AS n" : "NOT DORIQ AT ALL (" });
    const progress: string[] = [];
    // Four answers are needed: one for the good chart and three for the bad one, which uses up all
    // its attempts.
    const { client } = scriptedModel(Array.from({ length: 4 }, () => byGoal));
    const generated = await generateWidgetQueries(client, plan, { schemaText: SCHEMA }, (done, total) => progress.push(`${done}/${total}`));
    expect(generated.pages[0]!.charts.map((entry) => [entry.title, entry.doriqQuery])).toEqual([["Good", "MATCH (p:Person) RETURN count(p) AS n"]]);
    // The failed chart counts as done as well, so the progress reaches the total even when a chart
    // is left out.
    expect(progress).toEqual(["1/2", "2/2"]);
    const none = scriptedModel(Array.from({ length: 3 }, () => json({ doriqQuery: "(" })));
    const onlyBad = checkPlan(planAnswer([{ pageId: "p1", pageTitle: "P", charts: [chart("Bad")], filters: [] }])).plan;
    await expect(generateWidgetQueries(none.client, onlyBad, { schemaText: SCHEMA })).rejects.toMatchObject({ code: "allWidgetsFailed" });
    // The script of this client is used up by now, which does no harm because a missing plan is
    // refused before any request.
    await expect(generateWidgetQueries(none.client, undefined, { schemaText: SCHEMA })).rejects.toMatchObject({ code: "noPlanToGenerateWidgets" });
  });

  it("asks for a title with one line per page and falls back to a message of its own", async () => {
    // The second entry is an error with an empty message, the case in which the step has to supply
    // its own text.
    const { client, asked } = scriptedModel([json({ title: "People", description: "d" }), new Error("")]);
    expect(await generateDashboardTitle(client, [{ pageId: "p1", widgetTitles: ["A", "B"] }, { pageId: "p2", widgetTitles: ["C"] }])).toEqual({ outcome: "success", data: { title: "People", description: "d" } });
    // Each page becomes one line, with its id first and its widget titles joined by commas.
    expect(asked[0]!.contents[0]!.parts[0]!.text).toBe("p1: A, B\np2: C");
    expect(await generateDashboardTitle(client, [])).toEqual({ outcome: "failed", code: "unexpected", message: "Title generation failed." });
  });

  it("assembles charts then filters per page, a bar chart without a dimension, and the parameters", async () => {
    const { plan } = checkPlan(planAnswer([{ pageId: "p1", pageTitle: "People", charts: [chart("Per city")], filters: [filterAnswer] }, { pageId: "p2", pageTitle: "Places", charts: [chart("All", "table")], filters: [] }]));
    // Adds a query to each chart, as generateWidgetQueries would, so that assembly can be tested
    // without a model.
    const withQueries: DashboardPlan = { ...plan, pages: plan.pages.map((page) => ({ ...page, charts: page.charts.map((entry) => ({ ...entry, doriqQuery: `RETURN '${entry.title}'` })) })) };
    let sent: FullDashboard | undefined;
    const result = await assembleGeneratedDashboard({
      title: "T",
      description: "D",
      plan: withQueries,
      metadata: {},
      // Stands in for storage: it keeps what it was given for the checks below and returns two
      // page ids, of which the first must come back as firstPageId.
      createFullDashboard: async (full) => {
        sent = full;
        return { dashboard: { id: "d-1" }, pages: [{ id: "page-1" }, { id: "page-2" }] };
      },
    });
    expect(result).toEqual({ dashboardId: "d-1", firstPageId: "page-1" });
    expect(sent!.dashboard).toEqual({ title: "T", description: "D" });
    // Within the first page the chart precedes the filter, although the filter is drawn above it.
    expect(sent!.pages.map((page) => [page.title, page.widgets.map((widget) => [widget.title, widget.settings.type])])).toEqual([
      ["People", [["Per city", "bar"], ["City", "filter"]]],
      ["Places", [["All", "table"]]],
    ]);
    const bar = sent!.pages[0]!.widgets[0]!.settings as Record<string, unknown>;
    // The property has to be gone, not merely empty, so that the chart picks its dimension from
    // the columns of the result.
    expect(bar).not.toHaveProperty("dimensionKey");
    expect(bar.query).toBe("RETURN 'Per city'");
    // The planned source and parameter name must survive the merge with the default filter
    // settings.
    expect(sent!.pages[0]!.widgets[1]!.settings).toMatchObject({ parameterName: "city", entityLabel: "City", entityPropertyKey: "name" });
    expect(sent!.params).toEqual([{ key: "city", initialValue: null }]);
  });
});

describe("the schema text without a sampled schema", () => {
  // Imitates a driver record with two fields: the key "kind" gives the kind, and any other key
  // gives the names.
  const record = (kind: unknown, names: unknown) => ({ get: (key: string) => (key === "kind" ? kind : names) });
  // Each record becomes one line, in the order given. A kind without names is dropped with its
  // label, and no records at all give an empty text, which the idea and plan steps refuse as
  // "schemaUnavailable".
  it.each([
    ["every list", [record("Node labels", ["Person", "City"]), record("Relationship types", ["LIVES_IN"]), record("Property keys", ["name"])], "Node labels: Person, City\nRelationship types: LIVES_IN\nProperty keys: name"],
    ["empty lists left out", [record("Node labels", []), record("Property keys", ["name"])], "Property keys: name"],
    ["nothing listed", [], ""],
  ])("%s", (_case, records, text) => {
    expect(schemaNamesText(records)).toBe(text);
  });
});
