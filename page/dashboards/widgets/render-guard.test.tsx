/*
 * Checks that a chart which throws while drawing is replaced by an error message, and that the
 * card recovers with the next result. One test renders the real result body with a faulty record,
 * and the other compares the guard's keys directly.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { configureStore } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { AnnotatedResult } from "../queries/annotate";
import { RENDER_ERROR_PREVIEW_MESSAGE, renderGuardKey } from "./render-guard";
import { ResultBody } from "./widget-card";

afterEach(cleanup);

/**
 * Builds a result with one column and one record, whose get function is supplied by the test and
 * so decides what reading a cell does, including throwing.
 */
const resultOf = (get: (key: string) => unknown): AnnotatedResult => ({ keys: ["name"], records: [{ get } as never], annotatedRecords: [], columnTypes: {}, summary: {} });
const table = { title: "People", settings: defaultWidgetSettings("table") };
/**
 * The Provider needs a store, but its content does not matter here, so the reducer just returns
 * its state.
 */
const store = configureStore({ reducer: { none: (state: null = null) => state } });

function show(result: AnnotatedResult) {
  return (
    <Provider store={store}>
      <ResultBody widget={table} status="success" result={result} request={{ status: "success" } as never} values={{}} />
    </Provider>
  );
}

describe("a card's failure guard", () => {
  it("shows the render error for a chart that throws, and draws again for the next result", () => {
    // React reports render errors on the console even when they are caught; silencing it keeps the
    // test output readable.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const broken = resultOf(() => {
      throw new Error("cannot read this value");
    });
    const { rerender } = render(show(broken));
    expect(screen.getByTestId("render-error").textContent).toContain(RENDER_ERROR_PREVIEW_MESSAGE);
    rerender(show(resultOf(() => "Ada")));
    expect(screen.queryByTestId("render-error")).toBeNull();
    expect(screen.getByRole("cell").textContent).toBe("'Ada'");
  });

  it("starts afresh for another result or another type, and not for the same result", () => {
    const result = resultOf(() => 1);
    expect(renderGuardKey("table", result)).toBe(renderGuardKey("table", result));
    // The two results have equal shape but are separate objects, so the key must follow identity
    // rather than content.
    expect(renderGuardKey("table", result)).not.toBe(renderGuardKey("table", resultOf(() => 1)));
    expect(renderGuardKey("bar", result)).not.toBe(renderGuardKey("table", result));
    expect(renderGuardKey("table", undefined)).toBe("table:");
  });
});
