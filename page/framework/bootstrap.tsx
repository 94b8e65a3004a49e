// Starts the framework once per page: configuration, store, manifest,
// analytics, the host's start-up tasks, and the root element in the shell.

import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { configurationActions, frameworkStarted } from "./configuration/configuration-slice";
import type { ConfigurationOverrides } from "./configuration/configuration-types";
import { fetchAppManifest } from "./configuration/fetch-app-manifest";
import { mergeFrameworkConfiguration } from "./configuration/merge-configuration";
import { pageBaseUrl } from "./configuration/page-base-url";
import { createFrameworkDriver, type FrameworkDriver } from "./driver/framework-driver";
import { getLogger, type FrameworkLogger } from "./logger/framework-logger";
import { FrameworkProviders } from "./shell/framework-providers";
import { startErrorReporting } from "./configuration/start-error-reporting";
import { errorReportingService, setErrorReportingService } from "./error-reporting";
import { selectAppSetting } from "./settings/settings-slice";
import type { ErrorReportingService } from "../platform/services/error-reporting";
import { createFrameworkStore, frameworkPersistConfigs, loadFrameworkPersistedState, type FrameworkStore } from "./store/create-framework-store";
import { analyticsAdapterSetupFulfilled } from "./store/framework-events";

/**
 * The set-up may be synchronous or return a promise; the start waits for it either way.
 */
export interface AnalyticsAdapter {
  setup?: () => void | Promise<void>;
}

/**
 * Tasks get the names that are switched on, not the name-to-boolean record of the options.
 */
export interface StartupTaskContext {
  logger: FrameworkLogger;
  capabilities: string[];
}

/**
 * The start waits for the promise before it renders; a rejection is logged and does not stop it.
 */
export type StartupTask = (context: StartupTaskContext) => Promise<void>;

export interface BootstrapOptions {
  analyticsAdapter?: AnalyticsAdapter;
  logger?: FrameworkLogger;
  configuration?: ConfigurationOverrides;
  capabilities?: Record<string, boolean>;
  startupTasks?: StartupTask[];
  /** The element the shell renders into; the page's "root" by default. */
  container?: HTMLElement;
  /** The driver every query goes through; the page's own by default. */
  driver?: FrameworkDriver;
  manifestTimeoutMs?: number;
  /** Where the page's failures are reported; nowhere by default. */
  errorReporting?: ErrorReportingService;
}

export interface BootstrappedFramework {
  store: FrameworkStore;
  root: Root;
}

/**
 * Keeps the record's key order and takes only a real `true`, so a truthy value from an untyped
 * host does not count. For example { a: true, b: false } gives ["a"], and no record gives an empty
 * list.
 */
export function enabledCapabilities(capabilities: Record<string, boolean> = {}): string[] {
  return Object.entries(capabilities)
    .filter(([, on]) => on === true)
    .map(([name]) => name);
}

/**
 * Kept in one place so that whoever stores the answer and the check below use the same scope and
 * key.
 */
export const CRASH_REPORTS_SETTING = { scope: "framework", key: "crashReportsAllowed" } as const;

// Started once the version is known (or known to be unknown); the user's
// answer about crash reports is read at every event.
function startPageErrorReporting(store: FrameworkStore, service: ErrorReportingService | undefined, version: string | undefined): void {
  // Has to come before `errorReportingService()` is read below, or the previous service would be
  // started instead.
  if (service) setErrorReportingService(service);
  const { internal } = store.getState().configuration;
  // The `sentry` entry is not typed closely enough to rely on, so the value is checked at run time
  // before it is passed on.
  const dsn = (internal.sentry as { dsn?: unknown } | undefined)?.dsn;
  startErrorReporting(typeof dsn === "string" ? dsn : "", version ?? "unknown", internal.windowTitle || undefined, {
    service: errorReportingService(),
    // Reads the store at each call, so a changed answer counts at once; a missing answer is
    // treated as a refusal.
    crashReportsAllowed: () => selectAppSetting(store.getState(), CRASH_REPORTS_SETTING.scope, CRASH_REPORTS_SETTING.key) === true,
    // Also reads the current list, so a capability toggled after the start is seen.
    hasCapability: (name) => store.getState().capabilities.includes(name),
    isDev: internal.isDev === true,
  });
}

/**
 * Runs in a fixed order: stored state, store, then analytics, manifest and tasks side by side,
 * then the started event and the first render. Failures of analytics set-up and of tasks are
 * logged and swallowed; a failure to load the stored state or a missing container rejects the
 * promise.
 */
export async function bootstrapFramework(rootElement: ReactNode, options: BootstrapOptions = {}): Promise<BootstrappedFramework> {
  const logger = options.logger ?? getLogger("framework");
  const configuration = mergeFrameworkConfiguration(options.configuration);
  const capabilities = enabledCapabilities(options.capabilities);
  const persistConfigs = frameworkPersistConfigs();
  // Awaited before the store exists, because the loaded state is handed over at creation and is
  // thus there before any task or component looks.
  const persisted = await loadFrameworkPersistedState(persistConfigs);
  const store = createFrameworkStore({
    extra: {
      driver: options.driver ?? createFrameworkDriver(),
      logger,
      // Looks `fetch` up at call time, so a replacement installed after the start is used too.
      fetch: (...args) => globalThis.fetch(...args),
      pageBaseUrl,
    },
    configuration,
    capabilities,
    persisted,
    persistConfigs,
    devChecks: configuration.internal.isDev,
  });

  // Starting from a resolved promise turns a synchronous throw in `setup` into a rejection that is
  // logged. Without an adapter the chain yields undefined and the fulfilled event is dispatched
  // all the same.
  const analytics = Promise.resolve()
    .then(() => options.analyticsAdapter?.setup?.())
    .then(
      () => void store.dispatch(analyticsAdapterSetupFulfilled()),
      (error: unknown) => logger.warn("Analytics set-up failed", { error: error instanceof Error ? error.message : String(error) }),
    );
  // Error reporting waits for this read because its release name contains the version. When
  // nothing was read, the store keeps its manifest state and the version is passed on as
  // undefined.
  const manifest = fetchAppManifest({ timeoutMs: options.manifestTimeoutMs, logger }).then((read) => {
    if (read) store.dispatch(configurationActions.setAppManifest(read));
    startPageErrorReporting(store, options.errorReporting, read?.version);
  });
  // Each task has its own catch, so one failure cannot reject the `Promise.all` below and cut the
  // waiting short. Tasks run side by side and must not rely on each other's results or on the
  // manifest being in the store.
  const tasks = (options.startupTasks ?? []).map((task) =>
    Promise.resolve()
      .then(() => task({ logger, capabilities }))
      .catch((error: unknown) => logger.error("A start-up task failed", { error: error instanceof Error ? error.message : String(error) })),
  );
  // services prepared by start-up tasks must be ready before the tools first use them
  await Promise.all([analytics, manifest, ...tasks]);
  // Dispatched before the render, so the first render already sees the state after this event.
  store.dispatch(frameworkStarted());

  // Looked up only now, so a start-up task may still add the "root" element to the page.
  const container = options.container ?? document.getElementById("root");
  if (!container) throw new Error('The page has no element "root" to render into');
  const root = createRoot(container);
  root.render(
    <FrameworkProviders store={store} logger={logger} basePath={configuration.internal.basePath}>
      {rootElement}
    </FrameworkProviders>,
  );
  // The caller owns the root and has to unmount it; nothing here keeps a reference.
  return { store, root };
}
