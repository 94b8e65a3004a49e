/*
 * Renders the whole MainLayout with a real store and an in-memory router, then checks what a user
 * meets: where the focus lands, how the logo turns the debugger on, which panels show and when
 * toasts go away. The cases act through clicks, pointer events and store dispatches, and read the
 * result from the DOM or localStorage. Toast timing runs on fake timers, which have to be
 * installed before a toast is rendered and are taken back after each of those cases.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { MemoryRouter, Route, Routes, useNavigate } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { guidesSlice, openGuidesSidebar } from "../../framework/guides/guides-slice";
import { MAIN_CONTENT_ID, MainLayout, type MainLayoutProps } from "./main-layout";
import { showToast, TOAST_AUTO_CLOSE_MS, toastsSlice, type ToastRequest } from "./toasts";
import { DEBUGGER_FLAG_KEY } from "./debugger-switch";

/**
 * Lives on route /a only, so clicking it navigates to /b and removes the button itself, which is
 * the situation the focus test needs.
 */
function GoButton({ to, label }: { to: string; label: string }) {
  const navigate = useNavigate();
  return <button onClick={() => void navigate(to)}>{label}</button>;
}

function renderLayout(props: Partial<MainLayoutProps> = {}) {
  // Holds just the two slices these cases dispatch to; the store is returned so that a test can
  // open guides or show toasts from outside the components.
  const store = configureStore({ reducer: { desktopToasts: toastsSlice.reducer, guides: guidesSlice.reducer } });
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={["/a"]}>
        <MainLayout headerArgs={{ logoRoute: "/" }} {...props}>
          <Routes>
            <Route path="/a" element={<GoButton to="/b" label="to b" />} />
            <Route path="/b" element={<p>page b</p>} />
          </Routes>
        </MainLayout>
      </MemoryRouter>
    </Provider>,
  );
  return { ...view, store };
}

// The debugger flag is kept in localStorage and would otherwise leak from one case into the next.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe("the main layout", () => {
  it("moves the focus to the main content with the skip link", () => {
    renderLayout();
    fireEvent.click(screen.getByText("Skip to main content"));
    expect(document.activeElement?.id).toBe(MAIN_CONTENT_ID);
  });

  it("puts the focus on the main content when navigation removed the focused element", async () => {
    renderLayout();
    const button = screen.getByText("to b");
    // fireEvent.click does not move the focus as a real click may, and the layout learns of the
    // focused element only from a focusin event. Without this call there would be nothing to
    // restore.
    button.focus();
    act(() => fireEvent.click(button));
    // The focus moves on the next animation frame.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    expect(screen.getByText("page b")).toBeTruthy();
    expect(document.activeElement?.id).toBe(MAIN_CONTENT_ID);
  });

  it("turns the debugger on after two Alt+clicks on the logo, without navigating", () => {
    renderLayout();
    const logo = screen.getByRole("link", { name: "home" });
    fireEvent.click(logo, { altKey: true });
    fireEvent.click(logo, { altKey: true });
    expect(localStorage.getItem(DEBUGGER_FLAG_KEY)).toBe("true");
    // The button of route /a is still there, so neither of the two clicks followed the link to
    // "/".
    expect(screen.getByText("to b")).toBeTruthy();
  });

  it.each([
    [true, "true"],
    [false, null],
  ])("a double-click on the logo with Alt held %s turns the debugger on: %s", (altKey, flag) => {
    localStorage.removeItem(DEBUGGER_FLAG_KEY);
    renderLayout();
    // Only the dblclick event is fired, with no clicks before it, so the flag must come from the
    // double-click handler and not from the click counter.
    fireEvent.doubleClick(screen.getByRole("link", { name: "home" }), { altKey });
    expect(localStorage.getItem(DEBUGGER_FLAG_KEY)).toBe(flag);
  });
});

describe("the main layout's panels", () => {
  // The negative tabIndex lets the skip link focus the panel by script without making it a tab
  // stop.
  const panel = { id: "side-panel", content: <aside id="side-panel" tabIndex={-1} data-testid="side-panel" /> };

  it.each([
    { mode: "normal" as const, inert: false, target: MAIN_CONTENT_ID },
    { mode: "fullscreen" as const, inert: true, target: "side-panel" },
  ])("in $mode mode the main content is inert: $inert, and the skip link aims at $target", ({ mode, inert, target }) => {
    renderLayout({ trailingPanel: panel, layoutMode: mode });
    const main = document.getElementById(MAIN_CONTENT_ID)!;
    // The main content stays in the document in both modes, directly before the panel; full screen
    // only makes it inert.
    expect([main.hasAttribute("inert"), main.nextElementSibling?.id]).toEqual([inert, "side-panel"]);
    fireEvent.click(screen.getByText("Skip to main content"));
    expect(document.activeElement?.id).toBe(target);
  });

  it("keeps the main content in full screen while no trailing panel is open", () => {
    // With nothing to take its place, an inert main content would leave the page without a usable
    // area, so the mode alone must not be enough.
    renderLayout({ trailingPanel: { id: "side-panel", content: null }, layoutMode: "fullscreen" });
    expect(document.getElementById(MAIN_CONTENT_ID)!.hasAttribute("inert")).toBe(false);
  });

  it("shows the guides panel while the guides are open, before the navigation", () => {
    const { store } = renderLayout({ guidesPanel: <p>the guide</p>, nav: <nav aria-label="nav" /> });
    // The panel content was passed in, but the guides start closed in the store, so nothing shows
    // until the dispatch.
    expect(screen.queryByTestId("guides-panel")).toBeNull();
    act(() => void store.dispatch(openGuidesSidebar("intro")));
    const guides = screen.getByTestId("guides-panel");
    expect([guides.textContent, guides.nextElementSibling?.getAttribute("aria-label")]).toEqual(["the guide", "nav"]);
  });
});

describe("the toaster", () => {
  // Runs after each case, also a failed one, so that fake timers do not reach later tests.
  afterEach(() => vi.useRealTimers());

  it.each<[string, ToastRequest, boolean]>([
    ["a success", { kind: "success", title: "Created" }, true],
    ["a neutral notice", { kind: "neutral", title: "Saved" }, true],
    ["a failure", { kind: "danger", title: "Could not start" }, false],
    ["a toast following progress", { kind: "neutral", title: "Downloading", progress: 10 }, false],
    ["a toast with an action", { kind: "success", title: "Dump created", action: { label: "Open folder", run: () => undefined } }, false],
    ["a toast kept on purpose", { kind: "neutral", title: "Creating", autoClose: false }, false],
  ])("%s closes by itself: %s", (_name, request, closes) => {
    // Has to come before the toast is shown: a timeout set on the real clock would not react to
    // advanceTimersByTime.
    vi.useFakeTimers();
    const { store } = renderLayout();
    act(() => void showToast(store.dispatch, request));
    expect(screen.getByText(request.title)).toBeTruthy();
    // First 100 ms short of the limit, where every toast must still be there, then 200 ms more,
    // which is 100 ms past it, where only the self-closing ones are gone.
    act(() => vi.advanceTimersByTime(TOAST_AUTO_CLOSE_MS - 100));
    expect(screen.queryByText(request.title)).not.toBeNull();
    act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText(request.title) === null).toBe(closes);
  });

  it("holds a closing toast while the pointer is on it, and closes it after the pointer left", () => {
    vi.useFakeTimers();
    const { store } = renderLayout();
    act(() => void showToast(store.dispatch, { kind: "success", title: "Created" }));
    const toast = screen.getByTestId("toast-success");
    fireEvent.pointerEnter(toast);
    // Twice the closing time passes while the pointer rests on the toast, so a timer that was not
    // cancelled would have fired.
    act(() => vi.advanceTimersByTime(TOAST_AUTO_CLOSE_MS * 2));
    expect(screen.queryByText("Created")).not.toBeNull();
    fireEvent.pointerLeave(toast);
    // Leaving starts the full delay anew rather than what was left of it, so the test waits the
    // whole time plus 1 ms.
    act(() => vi.advanceTimersByTime(TOAST_AUTO_CLOSE_MS + 1));
    expect(screen.queryByText("Created")).toBeNull();
  });

  it("closes a failure with its close button", () => {
    const { store } = renderLayout();
    act(() => void showToast(store.dispatch, { kind: "danger", title: "Could not start" }));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByText("Could not start")).toBeNull();
  });
});
