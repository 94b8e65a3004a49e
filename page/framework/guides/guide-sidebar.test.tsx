/*
 * Drives the guide sidebar through a real Redux store holding one guide of two pages, to check
 * when it appears, how its pages advance and how it is resized. The guide enters the store through
 * the fulfilled action of its loader, so nothing is fetched. Clicks go through the sidebar's own
 * buttons, and the results are read both from the DOM and from the stored progress.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GuideSidebar } from "./guide-sidebar";
import { guidesSlice, loadGuide, openGuidesSidebar, selectGuideProgress, type GuidesState } from "./guides-slice";

afterEach(cleanup);

// A guide given as a list of pages, as remote documents and local guides are.
const PAGES = [
  { heading: "Nodes", text: "A node stands for a thing.", code: "CREATE (:Kestro)" },
  { heading: "Relationships", text: "A relationship joins two nodes." },
];

/**
 * Stores the guide by dispatching the fulfilled action directly; "r1" is just a request id and the
 * last argument is what the loader would have been called with. With null the guide is loaded but
 * none is opened.
 */
function sidebarStore(current: string | null) {
  const store = configureStore({ reducer: { guides: guidesSlice.reducer } });
  store.dispatch(loadGuide.fulfilled({ id: "pellum-basics", title: "Pellum basics", pages: PAGES, totalPages: PAGES.length }, "r1", { id: "pellum-basics", title: "Pellum basics" }));
  if (current) store.dispatch(openGuidesSidebar(current));
  return store;
}

describe("the guides sidebar", () => {
  // Each case breaks one condition: the first has a loaded current guide but open is false, the
  // second has no current id, and the third has an id that the store holds no guide for.
  it.each([
    ["closed", false, "pellum-basics"],
    ["open without a guide", true, null],
    ["open on a guide that is not loaded", true, "ordivo-missing"],
  ])("shows nothing while %s", (_title, open, current) => {
    render(
      <Provider store={sidebarStore(current)}>
        <GuideSidebar open={open} />
      </Provider>,
    );
    expect(screen.queryByTestId("guide-sidebar")).toBeNull();
  });

  it("walks a guide of pages, its progress shown, and completes it on the last page", () => {
    const store = sidebarStore("pellum-basics");
    const completed = vi.fn();
    const closed = vi.fn();
    render(
      <Provider store={store}>
        <GuideSidebar open onGuideComplete={completed} onClose={closed} />
      </Provider>,
    );
    const sidebar = screen.getByTestId("guide-sidebar");
    // A function rather than a value, because the heading, code and position must be read again
    // after each page change.
    const shown = () => [sidebar.querySelector("h2")?.textContent, sidebar.querySelector("pre")?.textContent ?? null, screen.getByTestId("guide-position").textContent, screen.getByTestId("guide-percent").textContent];
    expect([sidebar.getAttribute("aria-label"), sidebar.querySelector("h3")?.textContent]).toEqual(["Guide", "Pellum basics"]);
    expect(shown()).toEqual(["Nodes", "CREATE (:Kestro)", "1 / 2", "0%"]);
    act(() => void fireEvent.click(screen.getByRole("button", { name: "Next" })));
    expect(shown()).toEqual(["Relationships", null, "2 / 2", "100%"]);
    // Progress is already complete on arriving at the last page, before Finish is clicked; with
    // two pages, page 1 gives 1 / 1, so 100 %.
    expect(selectGuideProgress(store.getState() as { guides: GuidesState }, "pellum-basics")).toEqual({ currentPage: 1, isCompleted: true });
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Finish guide" }));
    // Finishing reports completion but leaves closing to its own button.
    expect([completed.mock.calls.length, closed.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole("button", { name: "Close guide" }));
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("widens and narrows by its free edge, between 380 pixels and 40 % of the window", () => {
    render(
      <Provider store={sidebarStore("pellum-basics")}>
        <GuideSidebar open />
      </Provider>,
    );
    const sidebar = screen.getByTestId("guide-sidebar");
    const edge = screen.getByRole("separator", { name: "Resize the guide" });
    // The press goes to the edge but the move and release go to window, where the sidebar listens
    // during a drag. Only the distance counts: 401 to 396 takes 5 off the width.
    const drag = (from: number, to: number) => {
      fireEvent.pointerDown(edge, { clientX: from });
      fireEvent.pointerMove(window, { clientX: to });
      fireEvent.pointerUp(window, { clientX: to });
    };
    // In a window 1024 pixels wide the limit is 409.6. The other drags ask for 100, held at 380,
    // and for 5000, held at this limit.
    const max = window.innerWidth * 0.4;
    expect(sidebar.style.width).toBe("401px");
    drag(401, 396);
    expect(sidebar.style.width).toBe("396px");
    drag(396, 100);
    expect(sidebar.style.width).toBe("380px");
    drag(380, 5000);
    expect(sidebar.style.width).toBe(`${max}px`);
  });
});
