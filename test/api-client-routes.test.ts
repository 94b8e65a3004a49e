// Every request the page's management-API client can send names a route the
// real host serves: the client's paths are written apart from the routes, so
// a path that drifts on either side would only show as a failing screen.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { combineSlices, configureStore } from "@reduxjs/toolkit";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { desktopSlice, setDesktopContext } from "../page/framework/configuration/desktop-slice";
import { ordivoApi } from "../page/desktop/api/ordivo-api";
import { API_LINE, HARNESS_ENTRY, TOKEN_LINE, killHosts, startHost, type HostProcess } from "./support/host-process";
import { useTempDir } from "./support/temp-dir";


// The debug routes exist only in development runs, which the host under test is not.
const DEVELOPMENT_ONLY = /^(start|cancel)Debug/;


// Fed by the event channel alone: it sends no request.
const EVENTS_ONLY = new Set(["watchTasks"]);

/**
 * One well-formed id serves every id field. No object with it has to exist, since the recorder
 * answers whatever it is asked and a route parameter accepts any non-empty segment.
 */
const ID = "00000000-0000-4000-8000-000000000001";
// One argument for every endpoint: each reads the fields it needs.
const ARGUMENT = {
  id: ID,
  dbmsId: ID,
  connectionId: ID,
  processId: ID,
  pluginName: "graph-tools",
  database: "movies",
  name: "n",
  color: "1",
  type: "dbms",
  key: "dbms:x",
  organizationId: "org",
  currentProject: "projects",
  projects: [],
  destinationFilePath: ["tmp", "x.dump"],
  filePath: ["tmp"],
  status: "running",
  tags: ["dbms:install"],
  credentials: "pw",
  version: "5.26.0",
  edition: "community",
  connectionUri: "jurn://db.example.com:7687",
  selectedTagIds: [],
  origin: "https://console.pellum.io",
};

// Endpoints whose argument is a list.
const LIST_ARGUMENTS: Record<string, unknown> = {
  cloneDesktopV1Dbmss: [{ id: ID, name: "n", version: "5.26.0", edition: "community" }],
  openDirectory: ["tmp"],
  saveFile: ["tmp"],
};

/**
 * Turns a documented route into a pattern for whole paths. Metacharacters are escaped first, so a
 * dot matches only a dot. The colon is not among them, so parameters survive that pass and are
 * replaced in the second. For example, /kestro/api/dbmss/:id/start becomes
 * ^/kestro/api/dbmss/[^/]+/start$, which accepts one segment for the id but never two.
 */
function routePattern(url: string): RegExp {
  return new RegExp(`^${url.replace(/[.*+?^${}()|[\]\\]/g, "\\$&").replace(/:[A-Za-z]+/g, "[^/]+")}$`);
}

describe("the page's management-API client and the host", { timeout: 60_000 }, () => {
  const hosts: HostProcess[] = [];
  const data = useTempDir("orvane-api-client-routes-");
  let routes: { method: string; pattern: RegExp; url: string }[] = [];
  let recorder: Server;
  const sent: { endpoint: string; method: string; path: string }[] = [];
  // Name of the endpoint being exercised. The recorder reads it when a request arrives, so
  // endpoints have to run one after another for requests to be credited to the right one.
  let current = "";

  beforeAll(async () => {
    const host = startHost(HARNESS_ENTRY, [], { ORVANE_DESKTOP_DATA_PATH: data.path, HARNESS_PRINT_API_TOKEN: "1", E2E_MOCK_DIALOGS: "1" });
    hosts.push(host);
    const [, port] = await host.waitForLine(API_LINE);
    const [, origin, token] = await host.waitForLine(TOKEN_LINE);
    const page = await (await fetch(`http://127.0.0.1:${port}/kestro/api-docs`, { headers: { authorization: `Bearer ${token}`, origin } })).text();
    // The route list is read out of the documentation page's table rows, method in the first cell
    // and path in the second. A change to that markup would leave the list empty or short, which
    // the first test is there to notice.
    routes = [...page.matchAll(/<tr><td>([A-Z]+)<\/td><td><code>([^<]+)<\/code>/g)].map(([, method, url]) => ({ method: method!, url: url!, pattern: routePattern(url!) }));

    // The recorder stands in for the host while the client sends: it notes each request and
    // answers null, so nothing is installed, deleted or opened by running through the endpoints.
    recorder = createServer((request, response) => {
      // Taking the pathname drops any query string, and the one leading /api cut here is the base
      // path given to the client in setDesktopContext. What remains is compared with the host's
      // documented paths.
      const path = new URL(request.url ?? "/", "http://recorder").pathname.replace(/^\/api/, "");
      sent.push({ endpoint: current, method: request.method ?? "GET", path });
      request.resume();
      response.writeHead(200, { "content-type": "application/json", "access-control-allow-origin": "*" });
      response.end("null");
    });
    await new Promise<void>((resolve) => recorder.listen(0, "127.0.0.1", resolve));
  });
  afterAll(async () => {
    // Hosts are stopped before the data directory they work in is removed.
    await killHosts(hosts);
    await new Promise<void>((resolve) => recorder?.close(() => resolve()));
    data.remove();
  });

  it("the host lists its routes", () => {
    // Guards the reading of the documentation page below.
    expect(routes.map((route) => `${route.method} ${route.url}`)).toEqual(expect.arrayContaining(["GET /kestro/api/dbmss", "POST /kestro/api/desktop/dbmss", "GET /kestro/api/projects"]));
  });

  it("sends each of its requests to a route of the host", async () => {
    const store = configureStore({
      reducer: combineSlices(desktopSlice, { reducerPath: ordivoApi.reducerPath, reducer: ordivoApi.reducer }),
      middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(ordivoApi.middleware),
    });
    const { port } = recorder.address() as AddressInfo;
    // Points the client at the recorder instead of the real host, whose routes were already
    // collected in beforeAll.
    store.dispatch(setDesktopContext({ ordivo: { protocol: "http://", url: `127.0.0.1:${port}/api`, apiToken: "t", clientId: "c" } }));
    const endpoints = Object.entries(ordivoApi.endpoints).filter(([name]) => !DEVELOPMENT_ONLY.test(name) && !EVENTS_ONLY.has(name));
    // Endpoints are taken from the API object itself, so one added later is covered without
    // touching this test, provided ARGUMENT holds the fields it needs.
    for (const [name, endpoint] of endpoints) {
      current = name;
      const before = sent.length;
      const request = store.dispatch((endpoint as { initiate: (argument: unknown, options?: unknown) => any }).initiate(LIST_ARGUMENTS[name] ?? ARGUMENT, { subscribe: false }));
      // Failures are swallowed here and on the next line because a null answer may not suit an
      // endpoint. Only the request that left matters, and waiting for it to settle keeps the
      // following endpoint from starting early.
      await Promise.resolve(request).catch(() => undefined);
      await request.unwrap?.().catch(() => undefined);
      // Without this check, an endpoint that fails before sending, for instance because ARGUMENT
      // lacks a field, would pass unnoticed: it would add nothing to compare with the routes.
      expect(sent.length, `${name} sent no request`).toBeGreaterThan(before);
    }
    // Method and path have to match the same route, so a GET sent to a path served only for POST
    // counts as unserved.
    const unserved = sent.filter(({ method, path }) => !routes.some((route) => route.method === method && route.pattern.test(path)));
    expect(unserved.map(({ endpoint }) => endpoint)).toEqual([]);
  });
});
