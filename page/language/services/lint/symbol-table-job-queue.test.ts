/*
 * Runs a real SymbolTableJobQueue against a scripted pool whose promises stay open until the test
 * settles them by hand. Each test queues its jobs synchronously, settles the recorded calls by
 * index, and flushes before looking at results, because the queue goes on in promise callbacks.
 * The queries that reach exec show which jobs ran, and the calls to setSymbolsInfo show which
 * answers were handed over.
 */
import { describe, expect, it, vi } from "vitest";
import type { SymbolsInfo } from "../symbols";
import { SymbolTableJobQueue } from "./symbol-table-job-queue";

const schema = { functions: {}, procedures: {} };

// A pool whose calls the test answers one by one.
function scriptedPool() {
  const calls: { query: string; resolve: (value: unknown) => void; reject: (error: Error) => void }[] = [];
  const pool = {
    exec: vi.fn((_method: string, args: unknown[]) => new Promise((resolve, reject) => calls.push({ query: args[0] as string, resolve, reject }))) as never,
    terminate: vi.fn(async () => undefined),
  };
  return { pool, calls };
}

/**
 * A timer callback runs after the pending promise callbacks, so once this resolves the queue has
 * handled the settled call and started its next one.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the symbol-table job queue", () => {
  it("runs the running job and then only the newest waiting one, in order", async () => {
    const { pool, calls } = scriptedPool();
    const received: SymbolsInfo[] = [];
    const queue = new SymbolTableJobQueue({ setSymbolsInfo: (info) => received.push(info) }, () => pool);
    queue.queueSymbolJob("A", schema);
    queue.queueSymbolJob("B", schema);
    queue.queueSymbolJob("C", schema);
    // A reaches exec inside queueSymbolJob, since the loop runs synchronously up to its first
    // await. B then fills the waiting slot and C overwrites it.
    expect(calls.map((call) => call.query)).toEqual(["A"]);
    calls[0]!.resolve({ diagnostics: [], symbolTables: [["a"]] });
    await flush();
    expect(calls.map((call) => call.query)).toEqual(["A", "C"]);
    calls[1]!.resolve({ diagnostics: [], symbolTables: [["c"]] });
    await flush();
    expect(received.map((info) => info.query)).toEqual(["A", "C"]);
    expect(queue.processing).toBe(false);
  });

  it("logs a failed job, keeps the tables it had and goes on", async () => {
    const { pool, calls } = scriptedPool();
    const setSymbolsInfo = vi.fn();
    const log = vi.fn();
    const queue = new SymbolTableJobQueue({ setSymbolsInfo }, () => pool, log);
    queue.queueSymbolJob("A", schema);
    queue.queueSymbolJob("B", schema);
    // The failure is caught inside the loop, which is why B still gets its turn.
    calls[0]!.reject(new Error("boom"));
    await flush();
    expect(log).toHaveBeenCalledWith("Symbol table calculation failed boom");
    expect(setSymbolsInfo).not.toHaveBeenCalled();
    calls[1]!.resolve({ diagnostics: [], symbolTables: [] });
    await flush();
    expect(setSymbolsInfo).toHaveBeenCalledWith({ query: "B", symbolTables: [] });
  });

  it("on terminate lets the running job's answer arrive and runs no further job", async () => {
    const { pool, calls } = scriptedPool();
    const setSymbolsInfo = vi.fn();
    const queue = new SymbolTableJobQueue({ setSymbolsInfo }, () => pool);
    queue.queueSymbolJob("A", schema);
    queue.queueSymbolJob("B", schema);
    queue.terminate();
    expect(pool.terminate).toHaveBeenCalledWith(false);
    // B was dropped from the waiting slot, but the loop still awaits A and passes its answer on.
    calls[0]!.resolve({ diagnostics: [], symbolTables: [] });
    await flush();
    expect(setSymbolsInfo.mock.calls.map((call) => call[0].query)).toEqual(["A"]);
    expect(calls).toHaveLength(1);
  });
});
