/*
 * Checks how a table's column widths travel between the stored list, which goes by position, and
 * the map by column id that the table draws from. The two conversions are tested alone first, then
 * through a mounted table resized with the keyboard. Fake timers hold back the delayed write, so
 * the tests can tell what is drawn at once from what has reached the store.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnnotatedResult } from "../queries/annotate";
import { selectWidgetLocal, widgetLocalSlice } from "../state/widget-local-slice";
import { COLUMN_SIZE_WRITE_DELAY_MS, columnSizingIds, ROW_SELECTION_COLUMN, sizesInColumnOrder, startingColumnSizes } from "./table-column-sizes";
import { TableBody } from "./widget-bodies";

afterEach(() => {
  // Unmounting can flush a waiting write and clear its timer, so it comes before the real timers
  // are put back.
  cleanup();
  vi.useRealTimers();
});

describe("stored column sizes", () => {
  // With row selection the sizing ids are the selection column, name and city, so 32 goes to the
  // first and the other widths move along by one. A position without a usable width gets no entry
  // at all, not a 0.
  it.each([
    ["matched by position", [120, 80], false, { name: 120, city: 80 }],
    ["a missing, zero or broken width left to the table", [0, Number.NaN], false, {}],
    ["fewer widths than columns", [90], false, { name: 90 }],
    ["the row-selection column first", [32, 120, 80], true, { [ROW_SELECTION_COLUMN]: 32, name: 120, city: 80 }],
  ])("%s", (_case, stored, selection, expected) => {
    expect(startingColumnSizes(stored, columnSizingIds(["name", "city"], selection))).toEqual(expected);
  });

  it("writes the widths in column order, a column without one as 0", () => {
    expect(sizesInColumnOrder({ city: 80, [ROW_SELECTION_COLUMN]: 32 }, columnSizingIds(["name", "city"], true))).toEqual([32, 0, 80]);
  });
});

const result: AnnotatedResult = { keys: ["name", "city"], records: [{ get: (key: string) => (key === "name" ? "Ada" : "London") } as never], annotatedRecords: [], columnTypes: {}, summary: {} };

/**
 * The store outlives a single view: calling show a second time mounts a new table that starts from
 * what the first one wrote.
 */
function setUp() {
  const store = configureStore({ reducer: { dashboards: combineReducers({ widgetLocal: widgetLocalSlice.reducer }) } });
  const show = () => render(<Provider store={store}><TableBody result={result} widgetId="w1" /></Provider>);
  return { store, show };
}

/**
 * Reads the inline width, which is an empty string for a column that has no size of its own.
 */
const headerWidth = (name: string) => (screen.getAllByRole("columnheader").find((cell) => cell.textContent === name) as HTMLElement).style.width;

describe("resizing a table's column", () => {
  it("draws the new width at once, writes it to the widget's state after a pause, and starts from it when the table comes back", () => {
    vi.useFakeTimers();
    const { store, show } = setUp();
    const view = show();
    const handle = screen.getByRole("separator", { name: "Resize column name" });
    // An unmeasured column (as here, without layout) starts from the narrowest width.
    fireEvent.keyDown(handle, { key: "ArrowRight" });
    // The header measures 0 here, and 0 + 16 = 16 is raised to the minimum of 40.
    expect(headerWidth("name")).toBe("40px");
    fireEvent.keyDown(handle, { key: "ArrowRight" });
    // The width is now held in state, so this step starts from 40 and not from a measurement: 40 +
    // 16 = 56.
    expect(headerWidth("name")).toBe("56px");
    expect(selectWidgetLocal(store.getState(), "w1")).toBeUndefined();
    act(() => vi.advanceTimersByTime(COLUMN_SIZE_WRITE_DELAY_MS));
    // Two key presses lead to one stored list, with the last width. The city column measured 0 and
    // was left out of the sizes, so it is written as 0.
    expect(selectWidgetLocal(store.getState(), "w1")).toEqual({ type: "table", tableColumnSizes: [56, 0] });
    view.unmount();
    show();
    expect(headerWidth("name")).toBe("56px");
    // A stored 0 is no usable width, so the column comes back without one.
    expect(headerWidth("city")).toBe("");
  });

  it("keeps a resize made just before the table goes away", () => {
    vi.useFakeTimers();
    const { store, show } = setUp();
    const view = show();
    fireEvent.keyDown(screen.getByRole("separator", { name: "Resize column city" }), { key: "ArrowRight" });
    // The clock has not moved since the key press, so the write asserted below comes from the
    // unmount and not from the timer.
    view.unmount();
    expect(selectWidgetLocal(store.getState(), "w1")?.tableColumnSizes).toEqual([0, 40]);
  });
});
