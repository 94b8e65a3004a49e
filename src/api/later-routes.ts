// The API's routes that load once it listens, in a Fastify instance of
// their own beside the one that listens. A request under the API prefix that
// the listening instance has no route for goes to this one when it has the
// route; until it has loaded, such a request waits for it. Everything else
// (the page's files, the sign-in, the library's routes, preflight requests,
// unknown paths) never waits.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance, HTTPMethods } from "fastify";
import { errorReply, type RequestHandler } from "../ordivo/http-server";
import { KESTRO_API_PREFIX } from "../paths/constants";
import { getLogger } from "../logging/logger";

export const LATER_ROUTES_FAILED_MESSAGE = "This part of the management API could not start: the log has the details";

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

// `build` makes the instance with the later routes; `owns` says whether the
// listening instance has a route of its own for a request.
export function laterRoutes(build: () => Promise<FastifyInstance>, owns: (method: string, path: string) => boolean): LaterRoutes {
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

  const answers = (server: FastifyInstance, method: string, path: string) =>
    server.findRoute({ method: method as HTTPMethods, url: path }) !== null;

  const dispatch = (request: IncomingMessage, response: ServerResponse, handler: RequestHandler): void => {
    const method = request.method ?? "GET";
    const path = pathOf(request.url);
    if (method === "OPTIONS" || !path.startsWith(`${KESTRO_API_PREFIX}/`) || owns(method, path)) return handler(request, response);
    if (state.kind === "ready") return answers(state.server, method, path) ? state.server.routing(request, response) : handler(request, response);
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
