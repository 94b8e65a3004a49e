/*
 * Runs notifications through the real slice reducer and reads them back through exploreToasts, so
 * that storing, titling, ordering and dismissing are checked together. There is no store: each
 * test starts from reducer(undefined, action), which yields the slice's initial state, and hands
 * the returned state on itself. Failed scene operations are compared as stored entries instead of
 * toasts. A separate block at the end covers the text for a scene's loading status.
 */
import { describe, expect, it } from "vitest";
import { sceneStateMessage } from "../canvas/scene-messages";
import { notificationsSlice } from "../store/tool-slices";
import { dismissToast, exploreToasts, failureNotification } from "./notification-toasts";

const { reducer, actions } = notificationsSlice;

describe("the tool's notifications as toasts", () => {
  it.each([
    ["a known target with its message", { target: "expandSelection", message: "Database unavailable" }, { title: "The selection could not be expanded.", description: "Database unavailable" }],
    ["a known target without a message", { target: "visualization" }, { title: "The visualization encountered an error.", description: null }],
    ["a blank message", { target: "refreshData", message: "  " }, { title: "The data on the Scene could not be refreshed.", description: null }],
    ["an unknown target: the message is the title", { target: "elsewhere", message: "Disk full" }, { title: "Disk full", description: null }],
    ["no target and no message", {}, { title: "An unexpected error occurred.", description: null }],
    // A target named like an object's own property is not a known one.
    ["a target named like a built-in property", { target: "toString", message: "odd" }, { title: "odd", description: null }],
  ])("%s", (_, entry, expected) => {
    const state = reducer(undefined, actions.addErrorNotification(entry));
    // The entries are added without an id, so the expected id is read from the state.
    expect(exploreToasts(state)).toEqual([{ id: state.errors[0]!.id, kind: "error", ...expected }]);
  });

  it("lists errors before warnings, each in the order they came, and dismisses only the one closed", () => {
    // Warnings and errors are added alternately, so the expected order can only come from grouping
    // by kind and not from arrival alone.
    let state = reducer(undefined, actions.addWarningNotification({ message: "w1" }));
    state = reducer(state, actions.addErrorNotification({ message: "e1" }));
    state = reducer(state, actions.addWarningNotification({ message: "w2" }));
    state = reducer(state, actions.addErrorNotification({ message: "e2" }));
    const toasts = exploreToasts(state);
    expect(toasts.map((toast) => [toast.kind, toast.title])).toEqual([["error", "e1"], ["error", "e2"], ["warning", "w1"], ["warning", "w2"]]);
    // Both dismissals use the list taken before either of them. That works because dismissToast
    // goes by kind and id, not by position: index 0 is e1 and index 3 is w2, which leaves e2 and
    // w1.
    state = reducer(state, dismissToast(toasts[0]!));
    state = reducer(state, dismissToast(toasts[3]!));
    expect(exploreToasts(state).map((toast) => toast.title)).toEqual(["e2", "w1"]);
  });

  it("warnings without a message still say something", () => {
    // With neither target nor message, the title falls back to the text for the kind.
    const state = reducer(undefined, actions.addWarningNotification({}));
    expect(exploreToasts(state)[0]).toMatchObject({ kind: "warning", title: "Something needs your attention." });
  });

  it.each([
    [new Error("Connection lost"), { target: "showSampleGraph", message: "Connection lost" }],
    ["timed out", { target: "showSampleGraph", message: "timed out" }],
    [{ code: 1 }, { target: "showSampleGraph" }],
  ])("a failed scene operation with %j becomes an error notification", (error, expected) => {
    const state = reducer(undefined, failureNotification("showSampleGraph", error));
    // An Error gives its message and a string gives itself. For { code: 1 } there is no text to
    // take, so only the target is expected beside the id.
    expect(state.errors).toEqual([{ id: expect.any(String), ...expected }]);
  });
});

describe("scene state messages", () => {
  it.each([
    ["loading", "Loading the Scene..."],
    ["idle", null],
  ] as const)("a scene %s shows %j", (status, expected) => expect(sceneStateMessage({ sceneLoadingStatus: status })).toBe(expected));
});
