/*
 * Exercises the startup task with an injected loader, so no real worker or module is loaded. The
 * task must resolve whether the storage API starts, fails or hangs, because the first render waits
 * for it; the recorded log lines are what tell these outcomes apart.
 */
import { describe, expect, it, vi } from "vitest";
import { createEnableClientSideStorageApiTask } from "./client-side-storage-task";
import { DESKTOP_CAPABILITIES } from "./desktop-capabilities";

/**
 * The logger writes into the returned array, so a test can inspect it at any later point. void
 * discards the number that push returns.
 */
function recordingLogger() {
  const lines: { message: string; context?: Record<string, unknown> | null }[] = [];
  return { lines, logger: { error: (message: string, context?: Record<string, unknown> | null) => void lines.push({ message, context }) } };
}

describe("enableClientSideStorageApiTask", () => {
  // One load, one start and an empty log, compared together so that a mismatch shows all three
  // values.
  it("starts the storage API when the capability is in the list", async () => {
    const initializeClientSideStorageAPI = vi.fn(async () => undefined);
    const load = vi.fn(async () => ({ initializeClientSideStorageAPI }));
    const { logger, lines } = recordingLogger();
    await createEnableClientSideStorageApiTask(load)({ logger, capabilities: DESKTOP_CAPABILITIES });
    expect([load.mock.calls.length, initializeClientSideStorageAPI.mock.calls.length, lines]).toEqual([1, 1, []]);
  });

  // The capability is checked before the loader is called, so the storage code is not fetched for
  // nothing.
  it("loads nothing when the capability is not in the list", async () => {
    const load = vi.fn();
    const { logger } = recordingLogger();
    await createEnableClientSideStorageApiTask(load)({ logger, capabilities: DESKTOP_CAPABILITIES.filter((name) => name !== "framework:storage-api-client-side") });
    expect(load).not.toHaveBeenCalled();
  });

  const failure = new Error("worker refused");
  // The first loader rejects itself, the second loads but its start call rejects. Both happen
  // inside the raced promise, so one catch handles them and logs the same message.
  it.each([
    ["loading", () => Promise.reject(failure)],
    ["starting", async () => ({ initializeClientSideStorageAPI: () => Promise.reject(failure) })],
  ])("a failure of %s is logged once as an error and the task still resolves", async (_what, load) => {
    const { logger, lines } = recordingLogger();
    await expect(createEnableClientSideStorageApiTask(load)({ logger, capabilities: DESKTOP_CAPABILITIES })).resolves.toBeUndefined();
    expect(lines).toEqual([{ message: "Could not enable client-side Storage API:", context: { error: failure } }]);
  });

  // The start promise here never settles, so only the time limit can end the race.
  it("goes on without the storage API when the worker does not start in time, logging that once", async () => {
    vi.useFakeTimers();
    try {
      const { logger, lines } = recordingLogger();
      const never = async () => ({ initializeClientSideStorageAPI: () => new Promise<never>(() => undefined) });
      // Left unawaited on purpose: the clock is faked, so awaiting here would hang before the
      // timer could be advanced.
      const task = createEnableClientSideStorageApiTask(never, 5000)({ logger, capabilities: DESKTOP_CAPABILITIES });
      // At 4999 ms nothing may be logged; the one further millisecond reaches the limit of 5000
      // and rejects the race.
      await vi.advanceTimersByTimeAsync(4999);
      expect(lines).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(task).resolves.toBeUndefined();
      expect(lines.map((line) => [line.message, String((line.context as { error: Error }).error.message)])).toEqual([
        ["Could not enable client-side Storage API:", "The storage worker did not start within 5000 ms"],
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });
});
