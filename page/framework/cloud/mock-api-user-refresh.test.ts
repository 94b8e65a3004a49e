import { combineReducers, configureStore, createAsyncThunk, createListenerMiddleware, createSlice } from "@reduxjs/toolkit";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startConsoleStandIn, type ConsoleStandIn } from "../../../test/support/console-stand-in";
import { featureFlagsSlice, toggleFeatureFlag } from "../capabilities/feature-flags-slice";
import { createConsoleApi } from "./console-api";
import { AUTHENTICATION_ACTION, startMockApiUserRefresh } from "./mock-api-user-refresh";

describe("the user-details refresh of the mock API", () => {
  let standIn: ConsoleStandIn;
  beforeEach(async () => {
    standIn = await startConsoleStandIn({ "GET /users/me": [{ body: { data: { user_id: "u-1", permissions: [] } } }] });
  });
  afterEach(() => standIn.close());

  // The thunk's type prefix makes its end actions `session/authenticate/fulfilled` and
  // `session/authenticate/rejected`, the two types the listener matches. The promise of a
  // dispatched thunk resolves even when its body throws, so awaiting the "fail" outcome does not
  // break a test.
  const authenticate = createAsyncThunk(AUTHENTICATION_ACTION, async (outcome: "ok" | "fail") => {
    if (outcome === "fail") throw new Error("sign-in cancelled");
    return "signed-in";
  });
  const otherThunk = createAsyncThunk("session/other", async () => "done");

  function mockApiStore() {
    const api = createConsoleApi({ sleep: async () => undefined });
    const listeners = createListenerMiddleware();
    startMockApiUserRefresh(listeners, api);
    const configuration = createSlice({ name: "configuration", initialState: { internal: { pellum: { consoleApiUrl: standIn.url } } }, reducers: {} });
    const store = configureStore({
      reducer: combineReducers({ [api.reducerPath]: api.reducer, configuration: configuration.reducer, featureFlags: featureFlagsSlice.reducer }),
      middleware: (defaults) => defaults({ thunk: { extraArgument: {} }, serializableCheck: false }).prepend(listeners.middleware).concat(api.middleware),
    });
    return store;
  }

  const reads = () => standIn.requests.filter((request) => request.path === "/users/me").length;

  it("reads the user's details after every settled authentication while the flag is on", async () => {
    const store = mockApiStore();
    store.dispatch(toggleFeatureFlag({ key: "framework:mock-api", value: true }));
    await store.dispatch(authenticate("ok"));
    await expect.poll(reads).toBe(1);
    await store.dispatch(authenticate("fail"));
    await expect.poll(reads).toBe(2);
    // two settling together still make a read each, one after the other
    await Promise.all([store.dispatch(authenticate("ok")), store.dispatch(authenticate("ok"))]);
    // Two reads from the earlier steps plus one for each of the pair make four; had the second
    // read been folded into the first, the count would stop at three.
    await expect.poll(reads).toBe(4);
  });

  it("reads nothing with the flag off or after other actions", async () => {
    const store = mockApiStore();
    // This settles before the flag is set, so it must not be made up for once the flag turns on.
    await store.dispatch(authenticate("ok"));
    store.dispatch(toggleFeatureFlag({ key: "framework:mock-api", value: true }));
    await store.dispatch(otherThunk());
    // a read that was due would have been sent by the time a later one arrives
    await store.dispatch(authenticate("ok"));
    await expect.poll(reads).toBe(1);
    // The total covers other paths too, so the single request is the read of the last
    // authentication and nothing else was sent.
    expect(standIn.requests).toHaveLength(1);
  });
});
