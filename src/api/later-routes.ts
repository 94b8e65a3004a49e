// What loads once the API listens (the routes of the periphery and the
// page's files), in a Fastify instance of its own beside the one that
// listens. A request that the listening instance has no route for goes to
// this one: under the API prefix when it has the route (otherwise the
// listening instance answers that the path is unknown, after its caller
// check), elsewhere always (its fallback is the page). Until it has loaded,
// such a request waits for it. The listening instance's own routes (the
// library's, the core host routes, the sign-in) and preflight requests
// never wait.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance, HTTPMethods } from "fastify";
import { errorReply, type RequestHandler } from "../ordivo/http-server";
import { getLogger } from "../logging/logger";

export const LATER_ROUTES_FAILED_MESSAGE = "This part of Orvane Desktop could not start: the log has the details";

type State = { kind: "idle" } | { kind: "loading"; done: Promise<void> } | { kind: "ready"; server: FastifyInstance } | { kind: "failed" };

const pathOf = (url: string | undefined) => (url ?? "/").split("?", 1)[0]!;

export interface LaterRoutes {
  // Starts building the instance (once); the promise ends when it is ready or has failed.
  load(): Promise<void>;
  dispatch(request: IncomingMessage, response: ServerResponse, handler: RequestHandler): void;
  // The instance, once it is ready.
  server(): FastifyInstance | undefined;
  close(): Promise<void>;
}

// How the listening instance's router sees a request: one of its own
// routes, an API path it has no route for (its catch-all), or a path outside
// the API.
export type RequestKind = "own" | "unknown-api" | "outside-api";

// A route of the instance for the request, not a catch-all ("*").
export function routeKindOf(server: FastifyInstance, method: string, path: string): "route" | "catch-all" | "none" {
  const found = server.findRoute({ method: method as HTTPMethods, url: path });
  if (!found) return "none";
  return "*" in (found.params ?? {}) ? "catch-all" : "route";
}

// How a listening instance whose only catch-all is that of unknown API
// paths sees a request.
const KIND_OF_MATCH = { route: "own", "catch-all": "unknown-api", none: "outside-api" } as const satisfies Record<ReturnType<typeof routeKindOf>, RequestKind>;
export const classifyByRoutes =
  (server: () => FastifyInstance) =>
  (method: string, path: string): RequestKind =>
    KIND_OF_MATCH[routeKindOf(server(), method, path)];

// `build` makes the instance with the later routes; `classify` says how the
// listening instance sees a request.
export function laterRoutes(build: () => Promise<FastifyInstance>, classify: (method: string, path: string) => RequestKind): LaterRoutes {
  let state: State = { kind: "idle" };
  let closed = false;

  const load = (): Promise<void> => {
    if (state.kind === "ready" || state.kind === "failed") return Promise.resolve();
    if (state.kind === "loading") return state.done;
    const done = (async () => {
      try {
        const server = await build();
        await server.ready();
        if (closed) {
          await server.close();
          state = { kind: "failed" };
        } else state = { kind: "ready", server };
      } catch (error) {
        getLogger("main").error("The management API's later routes could not load", error);
        state = { kind: "failed" };
      }
    })();
    state = { kind: "loading", done };
    return done;
  };

  const dispatch = (request: IncomingMessage, response: ServerResponse, handler: RequestHandler): void => {
    const method = request.method ?? "GET";
    const path = pathOf(request.url);
    const kind = method === "OPTIONS" ? "own" : classify(method, path);
    if (kind === "own") return handler(request, response);
    if (state.kind === "ready") {
      const answers = kind === "outside-api" || routeKindOf(state.server, method, path) === "route";
      return answers ? state.server.routing(request, response) : handler(request, response);
    }
    if (state.kind === "failed") {
      response.writeHead(503, { "content-type": "application/json; charset=utf-8" });
      response.end(JSON.stringify(errorReply(503, LATER_ROUTES_FAILED_MESSAGE)));
      return;
    }
    void load().then(() => dispatch(request, response, handler));
  };

  return {
    load,
    dispatch,
    server: () => (state.kind === "ready" ? state.server : undefined),
    close: async () => {
      closed = true;
      if (state.kind === "loading") await state.done;
      if (state.kind === "ready") await state.server.close();
    },
  };
}
