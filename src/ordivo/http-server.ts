import { STATUS_CODES } from "node:http";
import type { IncomingMessage, Server, ServerResponse } from "node:http";
import cors from "@fastify/cors";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HostError } from "../events/errors";
import { getLogger } from "../logging/logger";
import { redactText } from "../logging/redact";
import type { ScopedLogger } from "../logging/logger";
import { KESTRO_API_PREFIX } from "../paths/constants";
import { AccessPolicy, checkAccess, readBearerToken } from "./access";
import type { OrdivoClient } from "./access";
import { collectApiRoutes, registerApiDocs, type DocumentedRoute } from "./api-docs";
import { dbmsRoutes } from "./dbms-routes";
import { lazyCompilers } from "./lazy-compilers";
import { processRoutes } from "./process-routes";
import { apiTokenRoutes } from "./token-routes";
import type { System } from "./system";

declare module "fastify" {
  interface FastifyRequest {
    ordivoClient: OrdivoClient | null;
  }
  interface FastifyContextConfig {
    // Routes that remote origins (the cloud console) may call. "masked"
    // routes answer them, but never with a secret in clear.
    remoteAccess?: boolean | "masked";
  }
}

export interface OrdivoServerOptions {
  allowedOrigins: readonly string[];
  system: System;
  httpServer: Server;
  // Origins whose callers may use every route; by default every loopback
  // origin on the list.
  localOrigins?: readonly string[];
  logger?: ScopedLogger;
  // Registers the host's own route plugins inside the API's context, after
  // the library's routes, so that they share its caller check.
  apiRoutes?: (api: FastifyInstance) => Promise<void>;
  // False for an instance that holds only the host's routes beside another
  // that has the library's: its own routes, the catch-all of unknown paths
  // and the API's page. True by default.
  libraryRoutes?: boolean;
  // Where the API's routes are listed for its page; instances that share the
  // list share the page.
  documentedRoutes?: DocumentedRoute[];
  // Ends once the other instances' routes are in the list.
  documentedRoutesComplete?: () => Promise<unknown>;
  // Decides which handler answers a request of the HTTP server; by default
  // this instance's.
  dispatch?: (request: IncomingMessage, response: ServerResponse, handler: RequestHandler) => void;
}

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

export interface ErrorReply {
  statusCode: number;
  error: string;
  message: string;
}

export function errorReply(statusCode: number, message: string): ErrorReply {
  return { statusCode, error: STATUS_CODES[statusCode] ?? "Error", message };
}

// What a failure tells the caller. Our typed errors carry texts of our own,
// and the framework's 4xx say what was wrong with the request. Anything else
// is an unexpected fault whose text (a runtime's message, a stack of paths)
// is not for callers: the log has it.
export function replyMessage(error: Error, status: number): string {
  if (error instanceof HostError) return status >= 500 ? redactText(error.message) : error.message;
  if (status < 500) return error.message;
  return UNEXPECTED_FAILURE_MESSAGE;
}

export const UNEXPECTED_FAILURE_MESSAGE = "Something went wrong in Orvane Desktop: the log has the details";

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const pathOf = (url: string) => url.split("?", 1)[0];

// Builds the API's Fastify instance on the caller's HTTP server: strict
// request validation, the cross-origin list, typed errors as JSON answers,
// and the API's context under its prefix, where every request (a route, or
// a path no route knows) first passes the token rule of the default
// environment and the origin rule, before its body is read as valid or not.
export async function createOrdivoHttpServer(options: OrdivoServerOptions): Promise<FastifyInstance> {
  const { allowedOrigins, localOrigins, system, httpServer, logger = getLogger("main"), apiRoutes, dispatch } = options;
  const libraryRoutes = options.libraryRoutes ?? true;
  const compilers = lazyCompilers();
  const app = Fastify({
    serverFactory: (handler) => {
      httpServer.on("request", dispatch ? (request, response) => dispatch(request, response, handler) : handler);
      return httpServer;
    },
    logger: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } },
    schemaController: { compilersFactory: compilers.compilersFactory },
  });

  app.decorateRequest("ordivoClient", null);
  const policy = new AccessPolicy(allowedOrigins, localOrigins);
  const origins = policy.allowed;

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ["GET", "HEAD", "PUT", "PATCH", "POST", "DELETE"],
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The path without its query, which is the caller's; the logger hides
    // secrets the error itself may hold.
    if (status >= 500) logger.error(`${request.method} ${pathOf(request.url)} failed`, error);
    reply.code(status).send(errorReply(status, replyMessage(error, status)));
  });

  if (libraryRoutes) registerApiDocs(app, options.documentedRoutes, options.documentedRoutesComplete);
  else collectApiRoutes(app, options.documentedRoutes ?? []);
  await app.register(
    async (api) => {
      // Remote origins reach only routes that admit them; 404 answers stay 404.
      api.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
        const environment = await system.getEnvironment();
        const decision = checkAccess(environment, policy, headerText(request.headers.origin), readBearerToken(request.headers));
        if (!decision.ok) return reply.code(decision.statusCode).send(errorReply(decision.statusCode, decision.message));
        request.ordivoClient = decision.client;
        if (decision.client.scope === "remote" && !request.is404 && !request.routeOptions.config.remoteAccess) {
          return reply.code(403).send(errorReply(403, "Not allowed from this origin"));
        }
      });
      api.setNotFoundHandler(async (request, reply) => reply.code(404).send(errorReply(404, `Route ${request.method}:${pathOf(request.url)} not found`)));
      if (!libraryRoutes) return apiRoutes?.(api);
      // Paths under the prefix that no route matches ("/kestro/api/./x", a
      // trailing slash) are answered here rather than by the page's
      // catch-all, so they pass the check above like every API path.
      const unknown = { config: { remoteAccess: true }, handler: async (_request: FastifyRequest, reply: FastifyReply) => reply.callNotFound() };
      api.all("/*", unknown);
      api.all("/", { ...unknown, prefixTrailingSlash: "no-slash" });
      await api.register(processRoutes(system));
      await api.register(dbmsRoutes(system));
      await api.register(apiTokenRoutes(system, origins));
      await apiRoutes?.(api);
    },
    { prefix: KESTRO_API_PREFIX },
  );
  return app;
}
