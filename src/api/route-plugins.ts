import type { FastifyPluginAsync } from "fastify";
import type { System } from "../ordivo/system";
import type { ApiConfig } from "../paths/desktop-urls";
import { dbmsOperations } from "../overrides/index";
import { userInfoManager } from "../projects/index";
import { desktopRoutes } from "../routes/desktop-routes";
import { projectsRoutes } from "../routes/projects-routes";
import { tagsRoutes } from "../routes/tags-routes";
import { userSettingsRoutes } from "../routes/user-settings-routes";
import { credentialsRoutes } from "../vault/credentials-routes";
import type { PeripheryRoutePluginName } from "./periphery-route-plugins";

export interface RoutePluginContext {
  system: System;
  config: ApiConfig;
  development: boolean;
}

export interface RoutePluginEntry {
  name: string;
  create(context: RoutePluginContext): FastifyPluginAsync | Promise<FastifyPluginAsync>;
  // Whether the cloud console's origin may call this plugin's routes; a
  // route can still decide for itself through its `remoteAccess` config.
  remoteAccess: boolean;
  // Loaded once the API listens, in a server of their own that answers the
  // paths of these plugins' routes: the page's first requests (its files,
  // the sign-in, the DBMS list, settings, projects) need none of them.
  afterListening?: boolean;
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

// A periphery plugin, whose module loads with its first use.
const periphery = (name: PeripheryRoutePluginName, remoteAccess: boolean): RoutePluginEntry => ({
  name,
  create: async (context) => (await import("./periphery-route-plugins")).PERIPHERY_ROUTE_PLUGINS[name](context),
  remoteAccess,
  afterListening: true,
});

// The host's route plugins in the order they are registered, each under the
// API prefix.
export const ROUTE_PLUGINS: readonly RoutePluginEntry[] = [
  periphery("pellumApiV1Routes", true),
  periphery("pellumApiV2Routes", true),
  periphery("pellumApiDatabasesRoutes", true),
  periphery("certificatesRoutes", false),
  { name: "credentialsRoutes", create: ({ system }) => credentialsRoutes(system), remoteAccess: false },
  { name: "desktopRoutes", create: ({ system }) => desktopRoutes(system, { operations: dbmsOperations(), userInfo: userInfoManager }), remoteAccess: false },
  periphery("dialogRoutes", false),
  periphery("appShellRoutes", false),
  periphery("genaiRoutes", false),
  { name: "userSettingsRoutes", create: ({ system }) => userSettingsRoutes(system), remoteAccess: false },
  { name: "tagsRoutes", create: ({ system }) => tagsRoutes(system), remoteAccess: false },
  { name: "projectsRoutes", create: ({ system }) => projectsRoutes(system), remoteAccess: false },
  periphery("debugRoutes", false),
];
