/*
 * Exercises WorkerPool through fake workers that answer synchronously when a test calls reply or
 * fail, so the order of readiness, answers and stops is exact. The pool creates its workers
 * through a factory that also stores them, which lets a test count them and speak as any one of
 * them. The last group puts lintRunnerOver on top of the same kind of pool to check how
 * overlapping runs behave.
 */
import { describe, expect, it } from "vitest";
import { lintRunnerOver } from "../../editor/extensions/lint-runner";
import { WORKER_TERMINATED, WorkerPool, type WorkerCall, type WorkerLike, type WorkerReply } from "./worker-pool";

// A worker that records what it is sent and answers when the test says so.
class FakeWorker implements WorkerLike {
  readonly sent: WorkerCall[] = [];
  terminated = false;
  private readonly listeners: { message: ((event: { data: unknown }) => void)[]; error: ((event: { message?: string }) => void)[] } = { message: [], error: [] };
  postMessage(message: unknown): void {
    this.sent.push(message as WorkerCall);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * The two event types carry different event shapes; a parameter of type never lets one signature
   * accept both kinds of listener.
   */
  addEventListener(type: "message" | "error", listener: (event: never) => void): void {
    this.listeners[type].push(listener as never);
  }
  reply(data: WorkerReply): void {
    for (const listener of this.listeners.message) listener({ data });
  }
  fail(message: string): void {
    for (const listener of this.listeners.error) listener({ message });
  }
}

function poolOfFakes(options: { minWorkers?: number; terminateTimeoutMs?: number } = {}) {
  const workers: FakeWorker[] = [];
  // push returns the new length, so subtracting 1 gives the index of the worker just added: the
  // first push returns 1 and yields workers[0].
  const pool = new WorkerPool({ create: () => workers[workers.push(new FakeWorker()) - 1]!, ...options });
  return { pool, workers };
}

/**
 * Turns either outcome into a plain object, so a test can compare an expected rejection with
 * toEqual instead of having the await throw.
 */
const settle = <T>(promise: Promise<T>) => promise.then((value) => ({ value }), (error: Error) => ({ error: error.message }));

describe("the lint worker pool", () => {
  it("starts its minimum of workers with the pool and holds calls until the worker is ready", async () => {
    const { pool, workers } = poolOfFakes({ minWorkers: 1 });
    expect(workers).toHaveLength(1);
    const first = pool.exec("lintDoriqQuery", ["a"]);
    const second = pool.exec("lintDoriqQuery", ["b"]);
    // Both calls already have their ids here but sit in the worker's queue; the ready reply posts
    // them in the order they were made.
    expect(workers[0]!.sent).toEqual([]);
    workers[0]!.reply({ ready: true });
    expect(workers[0]!.sent).toEqual([{ id: 1, method: "lintDoriqQuery", args: ["a"] }, { id: 2, method: "lintDoriqQuery", args: ["b"] }]);
    expect(pool.busyWorkers()).toBe(1);
    // The answers come back in reverse order on purpose: they are matched to their calls by id,
    // not by arrival.
    workers[0]!.reply({ id: 2, error: { message: "bad" } });
    workers[0]!.reply({ id: 1, result: "A" });
    expect(await settle(first)).toEqual({ value: "A" });
    expect(await settle(second)).toEqual({ error: "bad" });
    expect(pool.busyWorkers()).toBe(0);
  });

  it("fails every call in flight on a forced stop, then starts a fresh worker for the next call", async () => {
    const { pool, workers } = poolOfFakes({ minWorkers: 1 });
    workers[0]!.reply({ ready: true });
    const running = pool.exec("lintDoriqQuery", ["a"]);
    await pool.terminate(true);
    expect(await settle(running)).toEqual({ error: WORKER_TERMINATED });
    expect(workers[0]!.terminated).toBe(true);
    const next = pool.exec("lintDoriqQuery", ["b"]);
    // The stop cleared the pool's worker, so exec creates the second one immediately, before any
    // reply.
    expect(workers).toHaveLength(2);
    workers[1]!.reply({ ready: true });
    // The id is 1 again because each pooled worker counts its own calls from the start.
    workers[1]!.reply({ id: 1, result: "B" });
    expect(await settle(next)).toEqual({ value: "B" });
  });

  it("lets a running call finish on an unforced stop", async () => {
    const { pool, workers } = poolOfFakes({ minWorkers: 1 });
    workers[0]!.reply({ ready: true });
    const running = pool.exec("lintDoriqQuery", ["a"]);
    const stopped = pool.terminate(false);
    // The stop is still waiting for the call in flight. The reply below empties the pending calls,
    // which ends that wait and lets the worker be killed.
    expect(workers[0]!.terminated).toBe(false);
    workers[0]!.reply({ id: 1, result: "A" });
    await stopped;
    expect(await settle(running)).toEqual({ value: "A" });
    expect(workers[0]!.terminated).toBe(true);
  });

  it("kills a worker that does not finish within the grace time", async () => {
    const { pool, workers } = poolOfFakes({ minWorkers: 1, terminateTimeoutMs: 5 });
    workers[0]!.reply({ ready: true });
    const running = pool.exec("lintDoriqQuery", ["a"]);
    // No reply is ever sent, so the 5 ms timer wins the race, and the kill rejects the call with
    // the same message as a forced stop.
    await pool.terminate(false);
    expect(workers[0]!.terminated).toBe(true);
    expect(await settle(running)).toEqual({ error: WORKER_TERMINATED });
  });

  it("fails the calls of a worker that breaks", async () => {
    const { pool, workers } = poolOfFakes({ minWorkers: 1 });
    // The worker has not reported ready, so this call is only queued. It fails all the same,
    // because a call is registered as pending before it is posted or queued.
    const running = pool.exec("lintDoriqQuery", ["a"]);
    workers[0]!.fail("script error");
    expect(await settle(running)).toEqual({ error: "script error" });
  });
});

describe("lint runs over the shared pool", () => {
  it("stops a busy pool so that the newest run wins", async () => {
    const { pool, workers } = poolOfFakes({ minWorkers: 1 });
    const run = lintRunnerOver(pool);
    workers[0]!.reply({ ready: true });
    const older = run("RETURN 1", { functions: {}, procedures: {} }, {});
    const newer = run("RETURN 12", { functions: {}, procedures: {} }, { flag: true });
    expect(await settle(older)).toEqual({ error: WORKER_TERMINATED });
    await Promise.resolve();
    expect(workers).toHaveLength(2);
    workers[1]!.reply({ ready: true });
    // The replacement worker receives just the newer run, numbered from 1, with the query, schema
    // and flags as its arguments in that order.
    expect(workers[1]!.sent).toEqual([{ id: 1, method: "lintDoriqQuery", args: ["RETURN 12", { functions: {}, procedures: {} }, { flag: true }] }]);
    workers[1]!.reply({ id: 1, result: { diagnostics: [], symbolTables: [[]] } });
    expect(await settle(newer)).toEqual({ value: { diagnostics: [], symbolTables: [[]] } });
  });
});
