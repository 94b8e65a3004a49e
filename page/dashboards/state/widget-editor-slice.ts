// The widget being edited: the stored copy, the edited draft and what saving
// must do beside storing it. `dirty` is recomputed after every editor action.

import { createSlice, type PayloadAction } from "@reduxjs/toolkit";
import type { WidgetDocument, WidgetMeta } from "../documents/dashboard-documents";
import { defaultWidgetSettings, type WidgetSettings } from "../documents/widget-settings";
import { defaultWidgetSize, isQueryWidgetType, type WidgetType } from "../documents/widget-types";
import { parameterNamesIn, queryTextOf } from "../queries/query-texts";
import { runDoriqQuery } from "../queries/run-query";
import { generateSuggestions, SUGGESTION_ERROR_NAMES, type Suggestion, type SuggestionErrorRecord } from "../editor/query-suggestions";

/** A widget as the editor holds it: a new one has no stored id or times yet. */
export type EditedWidget = Omit<WidgetDocument, "id" | "createdAt" | "updatedAt"> & Partial<Pick<WidgetDocument, "id" | "createdAt" | "updatedAt">>;

export interface WidgetEditorState {
  dashboardId: string | null;
  pageId: string | null;
  widget: EditedWidget | null;
  draft: EditedWidget | null;
  settingsByType: Partial<Record<WidgetType, WidgetSettings>>;
  sharedFieldValues: { query?: string; databaseName?: string };
  queryGeneration: { suggestions: { state: "idle" | "loading" | "success" | "error"; result: Suggestion[] | null; error: SuggestionErrorRecord | null }; isPanelOpen: boolean };
  touched: boolean;
  dirty: boolean;
  queryExecuted: boolean;
  valid: boolean;
  isNewWidget: boolean;
  parametersToCreate: string[];
  originalUpdatedAt: string | null;
  /** The dashboard's parameter keys when editing began: what the editor knows exists. */
  knownParameterKeys: string[];
}

export const initialWidgetEditorState: WidgetEditorState = {
  dashboardId: null,
  pageId: null,
  widget: null,
  draft: null,
  settingsByType: {},
  sharedFieldValues: {},
  queryGeneration: { suggestions: { state: "idle", result: null, error: null }, isPanelOpen: false },
  touched: false,
  dirty: false,
  queryExecuted: false,
  valid: false,
  isNewWidget: false,
  parametersToCreate: [],
  originalUpdatedAt: null,
  knownParameterKeys: [],
};

/** Spaces directly before a line break do not change a query. */
export function normalizeQuery(query: string): string {
  return query.replace(/ +(?=\r?\n)/g, "").trim();
}

export const LATEST_QUERIES_LIMIT = 5;

/** The new entry first, then the earlier ones with another query, cut to the limit. */
export function latestQueries<T extends { query: string }>(previous: readonly T[], entry: T, limit = LATEST_QUERIES_LIMIT): T[] {
  const first = { ...entry, query: normalizeQuery(entry.query) };
  return [first, ...previous.filter((item) => item.query !== first.query)].slice(0, limit);
}

export function isDirty(state: Pick<WidgetEditorState, "widget" | "draft" | "parametersToCreate">): boolean {
  const { widget, draft } = state;
  if (!widget || !draft) return false;
  if (isQueryWidgetType(widget.settings.type) && isQueryWidgetType(draft.settings.type) && queryTextOf(widget.settings) !== queryTextOf(draft.settings)) return true;
  if (widget.title !== draft.title) return true;
  if ((widget.description ?? "") !== (draft.description ?? "")) return true;
  if (state.parametersToCreate.length > 0) return true;
  if (JSON.stringify(widget.settings) !== JSON.stringify(draft.settings)) return true;
  const meta = (record: WidgetMeta, key: keyof WidgetMeta) => JSON.stringify(record?.[key] ?? null);
  return meta(widget.meta, "latestDoriqQueries") !== meta(draft.meta, "latestDoriqQueries")
    || meta(widget.meta, "latestNaturalLanguagePrompts") !== meta(draft.meta, "latestNaturalLanguagePrompts");
}

/**
 * The parameters a widget needs: those its query names, and for a filter the
 * one it sets ("$input" is the filter's own search text, never a parameter).
 */
export function neededParameters(settings: WidgetSettings): string[] {
  const named = parameterNamesIn(queryTextOf(settings));
  if (settings.type !== "filter") {
    const set = ((settings as { actions?: { actions: { type: string; config: { parameterName?: string } }[] }[] }).actions ?? [])
      .flatMap((rule) => rule.actions.find((action) => action.type === "SET_PARAMETER")?.config.parameterName ?? []);
    return [...new Set([...named, ...set.filter((name) => name !== "")])];
  }
  const own = settings.parameterName ? [settings.parameterName] : [];
  return [...own, ...named.filter((name) => name !== "input" && !own.includes(name))];
}

/** The parameters a widget needs that the dashboard lacks, as far as the editor knows. */
export function missingParameters(settings: WidgetSettings, knownKeys: readonly string[]): string[] {
  return neededParameters(settings).filter((name) => !knownKeys.includes(name));
}

function afterSettingsChange(state: WidgetEditorState): void {
  if (!state.draft) return;
  state.touched = true;
  state.settingsByType[state.draft.settings.type] = state.draft.settings as never;
  state.parametersToCreate = missingParameters(state.draft.settings as WidgetSettings, state.knownParameterKeys);
  const settings = state.draft.settings as { query?: string; databaseName?: string };
  if (settings.query !== undefined) state.sharedFieldValues.query = settings.query;
  if (settings.databaseName !== undefined) state.sharedFieldValues.databaseName = settings.databaseName;
}

const editorSlice = createSlice({
  name: "widgetEditor",
  initialState: initialWidgetEditorState,
  reducers: {
    startEditingWidget(_state, { payload }: PayloadAction<{ dashboardId: string; pageId: string; widget: EditedWidget; isNewWidget: boolean; parameterKeys: string[] }>) {
      return {
        ...initialWidgetEditorState,
        dashboardId: payload.dashboardId,
        pageId: payload.pageId,
        widget: payload.widget as never,
        draft: payload.widget as never,
        isNewWidget: payload.isNewWidget,
        originalUpdatedAt: payload.widget.updatedAt ?? null,
        knownParameterKeys: payload.parameterKeys,
        settingsByType: { [payload.widget.settings.type]: payload.widget.settings },
      };
    },
    finishEditingWidget() {
      return initialWidgetEditorState;
    },
    updateDraftFields(state, { payload }: PayloadAction<{ title?: string; description?: string }>) {
      if (!state.draft) return;
      if (payload.title !== undefined) state.draft.title = payload.title;
      if (payload.description !== undefined) state.draft.description = payload.description;
      state.touched = true;
    },
    updateSettings(state, { payload }: PayloadAction<Record<string, unknown>>) {
      if (!state.draft) return;
      state.draft.settings = { ...(state.draft.settings as object), ...payload } as never;
      afterSettingsChange(state);
    },
    /** Switching type keeps each type's settings and carries the query and database across. */
    changeWidgetType(state, { payload }: PayloadAction<{ type: WidgetType }>) {
      if (!state.draft || state.draft.settings.type === payload.type) return;
      const kept = state.settingsByType[payload.type] as WidgetSettings | undefined;
      const next = { ...(kept ?? defaultWidgetSettings(payload.type)) } as Record<string, unknown>;
      if (isQueryWidgetType(payload.type)) {
        if (state.sharedFieldValues.query !== undefined) next.query = state.sharedFieldValues.query;
        if (state.sharedFieldValues.databaseName !== undefined) next.databaseName = state.sharedFieldValues.databaseName;
      }
      state.draft.settings = next as never;
      // A widget not placed yet takes the size its new type starts with.
      if (state.isNewWidget) Object.assign(state.draft, defaultWidgetSize(payload.type));
      afterSettingsChange(state);
    },
    setParametersToCreate(state, { payload }: PayloadAction<string[]>) {
      state.parametersToCreate = payload;
    },
    setValid(state, { payload }: PayloadAction<boolean>) {
      state.valid = payload;
    },
    setQueryGenerationPanelOpen(state, { payload }: PayloadAction<boolean>) {
      state.queryGeneration.isPanelOpen = payload;
    },
    /** A question asked of the model joins the draft's recent questions, newest first. */
    naturalLanguagePromptUsed(state, { payload }: PayloadAction<string>) {
      if (!state.draft || payload.trim() === "") return;
      const previous = state.draft.meta ?? {};
      const prompt = payload.trim();
      state.draft.meta = { ...previous, latestNaturalLanguagePrompts: [prompt, ...(previous.latestNaturalLanguagePrompts ?? []).filter((entry) => entry !== prompt)].slice(0, LATEST_QUERIES_LIMIT) } as never;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(generateSuggestions.pending, (state) => {
      if (!state.draft) return;
      state.queryGeneration.suggestions = { ...state.queryGeneration.suggestions, state: "loading", error: null };
    });
    builder.addCase(generateSuggestions.fulfilled, (state, { payload }) => {
      if (!state.draft) return;
      state.queryGeneration.suggestions = { state: "success", result: payload, error: null };
    });
    builder.addCase(generateSuggestions.rejected, (state, { payload, error }) => {
      if (!state.draft) return;
      const received = payload?.error ?? { name: error.name ?? "unknown", message: error.message ?? "Unknown error", type: "error" as const };
      // A replaced or cancelled request leaves the suggestions as they were.
      if (received.name === SUGGESTION_ERROR_NAMES.abort) return;
      state.queryGeneration.suggestions = { state: "error", result: [], error: received };
    });
    // A query the user ran, or one the model wrote, joins the draft's recent queries once it has succeeded.
    builder.addCase(runDoriqQuery.fulfilled, (state, { meta }) => {
      if (!state.draft) return;
      const origin = meta.arg.executionMetadata?.origin;
      if (origin !== "user" && origin !== "llm") return;
      state.queryExecuted = true;
      const previous = state.draft.meta ?? {};
      state.draft.meta = { ...previous, latestDoriqQueries: latestQueries(previous.latestDoriqQueries ?? [], { query: meta.arg.queryOptions.query, origin }) } as never;
    });
  },
});

/** Every editor action leaves `dirty` as the draft and the stored widget say. */
export const widgetEditorSlice = {
  ...editorSlice,
  reducer(state: WidgetEditorState | undefined, action: { type: string; payload?: unknown }): WidgetEditorState {
    const next = editorSlice.reducer(state, action as never);
    if (!(action.type.startsWith("widgetEditor") || runDoriqQuery.fulfilled.match(action)) || !next.draft || !next.widget) return next;
    const dirty = isDirty(next);
    return dirty === next.dirty ? next : { ...next, dirty };
  },
};

export const widgetEditorActions = editorSlice.actions;

export function selectWidgetEditor(state: unknown): WidgetEditorState {
  return (state as { dashboards?: { widgetEditor?: WidgetEditorState } }).dashboards?.widgetEditor ?? initialWidgetEditorState;
}
