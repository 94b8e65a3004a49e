// The query tool's client of the shared storage: saved-query trees, their
// items and the open-tabs document, per project.

import { createApi, fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from "@reduxjs/toolkit/query/react";
import { applyProjectScopeHeaders } from "../../framework/settings";
import type { FrameworkConfiguration } from "../../framework/configuration/configuration-types";
import type { AppContextState } from "../../framework/store/framework-slices";
import type { SavedItemAttributes } from "./saved-tree";

export const TREES_PATH = "/v1/query/saved-doriq-trees";
export const TABS_PATH = "/v1/query/tabs";
/**
 * Sent with both writes of a tabs document; reading one does not compare it.
 */
export const TABS_DOCUMENT_VERSION = 1;

export interface SavedTreeDocument {
  id: string;
  projectId?: string;
  /** Item ids in flat order. */
  orderedItems: string[];
}

/**
 * A null `query` marks a folder. `clientId` is the id the app gave the item before the storage
 * assigned `id`; an import uses it to match created items to the parents named by their old ids.
 */
export interface StoredSavedItem {
  id: string;
  clientId?: string;
  name: string;
  query: string | null;
  parentId: string;
  attributes?: SavedItemAttributes;
  order?: number;
}

export interface TabsDocument {
  id: string;
  projectId?: string;
  itemIds: string[];
  version: number;
}

/**
 * The envelope the storage puts around lists. `items` may be absent, so the transforms below fall
 * back to an empty list, or to null for the tabs document.
 */
interface ListAnswer<T> {
  items?: T[];
}

interface ScopeState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
}

/**
 * The inner base query is built anew for each request, because the address and the project headers
 * come from the store and must match its state at the moment of the call.
 */
const storageBaseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extraOptions) => {
  const state = api.getState() as ScopeState;
  const baseUrl = state.configuration?.internal?.pellum?.sharedStorageApiUrl;
  // A missing address is only logged here. The request still runs, so the caller gets that
  // request's outcome and no exception from this function.
  if (!baseUrl) console.error("Error getting shared storage URL");
  return fetchBaseQuery({ baseUrl: baseUrl ?? "", prepareHeaders: (headers) => applyProjectScopeHeaders(headers, state) })(args, api, extraOptions);
};

/**
 * Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb" and cannot change which
 * resource the path names.
 */
const itemsPath = (treeId: string) => `${TREES_PATH}/${encodeURIComponent(treeId)}/items`;
const project = (projectId: string) => `projectId=${encodeURIComponent(projectId)}`;

/** The empty base; each resource adds its endpoints. */
export const queryStorageApi = createApi({
  reducerPath: "queryStorageApi",
  baseQuery: storageBaseQuery,
  tagTypes: ["SavedTrees", "SavedItems", "Tabs"],
  // Trees and tabs are injected into this one api, so they share a single reducer, middleware and
  // cache. A new resource needs its tag type listed above before its endpoints can use it.
  endpoints: () => ({}),
});

/**
 * Tree listings are tagged by project and item listings by tree, so a write refreshes just the
 * listings it touches. The tags come from the arguments alone, which is why the mutations take a
 * `projectId` or `treeId` even where the body does not send it.
 */
export const savedTreesApi = queryStorageApi.injectEndpoints({
  endpoints: (build) => ({
    listTrees: build.query<SavedTreeDocument[], { projectId: string }>({
      // Oldest first matters: the hooks show the first tree of this list, so a tree created later
      // does not take the place of the one in use.
      query: ({ projectId }) => `${TREES_PATH}?${project(projectId)}&sort=createdAt:asc`,
      transformResponse: (answer: ListAnswer<SavedTreeDocument>) => answer?.items ?? [],
      providesTags: (_result, _error, { projectId }) => [{ type: "SavedTrees", id: projectId }],
    }),
    getTree: build.query<SavedTreeDocument, { treeId: string }>({
      // Carries no tag, so no mutation refreshes a cached answer. The operations that rewrite the
      // order pass `forceRefetch` to start from the stored one.
      query: ({ treeId }) => `${TREES_PATH}/${encodeURIComponent(treeId)}`,
    }),
    createTree: build.mutation<SavedTreeDocument, { projectId: string; orderedItems: string[] }>({
      query: ({ projectId, orderedItems }) => ({ url: TREES_PATH, method: "POST", body: { projectId, orderedItems } }),
      invalidatesTags: (_result, _error, { projectId }) => [{ type: "SavedTrees", id: projectId }],
    }),
    updateTree: build.mutation<SavedTreeDocument, { projectId: string; treeId: string; orderedItems: string[] }>({
      // `orderedItems` is the whole new order, not an addition. A caller that adds or removes ids
      // must first read the current list and send it back complete.
      query: ({ treeId, orderedItems }) => ({ url: `${TREES_PATH}/${encodeURIComponent(treeId)}`, method: "PATCH", body: { orderedItems } }),
      // The items are invalidated as well, because the flat tree is built from both the order and
      // the items.
      invalidatesTags: (_result, _error, { projectId, treeId }) => [{ type: "SavedTrees", id: projectId }, { type: "SavedItems", id: treeId }],
    }),
    listItems: build.query<StoredSavedItem[], { treeId: string }>({
      query: ({ treeId }) => `${itemsPath(treeId)}?sort=createdAt:asc`,
      transformResponse: (answer: ListAnswer<StoredSavedItem>) => answer?.items ?? [],
      providesTags: (_result, _error, { treeId }) => [{ type: "SavedItems", id: treeId }],
    }),
    createItems: build.mutation<StoredSavedItem[], { treeId: string; items: Omit<StoredSavedItem, "id">[] }>({
      // Items go out without an id; the storage answers with the ids it assigned, and the callers
      // take those for the order and for parents.
      query: ({ treeId, items }) => ({ url: `${itemsPath(treeId)}:batchCreate`, method: "POST", body: { items } }),
      transformResponse: (answer: ListAnswer<StoredSavedItem>) => answer?.items ?? [],
      invalidatesTags: (_result, _error, { treeId }) => [{ type: "SavedItems", id: treeId }],
    }),
    updateItems: build.mutation<StoredSavedItem[], { treeId: string; items: Partial<StoredSavedItem>[] }>({
      query: ({ treeId, items }) => ({ url: `${itemsPath(treeId)}:batchUpdate`, method: "POST", body: { items } }),
      transformResponse: (answer: ListAnswer<StoredSavedItem>) => answer?.items ?? [],
      invalidatesTags: (_result, _error, { treeId }) => [{ type: "SavedItems", id: treeId }],
    }),
    deleteItems: build.mutation<string[], { treeId: string; ids: string[] }>({
      query: ({ treeId, ids }) => ({ url: `${itemsPath(treeId)}:batchDelete`, method: "POST", body: { ids } }),
      // The answer decides which ids leave the tree's order afterwards. Without an `ids` list
      // nothing counts as deleted, and the order keeps its entries.
      transformResponse: (answer: { ids?: string[] }) => answer?.ids ?? [],
      invalidatesTags: (_result, _error, { treeId }) => [{ type: "SavedItems", id: treeId }],
    }),
    reorderItems: build.mutation<StoredSavedItem[], { treeId: string; flatItems: { id: string; parentId?: string }[] }>({
      // Sends places and parents only. The tree's own `orderedItems` is a separate document, which
      // the reorder operation updates in a second request.
      query: ({ treeId, flatItems }) => ({ url: `${itemsPath(treeId)}:reorder`, method: "POST", body: { flatItems } }),
      transformResponse: (answer: ListAnswer<StoredSavedItem>) => answer?.items ?? [],
      invalidatesTags: (_result, _error, { treeId }) => [{ type: "SavedItems", id: treeId }],
    }),
  }),
});

export const tabsApi = queryStorageApi.injectEndpoints({
  endpoints: (build) => ({
    getTabs: build.query<TabsDocument | null, { projectId: string }>({
      query: ({ projectId }) => `${TABS_PATH}?${project(projectId)}&limit=1&sort=createdAt:asc`,
      // Null says that the project has no tabs document, which differs from undefined, the state
      // before an answer. Only the first document is asked for, the oldest.
      transformResponse: (answer: ListAnswer<TabsDocument>) => answer?.items?.[0] ?? null,
      providesTags: (_result, _error, { projectId }) => [{ type: "Tabs", id: projectId }],
    }),
    createTabs: build.mutation<TabsDocument, { projectId: string; itemIds: string[] }>({
      query: ({ projectId, itemIds }) => ({ url: TABS_PATH, method: "POST", body: { projectId, itemIds, version: TABS_DOCUMENT_VERSION } }),
      async onQueryStarted({ projectId }, { dispatch, queryFulfilled }) {
        try {
          const { data } = await queryFulfilled;
          // The answer goes straight into the `getTabs` entry, replacing a cached null without
          // another read. It waits for the storage because later updates need the id assigned
          // there.
          dispatch(tabsApi.util.upsertQueryData("getTabs", { projectId }, data));
        } catch (error) {
          console.error("[tabsApi] createTabs onQueryStarted: error", error);
          dispatch(tabsApi.util.invalidateTags([{ type: "Tabs", id: projectId }]));
        }
      },
    }),
    updateTabs: build.mutation<TabsDocument, { projectId: string; id: string; itemIds: string[] }>({
      query: ({ id, itemIds }) => ({ url: `${TABS_PATH}/${encodeURIComponent(id)}`, method: "PATCH", body: { itemIds, version: TABS_DOCUMENT_VERSION } }),
      async onQueryStarted({ projectId, itemIds }, { dispatch, queryFulfilled }) {
        // The new tabs show before the storage answers. With ["a"] cached and ["a", "b"] sent, the
        // cache holds both at once; a failure puts ["a"] back and then has the document read
        // again.
        const patch = dispatch(
          tabsApi.util.updateQueryData("getTabs", { projectId }, (draft) => {
            // The cached value is null while the project has no document, and then there is
            // nothing to patch.
            if (draft) draft.itemIds = itemIds;
          }),
        );
        try {
          await queryFulfilled;
        } catch (error) {
          patch.undo();
          console.error("[tabsApi] updateTabs onQueryStarted: error", error);
          dispatch(tabsApi.util.invalidateTags([{ type: "Tabs", id: projectId }]));
        }
      },
    }),
  }),
});

/**
 * Only the reads have hooks here. The tree and item mutations are dispatched through `initiate` by
 * the saved operations, which chain several of them.
 */
export const { useListTreesQuery, useListItemsQuery } = savedTreesApi;
export const { useGetTabsQuery, useCreateTabsMutation, useUpdateTabsMutation } = tabsApi;
