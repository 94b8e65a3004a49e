/*
 * Checks the logger context through rendered hooks: the default logger, the child a provider hands
 * down, and the level hook. The first and last tests work on the shared level store, while the
 * middle one gives its root logger a store of its own without storage.
 */
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { FrameworkLogger } from "./framework-logger";
import { LogLevelStore, sharedLogLevelStore } from "./log-level-store";
import { ChildLoggerProvider, LoggerProvider, useLogger, useLogLevel } from "./logger-context";

describe("logger context", () => {
  it("has a logger named undefined without a provider", () => {
    const { result } = renderHook(() => useLogger());
    expect(result.current.instance.names).toEqual(["undefined"]);
  });

  it("gives a child of the provided logger, the same one on every render", () => {
    const root = new FrameworkLogger("desktop", undefined, new LogLevelStore(null));
    // Nested providers: the inner one must find the root in the context to derive its child.
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <LoggerProvider logger={root}>
        <ChildLoggerProvider name="query">{children}</ChildLoggerProvider>
      </LoggerProvider>
    );
    const { result, rerender } = renderHook(() => useLogger(), { wrapper });
    const first = result.current;
    rerender();
    // Compares identity, not names: a new logger on each render would have the same names but fail
    // here.
    expect(result.current).toBe(first);
    expect(first.instance.names).toEqual(["desktop", "query"]);
  });

  it("follows the shared level and stores a change", () => {
    const { result } = renderHook(() => useLogLevel());
    act(() => result.current.setLogLevel("debug"));
    expect(result.current.logLevel).toBe("debug");
    // Set on the store, not through the hook, to show that the subscription alone updates the
    // component.
    act(() => sharedLogLevelStore().set("warn"));
    expect(result.current.logLevel).toBe("warn");
    expect(localStorage.getItem("zumo.v1.framework.logLevel")).toBe("warn");
  });
});
