/*
 * Mounts the toasts inside the drawer pane on a store with the real reducers, then drives them by
 * dispatching notifications and moving a fake clock. The cases follow a notification from the
 * store to its toast and back out again, by the close button or by time. The last case checks the
 * offset that keeps the toasts beside the sidebar and the drawer.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainSidebarSlice, setMainSidebar } from "../../framework/shell/main-sidebar";
import { exploreReducer } from "../store/explore-state";
import { notificationsSlice, viewSettingsSlice } from "../store/tool-slices";
import { buildPerspective } from "../perspectives/perspective-record";
import { perspectivesActions } from "../perspectives/perspectives-slice";
import { DESIGNER_PANEL } from "../perspectives/perspective-designer";
import { PerspectiveDrawerPane, useLeftDrawerState } from "./left-drawer";
import { OVERLAY_OFFSET_PROPERTY } from "../canvas/overlay-offset";
import { ExploreNotifications } from "./explore-notifications";
import { TOAST_CLOSE_MS } from "./notification-toasts";

/**
 * Lists the titles in document order. getAllByRole throws when there is no alert, so an empty
 * screen is checked with queryByTestId instead.
 */
const titles = () => screen.getAllByRole("alert").map((toast) => toast.querySelector(".vlk-banner__title")?.textContent);
const makeStore = () => configureStore({ reducer: { petrix: exploreReducer, mainSidebar: mainSidebarSlice.reducer } });
const { addErrorNotification, addWarningNotification } = notificationsSlice.actions;

// Opens and closes the drawer as the designer's button does.
function DrawerToggle() {
  const drawer = useLeftDrawerState();
  return <button onClick={() => (drawer.isOpen ? drawer.close() : drawer.open(DESIGNER_PANEL))}>toggle drawer</button>;
}

/**
 * Every case gets its own store, with the perspective already current at the first render, so no
 * notification carries over from another case.
 */
function mount() {
  const store = makeStore();
  store.dispatch(perspectivesActions.addPerspective(buildPerspective({ perspectiveName: "Library", id: "p1", dbmsId: "dbms", dbmsVersion: "5.26.0" })));
  store.dispatch(perspectivesActions.setCurrentPerspective("p1"));
  render(
    <Provider store={store}>
      <PerspectiveDrawerPane isConnected>
        <DrawerToggle />
        <ExploreNotifications />
      </PerspectiveDrawerPane>
    </Provider>,
  );
  return store;
}

describe("the explorer's notification toasts", () => {
  // The fake clock is set before anything mounts, so the closing timers run on it. Afterwards the
  // components unmount first, while that clock is still in place, and only then do real timers
  // return.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows nothing until there is something to say", () => {
    mount();
    expect(screen.queryByTestId("explore-toasts")).toBeNull();
  });

  it("shows errors as alerts with their message; the close button removes only that one", () => {
    const store = mount();
    act(() => {
      store.dispatch(addErrorNotification({ target: "expandSelection", message: "Database unavailable" }));
      store.dispatch(addWarningNotification({ message: "Some nodes were left out" }));
    });
    const error = screen.getByTestId("explore-toast-error");
    expect(error.getAttribute("role")).toBe("alert");
    // A known target supplies the title and the message goes below it. Without a target, as in the
    // next case, the message itself is the title.
    expect(error.textContent).toContain("The selection could not be expanded.");
    expect(error.textContent).toContain("Database unavailable");
    fireEvent.click(error.querySelector("button")!);
    expect(screen.queryByTestId("explore-toast-error")).toBeNull();
    // Closing removes the notification from the store, not just its toast from the screen.
    expect(store.getState().petrix.notifications.errors).toEqual([]);
    expect(screen.getByTestId("explore-toast-warning").textContent).toContain("Some nodes were left out");
  });

  it("closes each toast by itself once its time is up, counted from its own arrival", () => {
    const store = mount();
    act(() => void store.dispatch(addErrorNotification({ message: "first" })));
    // With T for TOAST_CLOSE_MS, "first" arrives at 0 and "second" at T - 1000. At T - 1 both are
    // shown, and at T only "first" goes. "second" is due at 2T - 1000, so moving on by another T
    // clears it too.
    act(() => void vi.advanceTimersByTime(TOAST_CLOSE_MS - 1000));
    act(() => void store.dispatch(addWarningNotification({ message: "second" })));
    act(() => void vi.advanceTimersByTime(999));
    expect(titles()).toEqual(["first", "second"]);
    act(() => void vi.advanceTimersByTime(1));
    expect(titles()).toEqual(["second"]);
    act(() => void vi.advanceTimersByTime(TOAST_CLOSE_MS));
    expect(store.getState().petrix.notifications).toEqual({ errors: [], warnings: [] });
    expect(screen.queryByTestId("explore-toasts")).toBeNull();
  });

  it("stays clear of the main sidebar and the drawer; a sidebar shown only for a moment does not count", () => {
    const store = mount();
    act(() => void store.dispatch(addErrorNotification({ message: "x" })));
    const left = () => screen.getByTestId("explore-toasts").style.getPropertyValue(OVERLAY_OFFSET_PROPERTY);
    expect(left()).toBe("calc(-2em)");
    act(() => void store.dispatch(setMainSidebar({ isOpen: true })));
    expect(left()).toBe("calc(12em)");
    fireEvent.click(screen.getByText("toggle drawer"));
    // The sum is 43em, 31em more than with the drawer closed.
    expect(left()).toBe("calc(22em + 3.5em + 2.5em + 15em)");
    act(() => void store.dispatch(setMainSidebar({ isOpen: true, isTemporary: true })));
    // The sum is now 29em. The 14em lost are the same 14em that opening the sidebar added above,
    // from -2em to 12em, so a temporary sidebar counts as closed.
    expect(left()).toBe("calc(14em + 3.5em + 2.5em + 9em)");
    // Presentation shows no drawer, and a closed drawer takes no room.
    act(() => void store.dispatch(viewSettingsSlice.actions.setPresentationMode(true)));
    expect(left()).toBe("calc(-2em)");
    act(() => void store.dispatch(viewSettingsSlice.actions.setPresentationMode(false)));
    // The drawer stayed open in the state during presentation, so this click closes it. Had
    // presentation closed it, the click would open it and the offset would grow.
    fireEvent.click(screen.getByText("toggle drawer"));
    expect(left()).toBe("calc(-2em)");
  });
});
