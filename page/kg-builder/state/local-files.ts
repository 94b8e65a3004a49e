/**
 * The user's own documents of the builder's model: their upload to the cloud service and the model settings'
 * file list that records them.
 */
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { extractErrorMessage } from '../../framework/access/error-message';
import { kgBuilderApi, type KgBuilderApi } from '../service/kg-builder-api';
import { kgBuilderModelSettingsApi } from '../service/model-settings-api';
import { initialiseWithRetries, isInitialiseError, runUploadPipeline, uploadFileChunks, UPLOAD_TEXTS, type UploadSession } from '../service/upload-steps';
import { kgBuilderLogger } from './kg-builder-logger';
import { modelSessionId } from './model-sessions';

/**
 * A finished file returns to idle, so there is no separate success value; error is filled in only
 * together with failed.
 */
export type FileUploadStatus = { status: 'idle' | 'loading' | 'failed'; error?: string };

/**
 * Here status and error describe the upload run as a whole, while uploads holds the progress of
 * single files. The importModelId names the model that files belongs to, and results for another
 * model are dropped.
 */
export interface LocalFilesState {
  status: 'idle' | 'loading' | 'error';
  error: string | null;
  importModelId: string | null;
  /** The model settings' file list: file name → upload time. */
  files: Record<string, string>;
  /** Per file being sent, how far it got. */
  uploads: Record<string, FileUploadStatus>;
}

/**
 * A string sets the file's upload time, null removes the file, and a name that is absent stays as
 * it was.
 */
export type FilePatch = Record<string, string | null>;

interface BuilderRoot {
  kgBuilder: {
    configurations: { importModelId: string | null; fuzzyMatchingThreshold: number; modelSettingsId: string | null };
    dataModel: { graphMappingRepresentation: { dataSourceSchema: { tableSchemas: { name: string }[] } } };
  };
}

/** New uploads are set; names the settings list that are neither tables of the model nor new go. */
export function filePatch(settingsFiles: string[], tableNames: string[], uploadedAtByFileName: Record<string, string>): FilePatch {
  // With settings files a.csv and b.csv, the table a.csv and a new upload c.csv, the patch sets
  // c.csv and maps b.csv to null; a.csv is left out because nothing about it changes.
  const patch: FilePatch = { ...uploadedAtByFileName };
  const keep = new Set([...tableNames, ...Object.keys(uploadedAtByFileName)]);
  for (const name of settingsFiles) if (!keep.has(name)) patch[name] = null;
  return patch;
}

/**
 * Brings the stored file list in line with the model's tables and any new uploads, then returns
 * the patch that the slice applies to its own copy. A failed request is logged and ends as an
 * empty patch, so the thunk still fulfils and the local list stays unchanged.
 */
export const syncModelSettingsFiles = createAsyncThunk<FilePatch, { importModelId: string; uploadedAtByFileName?: Record<string, string> }>(
  'kgBuilder/localFiles/syncModelSettingsFiles',
  async ({ importModelId, uploadedAtByFileName = {} }, { dispatch, getState }) => {
    try {
      // The patch is computed from the stored list, so a cached answer will not do; without a
      // subscription there is nothing to release afterwards.
      const settings = await dispatch(kgBuilderModelSettingsApi.endpoints.getModelSettings.initiate(importModelId, { forceRefetch: true, subscribe: false })).unwrap();
      // Read after the request, so the tables compared are those present when the answer arrives.
      const state = (getState() as BuilderRoot).kgBuilder;
      if (!settings) {
        // With no settings and no uploads there is nothing to record, so no settings entry is
        // created.
        if (Object.keys(uploadedAtByFileName).length === 0) return {};
        const created = await dispatch(
          kgBuilderModelSettingsApi.endpoints.createModelSettings.initiate({
            importModelId,
            version: 1,
            configuration: { fuzzyMatchingThreshold: state.configurations.fuzzyMatchingThreshold, files: uploadedAtByFileName },
          }),
        ).unwrap();
        // The configurations state learns the new id here, and keeps its current threshold if the
        // answer carries none.
        dispatch({ type: 'kgBuilder/configurations/setModelSettings', payload: { id: created.id, fuzzyMatchingThreshold: created.configuration?.fuzzyMatchingThreshold ?? state.configurations.fuzzyMatchingThreshold } });
        // The created list holds no null, so applying it as a patch only sets names.
        return { ...(created.configuration?.files ?? {}) };
      }
      const tables = state.dataModel.graphMappingRepresentation.dataSourceSchema.tableSchemas.map((t) => t.name);
      const patch = filePatch(Object.keys(settings.configuration?.files ?? {}), tables, uploadedAtByFileName);
      // An empty patch saves the update request.
      if (Object.keys(patch).length === 0) return patch;
      await dispatch(kgBuilderModelSettingsApi.endpoints.updateModelSettings.initiate({ id: settings.id, importModelId, fields: { files: patch } })).unwrap();
      return patch;
    } catch (error) {
      kgBuilderLogger.error('Failed to sync files to model settings', { error, importModelId }, true);
      return {};
    }
  },
);

function splitName(name: string): { fileName: string; fileExtension: string } {
  const dot = name.lastIndexOf('.');
  // Only the last dot splits: a.tar.gz gives a.tar and gz. A leading dot does not count, so .env
  // stays whole with an empty extension, as does a name without a dot.
  return dot <= 0 ? { fileName: name, fileExtension: '' } : { fileName: name.slice(0, dot), fileExtension: name.slice(dot + 1) };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : extractErrorMessage(error) || UPLOAD_TEXTS.unknown);

/**
 * The API and the wait between retries can be replaced by the caller. The action type is fixed, so
 * the slice follows any thunk made here.
 */
export function createUploadThunk(api: KgBuilderApi = kgBuilderApi, options: { sleep?: (ms: number) => Promise<void> } = {}) {
  return createAsyncThunk<void, { files: File[]; importModelId: string; dbId: string }>('kgBuilder/localFiles/upload', async ({ files, importModelId, dbId }, { dispatch }) => {
    const uploadId = modelSessionId(importModelId);
    // A session must have been started for the model beforehand. This throws before any file is
    // marked, so only the overall status turns to error.
    if (!uploadId) throw new Error(UPLOAD_TEXTS.noSession);
    // Takes one status for the whole batch or a function choosing one per file. Entries are keyed
    // by file name, so files of the same name share one.
    const mark = (batch: File[], status: FileUploadStatus | ((file: File) => FileUploadStatus)) =>
      dispatch(localFilesSlice.actions.setUploadStatuses(Object.fromEntries(batch.map((f) => [f.name, typeof status === 'function' ? status(f) : status]))));
    // Declared outside the try so that finally can see it; it stays empty if the pipeline itself
    // throws.
    let uploadedAt: Record<string, string> = {};
    try {
      const outcome = await runUploadPipeline(files, {
        initialise: async (batch) => {
          mark(batch, { status: 'loading' });
          let results;
          try {
            results = await initialiseWithRetries({
              items: batch.map((f) => ({ ...splitName(f.name), fileSize: f.size, fileType: f.type, uploadId })),
              send: (items) => dispatch(api.endpoints.initialiseFileUpload.initiate({ dbId, items })).unwrap(),
              onRetry: (notice) => kgBuilderLogger.info(UPLOAD_TEXTS.retrying, { ...notice, batchSize: batch.length }),
              shouldStop: () => false,
              sleep: options.sleep,
            });
          } catch (error) {
            const message = messageOf(error);
            mark(batch, { status: 'failed', error: message });
            // Rethrown as an Error with the same text, so the files and the rejected upload can
            // report the same message.
            throw new Error(message);
          }
          // Results answer the batch by position, so the index is kept while the successes are
          // dropped.
          const failed = results.flatMap((r, position) => (isInitialiseError(r) ? [{ position, code: r.error.code, message: r.error.message ?? r.error.code }] : []));
          if (failed.length > 0) {
            kgBuilderLogger.error(UPLOAD_TEXTS.failedToInitialise, { positions: failed.map((f) => f.position), codes: failed.map((f) => f.code), batchSize: batch.length });
            const byName = new Map(failed.map((f) => [batch[f.position]!.name, f.message]));
            // One refused file stops its whole batch. If the second of three fails, it is marked
            // failed with its own message and the other two go back to idle, since none of them
            // will be sent.
            mark(batch, (f) => (byName.has(f.name) ? { status: 'failed', error: byName.get(f.name) } : { status: 'idle' }));
            throw new Error(UPLOAD_TEXTS.failedToInitialise);
          }
          return results as UploadSession[];
        },
        transfer: async (batch, sessions) => {
          const transport = {
            startUploadFileChunk: (sessionURI: string, fileType: string) => dispatch(api.endpoints.startUploadFileChunk.initiate({ sessionURI, fileType })).unwrap(),
            uploadFileChunk: async (request: Parameters<typeof api.endpoints.uploadFileChunk.initiate>[0]) => {
              await dispatch(api.endpoints.uploadFileChunk.initiate(request)).unwrap();
            },
          };
          // Files go one after another, each with the session at its own index, so both lists must
          // keep the same order.
          for (const [index, file] of batch.entries()) await uploadFileChunks(file, sessions[index]!, transport);
          // Finalising comes after the last chunk of the batch and names the files in full,
          // extension included.
          const times = await dispatch(api.endpoints.finaliseFileUpload.initiate({ dbId, uploadId, fileNames: batch.map((f) => f.name) })).unwrap();
          mark(batch, { status: 'idle' });
          return times;
        },
        release: (batch) => mark(batch, { status: 'idle' }),
      });
      uploadedAt = outcome.uploadedAt;
      // The times are taken over before this throw, so files that did arrive are still recorded
      // when a later part of the run fails.
      if (outcome.failure) throw outcome.failure;
    } catch (error) {
      throw error instanceof Error ? error : new Error(messageOf(error));
    } finally {
      // Awaited before the upload settles, so the overall status stays loading until the file list
      // is synced. A failed sync does not replace the upload's own error.
      if (Object.keys(uploadedAt).length > 0) await dispatch(syncModelSettingsFiles({ importModelId, uploadedAtByFileName: uploadedAt }));
    }
  });
}

export const uploadLocalFiles = createUploadThunk();

const initialState: LocalFilesState = { status: 'idle', error: null, importModelId: null, files: {}, uploads: {} };

export const localFilesSlice = createSlice({
  name: 'kgBuilder/localFiles',
  initialState,
  reducers: {
    initialiseFiles(state, action: PayloadAction<{ importModelId: string; files: Record<string, string> }>) {
      state.importModelId = action.payload.importModelId;
      state.files = action.payload.files;
    },
    clearCurrentData(state) {
      state.importModelId = null;
      state.files = {};
      state.uploads = {};
    },
    // Does nothing unless the status is error, so a running upload keeps its loading state.
    clearUploadError(state) {
      if (state.status !== 'error') return;
      state.status = 'idle';
      state.error = null;
    },
    setUploadStatuses(state, action: PayloadAction<Record<string, FileUploadStatus>>) {
      // Merges by name: files outside this batch keep their status.
      Object.assign(state.uploads, action.payload);
    },
  },
  // The upload is matched by its type strings, which covers each thunk the factory makes. Redux
  // Toolkit requires the matchers to follow the cases.
  extraReducers: (builder) => {
    builder
      .addCase(syncModelSettingsFiles.fulfilled, (state, action) => {
        // The user may have switched models while the sync ran; a late answer must not alter the
        // other model's list.
        if (action.meta.arg.importModelId !== state.importModelId) return;
        for (const [name, value] of Object.entries(action.payload)) {
          if (value === null) delete state.files[name];
          else state.files[name] = value;
        }
      })
      .addMatcher(
        (action) => action.type === 'kgBuilder/localFiles/upload/pending',
        (state) => {
          state.status = 'loading';
        },
      )
      .addMatcher(
        (action) => action.type === 'kgBuilder/localFiles/upload/rejected',
        (state, action: { error?: { message?: string } }) => {
          state.status = 'error';
          state.error = action.error?.message ?? UPLOAD_TEXTS.unknown;
        },
      )
      .addMatcher(
        (action) => action.type === 'kgBuilder/localFiles/upload/fulfilled',
        (state) => {
          state.status = 'idle';
        },
      );
  },
});


