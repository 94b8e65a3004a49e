/*
 * Checks what observers and hooks are told for each kind of response, by feeding hand-built
 * `Structure` messages to a handler. A recorder turns each callback into one line of text, so a
 * single array comparison covers which observer was called, in what order and with which
 * arguments. Observers are queued before the messages are handled, because a response with nobody
 * queued reaches only no-op callbacks. Each test builds its own handler, since the queue and the
 * remembered failure live in the instance.
 */
import { describe, expect, it } from "vitest";
import { GQLError, OrvaneError } from "../error";
import { Structure } from "../quillet/structure";
import type { JurnLogger } from "./log";
import { JurnResponseHandler, RESPONSES } from "./response-handler";

/**
 * Observers made by one recorder share a single `events` array, so the order between different
 * observers is kept too; the name prefix tells them apart.
 */
function recorder() {
  const events: string[] = [];
  const observer = (name: string) => ({
    onNext: (values: unknown[]) => events.push(`${name} next ${JSON.stringify(values)}`),
    onCompleted: (metadata: Record<string, unknown>) => events.push(`${name} completed ${JSON.stringify(metadata)}`),
    // The flag is printed only when it was passed: `a error bad` means no flag, `b error bad
    // false` an explicit `false`.
    onError: (error: Error, retriable?: boolean) => events.push(`${name} error ${error.message}${retriable === undefined ? "" : ` ${retriable}`}`),
  });
  return { events, observer };
}

const success = (metadata = {}) => new Structure(RESPONSES.SUCCESS, [metadata]);
const failure = (metadata: Record<string, unknown>) => new Structure(RESPONSES.FAILURE, [metadata]);
/**
 * The empty field list is enough, because the handler takes the error for IGNORED from its own
 * state and not from the message.
 */
const ignored = () => new Structure(RESPONSES.IGNORED, []);

describe("JurnResponseHandler", () => {
  it("gives the failure to the first of three pipelined requests and IGNORED passes it to the other two", () => {
    const { events, observer } = recorder();
    const failures: Error[] = [];
    const handler = new JurnResponseHandler({ onFailure: (error) => failures.push(error) });
    // `a` takes the current slot while `b` and `c` wait, like three requests written before an
    // answer arrives. FAILURE then answers `a`, and each IGNORED answers the next in line.
    ["a", "b", "c"].forEach((name) => handler.queueObserver(observer(name)));
    handler.handleResponse(failure({ code: "Tarn.ClientError.Statement.SyntaxError", message: "bad" }));
    handler.handleResponse(ignored());
    handler.handleResponse(ignored());
    expect(events).toEqual(["a error bad", "b error bad false", "c error bad false"]);
    // The failure hook runs for the FAILURE message alone; the two IGNORED answers reuse the
    // stored error without reporting it again.
    expect(failures).toHaveLength(1);
    expect(handler.hasOngoingObservableRequests()).toBe(false);
  });

  it("IGNORED without a recorded failure says why", () => {
    const { events, observer } = recorder();
    const handler = new JurnResponseHandler();
    handler.queueObserver(observer("a"));
    // With no stored failure the handler builds a general error and passes no flag, hence no
    // trailing `false`.
    handler.handleResponse(ignored());
    expect(events).toEqual(["a error Ignored either because of an error or RESET"]);
  });

  // Two transient codes arrive as client errors and the third keeps its class, so recoding goes by
  // the particular code and not by `TransientError` as a whole.
  it.each([
    ["Tarn.TransientError.Transaction.Terminated", "Tarn.ClientError.Transaction.Terminated"],
    ["Tarn.TransientError.Transaction.LockClientStopped", "Tarn.ClientError.Transaction.LockClientStopped"],
    ["Tarn.TransientError.General.DatabaseUnavailable", "Tarn.TransientError.General.DatabaseUnavailable"],
  ])("delivers a FAILURE with code %s under %s", (code, delivered) => {
    const errors: Error[] = [];
    const handler = new JurnResponseHandler();
    handler.queueObserver({ onError: (error) => errors.push(error) });
    handler.handleResponse(failure({ code, message: "m" }));
    expect((errors[0] as OrvaneError).code).toBe(delivered);
  });

  it("builds a two-level chain of GQL errors from nested causes, each through the transformation", () => {
    const errors: Error[] = [];
    const seen: string[] = [];
    const handler = new JurnResponseHandler({
      onErrorApplyTransformation: (error) => {
        seen.push(error.message);
        return error;
      },
    });
    handler.queueObserver({ onError: (error) => errors.push(error) });
    handler.handleResponse(
      failure({
        code: "Tarn.ClientError.Statement.SyntaxError",
        message: "outer",
        gql_status: "42001",
        cause: { message: "middle", gql_status: "42N01", cause: { message: "inner", description: "d" } },
      }),
    );
    const error = errors[0] as OrvaneError;
    expect(error.gqlStatus).toBe("42001");
    expect(error.cause).toBeInstanceOf(GQLError);
    expect((error.cause as GQLError).message).toBe("middle");
    expect(((error.cause as GQLError).cause as GQLError).gqlDescription).toBe("d");
    // Causes are built before the error that holds them, so the hook sees the innermost first and
    // the outer error last.
    expect(seen).toEqual(["inner", "middle", "outer"]);
  });

  it("moves on to the next observer even when an observer throws", () => {
    const { events, observer } = recorder();
    const handler = new JurnResponseHandler();
    handler.queueObserver({
      onCompleted: () => {
        throw new Error("observer bug");
      },
    });
    handler.queueObserver(observer("b"));
    // The exception still reaches the caller, but the queue has advanced by then, so the next
    // SUCCESS goes to `b`.
    expect(() => handler.handleResponse(success())).toThrow("observer bug");
    handler.handleResponse(success({ ok: true }));
    expect(events).toEqual(['b completed {"ok":true}']);
  });

  it("reports the observer count as requests are queued and answered", () => {
    const counts: number[] = [];
    const handler = new JurnResponseHandler({ onObserversCountChange: (count) => counts.push(count) });
    handler.queueObserver({});
    // An undefined observer must still take a place, or the answer to its request would be paired
    // with another one.
    handler.queueObserver(undefined);
    handler.handleResponse(success());
    handler.handleResponse(success());
    expect(counts).toEqual([1, 2, 1, 0]);
  });

  it("hands an unknown signature to the fatal-error hook without advancing", () => {
    const fatal: Error[] = [];
    const handler = new JurnResponseHandler({ onError: (error) => fatal.push(error) });
    handler.queueObserver({});
    // 0x42 matches no known signature and appears in the text in decimal, as 66. The queue is not
    // touched, so the observer is still waiting afterwards.
    handler.handleResponse(new Structure(0x42, [1]));
    expect(fatal.map((error) => error.message)).toEqual(["Unknown Jurn protocol message: Structure(66, [1])"]);
    expect(handler.hasOngoingObservableRequests()).toBe(true);
  });

  it("tells the current and every pending observer of a fatal error", () => {
    const { events, observer } = recorder();
    const handler = new JurnResponseHandler();
    handler.queueObserver(observer("a"));
    handler.queueObserver(observer("b"));
    handler.notifyFatalError(new Error("gone"));
    expect(events).toEqual(["a error gone", "b error gone false"]);
  });

  it.each([
    [false, '{"signature":113,"fields":[{ ... }]}'],
    [true, '{"signature":113,"fields":[["secret"]]}'],
  ])("logs a record with unredactDebugLogs %s as %s", (unredactDebugLogs, shown) => {
    const lines: string[] = [];
    const log: JurnLogger = {
      unredactDebugLogs,
      // Debug must be enabled here, or the handler skips the log line and `lines` stays empty.
      isDebugEnabled: () => true,
      debug: (message) => lines.push(message),
      info: () => {},
      error: () => {},
    };
    const handler = new JurnResponseHandler({ log });
    handler.queueObserver({});
    handler.handleResponse(new Structure(RESPONSES.RECORD, [["secret"]]));
    expect(lines).toEqual([`S: RECORD ${shown}`]);
  });
});
