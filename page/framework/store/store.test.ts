/*
 * Exercises feature injection, framework events and two of the small slices. The injection and
 * event tests run against a full store from the fixture, because they depend on middleware order
 * and on the registries kept per store. The notification and preference tests call the slice
 * reducers directly and pass the state from step to step themselves.
 */
import { createSlice, type Middleware } from "@reduxjs/toolkit";
import { configureStore } from "@reduxjs/toolkit";
import { describe, expect, it } from "vitest";
import { connectionReady } from "../connections/connections-slice";
import { frameworkStore } from "../test-support/framework-fixture";
import { addFrameworkListener } from "./create-framework-store";
import { sendGraphToPetrix } from "./framework-events";
import {
  addNotification,
  isNotificationPayload,
  MAX_NOTIFICATIONS,
  notificationsSlice,
  contentExplorerPreferencesSlice,
  setInstanceExplorerOptIn,
  updateNotification,
} from "./framework-slices";
import { FEATURE_INJECTED, injectFeature, storeRegistryEntry } from "./store-kit";

/**
 * A minimal slice whose number shows whether an injected reducer really handles actions.
 */
const counter = createSlice({ name: "counter", initialState: 0, reducers: { bump: (n) => n + 1 } });

describe("injectFeature", () => {
  it("adds slices, middleware and exempt action types, each type once", () => {
    const { store } = frameworkStore();
    const seen: string[] = [];
    // Records action types in the order in which they reach the dynamic middleware, then passes
    // the action on so that the reducers still run.
    const recorder: Middleware = () => (next) => (action) => {
      const { type } = action as { type: string };
      // REST clients' middleware announces itself once on the first action.
      if (!type.endsWith("/config/middlewareRegistered")) seen.push(type);
      return next(action);
    };
    injectFeature(store, { reducers: { counter: counter.reducer }, middleware: [recorder], ignoredActions: ["parameters/setParameterValue"] });
    // The second injection repeats one exempt type and adds another. It brings no middleware, so
    // the recorder stays installed once.
    injectFeature(store, { reducers: {}, ignoredActions: ["parameters/setParameterValue", "filterEditor/openFilterEditor"] });
    store.dispatch(counter.actions.bump());
    expect((store.getState() as { counter: number }).counter).toBe(1);
    // FEATURE_INJECTED appears twice because injectFeature dispatches it after adding the
    // middleware, so the recorder already sees the first one.
    expect(seen).toEqual([FEATURE_INJECTED, FEATURE_INJECTED, counter.actions.bump.type]);
    expect(storeRegistryEntry(store)?.ignoredActions).toEqual(["parameters/setParameterValue", "filterEditor/openFilterEditor"]);
  });

  it("refuses a store it did not make and changes nothing", () => {
    const foreign = configureStore({ reducer: { counter: counter.reducer } });
    // The registry lookup comes before any injection, so the throw leaves the foreign store's
    // reducers untouched, as the next line confirms.
    expect(() => injectFeature(foreign, { reducers: { other: counter.reducer } })).toThrow("injectFeature: the store was not created by StoreKit.createStore");
    expect(foreign.getState()).toEqual({ counter: 0 });
  });
});

describe("framework events", () => {
  it("runs a tool's effect after the reducers for the action behind the event", async () => {
    const { store } = frameworkStore();
    const received: unknown[] = [];
    addFrameworkListener(store, "sendGraphToPetrix", (action) => void received.push(action.payload));
    addFrameworkListener(store, "connectionReady", () => void received.push("ready"));
    store.dispatch(sendGraphToPetrix({ nodes: [1], relationships: [] }));
    store.dispatch(connectionReady());
    store.dispatch({ type: "something/else" });
    // No waiting is needed: the listener middleware starts an effect during the dispatch, and
    // these effects do their work synchronously. The third action matches neither event and adds
    // nothing.
    expect(received).toEqual([{ nodes: [1], relationships: [] }, "ready"]);
  });
});

describe("notifications", () => {
  const reduce = notificationsSlice.reducer;
  const payload = (n: number) => ({ type: "info", title: `t${n}`, description: "d" });

  it("keeps the newest twenty", () => {
    let state = reduce(undefined, { type: "init" });
    // Adds 21 entries, one above the limit, so t1 is dropped and the list runs from t2 to t21.
    for (let n = 1; n <= MAX_NOTIFICATIONS + 1; n++) state = reduce(state, addNotification(payload(n)));
    expect(state.notifications).toHaveLength(MAX_NOTIFICATIONS);
    expect(state.notifications[0]!.title).toBe("t2");
    expect(state.notifications.at(-1)).toMatchObject({ title: "t21", hasBeenShown: false });
    // A set drops repeated values, so a size of 20 proves that the generated ids all differ.
    expect(new Set(state.notifications.map((entry) => entry.id)).size).toBe(MAX_NOTIFICATIONS);
  });

  it("marks an updated entry shown and ignores an unknown id", () => {
    const state = reduce(undefined, addNotification(payload(1)));
    const entry = state.notifications[0]!;
    expect(reduce(state, updateNotification({ ...entry, title: "new" })).notifications[0]).toMatchObject({ title: "new", hasBeenShown: true });
    // With an id that is not in the list, even hasBeenShown has to stay false, hence the
    // comparison of the whole state.
    expect(reduce(state, updateNotification({ ...entry, id: "other" }))).toEqual(state);
  });

  // The second row lacks a description. The null row matters because typeof null is "object", so
  // the guard needs its own test for it.
  it.each([
    [{ type: "info", title: "a", description: "b" }, true],
    [{ type: "info", title: "a" }, false],
    [null, false],
    ["text", false],
  ])("%o is a notification payload: %s", (value, expected) => {
    expect(isNotificationPayload(value)).toBe(expected);
  });
});

describe("content-explorer preferences", () => {
  const reduce = contentExplorerPreferencesSlice.reducer;
  // Columns are the starting value, the payload and the result. The first two rows flip the value;
  // the last two set it to what it already was, which a plain toggle would get wrong.
  it.each([
    [false, undefined, true],
    [true, undefined, false],
    [false, false, false],
    [true, true, true],
  ])("opt-in %s with %s becomes %s", (start, payload, expected) => {
    const state = { instanceExplorerOptIn: start, hasSeenInstanceExplorerSpotlight: false };
    expect(reduce(state, setInstanceExplorerOptIn(payload)).instanceExplorerOptIn).toBe(expected);
  });
});
