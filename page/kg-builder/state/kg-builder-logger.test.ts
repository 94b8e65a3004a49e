import { describe, expect, it, vi } from 'vitest';
import { createKgBuilderLogger } from './kg-builder-logger';
import { kgBuilderReducer, selectSelectedRelationships } from './kg-builder-reducer';
import { loadBuilderModel } from './builder-actions';
import { visualisationSlice } from './builder-slices';
import { emptyBuilderModel } from '../schema/builder-model';
import { dataSourcesSlice } from './data-sources-slice';
import { kgBuilderApi } from '../service/kg-builder-api';

function fakeLogger() {
  return { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
}

describe('builder logger', () => {
  it('reports only when asked, with the payload\'s error and job and the builder\'s tag', () => {
    const report = vi.fn();
    const sink = fakeLogger();
    const logger = createKgBuilderLogger(report, sink as never);
    const failure = new Error('schema job failed');
    logger.error('Schema job failed', { error: failure, jobId: 'j-3' });
    expect(report).not.toHaveBeenCalled();
    logger.error('Schema job failed', { error: failure, jobId: 'j-3' }, true);
    expect(report).toHaveBeenCalledWith(failure, { tool: 'kg-builder', level: 'error', jobId: 'j-3' });
    logger.warn('Slow upload', { files: 3 }, true);
    expect(report.mock.calls[1]![0]).toEqual(new Error('Slow upload'));
    expect(report.mock.calls[1]![1]).toEqual({ tool: 'kg-builder', level: 'warning' });
    expect(sink.error).toHaveBeenCalledTimes(2);
  });

  it('reports a new error with the message when the payload has none', () => {
    const report = vi.fn();
    createKgBuilderLogger(report, fakeLogger() as never).error('Failed to sync files to model settings', undefined, true);
    expect(report.mock.calls[0]![0]).toEqual(new Error('Failed to sync files to model settings'));
  });
});

describe('builder state', () => {
  it('lists the selected relationships with their ends, in model order', () => {
    const model = emptyBuilderModel('local-unstructured');
    const schema = model.graphSchemaRepresentation.graphSchema;
    schema.relationshipObjectTypes.push(
      { $id: 'r:1', type: { $ref: '#rt:1' }, from: { $ref: '#n:1' }, to: { $ref: '#n:2' } },
      { $id: 'r:2', type: { $ref: '#rt:2' }, from: { $ref: '#n:2' }, to: { $ref: '#n:3' } },
    );
    let state = kgBuilderReducer(undefined, loadBuilderModel({ importModelId: 'm1', dataModel: model }));
    state = kgBuilderReducer(state, visualisationSlice.actions.selectRelationships(['r:2', 'r:9', 'r:1']));
    expect(selectSelectedRelationships({ kgBuilder: state })).toEqual([
      { id: 'r:1', fromId: 'n:1', toId: 'n:2' },
      { id: 'r:2', fromId: 'n:2', toId: 'n:3' },
    ]);
  });

  it('marks data sources loading while a data-source request runs, and idle after it', () => {
    const pending = { type: 'kgBuilderApi/executeQuery/pending', meta: { arg: { endpointName: 'getDataSources', type: 'query' }, requestStatus: 'pending', requestId: 'x' } };
    expect(kgBuilderApi.endpoints.getDataSources.matchPending(pending)).toBe(true);
    const loading = dataSourcesSlice.reducer(undefined, pending);
    expect(loading.status).toBe('loading');
    const done = dataSourcesSlice.reducer(loading, { ...pending, type: 'kgBuilderApi/executeQuery/rejected', meta: { ...pending.meta, requestStatus: 'rejected' }, error: {} });
    expect(done.status).toBe('idle');
    expect(dataSourcesSlice.reducer(loading, dataSourcesSlice.actions.clearCurrentData()).status).toBe('idle');
  });
});
