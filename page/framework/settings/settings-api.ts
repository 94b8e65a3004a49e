// The project's settings document in the shared-storage REST API.

import { createApi, fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from "@reduxjs/toolkit/query/react";
import type { FrameworkConfiguration } from "../configuration/configuration-types";
import type { AppContextState } from "../store/framework-slices";
import type { JsonValue, SettingsState } from "./settings-slice";
import { prepareSharedStorageHeaders } from "../rest/shared-storage-headers";

export const SETTINGS_PATH = "/v1/framework/settings";
export const SETTINGS_DOCUMENT_VERSION = 1;
export const SETTINGS_TAG = "Settings";

export interface SettingsDocument {
  id: string;
  createdAt?: string;
  version?: number;
  [scope: string]: unknown;
}

export interface SettingsListAnswer {
  items?: SettingsDocument[];
}

export const settingsTagId = (projectId: string) => `${projectId}:LIST`;

interface HeaderState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
}

// Project-scoped requests name the project they belong to. Headers the request
// already carries are kept. The tools' own storage clients still use it; the
// settings go through the shared header builder.
export function applyProjectScopeHeaders(headers: Headers, state: HeaderState): Headers {
  const projectId = state.appContext?.activeProjectId;
  if (!headers.has("Project-Id") && projectId) headers.set("Project-Id", projectId);
  headers.set("Request-Scope", "project");
  return headers;
}

// The base address is read from the configuration at every request, as the
// shared storage's place can change while the page runs.
const sharedStorageBaseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extraOptions) => {
  const state = api.getState() as HeaderState;
  const baseUrl = state.configuration?.internal?.pellum?.sharedStorageApiUrl ?? "";
  return fetchBaseQuery({
    baseUrl,
    prepareHeaders: prepareSharedStorageHeaders(baseUrl),
  })(args, api, extraOptions);
};

export const settingsApi = createApi({
  reducerPath: "settingsApi",
  baseQuery: sharedStorageBaseQuery,
  tagTypes: [SETTINGS_TAG],
  endpoints: (build) => ({
    createSettings: build.mutation<SettingsDocument, { projectId: string; settings: SettingsState }>({
      query: ({ settings }) => ({ url: SETTINGS_PATH, method: "POST", body: { ...settings, version: SETTINGS_DOCUMENT_VERSION } }),
    }),
    getSettings: build.query<SettingsDocument | null, { projectId: string }>({
      query: () => `${SETTINGS_PATH}?limit=1&sort=createdAt:asc`,
      transformResponse: (answer: SettingsListAnswer) => answer?.items?.[0] ?? null,
      providesTags: (_result, _error, { projectId }) => [{ type: SETTINGS_TAG, id: settingsTagId(projectId) }],
    }),
    updateSetting: build.mutation<SettingsDocument, { id: string; projectId: string; scope: string; key: string; value: JsonValue }>({
      query: ({ id, scope, key, value }) => ({ url: `${SETTINGS_PATH}/${encodeURIComponent(id)}`, method: "PATCH", body: { [scope]: { [key]: value }, version: SETTINGS_DOCUMENT_VERSION } }),
      invalidatesTags: (_result, _error, { projectId }) => [{ type: SETTINGS_TAG, id: settingsTagId(projectId) }],
      async onQueryStarted({ projectId, scope, key, value }, { dispatch, queryFulfilled }) {
        const patch = dispatch(
          settingsApi.util.updateQueryData("getSettings", { projectId }, (draft) => {
            const record = draft?.[scope];
            // A document without this scope's record is left as it is.
            if (record && typeof record === "object" && !Array.isArray(record)) (record as Record<string, JsonValue>)[key] = value;
          }),
        );
        try {
          await queryFulfilled;
        } catch {
          patch.undo();
        }
      },
    }),
  }),
});

export const { useGetSettingsQuery } = settingsApi;
