// The generation's conversation and pipeline for the dialog: ideas, plan,
// then charts, title and the stored dashboard, all on one abort signal.
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { AppScope, QueryType } from "../../framework/app-scope";
import { runQuery } from "../../framework/connections/connection-thunks";
import { selectDbSchema } from "../../framework/schema/graph-schema-slice";
import { loadGraphSchema } from "../../framework/schema/graph-schema-slice";
import { schemaToPromptText, type SampledSchema } from "../../framework/schema/schema-text";
import { schemaProblemOf } from "./schema-banner";
import { createGenAiClient, type GenAiClient } from "../../genai/genai-client";
import { createFullDashboard } from "../storage/dashboards-operations";
import { GENERATION_SETTINGS } from "./generation-constants";
import { generateAndPersist, generationActions, ideaGeneration, planning, selectDashboardGeneration, type DashboardGenerationState } from "../state/dashboard-generation-slice";

type AnyDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** The schema text of the prompts: the sampled schema when the database gives one, else the names the editor knows. */
export function schemaTextOf(state: unknown, sampled: Parameters<typeof schemaToPromptText>[0] | undefined): string {
  // An empty sampled object counts as no sample; without this check the prompts would get a schema
  // without content instead of the names.
  if (sampled && Object.keys(sampled).length > 0) return schemaToPromptText(sampled);
  const root = state as Parameters<typeof selectDbSchema>[0];
  // selectDbSchema needs these three slices. Without one of them the result is empty text, which
  // makes readSchema ask the database for the names.
  if (!root.connections || !root.metadata || !root.graphSchema) return "";
  const schema = selectDbSchema(root);
  const lines = [
    ["Node labels", schema.labels],
    ["Relationship types", schema.relationshipTypes],
    ["Property keys", schema.propertyKeys],
  ].filter(([, names]) => Array.isArray(names) && names.length > 0).map(([title, names]) => `${title as string}: ${(names as string[]).join(", ")}`);
  return lines.join("\n");
}

// Without a sampled schema the names the database lists serve the prompts.
export const SCHEMA_NAMES_QUERY = [
  "CALL db.labels() YIELD label RETURN 'Node labels' AS kind, collect(label) AS names",
  "UNION ALL",
  "CALL db.relationshipTypes() YIELD relationshipType RETURN 'Relationship types' AS kind, collect(relationshipType) AS names",
  "UNION ALL",
  "CALL db.propertyKeys() YIELD propertyKey RETURN 'Property keys' AS kind, collect(propertyKey) AS names",
].join("\n");

/** The names' lines of the schema text, from the records of the names query. */
export function schemaNamesText(records: readonly { get(key: string): unknown }[]): string {
  // One line for each kind that has names: a record with kind "Node labels" and names Person and
  // Movie becomes "Node labels: Person, Movie". Kinds with an empty list, or records of another
  // shape, are dropped.
  return records
    .map((record) => [record.get("kind"), record.get("names")] as const)
    .filter(([kind, names]) => typeof kind === "string" && Array.isArray(names) && names.length > 0)
    .map(([kind, names]) => `${kind as string}: ${(names as unknown[]).map(String).join(", ")}`)
    .join("\n");
}

export { EXCHANGES_SPENT } from "../state/dashboard-generation-slice";

export type GenerationView = DashboardGenerationState;

/**
 * Holds the client, the abort signal and the schema text for one mounted dialog, and hands them to
 * the thunks that do the work. Progress comes back through the store as view; onCreated is called
 * only after the dashboard has been stored.
 */
export function useDashboardGeneration({ client: givenClient, onCreated }: { client?: GenAiClient; onCreated: (dashboardId: string, firstPageId: string | undefined) => void }) {
  const store = useStore();
  const dispatch = useDispatch<AnyDispatch>();
  const client = useMemo(() => givenClient ?? createGenAiClient({ getState: store.getState }), [givenClient, store]);
  const view = useSelector(selectDashboardGeneration);
  const controller = useRef(new AbortController());
  // Undefined means not read yet. An empty string is a finished read that gave nothing to send, so
  // the test for a cached value must compare with undefined and not use truthiness.
  const schemaText = useRef<string | undefined>(undefined);

  // Each opening of the dialog is a generation of its own; closing it aborts what runs.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the state of an earlier generation does
    // not flash up when the dialog opens.
    dispatch(generationActions.generationReset());
    const current = controller.current;
    return () => current.abort();
  }, [dispatch]);

  // Tries three sources in turn: the sampled schema, the names already in the store, then a query
  // for the names. The first finished read is kept for as long as the hook stays mounted, so later
  // steps use the same text.
  const readSchema = useCallback(async () => {
    if (schemaText.current !== undefined) return schemaText.current;
    let sampled: SampledSchema | undefined;
    let procedureError: unknown;
    try {
      const loaded = (await dispatch(loadGraphSchema({ appScope: AppScope.dashboards, queryType: QueryType.System }) as never)) as { meta?: { requestStatus?: string; condition?: boolean }; payload?: unknown; error?: unknown };
      // A dispatched async thunk resolves even when it fails, so the failure has to be read from
      // the action. With meta.condition set, the thunk was skipped by its own condition, which is
      // no error. The payload is preferred because it carries the value the thunk rejected with.
      if (loaded.meta?.requestStatus === "rejected" && !loaded.meta.condition) procedureError = loaded.payload ?? loaded.error;
      // A schema loaded before is not loaded again: it is read from the store.
      const root = store.getState() as { connections?: { activeDatabaseName?: string }; graphSchema?: { byDatabase: Record<string, { schema?: SampledSchema } | undefined> } };
      const active = root.connections?.activeDatabaseName;
      // Schemas are stored by database name, so without an active database there is no sample.
      sampled = active ? root.graphSchema?.byDatabase[active]?.schema : undefined;
    } catch (error) {
      // A thrown error is recorded and not passed on: the names can still serve the prompts while
      // the banner reports the problem.
      procedureError = error;
    }
    // Takes the state afresh, since loading the schema may have changed it.
    let text = schemaTextOf(store.getState(), sampled);
    if (text.trim() === "") {
      const listed = (await dispatch(runQuery({ query: SCHEMA_NAMES_QUERY, transactionMode: "read", metadata: { appScope: AppScope.dashboards, queryType: QueryType.System } }) as never)) as { payload?: { records?: { get(key: string): unknown }[] } };
      // If the query returns no records the text stays empty, and the read still completes.
      text = schemaNamesText(listed.payload?.records ?? []);
    }
    const schemaProblem = schemaProblemOf({ schemaText: text, procedureError });
    // With no procedure error, a text of 60,001 characters is reported as a warning and kept,
    // while one of 400,001 is reported as an error and replaced by empty text below.
    dispatch(generationActions.schemaRead({ schemaProblem }));
    // A schema beyond the limit is never sent: every step then fails as without a schema.
    schemaText.current = schemaProblem?.kind === "tooBigError" ? "" : text;
    return schemaText.current;
  }, [dispatch, store]);

  // A function and not a ready object, so the signal is taken from the ref at the moment a step
  // starts.
  const step = useCallback(() => ({ client, readSchema, signal: controller.current.signal }), [client, readSchema]);

  const askForIdeas = useCallback(async (userMessage: string) => {
    await dispatch(ideaGeneration({ ...step(), userMessage }));
  }, [dispatch, step]);

  const chooseIdea = useCallback((id: string) => dispatch(generationActions.ideaChosen({ id })), [dispatch]);

  const draftPlan = useCallback(async (mode: "draftFromIdea" | "regenerate") => {
    await dispatch(planning({ ...step(), mode }));
  }, [dispatch, step]);

  const approve = useCallback(async () => {
    // Only this last step has a time limit. The timer aborts the controller that the other steps
    // share.
    const timeout = setTimeout(() => controller.current.abort(), GENERATION_SETTINGS.timeoutMs);
    try {
      const outcome = await dispatch(generateAndPersist({ ...step(), createFullDashboard: (full) => createFullDashboard(dispatch, full) }));
      // The dispatch also resolves when the generation failed or was aborted, so the match is
      // needed before the payload may be read as a stored dashboard.
      if (generateAndPersist.fulfilled.match(outcome)) onCreated(outcome.payload.dashboardId, outcome.payload.firstPageId);
    } finally {
      // Runs on success and failure alike; a timer left behind would abort the shared controller
      // after the step had ended.
      clearTimeout(timeout);
    }
  }, [dispatch, onCreated, step]);

  const abort = useCallback(() => controller.current.abort(), []);

  return { view, askForIdeas, chooseIdea, draftPlan, approve, abort };
}
