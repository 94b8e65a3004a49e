/*
 * Runs the later routes behind a real listening server and checks who answers a request, and when.
 * The fixture puts `dispatch` in front of the main instance's handler and holds the later
 * instance's build behind a gate, which a test opens with `release`. Requests sent before that
 * show what waits and what doesn't. The other tests cover a build that fails and a close during
 * loading. Each test hands its main instance to afterEach for closing.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { afterEach, describe, expect, it } from "vitest";
import { LATER_ROUTES_FAILED_MESSAGE, classifyByRoutes, laterRoutes, type LaterRoutes } from "./later-routes";

// A listening instance with an API route, a catch-all of unknown API paths
// and a route outside the API, and a later instance with an API route, a
// file and a fallback for every other path, whose build waits for `release`.
async function fixture(build: (later: FastifyInstance) => Promise<void> = async () => {}) {
  // The promise's executor runs at once, so `release` is assigned before anything can call it,
  // which the `!` tells the type checker.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let built = 0;
  const http: Server = createServer();
  const later: LaterRoutes = laterRoutes(
    async () => {
      // Counted before the gate, so a test can see that a build has begun while it is still held.
      built += 1;
      await gate;
      // This instance gets an HTTP server that is not made to listen: its requests arrive through
      // `routing`, called by dispatch.
      const server = Fastify({ serverFactory: () => createServer() });
      server.get("/kestro/api/later", async () => ({ from: "later" }));
      server.get("/file", async () => ({ from: "later file" }));
      server.setNotFoundHandler(async (_request, reply) => reply.code(200).send({ from: "later fallback" }));
      await build(server);
      return server;
    },
    classifyByRoutes(() => main),
  );
  // `later` above refers to this constant before it is declared. That works because it does so
  // inside a function, which runs when a request comes in.
  const main = Fastify({
    serverFactory: (handler) => {
      http.on("request", (request, response) => later.dispatch(request, response, handler));
      return http;
    },
  });
  main.get("/kestro/api/now", async () => ({ from: "now" }));
  main.all("/kestro/api/*", async (_request, reply) => reply.code(404).send({ from: "unknown" }));
  main.get("/page", async () => ({ from: "page" }));
  // Ties the two lifetimes together: closing the main instance also closes the later one.
  main.addHook("onClose", async () => later.close());
  await main.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  const get = async (path: string) => {
    const response = await fetch(`${base}${path}`);
    return { status: response.status, body: await response.json() };
  };
  return { main, later, release, get, built: () => built };
}

describe("routes that load once the API listens", () => {
  // Closing here instead of at the end of a test also frees the port when an assertion fails.
  let close: (() => Promise<void>) | undefined;
  afterEach(async () => {
    await close?.();
    close = undefined;
  });

  it("answers the listening instance's paths at once and holds the later ones until they have loaded", async () => {
    const { main, later, release, get, built } = await fixture();
    close = () => main.close();
    // Not awaited: the promise can't end until the gate opens.
    void later.load();
    expect(await get("/kestro/api/now")).toEqual({ status: 200, body: { from: "now" } });
    expect(await get("/page")).toEqual({ status: 200, body: { from: "page" } });
    const answered = new Set<string>();
    const waiting = ["/kestro/api/later", "/file", "/somewhere/else"].map((path) =>
      get(path).then((reply) => (answered.add(path), reply)),
    );
    // Gives the three requests time to be answered wrongly; the set must still be empty
    // afterwards.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([...answered]).toEqual([]);
    release();
    expect(await Promise.all(waiting)).toEqual([
      { status: 200, body: { from: "later" } },
      { status: 200, body: { from: "later file" } },
      { status: 200, body: { from: "later fallback" } },
    ]);
    // Unknown API paths reach the listening instance's catch-all, not the later fallback.
    expect(await get("/kestro/api/nowhere")).toEqual({ status: 404, body: { from: "unknown" } });
    // One explicit load and three waiting requests shared a single build.
    expect(built()).toBe(1);
  });

  it("starts loading with the first request that may need it", async () => {
    const { main, release, get, built } = await fixture();
    close = () => main.close();
    const waiting = get("/kestro/api/later");
    // Nobody called load here, so a build counted after this pause was started by the request
    // itself.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(built()).toBe(1);
    release();
    expect(await waiting).toEqual({ status: 200, body: { from: "later" } });
  });

  it("answers 503 with a message of its own when the later routes cannot load, and the rest keeps working", async () => {
    const { main, release, get } = await fixture(async () => {
      throw new Error("internal detail /root/secret");
    });
    close = () => main.close();
    // The gate comes before the failing build, so it has to open for the error to occur. The first
    // path then waits for the failed load, while the second finds the failure already recorded.
    release();
    for (const path of ["/kestro/api/later", "/file"]) {
      // Comparing the whole body shows that nothing of the thrown error's text reaches the client.
      expect(await get(path)).toEqual({ status: 503, body: { statusCode: 503, error: "Service Unavailable", message: LATER_ROUTES_FAILED_MESSAGE } });
    }
    expect(await get("/kestro/api/now")).toEqual({ status: 200, body: { from: "now" } });
  });

  it("closes the later instance with the listening one, even while it loads", async () => {
    const { main, later, release } = await fixture();
    const loading = later.load();
    // Awaiting this before `release` would hang, since closing waits for the load and the load
    // waits for the gate.
    const closing = main.close();
    release();
    await Promise.all([loading, closing]);
    // Undefined although the build succeeded: load saw that it had been closed, shut the new
    // server and ended as failed instead of ready.
    expect(later.server()).toBeUndefined();
  });
});
