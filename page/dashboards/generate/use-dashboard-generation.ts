// The generation's conversation and pipeline for the dialog: ideas, plan,
// then charts, title and the stored dashboard, all on one abort signal.
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useDispatch, useStore } from "react-redux";
import { AppScope, QueryType } from "../../framework/app-scope";
import { runQuery } from "../../framework/connections/connection-thunks";
import { selectDbSchema } from "../../framework/schema/graph-schema-slice";
import { loadGraphSchema } from "../../framework/schema/graph-schema-slice";
import { schemaToPromptText, type SampledSchema } from "../../framework/schema/schema-text";
import { schemaProblemOf, type SchemaProblem } from "./schema-banner";
import { createGenAiClient, type GenAiClient } from "../../genai/genai-client";
import { createFullDashboard } from "../storage/dashboards-operations";
import { GENERATION_SETTINGS, GenerationPhase } from "./generation-constants";
import { DashboardGenerationError, getGenerationErrorCode, getGenerationErrorMessage, isAbort } from "./generation-errors";
import { assembleGeneratedDashboard, draftDashboardPlan, generateDashboardIdeas, generateDashboardTitle, generateWidgetQueries } from "./generation-steps";
import type { DashboardPlan, Idea } from "./plan";
import type { GenerationMessage } from "./structured-llm";

type AnyDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** The schema text of the prompts: the sampled schema when the database gives one, else the names the editor knows. */
export function schemaTextOf(state: unknown, sampled: Parameters<typeof schemaToPromptText>[0] | undefined): string {
  if (sampled && Object.keys(sampled).length > 0) return schemaToPromptText(sampled);
  const root = state as Parameters<typeof selectDbSchema>[0];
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
  return records
    .map((record) => [record.get("kind"), record.get("names")] as const)
    .filter(([kind, names]) => typeof kind === "string" && Array.isArray(names) && names.length > 0)
    .map(([kind, names]) => `${kind as string}: ${(names as unknown[]).map(String).join(", ")}`)
    .join("\n");
}

export const EXCHANGES_SPENT = (count: number) => `The ideas already follow ${count} wishes: choose one of them, or close and start again.`;

export interface GenerationView {
  phase: GenerationPhase;
  busy: boolean;
  ideas: Idea[];
  chosenIdeaId?: string;
  plan?: DashboardPlan;
  progress: { done: number; total: number };
  error?: string;
  /** What the schema read found wrong, shown as a banner. */
  schemaProblem?: SchemaProblem;
}

export function useDashboardGeneration({ client: givenClient, onCreated }: { client?: GenAiClient; onCreated: (dashboardId: string, firstPageId: string | undefined) => void }) {
  const store = useStore();
  const dispatch = useDispatch<AnyDispatch>();
  const client = useMemo(() => givenClient ?? createGenAiClient({ getState: store.getState }), [givenClient, store]);
  const [view, setView] = useState<GenerationView>({ phase: GenerationPhase.ExploringIdeas, busy: false, ideas: [], progress: { done: 0, total: 0 } });
  const history = useRef<GenerationMessage[]>([]);
  const exchanges = useRef(0);
  const controller = useRef(new AbortController());
  const schemaText = useRef<string | undefined>(undefined);

  useEffect(() => {
    const current = controller.current;
    return () => current.abort();
  }, []);

  const signal = () => controller.current.signal;
  const fail = (error: unknown) => setView((state) => ({ ...state, busy: false, error: getGenerationErrorMessage(getGenerationErrorCode(error)) }));

  const readSchema = useCallback(async () => {
    if (schemaText.current !== undefined) return schemaText.current;
    let sampled: SampledSchema | undefined;
    let procedureError: unknown;
    try {
      const loaded = (await dispatch(loadGraphSchema({ appScope: AppScope.dashboards, queryType: QueryType.System }) as never)) as { meta?: { requestStatus?: string; condition?: boolean }; payload?: unknown; error?: unknown };
      if (loaded.meta?.requestStatus === "rejected" && !loaded.meta.condition) procedureError = loaded.payload ?? loaded.error;
      // A schema loaded before is not loaded again: it is read from the store.
      const root = store.getState() as { connections?: { activeDatabaseName?: string }; graphSchema?: { byDatabase: Record<string, { schema?: SampledSchema } | undefined> } };
      const active = root.connections?.activeDatabaseName;
      sampled = active ? root.graphSchema?.byDatabase[active]?.schema : undefined;
    } catch (error) {
      procedureError = error;
    }
    let text = schemaTextOf(store.getState(), sampled);
    if (text.trim() === "") {
      const listed = (await dispatch(runQuery({ query: SCHEMA_NAMES_QUERY, transactionMode: "read", metadata: { appScope: AppScope.dashboards, queryType: QueryType.System } }) as never)) as { payload?: { records?: { get(key: string): unknown }[] } };
      text = schemaNamesText(listed.payload?.records ?? []);
    }
    const schemaProblem = schemaProblemOf({ schemaText: text, procedureError });
    setView((state) => ({ ...state, schemaProblem }));
    // A schema beyond the limit is never sent: every step then fails as without a schema.
    schemaText.current = schemaProblem?.kind === "tooBigError" ? "" : text;
    return schemaText.current;
  }, [dispatch, store]);

  const askForIdeas = useCallback(
    async (userMessage: string) => {
      if (exchanges.current >= GENERATION_SETTINGS.maxMessageExchanges && userMessage.trim() !== "") {
        setView((state) => ({ ...state, error: EXCHANGES_SPENT(GENERATION_SETTINGS.maxMessageExchanges) }));
        return;
      }
      setView((state) => ({ ...state, busy: true, error: undefined }));
      const result = await generateDashboardIdeas(client, { schemaText: await readSchema(), history: history.current, userMessage, firstTurn: history.current.length === 0, signal: signal() });
      if (result.outcome === "aborted") return;
      if (result.outcome === "failed") return fail(result.code);
      history.current = [...history.current, ...result.data.historyEntry];
      if (result.data.historyEntry.length > 0) exchanges.current += 1;
      setView((state) => ({ ...state, busy: false, ideas: result.data.ideas, chosenIdeaId: undefined }));
    },
    [client, readSchema],
  );

  const chooseIdea = (id: string) => setView((state) => ({ ...state, chosenIdeaId: id }));

  const draftPlan = useCallback(
    async (mode: "draftFromIdea" | "regenerate") => {
      const idea = view.ideas.find((entry) => entry.id === view.chosenIdeaId);
      if (!idea) return;
      setView((state) => ({ ...state, busy: true, error: undefined }));
      const result = await draftDashboardPlan(client, { schemaText: await readSchema(), idea, history: history.current, mode, signal: signal() });
      if (result.outcome === "aborted") return;
      if (result.outcome === "failed") return fail(result.code);
      setView((state) => ({ ...state, busy: false, phase: GenerationPhase.ReviewingPlan, plan: result.data }));
    },
    [client, readSchema, view.chosenIdeaId, view.ideas],
  );

  const approve = useCallback(async () => {
    const plan = view.plan;
    try {
      if (!plan) throw new DashboardGenerationError("noPlanToApprove");
      setView((state) => ({ ...state, busy: true, error: undefined, phase: GenerationPhase.GeneratingWidgets, progress: { done: 0, total: plan.pages.reduce((sum, page) => sum + page.charts.length, 0) } }));
      const timeout = setTimeout(() => controller.current.abort(), GENERATION_SETTINGS.timeoutMs);
      try {
        const generated = await generateWidgetQueries(client, plan, { schemaText: await readSchema(), signal: signal() }, (done, total) => setView((state) => ({ ...state, progress: { done, total } })));
        setView((state) => ({ ...state, phase: GenerationPhase.Assembling }));
        const title = await generateDashboardTitle(client, generated.pages.map((page) => ({ pageId: page.pageId, widgetTitles: page.charts.map((chart) => chart.title) })), signal());
        if (title.outcome === "aborted") return;
        setView((state) => ({ ...state, phase: GenerationPhase.Saving }));
        let created;
        try {
          created = await assembleGeneratedDashboard({
            title: title.outcome === "success" && title.data.title.trim() !== "" ? title.data.title.trim() : GENERATION_SETTINGS.fallbackDashboardTitle,
            description: title.outcome === "success" ? title.data.description : "",
            plan: generated,
            metadata: {},
            createFullDashboard: (full) => createFullDashboard(dispatch, full),
          });
        } catch (error) {
          throw new DashboardGenerationError("saveFailed", { cause: error });
        }
        onCreated(created.dashboardId, created.firstPageId);
      } finally {
        clearTimeout(timeout);
      }
    } catch (error) {
      if (isAbort(error, signal())) return;
      fail(error);
      setView((state) => ({ ...state, phase: GenerationPhase.ReviewingPlan }));
    }
  }, [client, dispatch, onCreated, readSchema, view.plan]);

  const abort = useCallback(() => controller.current.abort(), []);

  return { view, askForIdeas, chooseIdea, draftPlan, approve, abort };
}
