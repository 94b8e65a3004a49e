import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureStore } from '@reduxjs/toolkit';
import { uiSlice } from './builder-slices';
import { kgBuilderPersistenceMiddleware, loadKgBuilderPersisted, REHYDRATE_KG_BUILDER } from './kg-builder-persistence';
import { kgBuilderReducer } from './kg-builder-reducer';

class MemoryStorage {
  values = new Map<string, string>();
  getItem = async (key: string) => this.values.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.values.set(key, value);
  removeItem = async (key: string) => void this.values.delete(key);
}

const storeOn = (storage: MemoryStorage) =>
  configureStore({ reducer: { kgBuilder: kgBuilderReducer }, middleware: (d) => d({ serializableCheck: false }).concat(kgBuilderPersistenceMiddleware(storage as never)) });

afterEach(() => vi.useRealTimers());

describe('builder persistence', () => {
  it('shows a detail panel closed, with its id cleared, after a reload', async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    const first = storeOn(storage);
    first.dispatch(uiSlice.actions.showDataSourceDetails('ds-4'));
    first.dispatch(uiSlice.actions.showImportJobDetails('job-9'));
    first.dispatch(uiSlice.actions.setActiveGraphPanel('preview'));
    await vi.advanceTimersByTimeAsync(100);
    expect(storage.values.has('persist:kgBuilder.ui')).toBe(true);
    vi.useRealTimers();

    const second = storeOn(storage);
    second.dispatch({ type: REHYDRATE_KG_BUILDER, payload: await loadKgBuilderPersisted(storage as never) });
    const ui = second.getState().kgBuilder.ui;
    expect(ui.dataSourceDetailsPanel).toEqual({ dataSourceId: '', visible: false });
    expect(ui.importJobDetailsPanel).toEqual({ importJobId: '', visible: false });
    expect(ui.activeGraphPanel).toBeUndefined();
  });

  it('writes a burst of changes once per 100 ms, the last one winning', async () => {
    vi.useFakeTimers();
    const storage = new MemoryStorage();
    const writes = vi.spyOn(storage, 'setItem');
    const store = storeOn(storage);
    store.dispatch({ type: 'kgBuilder/initialisedJobs/upsertJob', payload: { id: 'j1' } });
    store.dispatch({ type: 'kgBuilder/initialisedJobs/upsertJob', payload: { id: 'j2' } });
    await vi.advanceTimersByTimeAsync(100);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storage.values.get('persist:kgBuilder.initialisedJobs')!)).toEqual({ j1: { id: 'j1' }, j2: { id: 'j2' }, _persist: { version: 2, rehydrated: true } });
  });

  it('moves a value stored under the older key to the scoped one', async () => {
    const storage = new MemoryStorage();
    storage.values.set('persist:initialisedJobs', JSON.stringify({ j7: { id: 'j7', status: 'Running' }, _persist: { version: 1, rehydrated: true } }));
    const loaded = await loadKgBuilderPersisted(storage as never);
    expect(loaded.initialisedJobs).toEqual({ j7: { id: 'j7', status: 'Running' } });
    expect(storage.values.has('persist:initialisedJobs')).toBe(false);
    expect(storage.values.has('persist:kgBuilder.initialisedJobs')).toBe(true);
  });
});
