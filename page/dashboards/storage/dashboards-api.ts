// The dashboards tool's client of the shared storage: dashboards, their pages
// and parameters, and each page's widgets. Every page, parameter and widget
// settings document is lifted to its current version on the way in.

import { createApi, fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from "@reduxjs/toolkit/query/react";
import { applyProjectScopeHeaders } from "../../framework/settings";
import type { FrameworkConfiguration } from "../../framework/configuration/configuration-types";
import type { AppContextState } from "../../framework/store/framework-slices";
import { dashboardsLogger } from "../documents/document-type";
import {
  pageDocumentType, paramDocumentType,
  type DashboardCreation, type DashboardDocument, type PageDocument, type ParamCreation, type ParamDocument, type ResourcePolicy, type WidgetCreation, type WidgetDocument,
} from "../documents/dashboard-documents";
import { migrateWidgetSettings, withWidgetSettingsVersion } from "../documents/widget-settings";
import { isQueryWidgetType } from "../documents/widget-types";

export const DASHBOARDS_PATH = "/v1/dashboards";
export const DATABASE_REQUIRED = "Database name is required for query-based widgets";

interface ScopeState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
  connections?: { activeDatabaseName?: string | null };
}

/**
 * A list answer without items is read as an empty list by each query that uses this type.
 */
interface ListAnswer<T> {
  items?: T[];
}

/**
 * The base query is built anew for each request, so that the address and the scope headers come
 * from the state of that moment. Building it once at module load would be too early, as no store
 * state can be read there.
 */
const storageBaseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extraOptions) => {
  const state = api.getState() as ScopeState;
  const baseUrl = state.configuration?.internal?.pellum?.sharedStorageApiUrl ?? "";
  return fetchBaseQuery({ baseUrl, prepareHeaders: (headers) => applyProjectScopeHeaders(headers, state) })(args, api, extraOptions);
};

/**
 * Escapes an id so that it stays one path segment: "a/b" becomes "a%2Fb" and cannot reach another
 * resource's path.
 */
const enc = encodeURIComponent;
export const dashboardPath = (id: string) => `${DASHBOARDS_PATH}/${enc(id)}`;
export const pagesPath = (dashboardId: string) => `${dashboardPath(dashboardId)}/pages`;
export const widgetsPath = (dashboardId: string, pageId: string) => `${pagesPath(dashboardId)}/${enc(pageId)}/widgets`;
export const paramsPath = (dashboardId: string) => `${dashboardPath(dashboardId)}/params`;

/**
 * Each widget answer passes through here, from the queries as well as from the create and update
 * mutations, so the cache holds migrated settings and a meta object that is never null. The cast
 * checks nothing; the other fields are taken over as they came.
 */
export function readWidget(document: unknown): WidgetDocument {
  const widget = document as WidgetDocument;
  return { ...widget, meta: widget.meta ?? {}, settings: migrateWidgetSettings(widget.settings) };
}

/**
 * A class of its own lets stamped tell this expected refusal from a programming error by
 * instanceof.
 */
export class DatabaseRequiredError extends Error {
  constructor() {
    super(DATABASE_REQUIRED);
  }
}

/**
 * The form of a widget sent to the storage: settings stamped with their
 * version, and a query widget bound to the database current at save time (a
 * filter keeps a database it already names).
 */
export function widgetForSave<W extends Partial<WidgetCreation>>(widget: W, currentDatabase: string | null | undefined): W {
  // A patch without settings, such as a new title alone, needs neither a version nor a database.
  if (!widget.settings) return widget;
  // The copy takes the database name below, so the caller's settings, which may be frozen store
  // state, are not written to.
  const settings = { ...widget.settings } as Record<string, unknown> & { type: string };
  // With "b" as the current database, a query widget that names "a" is saved with "b", whereas a
  // filter that names "a" keeps it. A filter without a name gets "b".
  const needsDatabase = isQueryWidgetType(settings.type) || (settings.type === "filter" && !settings.databaseName);
  if (needsDatabase) {
    if (!currentDatabase) throw new DatabaseRequiredError();
    settings.databaseName = currentDatabase;
  }
  return { ...widget, settings: withWidgetSettingsVersion(settings) };
}

/**
 * Turns a missing database into the error result that a queryFn may return, so the caller sees it
 * like a failed request although none was sent. Other exceptions pass through. The database is
 * read from the state when the save starts.
 */
function stamped<W extends Partial<WidgetCreation>>(widget: W, getState: () => unknown): { data: W } | { error: FetchBaseQueryError } {
  try {
    return { data: widgetForSave(widget, (getState() as ScopeState).connections?.activeDatabaseName) };
  } catch (error) {
    if (error instanceof DatabaseRequiredError) return { error: { status: "CUSTOM_ERROR", error: DATABASE_REQUIRED } };
    throw error;
  }
}

export interface WidgetArgs {
  dashboardId: string;
  pageId: string;
}

/**
 * Queries and mutations meet only through tag strings, so both sides must spell them alike. For
 * dashboard "d1" with page "p1" they are "d1:LIST" for its pages, "d1:p1:LIST" for the page's
 * widgets, "d1:p1:w1" for one widget and "d1:PARAMS" for the parameters. The last is of type
 * Dashboard but is a separate id, so invalidating "d1" does not reload the parameters.
 */
export const dashboardsApi = createApi({
  reducerPath: "dashboardsApi",
  baseQuery: storageBaseQuery,
  tagTypes: ["Dashboard", "Page", "Widget"],
  endpoints: (build) => ({
    getDashboards: build.query<DashboardDocument[], { sort?: string } | void>({
      // The argument may be left out altogether; the most recently updated dashboards then come
      // first.
      query: (args) => `${DASHBOARDS_PATH}?sort=${enc(args?.sort ?? "updatedAt:desc")}`,
      transformResponse: (answer: ListAnswer<DashboardDocument>) => answer.items ?? [],
      // The LIST tag is given even without a result, so a list that failed to load is tried again
      // at the next invalidation. The tags per dashboard let a change to one of them reload the
      // lists that hold it.
      providesTags: (result) => [{ type: "Dashboard", id: "LIST" }, ...(result ?? []).map((dashboard) => ({ type: "Dashboard" as const, id: dashboard.id }))],
    }),
    getDashboardById: build.query<DashboardDocument, { id: string }>({
      query: ({ id }) => dashboardPath(id),
      providesTags: (_result, _error, { id }) => [{ type: "Dashboard", id }],
    }),
    createDashboard: build.mutation<DashboardDocument, DashboardCreation>({
      // The spread comes last, so page fields given by the caller win over the empty defaults.
      query: (dashboard) => ({ url: DASHBOARDS_PATH, method: "POST", body: { pages: [], orderedPageIds: [], ...dashboard } }),
      invalidatesTags: [{ type: "Dashboard", id: "LIST" }],
    }),
    updateDashboard: build.mutation<DashboardDocument, { id: string; dashboard: Partial<DashboardCreation> & Partial<Pick<DashboardDocument, "pages" | "orderedPageIds">> }>({
      query: ({ id, dashboard }) => ({ url: dashboardPath(id), method: "PATCH", body: dashboard }),
      // Shows the change before the storage answers, by patching the dashboard's own entry and
      // each cached gallery list. There is one list per sort argument used so far, hence the loop
      // over the cached arguments. Patching an entry that is not cached changes nothing.
      async onQueryStarted({ id, dashboard }, { dispatch, getState, queryFulfilled }) {
        const patches = [
          dispatch(dashboardsApi.util.updateQueryData("getDashboardById", { id }, (draft) => void Object.assign(draft, dashboard))),
          ...dashboardsApi.util.selectCachedArgsForQuery(getState() as never, "getDashboards").map((args) =>
            dispatch(dashboardsApi.util.updateQueryData("getDashboards", args, (draft) => {
              // A cached list need not contain this dashboard, for instance when it was loaded
              // before the dashboard was created.
              const entry = draft.find((item) => item.id === id);
              if (entry) Object.assign(entry, dashboard);
            }))),
        ];
        try {
          await queryFulfilled;
        } catch {
          // Each patch keeps its own inverse, so all of them have to be undone to bring the entry
          // and the lists back in step.
          for (const patch of patches) patch.undo();
        }
      },
      invalidatesTags: (_result, _error, { id }) => [{ type: "Dashboard", id }, { type: "Dashboard", id: "LIST" }],
    }),
    updateDashboardPolicy: build.mutation<DashboardDocument, { dashboardId: string; resourcePolicy: ResourcePolicy }>({
      // The argument is called resourcePolicy but travels as the policy field. No other field is
      // in the patch.
      query: ({ dashboardId, resourcePolicy }) => ({ url: dashboardPath(dashboardId), method: "PATCH", body: { policy: resourcePolicy } }),
      // This tag also reaches the gallery lists that hold the dashboard, because getDashboards
      // gives a tag for each item.
      invalidatesTags: (_result, _error, { dashboardId }) => [{ type: "Dashboard", id: dashboardId }],
    }),
    updateDashboardUpdatedAt: build.mutation<DashboardDocument, { id: string }>({
      // The patch is empty on purpose: no field is changed from here. Only the LIST tag is
      // invalidated, so the gallery reloads while an open dashboard's own entry is left alone.
      query: ({ id }) => ({ url: dashboardPath(id), method: "PATCH", body: {} }),
      invalidatesTags: [{ type: "Dashboard", id: "LIST" }],
    }),
    deleteDashboard: build.mutation<void, { id: string }>({
      query: ({ id }) => ({ url: dashboardPath(id), method: "DELETE" }),
      invalidatesTags: (_result, _error, { id }) => [{ type: "Dashboard", id }, { type: "Dashboard", id: "LIST" }],
    }),
    getPages: build.query<PageDocument[], { dashboardId: string }>({
      query: ({ dashboardId }) => pagesPath(dashboardId),
      // The arrow passes the page alone; handing migrate straight to map would also give it the
      // index and the array.
      transformResponse: (answer: ListAnswer<unknown>) => (answer.items ?? []).map((page) => pageDocumentType.migrate(page)),
      providesTags: (_result, _error, { dashboardId }) => [{ type: "Page", id: `${dashboardId}:LIST` }],
    }),
    createPage: build.mutation<PageDocument, { dashboardId: string; title: string }>({
      query: ({ dashboardId, title }) => ({ url: pagesPath(dashboardId), method: "POST", body: { version: 1, title } }),
      transformResponse: (page: unknown) => pageDocumentType.migrate(page),
      // No tag is invalidated for a new page. It is added to the cached list by hand instead, and
      // only after the answer, because its id comes from the storage.
      async onQueryStarted({ dashboardId }, { dispatch, queryFulfilled }) {
        try {
          const { data } = await queryFulfilled;
          dispatch(dashboardsApi.util.updateQueryData("getPages", { dashboardId }, (draft) => {
            // A reload of the list that ended in the meantime may have brought the page already;
            // the check keeps it from appearing twice.
            if (!draft.some((page) => page.id === data.id)) draft.push(data);
          }));
        } catch (error) {
          // The caller still gets the failure from the mutation itself. Catching it here avoids an
          // unhandled rejection, and there is no patch to take back.
          dashboardsLogger.error("[dashboardsApi] createPage onQueryStarted: error", { error });
        }
      },
    }),
    updatePage: build.mutation<PageDocument, { dashboardId: string; pageId: string; title: string }>({
      query: ({ dashboardId, pageId, title }) => ({ url: `${pagesPath(dashboardId)}/${enc(pageId)}`, method: "PATCH", body: { title } }),
      // Nothing is patched early here, so a new title shows once the page list has been reloaded.
      invalidatesTags: (_result, _error, { dashboardId }) => [{ type: "Page", id: `${dashboardId}:LIST` }],
    }),
    deletePage: build.mutation<void, { dashboardId: string; pageId: string }>({
      query: ({ dashboardId, pageId }) => ({ url: `${pagesPath(dashboardId)}/${enc(pageId)}`, method: "DELETE" }),
      async onQueryStarted({ dashboardId, pageId }, { dispatch, queryFulfilled }) {
        // Takes the page out of the list at once. On success nothing is reloaded, so this patch is
        // what keeps the list right.
        const patch = dispatch(dashboardsApi.util.updateQueryData("getPages", { dashboardId }, (draft) => {
          const index = draft.findIndex((page) => page.id === pageId);
          // The guard matters: splice(-1, 1) would remove the last page of the list.
          if (index < 0) dashboardsLogger.warn(`[dashboardsApi] deletePage: page [${pageId}] not found in cache entry for getPages`);
          else draft.splice(index, 1);
        }));
        try {
          await queryFulfilled;
        } catch {
          patch.undo();
          // After a refusal the cache can no longer be taken for what the storage holds, so the
          // dashboard and its page list are loaded again on top of the undo.
          dispatch(dashboardsApi.util.invalidateTags([{ type: "Dashboard", id: dashboardId }, { type: "Page", id: `${dashboardId}:LIST` }]));
        }
      },
    }),
    getWidgets: build.query<WidgetDocument[], WidgetArgs>({
      query: ({ dashboardId, pageId }) => widgetsPath(dashboardId, pageId),
      transformResponse: (answer: ListAnswer<unknown>) => (answer.items ?? []).map(readWidget),
      providesTags: (_result, _error, { dashboardId, pageId }) => [{ type: "Widget", id: `${dashboardId}:${pageId}:LIST` }],
    }),
    getWidgetById: build.query<WidgetDocument, WidgetArgs & { widgetId: string }>({
      query: ({ dashboardId, pageId, widgetId }) => `${widgetsPath(dashboardId, pageId)}/${enc(widgetId)}`,
      transformResponse: readWidget,
      providesTags: (_result, _error, { dashboardId, pageId, widgetId }) => [{ type: "Widget", id: `${dashboardId}:${pageId}:${widgetId}` }],
    }),
    createWidget: build.mutation<WidgetDocument, WidgetArgs & { widget: WidgetCreation; origin?: string }>({
      // A queryFn is used in place of query because the body depends on the store's state and may
      // be refused before a request is made.
      async queryFn({ dashboardId, pageId, widget }, api, _extra, baseQuery) {
        const body = stamped(widget, api.getState);
        if ("error" in body) return body;
        const answer = await baseQuery({ url: widgetsPath(dashboardId, pageId), method: "POST", body: body.data });
        // No transformResponse runs after a queryFn, so the answer has to be migrated here.
        return answer.error ? { error: answer.error } : { data: readWidget(answer.data) };
      },
      invalidatesTags: (_result, _error, { dashboardId, pageId }) => [{ type: "Widget", id: `${dashboardId}:${pageId}:LIST` }],
    }),
    batchCreateWidgets: build.mutation<WidgetDocument[], WidgetArgs & { widgets: WidgetCreation[] }>({
      async queryFn({ dashboardId, pageId, widgets }, api, _extra, baseQuery) {
        const items: WidgetCreation[] = [];
        // All widgets are stamped before anything is sent. If the third of five lacks a database,
        // the whole batch ends with that error and none is created.
        for (const widget of widgets) {
          const body = stamped(widget, api.getState);
          if ("error" in body) return body;
          items.push(body.data);
        }
        const answer = await baseQuery({ url: `${widgetsPath(dashboardId, pageId)}:batchCreate`, method: "POST", body: { items } });
        return answer.error ? { error: answer.error } : { data: ((answer.data as ListAnswer<unknown>).items ?? []).map(readWidget) };
      },
      invalidatesTags: (_result, _error, { dashboardId, pageId }) => [{ type: "Widget", id: `${dashboardId}:${pageId}:LIST` }],
    }),
    updateWidget: build.mutation<WidgetDocument, WidgetArgs & { widgetId: string; widget: Partial<WidgetCreation> }>({
      async queryFn({ dashboardId, pageId, widgetId, widget }, api, _extra, baseQuery) {
        // The stamped copy goes to the storage only; the patch below works with the widget as the
        // caller gave it.
        const body = stamped(widget, api.getState);
        if ("error" in body) return body;
        const answer = await baseQuery({ url: `${widgetsPath(dashboardId, pageId)}/${enc(widgetId)}`, method: "PATCH", body: body.data });
        return answer.error ? { error: answer.error } : { data: readWidget(answer.data) };
      },
      // Changes the cached list at once, so that a moved card does not jump back while the save is
      // under way.
      async onQueryStarted({ dashboardId, pageId, widgetId, widget }, { dispatch, queryFulfilled }) {
        const patch = dispatch(dashboardsApi.util.updateQueryData("getWidgets", { dashboardId, pageId }, (draft) => {
          const cached = draft.find((entry) => entry.id === widgetId);
          if (!cached) {
            dashboardsLogger.warn(`[dashboardsApi] updateWidget: widget [${widgetId}] not found in cache entry for getWidgets`);
            return;
          }
          // Compares with undefined rather than testing for truth, so x: 0 or an empty title is
          // taken over, while a field left out of the patch keeps its cached value.
          for (const field of ["x", "y", "w", "h", "title", "description", "settings"] as const) if (widget[field] !== undefined) (cached as unknown as Record<string, unknown>)[field] = widget[field];
        }));
        try {
          await queryFulfilled;
        } catch {
          patch.undo();
        }
      },
      // The tag names this widget alone, so moving many cards does not reload the page's list once
      // per card.
      invalidatesTags: (_result, _error, { dashboardId, pageId, widgetId }) => [{ type: "Widget", id: `${dashboardId}:${pageId}:${widgetId}` }],
    }),
    deleteWidget: build.mutation<void, WidgetArgs & { widgetId: string }>({
      query: ({ dashboardId, pageId, widgetId }) => ({ url: `${widgetsPath(dashboardId, pageId)}/${enc(widgetId)}`, method: "DELETE" }),
      // Works like deletePage: the card leaves the cached list first, and a success triggers no
      // reload.
      async onQueryStarted({ dashboardId, pageId, widgetId }, { dispatch, queryFulfilled }) {
        const patch = dispatch(dashboardsApi.util.updateQueryData("getWidgets", { dashboardId, pageId }, (draft) => {
          const index = draft.findIndex((entry) => entry.id === widgetId);
          // As with pages, an index of -1 given to splice would take out the last widget.
          if (index < 0) dashboardsLogger.warn(`[dashboardsApi] deleteWidget: widget [${widgetId}] not found in cache entry for getWidgets`);
          else draft.splice(index, 1);
        }));
        try {
          await queryFulfilled;
        } catch {
          patch.undo();
          // A refused deletion may mean that the page or the dashboard changed elsewhere, so all
          // three levels are loaded again.
          dispatch(dashboardsApi.util.invalidateTags([{ type: "Dashboard", id: dashboardId }, { type: "Page", id: `${dashboardId}:LIST` }, { type: "Widget", id: `${dashboardId}:${pageId}:LIST` }]));
        }
      },
    }),
    getParams: build.query<ParamDocument[], { dashboardId: string }>({
      query: ({ dashboardId }) => paramsPath(dashboardId),
      transformResponse: (answer: ListAnswer<unknown>) => (answer.items ?? []).map((param) => paramDocumentType.migrate(param)),
      providesTags: (_result, _error, { dashboardId }) => [{ type: "Dashboard", id: `${dashboardId}:PARAMS` }],
    }),
    createParam: build.mutation<ParamDocument, { dashboardId: string; param: ParamCreation }>({
      // The version stands after the spread and so replaces one that the parameter may carry.
      query: ({ dashboardId, param }) => ({ url: paramsPath(dashboardId), method: "POST", body: { ...param, version: 1 } }),
      invalidatesTags: (_result, _error, { dashboardId }) => [{ type: "Dashboard", id: `${dashboardId}:PARAMS` }],
    }),
    batchCreateParams: build.mutation<ParamDocument[], { dashboardId: string; params: ParamCreation[] }>({
      // Each parameter is stamped as in createParam, and the set goes out in a single request.
      query: ({ dashboardId, params }) => ({ url: `${paramsPath(dashboardId)}:batchCreate`, method: "POST", body: { items: params.map((param) => ({ ...param, version: 1 })) } }),
      transformResponse: (answer: ListAnswer<unknown>) => (answer.items ?? []).map((param) => paramDocumentType.migrate(param)),
      invalidatesTags: (_result, _error, { dashboardId }) => [{ type: "Dashboard", id: `${dashboardId}:PARAMS` }],
    }),
    updateParam: build.mutation<ParamDocument, { dashboardId: string; paramId: string; param: ParamCreation }>({
      query: ({ dashboardId, paramId, param }) => ({ url: `${paramsPath(dashboardId)}/${enc(paramId)}`, method: "PATCH", body: param }),
      invalidatesTags: (_result, _error, { dashboardId }) => [{ type: "Dashboard", id: `${dashboardId}:PARAMS` }],
    }),
    deleteParam: build.mutation<void, { dashboardId: string; paramId: string }>({
      query: ({ dashboardId, paramId }) => ({ url: `${paramsPath(dashboardId)}/${enc(paramId)}`, method: "DELETE" }),
      invalidatesTags: (_result, _error, { dashboardId }) => [{ type: "Dashboard", id: `${dashboardId}:PARAMS` }],
    }),
  }),
});
