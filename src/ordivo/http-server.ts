import { STATUS_CODES } from "node:http";
import type { Server } from "node:http";
import cors from "@fastify/cors";
import Fastify from "fastify";
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { getLogger } from "../logging/logger";
import { redactText } from "../logging/redact";
import type { ScopedLogger } from "../logging/logger";
import { KESTRO_API_PREFIX } from "../paths/constants";
import { AccessPolicy, checkAccess, readBearerToken } from "./access";
import type { OrdivoClient } from "./access";
import { registerApiDocs } from "./api-docs";
import { dbmsRoutes } from "./dbms-routes";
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
}

export interface ErrorReply {
  statusCode: number;
  error: string;
  message: string;
}

export function errorReply(statusCode: number, message: string): ErrorReply {
  return { statusCode, error: STATUS_CODES[statusCode] ?? "Error", message };
}

export const isApiPath = (url: string) => {
  const path = url.split("?", 1)[0];
  return path === KESTRO_API_PREFIX || path.startsWith(`${KESTRO_API_PREFIX}/`);
};

const decodedPath = (url: string) => {
  const path = url.split("?", 1)[0];
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
};

// Whether a request is for the API: by the route it matched (the router
// decodes the path, so "/kestro/%61pi/..." reaches API routes too), else by
// its path as written or decoded.
export function isApiRequest(request: FastifyRequest): boolean {
  const pattern = request.routeOptions.url;
  if (pattern !== undefined && isApiPath(pattern)) return true;
  return isApiPath(request.url) || isApiPath(decodedPath(request.url));
}

const headerText = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

// Builds the API's Fastify instance on the caller's HTTP server: strict
// request validation, the cross-origin list, the token rule of the default
// environment on every API path, typed errors as JSON answers, and the
// library's own routes.
export async function createOrdivoHttpServer({ allowedOrigins, localOrigins, system, httpServer, logger = getLogger("main") }: OrdivoServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    serverFactory: (handler) => {
      httpServer.on("request", handler);
      return httpServer;
    },
    logger: false,
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: true } },
  });

  app.decorateRequest("ordivoClient", null);
  const policy = new AccessPolicy(allowedOrigins, localOrigins);
  const origins = policy.allowed;

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && origins.has(origin)),
    methods: ["GET", "HEAD", "PUT", "PATCH", "POST", "DELETE"],
  });

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isApiRequest(request)) return;
    const environment = await system.getEnvironment();
    const decision = checkAccess(environment, policy, headerText(request.headers.origin), readBearerToken(request.headers));
    if (!decision.ok) return reply.code(decision.statusCode).send(errorReply(decision.statusCode, decision.message));
    request.ordivoClient = decision.client;
  });

  // Remote origins reach only routes that admit them; 404 answers stay 404.
  app.addHook("preHandler", async (request, reply) => {
    if (request.ordivoClient?.scope !== "remote" || request.is404) return;
    if (!request.routeOptions.config.remoteAccess) return reply.code(403).send(errorReply(403, "Not allowed from this origin"));
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    // The path without its query, which is the caller's; the logger hides
    // secrets the error itself may hold.
    if (status >= 500) logger.error(`${request.method} ${request.url.split("?", 1)[0]} failed`, error);
    // Unexpected failures may quote whatever they met: their text is
    // redacted like a log line.
    const message = status >= 500 ? redactText(error.message || "Internal Server Error") : error.message;
    reply.code(status).send(errorReply(status, message));
  });

  registerApiDocs(app);
  await app.register(processRoutes(system), { prefix: KESTRO_API_PREFIX });
  await app.register(dbmsRoutes(system), { prefix: KESTRO_API_PREFIX });
  await app.register(apiTokenRoutes(system, origins), { prefix: KESTRO_API_PREFIX });
  return app;
}
