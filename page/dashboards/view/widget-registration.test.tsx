/*
 * Checks that a mounted card keeps its registry entry current, and that the store can tell whether
 * any of a set of widgets has a running query. The first suite renders a tiny component against a
 * real store and compares the whole registry after each render. The second needs no rendering: it
 * builds plain state objects and passes them straight to the selector.
 */
import { combineReducers, configureStore } from "@reduxjs/toolkit";
import { cleanup, render } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it } from "vitest";
import type { WidgetDocument } from "../documents/dashboard-documents";
import { selectIsAnyQueryRunning, widgetRegistrySlice } from "../state/widget-registry-slice";
import type { RequestStatus } from "../state/query-slices";
import { useWidgetRegistration } from "./widget-registration";

/**
 * Each call returns a new object, so a rerender always hands the hook a changed widget identity,
 * even when the content is equal.
 */
const widget = (id: string, title = "Card") => ({ id, title, settings: { type: "table" } }) as unknown as WidgetDocument;

function Card({ item, dashboardId, pageId }: { item: WidgetDocument; dashboardId: string; pageId?: string }) {
  useWidgetRegistration(item, dashboardId, pageId);
  return null;
}

describe("a card's registration", () => {
  afterEach(cleanup);

  it("registers with its page, follows a changed widget or page, and leaves when the card goes", () => {
    const store = configureStore({ reducer: { dashboards: combineReducers({ widgetRegistry: widgetRegistrySlice.reducer }) } });
    const entries = () => store.getState().dashboards.widgetRegistry.byId;
    const view = render(<Provider store={store}><Card item={widget("w1")} dashboardId="d" pageId="p1" /></Provider>);
    expect(entries()).toEqual({ w1: { widget: widget("w1"), dashboardId: "d", pageId: "p1" } });
    view.rerender(<Provider store={store}><Card item={widget("w1", "Renamed")} dashboardId="d" pageId="p2" /></Provider>);
    // The ID is still w1, so the entry is replaced in place by the update and not removed and
    // added again; neither the old title nor p1 may remain.
    expect(entries()).toEqual({ w1: { widget: widget("w1", "Renamed"), dashboardId: "d", pageId: "p2" } });
    view.unmount();
    expect(entries()).toEqual({});
  });
});

describe("any query running", () => {
  // A widget leads to its status in two steps, and this builds both: { a: "executing" } gives
  // widget a the request r-a, and r-a the status executing.
  const state = (statuses: Record<string, RequestStatus>) => ({
    dashboards: {
      doriqQueries: { byId: Object.fromEntries(Object.keys(statuses).map((id) => [id, { requestId: `r-${id}` }])) },
      requests: { byId: Object.fromEntries(Object.entries(statuses).map(([id, status]) => [`r-${id}`, { status }])) },
    },
  });
  // Canceling and aborting count as running because the query has not ended yet, whereas aborted
  // and canceled are final.
  it.each([
    ["an executing query", { a: "success", b: "executing" }, ["a", "b"], true],
    ["a query being canceled", { a: "canceling" }, ["a"], true],
    ["a query being aborted", { a: "aborting" }, ["a"], true],
    ["finished queries only", { a: "success", b: "error", c: "aborted", d: "canceled" }, ["a", "b", "c", "d"], false],
    ["a running query of a widget not asked about", { a: "executing" }, ["b"], false],
    ["no widgets", { a: "executing" }, [], false],
  ] as [string, Record<string, RequestStatus>, string[], boolean][])("is %s: %s", (_name, statuses, ids, expected) => {
    expect(selectIsAnyQueryRunning(state(statuses), ids.map((id) => ({ id })))).toBe(expected);
  });
});
