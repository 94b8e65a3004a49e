// Three suggested questions for the widget being edited, from one structured
// request to the model; the spatial-data test that keeps map widgets from
// getting suggestions on a database without positions. One request is in
// flight at a time: a new one, or a cancel, aborts the one before.

import { createAsyncThunk } from "@reduxjs/toolkit";
import { AppScope, QueryType } from "../../framework/app-scope";
import { getLogger } from "../../framework/logger/framework-logger";
import { isValidDatabaseName, loadGraphSchema } from "../../framework/schema/graph-schema-slice";
import { schemaToPromptText, type SampledSchema } from "../../framework/schema/schema-text";
import { trackEvent } from "../../framework/telemetry";
import { runQuery } from "../../framework/connections/connection-thunks";
import { SCHEMA_NAMES_QUERY, schemaNamesText } from "../generate/use-dashboard-generation";
import { classifyFinishReason } from "../../genai/finish-reason";
import { createGenAiClient, type GenAiClient } from "../../genai/genai-client";
import { GenAiRequestError, getResponseText } from "../../genai/genai-types";
import type { WidgetType } from "../documents/widget-types";
import { DASHBOARDS_REFERRING_CLIENT } from "../generate/generation-constants";
import { GENAI_TEXTS, WIDGET_MODAL } from "./editor-texts";

// The model the suggestions ask for where a cloud backend chooses by it; the host's proxy uses the user's setting.
export const SUGGESTIONS_MODEL = "orvane-widget-suggestions";

export const SUGGESTION_ERROR_NAMES = {
  abort: "AbortError",
  noSpatialData: "NoSpatialDataWarning",
  model: "SuggestionsModelError",
} as const;

export interface SuggestionErrorRecord {
  name: string;
  message: string;
  type: "error" | "warning";
}

export interface Suggestion {
  query: string;
}

export interface SuggestionsArgs {
  chartType: WidgetType;
  currentPrompt: string;
  databaseName?: string;
  origin: string;
  /** Stands in for the page's client, as tests script the model. */
  client?: GenAiClient;
}

export const SUGGESTIONS_ANSWER_SCHEMA = {
  type: "object",
  properties: { questions: { type: "array", items: { type: "string" }, minItems: 3, maxItems: 3 } },
  required: ["questions"],
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

const LOCATION_PAIRS: readonly (readonly [string, string])[] = [["latitude", "longitude"], ["lat", "long"], ["lat", "lon"]];

/** Whether the schema (its JSON text, or the object itself) has a node type a map can place. */
export function hasSpatialData(schema: unknown): boolean {
  let value = schema;
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return false;
    }
  }
  if (!isRecord(value)) return false;
  return Object.values(value).some((entry) => {
    if (!isRecord(entry) || entry.type !== "node" || !isRecord(entry.properties)) return false;
    const properties = Object.entries(entry.properties);
    if (properties.some(([, property]) => isRecord(property) && typeof property.type === "string" && property.type.toLowerCase() === "point")) return true;
    const names = new Set(properties.map(([name]) => name.toLowerCase()));
    return LOCATION_PAIRS.some(([first, second]) => names.has(first) && names.has(second));
  });
}

const isEmptySchema = (schema: unknown) => schema === undefined || schema === null || (isRecord(schema) && Object.keys(schema).length === 0) || schema === "";

export function suggestionsSystemInstruction(chartType: WidgetType): string {
  return [
    "You help users of a graph database dashboard tool find questions worth asking of their data.",
    `Suggest exactly three short questions in natural language that a ${chartType} widget can answer from the database described by the user.`,
    "Each question must be answerable with the labels, relationship types and properties of the schema alone.",
    "Answer with a JSON object whose only field `questions` lists the three questions.",
  ].join("\n");
}

export function suggestionsPrompt(formattedSchema: string, chartType: WidgetType, currentPrompt: string): string {
  return [
    "Database schema:",
    formattedSchema,
    "",
    `Widget type: ${chartType}`,
    ...(currentPrompt.trim() !== "" ? ["", `The user has started this question; suggest questions close to it: ${currentPrompt.trim()}`] : []),
  ].join("\n");
}

const abortRecord = (): SuggestionErrorRecord => ({ name: SUGGESTION_ERROR_NAMES.abort, message: "Aborted", type: "error" });

class SuggestionAbort extends Error {
  override readonly name = "AbortError";
}

/** An answer that carries no usable questions. */
export class NoAnswerContentError extends Error {
  override readonly name = "NoAnswerContentError";
}

function isAbortLike(error: unknown, signal: AbortSignal): boolean {
  if (error instanceof SuggestionAbort) return true;
  if (error instanceof Error && error.name === "AbortError") return true;
  if (error instanceof Error && /request was aborted/i.test(error.message)) return true;
  return signal.aborted;
}

/** The model's questions for a widget: the request, its answer checks, and the error mapping of the request. */
export async function requestSuggestions(client: GenAiClient, { chartType, currentPrompt, formattedSchema }: { chartType: WidgetType; currentPrompt: string; formattedSchema: string }, signal: AbortSignal): Promise<Suggestion[]> {
  try {
    const response = await client.generateContent(
      SUGGESTIONS_MODEL,
      {
        systemInstruction: { role: "system", parts: [{ text: suggestionsSystemInstruction(chartType) }] },
        contents: [{ role: "user", parts: [{ text: suggestionsPrompt(formattedSchema, chartType, currentPrompt) }] }],
        generationConfig: { responseMimeType: "application/json", responseJsonSchema: SUGGESTIONS_ANSWER_SCHEMA },
      },
      { xReferringClient: DASHBOARDS_REFERRING_CLIENT, signal },
    );
    const text = getResponseText(response) ?? "";
    const problem = classifyFinishReason(response);
    // An empty answer is the missing-content failure below.
    if (problem && problem.reason !== "empty-response") throw new Error(`${WIDGET_MODAL.QUERY_TAB.SUGGESTIONS.ERROR_TITLE}: ${problem.defaultErrorMessage}`);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    const questions = isRecord(parsed) && Array.isArray(parsed.questions) && parsed.questions.length === 3 && parsed.questions.every((entry) => typeof entry === "string") ? (parsed.questions as string[]) : [];
    if (questions.length === 0) throw new NoAnswerContentError(GENAI_TEXTS.NO_CONTENT);
    return questions.map((question) => ({ query: question.trim() }));
  } catch (error) {
    if (isAbortLike(error, signal)) throw new SuggestionAbort("Aborted");
    if (error instanceof GenAiRequestError && error.status === 401) throw new GenAiRequestError(401, GENAI_TEXTS.AUTH_ERROR);
    getLogger("dashboards").error(WIDGET_MODAL.QUERY_TAB.SUGGESTIONS.ERROR_TITLE, { error: error instanceof Error ? error.message : String(error) });
    throw error;
  }
}

/** The record an action rejects with: aborts and the client's own errors as they are, anything else as the generic model error. */
export function suggestionErrorRecord(error: unknown): SuggestionErrorRecord {
  if (error instanceof SuggestionAbort) return abortRecord();
  if (error instanceof GenAiRequestError || error instanceof NoAnswerContentError) return { name: error.name, message: error.message, type: "error" };
  return { name: SUGGESTION_ERROR_NAMES.model, message: GENAI_TEXTS.GENERIC_ERROR, type: "error" };
}

let inFlight: AbortController | null = null;

/** Aborts the suggestion request in flight, if any, and forgets it. */
export function cancelSuggestions(): void {
  inFlight?.abort();
  inFlight = null;
}

type SchemaState = { graphSchema?: { byDatabase: Record<string, { schema?: SampledSchema } | undefined> }; connections?: { activeDatabaseName?: string } };

/** The names the database lists (labels, relationship types, property keys), for a database that gives no sampled schema. */
export async function schemaNamesOf(dispatch: (action: never) => unknown, databaseName: string | undefined): Promise<string> {
  const listed = (await dispatch(runQuery({
    query: SCHEMA_NAMES_QUERY,
    transactionMode: "read",
    ...(isValidDatabaseName(databaseName) ? { sessionConfig: { database: databaseName } } : {}),
    metadata: { appScope: AppScope.dashboards, queryType: QueryType.System },
  }) as never)) as { payload?: { records?: { get(key: string): unknown }[] } };
  return schemaNamesText(listed.payload?.records ?? []);
}

/** A schema loaded this long ago is read again before it goes into a prompt. */
export const SCHEMA_FRESH_MS = 10_000;

/**
 * The sampled schema of a database (the current one when none is named),
 * loaded through the schema action: a held copy serves while it is fresh and
 * not empty, since data written after an empty database was read would
 * otherwise never reach the prompt.
 */
export async function loadFreshSchema(dispatch: (action: never) => unknown, getState: () => unknown, databaseName: string | undefined): Promise<SampledSchema | undefined> {
  const database = () => {
    const state = getState() as SchemaState;
    return isValidDatabaseName(databaseName) ? databaseName : state.connections?.activeDatabaseName;
  };
  const held = () => {
    const name = database();
    return name ? (getState() as SchemaState).graphSchema?.byDatabase[name]?.schema : undefined;
  };
  const request = { appScope: AppScope.dashboards, queryType: QueryType.System, ...(isValidDatabaseName(databaseName) ? { databaseName } : {}) };
  const empty = !held() || Object.keys(held()!).length === 0;
  await dispatch(loadGraphSchema({ ...request, ...(empty ? { forceRefetch: true } : { forceRefetchAfterMs: SCHEMA_FRESH_MS }) }) as never);
  return held();
}

export const generateSuggestions = createAsyncThunk<Suggestion[], SuggestionsArgs, { rejectValue: { error: SuggestionErrorRecord } }>(
  "widgetEditor/generateSuggestions",
  async ({ chartType, currentPrompt, databaseName, origin, client: givenClient }, { dispatch, getState, rejectWithValue }) => {
    inFlight?.abort();
    const controller = new AbortController();
    inFlight = controller;
    try {
      const rawSchema = await loadFreshSchema(dispatch as never, getState, databaseName);
      const formattedSchema = rawSchema && Object.keys(rawSchema).length > 0 ? schemaToPromptText(rawSchema) : await schemaNamesOf(dispatch as never, databaseName);
      if (controller.signal.aborted) return rejectWithValue({ error: abortRecord() });
      if (chartType === "map" && !isEmptySchema(rawSchema) && !hasSpatialData(rawSchema)) {
        return rejectWithValue({ error: { name: SUGGESTION_ERROR_NAMES.noSpatialData, message: WIDGET_MODAL.QUERY_TAB.NO_SPATIAL_DATA_WARNING.DESCRIPTION, type: "warning" } });
      }
      const client = givenClient ?? createGenAiClient({ getState });
      const suggestions = await requestSuggestions(client, { chartType, currentPrompt, formattedSchema }, controller.signal);
      // An answer that arrives after its request was replaced changes nothing.
      if (controller.signal.aborted) return rejectWithValue({ error: abortRecord() });
      dispatch(trackEvent({ event: "DASHBOARDS_QUERY_SUGGESTIONS", properties: { widgetType: chartType, origin }, scope: AppScope.dashboards }));
      return suggestions;
    } catch (error) {
      return rejectWithValue({ error: suggestionErrorRecord(error) });
    } finally {
      if (inFlight === controller) inFlight = null;
    }
  },
);
