/*
 * Checks how driver errors are built, classified as retriable and recoded, and how the two
 * pre-settled result streams deliver their outcome. Errors come from the factory functions, so the
 * tests cover the defaults as well as the class hierarchy. The stream tests use mock callbacks and
 * compare whole call lists, which pins the number of calls together with their arguments. Delivery
 * is synchronous, so the tests assert right after subscribing, without awaiting anything.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CompletedObserver,
  FailedObserver,
  GQLError,
  OrvaneError,
  PROTOCOL_ERROR,
  SERVICE_UNAVAILABLE,
  SESSION_EXPIRED,
  isRetriableError,
  isRetryableError,
  newError,
  newGQLError,
  recodeServerCode,
} from "./error";

describe("driver errors", () => {
  // The chain is built from the inside out, because each error takes its cause as a constructor
  // argument. Reading `cause` twice from the outer error must then give back the same objects, not
  // copies.
  it("newError keeps every part and chains GQL causes outermost first", () => {
    const inner = newGQLError("inner", undefined, "22N01", "error: data exception");
    const middle = newGQLError("middle", inner, "42N51", "desc", { _classification: "CLIENT_ERROR" });
    const error = newError("outer", "Tarn.ClientError.Statement.SyntaxError", middle, "42001", "syntax", {
      _classification: "CLIENT_ERROR",
      _position: { offset: 3, line: 1, column: 4 },
    });
    // OrvaneError extends GQLError, which extends Error, so the outer error passes all three
    // checks.
    expect(error).toBeInstanceOf(OrvaneError);
    expect(error).toBeInstanceOf(GQLError);
    expect(error).toBeInstanceOf(Error);
    expect(error.code).toBe("Tarn.ClientError.Statement.SyntaxError");
    expect(error.gqlStatus).toBe("42001");
    expect(error.diagnosticRecord?._position).toEqual({ offset: 3, line: 1, column: 4 });
    expect(error.classification).toBe("CLIENT_ERROR");
    expect(error.cause).toBe(middle);
    expect((error.cause as GQLError).cause).toBe(inner);
    // A nested cause is only a GQLError. It has no `code`, so isRetriableError answers false for
    // it even when the outer error could be retried.
    expect(inner).not.toBeInstanceOf(OrvaneError);
  });

  it("gives the code N/A when none is passed", () => {
    expect(newError("x").code).toBe("N/A");
    expect(newError("x").cause).toBeUndefined();
  });

  // The rows cover each way to an answer. Transient codes pass by their prefix, except the two
  // that recodeServerCode rewrites, which stay false even under their original transient names.
  // AuthorizationExpired is the only ClientError row that is retriable, so the ClientError part of
  // a code does not settle the matter.
  it.each([
    [SERVICE_UNAVAILABLE, true],
    [SESSION_EXPIRED, true],
    ["Tarn.TransientError.General.DatabaseUnavailable", true],
    ["Tarn.TransientError.Transaction.DeadlockDetected", true],
    ["Tarn.ClientError.Security.AuthorizationExpired", true],
    ["Tarn.TransientError.Transaction.Terminated", false],
    ["Tarn.TransientError.Transaction.LockClientStopped", false],
    ["Tarn.ClientError.Transaction.Terminated", false],
    ["Tarn.ClientError.Security.Unauthorized", false],
    ["Tarn.ClientError.Statement.SyntaxError", false],
    ["Tarn.DatabaseError.General.UnknownError", false],
    [PROTOCOL_ERROR, false],
    ["N/A", false],
  ])("an error with code %s is retriable: %s", (code, retriable) => {
    expect(isRetriableError(newError("m", code))).toBe(retriable);
    expect(isRetryableError(newError("m", code))).toBe(retriable);
  });

  // The class is tested before the code. The plain object with a retriable code is therefore
  // refused, and null or undefined gives false instead of throwing.
  it.each([null, undefined, new Error("plain"), { code: SERVICE_UNAVAILABLE }, "SERVICE_UNAVAILABLE"])(
    "%s is not a retriable driver error",
    (value) => {
      expect(isRetriableError(value)).toBe(false);
    },
  );

  // The first two rows change from TransientError to ClientError. The last two have no entry in
  // the recoding table and come back unchanged.
  it.each([
    ["Tarn.TransientError.Transaction.Terminated", "Tarn.ClientError.Transaction.Terminated"],
    ["Tarn.TransientError.Transaction.LockClientStopped", "Tarn.ClientError.Transaction.LockClientStopped"],
    ["Tarn.TransientError.General.DatabaseUnavailable", "Tarn.TransientError.General.DatabaseUnavailable"],
    ["Tarn.ClientError.Security.Forbidden", "Tarn.ClientError.Security.Forbidden"],
  ])("the server code %s is delivered as %s", (code, delivered) => {
    expect(recodeServerCode(code)).toBe(delivered);
  });
});

describe("CompletedObserver", () => {
  it("calls an observer that has only onCompleted once with an empty record", () => {
    const onCompleted = vi.fn();
    new CompletedObserver().subscribe({ onCompleted });
    // Comparing the whole call list proves there was one call with one argument, an empty summary.
    // The observer has no onKeys, which the stream must skip rather than call.
    expect(onCompleted.mock.calls).toEqual([[{}]]);
  });

  // One shared list records the order across callbacks, which separate mocks would not show. Keys
  // must come first, and onError must add nothing.
  it("gives empty keys before completion", () => {
    const seen: string[] = [];
    new CompletedObserver().subscribe({
      onKeys: (keys) => seen.push(`keys ${JSON.stringify(keys)}`),
      onCompleted: (summary) => seen.push(`completed ${JSON.stringify(summary)}`),
      onError: () => seen.push("error"),
    });
    expect(seen).toEqual(["keys []", "completed {}"]);
  });

  it("fails when asked to report an error, keeping the error as cause", () => {
    const cause = new Error("late");
    // Stays undefined if onError returns normally, so the instance check below fails instead of
    // the test passing silently.
    let thrown: unknown;
    try {
      new CompletedObserver().onError(cause);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(OrvaneError);
    expect((thrown as OrvaneError).message).toBe("CompletedObserver not supposed to call onError");
    // An Error given to onError is passed on as it is, so identity holds. Only values that are not
    // Errors get wrapped in a GQLError.
    expect((thrown as OrvaneError).cause).toBe(cause);
  });
});

describe("FailedObserver", () => {
  it("reports to the before-error callback once and to each later subscriber once", () => {
    const error = newError("boom", SERVICE_UNAVAILABLE);
    const beforeError = vi.fn();
    const observer = new FailedObserver({ error, onError: beforeError });
    // The callback runs inside the constructor, before anyone has subscribed.
    expect(beforeError.mock.calls).toEqual([[error]]);
    const first = vi.fn();
    const second = vi.fn();
    observer.subscribe({ onError: first });
    // The onCompleted given here must not matter, since a failed stream reports only through
    // onError.
    observer.subscribe({ onError: second, onCompleted: () => {} });
    expect(first.mock.calls).toEqual([[error]]);
    expect(second.mock.calls).toEqual([[error]]);
    // Still one call after two subscriptions: subscribe hands the held error to the new observer
    // alone and does not go back to the callback.
    expect(beforeError).toHaveBeenCalledTimes(1);
  });

  // Subscribers are remembered after they receive the held error, so a later error reaches them
  // too. The subscriber sees "first" from subscribe and "second" from onError. The held error is
  // not replaced, so someone subscribing after that would still get "first".
  it("passes a later error to the callback and to every remembered subscriber", () => {
    const beforeError = vi.fn();
    const observer = new FailedObserver({ error: newError("first"), onError: beforeError });
    const subscriber = vi.fn();
    observer.subscribe({ onError: subscriber });
    const later = newError("second");
    observer.onError(later);
    expect(beforeError.mock.calls.map(([e]) => e.message)).toEqual(["first", "second"]);
    expect(subscriber.mock.calls.map(([e]) => e.message)).toEqual(["first", "second"]);
  });

  // The control methods have empty bodies on this stream. Calling them before subscribing must
  // neither throw nor use up the error, which the subscriber still receives once.
  it("works without a before-error callback and ignores stream controls", () => {
    const observer = new FailedObserver({ error: newError("x") });
    observer.cancel();
    observer.pause();
    observer.resume();
    observer.markCompleted();
    observer.prepareToHandleSingleResponse();
    const subscriber = vi.fn();
    observer.subscribe({ onError: subscriber });
    expect(subscriber).toHaveBeenCalledTimes(1);
  });
});
