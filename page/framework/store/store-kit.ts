import {
  combineSlices,
  configureStore,
  createDynamicMiddleware,
  type EnhancedStore,
  type Middleware,
  type Reducer,
  type Slice,
  type ThunkDispatch,
  type UnknownAction,
} from "@reduxjs/toolkit";

/** Action dispatched after a feature's slices and middleware are in the store. */
export const FEATURE_INJECTED = "@@zumo/featureInjected";

/** State paths that hold driver values or large caches: not checked for plain data. */
export const IGNORED_STATE_PATHS = ["metadata.procedures", "metadata.functions", "consoleApi.queries"] as const;

export interface FeatureDescriptor {
  reducers: Record<string, Reducer>;
  middleware?: Middleware[];
  ignoredActions?: string[];
}

interface StoreRegistryEntry {
  rootReducer: ReturnType<typeof combineSlices>;
  dynamicMiddleware: ReturnType<typeof createDynamicMiddleware>;
  ignoredActions: string[];
}

const registry = new WeakMap<object, StoreRegistryEntry>();

export interface CreateStoreOptions {
  /** Slices present from the start. */
  slices: Slice[];
  /** Further reducers by path present from the start. */
  reducers?: Record<string, Reducer>;
  /** Middleware placed before the dynamic middleware (listeners, persistence). */
  middleware?: Middleware[];
  /** The value every thunk receives as its extra argument. */
  extraArgument?: unknown;
  preloadedState?: Record<string, unknown>;
  /** Development-time plain-data and mutation checks. */
  devChecks?: boolean;
}

/** The store as the framework and tools use it: any state, plain and thunk actions. */
export type KitStore = Omit<EnhancedStore<any, UnknownAction>, "dispatch"> & {
  dispatch: ThunkDispatch<any, any, UnknownAction>;
};

function createStore(options: CreateStoreOptions): KitStore {
  const reducers = Object.entries(options.reducers ?? {}).map(([reducerPath, reducer]) => ({ reducerPath, reducer }));
  const rootReducer = combineSlices(...options.slices, ...reducers);
  const dynamicMiddleware = createDynamicMiddleware();
  // The check middleware reads this array by reference, so later injections are seen.
  const ignoredActions: string[] = [];
  const devChecks = options.devChecks ?? false;
  const store = configureStore({
    reducer: rootReducer as Reducer,
    preloadedState: options.preloadedState as never,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: options.extraArgument },
        serializableCheck: devChecks ? { ignoredActions, ignoredPaths: [...IGNORED_STATE_PATHS] } : false,
        immutableCheck: devChecks ? { ignoredPaths: [...IGNORED_STATE_PATHS] } : false,
      })
        .concat(...(options.middleware ?? []))
        .concat(dynamicMiddleware.middleware) as never,
  });
  registry.set(store, { rootReducer, dynamicMiddleware, ignoredActions });
  return store as unknown as KitStore;
}

export const StoreKit = { createStore } as const;


/** The registry entry of a store, for tests and the debug page. */
export function storeRegistryEntry(store: object): Readonly<StoreRegistryEntry> | undefined {
  return registry.get(store);
}

export function injectFeature(
  store: { dispatch: (action: UnknownAction) => unknown },
  feature: FeatureDescriptor,
): void {
  const entry = registry.get(store);
  if (!entry) throw new Error("injectFeature: the store was not created by StoreKit.createStore");
  for (const [reducerPath, reducer] of Object.entries(feature.reducers)) {
    entry.rootReducer.inject({ reducerPath, reducer } as never);
  }
  const middleware = feature.middleware ?? [];
  if (middleware.length > 0) entry.dynamicMiddleware.addMiddleware(...middleware);
  for (const type of feature.ignoredActions ?? []) {
    if (!entry.ignoredActions.includes(type)) entry.ignoredActions.push(type);
  }
  store.dispatch({ type: FEATURE_INJECTED });
}
