// The query tab's AI generation: a question (typed, picked from the model's
// suggestions or from the earlier ones), the generated query checked against
// the schema with retries, and the accepted query handed to the editor.
// Both requests wait for the user's consent to generative AI.

import { DOC_LINKS, DocLinkText } from "../view/doc-links";
import { useCallback, useEffect, useState } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { AppScope, QueryType } from "../../framework/app-scope";
import { runQuery } from "../../framework/connections/connection-thunks";
import { selectActiveDatabase } from "../../framework/connections/connections-selectors";
import { DEFAULT_LANGUAGE_VERSION } from "../../framework/metadata/graph-queries";
import { selectDbSchema, useGraphSchema } from "../../framework/schema/graph-schema-slice";
import { useGenaiConsent } from "../../framework/shell/genai-consent-dialogs";
import type { GenAiClient } from "../../genai/genai-client";
import { lintInWorker } from "../../genai/query-generator/generation-lint";
import { defaultValidationPhases } from "../../genai/query-generator/run-generation";
import { useQueryGenerator } from "../../genai/query-generator/use-query-generator";
import { useGenAiAvailable } from "../../genai/use-genai-available";
import { languageSchemaOf } from "../../language/services/schema/language-schema";
import { Banner, Button, TextField } from "../../platform/vlk";
import type { WidgetType } from "../documents/widget-types";
import { DASHBOARDS_REFERRING_CLIENT } from "../generate/generation-constants";
import { selectWidgetEditor, widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { WIDGET_MODAL } from "./editor-texts";
import { widgetQueryPromptGuidance } from "./prompt-guidance";
import { cancelSuggestions, generateSuggestions, hasSpatialData, loadFreshSchema, schemaNamesOf } from "./query-suggestions";

type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;
/**
 * Text and filter widgets have no place in this panel. The draft's type is cast to this type
 * without a runtime check, so the caller must not show the panel for those two.
 */
type QueryType_ = Exclude<WidgetType, "filter" | "text">;
const TEXTS = WIDGET_MODAL.QUERY_TAB;

export interface NoSpatialDataWarningInput {
  type: WidgetType;
  status: string;
  error?: string;
  schema: unknown;
}

/** Whether the query tab warns that a map has nothing to place. */
export function showsNoSpatialDataWarning({ type, status, error, schema }: NoSpatialDataWarningInput): boolean {
  // While the schema is loading, or after a failed load, its lack of positions says nothing about
  // the database, so no warning is given.
  if (type !== "map" || status !== "LOADED" || error) return false;
  // A missing or empty schema object means nothing was sampled, which is different from a schema
  // that has no positions.
  if (!schema || (typeof schema === "object" && Object.keys(schema).length === 0)) return false;
  return !hasSpatialData(schema);
}

export function NoSpatialDataWarning() {
  return <Banner type="warning" title={TEXTS.NO_SPATIAL_DATA_WARNING.TITLE} description={<>{TEXTS.NO_SPATIAL_DATA_WARNING.DESCRIPTION} <DocLinkText docLink={DOC_LINKS.SPATIAL_DATA} /></>} htmlAttributes={{ "data-testid": "no-spatial-data-warning" }} />;
}

/** The schema of the draft's database; a map draft loads it as its tab shows, for the spatial warning. */
export function useDraftSchema(draft: EditedWidget) {
  // A null database is turned into undefined, and the spread below then leaves the key out of the
  // request instead of passing an empty choice.
  const databaseName = (draft.settings as { databaseName?: string | null }).databaseName ?? undefined;
  const loader = useGraphSchema({ appScope: AppScope.dashboards, queryType: QueryType.System, ...(databaseName ? { databaseName } : {}) });
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  const isMap = draft.settings.type === "map";
  useEffect(() => {
    // Only map drafts load here, because they alone show the spatial warning. A failed load is
    // swallowed so that it does not surface as an unhandled rejection; callers follow the load
    // through the returned loader.
    if (isMap) loadFreshSchema(dispatch as never, store.getState, databaseName).catch(() => undefined);
    // Once per database and type.
  }, [databaseName, isMap]);
  return loader;
}

/**
 * A question becomes a query in three stages: consent, then collecting the schema or names for the
 * prompt, then generation with validation. The accepted query leaves through onQuery. The optional
 * client replaces the default one for generation and suggestions alike.
 */
export function QueryGenerationPanel({ draft, onQuery, client }: { draft: EditedWidget; onQuery: (query: string) => void; client?: GenAiClient }) {
  const dispatch = useDispatch<Dispatch>();
  const available = useGenAiAvailable();
  const { requireGenaiConsent, consentDialogs } = useGenaiConsent();
  const { state, generate, cancel } = useQueryGenerator(DASHBOARDS_REFERRING_CLIENT, client ? { client } : {});
  const suggestions = useSelector((root: unknown) => selectWidgetEditor(root).queryGeneration.suggestions);
  // The schema used to check generated queries. It stays undefined until all three state branches
  // that the selector reads are present.
  const lintSchema = useSelector((root: Parameters<typeof selectDbSchema>[0]) => (root.metadata && root.graphSchema && root.connections ? selectDbSchema(root) : undefined));
  // The default version applies both when there is no connection state and when the active
  // database does not report a language.
  const doriqVersion = useSelector((root: Parameters<typeof selectActiveDatabase>[0]) => (root.connections ? selectActiveDatabase(root)?.defaultLanguage : undefined) ?? DEFAULT_LANGUAGE_VERSION);
  const store = useStore();
  const [prompt, setPrompt] = useState("");
  const type = draft.settings.type as QueryType_;
  const databaseName = (draft.settings as { databaseName?: string | null }).databaseName ?? undefined;
  // Earlier questions come from the draft's own metadata, so they belong to this widget.
  const history = draft.meta?.latestNaturalLanguagePrompts ?? [];

  // Leaving the tab forgets a suggestion request still running.
  useEffect(() => () => cancelSuggestions(), []);

  // Handed to the validation phases so they can try a statement on the draft's database. The
  // statement is sent exactly as received, in read mode, and nothing is prefixed to it here.
  const runExplain = useCallback(
    async (statement: string) => {
      const outcome = (await dispatch(
        runQuery({ query: statement, transactionMode: "read", ...(databaseName ? { sessionConfig: { database: databaseName } } : {}), metadata: { appScope: AppScope.dashboards, queryType: QueryType.System }, resendAsImplicitTransaction: false }) as never,
      )) as { error?: unknown; payload?: unknown };
      // The dispatched query resolves even when it fails, so the failure has to be thrown for the
      // validation to notice it. The payload is preferred over the plain error when there is one.
      if (outcome.error) throw outcome.payload ?? outcome.error;
      return outcome.payload;
    },
    [dispatch, databaseName],
  );

  // Placed after the hooks, whose number must not depend on whether generation is available.
  if (!available) return <p className="dashboards-status" data-testid="query-generation-unavailable">{TEXTS.GENERATION_NOT_AVAILABLE}</p>;

  // Used by the form and by the suggestion buttons. Blank text is ignored before the user is asked
  // for consent.
  const start = (question: string) => {
    const text = question.trim();
    if (text === "") return;
    // Everything with an effect, including recording the prompt, sits inside the callback, so
    // declining consent leaves the draft's history unchanged.
    requireGenaiConsent(() => void (async () => {
      setPrompt(text);
      dispatch(widgetEditorActions.naturalLanguagePromptUsed(text));
      const promptSchema = await loadFreshSchema(dispatch as never, store.getState, databaseName);
      // An empty object counts as not sampled. The list of names then replaces the schema, and it
      // is requested only in that case.
      const sampled = promptSchema && Object.keys(promptSchema).length > 0;
      // Without a sampled schema the names the database lists tell the model what exists.
      const names = sampled ? "" : await schemaNamesOf(dispatch as never, databaseName);
      const guidance = widgetQueryPromptGuidance(type, { title: draft.title, ...(draft.description ? { description: draft.description } : {}) });
      // The model gets either the sampled schema as a separate field or the names appended to the
      // guidance, not both. When the names are blank too, the guidance goes alone.
      generate({
        prompt: text,
        ...(sampled ? { promptSchema } : {}),
        additionalPrompt: names.trim() !== "" ? `${guidance}\n\nThe database has these names:\n${names}` : guidance,
        doriqVersion,
        validation: defaultValidationPhases(languageSchemaOf(lintSchema), doriqVersion, runExplain, lintInWorker),
        // Hands the query to the editor; the status texts below follow the generator's state
        // separately.
        onDone: (query) => onQuery(query),
      });
    })());
  };

  // The typed text is passed along even when it is blank, so suggestions can be requested without
  // a question.
  const suggest = () => requireGenaiConsent(() => void dispatch(generateSuggestions({ chartType: type, currentPrompt: prompt, ...(databaseName ? { databaseName } : {}), origin: "user", ...(client ? { client } : {}) })));
  // A retry still counts as running, so Stop stays in place of the submit button between attempts.
  const busy = state.status === "loading" || state.status === "retrying";
  // Questions from an earlier request disappear while a new one is loading or has failed.
  const list = suggestions.state === "success" ? suggestions.result ?? [] : [];

  // Clicking a suggestion starts generation at once, while clicking an earlier question only puts
  // it in the text field for editing.
  return (
    <div className="dashboards-query-generation" data-testid="query-generation">
      {consentDialogs}
      <form className="dashboards-query-generation-form" onSubmit={(event) => { event.preventDefault(); start(prompt); }}>
        <TextField label={TEXTS.GENERATE.PROMPT_LABEL} value={prompt} onChange={setPrompt} placeholder={TEXTS.GENERATE.PROMPT_PLACEHOLDER} />
        <div className="dashboards-actions">
          {busy ? <Button fill="outlined" variant="neutral" onClick={cancel}>{TEXTS.GENERATE.STOP}</Button> : <Button type="submit" disabled={prompt.trim() === ""}>{TEXTS.GENERATE.SUBMIT}</Button>}
          <Button fill="outlined" variant="neutral" onClick={suggest} disabled={suggestions.state === "loading"}>{TEXTS.SUGGESTIONS.BUTTON}</Button>
        </div>
      </form>
      {suggestions.state === "loading" && <p className="dashboards-status">{TEXTS.SUGGESTIONS.LOADING}</p>}
      {suggestions.state === "error" && suggestions.error && (
        <Banner type={suggestions.error.type === "warning" ? "warning" : "danger"} title={suggestions.error.type === "warning" ? TEXTS.NO_SPATIAL_DATA_WARNING.TITLE : TEXTS.SUGGESTIONS.ERROR_TITLE} description={suggestions.error.message} htmlAttributes={{ "data-testid": "suggestions-error" }} />
      )}
      {list.length > 0 && (
        <ul className="dashboards-suggestions" aria-label={TEXTS.SUGGESTIONS.LIST_LABEL}>
          {list.map((entry) => <li key={entry.query}><Button size="small" fill="text" onClick={() => start(entry.query)}>{entry.query}</Button></li>)}
        </ul>
      )}
      {history.length > 0 && (
        <ul className="dashboards-suggestions" aria-label={TEXTS.GENERATE.HISTORY_LABEL}>
          {history.map((entry) => <li key={entry}><Button size="small" fill="text" variant="neutral" onClick={() => setPrompt(entry)}>{entry}</Button></li>)}
        </ul>
      )}
      {state.status === "loading" && <p className="dashboards-status" role="status">{TEXTS.GENERATE.RUNNING}</p>}
      {state.status === "retrying" && <p className="dashboards-status" role="status">{TEXTS.GENERATE.RETRYING(state.attempt)}</p>}
      {state.status === "done" && <p className="dashboards-status" role="status" data-testid="query-generation-done">{state.validationErrors ? TEXTS.GENERATE.DONE_WITH_ERRORS : TEXTS.GENERATE.DONE}</p>}
      {state.status === "error" && <Banner type="danger" title={TEXTS.GENERATE.FAILED} description={state.message} htmlAttributes={{ "data-testid": "query-generation-error" }} />}
    </div>
  );
}
