/*
 * Runs the settings thunk and the settings API against a small HTTP server in the same process.
 * Tests build a store that points at the server, dispatch changes, and compare the requests sent,
 * the documents held and the state left in the store. The server's documents, its request log and
 * its PATCH switches are module state shared by the tests, so they are reset after each one, and
 * the server must be listening before a store is made. The validation and the laying of stored
 * settings over local ones are also called directly.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import { createFrameworkDriver } from "../driver/framework-driver";
import { FrameworkLogger, setLogSink, type LogLine } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { createFrameworkStore } from "../store/create-framework-store";
import { appContextSlice } from "../store/framework-slices";
import { layOverSettings, resetSettingsCreations, settingsApi, SETTINGS_DEFAULTS, updateAppSetting, validateSettingChange, type SettingsDocument } from "./index";

// A small shared-storage service: documents in memory, every request recorded.
interface Recorded {
  method: string;
  url: string;
  /**
   * Undefined for a request without a body, such as a GET.
   */
  body: unknown;
  projectId: string | undefined;
  scope: string | undefined;
  authorization: string | undefined;
}

const documents: SettingsDocument[] = [];
const requests: Recorded[] = [];
let failPatches = false;
// Holds every PATCH back until released, so that a test can act while a write is on its way.
let heldPatches: (() => void)[] | undefined;
let server: Server;
let base = "";

function readBody(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let text = "";
    request.on("data", (chunk: Buffer) => (text += chunk.toString("utf8")));
    // JSON.parse would throw on an empty text, so a request without a body resolves to undefined.
    request.on("end", () => resolve(text ? JSON.parse(text) : undefined));
  });
}

beforeAll(async () => {
  server = createServer((request, response) => {
    void readBody(request).then((body) => {
      // Recorded before any answer is chosen, so a PATCH that fails or is held back still counts
      // as sent.
      requests.push({ method: request.method!, url: request.url!, body, projectId: request.headers["project-id"] as string | undefined, scope: request.headers["request-scope"] as string | undefined, authorization: request.headers.authorization });
      const reply = (status: number, value: unknown) => {
        response.writeHead(status, { "content-type": "application/json" });
        response.end(JSON.stringify(value));
      };
      // The request carries a path only; the host is there because URL needs an absolute address
      // to parse.
      const url = new URL(request.url!, "http://local");
      if (request.method === "GET" && url.pathname === "/api/v1/framework/settings") {
        // Sorts a copy, so the documents keep their insertion order. ISO times in one format sort
        // correctly as text.
        const sorted = [...documents].sort((a, b) => String(a.createdAt).localeCompare(String(b.createdAt)));
        return reply(200, { items: sorted.slice(0, Number(url.searchParams.get("limit") ?? sorted.length)) });
      }
      if (request.method === "POST" && url.pathname === "/api/v1/framework/settings") {
        // Slow enough that a second change arrives while the first is creating.
        setTimeout(() => {
          // Id and time both come from the number of documents when the timer fires: the first
          // becomes doc-1 and the next doc-2, dated a day later, so sorting by creation time
          // follows the order of creation.
          const created = { ...(body as object), id: `doc-${documents.length + 1}`, createdAt: new Date(2024, 0, documents.length + 1).toISOString() };
          documents.push(created);
          reply(201, created);
        }, 20);
        return;
      }
      if (request.method === "PATCH") {
        if (failPatches) return reply(500, { message: "down" });
        if (heldPatches) {
          const held = heldPatches;
          // Cleared before the answer is queued, so this one PATCH waits and the next is answered
          // at once. The local constant keeps the test's own array reachable for the push.
          heldPatches = undefined;
          held.push(() => {
            // The document is looked up and merged at release, not at arrival, so the held write
            // lands on top of what later writes have already stored.
            const doc = documents.find((entry) => url.pathname.endsWith(`/${entry.id}`));
            if (!doc) return reply(404, {});
            for (const [scope, record] of Object.entries(body as Record<string, unknown>)) doc[scope] = typeof record === "object" ? { ...(doc[scope] as object), ...(record as object) } : record;
            reply(200, doc);
          });
          return;
        }
        const doc = documents.find((entry) => url.pathname.endsWith(`/${entry.id}`));
        if (!doc) return reply(404, {});
        // Merges one level deep: a scope's record gains or replaces the keys sent and keeps its
        // others, while a plain value such as version is replaced. A PATCH of explore with
        // searchTimeout leaves nodesQueryLimit in place.
        for (const [scope, record] of Object.entries(body as Record<string, unknown>)) doc[scope] = typeof record === "object" ? { ...(doc[scope] as object), ...(record as object) } : record;
        return reply(200, doc);
      }
      reply(404, {});
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The arrays are emptied in place because the server's handler and the tests share them. Pending
// creations are keyed by project id, and the tests reuse "p1", so one left over could hand its
// document id to the next test.
afterEach(() => {
  documents.length = 0;
  requests.length = 0;
  failPatches = false;
  heldPatches = undefined;
  resetSettingsCreations();
});

/**
 * With no capabilities, or with client-side storage alone, the thunk skips the server. The project
 * is set after the store is created, since the thunk reads it from the state to know whose
 * document to change.
 */
function makeStore(capabilities: string[], projectId: string | null = "p1", cloudSession?: { accessToken(): string | undefined; userIdToken(): string | undefined }) {
  const store = createFrameworkStore({
    extra: { ...(cloudSession ? { cloudSession } : {}), driver: createFrameworkDriver({ webSocket: WebSocket }), logger: new FrameworkLogger("test", undefined, new LogLevelStore(null)), fetch: globalThis.fetch, pageBaseUrl: () => "http://127.0.0.1/" },
    configuration: mergeFrameworkConfiguration({ pellum: { sharedStorageApiUrl: base } }),
    capabilities,
    loadMetadataOnConnect: false,
  });
  store.dispatch(appContextSlice.actions.updateActiveProject(projectId));
  return store;
}

/**
 * The cast lets a test pass values the type forbids, such as a function, to reach the check made
 * at run time.
 */
const change = (key: string, value: unknown, scope = "explore") => updateAppSetting({ scope, key, value } as never);

describe("settings state", () => {
  it("the store starts with the query scope's defaults, the record limit among them, and a change sets the limit queries read", async () => {
    const store = makeStore([]);
    expect(store.getState().settings.query).toEqual(SETTINGS_DEFAULTS.query);
    await store.dispatch(change("recordLimit", 25, "query"));
    expect(store.getState().settings.query.recordLimit).toBe(25);
  });

  it("with only client-side storage a change is applied locally and nothing is sent", async () => {
    const store = makeStore(["framework:storage-api-client-side"]);
    await store.dispatch(change("nodesQueryLimit", 500));
    // The record holds just the changed key, because the explore scope had no record before and
    // the reducer creates one on the first change.
    expect(store.getState().settings.explore).toEqual({ nodesQueryLimit: 500 });
    expect(requests).toEqual([]);
  });

  it.each([
    [{ scope: "", key: "k", value: 1 }, "A setting needs a scope"],
    [{ scope: "query", key: " ", value: 1 }, "A setting needs a key"],
    [{ scope: "query", key: "k", value: Number.NaN }, 'The value of "query.k" cannot be stored'],
    [{ scope: "query", key: "k", value: { when: new Date(0) } }, 'The value of "query.k" cannot be stored'],
    [{ scope: "query", key: "k", value: [1, { a: null }] }, null],
  ])("the change %o is judged %s", (candidate, problem) => {
    expect(validateSettingChange(candidate)).toBe(problem);
  });

  it("a refused change leaves the settings as they were", async () => {
    const store = makeStore(["framework:storage-api-pellum"]);
    const before = store.getState().settings;
    // A function is not a JSON value, so the thunk throws before it looks at the capability. That
    // is why the request list stays empty even with shared storage on.
    const result = await store.dispatch(change("bad", () => 1));
    expect(result.meta.requestStatus).toBe("rejected");
    expect(store.getState().settings).toBe(before);
    expect(requests).toEqual([]);
  });

  it("the stored document lies over the local settings key by key", () => {
    const local = { query: { recordLimit: 1000, maxHistory: 30 }, explore: { a: 1 } };
    // Covers three cases at once: recordLimit is taken from the document while maxHistory stays
    // local, a scope known only to the document is added, and id, createdAt, version and the
    // non-object "broken" are left out.
    expect(layOverSettings(local, { id: "d", createdAt: "x", version: 1, query: { recordLimit: 50 }, dashboards: { theme: "dark" }, broken: 3 })).toEqual({
      query: { recordLimit: 50, maxHistory: 30 },
      explore: { a: 1 },
      dashboards: { theme: "dark" },
    });
    // Without a document the same object comes back, so a memoised reader sees no change.
    expect(layOverSettings(local, null)).toBe(local);
  });
});

describe("settings in shared storage", () => {
  it.each(["framework:storage-api-pellum", "framework:storage-api-self-managed"])("with %s, two changes at once on a project without a document make one POST and two PATCHes of it", async (capability) => {
    const store = makeStore([capability]);
    // Both thunks start in the same turn. The first registers its get-or-create under "p1"; the
    // second finds that promise and waits for the same id, hence one GET and one POST.
    await Promise.all([store.dispatch(change("nodesQueryLimit", 500)), store.dispatch(change("searchTimeout", 60))]);
    expect(requests.map((request) => request.method)).toEqual(["GET", "POST", "PATCH", "PATCH"]);
    const posts = requests.filter((request) => request.method === "POST");
    const patches = requests.filter((request) => request.method === "PATCH");
    expect(posts).toHaveLength(1);
    // The new document holds the settings as they were before the change, because the thunk reads
    // the state first and applies the local change last. The explore keys reach the server through
    // the PATCHes.
    expect(posts[0]!.body).toEqual({ query: SETTINGS_DEFAULTS.query, version: 1 });
    // The two PATCHes may arrive in either order, so their order is not compared.
    expect(patches.map((request) => [request.url, request.body])).toEqual(
      expect.arrayContaining([
        ["/api/v1/framework/settings/doc-1", { explore: { nodesQueryLimit: 500 }, version: 1 }],
        ["/api/v1/framework/settings/doc-1", { explore: { searchTimeout: 60 }, version: 1 }],
      ]),
    );
    expect(requests.every((request) => request.projectId === "p1" && request.scope === "project")).toBe(true);
    expect(store.getState().settings.explore).toEqual({ nodesQueryLimit: 500, searchTimeout: 60 });
  });

  it("its requests carry the signed-in user's token through the shared header builder", async () => {
    const store = makeStore(["framework:storage-api-pellum"], "p1", { accessToken: () => "cloud-user-token", userIdToken: () => undefined });
    await store.dispatch(change("nodesQueryLimit", 300));
    expect(requests.map((request) => [request.method, request.authorization, request.projectId, request.scope])).toEqual([
      ["GET", "Bearer cloud-user-token", "p1", "project"],
      ["POST", "Bearer cloud-user-token", "p1", "project"],
      ["PATCH", "Bearer cloud-user-token", "p1", "project"],
    ]);
  });

  it("a change made while the first change's write is still on its way uses the document the first one created", async () => {
    const store = makeStore(["framework:storage-api-pellum"]);
    // Puts the answer "no document" in the cache and keeps it subscribed. The second change can
    // then find the new id only if the first one replaced that cached answer after its POST.
    const watched = store.dispatch(settingsApi.endpoints.getSettings.initiate({ projectId: "p1" }));
    await watched.unwrap();
    const held: (() => void)[] = [];
    heldPatches = held;
    const first = store.dispatch(change("nodesQueryLimit", 500));
    // Once a PATCH is held, the POST is over and its get-or-create has left the in-flight map, so
    // the second change has to rely on the cache.
    await expect.poll(() => held.length).toBe(1);
    const second = store.dispatch(change("searchTimeout", 60));
    await expect.poll(() => requests.filter((request) => request.method === "PATCH").length).toBe(2);
    held[0]!();
    await Promise.all([first, second]);
    expect(requests.filter((request) => request.method === "POST")).toHaveLength(1);
    expect(documents).toHaveLength(1);
    // The second change is stored first and the held one merges over it on release, so both keys
    // survive.
    expect(documents[0]!.explore).toEqual({ nodesQueryLimit: 500, searchTimeout: 60 });
    watched.unsubscribe();
  });

  it("a project with two documents uses the oldest", async () => {
    // Pushed newest first, so "older" can win through sorting alone and not through its position.
    documents.push({ id: "newer", createdAt: "2024-02-01T00:00:00.000Z", explore: {} }, { id: "older", createdAt: "2024-01-01T00:00:00.000Z", explore: {} });
    const store = makeStore(["framework:storage-api-pellum"]);
    await store.dispatch(change("nodesQueryLimit", 200));
    expect(requests[0]!.url).toBe("/api/v1/framework/settings?limit=1&sort=createdAt:asc");
    expect(requests.filter((request) => request.method === "PATCH").map((request) => request.url)).toEqual(["/api/v1/framework/settings/older"]);
  });

  it("a failed write keeps the local change, logs it, shows the toast and undoes the cached patch", async () => {
    const lines: LogLine[] = [];
    // The sink is shared by the whole module, so the previous one is kept and put back in the
    // finally block even when an expectation fails.
    const previous = setLogSink((line) => lines.push(line));
    try {
      documents.push({ id: "d1", createdAt: "2024-01-01T00:00:00.000Z", explore: { nodesQueryLimit: 100 } });
      const store = makeStore(["framework:storage-api-pellum"]);
      // The subscription keeps the document cached, so there is an entry to patch and to inspect
      // after the failure.
      const subscription = store.dispatch(settingsApi.endpoints.getSettings.initiate({ projectId: "p1" }));
      await subscription.unwrap();
      failPatches = true;
      await store.dispatch(change("nodesQueryLimit", 900));
      const cached = settingsApi.endpoints.getSettings.select({ projectId: "p1" })(store.getState());
      // The cache is back at the server's 100 while the local setting below holds 900: the thunk
      // catches the failed write and still dispatches settingsUpdated.
      expect((cached.data?.explore as Record<string, unknown>).nodesQueryLimit).toBe(100);
      expect(store.getState().settings.explore).toEqual({ nodesQueryLimit: 900 });
      expect(store.getState().notifications.notifications.map((entry: { type: string; title: string }) => [entry.type, entry.title])).toEqual([["error", "Failed to save setting."]]);
      expect(lines.filter((line) => line.message === "Failed to persist setting to shared storage").map((line) => line.context)).toMatchObject([{ scope: "explore", key: "nodesQueryLimit" }]);
      subscription.unsubscribe();
    } finally {
      setLogSink(previous);
    }
  });

  it("the cached document changes as soon as the write starts, but only where it holds the scope", async () => {
    documents.push({ id: "d1", createdAt: "2024-01-01T00:00:00.000Z", explore: { nodesQueryLimit: 100 } });
    const store = makeStore(["framework:storage-api-pellum"]);
    const subscription = store.dispatch(settingsApi.endpoints.getSettings.initiate({ projectId: "p1" }));
    await subscription.unwrap();
    const read = () => settingsApi.endpoints.getSettings.select({ projectId: "p1" })(store.getState()).data as Record<string, unknown>;
    const writing = store.dispatch(settingsApi.endpoints.updateSetting.initiate({ id: "d1", projectId: "p1", scope: "explore", key: "nodesQueryLimit", value: 700 }));
    // Read before the write is awaited, so 700 can come only from the patch made to the cache at
    // the start, not from the server's reply.
    expect(read().explore).toEqual({ nodesQueryLimit: 700 });
    await writing;
    const other = store.dispatch(settingsApi.endpoints.updateSetting.initiate({ id: "d1", projectId: "p1", scope: "dashboards", key: "x", value: 1 }));
    // The cached document has no dashboards record, so nothing is patched in ahead of the reply.
    expect(read().dashboards).toBeUndefined();
    await other;
    subscription.unsubscribe();
  });
});
