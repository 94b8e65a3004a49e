/*
 * Takes the host from a ready platform to a running application. A bootstrap that throws or gives
 * an incomplete address ends in exit code 1 and an undefined result. Otherwise the handlers
 * registered here keep its environment and config for as long as the host runs, to reopen the
 * window, answer import requests and tear down. The window is awaited before analytics is tied to
 * its first load.
 */
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { ScopedLogger } from "../logging/logger";
import type { ApiConfig } from "../paths/desktop-urls";
import type { StartupResult } from "./bootstrap-application";
import type { HostApp } from "./host-app";

export interface MainWindow {
  isDestroyed(): boolean;
  focus(): void;
  onFirstLoad(listener: () => void): void;
}

export interface AppReadySteps {
  app: Pick<HostApp, "on" | "exit">;
  logger: ScopedLogger;
  bus: EventBus;
  isDevelopment: boolean;
  isWindows: boolean;
  initializeProxy(): Promise<void>;
  interceptMapTilesRequests(): void;
  bootstrapApplication(): Promise<StartupResult>;
  identifyAnalytics(): void;
  createTrayMenu(environment: unknown, config: ApiConfig): void;
  setAppMenu(environment: unknown, config: ApiConfig): void;
  importOfflineResources(environment: unknown): Promise<unknown>;
  openMainWindow(environment: unknown, config: ApiConfig): Promise<void>;
  getMainWindow(): MainWindow | undefined;
  hasAnyWindow(): boolean;
  initializeAppAnalytics(environment: unknown): void;
  registerProtocolClient(): void;
  setupQuitHandlers(result: { environment: unknown; serverTeardown(): Promise<void> }): void;
  setupProxyLogin(): void;
  setupUpdater(): void;
}

const MODE = (development: boolean) => (development ? "DEVELOPMENT" : "PRODUCTION");
/**
 * Compares with undefined and not for truthiness, so a port of 0 still counts as an address.
 */
const hasAddress = (config: Partial<ApiConfig> | undefined): config is ApiConfig =>
  !!config && config.host !== undefined && config.port !== undefined && config.protocol !== undefined;

// The start-up sequence, run once when the platform is ready.
export async function onAppReady(steps: AppReadySteps): Promise<StartupResult | undefined> {
  const { app, logger, bus } = steps;

  // Not awaited, so a slow proxy set-up does not hold back the start, and a failed one is only
  // logged.
  void steps.initializeProxy().catch((error: unknown) => logger.error("Failed to configure proxy:", error));
  steps.interceptMapTilesRequests();
  logger.info("App starting in mode:", MODE(steps.isDevelopment), [undefined, "green"]);

  let result: StartupResult;
  try {
    result = await steps.bootstrapApplication();
  } catch (error) {
    logger.error(error);
    return unableToStart(app, logger);
  }
  steps.identifyAnalytics();
  if (!hasAddress(result?.config)) return unableToStart(app, logger);

  const { environment, config } = result;
  steps.createTrayMenu(environment, config);
  steps.setAppMenu(environment, config);

  // The catch stands before the `then`, so a failed import also sends an answer, of the form `{
  // error: "..." }`, and the requester is not left waiting.
  bus.on(Events.importOfflineResourcesRequest, () => {
    void steps
      .importOfflineResources(environment)
      .catch((error: unknown) => ({ error: error instanceof Error ? error.message : String(error) }))
      .then((answer) => bus.emit(Events.importOfflineResourcesResult, answer));
  });

  await steps.openMainWindow(environment, config);

  let analyticsStarted = false;
  const startAnalytics = () => {
    // Keeps analytics to one start even if the window calls its listener more than once.
    if (analyticsStarted) return;
    analyticsStarted = true;
    steps.initializeAppAnalytics(environment);
  };
  const window = steps.getMainWindow();
  // With no window there is no first load to wait for, so analytics starts on the next turn of the
  // event loop.
  if (window && !window.isDestroyed()) window.onFirstLoad(startAnalytics);
  else setImmediate(startAnalytics);

  // Closing the last window leaves the host running with its tray.
  app.on("window-all-closed", () => {});
  app.on("activate", () => {
    if (!steps.hasAnyWindow()) void steps.openMainWindow(environment, config);
  });
  if (steps.isWindows) steps.registerProtocolClient();

  app.on("second-instance", () => {
    void (async () => {
      logger.info("Orvane Desktop was started again; showing the main window");
      const current = steps.getMainWindow();
      if (!current || current.isDestroyed()) await steps.openMainWindow(environment, config);
      // Read again, because the call above may have replaced the window, or opened none, which the
      // `?.` allows for.
      steps.getMainWindow()?.focus();
    })();
  });
  app.on("resume", () => result.restartMdnsAdvertisement("system resume"));

  steps.setupQuitHandlers({ environment, serverTeardown: result.serverTeardown });
  steps.setupProxyLogin();
  steps.setupUpdater();
  return result;
}

// A host that could not start says so with its exit code too.
function unableToStart(app: Pick<HostApp, "exit">, logger: ScopedLogger): undefined {
  logger.error("Unable to start ordivo server, quitting.");
  app.exit(1);
  return undefined;
}
