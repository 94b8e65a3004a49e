/*
 * Checks the event bus's delivery rules: events without a listener are held one per name, and
 * events with listeners reach all of them asynchronously. Each test builds its own bus, so no held
 * event or listener leaks into another. The emit promise is the main thing observed: it stays
 * pending while an event is held and settles on delivery or replacement.
 */
import { describe, expect, it, vi } from "vitest";
import { AppEventBus } from "./app-event-bus";

/**
 * Reports a promise's state without waiting for it to settle, since awaiting a held emit would
 * hang the test. Both handlers are attached, so a rejection is recorded, not left unhandled.
 */
const settled = async (promise: Promise<unknown>) => {
  let state = "pending";
  promise.then(
    () => (state = "resolved"),
    () => (state = "rejected"),
  );
  // Promise callbacks run in later microtasks, so a few turns are let pass. A promise that needs a
  // timer would still read as "pending".
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
};

describe("the application event bus", () => {
  it("holds an event emitted before any listener and hands it to the first listener only", async () => {
    const bus = new AppEventBus();
    const emitted = bus.emit("QuerySetMainEditorValue", { query: "MATCH (n) RETURN n" });
    expect(await settled(emitted)).toBe("pending");
    const first = vi.fn();
    const second = vi.fn();
    bus.on("QuerySetMainEditorValue", first);
    // Registering the first listener already took the held event out, so this one finds nothing,
    // even though the first has not run yet.
    bus.on("QuerySetMainEditorValue", second);
    await emitted;
    expect(first).toHaveBeenCalledWith({ query: "MATCH (n) RETURN n" });
    expect(second).not.toHaveBeenCalled();
  });

  it("keeps only the latest held event of a name, and the replaced emit completes", async () => {
    const bus = new AppEventBus();
    const older = bus.emit("QuerySetMainEditorValue", { query: "old" });
    const newer = bus.emit("QuerySetMainEditorValue", { query: "new" });
    // Resolved here means replaced, not delivered: no listener exists at this point.
    expect(await settled(older)).toBe("resolved");
    const listener = vi.fn();
    bus.on("QuerySetMainEditorValue", listener);
    await newer;
    expect(listener.mock.calls).toEqual([[{ query: "new" }]]);
  });

  it("fails a held emit with the error of the listener that took it", async () => {
    const bus = new AppEventBus();
    const emitted = bus.emit("ImportRun", undefined);
    bus.on("ImportRun", () => {
      throw new Error("importer not ready");
    });
    await expect(emitted).rejects.toThrow("importer not ready");
  });

  it("calls every listener after the current step; one that throws affects neither the others nor the caller", async () => {
    const bus = new AppEventBus();
    const calls: string[] = [];
    bus.on("ImportLoadSampleFiles", () => {
      calls.push("failing");
      throw new Error("broken");
    });
    bus.on("ImportLoadSampleFiles", async (payload) => {
      calls.push(`files:${payload.files.length}`);
    });
    // One file in the payload makes the second listener record "files:1".
    const emitted = bus.emit("ImportLoadSampleFiles", { files: [{ name: "claims.csv", content: "id\n1" }] });
    calls.push("after emit");
    await expect(emitted).resolves.toBeUndefined();
    // Listeners start in a microtask, so the caller's own line comes first; then they run in the
    // order they were registered.
    expect(calls).toEqual(["after emit", "failing", "files:1"]);
  });

  it("stops calling a listener once it is removed, and holds the next event again", async () => {
    const bus = new AppEventBus();
    const listener = vi.fn();
    bus.on("ImportAddNode", listener);
    // The name keeps an empty listener set after this, which emit must treat like no listeners at
    // all.
    bus.off("ImportAddNode", listener);
    const emitted = bus.emit("ImportAddNode", undefined);
    expect(await settled(emitted)).toBe("pending");
    expect(listener).not.toHaveBeenCalled();
  });
});
