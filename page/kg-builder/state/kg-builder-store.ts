/** Puts the builder's branch, its clients and its listeners into the page's store, once per store. */
import type { UnknownAction } from '@reduxjs/toolkit';
import { AppScope } from '../../framework/app-scope';
import { StorageScope, type AsyncKeyValueStorage } from '../../framework/storage/storage-scope';
import { injectFeature } from '../../framework/store/store-kit';
import { kgBuilderApi } from '../service/kg-builder-api';
import { kgBuilderModelSettingsApi } from '../service/model-settings-api';
import { createKgBuilderListeners } from './kg-builder-listeners';
import { kgBuilderPersistenceMiddleware, loadKgBuilderPersisted, REHYDRATE_KG_BUILDER } from './kg-builder-persistence';
import { kgBuilderReducer } from './kg-builder-reducer';

/**
 * Weak keys let a discarded store be collected along with its entry.
 */
const injected = new WeakMap<object, Promise<void>>();

export function injectKgBuilderStore(store: object, storage: AsyncKeyValueStorage = new StorageScope(AppScope.kgBuilder)): Promise<void> {
  const known = injected.get(store);
  // A repeated call gets the first call's promise, and its own storage argument is ignored.
  if (known) return known;
  injectFeature(store as never, {
    reducers: { kgBuilder: kgBuilderReducer as never, [kgBuilderApi.reducerPath]: kgBuilderApi.reducer, [kgBuilderModelSettingsApi.reducerPath]: kgBuilderModelSettingsApi.reducer },
    middleware: [kgBuilderApi.middleware, kgBuilderModelSettingsApi.middleware, createKgBuilderListeners().middleware],
  });
  // The action goes out through the store's plain dispatch once the reducer injected above is
  // there to receive it.
  const dispatch = (store as { dispatch: (action: UnknownAction) => unknown }).dispatch;
  // The writer starts only after the stored state is back, so the initial state never overwrites it.
  const ready = loadKgBuilderPersisted(storage)
    .then((payload) => void dispatch({ type: REHYDRATE_KG_BUILDER, payload }))
    .finally(() => injectFeature(store as never, { reducers: {}, middleware: [kgBuilderPersistenceMiddleware(storage)] }));
  // Set before any awaiting, so a second call made while the stored state is still loading finds
  // this entry and injects nothing twice. If the load rejects, finally still adds the writer and
  // callers see the rejection.
  injected.set(store, ready);
  return ready;
}
