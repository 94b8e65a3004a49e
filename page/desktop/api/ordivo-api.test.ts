/*
 * Checks the management-API client in widening circles: the base query alone, then the full client
 * in a store against a scripted HTTP server, then the same client against a started host with a
 * real event channel. A typical case dispatches an endpoint and compares the requests the server
 * recorded with the error, toast or cached state left behind. Sockets, token refresh and error
 * reporting are held outside the stores, so hooks reset them between cases. Whatever arrives late,
 * such as toasts and pushes, is polled for.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { combineSlices, configureStore } from "@reduxjs/toolkit";
import WebSocket from "ws";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { desktopSlice, setDesktopContext } from "../../framework/configuration/desktop-slice";
import { startKestro, type KestroFixture } from "../../../test/support/kestro-server";
import { selectToasts, toastsSlice, runToastAction } from "../shell/toasts";
import { createApiBaseQuery, joinApiUrl } from "../../framework/rest/base-query";
import { ordivoApi, TAG_VALIDATION_MESSAGE } from "./ordivo-api";
import { resetTokenRefresh } from "./ordivo-base-api";
import { setErrorReportingService } from "../../framework/error-reporting";
import { createNoopErrorReporting, InMemoryErrorReporting } from "../../platform/services/error-reporting";
import { closeOrdivoSockets, eventChannelProtocols, eventChannelUrl, setSocketFactory, type SocketLike } from "./ordivo-socket";

// A stub server that answers every request from a script and keeps what it got.
async function stubServer(answer: (request: IncomingMessage, body: string) => { status: number; body?: unknown }) {
  // Filled in the order in which request bodies complete, so received[0] is the first request that
  // was fully read.
  const received: { method: string; url: string; body: string; authorization?: string }[] = [];
  const server: Server = createServer((request, response) => {
    let body = "";
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      received.push({ method: request.method ?? "", url: request.url ?? "", body, authorization: request.headers.authorization });
      // The answer is computed after the whole body is in, which lets a script build its reply
      // from what was sent.
      const reply = answer(request, body);
      response.writeHead(reply.status, { "content-type": "application/json" });
      // A script without a body answers JSON null, so the client still gets something it can
      // parse.
      response.end(JSON.stringify(reply.body ?? null));
    });
  });
  // Port 0 makes the system choose a free port, so stubs do not collide. The port can be read only
  // after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  // The address has no scheme and ends in /api, the form the desktop context holds; clientStore
  // adds the protocol separately.
  return { received, url: `127.0.0.1:${port}/api`, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

function clientStore(url: string, apiToken: string) {
  const store = configureStore({
    reducer: combineSlices(desktopSlice, toastsSlice, { reducerPath: ordivoApi.reducerPath, reducer: ordivoApi.reducer }),
    // The API's middleware is needed for cache lifecycles and tag invalidation; the reducer alone
    // would not run them.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }).concat(ordivoApi.middleware),
  });
  // The client takes its address and token from this slice, so the context is set before any
  // endpoint is dispatched.
  store.dispatch(setDesktopContext({ ordivo: { protocol: "http://", url, apiToken, clientId: "Orvane_Desktop_2" } }));
  return store;
}

/**
 * Makes the waits between retries end at once, so that a test of four tries stays fast.
 */
const noSleep = { sleep: async () => undefined };

describe("the base query", () => {
  // The rows cover one slash on both sides, none on either, and several on both.
  it.each([
    ["http://h:1/", "/kestro/api/x", "http://h:1/kestro/api/x"],
    ["http://h:1", "kestro/api/x", "http://h:1/kestro/api/x"],
    ["http://h:1///", "//kestro/api/x", "http://h:1/kestro/api/x"],
  ])("joins %j and %j with one slash", (base, path, joined) => {
    expect(joinApiUrl(base, path)).toBe(joined);
  });

  // An address of blanks counts as missing, just like undefined and the empty string.
  it.each([[undefined], [""], ["   "]])("answers a missing base %j with the error and sends nothing", async (base) => {
    let fetched = 0;
    // The comma expression counts the call and still returns a valid response, so an unwanted
    // request would show in the counter rather than as a crash.
    const query = createApiBaseQuery(() => base, { fetchFn: async () => (fetched++, new Response("{}")) });
    const result = await query("/kestro/api/tags", { getState: () => ({}), endpoint: "getTags" } as never, {});
    expect(result.error).toEqual({ error: "API URL not defined", status: 400, data: "API URL not defined" });
    expect(fetched).toBe(0);
  });

  it("tries a retryable status four times in all, then reports once with the endpoint's incident", async () => {
    // The stub stays busy, so the retries run out: one first try and three more make the four
    // requests expected below.
    const stub = await stubServer(() => ({ status: 503, body: { message: "busy" } }));
    const reports: Record<string, string>[] = [];
    // The /api suffix is cut off because the paths here already start with /kestro/api. The value
    // report returns is expected back as the error's sentryId.
    const query = createApiBaseQuery(() => `http://${stub.url.replace("/api", "")}`, {}, undefined, { ...noSleep, report: (_error, tags) => (reports.push(tags), "report-1") });
    const result = await query("/kestro/api/tags", { getState: () => ({}), endpoint: "getTags", signal: new AbortController().signal } as never, {});
    await stub.close();
    expect(stub.received).toHaveLength(4);
    // Four failed requests lead to one report, made after the last try.
    expect(reports).toEqual([{ incident: "getTags_api_failure" }]);
    expect(result.error).toMatchObject({ status: 503, sentryId: "report-1" });
  });

  // The status is the same 503 that is repeated for getTags, so it is the endpoint's name that
  // stops the retry here.
  it.each([["installDbms"], ["cloneDesktopV1Dbmss"]])("never retries %s, which would repeat its effect", async (endpoint) => {
    const stub = await stubServer(() => ({ status: 503 }));
    const query = createApiBaseQuery(() => `http://${stub.url.replace("/api", "")}`, {}, undefined, noSleep);
    await query({ url: "/kestro/api/desktop/dbmss", method: "POST", body: {} }, { getState: () => ({}), endpoint, signal: new AbortController().signal } as never, {});
    await stub.close();
    expect(stub.received).toHaveLength(1);
  });

  it("does not retry or report a status outside the list", async () => {
    const stub = await stubServer(() => ({ status: 400, body: { message: "bad" } }));
    const reports: unknown[] = [];
    const query = createApiBaseQuery(() => `http://${stub.url.replace("/api", "")}`, {}, undefined, { ...noSleep, report: (error) => void reports.push(error) });
    await query("/kestro/api/tags", { getState: () => ({}), endpoint: "getTags", signal: new AbortController().signal } as never, {});
    await stub.close();
    expect(stub.received).toHaveLength(1);
    expect(reports).toHaveLength(1);
  });
});

describe("the management-API client against stub answers", () => {
  afterEach(() => closeOrdivoSockets());

  it("refuses a blank tag name or a missing colour without a request", async () => {
    // The stub would accept the tag, so a request that slipped past the check would succeed and
    // fail the assertions.
    const stub = await stubServer(() => ({ status: 200, body: { tags: [], filter: { selectedTagIds: [] } } }));
    const store = clientStore(stub.url, "t");
    const blank = await store.dispatch(ordivoApi.endpoints.addTag.initiate({ name: "   ", color: "1" }));
    // The name is valid here, which leaves the empty colour as the sole reason for refusal.
    const noColour = await store.dispatch(ordivoApi.endpoints.updateTag.initiate({ id: "x", name: "n", color: "" }));
    await stub.close();
    expect(blank.error).toMatchObject({ data: TAG_VALIDATION_MESSAGE });
    expect(noColour.error).toMatchObject({ data: TAG_VALIDATION_MESSAGE });
    expect(stub.received).toEqual([]);
  });

  it.each([
    ["startDbms", "Could not start the instance"],
    ["stopDbms", "Could not stop the instance"],
    ["deleteDbms", "Could not delete the instance"],
  ] as const)("shows a failed %s to the user as a danger toast with the host's message", async (endpoint, title) => {
    // The body has both an error and a message; the toast must show the specific message, not "Bad
    // Request".
    const stub = await stubServer(() => ({ status: 400, body: { statusCode: 400, error: "Bad Request", message: "Port 7687 is in use" } }));
    const store = clientStore(stub.url, "t");
    await store.dispatch(ordivoApi.endpoints[endpoint].initiate("0b8a43b0-3a8c-4b6c-9e46-1b3f7ad1c0de"));
    await stub.close();
    expect(selectToasts(store.getState())).toMatchObject([{ kind: "danger", title, description: "Port 7687 is in use" }]);
  });

  it("sends the token as bearer header and marks the access expired on 401", async () => {
    const stub = await stubServer(() => ({ status: 401, body: { message: "no" } }));
    const store = clientStore(stub.url, "session-token");
    await store.dispatch(ordivoApi.endpoints.listDbmss.initiate());
    await stub.close();
    // The list is the first request received, so a token without readable claims must not set off
    // an exchange beforehand. The /api ending of the configured address does not appear in the
    // path.
    expect(stub.received[0]).toMatchObject({ url: "/kestro/api/dbmss", authorization: "Bearer session-token" });
    expect(store.getState().desktop.ordivoTokenRefreshFailed).toBe(true);
  });

  it("toasts the first rejected clone's reason, and Retry resends exactly the rejected DBMSs", async () => {
    // The index becomes the last digit of the id, so a, b and c end in 0, 1 and 2.
    const dbmss = ["a", "b", "c"].map((name, index) => ({ id: `00000000-0000-4000-8000-00000000000${index}`, name, version: "5.26.0", edition: "community", status: "stopped", rootPath: `/dbmss/${name}`, metadata: {}, projects: [] }));
    const stub = await stubServer((_request, body) => {
      const ids = (JSON.parse(body) as { dbmsIds: string[] }).dbmsIds;
      // The outcome depends on the position in the request. The first call rejects a and c with
      // "no space 0" and "no space 2" and clones b. In the retry c has moved to position 1 and
      // succeeds, while a is rejected again.
      return {
        status: 200,
        body: ids.map((id, index) => (index === 1 ? { status: "fulfilled", sourceId: id, sourceName: "b", cloneId: "x" } : { status: "rejected", sourceId: id, sourceName: "?", reason: `no space ${index}` })),
      };
    });
    const store = clientStore(stub.url, "t");
    await store.dispatch(ordivoApi.endpoints.cloneDesktopV1Dbmss.initiate(dbmss));
    // Two clones were rejected, yet a single toast is expected, with the first reason. It is
    // polled for because it may appear after the mutation has settled.
    await expect.poll(() => selectToasts(store.getState()).map((toast) => toast.title)).toEqual(["Error cloning instance: no space 0"]);
    // Runs the action stored for the toast, as a click on its button would.
    runToastAction(selectToasts(store.getState())[0].id);
    await expect.poll(() => stub.received.length).toBe(2);
    await stub.close();
    // The DBMS b is absent because its clone already exists and a resend would make a second one.
    expect(JSON.parse(stub.received[1].body)).toEqual({ dbmsIds: [dbmss[0].id, dbmss[2].id] });
    expect(stub.received.every((request) => request.url === "/kestro/api/desktop/v1/dbmss/clone")).toBe(true);
  });
});

// A token whose claims are all the client reads; the host alone checks the signature.
const jwt = (claims: { iat: number; exp: number }) => `e30.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.sig`;
/**
 * JWT times count whole seconds while Date.now() counts milliseconds: 1700000000999 becomes
 * 1700000000.
 */
const seconds = () => Math.floor(Date.now() / 1000);
const DAY = 24 * 60 * 60;

describe("the API token's refresh", () => {
  afterEach(() => {
    closeOrdivoSockets();
    // The refresh state is not part of a store, so a failed exchange in one case would otherwise
    // hold back the exchange in the next.
    resetTokenRefresh();
    setErrorReportingService(createNoopErrorReporting());
  });

  it("takes the start token in with its refresh time", () => {
    // The token was issued a minute ago and is due for refresh one day after its issue, which is
    // 86340 seconds from now.
    const token = jwt({ iat: seconds() - 60, exp: seconds() + 6 * DAY });
    // No endpoint is dispatched, so nothing has to listen at this address; setting the context
    // alone must work out the refresh time.
    const store = clientStore("127.0.0.1:1/api", token);
    expect(store.getState().desktop.ordivo).toMatchObject({ apiToken: token, refreshTokenAt: seconds() - 60 + DAY });
  });

  it("exchanges a token due for refresh before the request, once for requests that come together, and sends the new one", async () => {
    // Issued two days ago, the token has been due for refresh for one day, but it stays valid for
    // five more, so the host can still accept it for the exchange.
    const old = jwt({ iat: seconds() - 2 * DAY, exp: seconds() + 5 * DAY });
    // The refresh time follows from the new token's issue time, not from when the test looks.
    const issuedAt = seconds();
    // Issued now, the new token is not due for another day, so the waiting requests do not start a
    // further exchange.
    const fresh = jwt({ iat: issuedAt, exp: issuedAt + 7 * DAY });
    const stub = await stubServer((request) => (request.url?.endsWith("/api-tokens") ? { status: 200, body: { token: fresh, clientId: "Orvane_Desktop_2" } } : { status: 200, body: [] }));
    const store = clientStore(stub.url, old);
    // Both requests start before either can finish, so both meet the old token and have to share
    // one exchange.
    await Promise.all([store.dispatch(ordivoApi.endpoints.listDbmss.initiate()), store.dispatch(ordivoApi.endpoints.listRemoteConnections.initiate())]);
    await stub.close();
    // The two lists may arrive in either order, hence arrayContaining. Query strings are cut off
    // before comparing.
    expect(stub.received.map(({ method, url, authorization }) => [method, url.split("?")[0], authorization])).toEqual(
      expect.arrayContaining([
        ["GET", "/kestro/api/dbmss", `Bearer ${fresh}`],
        ["GET", "/kestro/api/connections", `Bearer ${fresh}`],
      ]),
    );
    // The full comparison proves that there was one exchange and that it carried the old token.
    // The origin is empty where the test environment has no location.
    expect(stub.received.filter((request) => request.url.endsWith("/api-tokens")).map((request) => [request.authorization, JSON.parse(request.body)])).toEqual([
      [`Bearer ${old}`, { origin: globalThis.location?.origin ?? "" }],
    ]);
    // The exchange must arrive before the lists, or they would have been sent with the old token.
    expect(stub.received[0]?.url).toBe("/kestro/api/api-tokens");
    expect(store.getState().desktop).toMatchObject({ ordivo: { apiToken: fresh, refreshTokenAt: issuedAt + DAY }, ordivoTokenRefreshFailed: false });
  });

  // A 401 means the host rejects the token itself, so access counts as expired. A 404 says nothing
  // about the token, which stays in use without the flag.
  it.each([
    { status: 401, failed: true },
    { status: 404, failed: false },
  ])("keeps the token when the host answers the refresh with $status; the access counts as expired: $failed", async ({ status, failed }) => {
    const old = jwt({ iat: seconds() - 2 * DAY, exp: seconds() + 5 * DAY });
    const stub = await stubServer((request) => (request.url?.endsWith("/api-tokens") ? { status, body: { message: "no" } } : { status: 200, body: [] }));
    const store = clientStore(stub.url, old);
    await store.dispatch(ordivoApi.endpoints.listDbmss.initiate());
    // Sent after the first request has finished, unlike the joint start above, so it would begin a
    // second exchange if the failure were not remembered.
    await store.dispatch(ordivoApi.endpoints.listRemoteConnections.initiate());
    await stub.close();
    // A failed refresh is not tried again with every request.
    expect(stub.received.filter((request) => request.url.endsWith("/api-tokens")).length).toBe(1);
    expect(store.getState().desktop).toMatchObject({ ordivo: { apiToken: old }, ordivoTokenRefreshFailed: failed });
  });

  it("reports a failed request and hands the report's id back with the error; a network failure goes unreported", async () => {
    const reporting = new InMemoryErrorReporting();
    reporting.start({ dsn: "", environment: "test", release: "1", tracesSampleRate: 0.2, beforeSend: (event) => event });
    // The reporter is set for the whole module, which is why afterEach puts a silent one back.
    setErrorReportingService(reporting);
    const stub = await stubServer(() => ({ status: 404, body: { message: "gone" } }));
    const store = clientStore(stub.url, "t");
    const failed = await store.dispatch(ordivoApi.endpoints.listDbmss.initiate());
    // Closing the stub first leaves nobody listening, which turns the next request into a network
    // failure.
    await stub.close();
    const unreachable = await store.dispatch(ordivoApi.endpoints.listRemoteConnections.initiate());
    expect([failed.error, unreachable.error]).toMatchObject([{ status: 404, sentryId: "event-1" }, { status: "FETCH_ERROR" }]);
    // The exact comparison shows that the unreachable host added no report; toMatchObject above
    // would let an extra field pass.
    expect(reporting.sent).toEqual([{ message: expect.any(String), tags: { incident: "listDbmss_api_failure" } }]);
  });
});

describe("the event channel's address", () => {
  it("carries no token (a browser prints the address of a failed connection), the token goes as a subprotocol", () => {
    const settings = { protocol: "http://", url: "127.0.0.1:44222/api", apiToken: "secret.token.value" };
    // The scheme changes from http to ws, and /api gives way to the channel's own path.
    expect(eventChannelUrl(settings)).toBe("ws://127.0.0.1:44222/kestro/events");
    // The fixed protocol name comes first and the token follows behind a prefix. Subprotocol names
    // allow few characters, but base64url text and dots are among them.
    expect(eventChannelProtocols(settings.apiToken)).toEqual(["kestro-events", "kestro-token.secret.token.value"]);
  });
});

describe("the management-API client against the real host", () => {
  let kestro: KestroFixture;
  beforeAll(async () => {
    kestro = await startKestro();
    // The factory is shared by the stores of this block, so it is set once here and cleared in
    // afterAll.
    setSocketFactory((url, protocols) => new WebSocket(url, protocols) as never);
  });
  afterAll(async () => {
    // The client's sockets are closed before the host, so that no channel is still connected while
    // the server shuts down.
    closeOrdivoSockets();
    setSocketFactory(undefined);
    await kestro.close();
    kestro.remove();
  });

  it("follows tagsChanged and task pushes of the event channel into the cache", async () => {
    const store = clientStore(`127.0.0.1:${kestro.port}/api`, await kestro.pageToken());
    // The subscription keeps the cache entry alive, and with it the binding to the event channel,
    // until unsubscribe at the end.
    const tags = store.dispatch(ordivoApi.endpoints.getTags.initiate());
    const tasks = store.dispatch(ordivoApi.endpoints.watchTasks.initiate());
    await tags;
    await tasks;
    const pushed = { tags: [{ id: "1d6f0b8e-5a36-4c0e-9e63-8a3f8e1f8a11", name: "work", color: "3" }], filter: { selectedTagIds: [] } };
    // Pushes only reach a channel that is open: send until one arrives.
    await expect
      .poll(() => {
        // The push is repeated with each poll, which does no harm because it replaces the cached
        // state with the same value.
        kestro.bus.emit("tagsChanged", pushed);
        return ordivoApi.endpoints.getTags.select()(store.getState()).data;
      })
      .toEqual(pushed);
    const task = { id: "task-1", tags: ["dbms:install"], status: { isLoading: true }, metadata: { name: "a" }, steps: [{ taskId: "task-1", description: "Downloading", status: { percent: 0 } }] };
    // By now the tags push has proved the channel open, so announcing once is enough. The task
    // goes first to give the following step an entry to land in.
    kestro.system.taskManager.announce("task", { task });
    // Task id and description match the announced step, so that step is updated in place: steps[0]
    // goes from 0 to 0.5.
    kestro.system.taskManager.announce("taskStep", { step: { taskId: "task-1", description: "Downloading", status: { percent: 0.5 } } });
    await expect.poll(() => ordivoApi.endpoints.watchTasks.select()(store.getState()).data?.entities["task-1"]?.steps[0].status.percent).toBe(0.5);
    tags.unsubscribe();
    tasks.unsubscribe();
  });

  it("reads the tags again when the channel comes up, so a change the host pushed while it was opening is not lost", async () => {
    // The channel opens only once the change has been pushed to nobody.
    closeOrdivoSockets();
    let openChannel!: () => void;
    // The promise's executor runs at once, so openChannel is assigned before anyone can call it.
    const gate = new Promise<void>((resolve) => (openChannel = resolve));
    setSocketFactory((url, protocols) => {
      let real: WebSocket | undefined;
      // Starts as connecting (0). Until the gate opens there is no real socket, so send and close
      // do nothing.
      const shim: SocketLike = { readyState: 0, onopen: null, onclose: null, onmessage: null, onerror: null, send: (data) => real?.send(data), close: () => real?.close() };
      void gate.then(() => {
        real = new WebSocket(url, protocols);
        // The state is changed before the handler is called, so a handler that checks readyState
        // already sees an open socket (1).
        real.onopen = (event) => ((shim.readyState = 1), shim.onopen?.(event));
        real.onmessage = (event) => shim.onmessage?.({ data: String(event.data) });
        real.onclose = (event) => ((shim.readyState = 3), shim.onclose?.(event));
      });
      // Returned while the gate is still shut, so the client holds a socket that looks slow to
      // connect.
      return shim;
    });
    try {
      const page = clientStore(`127.0.0.1:${kestro.port}/api`, await kestro.pageToken());
      const tags = page.dispatch(ordivoApi.endpoints.getTags.initiate());
      await tags;
      // A second store has its own cache, so adding the tag there does not invalidate the page's
      // list.
      const other = clientStore(`127.0.0.1:${kestro.port}/api`, await kestro.pageToken());
      // Unwrapping throws if the host refuses the tag, which ends the test here instead of in a
      // misleading timeout later.
      await other.dispatch(ordivoApi.endpoints.addTag.initiate({ name: "pushed while opening", color: "2" })).unwrap();
      // Confirms that the page has not learned of the tag yet; without this the last check could
      // pass for the wrong reason.
      expect(ordivoApi.endpoints.getTags.select()(page.getState()).data?.tags.map((tag) => tag.name)).not.toContain("pushed while opening");
      openChannel();
      // The push went out while the page had no open channel, so the tag can appear only through a
      // new read once the channel is up.
      await expect.poll(() => ordivoApi.endpoints.getTags.select()(page.getState()).data?.tags.map((tag) => tag.name)).toContain("pushed while opening");
      tags.unsubscribe();
    } finally {
      // Runs on failure too, so the next case gets a working factory and no half-open socket.
      closeOrdivoSockets();
      setSocketFactory((url, protocols) => new WebSocket(url, protocols) as never);
    }
  });

  it("reads the host's DBMS and process lists with the page's token", async () => {
    const store = clientStore(`127.0.0.1:${kestro.port}/api`, await kestro.pageToken());
    const dbmss = await store.dispatch(ordivoApi.endpoints.listDbmss.initiate());
    // An empty filter sends neither status nor tags, which asks for the unfiltered list.
    const processes = await store.dispatch(ordivoApi.endpoints.listOrdivoProcesses.initiate({}));
    expect(dbmss.data).toEqual([]);
    expect(processes.data).toEqual([]);
  });
});
