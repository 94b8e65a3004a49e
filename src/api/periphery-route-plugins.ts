// The route plugins of the host's periphery (the cloud console, certificate
// questions, dialogs, the application shell, the generative-AI proxy and the
// debug page) with what they read of the host. The page's first requests
// need none of them, so this module and the route modules below load once
// the API listens.
import type { FastifyPluginAsync } from "fastify";
import type { System } from "../ordivo/system";
import { focusedWindow } from "../platform/window/app-window";
import { eventBus } from "../events/event-bus";
import { appPaths, appVersion } from "../paths/app-paths";
import { windowStateManager } from "../platform/window/window-state";
import { appShellRoutes, type AppShellDeps } from "../routes/app-shell-routes";
import { debugRoutes } from "../routes/debug-routes";
import { dialogRoutes } from "../routes/dialog-routes";
import { genaiRoutes } from "../genai/genai-routes";
import type { GenAiConfigSource } from "../genai/genai-config";
import { userSettingsManager } from "../settings/index";
import { credentialsManager, GENAI_PROVIDER_TOKEN_KEY, PELLUM_API_TOKEN_KEY } from "../vault/index";
import { showNativeNotification } from "../platform/notifications/index";
import { openTerminal } from "../shell/terminal-launcher";
import { updater } from "../updater/updater";
import { currentAppMenu } from "../menu/installed-menu";
import { certificatesManager } from "../stores/certificates-store";
import { certificatesRoutes } from "./certificates-routes";
import { pellumApiUrl } from "./pellum-api-client";
import { pellumApiDatabasesRoutes } from "./pellum-api-databases.routes";
import { pellumApiV1Routes, type PellumRoutesDeps } from "./pellum-api-v1.routes";
import { pellumApiV2Routes } from "./pellum-api-v2.routes";
import { emptyRoutePlugin, type RoutePluginContext } from "./route-plugins";

/** What the application-shell routes read of this host. */
export const appShellDeps = (system: System): AppShellDeps => ({
  version: appVersion,
  paths: appPaths,
  bus: eventBus,
  isFullScreen: () => windowStateManager.get()?.isFullScreen === true,
  updater: { downloadUpdate: () => updater().downloadUpdate(), restartAndInstallUpdate: () => updater().restartAndInstallUpdate() },
  showNotification: showNativeNotification,
  appMenu: currentAppMenu,
  openTerminal: (request) => openTerminal(system, request, { terminalAppPath: () => userSettingsManager.get("terminalAppPath") }),
});

/** Where the generative-AI routes read the provider's settings and key, afresh for each request. */
export const genAiConfigSource = (): GenAiConfigSource => ({
  settings: () => {
    const settings = userSettingsManager.get("generativeAi");
    return settings ? { ...settings, headers: userSettingsManager.getGenerativeAiHeaders() } : settings;
  },
  readApiKey: async () => (await credentialsManager.getCredentials(GENAI_PROVIDER_TOKEN_KEY))?.password,
});

/** Where the cloud console routes read the API's address and the stored API client credential. */
export const pellumRoutesDeps: PellumRoutesDeps = {
  apiUrl: () => pellumApiUrl(),
  readCredential: () => credentialsManager.getCredentials(PELLUM_API_TOKEN_KEY),
};

// Each periphery plugin by the name it is registered under.
export const PERIPHERY_ROUTE_PLUGINS = {
  pellumApiV1Routes: () => pellumApiV1Routes(pellumRoutesDeps),
  pellumApiV2Routes: () => pellumApiV2Routes(pellumRoutesDeps),
  pellumApiDatabasesRoutes: () => pellumApiDatabasesRoutes(pellumRoutesDeps),
  certificatesRoutes: () => certificatesRoutes(certificatesManager),
  dialogRoutes: () => dialogRoutes({ hasFocusedWindow: () => focusedWindow() !== undefined }),
  appShellRoutes: ({ system }) => appShellRoutes(system, appShellDeps(system)),
  genaiRoutes: () => genaiRoutes({ config: genAiConfigSource() }),
  // Debug routes start tasks and processes on demand: development runs only.
  debugRoutes: ({ system, development }) => (development ? debugRoutes(system) : emptyRoutePlugin("debugRoutes")),
} as const satisfies Record<string, (context: RoutePluginContext) => FastifyPluginAsync>;

export type PeripheryRoutePluginName = keyof typeof PERIPHERY_ROUTE_PLUGINS;
