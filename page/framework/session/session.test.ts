import { configureStore } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { createServerSessionApi } from "./server-session-api";
import { createSessionTokenStore } from "./session-token-query";
import { makeSelectConsoleSessionUser } from "./session-user";

let standIn: ConsoleStandIn;
beforeEach(async () => {
  standIn = await startConsoleStandIn();
});
afterEach(() => standIn.close());

/**
 * The token store is handed out beside the API so that tests can set a token beforehand and look
 * at it afterwards. The API's middleware has to be added: RTK Query needs it for invalidation and
 * refetching.
 */
function sessionStore() {
  const tokens = createSessionTokenStore();
  const api = createServerSessionApi(`${standIn.url}/`, tokens);
  const store = configureStore({ reducer: { [api.reducerPath]: api.reducer }, middleware: (defaults) => defaults().concat(api.middleware) });
  return { api, store, tokens };
}

const sessionFetches = () => standIn.requests.filter((request) => request.path === "/auth/session").length;
const detailsRequests = () => standIn.requests.filter((request) => request.path === "/user-details");

describe("the session token", () => {
  it("is fetched once for ten requests at the same time and sent with each", async () => {
    standIn.script("GET /auth/session", { body: { token: "tok-1" } });
    standIn.script("GET /user-details", { body: { user_id: "u-1", permissions: [] } });
    const { api, store } = sessionStore();
    await Promise.all(Array.from({ length: 10 }, () => store.dispatch(api.endpoints.getUserDetails.initiate(undefined, { forceRefetch: true }))));
    expect(sessionFetches()).toBe(1);
    expect(detailsRequests().every((request) => request.headers["x-csrf-token"] === "tok-1")).toBe(true);
  });

  // Each row gives the replies to the two token fetches, then how often user-details is requested
  // and the status the caller ends with. Only a different token leads to a second request; in the
  // other two rows the first 403 is handed back.
  it.each([
    ["a new token", [{ body: { token: "tok-1" } }, { body: { token: "tok-2" } }], 2, 200],
    ["the same token", [{ body: { token: "tok-1" } }, { body: { token: "tok-1" } }], 1, 403],
    ["no token", [{ body: { token: "tok-1" } }, { status: 500 }], 1, 403],
  ])("after a refusal, a renewal giving %s sends the request %i times", async (_case, renewals, sent, status) => {
    standIn.script("GET /auth/session", ...renewals);
    // The second reply would succeed, so a needless retry in the last two rows would show up as a
    // 200.
    standIn.script("GET /user-details", { status: 403, body: { message: "expired" } }, { body: { user_id: "u-1" } });
    const { api, store } = sessionStore();
    const outcome = await store.dispatch(api.endpoints.getUserDetails.initiate());
    expect(detailsRequests().length).toBe(sent);
    // A successful outcome carries no status of its own, so 200 stands in for it.
    expect(outcome.isSuccess ? 200 : (outcome.error as { status: number }).status).toBe(status);
    // Shows that the retry carries the renewed token and not the refused one.
    if (sent === 2) expect(detailsRequests()[1]!.headers["x-csrf-token"]).toBe("tok-2");
  });

  it("a login answered 200 stores its token; logout clears it even when the server fails", async () => {
    standIn.script("POST /auth/login", { body: { csrfToken: "from-login" } });
    // The 500 makes logout end in an error, so the cleared token below proves that clearing does
    // not depend on success.
    standIn.script("POST /auth/logout", { status: 500, body: {} });
    const { api, store, tokens } = sessionStore();
    await store.dispatch(api.endpoints.login.initiate({ username: "jo", password: "pw" }));
    expect(JSON.parse(standIn.requests.find((request) => request.path === "/auth/login")!.body)).toEqual({ method: "basic", username: "jo", password: "pw" });
    expect(tokens.token).toBe("from-login");
    await store.dispatch(api.endpoints.logout.initiate());
    expect(tokens.token).toBeUndefined();
  });

  it("a login answered otherwise fails and keeps the token", async () => {
    // 201 passes as a success in fetchBaseQuery, so this reaches the login's own check for exactly
    // 200.
    standIn.script("POST /auth/login", { status: 201, body: { csrfToken: "ignored" } });
    const { api, store, tokens } = sessionStore();
    // Set beforehand to tell "left alone" from "never had one"; the reply's csrfToken must not
    // replace it.
    tokens.token = "kept";
    const outcome = await store.dispatch(api.endpoints.login.initiate({ username: "jo", password: "pw" }));
    expect(["error" in outcome, tokens.token]).toEqual([true, "kept"]);
  });
});

describe("the session user", () => {
  // Its own staff domain keeps these cases independent of the default list.
  const select = makeSelectConsoleSessionUser(["orvane.example"]);
  it.each([
    [{ kind: "authenticated" as const, userId: "s-1", user: { profile: { email: "jo@orvane.example" } } }, { isAuthenticated: true, isLoading: false, staff: true }],
    [{ kind: "authenticated" as const, userId: "s-1", user: { profile: { email: "jo@elsewhere.example" } } }, { isAuthenticated: true, isLoading: false, staff: false }],
    [{ kind: "authenticated" as const, userId: "s-1", user: { profile: {} } }, { isAuthenticated: true, isLoading: false, staff: false }],
    [{ kind: "pending" as const }, { isAuthenticated: false, isLoading: true, staff: null }],
  ])("%j", (session, expected) => {
    const selected = select({ session, appContext: { userId: "u-1" } });
    // Staff is null when there is no user at all, which sets a pending session apart from a
    // signed-in user who is not staff.
    expect({ isAuthenticated: selected.isAuthenticated, isLoading: selected.isLoading, staff: selected.user ? selected.user.isOrvaneEmployee : null }).toEqual(expected);
    expect(selected.userId).toBe("u-1");
  });

  it("gives the same record while nothing changed", () => {
    const state = { session: { kind: "pending" as const }, appContext: { userId: "u-1" } };
    // The copied state is a new object holding the same session reference and user id. The
    // selector compares those two inputs, not the state itself, so toBe finds the identical
    // result; components that read it are not rendered again for unrelated changes.
    expect(select(state)).toBe(select({ ...state }));
  });
});

describe("the notification channels and routes", () => {
  const reads = (path: string) => standIn.requests.filter((request) => request.method === "GET" && request.path === path).length;

  // The pair at the end of each row is the expected number of reads of channels and routes after
  // the change. Both lists start at one read, so 2 means the change invalidated that list:
  // updating a channel gives [2, 1], deleting one gives [2, 2].
  it.each([
    ["deleting a channel", (api: ReturnType<typeof sessionStore>["api"]) => api.endpoints.deleteChannel.initiate({ id: "c 1" }), "DELETE /notification-channels/c%201", [2, 2]],
    ["updating a channel", (api: ReturnType<typeof sessionStore>["api"]) => api.endpoints.updateChannel.initiate({ id: "c1", channel: { name: "ops" } }), "PUT /notification-channels/c1", [2, 1]],
    ["adding a route", (api: ReturnType<typeof sessionStore>["api"]) => api.endpoints.addRoute.initiate({ channel: "c1" }), "POST /notification-routes", [1, 2]],
    ["testing a channel", (api: ReturnType<typeof sessionStore>["api"]) => api.endpoints.testChannel.initiate({ name: "ops" }), "POST /notification-channels/test", [1, 1]],
  ] as const)("%s reads again only the lists it changes", async (_case, change, route, [channels, routes]) => {
    standIn.script("GET /auth/session", { body: { token: "tok-1" } });
    standIn.script("GET /notification-channels", { body: [] });
    standIn.script("GET /notification-routes", { body: [] });
    standIn.script(route, { body: {} });
    const { api, store } = sessionStore();
    // The subscriptions are left open on purpose: RTK Query refetches an invalidated list only
    // while something is subscribed to it.
    store.dispatch(api.endpoints.getChannels.initiate());
    store.dispatch(api.endpoints.getRoutes.initiate());
    // Both first reads have to arrive before the change is sent, or they could not be told from
    // the reads it causes.
    await expect.poll(() => [reads("/notification-channels"), reads("/notification-routes")]).toEqual([1, 1]);
    await store.dispatch(change(api));
    // The refetch starts after the mutation has settled, so the counts are polled instead of
    // checked once.
    await expect.poll(() => [reads("/notification-channels"), reads("/notification-routes")]).toEqual([channels, routes]);
    // Compares method and path together, which also checks that the id "c 1" was encoded.
    expect(standIn.requests.some((request) => `${request.method} ${request.path}` === route)).toBe(true);
  });
});
