import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import { startConsoleStandIn, type ConsoleStandIn } from '../../../test/support/console-stand-in';
import { importModelsApi } from '../../import/storage/import-models-api';
import { kgBuilderApi } from '../service/kg-builder-api';
import { kgBuilderModelSettingsApi } from '../service/model-settings-api';
import { loadBuilderModel, switchImportModel } from './builder-actions';
import { configurationsSlice, dataModelSlice } from './builder-slices';
import { connectionFormSlice } from './connection-form-slice';
import { readAgentRecords, writeAgentRecords } from './agent-records';
import { createKgBuilderListeners } from './kg-builder-listeners';
import { kgBuilderReducer } from './kg-builder-reducer';
import { localFilesSlice, syncModelSettingsFiles, uploadLocalFiles } from './local-files';
import { modelSessionId, renewModelSession, forgetModelSession } from './model-sessions';
import { LocalDocumentStore, ParsedDocumentCache } from './document-caches';
import { emptyBuilderModel } from '../schema/builder-model';

class MemoryStorage {
  values = new Map<string, string>();
  getItem = (key: string) => this.values.get(key) ?? null;
  setItem = (key: string, value: string) => void this.values.set(key, value);
}

function makeStore(urls: { builder?: string; storage?: string } = {}, services: Parameters<typeof createKgBuilderListeners>[0] = {}) {
  const configuration = () => ({ internal: { pellum: { kgBuilderApiUrl: urls.builder ?? '', sharedStorageApiUrl: urls.storage ?? '' } } });
  return configureStore({
    reducer: {
      kgBuilder: kgBuilderReducer,
      configuration,
      appContext: (state: { activeProjectId: string | null } = { activeProjectId: 'p-1' }) => state,
      [kgBuilderApi.reducerPath]: kgBuilderApi.reducer,
      [kgBuilderModelSettingsApi.reducerPath]: kgBuilderModelSettingsApi.reducer,
      [importModelsApi.reducerPath]: importModelsApi.reducer,
    },
    middleware: (getDefault) =>
      getDefault({ serializableCheck: false, immutableCheck: false }).concat(
        kgBuilderApi.middleware,
        kgBuilderModelSettingsApi.middleware,
        importModelsApi.middleware,
        createKgBuilderListeners(services).middleware,
      ),
  });
}

describe('connection form', () => {
  it('gives a tenant of a shared instance its id as user and database, and an ordinary one the defaults', () => {
    const { reducer, actions } = connectionFormSlice;
    let state = reducer(undefined, actions.setPassword('secret'));
    state = reducer(state, actions.selectItem({ id: 'tenant-7', instanceStatus: 'running', isMultiTenantDb: true }));
    expect([state.credentials.user, state.database.selected]).toEqual(['tenant-7', 'tenant-7']);
    state = reducer({ ...state, ui: { errorText: 'bad' } }, actions.selectItem({ id: 'inst-2', instanceStatus: 'running', isMultiTenantDb: false }));
    expect([state.credentials.user, state.database.selected, state.ui.errorText]).toEqual(['orvane', 'orvane', '']);
    state = reducer(state, actions.selectItem({ id: 'conn-1', isMultiTenantDb: true }));
    expect(state.credentials.user).toBe('orvane');
  });
});

describe('local files slice', () => {
  it('leaves a loading upload alone when asked to clear its error', () => {
    const loading = localFilesSlice.reducer(undefined, { type: 'kgBuilder/localFiles/upload/pending' });
    expect(localFilesSlice.reducer(loading, localFilesSlice.actions.clearUploadError())).toEqual(loading);
    const failed = localFilesSlice.reducer(loading, { type: 'kgBuilder/localFiles/upload/rejected', error: { message: 'boom' } });
    expect(localFilesSlice.reducer(failed, localFilesSlice.actions.clearUploadError())).toMatchObject({ status: 'idle', error: null });
  });

  it('applies a sync patch only to its own model', () => {
    const start = localFilesSlice.reducer(undefined, localFilesSlice.actions.initialiseFiles({ importModelId: 'm1', files: { 'a.pdf': 't1', 'b.pdf': 't2' } }));
    const patch = (id: string) => ({ type: syncModelSettingsFiles.fulfilled.type, payload: { 'a.pdf': null, 'c.pdf': 't3' }, meta: { arg: { importModelId: id } } });
    expect(localFilesSlice.reducer(start, patch('m2')).files).toEqual({ 'a.pdf': 't1', 'b.pdf': 't2' });
    expect(localFilesSlice.reducer(start, patch('m1')).files).toEqual({ 'b.pdf': 't2', 'c.pdf': 't3' });
  });
});

describe('builder listeners', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('starts a fresh upload session and forgets the documents of a model it switches to', () => {
    const documents = new LocalDocumentStore();
    const texts = new ParsedDocumentCache();
    documents.set('m1', new File(['x'], 'a.pdf'));
    texts.set('m1', 'a.pdf', { text: 'x', pageCount: 1 });
    const store = makeStore({}, { documents, texts, storage: new MemoryStorage() });
    renewModelSession('m1', () => 'old');
    store.dispatch(switchImportModel({ importModelId: 'm1' }));
    expect(modelSessionId('m1')).not.toBe('old');
    expect(documents.getAll('m1')).toEqual([]);
    expect(texts.has('m1', 'a.pdf')).toBe(false);
  });

  it('syncs the settings once, 1,000 ms after the last of three table changes', async () => {
    vi.useFakeTimers();
    const requests: string[] = [];
    vi.stubGlobal('fetch', async (input: Request) => {
      requests.push(`${input.method} ${new URL(input.url).pathname}`);
      return new Response(JSON.stringify({ items: [] }), { status: 200, headers: { 'content-type': 'application/json' } });
    });
    const store = makeStore({ storage: 'http://127.0.0.1:9/storage' }, { storage: new MemoryStorage() });
    store.dispatch(loadBuilderModel({ importModelId: 'm1', dataModel: emptyBuilderModel('local-unstructured') }));
    const table = (name: string) => ({ name, expanded: true, fields: [], primaryKeys: [], foreignKeys: [] });
    for (const name of ['a.pdf', 'b.pdf', 'c.pdf']) {
      store.dispatch(dataModelSlice.actions.addTables([table(name)]));
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(699);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(requests).toEqual(['GET /storage/v1/kg-builder/model-settings']));
  });

  it('drops the agent record of a deleted model and keeps the others', async () => {
    const storage = new MemoryStorage();
    writeAgentRecords({ m1: { conversation: { contents: [1] }, settings: { prompt: 'a' } }, m2: { conversation: { contents: [] }, settings: { prompt: 'b' } } }, storage);
    vi.stubGlobal('fetch', async () => new Response(null, { status: 204 }));
    const store = makeStore({ storage: 'http://127.0.0.1:9/storage' }, { storage });
    await store.dispatch(importModelsApi.endpoints.deleteImportModelById.initiate('m1'));
    expect(Object.keys(readAgentRecords(storage))).toEqual(['m2']);
  });

  it('merges agent settings into the current model\'s record', () => {
    const storage = new MemoryStorage();
    const store = makeStore({}, { storage });
    store.dispatch(switchImportModel({ importModelId: 'm3' }));
    store.dispatch(configurationsSlice.actions.setAgentSettings({ temperature: 0.2 }));
    expect(readAgentRecords(storage).m3).toEqual({ conversation: { contents: [] }, settings: { prompt: '', temperature: 0.2 } });
  });
});

describe('uploads against the service stand-in', () => {
  let service: ConsoleStandIn;
  beforeEach(async () => {
    service = await startConsoleStandIn();
  });
  afterEach(async () => {
    await service.close();
    forgetModelSession('m1');
  });

  it('refuses to upload without a model session and sends nothing', async () => {
    const store = makeStore({ builder: service.url, storage: service.url });
    forgetModelSession('m1');
    const result = await store.dispatch(uploadLocalFiles({ files: [new File(['x'], 'a.pdf')], importModelId: 'm1', dbId: 'db1' }));
    expect(result.meta.requestStatus).toBe('rejected');
    expect(store.getState().kgBuilder.localFiles).toMatchObject({ status: 'error', error: 'Cannot upload files. No active model session ID.' });
    expect(service.requests).toEqual([]);
  });

  it('sends a file in ranged pieces, finalises it and records it in new model settings', async () => {
    const store = makeStore({ builder: service.url, storage: service.url });
    store.dispatch(loadBuilderModel({ importModelId: 'm1', dataModel: emptyBuilderModel('local-unstructured') }));
    store.dispatch(localFilesSlice.actions.initialiseFiles({ importModelId: 'm1', files: {} }));
    service.script('POST /v1/uploads/db1/sessions', { body: { results: [{ sessionURI: `${service.url}/session/1`, provider: 'gcp' }] } });
    service.script('POST /v1/uploads/sessions/start', { body: {} });
    service.script('PUT /session/1', { body: {} });
    service.script('POST /v1/uploads/db1/finalise', { body: { uploadedAt: { 'policy.pdf': '2026-12-30T10:00:00Z' } } });
    service.script('GET /v1/kg-builder/model-settings', { body: { items: [] } });
    service.script('POST /v1/kg-builder/model-settings', {
      body: { id: 'ms-1', importModelId: 'm1', version: 1, configuration: { fuzzyMatchingThreshold: 0.85, files: { 'policy.pdf': '2026-12-30T10:00:00Z' } } },
    });
    const file = new File([new Uint8Array(600_000)], 'policy.pdf', { type: 'application/pdf' });
    const result = await store.dispatch(uploadLocalFiles({ files: [file], importModelId: 'm1', dbId: 'db1' }));
    expect(result.meta.requestStatus).toBe('fulfilled');
    const initialise = service.requests.find((r) => r.path === '/v1/uploads/db1/sessions')!;
    expect(JSON.parse(initialise.body)).toEqual({
      files: [{ fileName: 'policy', fileExtension: 'pdf', fileSize: 600_000, fileType: 'application/pdf', uploadId: modelSessionId('m1') }],
    });
    expect(initialise.headers['project-id']).toBe('p-1');
    const puts = service.requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.headers['content-range'])).toEqual(['bytes 0-262143/600000', 'bytes 262144-524287/600000', 'bytes 524288-599999/600000']);
    expect(puts.every((r) => r.headers['project-id'] === undefined)).toBe(true);
    const created = service.requests.find((r) => r.method === 'POST' && r.path === '/v1/kg-builder/model-settings')!;
    expect(JSON.parse(created.body)).toEqual({
      importModelId: 'm1',
      version: 1,
      configuration: { fuzzyMatchingThreshold: 0.85, files: { 'policy.pdf': '2026-12-30T10:00:00Z' } },
    });
    expect(store.getState().kgBuilder.configurations.modelSettingsId).toBe('ms-1');
    expect(store.getState().kgBuilder.localFiles.files).toEqual({ 'policy.pdf': '2026-12-30T10:00:00Z' });
  });

  it('answers "API URL not defined" without a builder address', async () => {
    const store = makeStore({ storage: service.url });
    const result = await store.dispatch(kgBuilderApi.endpoints.getSchemaJobById.initiate('j1'));
    expect(result.error).toMatchObject({ error: 'API URL not defined' });
  });

  it('asks again for a schema job after a server fault, but not after a refusal', async () => {
    const store = makeStore({ builder: service.url });
    service.script('GET /v1/schemas/jobs/j1', { status: 500, body: {} }, { body: { id: 'j1', status: 'Running' } });
    const job = await store.dispatch(kgBuilderApi.endpoints.getSchemaJobById.initiate('j1'));
    expect(job.data).toMatchObject({ id: 'j1', status: 'Running' });
    service.script('POST /v1/schemas/jobs', { status: 500, body: {} });
    await store.dispatch(kgBuilderApi.endpoints.createSchemaJob.initiate({ dataSourceId: 'ds', pellumCredentials: { user: 'u', password: 'p', database: 'd' }, userInstructions: '' }));
    expect(service.requests.filter((r) => r.path === '/v1/schemas/jobs')).toHaveLength(1);
  }, 20_000);
});
