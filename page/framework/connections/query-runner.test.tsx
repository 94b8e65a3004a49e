/*
 * Checks useQueryRunner in a rendered hook over a store whose driver does not answer by itself.
 * Each call of the runner that reaches the driver adds an entry to runs, and the test settles it
 * through the entry's resolve or looks at its abort state. setUp first gives the store an active
 * connection and a database by dispatching plain slice actions.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { AppScope, QueryType } from "../app-scope";
import { mergeFrameworkConfiguration } from "../configuration/merge-configuration";
import type { FrameworkDriver, RunQueryOptions } from "../driver/framework-driver";
import { FrameworkLogger } from "../logger/framework-logger";
import { LogLevelStore } from "../logger/log-level-store";
import { createFrameworkStore } from "../store/create-framework-store";
import { connectionsActions } from "./connections-slice";
import { useQueryRunner } from "./connection-hooks";

/** A driver whose runs wait until the test settles them, and that records aborts. */
function controlledDriver() {
  const runs: { query: string; options: RunQueryOptions; resolve: (value: unknown) => void; aborted: () => boolean }[] = [];
  const driver = {
    runQuery: (request: { query: string | { text: string } }, options: RunQueryOptions) =>
      new Promise((resolve, reject) => {
        const query = typeof request.query === "string" ? request.query : request.query.text;
        // Rejects with the name AbortError, as an aborted run would. Once the run has settled,
        // this rejection has no effect.
        options.signal?.addEventListener("abort", () => reject(Object.assign(new Error("aborted"), { name: "AbortError" })));
        // aborted is a function so that it reads the signal when the test asks, not when the run
        // began.
        runs.push({ query, options, resolve, aborted: () => options.signal?.aborted === true });
      }),
  } as unknown as FrameworkDriver;
  return { driver, runs };
}

function setUp() {
  const { driver, runs } = controlledDriver();
  const store = createFrameworkStore({
    extra: { driver, logger: new FrameworkLogger("t", undefined, new LogLevelStore(null)), fetch, pageBaseUrl: () => "/" },
    configuration: mergeFrameworkConfiguration(),
    capabilities: [],
    loadMetadataOnConnect: false,
  });
  store.dispatch(connectionsActions.connecting({ url: "jurn://h:1", credentials: { type: "basic", username: "u" } }));
  store.dispatch(connectionsActions.switchDatabase("orvane"));
  const wrapper = ({ children }: { children?: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { runs, wrapper };
}

const options = { metadata: { appScope: AppScope.dashboards, queryType: QueryType.UserAction } };

describe("useQueryRunner", () => {
  it("a second run aborts the first and the state is stale until it finishes", async () => {
    const { runs, wrapper } = setUp();
    // The options are spread into a new object on each render, so the runner keeps its identity
    // only if it does not depend on the object's reference.
    const { result, rerender } = renderHook(({ text }) => useQueryRunner({ query: text }, { ...options }), { wrapper, initialProps: { text: "RETURN 1" } });
    const firstRun = result.current[1];
    rerender({ text: "RETURN 1" });
    expect(result.current[1]).toBe(firstRun);

    // void drops the runner's promise; awaiting it would hang, because the answer comes only when
    // the test resolves it.
    await act(async () => void result.current[1]({ p: 1 }));
    await act(async () => void result.current[1]({ p: 2 }));
    expect(runs).toHaveLength(2);
    expect(runs[0]!.aborted()).toBe(true);
    // The first run's abort has rejected by now, and that must not end the fetching state of the
    // second.
    expect(result.current[0]).toMatchObject({ stale: true, fetching: true });

    // Only the second run is resolved, and its records alone reach the state.
    await act(async () => runs[1]!.resolve({ records: ["r"], summary: { s: 1 } }));
    expect(result.current[0]).toEqual({ fetching: false, stale: false, records: ["r"], summary: { s: 1 } });
  });

  it("gives the failure record and clears the records", async () => {
    const { runs, wrapper } = setUp();
    const { result } = renderHook(() => useQueryRunner({ query: "RETURN x" }, options), { wrapper });
    await act(async () => void result.current[1]());
    await act(async () => {
      // The fake offers only resolve, and resolving with a rejected promise makes the run fail.
      runs[0]!.resolve(Promise.reject(Object.assign(new Error("Variable `x` not defined"), { code: "Tarn.ClientError.Statement.SyntaxError" })));
    });
    // The Error arrives as a plain record of code and message. toEqual would also accept a records
    // key holding undefined.
    expect(result.current[0]).toEqual({ fetching: false, stale: false, error: { code: "Tarn.ClientError.Statement.SyntaxError", message: "Variable `x` not defined" } });
    // The metadata given to the hook must reach the driver with the run.
    expect(runs[0]!.options.metadata).toEqual(options.metadata);
  });

  it("aborts a running query when the component goes away", async () => {
    const { runs, wrapper } = setUp();
    const { result, unmount } = renderHook(() => useQueryRunner({ query: "RETURN 1" }, options), { wrapper });
    await act(async () => void result.current[1]());
    // The run is still pending here, so the abort can only come from the unmount.
    unmount();
    expect(runs[0]!.aborted()).toBe(true);
  });
});
