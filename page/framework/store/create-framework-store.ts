// The page's one store: the framework's slices, its listeners and the
// persistence of its slices, ready for tools to inject into.

import { addListener, createListenerMiddleware, type Middleware } from "@reduxjs/toolkit";
import { AppScope } from "../app-scope";
import { capabilitiesSlice } from "../capabilities/capabilities-slice";
import { featureFlagsSlice } from "../capabilities/feature-flags-slice";
import { appUpdateCheckMiddleware, configurationSlice } from "../configuration/configuration-slice";
import type { FrameworkConfiguration } from "../configuration/configuration-types";
import { desktopSlice } from "../configuration/desktop-slice";
import { CONNECTIONS_PERSIST_VERSION, migrateConnectionsState } from "../connections/connections-migrations";
import { selectActiveConnection, selectVersionAndEdition } from "../connections/connections-selectors";
import { connectionReady, connectionsSlice, initialConnectionsState, type ConnectionsState } from "../connections/connections-slice";
import { metadataSlice, updateMetadata } from "../metadata/metadata-slice";
import { graphSchemaSlice } from "../schema/graph-schema-slice";
import { dataSummarySlice } from "../schema/data-summary-slice";
import { guidesSlice } from "../guides/guides-slice";
import { stylingSlice } from "../styling/styling-slice";
import { genaiApiSlice } from "../../genai/genai-api-slice";
import { genaiConsentSlice } from "../../genai/genai-consent-slice";
import { startGenaiStatusListener } from "../../genai/genai-status-listener";
import { settingsApi } from "../settings/settings-api";
import { consoleApi } from "../cloud/console-api";
import { fleetManagementApi } from "../cloud/fleet-api";
import { opsApi, opsOrganizationApi } from "../cloud/ops-api";
import { guidesApi } from "../guides/guides-api";
import { startMockApiUserRefresh } from "../cloud/mock-api-user-refresh";
import { migrateV4MigrationNotice, uploadSlice, v4MigrationNoticeSlice, V4_MIGRATION_NOTICE_PERSIST_VERSION } from "../cloud/instance-slices";
import { startGuidesProgressMigration } from "../guides/guides-progress-migration";
import { startStaleDataWarning } from "../cloud/stale-data-warning";
import { SETTINGS_SCOPES, settingsSlice } from "../settings/settings-slice";
import { loadPersistedFields, persistenceMiddleware, type PersistConfig } from "../storage/persistence";
import { StorageScope } from "../storage/storage-scope";
import type { FrameworkExtra } from "./framework-extra";
import { FRAMEWORK_EVENTS, type FrameworkEventEffect, type FrameworkEventName } from "./framework-events";
import {
  type AppContextState,
  appContextSlice,
  contentExplorerPreferencesSlice,
  notificationsSlice,
  pellumDsMigrationNoticeSlice,
} from "./framework-slices";
import { StoreKit, type KitStore } from "./store-kit";
import { settingsSidebarSlice } from "../access/settings-sidebar";
import { mainSidebarSlice } from "../shell/main-sidebar";
import { currentUserApi } from "../access/current-user";

/**
 * Besides giving the store its starting reducers, this list is searched by slice name when
 * persisted fields are restored. A persisted key with no slice of that name here is dropped, so a
 * new slice has to be listed before its stored fields can come back.
 */
export const FRAMEWORK_SLICES = [
  configurationSlice,
  capabilitiesSlice,
  featureFlagsSlice,
  desktopSlice,
  connectionsSlice,
  metadataSlice,
  graphSchemaSlice,
  dataSummarySlice,
  settingsSlice,
  guidesSlice,
  notificationsSlice,
  appContextSlice,
  contentExplorerPreferencesSlice,
  pellumDsMigrationNoticeSlice,
  settingsSlice,
  genaiApiSlice,
  genaiConsentSlice,
  stylingSlice,
  settingsSidebarSlice,
  mainSidebarSlice,
  uploadSlice,
  v4MigrationNoticeSlice,
] as const;

/**
 * The keys double as slice names: createFrameworkStore finds the slice for a loaded record by this
 * key, so renaming a slice without its key here leaves its stored fields unrestored. A whitelist
 * names fields of that slice's state and has to follow a renamed field too.
 */
export function frameworkPersistConfigs(storage = new StorageScope(AppScope.framework)): PersistConfig[] {
  return [
    {
      key: "connections",
      version: CONNECTIONS_PERSIST_VERSION,
      storage,
      whitelist: ["connections", "activeConnectionId"],
      migrate: migrateConnectionsState,
    },
    { key: "notifications", version: 1, storage, whitelist: ["notifications"] },
    { key: "contentExplorerPreferences", version: 1, storage, whitelist: ["instanceExplorerOptIn", "hasSeenInstanceExplorerSpotlight"] },
    { key: "pellumDsMigrationNotice", version: 1, storage, whitelist: ["acknowledgedInstanceIds"] },
    { key: "v4MigrationNotice", version: V4_MIGRATION_NOTICE_PERSIST_VERSION, storage, whitelist: ["acknowledgedInstanceIds", "latchedInstanceIds"], migrate: migrateV4MigrationNotice },
    { key: "settings", version: 1, storage, whitelist: SETTINGS_SCOPES },
    { key: "genaiConsent", version: 1, storage, whitelist: ["given", "declined"] },
    { key: "styling", version: 1, storage, whitelist: ["node", "relationship", "stylingPrecedence"] },
  ];
}

export interface FrameworkStoreOptions {
  extra: FrameworkExtra;
  configuration: FrameworkConfiguration;
  capabilities: string[];
  /** Persisted fields read before the store is made, by slice key. */
  persisted?: Record<string, Record<string, unknown> | undefined>;
  /**
   * Without this no persistence middleware is added, even when persisted fields are given. Reading
   * is a separate step, done beforehand by loadFrameworkPersistedState.
   */
  persistConfigs?: PersistConfig[];
  devChecks?: boolean;
  /** Refresh the server's procedures and settings whenever a connection becomes ready (default true). */
  loadMetadataOnConnect?: boolean;
}

/**
 * Links a store to its listener middleware, so that addFrameworkListener can find it from the
 * store alone. The weak key does not keep a discarded store in memory.
 */
const listenerRegistry = new WeakMap<object, ReturnType<typeof createListenerMiddleware>>();

/**
 * Builds the first state synchronously, so persisted fields have to be loaded before the call. The
 * built-in listeners start before the store is returned, so they are in place when the caller
 * dispatches its first action.
 */
export function createFrameworkStore(options: FrameworkStoreOptions) {
  const listeners = createListenerMiddleware({ extra: options.extra });
  const persisted = options.persisted ?? {};
  // The initial state lies underneath because the persisted record may hold just some of the
  // fields. With nothing but activeConnectionId stored, the other fields keep their initial
  // values.
  const connections = { ...initialConnectionsState, ...(persisted.connections ?? {}) };
  // A preloaded value replaces a slice's own initial state as a whole, so what goes in here must
  // be complete. Copying the capabilities keeps later changes to the caller's array out of the
  // state.
  const preloadedState: Record<string, unknown> = {
    configuration: options.configuration,
    capabilities: [...options.capabilities],
    connections,
  };
  for (const [key, fields] of Object.entries(persisted)) {
    if (key === "connections" || !fields) continue;
    const slice = FRAMEWORK_SLICES.find((candidate) => candidate.name === key);
    // The merge is shallow: a stored field replaces the initial one entirely. Stored
    // contentExplorerPreferences of { instanceExplorerOptIn: true } become {
    // instanceExplorerOptIn: true, hasSeenInstanceExplorerSpotlight: false }.
    if (slice) preloadedState[key] = { ...(slice.getInitialState() as object), ...fields };
  }
  // A decline kept from an earlier session keeps generative AI off from the start.
  if (persisted.genaiConsent?.declined === true) preloadedState.genaiApi = { ...genaiApiSlice.getInitialState(), status: "consent-declined" };
  // An RTK Query API needs both its middleware here and its reducer under its reducerPath below.
  // The listener middleware passes an action on before it runs effects, so they see the state
  // after the reducers.
  const middleware: Middleware[] = [listeners.middleware, appUpdateCheckMiddleware(), settingsApi.middleware, consoleApi.middleware, currentUserApi.middleware, fleetManagementApi.middleware, opsApi.middleware, opsOrganizationApi.middleware, guidesApi.middleware];
  if (options.persistConfigs) middleware.push(persistenceMiddleware(options.persistConfigs, options.extra.logger));
  const store = StoreKit.createStore({
    slices: [...FRAMEWORK_SLICES],
    reducers: { [settingsApi.reducerPath]: settingsApi.reducer, [consoleApi.reducerPath]: consoleApi.reducer, [currentUserApi.reducerPath]: currentUserApi.reducer, [fleetManagementApi.reducerPath]: fleetManagementApi.reducer, [opsApi.reducerPath]: opsApi.reducer, [opsOrganizationApi.reducerPath]: opsOrganizationApi.reducer, [guidesApi.reducerPath]: guidesApi.reducer },
    middleware,
    extraArgument: options.extra,
    preloadedState,
    devChecks: options.devChecks,
  });
  listenerRegistry.set(store, listeners);
  startStaleDataWarning(listeners, consoleApi.reducerPath);
  startMockApiUserRefresh(listeners, consoleApi);
  startGuidesProgressMigration(listeners);
  // This application keeps no cloud session, so a sign-in brings no token.
  startGenaiStatusListener(listeners, { getAccessToken: () => undefined });
  listeners.startListening({
    actionCreator: connectionReady,
    effect: async (_action, api) => {
      const state = api.getState() as { connections: ConnectionsState; appContext: AppContextState };
      const active = selectActiveConnection(state);
      const source = active?.source;
      // A source gets past this line with type "fleet-management", a non-empty dbmsId and a
      // monitored flag that is not set; a flag left out counts as unmonitored.
      if (source?.type !== "fleet-management" || !source.dbmsId || source.monitored) return;
      const projectId = state.appContext.activeProjectId;
      // The record is filed under a project, and the client is optional in FrameworkExtra, so the
      // lack of either ends the effect quietly.
      if (!projectId || !options.extra.fleetManagement) return;
      const { version, edition } = selectVersionAndEdition(state);
      try {
        // The source's sourceId goes in as the deployment id. Because || also replaces an empty
        // text, version "5.26.0" with edition "" is sent as "5.26.0" and "unknown".
        await options.extra.fleetManagement.recordConnectionToUnmonitoredDbms(projectId, source.sourceId, {
          dbms_id: source.dbmsId,
          version: version || "unknown",
          edition: edition || "unknown",
        });
      } catch (error) {
        // Reporting is a side task: a failure ends here as a warning and leaves the connection as
        // it is. A thrown value that is not an Error is turned into text.
        options.extra.logger.warn("Could not tell the fleet manager about the connection", { error: error instanceof Error ? error.message : String(error) });
      }
    },
  });
  // Leaving the option out means true, so a caller has to pass false to go without the refresh, as
  // fleet-listener.test.ts does.
  if (options.loadMetadataOnConnect ?? true) {
    listeners.startListening({
      actionCreator: connectionReady,
      effect: (_action, api) => {
        // The effect does not wait for the refresh. When it succeeds, the thunk's fulfilled action
        // raises the metadataUpdate event for tools.
        void api.dispatch(updateMetadata() as never);
      },
    });
  }
  return store;
}

/**
 * The store is a KitStore, whose state is typed any, so code written against this type gets no
 * compile-time check of state paths.
 */
export type FrameworkStore = ReturnType<typeof createFrameworkStore>;

/** Reads the persisted framework slices (migrating older versions) for the store's first state. */
export async function loadFrameworkPersistedState(configs: PersistConfig[]): Promise<Record<string, Record<string, unknown> | undefined>> {
  const loaded: Record<string, Record<string, unknown> | undefined> = {};
  // Configs are read one after another, and a read that rejects makes the whole load reject. An
  // undefined result stays under its key, and createFrameworkStore treats it as nothing stored.
  for (const config of configs) loaded[config.key] = await loadPersistedFields(config);
  return loaded;
}

/** Runs an effect after the reducers for every action that raises the event. Returns the unsubscribe. */
export function addFrameworkListener(store: KitStore, event: FrameworkEventName, effect: FrameworkEventEffect): () => void {
  const listeners = listenerRegistry.get(store);
  if (!listeners) throw new Error("addFrameworkListener: the store was not created by createFrameworkStore");
  // The event's matcher decides which actions run the effect. Calling the returned function stops
  // later runs but does not cancel one already under way.
  return listeners.startListening({ predicate: (action) => FRAMEWORK_EVENTS[event](action), effect: effect as never });
}

/** The typed entry point for tools that add listeners at run time. */
export const addFrameworkMiddleware = addListener.withTypes<ReturnType<FrameworkStore["getState"]>, FrameworkStore["dispatch"], FrameworkExtra>();
