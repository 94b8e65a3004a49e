/*
 * Checks how a Result retries once, iterates with flow control and reports failures. The stream is
 * driven by hand: a test wraps it in a resolved promise, asks the Result for something, waits a
 * turn so that the Result can subscribe, and then plays keys, records and an ending. Events played
 * before that subscription reach nobody, so the wait has to come first. Outcomes are read by
 * awaiting, through catch, or from the async iterator, and the stream's list of calls shows the
 * pauses and resumes.
 */
import { describe, expect, it } from "vitest";
import { FailedObserver, newError, type ResultObserver, type ResultStreamObserverLike } from "./error";
import { Result, RESULT_MESSAGES } from "./result";
import { Record } from "./record";

/** A stream the test drives by hand: what it was asked to do, and whom it tells. */
class HandStream implements ResultStreamObserverLike {
  readonly observers: ResultObserver[] = [];
  readonly calls: string[] = [];
  subscribe(observer: ResultObserver): void {
    this.observers.push(observer);
  }
  unsubscribeAll(): void {
    this.observers.length = 0;
  }
  keys(keys: string[]): void {
    for (const observer of [...this.observers]) observer.onKeys?.(keys);
  }
  record(...values: unknown[]): void {
    for (const observer of [...this.observers]) observer.onNext?.(new Record(["x"], values));
  }
  complete(metadata: { [key: string]: unknown } = {}): void {
    for (const observer of [...this.observers]) observer.onCompleted?.(metadata);
  }
  /**
   * Walks over a copy, because a retry calls unsubscribeAll from inside onError and empties the
   * list during the loop.
   */
  fail(error: Error, retriable?: boolean): void {
    for (const observer of [...this.observers]) observer.onError?.(error, retriable);
  }
  cancel(): void {
    this.calls.push("cancel");
  }
  pause(): void {
    this.calls.push("pause");
  }
  resume(): void {
    this.calls.push("resume");
  }
  markCompleted(): void {}
  prepareToHandleSingleResponse(): void {}
  onError(): void {}
}

/**
 * A function rather than a constant, so that two failures are distinct objects and toBe can tell
 * the second from the first.
 */
const idempotent = () =>
  newError("gone", "Tarn.TransientError.General.DatabaseUnavailable", undefined, "50N42", "d", { _idempotent: true });
/**
 * A timer callback runs after the pending promise callbacks, which gives the Result time to attach
 * to its stream or to the retried one.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the one automatic retry of an auto-commit result", () => {
  it("runs the query again once and shows only the second attempt", async () => {
    const first = new HandStream();
    const second = new HandStream();
    let retries = 0;
    const result = new Result(Promise.resolve(first), "RETURN 1", {}, null, undefined, () => {
      retries++;
      return Promise.resolve(second);
    });
    const awaited = result.then((all) => all.records.map((record) => record.get("x")));
    await turn();
    first.keys(["x"]);
    first.fail(idempotent(), true);
    await turn();
    second.keys(["x"]);
    second.record(2);
    second.complete();
    expect(await awaited).toEqual([2]);
    expect(retries).toBe(1);
  });

  // Either missing condition is enough to rule out the retry, and the caller then gets the very
  // error object the stream reported.
  it.each([
    ["without the retry flag", idempotent(), false],
    ["for an error that is not idempotent", newError("x", "Tarn.TransientError.General.DatabaseUnavailable"), true],
  ])("does not retry %s", async (_, error, flag) => {
    const stream = new HandStream();
    let retries = 0;
    const result = new Result(Promise.resolve(stream), "RETURN 1", {}, null, undefined, () => {
      retries++;
      return Promise.resolve(new HandStream());
    });
    const awaited = result.catch((failure: unknown) => failure);
    await turn();
    stream.fail(error, flag);
    expect(await awaited).toBe(error);
    expect(retries).toBe(0);
  });

  // Both errors qualify for a retry, but the first has used up the only one, so the second goes to
  // the caller.
  it("reports a second failure", async () => {
    const first = new HandStream();
    const second = new HandStream();
    const result = new Result(Promise.resolve(first), "RETURN 1", {}, null, undefined, () => Promise.resolve(second));
    const awaited = result.catch((failure: unknown) => failure);
    await turn();
    first.fail(idempotent(), true);
    await turn();
    const again = idempotent();
    second.fail(again, true);
    expect(await awaited).toBe(again);
  });
});

describe("iteration edge cases", () => {
  // The first next is already waiting when the failure comes and receives it from the queue. The
  // failure is handed out just once there, so the later calls depend on the iterator remembering
  // it.
  it("after the stream failed, later next and peek fail at once instead of waiting", async () => {
    const stream = new HandStream();
    const result = new Result(Promise.resolve(stream), "RETURN 1", {});
    const iterator = result[Symbol.asyncIterator]();
    const first = iterator.next();
    await turn();
    const failure = newError("broken");
    stream.fail(failure);
    await expect(first).rejects.toBe(failure);
    await expect(iterator.next()).rejects.toBe(failure);
    await expect(iterator.peek()).rejects.toBe(failure);
  });

  it("peek shows the head without taking it", async () => {
    const stream = new HandStream();
    const result = new Result(Promise.resolve(stream), "RETURN 1", {});
    const iterator = result[Symbol.asyncIterator]();
    // The queue is still empty here, so peek waits for record 1 and then puts it back in front of
    // record 2.
    const peeked = iterator.peek();
    await turn();
    stream.keys(["x"]);
    stream.record(1);
    stream.record(2);
    stream.complete();
    expect(((await peeked).value as Record).get("x")).toBe(1);
    expect(((await iterator.next()).value as Record).get("x")).toBe(1);
    expect(((await iterator.next()).value as Record).get("x")).toBe(2);
    expect((await iterator.next()).done).toBe(true);
  });

  it("pauses at the high watermark and resumes at the low one", async () => {
    const stream = new HandStream();
    const result = new Result(Promise.resolve(stream), "RETURN 1", {}, null, { high: 4, low: 1 });
    const iterator = result[Symbol.asyncIterator]();
    void iterator.peek();
    await turn();
    stream.keys(["x"]);
    // Record 1 goes straight to the waiting peek; the other four bring the queue to 4, the high
    // watermark, and cause the pause.
    for (const value of [1, 2, 3, 4, 5]) stream.record(value);
    expect(stream.calls).toEqual(["resume", "pause"]);
    await iterator.next();
    await iterator.next();
    await iterator.next();
    expect(stream.calls).toEqual(["resume", "pause"]);
    // Three of five records taken leave two, still above the low watermark of 1; this fourth one
    // leaves one and resumes the stream.
    await iterator.next();
    expect(stream.calls).toEqual(["resume", "pause", "resume"]);
  });

  it("a failed acquisition reaches every reading form", async () => {
    const failure = newError("no connection", "SERVICE_UNAVAILABLE");
    const result = new Result(Promise.resolve(new FailedObserver({ error: failure })), "RETURN 1", {});
    await expect(result).rejects.toBe(failure);
    await expect(result.keys()).rejects.toBe(failure);
    await expect(result.summary()).rejects.toBe(failure);
    // The result has already ended by now, so iterating reports it as consumed instead of
    // repeating the failure.
    await expect(result[Symbol.asyncIterator]().next()).rejects.toThrow(RESULT_MESSAGES.consumed);
  });
});
