/*
 * Checks how permission grants are matched and merged, how roles and error messages are read, and
 * how toasts live and close. The first group calls pure functions. The second drives a fresh
 * ToastQueue per test under fake timers, either directly or through a rendered FrameworkToaster
 * that shows the same queue. Its common rule is that a toast's on-close callback runs exactly
 * once, whichever way the toast ends.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { extractErrorMessage } from "./error-message";
import { FrameworkToaster } from "./framework-toaster";
import { isAllowed, isDenied, matchesGrant, mergeGrants } from "./grants";
import { isToolRole, PROJECT_ROLE_DISPLAY_NAMES, PROJECT_ROLES } from "./roles";
import { AUTO_CLOSE_MS, showErrorToast, showNeutralToast, showSuccessToast, ToastQueue } from "./toasts";

describe("permission grants", () => {
  const grant = { action: "read", resource: "projects/*/instances" };
  it.each([
    [grant, "read", "projects/p1/instances", true],
    [grant, "read", "projects/p1/instances/i1", false],
    [grant, "write", "projects/p1/instances", false],
    [grant, "read", "projects/p1/databases", false],
    [{ action: "read", resource: "projects/*" }, "read", "projects", true],
    [{ action: "read", resource: "projects/p2" }, "read", "projects", false],
  ])("%j on %s %s is %s", (given, action, resource, expected) => {
    expect(matchesGrant(given, action, resource)).toBe(expected);
  });

  // The read grant is in both lists, so four grants become three and it keeps its first position.
  // The undefined list stands for an answer not loaded yet and is passed over.
  it("merges lists to one grant per action and resource, later ones in the earlier place", () => {
    const user = [grant, { action: "write", resource: "orgs/o1" }];
    const project = [{ action: "read", resource: "projects/*/instances" }, { action: "delete", resource: "projects/p1" }];
    expect(mergeGrants(user, undefined, project)).toEqual([grant, { action: "write", resource: "orgs/o1" }, { action: "delete", resource: "projects/p1" }]);
    const merged = mergeGrants(user, project);
    // Denied is the plain opposite of allowed: p2 has no delete grant, which is enough to deny it.
    expect([isAllowed(merged)("delete", "projects/p1"), isDenied(merged)("delete", "projects/p1"), isDenied(merged)("delete", "projects/p2")]).toEqual([true, false, true]);
  });

  it("names the roles and tells the tool roles", () => {
    // The names come out in the order in which PROJECT_ROLES declares its entries, so reordering
    // that object fails this test.
    expect(Object.values(PROJECT_ROLES).map((role) => PROJECT_ROLE_DISPLAY_NAMES[role])).toEqual([
      "PROJECT_VIEWER", "PROJECT_MEMBER", "PROJECT_ADMIN", "METRICS_READER", "ATELION_ADMIN", "ATELION_CREATOR", "ATELION_VIEWER",
    ]);
    expect(["namespace-atelion-creator", "namespace-admin"].map(isToolRole)).toEqual([true, false]);
  });

  // Within data, message is preferred over error. Values that are not strings, such as 42 and 7,
  // are skipped rather than converted, and a bare string is not taken for a message.
  it.each([
    [new Error("boom"), "boom"],
    [{ data: { message: "quota exceeded", error: "ignored" } }, "quota exceeded"],
    [{ data: { error: "forbidden" } }, "forbidden"],
    [{ message: 42, data: { message: 7 } }, undefined],
    ["plain text", undefined],
    [null, undefined],
  ])("a readable message of %j is %j", (value, expected) => {
    expect(extractErrorMessage(value)).toBe(expected);
  });
});

describe("framework toasts", () => {
  // Must be in place before a toast is shown, or its closing timer would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    ["an error toast", (queue: ToastQueue, onClose: () => void) => showErrorToast("failed", undefined, true, onClose, queue), AUTO_CLOSE_MS],
    ["a success toast", (queue: ToastQueue, onClose: () => void) => showSuccessToast("saved", onClose, queue), AUTO_CLOSE_MS],
    ["a neutral toast with a duration", (queue: ToastQueue, onClose: () => void) => showNeutralToast("note", onClose, 1200, queue), 1200],
  ])("%s closes by itself once, its on-close run once", (_case, show, after) => {
    const queue = new ToastQueue();
    const onClose = vi.fn();
    const id = show(queue, onClose);
    // One millisecond short of the limit the toast is still listed; the next one closes it. The
    // explicit close afterwards hits a toast already gone and must not run the callback again.
    vi.advanceTimersByTime(after - 1);
    expect(queue.list().length).toBe(1);
    vi.advanceTimersByTime(1);
    queue.close(id);
    expect([queue.list().length, onClose.mock.calls.length]).toEqual([0, 1]);
  });

  it("keeps an error toast without auto-close and a neutral one without duration until closed", () => {
    const queue = new ToastQueue();
    showErrorToast("stays", undefined, false, undefined, queue);
    showNeutralToast("stays too", undefined, undefined, queue);
    vi.advanceTimersByTime(60_000);
    expect(queue.list().map((toast) => toast.message)).toEqual(["stays", "stays too"]);
  });

  // Auto-close is asked for, yet a toast with a retry has to outlast it: after twice the limit the
  // button must still be found, or getByRole throws.
  it("offers Try again on an error toast with retry: one retry, closed, on-close once", () => {
    const queue = new ToastQueue();
    const retry = vi.fn();
    const onClose = vi.fn();
    render(<FrameworkToaster queue={queue} />);
    // act lets the toaster render the queue's change before the next query looks for it.
    act(() => void showErrorToast("Could not load instances", retry, true, onClose, queue));
    act(() => void vi.advanceTimersByTime(AUTO_CLOSE_MS * 2));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect([retry.mock.calls.length, onClose.mock.calls.length, screen.queryByText("Could not load instances")]).toEqual([1, 1, null]);
  });

  it("closes a toast from its close button", () => {
    const queue = new ToastQueue();
    const onClose = vi.fn();
    render(<FrameworkToaster queue={queue} />);
    act(() => void showSuccessToast("Saved", onClose, queue));
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // Lets the auto-close time pass after the manual close, to show that a leftover timer does not
    // run the callback a second time.
    act(() => void vi.advanceTimersByTime(AUTO_CLOSE_MS));
    expect([screen.queryByText("Saved"), onClose.mock.calls.length]).toEqual([null, 1]);
  });
});
