/** The importer's client of the shared storage: one stored record per model, within the active project. */
import { createApi, fetchBaseQuery } from '@reduxjs/toolkit/query/react';
import type { BaseQueryFn, FetchArgs, FetchBaseQueryError } from '@reduxjs/toolkit/query/react';
import type { FrameworkConfiguration } from '../../framework/configuration/configuration-types';
import { applyProjectScopeHeaders } from '../../framework/settings/settings-api';
import type { AppContextState } from '../../framework/store/framework-slices';
import type { ImportModel } from '../model/import-model';
import { decodeStoredImportModel, encodeDataModel } from '../model/stored-record';
import type { DecodedImportModel, ImportModelSummary, PositionRepairMembers, StoredImportModel } from '../model/stored-record';
import type { StoredVisualisation } from '../model/visualisation';

export const IMPORT_MODELS_PATH = '/v1/import/models';
export const IMPORT_MODEL_TAG = 'ImportModel';
export const DEFAULT_MODEL_TYPES: (string | null)[] = [null, 'local', 'cloud'];

/**
 * Only the two slices that the requests read; both are optional, so a state without them still
 * type-checks.
 */
interface HeaderState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
}

/**
 * Builds the fetch function anew for each request, because the address and the headers depend on
 * the state at that moment. A base URL fixed at module load would miss a configuration that
 * arrives later.
 */
const sharedStorageBaseQuery: BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError> = (args, api, extraOptions) => {
  const state = api.getState() as HeaderState;
  return fetchBaseQuery({
    baseUrl: state.configuration?.internal?.pellum?.sharedStorageApiUrl ?? '',
    // The headers passed in already hold any `Project-Id` an endpoint has set, so what this
    // function does with it decides which project the request reaches.
    prepareHeaders: (headers) => applyProjectScopeHeaders(headers, state),
  })(args, api, extraOptions);
};

export interface ListingFilter {
  types?: (string | null)[];
  toolOrigin?: string[];
}

function listingQuery(view: 'names' | 'metadata', { types = DEFAULT_MODEL_TYPES, toolOrigin }: ListingFilter): string {
  // A null type is sent as the word "null", so the default list goes out as null,local,cloud in
  // one parameter. The default applies only when `types` is undefined; an empty list is sent as it
  // is.
  const params = new URLSearchParams({ view, types: types.map((t) => (t === null ? 'null' : t)).join(',') });
  if (toolOrigin) params.set('toolOrigin', toolOrigin.join(','));
  return `${IMPORT_MODELS_PATH}?${params.toString()}`;
}

export interface NewImportModel {
  visualisation: StoredVisualisation;
  dataModel: ImportModel;
  dataSourceId: string | null;
  name: string;
  description?: string;
  toolOrigin: string;
}

/**
 * Every member is optional, and undefined ones drop out when the body becomes JSON. A null
 * `dataSourceId` is kept and sent, so null and undefined mean different things here.
 */
export interface ImportModelPatchBody extends PositionRepairMembers {
  visualisation?: StoredVisualisation;
  dataModel?: ImportModel;
  dataSourceId?: string | null;
  name?: string;
  description?: string;
}

/** The storage keeps the visualisation and the document's four parts as JSON text. */
function storedBody(body: ImportModelPatchBody): Record<string, unknown> {
  // The two documents are taken out of the rest because they need encoding, and each is added back
  // only if given. A patch of just the name therefore sends neither.
  const { visualisation, dataModel, ...rest } = body;
  return {
    ...rest,
    ...(visualisation ? { visualisation: JSON.stringify(visualisation) } : {}),
    ...(dataModel ? { dataModel: encodeDataModel(dataModel) } : {}),
  };
}

/**
 * An answer without a list becomes an empty array, so readers of the listings need no check of
 * their own.
 */
const items = <T>(answer: { items?: T[] }): T[] => answer?.items ?? [];

/**
 * Reads and writes are tied together by tags: both listings carry the id LIST, a decoded record
 * carries its own id, and each mutation names the tags whose cached answers must be fetched again.
 */
export const importModelsApi = createApi({
  reducerPath: 'importModelsApi',
  baseQuery: sharedStorageBaseQuery,
  tagTypes: [IMPORT_MODEL_TAG],
  endpoints: (build) => ({
    // Asked with the project named, it reads the record of that project whatever the current one is.
    getImportModelById: build.query<DecodedImportModel, string | { id: string; projectId?: string }>({
      // A record that does not decode is the query's error, so nothing built on it is ever saved back.
      async queryFn(argument, _api, _extra, baseQuery) {
        // The two argument forms are cached separately, even for the same id, but they share a
        // tag, so a save refreshes both.
        const { id, projectId } = typeof argument === 'string' ? { id: argument, projectId: undefined } : argument;
        // Encoding keeps an id within one path segment: "a/b" becomes "a%2Fb".
        const url = `${IMPORT_MODELS_PATH}/${encodeURIComponent(id)}`;
        const answer = await baseQuery(projectId ? { url, headers: { 'Project-Id': projectId } } : url);
        if (answer.error) return { error: answer.error };
        try {
          return { data: decodeStoredImportModel(answer.data) };
        } catch (failure) {
          // The failure is reduced to its text, in the error shape that the base query's type
          // allows, because an Error object is not serialisable and does not belong in the store.
          return { error: { status: 'CUSTOM_ERROR', error: failure instanceof Error ? failure.message : String(failure) } };
        }
      },
      // The tag does not depend on the result, so a failed read is also repeated once a save or
      // delete names its id.
      providesTags: (_r, _e, argument) => [{ type: IMPORT_MODEL_TAG, id: typeof argument === 'string' ? argument : argument.id }],
    }),
    getRawImportModelForDownload: build.query<StoredImportModel, string>({
      // Returns the record undecoded, so one that `getImportModelById` rejects can still be
      // downloaded. With no retention time and no tag, the answer is dropped when its last reader
      // goes, and a save does not refetch it.
      query: (id) => `${IMPORT_MODELS_PATH}/${encodeURIComponent(id)}`,
      keepUnusedDataFor: 0,
    }),
    getImportModelsNames: build.query<{ id: string; name: string }[], ListingFilter>({
      query: (filter) => listingQuery('names', filter),
      transformResponse: items<{ id: string; name: string }>,
      providesTags: [{ type: IMPORT_MODEL_TAG, id: 'LIST' }],
    }),
    getImportModelsMetadata: build.query<ImportModelSummary[], ListingFilter>({
      query: (filter) => listingQuery('metadata', filter),
      transformResponse: items<ImportModelSummary>,
      providesTags: [{ type: IMPORT_MODEL_TAG, id: 'LIST' }],
    }),
    createNewImportModel: build.mutation<{ id: string } & Record<string, unknown>, NewImportModel>({
      // Only the listings are refreshed, since no cached record can belong to an id that has just
      // been created.
      query: (model) => ({ url: IMPORT_MODELS_PATH, method: 'POST', body: storedBody(model) }),
      invalidatesTags: [{ type: IMPORT_MODEL_TAG, id: 'LIST' }],
    }),
    // A save names the project its record lives in, should the current one have changed since the edit.
    patchImportModel: build.mutation<StoredImportModel, { id: string; sharedStorageVersion: number; body: ImportModelPatchBody; projectId?: string }>({
      // The revision is added after the encoded body and comes from the caller, which has to keep
      // track of the latest one; the autosave takes it from the previous answer.
      query: ({ id, sharedStorageVersion, body, projectId }) => ({
        url: `${IMPORT_MODELS_PATH}/${encodeURIComponent(id)}`,
        method: 'PATCH',
        body: { ...storedBody(body), sharedStorageVersion },
        ...(projectId ? { headers: { 'Project-Id': projectId } } : {}),
      }),
      // The tags are invalidated when the storage refuses the save too, so a record in use is read
      // again and its current revision becomes known.
      invalidatesTags: (_r, _e, { id }) => [{ type: IMPORT_MODEL_TAG, id: 'LIST' }, { type: IMPORT_MODEL_TAG, id }],
    }),
    deleteImportModelById: build.mutation<void, string>({
      query: (id) => ({ url: `${IMPORT_MODELS_PATH}/${encodeURIComponent(id)}`, method: 'DELETE' }),
      // Naming the record's own id makes a component that still shows the deleted model ask for it
      // again.
      invalidatesTags: (_r, _e, id) => [{ type: IMPORT_MODEL_TAG, id: 'LIST' }, { type: IMPORT_MODEL_TAG, id }],
    }),
  }),
});

/**
 * Passes on the generated hooks without calling any of them, so it holds no React state itself.
 * The lazy variants fetch only when their trigger is called, the plain queries as soon as a
 * component uses them.
 */
export function useImportModelsApiHooks() {
  return {
    useGetImportModelsNamesQuery: importModelsApi.useGetImportModelsNamesQuery,
    useCreateNewImportModelMutation: importModelsApi.useCreateNewImportModelMutation,
    useDeleteImportModelByIdMutation: importModelsApi.useDeleteImportModelByIdMutation,
    useGetImportModelByIdQuery: importModelsApi.useGetImportModelByIdQuery,
    useGetImportModelsMetadataQuery: importModelsApi.useGetImportModelsMetadataQuery,
    useLazyGetImportModelByIdQuery: importModelsApi.useLazyGetImportModelByIdQuery,
    useLazyGetImportModelsNamesQuery: importModelsApi.useLazyGetImportModelsNamesQuery,
    useLazyGetRawImportModelForDownloadQuery: importModelsApi.useLazyGetRawImportModelForDownloadQuery,
    usePatchImportModelMutation: importModelsApi.usePatchImportModelMutation,
  };
}
