/*
 * Drives TransactionExecutor through scripted attempts against a fake transaction and a hand-moved
 * clock, so that retry timing is checked exactly and without real waiting. runScripted builds the
 * executor and starts the work at once; runToEnd then fires one retry wait after another until the
 * outcome settles. The fakes and the assertions share the script position, the clock, the recorded
 * waits and the list of transactions. The closing test leaves runToEnd out, because it has to act
 * while a wait is still pending.
 */
import { describe, expect, it } from "vitest";
import { newError, OrvaneError, SERVICE_UNAVAILABLE } from "../error";
import { Logger } from "./logger";
import { TransactionExecutor } from "./transaction-executor";
import type { ExecutorTransaction, TransactionExecutorOptions } from "./transaction-executor";

const UNAVAILABLE = "Tarn.TransientError.General.DatabaseUnavailable";
const transient = () => newError("database unavailable", UNAVAILABLE);
const syntaxError = () => newError("Invalid input", "Tarn.ClientError.Statement.SyntaxError");

/** Timers and clock under the test's control: `next` jumps to the earliest
 * pending timer and runs it. */
class ManualTime {
  time = 1_000_000;
  private timers: { at: number; callback: () => void; cancelled: boolean }[] = [];
  /**
   * Delays in the order they were asked for; an entry stays after its timer has fired or been
   * cleared.
   */
  readonly waits: number[] = [];

  readonly options = {
    // Arrow functions keep `this` bound to the ManualTime once these options are spread into the
    // executor's.
    now: () => this.time,
    timers: {
      setTimeout: (callback: () => void, delay: number) => {
        const timer = { at: this.time + delay, callback, cancelled: false };
        this.waits.push(delay);
        this.timers.push(timer);
        return timer;
      },
      clearTimeout: (handle: unknown) => {
        // Only marks the timer, which stays in the list, so `pending` and `next` both have to
        // filter it out.
        (handle as { cancelled: boolean }).cancelled = true;
      },
    },
  };

  get pending(): number {
    return this.timers.filter((timer) => !timer.cancelled).length;
  }

  async next(): Promise<void> {
    // Lets the code under test reach its setTimeout call; otherwise the list could still be empty
    // and the throw below would fire.
    await settle();
    const timer = this.timers.filter((t) => !t.cancelled).sort((a, b) => a.at - b.at)[0];
    if (timer === undefined) throw new Error("no timer pending");
    // A fired timer has to leave the list, or the next call would pick it again and set the clock
    // back.
    this.timers.splice(this.timers.indexOf(timer), 1);
    this.time = timer.at;
    timer.callback();
    await settle();
  }
}

async function settle(): Promise<void> {
  // Between timers the executor advances through promise callbacks alone, so a fixed number of
  // microtask turns carries it to its next wait or its end. A much longer promise chain would need
  // a higher count.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

type CommitBehaviour = "succeeds" | { failsBeforeSending: Error } | { failsAfterSending: Error };

class FakeTransaction implements ExecutorTransaction {
  open = true;
  commitSent = false;
  committed = false;
  rolledBack = false;
  constructor(private readonly commitBehaviour: CommitBehaviour) {}

  async commit(): Promise<void> {
    if (this.commitBehaviour === "succeeds") {
      this.commitSent = true;
      this.committed = true;
    } else if ("failsBeforeSending" in this.commitBehaviour) {
      // `open` stays true on this path, so the executor rolls the transaction back before it
      // considers a retry.
      throw this.commitBehaviour.failsBeforeSending;
    } else {
      // Set before the throw, because the executor reads it right after the failure to decide that
      // no retry may follow.
      this.commitSent = true;
      throw this.commitBehaviour.failsAfterSending;
    }
    this.open = false;
  }

  async rollback(): Promise<void> {
    this.rolledBack = true;
    this.open = false;
  }

  isOpen(): boolean {
    return this.open;
  }

  isCommitSent(): boolean {
    return this.commitSent;
  }
}

/**
 * What one attempt does: `begin` fails the creator, `work` fails the callback, `commit` sets how
 * the transaction ends, and an empty record succeeds throughout.
 */
interface Attempt {
  begin?: Error;
  work?: Error;
  commit?: CommitBehaviour;
  /** Milliseconds the attempt's work takes. */
  takes?: number;
}

/** Runs managed work whose attempts behave as listed (the last one repeats). */
function runScripted(attempts: Attempt[], options: TransactionExecutorOptions = {}) {
  const time = new ManualTime();
  const warnings: string[] = [];
  const transactions: FakeTransaction[] = [];
  const executor = new TransactionExecutor({
    // At 0.5 the jitter cancels out: 1000 - 200 + 2 * 1000 * 0.2 * 0.5 = 1000. A test's own
    // options are spread later and override this.
    random: () => 0.5,
    logger: new Logger("warn", (_level, message) => warnings.push(message)),
    ...time.options,
    ...options,
  });
  let index = 0;
  const script = () => attempts[Math.min(index, attempts.length - 1)];
  // Both endings become a plain record, so a rejection is not left unhandled while a test is still
  // stepping timers.
  const outcome = executor
    .execute(
      async () => {
        const step = script();
        if (step.begin) {
          // A failed BEGIN never reaches the work, so the script has to move on here, or the next
          // attempt would read the same step.
          index++;
          throw step.begin;
        }
        const transaction = new FakeTransaction(step.commit ?? "succeeds");
        transactions.push(transaction);
        return transaction;
      },
      async () => {
        const step = script();
        // Moves on before the work can throw; the creator has already taken the commit behaviour
        // from this step.
        index++;
        time.time += step.takes ?? 0;
        if (step.work) throw step.work;
        return "value";
      },
    )
    .then(
      (value) => ({ value, error: undefined }),
      (error: unknown) => ({ value: undefined, error }),
    );
  return { outcome, time, warnings, transactions, executor, attempts: () => index };
}

async function runToEnd(run: ReturnType<typeof runScripted>) {
  let done = false;
  void run.outcome.then(() => (done = true));
  // A run that ends without a wait must set `done` before the loop, or `next` would throw for want
  // of a timer.
  await settle();
  while (!done) await run.time.next();
  return run.outcome;
}

describe("TransactionExecutor", () => {
  it("commits and gives the work's value when the first attempt succeeds", async () => {
    const run = runScripted([{}]);
    expect(await runToEnd(run)).toEqual({ value: "value", error: undefined });
    expect(run.transactions.map((tx) => tx.committed)).toEqual([true]);
    expect(run.time.waits).toEqual([]);
  });

  it("retries after about 1 s and then 2 s, within 20 %", async () => {
    // With random 0 the first wait is 1000 - 200 = 800, and with 0.999 it is 800 + 400 * 0.999 =
    // 1199.6. The second wait is worked out from the doubled base of 2000, not from the jittered
    // first wait.
    for (const [random, first, second] of [
      [0, 800, 1600],
      [0.5, 1000, 2000],
      [0.999, 1199.6, 2399.2],
    ]) {
      const run = runScripted([{ work: transient() }, { work: transient() }, {}], { random: () => random });
      expect((await runToEnd(run)).value).toBe("value");
      expect(run.time.waits[0]).toBeCloseTo(first, 6);
      expect(run.time.waits[1]).toBeCloseTo(second, 6);
      expect(run.warnings[0]).toBe(`Transaction failed and will be retried in ${run.time.waits[0]}`);
      expect(run.transactions.map((tx) => [tx.rolledBack, tx.committed])).toEqual([
        [true, false],
        [true, false],
        [false, true],
      ]);
    }
  });

  it("makes one attempt for an error a retry cannot cure, and rolls back", async () => {
    const error = syntaxError();
    const run = runScripted([{ work: error }, {}]);
    expect((await runToEnd(run)).error).toBe(error);
    expect(run.attempts()).toBe(1);
    expect(run.transactions[0].rolledBack).toBe(true);
  });

  it("retries once when the first attempt failed after the whole retry time, then gives up", async () => {
    const first = transient();
    const second = transient();
    // The first failure comes at 40000 ms, past the 30000 allowed, but giving up also takes a
    // second attempt. The third step would succeed, so the error shows it was not reached.
    const run = runScripted([{ work: first, takes: 40000 }, { work: second }, {}]);
    const { error } = await runToEnd(run);
    expect(error).toBeInstanceOf(OrvaneError);
    expect((error as OrvaneError).message).toBe(
      "Failed after retried for 2 times in 30000 ms. Make sure that your database is online and retry again.",
    );
    expect((error as OrvaneError).code).toBe(SERVICE_UNAVAILABLE);
    expect((error as OrvaneError).seenErrors).toEqual([first, second]);
    expect(run.attempts()).toBe(2);
  });

  it("doubles the wait each time and gives up at the first failure after the retry time", async () => {
    // Four waits add up to 15000 ms, still under 30000, so a fifth follows; the sixth failure
    // comes at 31000 and ends the run.
    const run = runScripted([{ work: transient() }], { jitter: 0 });
    const { error } = await runToEnd(run);
    expect(run.time.waits).toEqual([1000, 2000, 4000, 8000, 16000]);
    expect((error as OrvaneError).message).toBe(
      "Failed after retried for 6 times in 30000 ms. Make sure that your database is online and retry again.",
    );
    expect((error as OrvaneError).seenErrors).toHaveLength(6);
  });

  // In the second row the third failure comes at 100 + 300 = 400 ms, below 1000, so 900 is still
  // waited; the fourth, at 1300, gives up.
  it.each([
    ["absent settings take their defaults", { maxRetryTime: null, initialDelay: undefined }, [1000, 2000, 4000, 8000, 16000]],
    ["a first delay and multiplier of its own", { initialDelay: 100, multiplier: 3, maxRetryTime: 1000 }, [100, 300, 900]],
    ["a retry time of 0 still retries the first failure", { maxRetryTime: 0 }, [1000]],
  ])("uses its settings: %s", async (_name, settings, waits) => {
    const run = runScripted([{ work: transient() }], { jitter: 0, ...settings });
    await runToEnd(run);
    expect(run.time.waits).toEqual(waits);
  });

  it.each([
    ["BEGIN fails", { begin: transient() }],
    ["COMMIT fails before it was sent", { commit: { failsBeforeSending: transient() } }],
  ])("retries when %s", async (_name, failing) => {
    const run = runScripted([failing, {}]);
    expect((await runToEnd(run)).value).toBe("value");
    expect(run.time.waits).toHaveLength(1);
  });

  it("gives the caller a failure after COMMIT was sent, without running the work again", async () => {
    const lost = newError("Connection lost while waiting for COMMIT", SERVICE_UNAVAILABLE);
    const run = runScripted([{ commit: { failsAfterSending: lost } }, {}]);
    expect((await runToEnd(run)).error).toBe(lost);
    expect(run.attempts()).toBe(1);
    expect(run.time.waits).toEqual([]);
  });

  it("fails pending work with the error that caused its wait when closed", async () => {
    const error = transient();
    const run = runScripted([{ work: error }, {}]);
    // Brings the run to its first retry wait without firing it.
    await settle();
    expect(run.time.pending).toBe(1);
    run.executor.close();
    expect((await run.outcome).error).toBe(error);
    expect(run.time.pending).toBe(0);
    expect(run.attempts()).toBe(1);
  });
});
