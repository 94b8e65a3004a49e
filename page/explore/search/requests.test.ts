// The suggestion queries in flight: their ids come and go with the queries,
// and a new fetch stops the ones of an older text on the server itself.
import { afterEach, describe, expect, it } from "vitest";
import { until, useServers } from "../../../devserver/test-servers";
import { connect } from "../../framework/connections/connection-thunks";
import { injectFeature } from "../../framework/store/store-kit";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../../framework/test-support/framework-fixture";
import { EXPLORE_STATE_KEY, exploreReducer, selectExplore, type WithExplore } from "../store/explore-state";
import type { ExploreDispatch } from "../store/explore-query";
import { cancelAllRequests, runSuggestionQuery, suggestionRows } from "./request-thunks";
import { requestsActions, requestsReducer } from "./requests-slice";

describe("the ids of suggestion queries in flight", () => {
  const { createRequest, createRequests, clearRequests } = requestsActions;
  // Each row runs its actions through the reducer in order. `x` in the third was never added, and
  // clearing it has no effect; the last three rows use hand-made thunk actions, so their type
  // strings must match the slice's.
  it.each([
    ["one created id is appended", [createRequest("a"), createRequest("b")], ["a", "b"]],
    ["several ids are appended in order", [createRequest("a"), createRequests(["b", "c"])], ["a", "b", "c"]],
    ["clearing removes only the given ids", [createRequests(["a", "b", "c"]), clearRequests(["a", "c", "x"])], ["b"]],
    ["a cancel-all removes the ids it reports", [createRequests(["a", "b", "c"]), { type: "search/cancelAllRequests/fulfilled", payload: { requestIds: ["a", "b"] } }], ["c"]],
    ["a finished query removes its own id", [createRequests(["a", "b"]), { type: "search/runSuggestionQuery/fulfilled", payload: [], meta: { requestId: "b" } }], ["a"]],
    ["a failed query removes its own id", [createRequests(["a", "b"]), { type: "search/runSuggestionQuery/rejected", error: {}, meta: { requestId: "a" } }], ["b"]],
  ])("%s", (_name, actions, expected) => {
    // An undefined state with an action no case handles gives the initial, empty list to start
    // from.
    const state = actions.reduce((current, action) => requestsReducer(current, action as never), requestsReducer(undefined, { type: "init" }));
    expect(state.requests).toEqual(expected);
  });
});

describe("suggestion queries on a devserver", () => {
  const startServer = useServers();
  const opened: ReturnType<typeof frameworkStore>[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it hands it over, so a later test doesn't disconnect these
    // drivers a second time.
    await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
  });

  async function connected() {
    const server = await startServer();
    const fixture = frameworkStore();
    opened.push(fixture);
    // The queries record their ids in the explore state, so its reducer has to be in the store
    // before the first one is dispatched.
    injectFeature(fixture.store as never, { reducers: { [EXPLORE_STATE_KEY]: exploreReducer } });
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    const dispatch = fixture.store.dispatch as ExploreDispatch;
    const requests = () => selectExplore(fixture.store.getState() as unknown as WithExplore).requests.requests;
    return { server, dispatch, requests };
  }

  it("holds a query's id while it runs and drops it once its rows are back", async () => {
    const { dispatch, requests } = await connected();
    const running = dispatch(runSuggestionQuery({ query: "RETURN $word AS word", params: { word: "Aut" } }));
    // Nothing is awaited since the dispatch, so the id has to be stored before the query's first
    // wait.
    expect(requests()).toEqual([running.requestId]);
    const rows = await running.unwrap();
    expect(rows.map((row) => row.get("word"))).toEqual(["Aut"]);
    expect(requests()).toEqual([]);
  });

  it("a failing query rejects with the server's message and its id goes", async () => {
    const { dispatch, requests } = await connected();
    // The missing bracket makes the server refuse the query. The pattern asks for some message,
    // whatever its wording.
    await expect(suggestionRows(dispatch, "MATCH (n RETURN n")).rejects.toMatchObject({ message: expect.stringMatching(/.+/) });
    expect(requests()).toEqual([]);
  });

  it("cancelling all stops every query in flight on the server and reports their ids", async () => {
    const { server, dispatch, requests } = await connected();
    const first = dispatch(runSuggestionQuery({ query: "CALL marlo.util.sleep(20000)" }));
    const second = dispatch(runSuggestionQuery({ query: "CALL marlo.util.sleep(20000)" }));
    // Both sleeps must have begun on the server; a cancel sent sooner could stop a query before it
    // got there, and no sleep would be recorded for it.
    await until(() => server.sleeper.sleeps.length === 2);
    expect([...requests()].sort()).toEqual([first.requestId, second.requestId].sort());
    const cancelled = await dispatch(cancelAllRequests()).unwrap();
    expect([...cancelled.requestIds].sort()).toEqual([first.requestId, second.requestId].sort());
    // The cancel's own fulfilled action clears the list, so this holds without waiting for the two
    // queries to reject.
    expect(requests()).toEqual([]);
    await expect(first.unwrap()).rejects.toBeDefined();
    await expect(second.unwrap()).rejects.toBeDefined();
    // A rejected promise shows only that the client gave up. The wait is for the server to record
    // how each sleep ended, which then has to be `cancelled` for both.
    await until(() => server.sleeper.sleeps.every((sleep) => sleep.outcome !== undefined));
    expect(server.sleeper.sleeps.map((sleep) => sleep.outcome)).toEqual(["cancelled", "cancelled"]);
    // A query after the cancel runs as usual.
    expect((await suggestionRows(dispatch, "RETURN 1 AS one")).length).toBe(1);
  }, 30_000);
});
