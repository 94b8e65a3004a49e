/** The builder's settings per import model, kept in the shared storage. */
import { createApi, fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from '@reduxjs/toolkit/query/react';
import type { FrameworkConfiguration } from '../../framework/configuration/configuration-types';
import { applyProjectScopeHeaders } from '../../framework/settings/settings-api';
import type { AppContextState } from '../../framework/store/framework-slices';

export const MODEL_SETTINGS_PATH = '/v1/kg-builder/model-settings';
export const MODEL_SETTINGS_TAG = 'ModelSettings';

/**
 * One stored record of settings. importModelId ties it to its model, while id is the record's own
 * and is what updates and deletions address.
 */
export interface ModelSettings {
  id: string;
  importModelId: string;
  version: 1;
  configuration: { fuzzyMatchingThreshold: number; files: Record<string, string> };
  createdAt?: string;
}

interface StorageState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
}

export function createModelSettingsApi(fetchFn?: typeof fetch) {
  // The base query is built anew for each request, because the storage address and the project's
  // headers come from the store and can change between requests.
  const baseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extra) => {
    const state = api.getState() as StorageState;
    return fetchBaseQuery({
      fetchFn,
      baseUrl: state.configuration?.internal?.pellum?.sharedStorageApiUrl ?? '',
      prepareHeaders: (headers) => applyProjectScopeHeaders(headers, state),
    })(args, api, extra);
  };
  return createApi({
    reducerPath: 'kgBuilderModelSettingsApi',
    baseQuery,
    tagTypes: [MODEL_SETTINGS_TAG],
    endpoints: (build) => ({
      getModelSettings: build.query<ModelSettings | undefined, string>({
        // Sorting by creation time, newest first, with a limit of 1 picks the latest record when a
        // model has several. URLSearchParams encodes the values, so the colon in the sort is sent
        // as "%3A".
        query: (importModelId) => `${MODEL_SETTINGS_PATH}?${new URLSearchParams({ importModelId, sort: 'createdAt:desc', limit: '1' }).toString()}`,
        // A model without settings gives undefined, which callers have to tell apart from a failed
        // request.
        transformResponse: (answer: { items?: ModelSettings[] }) => answer.items?.[0],
        // An empty answer provides the bare tag. createModelSettings invalidates that tag, which
        // matches entries with and without an id, so a model found without settings is asked for
        // again once some are created.
        providesTags: (result, _e, importModelId) => (result ? [{ type: MODEL_SETTINGS_TAG, id: importModelId }] : [MODEL_SETTINGS_TAG]),
      }),
      createModelSettings: build.mutation<ModelSettings, Omit<ModelSettings, 'id'>>({
        query: (body) => ({ url: MODEL_SETTINGS_PATH, method: 'POST', body }),
        invalidatesTags: [MODEL_SETTINGS_TAG],
      }),
      updateModelSettings: build.mutation<ModelSettings, { id: string; importModelId: string; fields: Partial<Omit<ModelSettings, 'id' | 'importModelId' | 'configuration'>> & { files?: Record<string, string | null> } }>({
        // Only the fields are sent. files sits at their top level here, not under configuration as
        // in ModelSettings, and may hold null for a name.
        query: ({ id, fields }) => ({ url: `${MODEL_SETTINGS_PATH}/${encodeURIComponent(id)}`, method: 'PATCH', body: fields }),
        // importModelId is not part of the request. It is asked of the caller because cached
        // settings are tagged by the model's id and not by the record's.
        invalidatesTags: (_r, _e, { importModelId }) => [{ type: MODEL_SETTINGS_TAG, id: importModelId }],
      }),
      deleteModelSettings: build.mutation<void, { id: string; importModelId: string }>({
        query: ({ id }) => ({ url: `${MODEL_SETTINGS_PATH}/${encodeURIComponent(id)}`, method: 'DELETE' }),
        // Tagged by the model as above, so after a deletion the query runs again and can find an
        // older record or none.
        invalidatesTags: (_r, _e, { importModelId }) => [{ type: MODEL_SETTINGS_TAG, id: importModelId }],
      }),
    }),
  });
}

export const kgBuilderModelSettingsApi = createModelSettingsApi();
