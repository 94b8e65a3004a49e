/*
 * Runs builder tools against a Redux store and a scripted test service, to show that the agent's
 * edits reach the state behind the screens and that the database password stays out of tool
 * results and job entries. Each test builds its own store but shares the one service, so the
 * request log is emptied before requests are counted. Schema jobs run on a fake clock: a test
 * starts the job, waits until it has been followed to its end, then reads the store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import { startConsoleStandIn, type ConsoleStandIn } from '../../../test/support/console-stand-in';
import { appContextSlice } from '../../framework/store/framework-slices';
import { kgBuilderApi } from '../service/kg-builder-api';
import { connectionFormSlice } from '../state/connection-form-slice';
import { kgBuilderReducer } from '../state/kg-builder-reducer';
import { runBuilderTool } from './builder-tools';
import { createStoreWorkbench } from './store-workbench';

let service: ConsoleStandIn;
beforeAll(async () => {
  service = await startConsoleStandIn();
});
afterAll(() => service.close());

/**
 * The service address is a parameter because an empty one is a case of its own. The password is
 * set to a recognisable value, so that the tests can search results and state for it.
 */
function makeStore(builderUrl: string) {
  const store = configureStore({
    reducer: {
      kgBuilder: kgBuilderReducer,
      // A constant reducer: the configuration stays the same whatever is dispatched.
      configuration: () => ({ internal: { pellum: { kgBuilderApiUrl: builderUrl } } }),
      appContext: appContextSlice.reducer,
      [kgBuilderApi.reducerPath]: kgBuilderApi.reducer,
    },
    // The API slice needs its own middleware for its requests to work, so it is added to the
    // default ones.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(kgBuilderApi.middleware),
  });
  store.dispatch(appContextSlice.actions.updateActiveProject('p-1'));
  store.dispatch(connectionFormSlice.actions.setPassword('db-secret-7'));
  return store;
}

describe("the builder agent's draft in the store", () => {
  it('edits the builder model and canvas that the screens show', async () => {
    // No service address is needed here, as creating a node works on the draft in the store.
    const store = makeStore('');
    const bench = createStoreWorkbench(store);
    await runBuilderTool('handle_create_node', { label: 'Claim', description: 'A claim' }, bench);
    const state = store.getState().kgBuilder;
    expect(state.dataModel.graphSchemaRepresentation.graphSchema.nodeLabels.map((l) => l.token)).toEqual(['Claim']);
    expect(state.visualisation.nodes.map((n) => n.id)).toEqual(['n:0']);
    expect(bench.read().descriptions).toEqual({ 'n:0': 'A claim' });
  });

  // The address is given as a function because the table is built while tests are collected,
  // before `beforeAll` has set `service`. The last column is the number of requests expected: 0
  // without an address, since the tool fails before sending, and 1 otherwise, so neither the 429
  // nor the 503 is tried again.
  it.each([
    ['without the service address', () => '', undefined, 'API URL not defined', 0],
    ['when the service refuses', () => `${service.url}/api`, { status: 429, body: { message: 'Fair usage cap reached' } }, 'The cloud service refused the request: Fair usage cap reached', 1],
    ['when the service answers a bare status', () => `${service.url}/api`, { status: 503 }, 'The cloud service answered with status 503.', 1],
    ['when the service starts the job', () => `${service.url}/api`, { status: 200, body: { id: 'job-1', status: 'Pending' } }, 'Schema generation job job-1 started from data source ds-9; its status is Pending.', 1],
  ])('generates a cloud schema %s, never telling the password', async (_case, url, answer, text, requests) => {
    service.requests.length = 0;
    if (answer) service.script('POST /api/v1/schemas/jobs', answer);
    const bench = createStoreWorkbench(makeStore(url()));
    // Folds success and failure into one string, so the same checks hold for a tool that returns
    // and for one that throws.
    const outcome = await runBuilderTool('handle_generate_cloud_schema', { dataSourceId: 'ds-9', instructions: 'Claims only' }, bench).then(
      (ok) => ok,
      (error: Error) => error.message,
    );
    expect(outcome).toBe(text);
    expect(outcome).not.toContain('db-secret-7');
    expect(service.requests).toHaveLength(requests);
    if (requests > 0) {
      // The password does belong in the request body, where the service needs it to log in; it
      // must just not come back in the outcome.
      expect(JSON.parse(service.requests[0]!.body)).toEqual({
        dataSourceId: 'ds-9',
        pellumCredentials: { user: 'orvane', password: 'db-secret-7', database: 'orvane' },
        userInstructions: 'Claims only',
      });
    }
  });

  describe('a started cloud schema job', () => {
    // Time moves on when `sleep` is called and at no other moment, so waiting between readings
    // takes no real time: two sleeps of 5,000 ms bring `now()` to 10,000.
    const clock = () => {
      let time = 0;
      return { now: () => time, sleep: async (ms: number) => void (time += ms) };
    };
    const schema = {
      node_types: [{ label: 'Claim', properties: [{ name: 'claimId', type: 'STRING' }] }],
      relationship_types: [],
      patterns: [],
      constraints: [{ type: 'KEY', node_type: 'Claim', property_names: ['claimId'] }],
    };

    // Scripts the answer that starts the job and the readings that follow, in the order given. The
    // tool call returns once the job has started, so `bench.followed()` has to be awaited before
    // the store and the number of polls are read.
    async function start(...readings: { status?: number; body?: unknown }[]) {
      service.requests.length = 0;
      service.script('POST /api/v1/schemas/jobs', { status: 200, body: { id: 'job-7', status: 'Pending' } });
      service.script('GET /api/v1/schemas/jobs/job-7', ...readings);
      const store = makeStore(`${service.url}/api`);
      const seen: unknown[] = [];
      // The subscriber also runs for actions that leave the job alone. Comparing with the last
      // entry by reference records an entry just when it was replaced.
      store.subscribe(() => {
        const entry = store.getState().kgBuilder.schemas['job-7'];
        if (entry && seen.at(-1) !== entry) seen.push(entry);
      });
      const bench = createStoreWorkbench(store, {}, clock());
      await runBuilderTool('handle_generate_cloud_schema', { dataSourceId: 'ds-9', instructions: '' }, bench);
      await bench.followed();
      return { store, seen, polls: service.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/job-7')).length };
    }

    it('is read until it is done, with its progress shown, and its schema joins the draft', async () => {
      const { store, seen, polls } = await start(
        { body: { id: 'job-7', status: 'Running', progress: 40 } },
        { body: { id: 'job-7', status: 'Completed', result: { schema, chunksProcessed: 50, maxChunksPerRun: 50 } } },
      );
      expect(polls).toBe(2);
      // The first entry comes from the start of the job, the next two from the two readings, and
      // the last from taking the schema into the draft. `progress` is gone once the job is done.
      // The warning appears because 50 chunks were processed with a maximum of 50.
      expect(seen).toEqual([
        { id: 'job-7', status: 'Pending', phase: 'running' },
        { id: 'job-7', status: 'Running', phase: 'running', progress: 40 },
        { id: 'job-7', status: 'Completed', phase: 'done' },
        { id: 'job-7', status: 'Completed', phase: 'done', message: 'Its schema is in the draft. The fair usage cap of a maximum of 50 chunks was reached', warning: true },
      ]);
      const graph = store.getState().kgBuilder.dataModel.graphSchemaRepresentation.graphSchema;
      expect(graph.nodeLabels.map((l) => l.token)).toEqual(['Claim']);
      expect(store.getState().kgBuilder.visualisation.nodes).toHaveLength(1);
    });

    // Each row has the readings and the exact error they must lead to. In the first, the service's
    // own message repeats the password, which has to be masked before it is stored. In the last,
    // the job itself succeeds, but one property without a name is enough to keep the whole schema
    // out of the draft.
    it.each([
      ['a job the service fails, never repeating the password', [{ body: { id: 'job-7', status: 'Failed', error: 'Login as orvane/db-secret-7 refused' } }], 'Login as orvane/******** refused'],
      ['a job the service no longer knows', [{ body: { id: 'job-7', status: 'Running' } }, { status: 404, body: { message: 'No such job' } }], 'The cloud service refused the request: No such job'],
      ['a job done without a schema', [{ body: { id: 'job-7', status: 'Completed', result: {} } }], 'The schema job finished without a graph schema.'],
      [
        'a job whose schema the importer would refuse',
        [{ body: { id: 'job-7', status: 'Completed', result: { schema: { node_types: [{ label: 'Claim', properties: [{ name: '', type: 'STRING' }] }], relationship_types: [], patterns: [], constraints: [] } } } }],
        'The schema of the job was not taken into the draft, it has errors:\n- Node type n:1 `Claim`: Property name is empty (property p:1 ``)',
      ],
    ])('ends %s with a clear error and the draft unchanged', async (_case, readings, error) => {
      const { store } = await start(...readings);
      expect(store.getState().kgBuilder.schemas['job-7']).toMatchObject({ phase: 'failed', error });
      // Searches all job entries as text, so the password would be found in whatever field it
      // ended up.
      expect(JSON.stringify(store.getState().kgBuilder.schemas)).not.toContain('db-secret-7');
      expect(store.getState().kgBuilder.dataModel.graphSchemaRepresentation.graphSchema.nodeLabels).toEqual([]);
    });
  });
});
