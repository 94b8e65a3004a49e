import type { FastifyPluginAsync } from "fastify";
import type { System } from "../ordivo/system";
import type { ApiConfig } from "../paths/desktop-urls";
import { dbmsOperations } from "../overrides/index";
import { userInfoManager } from "../projects/index";
import { focusedWindow } from "../platform/window/app-window";
import { eventBus } from "../events/event-bus";
import { appPaths, appVersion } from "../paths/app-paths";
import { windowStateManager } from "../platform/window/window-state";
import { appShellRoutes, type AppShellDeps } from "../routes/app-shell-routes";
import { debugRoutes } from "../routes/debug-routes";
import { dialogRoutes } from "../routes/dialog-routes";
import { desktopRoutes } from "../routes/desktop-routes";
import { projectsRoutes } from "../routes/projects-routes";
import { tagsRoutes } from "../routes/tags-routes";
import { userSettingsRoutes } from "../routes/user-settings-routes";
import { credentialsRoutes } from "../vault/credentials-routes";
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

export interface RoutePluginContext {
  system: System;
  config: ApiConfig;
  development: boolean;
}

export interface RoutePluginEntry {
  name: string;
  create(context: RoutePluginContext): FastifyPluginAsync;
  // Whether the cloud console's origin may call this plugin's routes; a
  // route can still decide for itself through its `remoteAccess` config.
  remoteAccess: boolean;
}

// A plugin whose routes come with later work; registered now so that the
// order of registration stays the one below.
export function emptyRoutePlugin(name: string): FastifyPluginAsync {
  return namedPlugin(name, async () => {});
}

// Fastify lists plugins by their function names.
export function namedPlugin(name: string, plugin: FastifyPluginAsync): FastifyPluginAsync {
  Object.defineProperty(plugin, "name", { value: name });
  return plugin;
}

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


// The host's route plugins in the order they are registered, each under the
// API prefix.
export const ROUTE_PLUGINS: readonly RoutePluginEntry[] = [
  { name: "pellumApiV1Routes", create: () => pellumApiV1Routes(pellumRoutesDeps), remoteAccess: true },
  { name: "pellumApiV2Routes", create: () => pellumApiV2Routes(pellumRoutesDeps), remoteAccess: true },
  { name: "pellumApiDatabasesRoutes", create: () => pellumApiDatabasesRoutes(pellumRoutesDeps), remoteAccess: true },
  { name: "certificatesRoutes", create: () => certificatesRoutes(certificatesManager), remoteAccess: false },
  { name: "credentialsRoutes", create: ({ system }) => credentialsRoutes(system), remoteAccess: false },
  { name: "desktopRoutes", create: ({ system }) => desktopRoutes(system, { operations: dbmsOperations(), userInfo: userInfoManager }), remoteAccess: false },
  { name: "dialogRoutes", create: () => dialogRoutes({ hasFocusedWindow: () => focusedWindow() !== undefined }), remoteAccess: false },
  {
    name: "appShellRoutes",
    create: ({ system }) => appShellRoutes(system, appShellDeps(system)),
    remoteAccess: false,
  },
  { name: "genaiRoutes", create: () => genaiRoutes({ config: genAiConfigSource() }), remoteAccess: false },
  { name: "userSettingsRoutes", create: ({ system }) => userSettingsRoutes(system), remoteAccess: false },
  { name: "tagsRoutes", create: ({ system }) => tagsRoutes(system), remoteAccess: false },
  { name: "projectsRoutes", create: ({ system }) => projectsRoutes(system), remoteAccess: false },
  // Debug routes start tasks and processes on demand: development runs only.
  { name: "debugRoutes", create: ({ system, development }) => (development ? debugRoutes(system) : emptyRoutePlugin("debugRoutes")), remoteAccess: false },
];
