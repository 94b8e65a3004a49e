import { existsSync } from "node:fs";
import { join } from "node:path";
import { createServer, type Server } from "node:http";
import type { FastifyInstance } from "fastify";
import type { EventBus } from "../events/event-bus";
import { createOrdivoEventChannel } from "../ordivo/event-channel";
import type { EventChannelServer } from "../ordivo/event-channel";
import { createOrdivoHttpServer, errorReply } from "../ordivo/http-server";
import type { System } from "../ordivo/system";
import { getPublicDir } from "../paths/app-paths";
import { DESKTOP_DEV_UI_PORT, DESKTOP_PELLUM_CONSOLE_DEV_PORT } from "../paths/constants";
import { getDesktopApiHttpOrigin, httpOrigin } from "../paths/desktop-urls";
import type { ApiConfig } from "../paths/desktop-urls";
import { IS_DEVELOPMENT } from "../paths/run-mode";
import { namedPlugin, ROUTE_PLUGINS } from "./route-plugins";
import type { RoutePluginEntry } from "./route-plugins";
import { registerFrontendTextAssetRoutes } from "./text-assets";
import { isPageDocumentPath, PAGE_DOCUMENT_HEADERS } from "./page-headers";
import { OriginList } from "../ordivo/access";
import { registerSignInRoute, type SignInCodes } from "./sign-in";
import type { DocumentedRoute } from "../ordivo/api-docs";
import { classifyByRoutes, laterRoutes } from "./later-routes";
import { registerTerminalSessions, type TerminalRegistration } from "../terminal/index";

// The origins allowed to call the API: the API's own origin, the extra ones
// (start-up passes the cloud console's), and the development UI servers in
// development runs.
export function getDesktopAllowedOrigins(config: Pick<ApiConfig, "port">, extra: readonly string[] = [], development = IS_DEVELOPMENT): string[] {
  const origins = [getDesktopApiHttpOrigin(config.port), ...extra];
  if (development) {
    origins.push(
      httpOrigin("127.0.0.1", DESKTOP_DEV_UI_PORT),
      httpOrigin("localhost", DESKTOP_DEV_UI_PORT),
      httpOrigin("localhost", DESKTOP_PELLUM_CONSOLE_DEV_PORT),
    );
  }
  return origins;
}

// The origins of the desktop's own pages: the API's origin and, in
// development runs, the development UI. They may call every route; the other
// allowed origins (the cloud console, also its development server) reach
// only the routes that admit them.
export function getDesktopLocalOrigins(config: Pick<ApiConfig, "port">, development = IS_DEVELOPMENT): string[] {
  const origins = [getDesktopApiHttpOrigin(config.port)];
  if (development) origins.push(httpOrigin("127.0.0.1", DESKTOP_DEV_UI_PORT), httpOrigin("localhost", DESKTOP_DEV_UI_PORT));
  return origins;
}

export interface DesktopKestroServerOptions {
  allowedOrigins: readonly string[];
  system: System;
  config: ApiConfig;
  httpServer: Server;
  development?: boolean;
  publicDir?: string;
  frontendAssetsDir?: string;
  publicTextAssetsDir?: string;
  routePlugins?: readonly RoutePluginEntry[];
  bus?: EventBus;
  /** What terminal sessions ask of the machine (the CLI, a folder's runtime); tests give stand-ins. */
  terminal?: Pick<TerminalRegistration, "cli" | "environmentDeps" | "sessions">;
  signInCodes?: SignInCodes;
}

export interface DesktopKestroServer {
  server: FastifyInstance;
  // The instance of the route plugins that load once the API listens, when
  // they have loaded (it closes with `server`).
  laterServer(): Promise<FastifyInstance | undefined>;
  eventChannel: EventChannelServer;
  eventChannelTeardown: () => Promise<void>;
}

export const INDEX_DOCUMENT = "index.html";

const IN_PAGE_API_PREFIX = "/api/";

function isInPageApiPath(url: string): boolean {
  return url.startsWith(IN_PAGE_API_PREFIX) || url.split("?")[0] === "/api";
}

// The page's files: the host's text assets, the static files, and for every
// other path the page's index document (its router takes over). They are
// read by windows and browsers, which come well after the API listens, so
// they load with the routes of the periphery.
async function registerPage(app: FastifyInstance, options: Pick<DesktopKestroServerOptions, "frontendAssetsDir" | "publicTextAssetsDir"> & { publicDir: string }): Promise<void> {
  const { publicDir } = options;
  registerFrontendTextAssetRoutes(app, {
    frontendAssetsDir: options.frontendAssetsDir,
    publicTextAssetsDir: options.publicTextAssetsDir ?? join(publicDir, "assets"),
  });
  const { default: fastifyStatic } = await import("@fastify/static");
  await app.register(fastifyStatic, {
    root: publicDir,
    wildcard: true,
    index: INDEX_DOCUMENT,
    // Also for the index document that the fallback below sends.
    setHeaders: (reply, path) => {
      if (isPageDocumentPath(path)) reply.headers(PAGE_DOCUMENT_HEADERS);
    },
  });

  // Unknown API paths never get here (the API's context answers them).
  // "/api/…" belongs to the page's in-page storage worker: when the worker
  // does not answer, the request must fail rather than receive the page.
  app.setNotFoundHandler(async (request, reply) => {
    if (isInPageApiPath(request.url)) {
      return reply.code(404).send(errorReply(404, `Route ${request.method}:${request.url.split("?")[0]} not found`));
    }
    if (!existsSync(join(publicDir, INDEX_DOCUMENT))) return reply.code(404).type("text/plain; charset=utf-8").send("The page is not built");
    return reply.code(200).type("text/html; charset=utf-8").sendFile(INDEX_DOCUMENT, publicDir);
  });
}

// API, page and event channel on one HTTP server, assembled in this order:
// the library's HTTP server (origins, tokens, its own routes, then the route
// plugins in the API's context), the event channel, the text assets, the
// page's static files and the page's fallback.
export async function getDesktopKestroServer(options: DesktopKestroServerOptions): Promise<DesktopKestroServer> {
  const { allowedOrigins, system, config, httpServer } = options;
  const development = options.development ?? IS_DEVELOPMENT;
  const publicDir = options.publicDir ?? getPublicDir();

  const localOrigins = getDesktopLocalOrigins(config, development);
  const context = { system, config, development };
  const plugins = options.routePlugins ?? ROUTE_PLUGINS;
  const registerAll = (entries: readonly RoutePluginEntry[]) => async (api: FastifyInstance) => {
    for (const entry of entries) {
      const plugin = namedPlugin(entry.name, async (scope) => {
        if (entry.remoteAccess) {
          scope.addHook("onRoute", (route) => {
            route.config = { ...route.config, remoteAccess: route.config?.remoteAccess ?? true };
          });
        }
        await scope.register(await entry.create(context));
      });
      await api.register(plugin);
    }
  };
  const documentedRoutes: DocumentedRoute[] = [];
  const later = laterRoutes(
    async () => {
      const app = await createOrdivoHttpServer({
        allowedOrigins,
        localOrigins,
        system,
        // Never listens: the listening server hands it its requests.
        httpServer: createServer(),
        apiRoutes: registerAll(plugins.filter((entry) => entry.afterListening)),
        libraryRoutes: false,
        documentedRoutes,
      });
      await registerPage(app, { ...options, publicDir });
      return app;
    },
    // The listening instance's only catch-all is that of unknown API paths.
    classifyByRoutes(() => server),
  );
  const server = await createOrdivoHttpServer({
    allowedOrigins,
    localOrigins,
    system,
    httpServer,
    apiRoutes: registerAll(plugins.filter((entry) => !entry.afterListening)),
    documentedRoutes,
    documentedRoutesComplete: () => later.load(),
    dispatch: later.dispatch,
  });
  // Once the port is open the later routes load, off the way of the line
  // that says the API listens.
  server.addHook("onListen", async () => void setImmediate(() => void later.load()));
  server.addHook("onClose", async () => later.close());
  const { eventChannel, teardown: channelTeardown } = await createOrdivoEventChannel({ allowedOrigins, localOrigins, system, httpServer, bus: options.bus });
  const detachTerminals = registerTerminalSessions({ eventChannel, httpServer, allowedOrigins, localOrigins, system, bus: options.bus, ...options.terminal });
  const teardown = async () => {
    detachTerminals();
    await channelTeardown();
  };

  registerSignInRoute(server, new OriginList(localOrigins), options.signInCodes);

  await server.ready();
  const laterServer = async () => {
    await later.load();
    return later.server();
  };
  return { server, laterServer, eventChannel, eventChannelTeardown: teardown };
}
