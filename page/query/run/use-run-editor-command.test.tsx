/*
 * Runs the hook against a store from frameworkStore with the query tool's slices injected, so the
 * checks read the state left by the real thunk and reducers. Settings go in first, the hook is
 * rendered once, and the function it returned is then called outside React. A run settles later,
 * so each test polls its callback's call count before asserting.
 */
import { cleanup, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { until } from "../../../devserver/test-servers";
import { updateAppSetting } from "../../framework/settings/settings-thunks";
import { injectFeature } from "../../framework/store/store-kit";
import { frameworkStore } from "../../framework/test-support/framework-fixture";
import { QUERY_TOOL_SLICES, type QueryToolRootState } from "./query-slices";
import { useRunEditorCommand } from "./use-run-editor-command";

afterEach(cleanup);

async function hookWithSettings(settings: Record<string, string | number>) {
  const { store } = frameworkStore();
  injectFeature(store, { reducers: Object.fromEntries(QUERY_TOOL_SLICES.map((slice) => [slice.name, slice.reducer])) });
  // Awaited before the render, because the run function is taken from the hook's result once and
  // keeps the setting values of that render.
  for (const [key, value] of Object.entries(settings)) await store.dispatch(updateAppSetting({ scope: "query", key, value }));
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const { result } = renderHook(() => useRunEditorCommand(), { wrapper });
  return { run: result.current, state: () => store.getState() as unknown as QueryToolRootState };
}

describe("useRunEditorCommand", () => {
  it("runs with the user's history length and hands the new frame to onSuccess", async () => {
    const { run, state } = await hookWithSettings({ maxHistory: 1 });
    const onSuccess = vi.fn();
    run({ cmd: ":param" }, { onSuccess });
    run({ cmd: ":params" }, { onSuccess });
    await until(() => onSuccess.mock.calls.length === 2);
    // With a history length of 1 the second run pushes out the first, so the later command is the
    // one that remains.
    expect(state().queryTool.cmdHistory.map((entry) => entry.cmd)).toEqual([":params"]);
    expect(onSuccess.mock.calls[1]![0]).toEqual({ frameId: state().stream.order[0] });
    // No connection in the store: the run's snapshot says so.
    expect(state().stream.frames[state().stream.order[0]!]!.connection).toBeNull();
  });

  it("hands a refusal that says why to onError as an error with that message", async () => {
    const { run } = await hookWithSettings({});
    const onError = vi.fn();
    run({ cmd: "   " }, { onError });
    await until(() => onError.mock.calls.length === 1);
    expect(onError.mock.calls[0]![0]).toEqual(new Error("There is nothing to run."));
  });
});
