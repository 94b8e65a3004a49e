/*
 * Covers the event bus and the small helpers around it: typed errors, unique names and call
 * tracking. The bus tests pin down how listeners are isolated from each other, with failures going
 * to the error handler instead of the emitter, and how an awaited announcement differs from a
 * plain one by waiting for the listeners' promises. The tracking test uses a real bus as the
 * receiver of its records.
 */
import { describe, expect, it } from "vitest";
import { FetchError, InvalidArgumentError, NotAllowedError, NotFoundError, NotSupportedError } from "./errors";
import { EventBus } from "./event-bus";
import { toUniqueName } from "./utils";

describe("event bus", () => {
  it("calls every listener of a name with the payload, until it unsubscribes", () => {
    const bus = new EventBus();
    const heard: unknown[][] = [];
    // Gathers the arguments as an array, so the check covers their number and order as well as
    // their values.
    const off = bus.on("tagsChanged", (...payload) => heard.push(payload));
    bus.on("projectsChanged", () => heard.push(["wrong"]));
    bus.emit("tagsChanged", { tags: [] }, 2);
    off();
    bus.emit("tagsChanged", "after");
    expect(heard).toEqual([[{ tags: [] }, 2]]);
  });

  it("keeps telling the other listeners when one of them throws", () => {
    const bus = new EventBus();
    const failures: string[] = [];
    bus.setListenerErrorHandler((name) => failures.push(name));
    const heard: string[] = [];
    // Registered first on purpose: the listeners added after it are heard only if its exception
    // does not end the delivery.
    bus.on("log", () => {
      throw new Error("broken listener");
    });
    bus.on("log", (message) => heard.push(message));
    bus.onAny((name) => heard.push(`any:${name}`));
    bus.emit("log", "hello");
    expect(heard).toEqual(["hello", "any:log"]);
    expect(failures).toEqual(["log"]);
  });

  it("settles an awaited announcement after the listeners' work, whether it succeeds or fails", async () => {
    const bus = new EventBus();
    const failures: unknown[] = [];
    bus.setListenerErrorHandler((_name, error) => failures.push((error as Error).message));
    const done: string[] = [];
    // Assigned inside the slow listener's promise, so it can be called only once the event has
    // been emitted.
    let release!: () => void;
    bus.on("dbConnectionCreated", () => new Promise<void>((resolve) => (release = resolve)).then(() => void done.push("slow")));
    bus.on("dbConnectionCreated", async () => Promise.reject(new Error("vault refused")));
    bus.on("dbConnectionCreated", () => {
      throw new Error("thrown at once");
    });
    bus.on("dbConnectionCreated", () => void done.push("plain"));
    let settled = false;
    const announcement = bus.emitAndWait("dbConnectionCreated", { id: "c1" }).then(() => (settled = true));
    // Lets the promise callbacks already waiting run first. If the announcement did not wait for
    // the slow listener, it would have settled by now.
    await new Promise((resolve) => setImmediate(resolve));
    // "plain" is present although the listener registered just before it threw.
    expect([settled, done]).toEqual([false, ["plain"]]);
    release();
    await announcement;
    expect(done).toEqual(["plain", "slow"]);
    // Sorted because the immediate throw and the rejected promise need not be reported in the
    // order of registration.
    expect(failures.sort()).toEqual(["thrown at once", "vault refused"]);
  });
});

describe("typed errors", () => {
  it.each([
    [NotFoundError, 404],
    [InvalidArgumentError, 400],
    [NotAllowedError, 403],
    [NotSupportedError, 501],
    [FetchError, 502],
  ])("%o answers %i with its own message", (ErrorClass, status) => {
    const error = new ErrorClass("the message");
    expect(error).toBeInstanceOf(Error);
    expect(error.statusCode).toBe(status);
    expect(error.message).toBe("the message");
    // The name follows the class actually constructed, not the `HostError` base that sets it.
    expect(error.name).toBe(ErrorClass.name);
  });
});

describe("toUniqueName", () => {
  // The last case has a gap: "db (1)" and "db (3)" are taken, so the lowest free number, 2, is
  // chosen rather than 4.
  it.each([
    [[], "db", "db"],
    [["db"], "db", "db (1)"],
    [["db", "db (1)", "db (3)"], "db", "db (2)"],
  ])("among %j, %j becomes %j", (taken, wanted, expected) => {
    expect(toUniqueName(taken, wanted)).toBe(expected);
  });
});

describe("trackPropertyCalls", () => {
  it("reports each call of an operation, failed or not, and passes results through", async () => {
    const { trackPropertyCalls } = await import("./track-property-calls");
    const bus = new EventBus();
    const records: Record<string, unknown>[] = [];
    bus.on("performance", (record) => records.push(record));
    const fs = {
      base: "/data",
      join(name: string) {
        // Reads `this`, so the result "/data/a" shows that the tracked call still reaches the
        // object's own fields.
        return `${this.base}/${name}`;
      },
      // Fails through its promise, not at the call, so `failed` can be true only if the tracker
      // follows the promise to its end.
      async read() {
        throw new Error("ENOENT");
      },
    };
    const tracked = trackPropertyCalls(fs, "fs", bus);
    expect(tracked.join("a")).toBe("/data/a");
    await expect(tracked.read()).rejects.toThrow("ENOENT");
    expect(tracked.base).toBe("/data");
    // Two records for three uses: reading the plain value `base` is not a call and leaves none.
    expect(records.map(({ scope, name, failed }) => [scope, name, failed])).toEqual([
      ["fs", "join", false],
      ["fs", "read", true],
    ]);
  });
});
