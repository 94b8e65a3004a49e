// The widget editor panel: fields, type, tabs, the preview and the footer.
// Its state is the widgetEditor slice; saving runs the conflict check, stores
// the widget, creates the parameters it needs and records usage.

import { useEffect, useRef, useState, type RefObject } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { Button, Dialog, Select, Tabs, TextField } from "../../platform/vlk";
import { DoriqEditor, type DoriqEditorHandle } from "../../language/editor/doriq-editor";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import type { PageDocument, ParamDocument, WidgetDocument } from "../documents/dashboard-documents";
import type { TextSettings, WidgetSettings } from "../documents/widget-settings";
import { isQueryWidgetType, type WidgetType } from "../documents/widget-types";
import { widgetStatus } from "../queries/widget-status";
import { removeQuery, type DashboardsQueryState } from "../queries/run-query";
import { selectParameterValues } from "../state/parameters-slice";
import { selectWidgetEditor, widgetEditorActions, type EditedWidget } from "../state/widget-editor-slice";
import { dashboardsApi } from "../storage/dashboards-api";
import { messageOf } from "../view/dashboard-gallery";
import { ResultBody } from "../widgets/widget-card";
import { TextBody } from "../widgets/widget-bodies";
import { widgetTypeIcon } from "./widget-type-icons";
import { chartTypeOptions, createMissingParameters, newActionRuleUsage, newStyleRuleUsage, previewQueryId } from "./editor-services";
import { runWidgetOwnQuery, useCheckForConflict, useGetNewItemPosition, useWidgetPreviewQuery } from "./editor-hooks";
import { COMMON, CONFLICT_DIALOG, WIDGET_MODAL } from "./editor-texts";
import { ActionsTab } from "./actions-tab";
import { FilterEditorFields } from "./filter-editor-fields";
import { WidgetSettingsPanel } from "./widget-settings-panel";
import { StyleRulesPanel } from "./style-rules-panel";
import { validateDraft } from "./draft-validation";
import { isDefaultValueChanged, selectFilterEditor } from "../state/filter-editor-slice";
import { storableInitialValue } from "../filters/parameter-values";
import type { FilterSettings } from "../documents/widget-settings";
import { filterParamCreation, paramNeedsUpdate, paramUpdateOf } from "./filter-defaults";
import { NoSpatialDataWarning, QueryGenerationPanel, showsNoSpatialDataWarning, useDraftSchema } from "./query-generation-panel";

/**
 * Typed for thunks, so that dispatching an API request gives back its result object and unwrap can
 * be called on it.
 */
type Dispatch = ThunkDispatch<unknown, unknown, UnknownAction>;
type TabId = "query" | "configuration" | "actions" | "styleRules" | "text" | "filter";

/**
 * Closing is wired to discarding, so whatever the dialog reports as a close drops the draft and
 * leaves the editor. There is no third way back to editing from here.
 */
export function ConflictDialog({ isOpen, onOverwrite, onDiscard, entityName = "item" }: { isOpen: boolean; onOverwrite: () => void; onDiscard: () => void; entityName?: string }) {
  if (!isOpen) return null;
  return (
    <Dialog title={CONFLICT_DIALOG.TITLE} variant="warning" confirmLabel={CONFLICT_DIALOG.OVERWRITE} cancelLabel={CONFLICT_DIALOG.DISCARD} onConfirm={onOverwrite} onClose={onDiscard} testId="conflict-dialog">
      <p>{CONFLICT_DIALOG.DESCRIPTION(entityName)}</p>
    </Dialog>
  );
}

/**
 * Wired the other way round from the conflict dialog: confirming drops the changes, and closing
 * returns to the editor with the draft as it was.
 */
export function UnsavedChangesDialog({ onCancelWithoutSaving, onBackToEditView }: { onCancelWithoutSaving: () => void; onBackToEditView: () => void }) {
  const texts = WIDGET_MODAL.UNSAVED_CHANGES_DIALOG;
  return (
    <Dialog title={texts.TITLE} variant="warning" confirmLabel={texts.DISCARD_BUTTON_LABEL} cancelLabel={texts.CONTINUE_EDITING_BUTTON_LABEL} onConfirm={onCancelWithoutSaving} onClose={onBackToEditView} testId="unsaved-changes-dialog">
      <p>{texts.DESCRIPTION}</p>
    </Dialog>
  );
}

/**
 * The order is the order on screen, and the first entry is the tab shown when no other applies, so
 * the list must never be empty. A pie chart gets query and configuration; a table, graph or map
 * gets all four, with actions before style rules.
 */
function tabsFor(type: WidgetType): TabId[] {
  if (type === "text") return ["text"];
  if (type === "filter") return ["filter"];
  return ["query", "configuration", ...(type === "table" || type === "graph" || type === "map" ? ["actions" as const] : []), ...(type === "graph" || type === "map" || type === "table" ? ["styleRules" as const] : [])];
}

const TAB_LABELS: Record<TabId, string> = { query: WIDGET_MODAL.TABS.QUERY, configuration: WIDGET_MODAL.TABS.CONFIGURATION, actions: WIDGET_MODAL.TABS.ACTIONS, styleRules: WIDGET_MODAL.TABS.STYLE_RULES, text: WIDGET_MODAL.TABS.TEXT, filter: "Filter" };

/** The editor's preview key: the widget's id, or a fixed one for a widget not stored yet. */
export const previewKey = (draft: EditedWidget) => draft.id ?? "new-widget";

/**
 * Both hooks run before the early returns for text and filter, because a type change must not
 * alter the number of hooks between renders. Those two types have no query result to show.
 */
function PreviewPane({ draft, dashboardId }: { draft: EditedWidget; dashboardId: string }) {
  const { widgetQuery, request, queryResult } = useWidgetPreviewQuery(previewKey(draft));
  const values = useSelector((state) => selectParameterValues(state as never, dashboardId));
  if (draft.settings.type === "text") return <TextBody settings={draft.settings as TextSettings} values={values} context="editor" />;
  if (draft.settings.type === "filter") return <p className="dashboards-status">The filter shows its values on the dashboard.</p>;
  // A result counts only while its request stands at success, so records of an earlier run are not
  // shown beside a running or failed one.
  const result = request?.status === "success" ? queryResult : undefined;
  const status = widgetStatus({ widget: draft, widgetQuery, request, queryResult: result });
  // Reaching the limit is enough for the notice, since the records alone cannot tell whether more
  // were cut off. With a limit of 100, 100 records show it and 99 do not.
  const limit = (draft.settings as { recordLimit?: number }).recordLimit;
  return (
    <div className="dashboards-preview" data-testid="widget-preview">
      <div className="dashboards-preview-body">
        <ResultBody widget={draft} status={status} result={result} request={request} values={values} />
      </div>
      {result && limit !== undefined && result.records.length >= limit && <p className="dashboards-status">{WIDGET_MODAL.RECORD_LIMIT_HIT_MESSAGE(result.records.length)}</p>}
    </div>
  );
}

/**
 * The reported ref belongs to the parent and holds the last query text that editor and draft
 * agreed on. It lets both this tab and flushQuery tell text coming from the editor apart from text
 * set elsewhere.
 */
function QueryTab({ draft, onRun, onGenerated, editorRef, reported }: {
  draft: EditedWidget; onRun: () => void; onGenerated: (query: string) => void; editorRef: RefObject<DoriqEditorHandle | null>; reported: RefObject<string | undefined>;
}) {
  const dispatch = useDispatch();
  const query = (draft.settings as { query?: string }).query ?? "";
  const loaded = useDraftSchema(draft);
  // A query set from elsewhere (another type's settings, a generated one) shows in the editor.
  useEffect(() => {
    const view = editorRef.current?.editorView;
    // Text that came from the editor itself is not written back. If "RETURN 1" was reported and
    // the user has typed on to "RETURN 12", setting the editor to the draft's older text would
    // wipe the last character.
    if (view && view.state.doc.toString() !== query && reported.current !== query) editorRef.current?.setText(query);
    reported.current = query;
  }, [query]);
  return (
    <div className="dashboards-query-tab">
      {showsNoSpatialDataWarning({ type: draft.settings.type, status: loaded.status, ...(loaded.error ? { error: loaded.error } : {}), schema: loaded.schema?.schema }) && <NoSpatialDataWarning />}
      <QueryGenerationPanel draft={draft} onQuery={onGenerated} />
      <span className="dashboards-field-caption">{WIDGET_MODAL.QUERY_TAB.QUERY_LABEL}</span>
      <div className="dashboards-query-editor" data-testid="widget-query-editor">
        <DoriqEditor ref={editorRef} value={query} ariaLabel="Card query" onExecute={onRun} onChange={(text: string) => {
          // Noted before the dispatch, so the effect above already recognises the new query as the
          // editor's own when it runs.
          reported.current = text;
          dispatch(widgetEditorActions.updateSettings({ query: text }));
        }} />
      </div>
      <div className="dashboards-actions">
        <Button onClick={onRun} disabled={query.trim() === ""}>{WIDGET_MODAL.RUN_QUERY}</Button>
      </div>
    </div>
  );
}

/**
 * pageId is the page on which the widget is created, updated and checked for conflicts, so for an
 * existing widget it must be the page that holds it.
 */
export interface WidgetEditorProps {
  dashboardId: string;
  pageId: string;
  pages: readonly PageDocument[];
  params: readonly ParamDocument[];
  onClose: () => void;
}

/**
 * Edits go into the slice as a draft and touch the storage only on saving. The handlers read the
 * slice afresh through the store, because the draft of the current render is out of date as soon
 * as flushQuery has dispatched.
 */
export function WidgetEditor({ dashboardId, pageId, pages, params, onClose }: WidgetEditorProps) {
  const dispatch = useDispatch<Dispatch>();
  const store = useStore();
  const editor = useSelector(selectWidgetEditor);
  const { draft, widget, dirty, isNewWidget } = editor;
  // Worked out once, on mounting. Later type changes are dealt with by shownTab and not by setting
  // this state again.
  const [tab, setTab] = useState<TabId>(() => (draft ? tabsFor(draft.settings.type)[0]! : "query"));
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<string | undefined>();
  const [conflict, setConflict] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const { checkForConflict } = useCheckForConflict();
  const newItemPosition = useGetNewItemPosition(dashboardId);
  const [createWidget] = dashboardsApi.useCreateWidgetMutation();
  const [updateWidget] = dashboardsApi.useUpdateWidgetMutation();
  const [createParam] = dashboardsApi.useCreateParamMutation();
  const [batchCreateParams] = dashboardsApi.useBatchCreateParamsMutation();
  const [updateParam] = dashboardsApi.useUpdateParamMutation();
  // The default value of a filter is kept in a slice of its own, so the draft's dirty flag does
  // not cover it. Save and the question before leaving look at both.
  const defaultChanged = useSelector((state) => isDefaultValueChanged(selectFilterEditor(state), storableInitialValue));
  // Called even without a draft, with an empty key, because hooks have to run before the early
  // return further down.
  const { queryResult } = useWidgetPreviewQuery(draft ? previewKey(draft) : "");

  const queryEditor = useRef<DoriqEditorHandle | null>(null);
  const reportedQuery = useRef<string | undefined>(undefined);
  // The query editor tells its changes after a pause in typing; running,
  // saving, another tab and another type take the text typed since, when there is any.
  const flushQuery = () => {
    // Without a mounted query editor the ref is empty, the text is undefined and nothing is
    // written, so this can be called from any tab.
    const text = queryEditor.current?.editorView?.state.doc.toString();
    const current = selectWidgetEditor(store.getState()).draft;
    // Writes only text that the editor has not reported and the draft does not have yet. With
    // "RETURN 1" reported and "RETURN 12" in the editor, the draft becomes "RETURN 12"; a second
    // call right after changes nothing.
    if (text !== undefined && text !== reportedQuery.current && current && (current.settings as { query?: string }).query !== text) {
      reportedQuery.current = text;
      dispatch(widgetEditorActions.updateSettings({ query: text }));
    }
    // Read again after the dispatch, so callers get the draft with the flushed text in it.
    return selectWidgetEditor(store.getState());
  };

  // Runs the draft's query under the preview's id, after taking in the latest text. The origin
  // tells a click from a generated query; the run on opening gives none, and then no execution
  // metadata is passed.
  const run = (origin?: "user" | "llm") => {
    const current = flushQuery().draft;
    if (!current) return;
    runWidgetOwnQuery(dispatch, store.getState(), { widget: current, trackingContext: "editor", dashboardId, queryId: previewQueryId(previewKey(current)), ...(origin ? { executionMetadata: { origin } } : {}) });
  };

  // An existing widget shows its result as soon as the editor opens.
  useEffect(() => {
    // A new widget waits for the user to run its query.
    if (draft && !isNewWidget) run();
    // Only once per opened widget.
  }, [draft?.id]);

  // Must stay below all hooks. It also covers the moment after close has emptied the slice while
  // the parent still renders the editor.
  if (!draft || !widget) return null;
  const type = draft.settings.type;
  const tabs = tabsFor(type);
  // Falls back to the first tab when the type lacks the chosen one: with style rules open on a
  // table, a switch to a pie chart shows the query tab. The choice itself stays in the state, so
  // switching back to a table shows style rules again.
  const shownTab = tabs.includes(tab) ? tab : tabs[0]!;

  // The common end of a finished save, a discard and a cancel with nothing changed.
  const close = () => {
    // The preview's result is the editor's own: it goes with the editor.
    const preview = (store.getState() as DashboardsQueryState).dashboards.doriqQueries.byId[previewQueryId(previewKey(draft))];
    // There may be no entry, for instance when a new widget's query was never run.
    if (preview) removeQuery(dispatch, preview);
    dispatch(widgetEditorActions.finishEditingWidget());
    onClose();
  };

  // With changes this only opens the question; the dialog's own buttons then decide between
  // closing and staying.
  const cancel = () => (dirty || defaultChanged ? setLeaving(true) : close());

  // Does the writing, without validation or conflict check. Those belong to save, and the conflict
  // dialog calls this directly, since overwriting means going past the check. The widget is stored
  // first, then its parameters, then usage is recorded, and the editor closes last.
  const store_ = async () => {
    setSaving(true);
    setFailure(undefined);
    // Taken from the store and not from the render, because save may have flushed query text a
    // moment earlier in the same call.
    const latest = selectWidgetEditor(store.getState());
    const draft = latest.draft!;
    try {
      const { title, description, x, y, w, h, settings, meta } = draft;
      // A blank title falls back to the label of the type, so "  " on a table is stored as
      // "Table". The filter type is not among the chart options and ends at "Filter".
      const body = { title: title.trim() || chartTypeOptions().find((option) => option.value === type)?.label || "Filter", ...(description ? { description } : {}), x, y, w, h, settings, meta };
      let saved: WidgetDocument;
      if (isNewWidget) {
        // A new widget takes its place from the page's layout, given the draft's width and height;
        // the draft's own x and y are overridden in the request. An existing widget keeps the
        // position in its draft.
        const place = await newItemPosition({ pageId, customWidth: w, customHeight: h });
        saved = await createWidget({ dashboardId, pageId, origin: "widget-modal", widget: { ...body, x: place.x, y: place.y } }).unwrap();
      } else {
        saved = await updateWidget({ dashboardId, pageId, widgetId: draft.id!, widget: body }).unwrap();
      }
      // A filter's parameter carries its type and the default value chosen in the editor.
      const filterEditor = selectFilterEditor(store.getState());
      // Stays undefined for other widget types, and the parameter steps below then handle only the
      // names the draft's settings need.
      const filterParam = type === "filter" && filterEditor.isOpen ? filterParamCreation(settings as FilterSettings, filterEditor.defaultValue) : undefined;
      // Goes past the cache, so that parameters added elsewhere since the editor opened are seen,
      // and leaves no subscription behind.
      const latestParams = () => dispatch(dashboardsApi.endpoints.getParams.initiate({ dashboardId }, { forceRefetch: true, subscribe: false })).unwrap();
      // The last argument maps a name to a complete parameter, so a filter's parameter is created
      // with its type and default at once and not as a bare name.
      const created = await createMissingParameters(latest.parametersToCreate, {
        getLatestParams: latestParams,
        createParam: (param) => createParam({ dashboardId, param }).unwrap(),
        batchCreateParams: (list) => batchCreateParams({ dashboardId, params: list }).unwrap(),
      }, filterParam ? { [filterParam.key]: filterParam } : {});
      // Reached when the filter's parameter was not created just now, usually because it exists.
      // The fresh list decides: missing means create, different means update, equal means no
      // request. Changing a stored default from "Paris" to "Rome" therefore sends one update and
      // no create.
      if (filterParam && !created.some((param) => param.key === filterParam.key)) {
        const stored = (await latestParams()).find((param) => param.key === filterParam.key);
        if (!stored) await createParam({ dashboardId, param: filterParam }).unwrap();
        else if (paramNeedsUpdate(stored, filterParam)) await updateParam({ dashboardId, paramId: stored.id, param: paramUpdateOf(stored, filterParam) }).unwrap();
      }
      // The settings from before the edit, for comparison with those that came back from the
      // storage. A new widget has none.
      const previous = isNewWidget ? undefined : widget.settings;
      for (const usage of newActionRuleUsage(previous, saved.settings)) dispatch(trackEvent({ event: "DASHBOARDS_ACTION_RULE_SAVED", properties: { dashboardId, pageId, widgetId: saved.id, widgetType: type, ...usage }, scope: AppScope.dashboards }));
      for (const usage of newStyleRuleUsage(previous, saved.settings)) dispatch(trackEvent({ event: "DASHBOARDS_STYLE_RULE_SAVED", properties: { dashboardId, pageId, widgetId: saved.id, widgetType: type, ...usage }, scope: AppScope.dashboards }));
      close();
    } catch (caught) {
      // The editor stays open with its draft and shows the message. Saving is switched off again
      // here, because the button would otherwise stay disabled; after a success the editor closes,
      // so no reset is needed there.
      setFailure(messageOf(caught));
      setSaving(false);
    }
  };

  // The checks go from cheap to costly: local validation first, then the conflict check over the
  // network, and only then the writing. Each can end the save without anything having been
  // written.
  const save = async () => {
    // Has to come first, so that text typed just before the click is validated and stored too.
    const latest = flushQuery();
    const draft = latest.draft!;
    // Gives a message or nothing. The parameters about to be created are passed along with the
    // stored ones, so both are known to the validation.
    const problem = validateDraft(draft.settings as WidgetSettings, { queryResult, params, pages, parametersToCreate: latest.parametersToCreate });
    if (problem) {
      setFailure(problem);
      return;
    }
    // A widget not stored yet has no other version to clash with. For a stored one, the time stamp
    // from when editing began is what the check goes by.
    if (!isNewWidget && draft.id) {
      const check = await checkForConflict(dashboardId, pageId, draft.id, editor.originalUpdatedAt);
      if (check.hasConflict) {
        // Stops here without a request to write; the dialog goes on with store_ or close.
        setConflict(true);
        return;
      }
    }
    await store_();
  };

  // Only a new filter has a heading of its own; an existing one shares the general edit heading.
  const heading = type === "filter" && isNewWidget ? WIDGET_MODAL.TITLE_NEW_FILTER : isNewWidget ? WIDGET_MODAL.TITLE_NEW : WIDGET_MODAL.TITLE_EDIT;
  return (
    <section className="dashboards-editor" aria-label={heading} data-testid="widget-editor">
      <div className="dashboards-editor-form">
        <h2 className="dashboards-heading">{heading}</h2>
        <div className="dashboards-editor-fields">
          <TextField label={WIDGET_MODAL.TITLE_LABEL} value={draft.title} onChange={(title) => dispatch(widgetEditorActions.updateDraftFields({ title }))} maxLength={200} />
          {type !== "filter" && (
            <Select label={WIDGET_MODAL.TYPE_LABEL} options={chartTypeOptions().map((option) => ({ ...option, leadingVisual: widgetTypeIcon(option.value), tooltip: option.label }))} value={type as Exclude<WidgetType, "filter">} testId="widget-type-select"
              onChange={(next) => {
                // The type change works on the draft in the slice, so query text still waiting in
                // the editor has to get there first.
                flushQuery();
                dispatch(widgetEditorActions.changeWidgetType({ type: next }));
              }} />
          )}
        </div>
        <TextField label={`${WIDGET_MODAL.DESCRIPTION_LABEL} (${COMMON.LABEL_OPTIONAL})`} value={draft.description ?? ""} onChange={(description) => dispatch(widgetEditorActions.updateDraftFields({ description }))} />
        <Tabs label="Card settings" selected={shownTab} onChange={(next) => {
          // The query tab's editor goes away with the tab: what was typed since its last report is kept first.
          flushQuery();
          setTab(next);
        }} tabs={tabs.map((id) => ({ id, label: TAB_LABELS[id], testId: `editor-tab-${id}` }))} />
        <div className="dashboards-editor-tab">
          {shownTab === "query" && isQueryWidgetType(type) && <QueryTab draft={draft} onRun={() => run("user")} onGenerated={(query) => {
            // The editor shows the accepted query at once, so that no text typed before it wins.
            queryEditor.current?.setText(query);
            // Marked as reported before the dispatch and the run. The flush at the start of run
            // then finds nothing newer in the editor, and the accepted query is the one that runs.
            reportedQuery.current = query;
            dispatch(widgetEditorActions.updateSettings({ query }));
            run("llm");
          }} editorRef={queryEditor} reported={reportedQuery} />}
          {shownTab === "configuration" && <WidgetSettingsPanel queryResult={queryResult} />}
          {shownTab === "actions" && <ActionsTab draft={draft} queryResult={queryResult} params={params} pages={pages} parametersToCreate={editor.parametersToCreate} />}
          {shownTab === "styleRules" && <StyleRulesPanel draft={draft} queryResult={queryResult} />}
          {shownTab === "text" && (
            <label className="dashboards-field">
              <span>{WIDGET_MODAL.TABS.TEXT}</span>
              <textarea rows={10} value={(draft.settings as TextSettings).markdown} spellCheck onChange={(event) => dispatch(widgetEditorActions.updateSettings({ markdown: event.target.value }))} data-testid="text-widget-editor" />
            </label>
          )}
          {shownTab === "filter" && <FilterEditorFields draft={draft} params={params} dashboardId={dashboardId} />}
        </div>
      </div>
      <div className="dashboards-editor-preview">
        <PreviewPane draft={draft} dashboardId={dashboardId} />
      </div>
      {failure && <p role="alert" className="dashboards-status dashboards-status--error dashboards-editor-failure">{failure}</p>}
      <footer className="dashboards-editor-footer">
        <Button fill="outlined" variant="neutral" onClick={cancel}>{COMMON.LABEL_CANCEL}</Button>
        <Button onClick={() => void save()} disabled={!(dirty || defaultChanged) || saving} aria-busy={saving} data-testid="widget-editor-save">{WIDGET_MODAL.SAVE_BUTTON_LABEL}</Button>
      </footer>
      <ConflictDialog isOpen={conflict} entityName="card" onOverwrite={() => { setConflict(false); void store_(); }} onDiscard={() => { setConflict(false); close(); }} />
      {leaving && <UnsavedChangesDialog onCancelWithoutSaving={() => { setLeaving(false); close(); }} onBackToEditView={() => setLeaving(false)} />}
    </section>
  );
}
