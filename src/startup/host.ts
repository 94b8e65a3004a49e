// The host process as it runs on this machine: the modules below are loaded
// in this order (application directory, stores, start time, debug recorder),
// then the entry steps run.
import { join } from "node:path";
import { appPaths, appVersion } from "../paths/app-paths";
import { userSettingsManager, installE2ESettingsMock, registerAnalyticsManagerEventListeners } from "../settings/index";
import { projectsManager } from "../projects/index";
import { connectGenerativeAiHeaderSecrets, credentialsManager, registerCredentialsManagerEventListeners, PELLUM_API_TOKEN_KEY } from "../vault/index";
import { appStartTimeMs } from "./app-start-time";
import { debugLog } from "../logging/debug-log-instance";
import { getDesktopAllowedOrigins, getDesktopKestroServer } from "../api/server";
import { attachEventChannelDiagnostics, listenDesktopKestroServer, logDesktopKestroAddresses, logMdnsAddresses } from "../api/listen";
import { ordivoSetup } from "../environment/ordivo-env-setup";
import type { VirtualEnvironment } from "../ordivo/environment";
import { dbmsCredentialKey, dbmsOperations } from "../overrides/index";
import { showOpenDialog } from "../platform/dialogs/open-dialog";
import { eventBus } from "../events/event-bus";
import { trackPropertyCalls } from "../events/track-property-calls";
import { initLogger } from "../logging/init-logger";
import { getLogger } from "../logging/logger";
import { ordivoTaskManager } from "../ordivo/tasks";
import { processManager } from "../ordivo/processes";
import { ENVS } from "../paths/envs";
import { getDesktopConsoleBaseUrl } from "../paths/desktop-urls";
import { IS_DEVELOPMENT, IS_WINDOWS } from "../paths/run-mode";
import { installE2EDialogMocks } from "../platform/dialogs/e2e-dialog-mocks";
import { showMessageBoxSync } from "../platform/dialogs/message-box";
import { requestSingleInstanceLock } from "../platform/single-instance";
import { bootstrapApplication } from "./bootstrap-application";
import { runEntry } from "./entry";
import { app } from "./host-app";
import { mainWindowKeeper, openPageWindow } from "./main-window";
import { analyticsManager } from "../settings/index";
import { focusedWindow, openWindows } from "../platform/window/app-window";
import { interceptMapTilesRequests } from "../platform/window/map-tiles";
import { installMachineDialogs } from "../platform/dialogs/zenity";
import { onAppReady } from "./on-app-ready";
import { printSignInAddress } from "../api/sign-in";
import * as pending from "./pending-steps";
import { setupQuitHandlers } from "./quit-handlers";

export { appStartTimeMs, debugLog };

// What only the windows and the menu need is loaded once the management API
// listens: they are first used after it.
const windowModules = () =>
  Promise.all([import("../platform/window/create-window"), import("../platform/window/window-session"), import("../platform/window/console-url")]);

/** The performance scope of the start-up steps (`ORVANE_DESKTOP_DEBUG=startup` prints them). */
export const STARTUP_SCOPE = "startup";


/**
 * Wires the dependencies of `runEntry` and `onAppReady`, then hands control to the entry. Apart
 * from the signal handling, the wiring holds functions that run when their step is reached. The
 * promise resolves once the entry is through, not when the host ends; the entry's outcome is
 * dropped, as its two early ends have already called `exit`.
 */
export async function startHost(argv: readonly string[] = process.argv): Promise<void> {
  const logger = getLogger("main");
  // One keeper serves the start-up sequence, the menu's new window and a second start, so they all
  // see the same main window. Creating the keeper opens nothing.
  const windows = mainWindowKeeper({
    logger,
    isDevelopment: IS_DEVELOPMENT,
    openWindowOnLoad: ENVS.openWindowOnLoad,
    getDesktopConsoleBaseUrl: (config) => getDesktopConsoleBaseUrl(config),
    buildConsoleUrl: async (environment, config, baseUrl) => {
      // The two holes skip the window and session modules. Positions follow the order of the
      // imports in `windowModules`, so reordering that list breaks this line and the two other
      // places that unpack it.
      const [, , { buildConsoleUrl }] = await windowModules();
      return buildConsoleUrl(environment as VirtualEnvironment, config, baseUrl, { ntid: analyticsManager.get("trackingId"), appStartTimeMs });
    },
    createWindow: async (address) => {
      // Both modules are loaded before `openPageWindow` runs, because it calls `chooseWindowMode`
      // without awaiting it. A failed load rejects here and ends in the keeper's catch.
      const [{ createWindow }, { chooseWindowMode }] = await windowModules();
      return openPageWindow(
        {
          logger,
          chooseWindowMode: () => chooseWindowMode(),
          // Reached only with a mode of kind "chromium". A rejection makes `openPageWindow` fall
          // back to the sign-in address.
          openWindow: (pageAddress, mode) =>
            createWindow(pageAddress, { mode, applicationDir: appPaths.application, app, bus: eventBus, logger, openWindows, track: pending.trackHostEvent }),
          printSignInAddress: (pageAddress) => printSignInAddress(pageAddress),
        },
        address,
      );
    },
  });

  // The AI provider's header values live in the vault; the settings manager
  // must know where before anything can read or change them.
  const bootstrap = async () => {
    // A rejection here counts as a failed bootstrap: `onAppReady` logs it and exits with code 1.
    await connectGenerativeAiHeaderSecrets();
    // Each step reports its time as a "startup" performance record, which
    // the debug log prints when that scope is chosen.
    return bootstrapApplication(trackPropertyCalls({
      logger,
      bus: eventBus,
      ordivoSetup: async (options) => {
        // The vault comes after the spread, so it wins over a `connectionSecretVault` that the
        // options might carry.
        const setup = await ordivoSetup({ ...options, connectionSecretVault: credentialsManager });
        // A running DBMS dumps through a session that logs in with the password saved at install.
        setup.environment.getDbmsCredentials = async (id) => {
          // Looked up on each request, not once at set-up. With nothing saved, the empty result
          // itself is returned instead of a pair with missing fields.
          const saved = await credentialsManager.getCredentials(dbmsCredentialKey(id));
          return saved && { user: saved.username, password: saved.password };
        };
        // The lookup is attached before the set-up is handed back, so the later bootstrap steps
        // get an environment that already has it.
        return setup;
      },
      // Passed as a function, so the ids are those known when the bootstrap asks, not at wiring
      // time.
      getKnownProjectIds: () => projectsManager.knownProjectIds(),
      // Without a stored credential this gives undefined and does not throw.
      readPellumApiCredential: async () => (await credentialsManager.getCredentials(PELLUM_API_TOKEN_KEY))?.password,
      setDesktopPellumApiClientCredentialsProvider: pending.setDesktopPellumApiClientCredentialsProvider,
      parseDesktopPellumApiClientCredentials: pending.parseDesktopPellumApiClientCredentials,
      setDesktopPellumCredentialSyncSystem: pending.setDesktopPellumCredentialSyncSystem,
      syncDesktopPellumCredentialToOrvaneCli: pending.syncDesktopPellumCredentialToOrvaneCli,
      getDesktopAllowedOrigins: (config, extra) => getDesktopAllowedOrigins(config, extra),
      getDesktopKestroServer,
      handleCertificateErrors: pending.handleCertificateErrors,
      attachEventChannelDiagnostics: (channel) => void attachEventChannelDiagnostics(channel, logger),
      listenDesktopKestroServer: (server, config) => listenDesktopKestroServer(server, config, logger),
      logDesktopKestroAddresses: (config) => logDesktopKestroAddresses(config, logger),
      startMdnsAdvertisement: pending.startMdnsAdvertisement,
      logMdnsAddresses: (config) => logMdnsAddresses(config, logger),
      registerCredentialsManagerEventListeners,
      registerAnalyticsManagerEventListeners: () => void registerAnalyticsManagerEventListeners(),
    }, STARTUP_SCOPE));
  };

  // Comes before the entry, so a signal during a slow start is already a quit request. It removes
  // the listeners present at this moment; one added later by a step stays.
  app.handleTerminationSignals();

  await runEntry({
    argv,
    app,
    version: appVersion(),
    initLogger: () => initLogger({ filePath: join(appPaths.logs, "main.log"), tasks: ordivoTaskManager }),
    setupNativeNotifications: pending.setupNativeNotifications,
    installE2EDialogMocks: () => {
      // The machine's own dialogs first: the scripted answers wrap them.
      installMachineDialogs();
      installE2EDialogMocks();
    },
    installE2ESettingsMock,
    getLogger: () => logger,
    // The lock request gets a copy of the arguments, so `argv`, by default `process.argv` itself,
    // cannot be changed through it.
    requestSingleInstanceLock: () => requestSingleInstanceLock(appPaths.application, [...argv]),
    // `bootstrap` is one of these steps, so connecting the vault and setting up the server happen
    // inside this call, after the lock is held and the platform is ready.
    onAppReady: () =>
      onAppReady(trackPropertyCalls({
        app,
        logger,
        bus: eventBus,
        isDevelopment: IS_DEVELOPMENT,
        isWindows: IS_WINDOWS,
        initializeProxy: pending.initializeProxy,
        interceptMapTilesRequests: () => interceptMapTilesRequests(logger),
        bootstrapApplication: bootstrap,
        identifyAnalytics: pending.identifyAnalytics,
        createTrayMenu: pending.createTrayMenu,
        // `onAppReady` does not wait for the menu: the import runs in the background, and its
        // failure is logged here because no caller sees the promise. `newWindow` keeps this run's
        // environment and config, and a window it opens becomes the main one.
        setAppMenu: (environment, config) =>
          void import("../menu/index")
            .then(({ setAppMenu }) => setAppMenu(environment, config, { newWindow: () => windows.openMainWindow(environment, config) }))
            .catch((error: unknown) => logger.error("Could not build the application menu", error)),
        // Only a request of the page imports offline resources: their module loads with the first.
        importOfflineResources: async (environment) =>
          (await import("../environment/offline-resources")).handleImportOfflineResourcesRequest({ environment: environment as VirtualEnvironment, logger, tasks: ordivoTaskManager, showOpenDialog }),
        openMainWindow: windows.openMainWindow,
        getMainWindow: windows.getMainWindow,
        hasAnyWindow: windows.hasAnyWindow,
        initializeAppAnalytics: pending.initializeAppAnalytics,
        registerProtocolClient: pending.registerProtocolClient,
        setupQuitHandlers: (result) =>
          void setupQuitHandlers(
            {
              ...result,
              // The windows go first: their pages hold connections that
              // the server would otherwise wait for.
              serverTeardown: async () => {
                const [, { closeWindowSession }] = await windowModules();
                await closeWindowSession();
                // Called through `result`, which still holds the server's own teardown; the
                // wrapper replaces it only in the new object passed to the quit handlers.
                await result.serverTeardown();
              },
            },
            {
              app,
              logger,
              // Only a stored false turns the question off: for an unset value, `undefined !==
              // false` is true and the user is still asked.
              warnBeforeQuitting: () => userSettingsManager.get("warnBeforeQuitting") !== false,
              shouldSkipQuitConfirmationForUpdate: pending.shouldSkipQuitConfirmationForUpdate,
              // The environment travels through the steps as `unknown`, so it is cast back where
              // its members are needed.
              getActiveDbmss: (environment) => (environment as VirtualEnvironment).dbmss.getActiveDbmss(),
              listRunningProcesses: () => processManager.listProcesses({ status: "running" }),
              stopAllDbmss: (environment) => dbmsOperations().stopAllDbmss(environment as VirtualEnvironment),
              showMessageBoxSync: (options, parent) => showMessageBoxSync(options, parent),
              getFocusedWindow: () => focusedWindow(),
            },
          ),
        setupProxyLogin: pending.setupProxyLogin,
        setupUpdater: () => pending.setupUpdater(app),
      }, STARTUP_SCOPE)),
  });
}
