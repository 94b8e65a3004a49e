/**
 * The builder's client of its cloud service. Paths relative to `kgBuilderApiUrl` carry the project's headers
 * and follow the builder's own retry policy; absolute addresses (the storage provider's upload sessions) go
 * to a plain fetch, since they belong to another service and must not receive the project's headers.
 */
import { createApi, fetchBaseQuery, type BaseQueryFn, type FetchArgs, type FetchBaseQueryError } from '@reduxjs/toolkit/query/react';
import type { FrameworkConfiguration } from '../../framework/configuration/configuration-types';
import { API_URL_MISSING, joinApiUrl } from '../../framework/rest/base-query';
import { applyProjectScopeHeaders } from '../../framework/settings/settings-api';
import type { AppContextState } from '../../framework/store/framework-slices';
import { withRetries } from './retry-policy';
import type { InitialiseResult } from './upload-steps';

interface BuilderState {
  configuration?: FrameworkConfiguration;
  appContext?: AppContextState;
}

/**
 * The tag types by which cached reads and the mutations that outdate them find each other.
 */
export const KG_BUILDER_TAGS = { schemaJob: 'SchemaJob', schemaJobList: 'SchemaJobList', dataSource: 'DataSource', importJob: 'ImportJob' } as const;

export const isAbsoluteUrl = (url: string): boolean => /^[a-z][a-z0-9+.-]*:\/\/[^/]/i.test(url);

export interface BuilderBaseQueryOptions {
  /** The fetch of upload-session transfers. */
  transferFetch?: typeof fetch;
  /**
   * Used for the service's own requests, and for transfers too when transferFetch is not given.
   */
  fetchFn?: typeof fetch;
  /**
   * Handed to withRetries, so a caller can replace the waiting.
   */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Chooses the way of each request by its address. The service's base address and headers are taken
 * from the store at the time of the request, so a changed configuration applies from the next
 * request on.
 */
export function createBuilderBaseQuery(options: BuilderBaseQueryOptions = {}): BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError, { maxRetries?: number }> {
  return async (args, api, extraOptions) => {
    const request = typeof args === 'string' ? { url: args } : args;
    // This comes before the configuration is read, so a transfer needs no service address. It also
    // goes out without the retries below.
    if (isAbsoluteUrl(request.url)) {
      return fetchBaseQuery({ fetchFn: options.transferFetch ?? options.fetchFn })(request, api, {});
    }
    const state = api.getState() as BuilderState;
    const base = state.configuration?.internal?.pellum?.kgBuilderApiUrl;
    // A missing or blank address becomes an error result, as base queries return errors and do not
    // throw them. The spread hands out a copy, so the shared constant is not passed around.
    if (!base || base.trim() === '') return { error: { ...API_URL_MISSING } as FetchBaseQueryError };
    // The headers come from the state read above, so all tries of one request use the same
    // project.
    const send = fetchBaseQuery({ fetchFn: options.fetchFn, prepareHeaders: (headers) => applyProjectScopeHeaders(headers, state) });
    // An endpoint asks for retries through its extraOptions, and the default is 0. The requests
    // that create or cancel jobs ask for none, so they are not repeated after a failure.
    return withRetries(async () => send({ ...request, url: joinApiUrl(base, request.url) }, api, {}), { maxRetries: extraOptions?.maxRetries ?? 0, sleep: options.sleep });
  };
}

export interface PellumCredentials {
  user: string;
  password: string;
  database: string;
  instanceId?: string;
}

export interface SchemaJob {
  id: string;
  status: string;
  /** Whole percents of the work done, when the service tells them. */
  progress?: number;
  /**
   * The three counts have the shape fairUsageMessage takes, so a job's result can be passed to it
   * as it is.
   */
  result?: { documentsNotProcessed?: number; chunksProcessed?: number; maxChunksPerRun?: number; schema?: unknown };
  error?: string;
}

/** The service's job record as the builder keeps it: an id and a status are the least it needs. */
export function readSchemaJob(value: unknown): SchemaJob {
  // null and plain values become an empty record, which ends up with an empty id and the status
  // "Unknown" instead of throwing.
  const record = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  // The spread comes first so that the checked id and status win over the raw ones: an id of 7
  // becomes "7". The other fields pass through unchecked, whatever their declared types say.
  return {
    ...(record as object),
    id: String(record.id ?? ''),
    status: typeof record.status === 'string' ? record.status : 'Unknown',
  } as SchemaJob;
}

export interface InitialiseItem {
  fileName: string;
  fileExtension: string;
  fileSize: number;
  fileType: string;
  uploadId: string;
}

export interface ChunkRequest {
  sessionURI: string;
  chunk: Blob;
  chunkSize: string;
  contentRange?: string;
  fileType: string;
  provider?: string;
}

/**
 * A function, so that a caller can build the API with its own fetch and sleep. The reducerPath is
 * fixed, so one store can hold only one of these instances.
 */
export function createKgBuilderApi(options: BuilderBaseQueryOptions = {}) {
  return createApi({
    reducerPath: 'kgBuilderApi',
    baseQuery: createBuilderBaseQuery(options),
    tagTypes: Object.values(KG_BUILDER_TAGS),
    // job-kinds.ts lists the names of the job endpoints as strings, so renaming one here has to be
    // followed there. Ids are encoded in the paths, which keeps an id with a slash within one
    // segment.
    endpoints: (build) => ({
      createSchemaJob: build.mutation<SchemaJob, { dataSourceId: string; pellumCredentials: PellumCredentials; userInstructions: string }>({
        query: (body) => ({ url: '/v1/schemas/jobs', method: 'POST', body }),
        invalidatesTags: [KG_BUILDER_TAGS.schemaJobList],
      }),
      cancelSchemaJob: build.mutation<void, string>({
        query: (id) => ({ url: `/v1/schemas/jobs/${encodeURIComponent(id)}/cancel`, method: 'POST' }),
        // Naming the job's own tag makes a getSchemaJobById still in use load again, so the
        // cancelled status appears without another call.
        invalidatesTags: (_r, _e, id) => [{ type: KG_BUILDER_TAGS.schemaJob, id }, KG_BUILDER_TAGS.schemaJobList],
      }),
      getSchemaJobById: build.query<SchemaJob, string>({
        // The one endpoint here that asks for retries. It only reads, so sending it again starts
        // nothing twice.
        query: (id) => `/v1/schemas/jobs/${encodeURIComponent(id)}`,
        extraOptions: { maxRetries: 3 },
        transformResponse: readSchemaJob,
        providesTags: (_r, _e, id) => [{ type: KG_BUILDER_TAGS.schemaJob, id }],
      }),
      initialiseFileUpload: build.mutation<InitialiseResult[], { dbId: string; items: InitialiseItem[] }>({
        query: ({ dbId, items }) => ({ url: `/v1/uploads/${encodeURIComponent(dbId)}/sessions`, method: 'POST', body: { files: items } }),
        // An answer without results becomes an empty list, so callers can loop over it without a
        // check.
        transformResponse: (answer: { results?: InitialiseResult[] }) => answer.results ?? [],
      }),
      startUploadFileChunk: build.mutation<string | undefined, { sessionURI: string; fileType: string }>({
        query: (body) => ({ url: '/v1/uploads/sessions/start', method: 'POST', body }),
        // The result is undefined when the service names no upload address, which the caller has
        // to check before sending chunks.
        transformResponse: (answer: { uploadURI?: string }) => answer.uploadURI,
      }),
      uploadFileChunk: build.mutation<void, ChunkRequest>({
        // An absolute sessionURI takes the transfer way of the base query, without the project's
        // headers. The answer is read as text, because a body that is not JSON would otherwise
        // turn a successful upload into a parsing error. Content-Range is sent only when given,
        // and a file without a type goes as "application/octet-stream".
        query: ({ sessionURI, chunk, chunkSize, contentRange, fileType }) => ({
          url: sessionURI,
          method: 'PUT',
          body: chunk,
          headers: { 'Content-Type': fileType || 'application/octet-stream', 'X-Chunk-Size': chunkSize, ...(contentRange ? { 'Content-Range': contentRange } : {}) },
          responseHandler: 'text',
        }),
      }),
      finaliseFileUpload: build.mutation<Record<string, string>, { dbId: string; uploadId: string; fileNames: string[] }>({
        query: ({ dbId, uploadId, fileNames }) => ({ url: `/v1/uploads/${encodeURIComponent(dbId)}/finalise`, method: 'POST', body: { uploadId, fileNames } }),
        // The record defaults to empty, so a file missing from it has no upload time to read.
        transformResponse: (answer: { uploadedAt?: Record<string, string> }) => answer.uploadedAt ?? {},
      }),
      createDataSource: build.mutation<{ id: string }, Record<string, unknown>>({
        query: (body) => ({ url: '/v1/data-sources', method: 'POST', body }),
        invalidatesTags: [KG_BUILDER_TAGS.dataSource],
      }),
      getDataSources: build.query<{ id: string; name?: string; type?: string }[], void>({
        query: () => '/v1/data-sources',
        providesTags: [KG_BUILDER_TAGS.dataSource],
      }),
      getDataSourceById: build.query<{ id: string; name?: string; type?: string }, string>({
        query: (id) => `/v1/data-sources/${encodeURIComponent(id)}`,
        providesTags: (_r, _e, id) => [{ type: KG_BUILDER_TAGS.dataSource, id }],
      }),
      createImportJob: build.mutation<{ id: string; status?: string }, Record<string, unknown>>({
        // The tag invalidated here has no id and so matches each cached import job, while
        // cancelImportJob below names a single one.
        query: (body) => ({ url: '/v1/imports/jobs', method: 'POST', body }),
        invalidatesTags: [KG_BUILDER_TAGS.importJob],
      }),
      getImportJobById: build.query<{ id: string; status?: string }, string>({
        // Unlike getSchemaJobById this sets no maxRetries, so a failed read is reported at once.
        query: (id) => `/v1/imports/jobs/${encodeURIComponent(id)}`,
        providesTags: (_r, _e, id) => [{ type: KG_BUILDER_TAGS.importJob, id }],
      }),
      cancelImportJob: build.mutation<void, string>({
        query: (id) => ({ url: `/v1/imports/jobs/${encodeURIComponent(id)}/cancel`, method: 'POST' }),
        invalidatesTags: (_r, _e, id) => [{ type: KG_BUILDER_TAGS.importJob, id }],
      }),
    }),
  });
}

/**
 * The shared instance. Its reducer and middleware have to be in the store before its endpoints can
 * cache or load again.
 */
export const kgBuilderApi = createKgBuilderApi();
export type KgBuilderApi = ReturnType<typeof createKgBuilderApi>;
