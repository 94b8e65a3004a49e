/*
 * Runs the generation thunks against a real store with a scripted model, so that reducers,
 * conditions and step functions are exercised together. Each case builds its own store, hands the
 * model its replies in the order the steps will ask for them, and reads the outcome through the
 * selector. A small middleware notes the phases a run passes through, since the state itself holds
 * just the latest one. Storage is played by a callback that captures the dashboard or throws.
 */
import { combineReducers, configureStore, type Middleware } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import type { GenAiClient } from "../../genai/genai-client";
import type { GenerateContentResponse } from "../../genai/genai-types";
import { scriptedModel } from "../test-support/scripted-model";
import { GENERATION_MESSAGES } from "../generate/generation-constants";
import type { FullDashboard } from "../storage/dashboards-operations";
import { dashboardGenerationSlice, EXCHANGES_SPENT, generateAndPersist, generationActions, ideaGeneration, planning, selectDashboardGeneration } from "./dashboard-generation-slice";

/**
 * Wraps a value as a complete model answer whose single text part is the value in JSON.
 */
const json = (value: unknown): GenerateContentResponse => ({ candidates: [{ index: 0, finishReason: "STOP", content: { role: "model", parts: [{ text: JSON.stringify(value) }] } }] });

const SCHEMA = "Node labels: Person, City\nProperty keys: name";
const IDEAS = { reasoning: "people", ideas: [{ id: "people", title: "People", description: "Who lives where" }] };
/**
 * One page with one chart, so a run over this plan needs one query reply and counts up to a total
 * of 1.
 */
const PLAN = { reasoning: "r", pages: [{ pageId: "p1", pageTitle: "People", charts: [{ title: "Per city", chartType: "bar", goal: "people per city", titleHint: "Per city" }], filters: [] }] };

function setUp() {
  const phases: string[] = [];
  const recordPhases: Middleware = () => (next) => (action) => {
    // Noted before the action is passed on. Phases that other reducers set, such as the one after
    // planning, do not go through this action and are not recorded.
    if (generationActions.phaseEntered.match(action)) phases.push(action.payload.phase);
    return next(action);
  };
  // The nesting under "dashboards" matters: the thunks read their state from that path and would
  // throw without it.
  const store = configureStore({
    reducer: { dashboards: combineReducers({ [dashboardGenerationSlice.name]: dashboardGenerationSlice.reducer }) },
    // The thunk arguments hold a client, functions and an abort signal, which end up in the action
    // meta and would trip the serializability check.
    middleware: (getDefault) => getDefault({ serializableCheck: false }).concat(recordPhases),
  });
  const view = () => selectDashboardGeneration(store.getState());
  return { store, view, phases };
}

/**
 * The default signal is created per call and never aborted, so a case that wants an abort passes
 * its own.
 */
const args = (client: GenAiClient, schemaText = SCHEMA, signal = new AbortController().signal) => ({ client, readSchema: async () => schemaText, signal });

describe("the generation state", () => {
  it("keeps the user's wishes in the history, counts them, and refuses a wish past the limit without asking the model", async () => {
    const { store, view } = setUp();
    // Four replies cover the opening request and three wishes; a fifth request would find none.
    const { client, asked } = scriptedModel([json(IDEAS), json(IDEAS), json(IDEAS), json(IDEAS)]);
    await store.dispatch(ideaGeneration({ ...args(client), userMessage: "" }));
    // The opening request has a blank message and adds nothing to the history, so it does not use
    // up a wish.
    expect(view()).toMatchObject({ busy: false, ideas: [{ id: "people" }], history: [], exchanges: 0 });
    for (const wish of ["cities", "ages", "names"]) await store.dispatch(ideaGeneration({ ...args(client), userMessage: wish }));
    expect(view().exchanges).toBe(3);
    expect(view().history.filter((message) => message.role === "user").map((message) => message.content)).toEqual(["cities", "ages", "names"]);
    await store.dispatch(ideaGeneration({ ...args(client), userMessage: "one more" }));
    // Still four requests: the refused wish was stopped by the thunk's condition before its body
    // ran.
    expect(asked).toHaveLength(4);
    expect(view().error).toBe(EXCHANGES_SPENT(3));
    // Each answer replaces the ideas, so four rounds of one idea leave one, and the refusal keeps
    // it on show.
    expect(view().ideas).toHaveLength(1);
  });

  it("fails on an empty schema with its code and message before any model call; an abort reports nothing", async () => {
    const { store, view } = setUp();
    const { client, asked } = scriptedModel([json(IDEAS)]);
    // A schema text of spaces alone counts as no schema.
    await store.dispatch(ideaGeneration({ ...args(client, "  "), userMessage: "" }));
    expect(view()).toMatchObject({ busy: false, errorCode: "schemaUnavailable", error: GENERATION_MESSAGES.SCHEMA_UNAVAILABLE });
    expect(asked).toHaveLength(0);
    const controller = new AbortController();
    // Aborted before the dispatch, so the step meets a signal that has already fired.
    controller.abort();
    await store.dispatch(ideaGeneration({ ...args(client, SCHEMA, controller.signal), userMessage: "" }));
    expect(view().busy).toBe(false);
    // The error of the first attempt is gone too: the pending action cleared it and the abort put
    // none in its place.
    expect(view().error).toBeUndefined();
  });

  it("drafts the plan of the chosen idea, then generates, titles and stores it through the phases", async () => {
    const { store, view, phases } = setUp();
    // Replies in order of use: ideas, plan, the one chart's query, title. The planning attempt
    // without a chosen idea takes none of them, as it stops before the model is asked.
    const { client } = scriptedModel([json(IDEAS), json(PLAN), json({ doriqQuery: "MATCH (p:Person) RETURN p.name AS name, count(*) AS n" }), json({ title: "People", description: "d" })]);
    await store.dispatch(ideaGeneration({ ...args(client), userMessage: "" }));
    await store.dispatch(planning({ ...args(client), mode: "draftFromIdea" }));
    expect(view()).toMatchObject({ errorCode: "noPlanToApprove", phase: "exploringIdeas" });
    store.dispatch(generationActions.ideaChosen({ id: "people" }));
    await store.dispatch(planning({ ...args(client), mode: "draftFromIdea" }));
    expect(view().phase).toBe("reviewingPlan");
    expect(view().error).toBeUndefined();
    expect(view().plan?.pages.map((page) => page.pageTitle)).toEqual(["People"]);

    let sent: FullDashboard | undefined;
    // Keeps the assembled dashboard for the checks below and answers with the ids the thunk should
    // pass on.
    const outcome = await store.dispatch(generateAndPersist({ ...args(client), createFullDashboard: async (full) => {
      sent = full;
      return { dashboard: { id: "d-1" }, pages: [{ id: "page-1" }] } as never;
    } }));
    expect(outcome.payload).toEqual({ dashboardId: "d-1", firstPageId: "page-1" });
    // The phase after planning is missing from this list because the planning reducer sets it
    // directly.
    expect(phases).toEqual(["generatingWidgets", "assembling", "saving"]);
    // The count stays at its final value through assembly and saving, which enter their phases
    // without new progress.
    expect(view().progress).toEqual({ done: 1, total: 1 });
    expect(sent?.dashboard.title).toBe("People");
    expect(sent?.pages[0]?.widgets[0]?.settings).toMatchObject({ type: "bar", query: "MATCH (p:Person) RETURN p.name AS name, count(*) AS n" });
  });

  it("goes back to the plan with the save's message when storing fails, and refuses to run without a plan", async () => {
    const { store, view } = setUp();
    const { client } = scriptedModel([json(IDEAS), json(PLAN), json({ doriqQuery: "MATCH (p:Person) RETURN count(p) AS n" }), json({ title: "", description: "" })]);
    // No plan exists yet, so this run ends before the model is asked and the scripted replies
    // remain for the steps below.
    await store.dispatch(generateAndPersist({ ...args(client), createFullDashboard: async () => ({}) as never }));
    expect(view()).toMatchObject({ errorCode: "noPlanToApprove", error: GENERATION_MESSAGES.NO_PLAN_TO_CREATE, busy: false });
    await store.dispatch(ideaGeneration({ ...args(client), userMessage: "" }));
    store.dispatch(generationActions.ideaChosen({ id: "people" }));
    await store.dispatch(planning({ ...args(client), mode: "draftFromIdea" }));
    let title: string | undefined;
    await store.dispatch(generateAndPersist({ ...args(client), createFullDashboard: async (full) => {
      title = full.dashboard.title;
      throw new Error("storage refused");
    } }));
    // The scripted title is blank, so the fallback title is used.
    expect(title).toBe("Generated Dashboard");
    // The state shows the save message, not the text of the thrown error, and the plan can be
    // approved again.
    expect(view()).toMatchObject({ phase: "reviewingPlan", errorCode: "saveFailed", error: GENERATION_MESSAGES.SAVE_FAILED, busy: false });
    store.dispatch(generationActions.generationReset());
    expect(view()).toMatchObject({ phase: "exploringIdeas", ideas: [], history: [], exchanges: 0 });
  });
});
