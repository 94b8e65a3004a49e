// The host process as it runs on this machine: the modules below are loaded
// in this order (application directory, stores, start time, debug recorder),
// then the entry steps run.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { appPaths, getAppPackageRoot } from "../paths/app-paths";
import { userSettingsManager, installE2ESettingsMock, registerAnalyticsManagerEventListeners } from "../settings/index";
import { projectsManager } from "../projects/index";
import { connectGenerativeAiHeaderSecrets, credentialsManager, registerCredentialsManagerEventListeners, PELLUM_API_TOKEN_KEY } from "../vault/index";
import { appStartTimeMs } from "./app-start-time";
import { debugLog } from "../logging/debug-log-instance";
import { getDesktopAllowedOrigins, getDesktopKestroServer } from "../api/server";
import { attachEventChannelDiagnostics, listenDesktopKestroServer, logDesktopKestroAddresses } from "../api/listen";
import { ordivoSetup } from "../environment/ordivo-env-setup";
import { handleImportOfflineResourcesRequest } from "../environment/offline-resources";
import type { VirtualEnvironment } from "../ordivo/environment";
import { dbmsOperations } from "../overrides/index";
import { showOpenDialog } from "../platform/dialogs/open-dialog";
import { eventBus } from "../events/event-bus";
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
import { mainWindowKeeper, showPageAddress } from "./main-window";
import { onAppReady } from "./on-app-ready";
import * as pending from "./pending-steps";
import { setupQuitHandlers } from "./quit-handlers";

export { appStartTimeMs, debugLog };

export function appVersion(): string {
  return (JSON.parse(readFileSync(join(getAppPackageRoot(), "package.json"), "utf8")) as { version: string }).version;
}

export async function startHost(argv: readonly string[] = process.argv): Promise<void> {
  const logger = getLogger("main");
  const windows = mainWindowKeeper({
    logger,
    isDevelopment: IS_DEVELOPMENT,
    openWindowOnLoad: ENVS.openWindowOnLoad,
    getDesktopConsoleBaseUrl: (config) => getDesktopConsoleBaseUrl(config),
    createWindow: (address) => showPageAddress(logger, address),
  });

  // The AI provider's header values live in the vault; the settings manager
  // must know where before anything can read or change them.
  const bootstrap = async () => {
    await connectGenerativeAiHeaderSecrets();
    return bootstrapApplication({
      logger,
      bus: eventBus,
      ordivoSetup,
      getKnownProjectIds: () => projectsManager.knownProjectIds(),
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
      registerCredentialsManagerEventListeners,
      registerAnalyticsManagerEventListeners: () => void registerAnalyticsManagerEventListeners(),
    });
  };

  app.handleTerminationSignals();

  await runEntry({
    argv,
    app,
    version: appVersion(),
    initLogger: () => initLogger({ filePath: join(appPaths.logs, "main.log"), tasks: ordivoTaskManager }),
    setupNativeNotifications: pending.setupNativeNotifications,
    installE2EDialogMocks: () => installE2EDialogMocks(),
    installE2ESettingsMock,
    getLogger: () => logger,
    requestSingleInstanceLock: () => requestSingleInstanceLock(appPaths.application, [...argv]),
    onAppReady: () =>
      onAppReady({
        app,
        logger,
        bus: eventBus,
        isDevelopment: IS_DEVELOPMENT,
        isWindows: IS_WINDOWS,
        initializeProxy: pending.initializeProxy,
        interceptMapTilesRequests: pending.interceptMapTilesRequests,
        bootstrapApplication: bootstrap,
        identifyAnalytics: pending.identifyAnalytics,
        createTrayMenu: pending.createTrayMenu,
        setAppMenu: pending.setAppMenu,
        importOfflineResources: (environment) =>
          handleImportOfflineResourcesRequest({ environment: environment as VirtualEnvironment, logger, tasks: ordivoTaskManager, showOpenDialog }),
        openMainWindow: windows.openMainWindow,
        getMainWindow: windows.getMainWindow,
        hasAnyWindow: windows.hasAnyWindow,
        initializeAppAnalytics: pending.initializeAppAnalytics,
        registerProtocolClient: pending.registerProtocolClient,
        setupQuitHandlers: (result) =>
          void setupQuitHandlers(result, {
            app,
            logger,
            warnBeforeQuitting: () => userSettingsManager.get("warnBeforeQuitting") !== false,
            shouldSkipQuitConfirmationForUpdate: pending.shouldSkipQuitConfirmationForUpdate,
            getActiveDbmss: (environment) => (environment as VirtualEnvironment).dbmss.getActiveDbmss(),
            listRunningProcesses: () => processManager.listProcesses({ status: "running" }),
            stopAllDbmss: (environment) => dbmsOperations().stopAllDbmss(environment as VirtualEnvironment),
            showMessageBoxSync: (options, parent) => showMessageBoxSync(options, parent),
            getFocusedWindow: () => windows.getMainWindow(),
          }),
        setupProxyLogin: pending.setupProxyLogin,
        setupUpdater: pending.setupUpdater,
      }),
  });
}
