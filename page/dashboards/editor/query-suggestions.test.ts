/*
 * Checks the way from a database schema to suggested questions in the widget editor: recognising
 * spatial data, asking the model, and recording the outcome in the store. A scripted model stands
 * in for the real one and a fake driver supplies the schema, so neither network nor database is
 * needed. The early groups call the functions directly; the last one dispatches the thunk on a
 * real framework store. There a draft is opened before the request, because the outcome is read
 * from the editor's state.
 */
import { describe, expect, it } from "vitest";
import { connectionsActions } from "../../framework/connections/connections-slice";
import { mergeFrameworkConfiguration } from "../../framework/configuration/merge-configuration";
import type { FrameworkDriver } from "../../framework/driver/framework-driver";
import { FrameworkLogger } from "../../framework/logger/framework-logger";
import { LogLevelStore } from "../../framework/logger/log-level-store";
import type { SampledSchema } from "../../framework/schema/schema-text";
import { createFrameworkStore } from "../../framework/store/create-framework-store";
import type { GenAiClient } from "../../genai/genai-client";
import { GenAiRequestError, type GenerateContentRequest, type GenerateContentResponse } from "../../genai/genai-types";
import { defaultWidgetSettings } from "../documents/widget-settings";
import { injectDashboardsStore } from "../state/dashboards-store";
import { selectWidgetEditor, widgetEditorActions } from "../state/widget-editor-slice";
import { GENAI_TEXTS, WIDGET_MODAL } from "./editor-texts";
import { showsNoSpatialDataWarning } from "./query-generation-panel";
import { generateSuggestions, hasSpatialData, requestSuggestions, SUGGESTION_ERROR_NAMES, SUGGESTIONS_ANSWER_SCHEMA } from "./query-suggestions";

/**
 * Turns a short map into a sampled node type: { name: "STRING" } becomes a node whose property
 * name has { type: "STRING" }.
 */
const node = (properties: Record<string, string>) => ({ type: "node" as const, properties: Object.fromEntries(Object.entries(properties).map(([name, type]) => [name, { type }])) });
const PEOPLE: SampledSchema = { Person: node({ name: "STRING", city: "STRING" }) };
/**
 * The capitals in Lat and Lon are deliberate: they let this schema also prove that property names
 * are matched regardless of case.
 */
const PLACES: SampledSchema = { ...PEOPLE, Place: node({ Lat: "FLOAT", Lon: "FLOAT" }) };

describe("the spatial-data test", () => {
  // A position needs a complete pair or a point, and it must be on a node. Text input is parsed
  // first, and text that cannot be used answers false instead of throwing.
  it.each([
    { schema: PLACES, expected: true, why: "Lat and Lon in any case" },
    { schema: { Place: node({ lat: "FLOAT" }) }, expected: false, why: "lat alone" },
    { schema: { Place: node({ latitude: "FLOAT", longitude: "FLOAT" }) }, expected: true, why: "latitude and longitude" },
    { schema: { Place: node({ lat: "FLOAT", long: "FLOAT" }) }, expected: true, why: "lat and long" },
    { schema: { Place: node({ where: "POINT" }) }, expected: true, why: "a point property" },
    { schema: { LOCATED: { type: "relationship", properties: { location: { type: "point" } } } }, expected: false, why: "a point on a relationship only" },
    { schema: JSON.stringify(PLACES), expected: true, why: "the schema as JSON text" },
    { schema: "not json", expected: false, why: "a text that is not JSON" },
    { schema: "[1,2]", expected: false, why: "JSON that is not an object" },
    { schema: PEOPLE, expected: false, why: "no positions" },
  ])("$why: $expected", ({ schema, expected }) => {
    expect(hasSpatialData(schema)).toBe(expected);
  });

  // The first row is the one that warns; each later row changes a single condition of it and
  // expects silence. The "as const" keeps type values such as "map" as literals, which the input
  // type requires.
  it.each([
    { input: { type: "map", status: "LOADED", schema: PEOPLE }, expected: true },
    { input: { type: "map", status: "LOADED", schema: PLACES }, expected: false },
    { input: { type: "map", status: "LOADED", schema: {} }, expected: false },
    { input: { type: "map", status: "LOADING", schema: PEOPLE }, expected: false },
    { input: { type: "map", status: "LOADED", error: "refused", schema: PEOPLE }, expected: false },
    { input: { type: "bar", status: "LOADED", schema: PEOPLE }, expected: false },
  ] as const)("the query tab's warning for $input.type, $input.status: $expected", ({ input, expected }) => {
    expect(showsNoSpatialDataWarning(input)).toBe(expected);
  });
});

/**
 * The finish reason defaults to a normal stop, so a test names one only when it wants a refusal.
 */
const answer = (text: string, finishReason = "STOP"): GenerateContentResponse => ({ candidates: [{ finishReason, content: { role: "model", parts: [{ text }] } }] });
/**
 * The questions travel as JSON text inside a text part, so the code under test has to parse them
 * just as it would a real reply.
 */
const questions = (...list: string[]) => answer(JSON.stringify({ questions: list }));

/** A model that answers from a script; an answer may wait for a release. */
function scriptedModel(answers: (GenerateContentResponse | Error | Promise<GenerateContentResponse>)[]) {
  // Requests are recorded before an answer is chosen, so a test can see a call that is still
  // pending or that went on to fail.
  const asked: { request: GenerateContentRequest; client?: string; signal?: AbortSignal }[] = [];
  const client: GenAiClient = {
    usesProxy: true,
    async generateContent(_model, request, options) {
      asked.push({ request, client: options?.xReferringClient, signal: options?.signal });
      // Answers are used up in order of the calls. A call beyond the script throws, which exposes
      // an unwanted retry or a second request.
      const next = answers.shift();
      if (!next) throw new Error("asked once too often");
      if (next instanceof Error) throw next;
      // Racing against the abort signal lets an answer that never settles still end, with the same
      // kind of AbortError a cancelled fetch gives. A plain response wins the race immediately.
      const settled = await Promise.race([next, new Promise<never>((_, reject) => options?.signal?.addEventListener("abort", () => reject(new DOMException("The user aborted a request.", "AbortError"))))]);
      return settled;
    },
    // Completes the client's interface with an empty stream; these tests exercise generateContent.
    async *streamContent() {},
  };
  return { client, asked };
}

describe("asking the model for questions", () => {
  // The spaces around the prompt are intentional, and the signal belongs to a controller nobody
  // aborts, so cancellation plays no part in this group.
  const ask = (client: GenAiClient) => requestSuggestions(client, { chartType: "bar", currentPrompt: "  people by city ", formattedSchema: "Node labels: Person" }, new AbortController().signal);

  it("sends one structured request with the answer schema and answers the trimmed questions", async () => {
    // The first question has surrounding spaces, so the expected list shows that the answers are
    // trimmed.
    const { client, asked } = scriptedModel([questions(" Who lives where? ", "How many people per city?", "Which city is largest?")]);
    expect(await ask(client)).toEqual([{ query: "Who lives where?" }, { query: "How many people per city?" }, { query: "Which city is largest?" }]);
    expect(asked).toHaveLength(1);
    const { request, client: referrer } = asked[0]!;
    expect(referrer).toBe("zoq:dashboards");
    expect(request.generationConfig).toEqual({ responseMimeType: "application/json", responseJsonSchema: SUGGESTIONS_ANSWER_SCHEMA });
    expect(request.systemInstruction?.role).toBe("system");
    expect(request.contents[0]!.parts[0]!.text).toContain("Node labels: Person");
    expect(request.contents[0]!.parts[0]!.text).toContain("people by city");
  });

  // Valid JSON with too few questions ends in the same error as unreadable or empty text: two
  // questions are not accepted as a partial answer.
  it.each([
    { why: "two questions", reply: questions("a", "b") },
    { why: "a text that is not JSON", reply: answer("three questions") },
    { why: "an empty answer", reply: answer("") },
  ])("ends $why in the error for an answer without content", async ({ reply }) => {
    await expect(ask(scriptedModel([reply]).client)).rejects.toMatchObject({ message: GENAI_TEXTS.NO_CONTENT });
  });

  it("turns a 401 into the authorisation text, and a refusal by the finish reason into a failure", async () => {
    // The error keeps its name and status, while its message is replaced by the text meant for the
    // user.
    await expect(ask(scriptedModel([new GenAiRequestError(401, "Unauthorized")]).client)).rejects.toMatchObject({ name: "GenAiRequestError", status: 401, message: GENAI_TEXTS.AUTH_ERROR });
    // The body is valid JSON, so what sets this case apart is the finish reason. It leads to the
    // suggestions' error title instead of the message for missing content.
    await expect(ask(scriptedModel([answer("{}", "SAFETY")]).client)).rejects.toThrow(WIDGET_MODAL.QUERY_TAB.SUGGESTIONS.ERROR_TITLE);
  });
});

/** A store with the dashboards' branch on a driver whose schema procedure answers the given schema. */
function setUp(schema: SampledSchema) {
  const store = createFrameworkStore({
    extra: {
      driver: {
        // Tells the two kinds of query apart by their text: one containing "count(n)" gets 3 under
        // nodeCount, any other gets the schema under value. The record's get ignores the name it
        // is asked for, so has is what ties the value to its key.
        runQuery: async (request: { query: string }) => {
          const value = request.query.includes("count(n)") ? 3 : schema;
          const key = request.query.includes("count(n)") ? "nodeCount" : "value";
          return { records: [{ keys: [key], has: (name: string) => name === key, get: () => value }], summary: {} };
        },
      } as unknown as FrameworkDriver,
      logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)),
      fetch,
      pageBaseUrl: () => "/",
    },
    configuration: mergeFrameworkConfiguration(),
    capabilities: [],
    loadMetadataOnConnect: false,
  });
  // A connection and a current database come first, so that the schema can be loaded without
  // naming a database. The dashboards' branch is then added before a test starts editing.
  store.dispatch(connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" } }));
  store.dispatch(connectionsActions.switchDatabase("orvane"));
  injectDashboardsStore(store);
  const startEditing = (type: "bar" | "map") =>
    store.dispatch(widgetEditorActions.startEditingWidget({ dashboardId: "d", pageId: "p", isNewWidget: true, parameterKeys: [], widget: { title: "", x: 0, y: 0, w: 6, h: 4, settings: defaultWidgetSettings(type) as never, meta: {} } }));
  // A function rather than a value, so each call reads the store's current state.
  const suggestions = () => selectWidgetEditor(store.getState()).queryGeneration.suggestions;
  return { store, startEditing, suggestions };
}

describe("widgetEditor/generateSuggestions", () => {
  it("records loading, then the questions, in the editor", async () => {
    const { store, startEditing, suggestions } = setUp(PEOPLE);
    startEditing("bar");
    // The promise's executor runs synchronously, so release is assigned by the time the script is
    // built; the "!" tells the type checker so.
    let release!: (value: GenerateContentResponse) => void;
    const { client, asked } = scriptedModel([new Promise((resolve) => (release = resolve))]);
    const running = store.dispatch(generateSuggestions({ chartType: "bar", currentPrompt: "", origin: "user", client }));
    // The schema is loaded before the model is asked, so the test waits for the call to arrive.
    // The answer is still held back at that point, which makes the loading state observable.
    await expect.poll(() => asked.length).toBe(1);
    expect(suggestions()).toMatchObject({ state: "loading", error: null });
    // The schema of the current database reaches the prompt.
    expect(asked[0]!.request.contents[0]!.parts[0]!.text).toContain("Person - name: STRING, city: STRING");
    release(questions("q1", "q2", "q3"));
    await running;
    expect(suggestions()).toEqual({ state: "success", result: [{ query: "q1" }, { query: "q2" }, { query: "q3" }], error: null });
  });

  it("lets a second request abort the first, which then changes nothing", async () => {
    const { store, startEditing, suggestions } = setUp(PEOPLE);
    startEditing("bar");
    // The first answer never settles, so only an abort can finish the first request.
    const { client, asked } = scriptedModel([new Promise(() => undefined), questions("a", "b", "c")]);
    const first = store.dispatch(generateSuggestions({ chartType: "bar", currentPrompt: "", origin: "user", client }));
    // Without this wait the second request might take the first scripted answer, and the test
    // would hang or check the wrong call.
    await expect.poll(() => asked.length).toBe(1);
    const second = store.dispatch(generateSuggestions({ chartType: "bar", currentPrompt: "", origin: "user", client }));
    const [firstOutcome] = await Promise.all([first, second]);
    expect(asked[0]!.signal?.aborted).toBe(true);
    // The aborted request still resolves with an error payload, but the state checked next holds
    // the second request's questions and no error, so the late outcome was not recorded.
    expect(firstOutcome.payload).toEqual({ error: { name: SUGGESTION_ERROR_NAMES.abort, message: "Aborted", type: "error" } });
    expect(suggestions()).toEqual({ state: "success", result: [{ query: "a" }, { query: "b" }, { query: "c" }], error: null });
  });

  it("answers a map draft on a database without positions with the warning, before any model call", async () => {
    const { store, startEditing, suggestions } = setUp(PEOPLE);
    startEditing("map");
    // With an empty script any model call would throw, and the count below confirms that none was
    // made.
    const { client, asked } = scriptedModel([]);
    await store.dispatch(generateSuggestions({ chartType: "map", currentPrompt: "", origin: "user", client }));
    expect(asked).toHaveLength(0);
    // The missing positions are recorded as an error of type "warning", which the panel uses to
    // choose the banner's type and title.
    expect(suggestions()).toEqual({ state: "error", result: [], error: { name: SUGGESTION_ERROR_NAMES.noSpatialData, message: WIDGET_MODAL.QUERY_TAB.NO_SPATIAL_DATA_WARNING.DESCRIPTION, type: "warning" } });
  });

  // An unexpected failure is recorded under a general name and text, so its raw message "socket
  // closed" does not reach the editor. Known errors keep their own names.
  it.each([
    { why: "a 401", reply: new GenAiRequestError(401, "no"), error: { name: "GenAiRequestError", message: GENAI_TEXTS.AUTH_ERROR, type: "error" } },
    { why: "an unexpected failure", reply: new TypeError("socket closed"), error: { name: SUGGESTION_ERROR_NAMES.model, message: GENAI_TEXTS.GENERIC_ERROR, type: "error" } },
    { why: "no content", reply: questions("only one"), error: { name: "NoAnswerContentError", message: GENAI_TEXTS.NO_CONTENT, type: "error" } },
  ])("records $why as an error of the editor", async ({ reply, error }) => {
    // The schema with positions lets the map draft pass the spatial check, so the recorded error
    // comes from the model's reply.
    const { store, startEditing, suggestions } = setUp(PLACES);
    startEditing("map");
    await store.dispatch(generateSuggestions({ chartType: "map", currentPrompt: "", origin: "user", client: scriptedModel([reply]).client }));
    expect(suggestions()).toEqual({ state: "error", result: [], error });
  });
});
