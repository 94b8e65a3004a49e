/*
 * Exercises the two card menus through what a user can reach: roles, accessible names, tooltips
 * and clicks. The chart-type menu is drawn on its own, with the card passed in as a prop. The move
 * menu reads the dashboard and its pages through RTK Query, so its cases first fill the cache of a
 * fresh store and draw the menu inside that store's provider. A choice is judged by what the
 * callback receives; no card is changed or moved here.
 */
import { configureStore } from "@reduxjs/toolkit";
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DashboardDocument, PageDocument, WidgetDocument } from "../documents/dashboard-documents";
import { defaultWidgetSettings } from "../documents/widget-settings";
import type { WidgetType } from "../documents/widget-types";
import { dashboardsApi } from "../storage/dashboards-api";
import { ChartTypeMenu, MoveToPageMenu } from "./card-menus";

// Screen queries search the whole document, so a tree left over from an earlier case would be
// found as well and make the lookups by role ambiguous.
afterEach(cleanup);

const stamp = { createdAt: "", updatedAt: "" };
/**
 * Just the two fields the menu reads. The title is the same for each type, which is why the
 * accessible names below can spell out "Sales".
 */
const card = (type: WidgetType) => ({ title: "Sales", settings: defaultWidgetSettings(type) }) as Pick<WidgetDocument, "title" | "settings">;

describe("the chart-type menu", () => {
  it("shows the card's type, lists the nine types with the current one checked, and reports another", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<ChartTypeMenu widget={card("pie")} onChange={onChange} />);
    // The accessible name carries the card's title, so that the triggers of several cards on one
    // page can be told apart, while the visible text is the type alone.
    const trigger = screen.getByRole("button", { name: "Chart type of Sales: Pie chart" });
    expect(trigger.textContent).toBe("Pie chart");
    expect(trigger.querySelector("[data-type-icon=pie]")).not.toBeNull();
    // Where the card is too narrow for the label, the tooltip still names the type.
    await user.hover(trigger);
    expect((await screen.findByRole("tooltip")).textContent).toBe("Chart type: Pie chart");
    await user.click(trigger);
    const menu = screen.getByRole("menu");
    expect(within(menu).getByText("Chart type")).toBeTruthy();
    const items = within(menu).getAllByRole("menuitemradio");
    // Order, count and checked state must match exactly, but labels only as substrings, so further
    // text inside an item would not fail the case.
    expect(items.map((item) => [item.textContent, item.getAttribute("aria-checked")])).toEqual([
      ["Bar chart", "false"], ["Graph", "false"], ["Line chart", "false"], ["Map", "false"], ["Pie chart", "true"],
      ["Scatter chart", "false"], ["Single value", "false"], ["Table", "false"], ["Text", "false"],
    ].map(([label, checked]) => [expect.stringContaining(label!), checked]));
    // Every type has its own icon, never the stand-in.
    expect(items.map((item) => item.querySelector("[data-type-icon]")?.getAttribute("data-type-icon"))).toEqual(["bar", "graph", "line", "map", "pie", "scatter", "singleValue", "table", "text"]);
    await user.click(screen.getByRole("menuitemradio", { name: "Line chart" }));
    expect(onChange).toHaveBeenCalledWith("line");
  });

  it("choosing the current type again changes nothing, and a filter has no chart-type menu", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const { container, rerender } = render(<ChartTypeMenu widget={card("table")} onChange={onChange} />);
    await user.click(screen.getByRole("button", { name: /Chart type/ }));
    // The current type stays a clickable item; it is the menu's own comparison of the chosen id
    // with the current one that keeps the callback from running.
    await user.click(screen.getByRole("menuitemradio", { name: "Table" }));
    expect(onChange).not.toHaveBeenCalled();
    rerender(<ChartTypeMenu widget={card("filter")} onChange={onChange} />);
    // A filter is not among the offered types, so the component returns null. The same container
    // is drawn into again, and its empty markup shows that the tooltip's wrapper went along with
    // the trigger.
    expect(container.innerHTML).toBe("");
  });
});

describe("the move-to-page menu", () => {
  // Returns a provider component for the render call's wrapper option. The order is passed apart
  // from the pages, so a case can tell the dashboard's page order from the order of the page list.
  async function withDashboard(pages: { id: string; title: string }[], order: string[]) {
    // The API's hooks need its middleware in the store as well as its reducer.
    const store = configureStore({ reducer: { [dashboardsApi.reducerPath]: dashboardsApi.reducer }, middleware: (defaults) => defaults().concat(dashboardsApi.middleware) });
    const dashboard: DashboardDocument = { id: "d", ...stamp, title: "D", pages: pages.map(({ id }) => ({ id })), orderedPageIds: order };
    // The arguments here and in the next call must equal those the menu's hooks pass, since RTK
    // Query builds the cache key from them. With another shape the hooks would miss these entries
    // and send requests of their own.
    await store.dispatch(dashboardsApi.util.upsertQueryData("getDashboardById", { id: "d" }, dashboard));
    await store.dispatch(dashboardsApi.util.upsertQueryData("getPages", { dashboardId: "d" }, pages.map((page): PageDocument => ({ ...page, ...stamp, version: 1 }))));
    return ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  }

  it("lists the other pages in page order and reports the chosen one", async () => {
    const user = userEvent.setup();
    const onMove = vi.fn();
    const wrapper = await withDashboard([{ id: "p1", title: "Overview" }, { id: "p2", title: "Sales" }, { id: "p3", title: "Costs" }], ["p3", "p1", "p2"]);
    render(<MoveToPageMenu dashboardId="d" currentPageId="p1" widgetTitle="Card" onMove={onMove} />, { wrapper });
    const trigger = await screen.findByRole("button", { name: "Move to page: Card" });
    await user.hover(trigger);
    expect((await screen.findByRole("tooltip")).textContent).toBe("Move to page");
    await user.click(trigger);
    expect(within(screen.getByRole("menu")).getByText("Move to page")).toBeTruthy();
    // The order p3, p1, p2 without the current p1 leaves p3 and p2, hence Costs before Sales. Had
    // the menu followed the page list, Sales would come first.
    expect(screen.getAllByRole("menuitem").map((item) => item.textContent)).toEqual(["Costs", "Sales"]);
    await user.click(screen.getByRole("menuitem", { name: "Sales" }));
    expect(onMove).toHaveBeenCalledWith("p2");
  });

  it.each([
    ["one page", false, [{ id: "p1", title: "Overview" }]],
    ["two pages", true, [{ id: "p1", title: "Overview" }, { id: "p2", title: "Sales" }]],
  ] as const)("on a dashboard with %s is shown: %s", async (_name, shown, pages) => {
    // The table is declared as const, so its rows are readonly; the spread makes the mutable array
    // that the helper's parameter type asks for.
    const wrapper = await withDashboard([...pages], pages.map((page) => page.id));
    render(<MoveToPageMenu dashboardId="d" currentPageId="p1" widgetTitle="Card" onMove={() => undefined} />, { wrapper });
    // The cache holds the dashboard and its pages before the menu first draws.
    expect(screen.queryByRole("button", { name: "Move to page: Card" }) !== null).toBe(shown);
  });
});
