/*
 * Renders the history panel over a real Redux store that holds the query tool's reducer and checks
 * it through the DOM. Each test starts with renderPanel, which fills a new store through the
 * slice's own actions and hands back the spy for picked commands. The two readers below then turn
 * the rows on screen into commands and checkbox states, in display order.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { queryToolSlice } from "../../run/query-slices";
import { HistoryPanel } from "./history-panel";

afterEach(cleanup);

function renderPanel() {
  const store = configureStore({ reducer: { queryTool: queryToolSlice.reducer } });
  // Recorded from oldest to newest, since a later entry is listed before an earlier one: c, b, a
  // shows as RETURN 1, RETURN 2, RETURN 3.
  for (const [id, cmd] of [["c", "RETURN 3"], ["b", "RETURN 2"], ["a", "RETURN 1"]] as const) store.dispatch(queryToolSlice.actions.historyRecorded({ entry: { id, cmd }, maxHistory: 30 }));
  // The state is set by id, so the entry has to be recorded first. Entry a gets no state and
  // therefore no status icon.
  store.dispatch(queryToolSlice.actions.historyStateSet({ id: "b", queryState: "canceled" }));
  store.dispatch(queryToolSlice.actions.historyStateSet({ id: "c", queryState: "failed" }));
  const onPick = vi.fn();
  render(
    <Provider store={store}>
      <HistoryPanel onPick={onPick} />
    </Provider>,
  );
  return { onPick };
}

const commands = () => screen.getAllByTestId("history-entry").map((entry) => entry.querySelector("button")!.textContent);
const checked = () => screen.getAllByTestId("history-entry").map((entry) => entry.querySelector("input")!.checked);

describe("history panel", () => {
  it("lists the runs newest first with how the unsuccessful ones ended", () => {
    renderPanel();
    expect(commands()).toEqual(["RETURN 1", "RETURN 2", "RETURN 3"]);
    expect(screen.getAllByTestId("history-status").map((status) => status.getAttribute("aria-label"))).toEqual(["Terminated", "Failed"]);
  });

  it("narrows the list by the search and puts a picked command in the editor", () => {
    const { onPick } = renderPanel();
    fireEvent.change(screen.getByRole("searchbox", { name: "Search history" }), { target: { value: "2" } });
    expect(commands()).toEqual(["RETURN 2"]);
    fireEvent.click(screen.getByRole("button", { name: "RETURN 2" }));
    expect(onPick).toHaveBeenCalledWith("RETURN 2");
  });

  it("selects a range with Shift and everything with Select all", () => {
    renderPanel();
    fireEvent.click(screen.getByRole("checkbox", { name: "Select RETURN 1" }));
    // The click before left the anchor on RETURN 1, so this range takes in RETURN 2 as well.
    fireEvent.click(screen.getByRole("checkbox", { name: "Select RETURN 3" }), { shiftKey: true });
    expect(checked()).toEqual([true, true, true]);
    expect(screen.getByRole("checkbox", { name: "Select all" })).toHaveProperty("checked", true);
    // With all three rows selected the box is already checked, so this click unchecks it and
    // clears the selection.
    fireEvent.click(screen.getByRole("checkbox", { name: "Select all" }));
    expect(checked()).toEqual([false, false, false]);
  });
});
