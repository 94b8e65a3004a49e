/*
 * Checks how the generative-AI status is stored, changed and read. The slice's reducer and the
 * availability selector are called directly as pure functions, and the header preparer gets a
 * hand-made state. Only the sign-in listener needs a real store, because its effect runs after a
 * dispatch and dispatches in turn. Sign-in actions are built by hand from the shared type prefix,
 * so no actual sign-in takes place.
 */
import { configureStore, createListenerMiddleware } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { genaiApiSlice, INITIAL_GENAI_API_STATE, setGenaiAccessToken, SIGN_IN_ACTION_TYPE, updateGenaiApiStatus, type GenaiApiState } from "./genai-api-slice";
import { prepareGenaiHeaders } from "./genai-headers";
import { startGenaiStatusListener } from "./genai-status-listener";
import { selectGenAiAvailable } from "./use-genai-available";

const reduce = (state: GenaiApiState, action: Parameters<typeof genaiApiSlice.reducer>[1]) => genaiApiSlice.reducer(state, action);
/**
 * Yields types ending in /pending, /fulfilled or /rejected, the three outcomes Redux Toolkit gives
 * an async thunk.
 */
const signIn = (outcome: string, extra: Record<string, unknown> = {}) => ({ type: `${SIGN_IN_ACTION_TYPE}/${outcome}`, ...extra });

describe("the genaiApi slice", () => {
  // The token outlives an error and a restarted sign-in but not login-required, which drops it
  // even when the update itself carries one. In the last row the error is a plain object without a
  // usable message, so its string form becomes the message.
  it.each([
    ["a token gives loaded with the token", { status: "login-required" }, setGenaiAccessToken("t-1"), { status: "loaded", accessToken: "t-1" }],
    ["an empty token gives login-required without a token", { status: "loaded", accessToken: "t-0" }, setGenaiAccessToken(""), { status: "login-required" }],
    ["an error status keeps the token", { status: "loaded", accessToken: "t-0" }, updateGenaiApiStatus({ status: "error", errorMessage: "boom" }), { status: "error", errorMessage: "boom", accessToken: "t-0" }],
    ["login-required drops the token", { status: "loaded", accessToken: "t-0" }, updateGenaiApiStatus({ status: "login-required", accessToken: "t-0" }), { status: "login-required" }],
    ["a sign-in that starts is pending, other fields kept", { status: "loaded", accessToken: "t-0" }, signIn("pending"), { status: "pending", accessToken: "t-0" }],
    ["a failed sign-in carries the error's message", { status: "pending" }, signIn("rejected", { error: { message: "no network" } }), { status: "error", errorMessage: "no network" }],
    ["a failed sign-in without a message carries the error's text form", { status: "pending" }, signIn("rejected", { error: { message: "" } }), { status: "error", errorMessage: "[object Object]" }],
  ] as const)("%s", (_case, before, action, after) => {
    expect(reduce(before as GenaiApiState, action as never)).toEqual(after);
  });

  it("starts in a status that blocks nothing", () => {
    expect(selectGenAiAvailable({ genaiApi: INITIAL_GENAI_API_STATE, configuration: { genAiDeploymentEnabled: true } })).toBe(true);
  });
});

describe("prepareGenaiHeaders", () => {
  // Without an argument the accessToken key is left out altogether, which is what lets the
  // session's token be used.
  const state = (accessToken?: string) => ({ genaiApi: { status: "loaded", ...(accessToken ? { accessToken } : {}) }, appContext: { activeProjectId: "p-1", activeOrgId: "o-1" } });

  it.each([
    ["the slice's token", state("slice-token"), async () => "session-token", {}, { authorization: "Bearer slice-token" }],
    ["the session's token without one in the slice", state(), async () => "session-token", {}, { authorization: "Bearer session-token" }],
    ["no Authorization without any token", state(), async () => undefined, {}, {}],
    ["project and organization when asked for", state("t"), undefined, { includeProjectId: true, includeOrgId: true }, { authorization: "Bearer t", "project-id": "p-1", "organization-id": "o-1" }],
  ])("sets %s", async (_case, current, getAccessToken, options, expected) => {
    const headers = new Headers();
    await prepareGenaiHeaders(options)(headers, { getState: () => current, getAccessToken });
    // Headers lists its names in lower case, hence the expected keys. Comparing the whole set also
    // proves that no further header was added.
    expect(Object.fromEntries(headers.entries())).toEqual(expected);
  });

  it("leaves headers that are already set", async () => {
    const headers = new Headers({ Authorization: "Basic x", "Project-Id": "mine" });
    await prepareGenaiHeaders({ includeProjectId: true })(headers, { getState: () => state("t") });
    expect(Object.fromEntries(headers.entries())).toEqual({ authorization: "Basic x", "project-id": "mine" });
  });
});

describe("the status listener after a sign-in", () => {
  // Returns the status once the listener has settled. The store starts as pending, so a result of
  // pending means the listener changed nothing.
  async function afterSignIn(payload: unknown, token: string | undefined, genaiApiUrl: string) {
    const listeners = createListenerMiddleware();
    startGenaiStatusListener(listeners, { getAccessToken: async () => token });
    // The configuration reducer returns a fixed value, so the listener finds the backend address
    // where the selector looks for it.
    const store = configureStore({
      reducer: { genaiApi: genaiApiSlice.reducer, configuration: () => ({ internal: { pellum: { genaiApiUrl } } }) },
      preloadedState: { genaiApi: { status: "pending" } as GenaiApiState },
      middleware: (defaults) => defaults().prepend(listeners.middleware),
    });
    store.dispatch(signIn("fulfilled", { payload }));
    // Dispatch does not wait for the effect, which itself awaits the token. A zero timer fires
    // after those promise steps are done; reading the state straight away would still give
    // pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return store.getState().genaiApi.status;
  }

  // The first row has a token and a backend, yet the null payload alone decides for
  // login-required. The last row has a session but no token, so the effect stops before choosing a
  // status.
  it.each([
    ["no session needs a login", null, "t", "https://ai.example.test", "login-required"],
    ["a session with a configured backend is loaded", { user: "u" }, "t", "https://ai.example.test", "loaded"],
    ["a session without a backend has none available", { user: "u" }, "t", "", "no-backend-available"],
    ["a session without a token leaves the status", { user: "u" }, undefined, "https://ai.example.test", "pending"],
  ])("%s", async (_case, payload, token, url, status) => {
    expect(await afterSignIn(payload, token, url)).toBe(status);
  });
});

describe("selectGenAiAvailable", () => {
  const connected = { status: "connected" };
  // Something must first enable the feature: the deployment switch, or the gen-ai flag together
  // with the session flag. A declined consent, no backend or no login endpoint then still blocks
  // it, while pending does not. The connection counts only when the caller requires one.
  it.each([
    ["the deployment's switch alone", { configuration: { genAiDeploymentEnabled: true } }, {}, true],
    ["both flags on", { featureFlags: { "framework:gen-ai": true, "genai:use-without-session": true } }, {}, true],
    ["the gen-ai flag without the session flag and no organization", { featureFlags: { "framework:gen-ai": true } }, {}, false],
    ["nothing enabling it", {}, {}, false],
    ["enabled but consent declined", { configuration: { genAiDeploymentEnabled: true }, genaiApi: { status: "consent-declined" } }, {}, false],
    ["enabled but no backend", { configuration: { genAiDeploymentEnabled: true }, genaiApi: { status: "no-backend-available" } }, {}, false],
    ["enabled but no login endpoint", { configuration: { genAiDeploymentEnabled: true }, genaiApi: { status: "no-login-endpoint" } }, {}, false],
    ["enabled and pending", { configuration: { genAiDeploymentEnabled: true }, genaiApi: { status: "pending" } }, {}, true],
    ["a connection asked for and missing", { configuration: { genAiDeploymentEnabled: true }, connections: { status: "disconnected" } }, { requireConnection: true }, false],
    ["a connection asked for and there", { configuration: { genAiDeploymentEnabled: true }, connections: connected }, { requireConnection: true }, true],
  ] as const)("%s", (_case, state, options, available) => {
    expect(selectGenAiAvailable(state as never, options)).toBe(available);
  });
});
