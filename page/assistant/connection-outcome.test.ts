/*
 * Drives `waitForConnectionOutcome` with a hand-made action source in place of the store and
 * checks which outcomes reach the callback. Each test builds its own source, but the current wait
 * lives in variables of the tested module, which all tests share. The tests therefore end with the
 * wait delivered, which also clears those variables for the next test.
 */
import type { UnknownAction } from "@reduxjs/toolkit";
import { describe, expect, it, vi } from "vitest";
import { connect } from "../framework/connections/connection-thunks";
import { connectionsActions, skipConnection } from "../framework/connections/connections-slice";
import { connectionDialogAborted, waitForConnectionOutcome } from "./connection-outcome";

/**
 * The state is fixed and empty, so no active connection is found and the assertions look at
 * `status` alone. `count` shows whether a wait has removed its listener.
 */
function sources() {
  const listeners = new Set<(action: UnknownAction) => void>();
  const state = { connections: { connections: { ids: [], entities: {} }, databases: { ids: [], entities: {} }, activeConnectionId: undefined, activeDatabaseName: "orvane" } };
  return {
    getState: () => state,
    onAction: (listener: (action: UnknownAction) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The spread fixes the receivers before the first call, since a delivery removes its own
    // listener from the set.
    emit: (action: UnknownAction) => [...listeners].forEach((listener) => listener(action)),
    count: () => listeners.size,
  };
}

/**
 * A real fulfilled action built by the thunk's action creator, so the matcher accepts it without
 * any connection being opened.
 */
const connected = connect.fulfilled({ name: "local" }, "r1", { url: "jurn://127.0.0.1:1", credentials: { type: "basic", username: "orvane" } } as never);

describe("waiting for the connection dialog's outcome", () => {
  it("delivers the first outcome once: a failure, not the success after it", () => {
    const source = sources();
    const callback = vi.fn();
    waitForConnectionOutcome(callback, source);
    source.emit(connectionsActions.connectionFailed({ code: "Auth", message: "refused" }));
    source.emit(connected);
    expect(callback.mock.calls.map(([outcome]) => outcome.status)).toEqual(["failed"]);
    expect(source.count()).toBe(0);
  });

  // The aborted case ignores the source, because closing the dialog reaches the wait through a
  // module function and not as an action.
  it.each([
    ["connected", (source: ReturnType<typeof sources>) => source.emit(connected)],
    ["skipped", (source: ReturnType<typeof sources>) => source.emit(skipConnection())],
    ["aborted", () => connectionDialogAborted()],
  ])("delivers %s", (status, act) => {
    const source = sources();
    const callback = vi.fn();
    waitForConnectionOutcome(callback, source);
    act(source);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]![0]).toMatchObject({ status });
  });

  it("stops without calling back, and a new wait silences the earlier one", () => {
    const source = sources();
    const first = vi.fn();
    const second = vi.fn();
    const stop = waitForConnectionOutcome(first, source);
    stop();
    source.emit(skipConnection());
    // `first` waits again after its explicit stop, so its silence covers both ways to end a wait:
    // calling `stop` and starting another.
    waitForConnectionOutcome(first, source);
    waitForConnectionOutcome(second, source);
    connectionDialogAborted();
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([outcome]) => outcome.status)).toEqual(["aborted"]);
  });
});
