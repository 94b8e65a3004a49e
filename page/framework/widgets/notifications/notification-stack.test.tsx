/*
 * Renders the notification stack over a real Redux store and checks what reaches the page, the
 * store and the mocked connection dialog. Each test calls setup for a fresh store, then drives the
 * stack by dispatching payloads through add and by clicking its buttons. The tests look at both
 * sides because display and store differ: closing an item takes it off the page but leaves its
 * entry in the store. The dialog's spy is shared by the whole file, so it is reset before each
 * test.
 */
import { configureStore } from "@reduxjs/toolkit";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { Provider } from "react-redux";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addNotification, notificationsSlice, type NotificationPayload } from "../../store/framework-slices";
import { NotificationStack } from "./notification-stack";

const openDataSource = vi.fn();
// Vitest hoists this call above the imports, so the factory may run before openDataSource is
// initialised. The spy is read only when the hook is called during a render, by which time it
// exists.
vi.mock("../../connection-dialogs/data-source-modal", () => ({ useOptionalDataSourceModal: () => ({ isOpen: false, open: openDataSource, close: vi.fn() }) }));

function setup() {
  const store = configureStore({ reducer: { notifications: notificationsSlice.reducer } });
  render(
    <Provider store={store}>
      <NotificationStack />
    </Provider>,
  );
  // One act wraps all the dispatches, so rendering and effects flush after the last one and the
  // stack meets several new entries in a single pass.
  const add = (...payloads: NotificationPayload[]) => act(() => void payloads.forEach((payload) => store.dispatch(addNotification(payload))));
  return { store, add };
}

const warning: NotificationPayload = { type: "warning", title: "Data may be stale", description: "The console answered from its cache." };

beforeEach(() => openDataSource.mockReset());
afterEach(() => {
  // Unmounting comes first, so that a pending close timer is cleared by the same fake clock that
  // set it.
  cleanup();
  vi.useRealTimers();
});

describe("the notification stack", () => {
  it("renders nothing until a notification arrives, then announces it and marks it shown", () => {
    const { store, add } = setup();
    expect(screen.queryByTestId("framework-notification-stack")).toBeNull();
    add(warning);
    const item = screen.getByRole("alert");
    expect(within(item).getByText("Data may be stale")).toBeTruthy();
    expect(within(item).getByText("The console answered from its cache.")).toBeTruthy();
    expect(store.getState().notifications.notifications.map((entry) => entry.hasBeenShown)).toEqual([true]);
  });

  it("shows both of two notifications added in one step, in arrival order", () => {
    const { store, add } = setup();
    add({ ...warning, title: "First" }, { ...warning, title: "Second" });
    expect(screen.getAllByRole("alert").map((item) => item.querySelector(".vlk-banner__title")?.textContent)).toEqual(["First", "Second"]);
    expect(store.getState().notifications.notifications.every((entry) => entry.hasBeenShown)).toBe(true);
  });

  it("closing hides the item but keeps the entry, which never comes back", () => {
    const { store, add } = setup();
    add(warning);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("alert")).toBeNull();
    add({ ...warning, title: "Later" });
    // The second add runs the stack's effect over both entries again; the closed one is passed
    // over because it is already marked as shown.
    expect(screen.getAllByRole("alert").map((item) => item.querySelector(".vlk-banner__title")?.textContent)).toEqual(["Later"]);
    expect(store.getState().notifications.notifications).toHaveLength(2);
  });

  it("a notification with a timeout closes itself; closing earlier cancels the timer", () => {
    // The clock must be faked before the item mounts, since its effect calls setTimeout at once.
    vi.useFakeTimers();
    const { add } = setup();
    add({ ...warning, title: "Timed", timeout: 2000 });
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByText("Timed")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText("Timed")).toBeNull();
    add({ ...warning, title: "Closed early", timeout: 2000 });
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Closing unmounts the item and its effect's cleanup clears the timer. The first
    // notification's timer has already fired, so none is left.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    [["reload"] as const, ["Refresh page"]],
    [["reconnect", "reload"] as const, ["Reconnect", "Refresh page"]],
  ])("the actions %j give the buttons %j", (actionCallbacks, labels) => {
    const { add } = setup();
    add({ ...warning, actionCallbacks: [...actionCallbacks] });
    const item = screen.getByRole("alert");
    // The close button also sits inside the alert, so its × is filtered out before the labels are
    // compared.
    expect(within(item).getAllByRole("button").map((button) => button.textContent).filter((text) => text !== "×")).toEqual(labels);
  });

  it.each([
    ["warning", "vlk-banner--warning"],
    ["danger", "vlk-banner--danger"],
    ["error", "vlk-banner--danger"],
    ["success", "vlk-banner--success"],
    ["unheard-of", "vlk-banner--info"],
  ])("a notification of type %s is drawn as %s", (type, className) => {
    const { add } = setup();
    add({ ...warning, type });
    expect(screen.getByRole("alert").classList.contains(className)).toBe(true);
  });

  it("Reconnect opens the connection dialog on its remote tab and leaves the notification up", () => {
    const { add } = setup();
    add({ ...warning, actionCallbacks: ["reconnect"] });
    fireEvent.click(screen.getByRole("button", { name: "Reconnect" }));
    expect(openDataSource).toHaveBeenCalledWith({ modalTabId: "remote" });
    expect(screen.getByRole("alert")).toBeTruthy();
  });
});
