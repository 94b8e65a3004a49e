// Waiting for the user to connect, fail, skip or close the connection
// dialog. Only one wait is active: a new one silently replaces the earlier.
import type { UnknownAction } from "@reduxjs/toolkit";
import { connect } from "../framework/connections/connection-thunks";
import { connectionsActions, skipConnection } from "../framework/connections/connections-slice";
import { selectActiveConnection, selectActiveDatabase, type ConnectionView } from "../framework/connections/connections-selectors";
import type { DatabaseRecord } from "../framework/connections/connection-types";
import type { ConnectionsState } from "../framework/connections/connections-slice";

export type ConnectionOutcome =
  | { status: "connected"; driverConnectInfo: unknown; activeConnection: ConnectionView | null; activeDatabase: DatabaseRecord | null; activeDatabaseName: string | undefined }
  | { status: "failed"; driverConnectInfo: unknown; activeConnection: ConnectionView | null; error: unknown }
  | { status: "skipped" }
  | { status: "aborted" };

export interface OutcomeSources {
  getState: () => unknown;
  onAction: (listener: (action: UnknownAction) => void) => () => void;
}

/**
 * Both belong to the current wait. Its `stop` clears them, so between waits they are undefined and
 * an abort does nothing.
 */
let stopEarlier: (() => void) | undefined;
let abortHandler: (() => void) | undefined;

/** The connection dialog calls this when the user closes it without connecting. */
export function connectionDialogAborted(): void {
  abortHandler?.();
}

/**
 * Subscribes to actions and calls back at most once. The returned function ends the wait without a
 * callback; there is no timeout, so otherwise the wait lasts until an outcome or the next wait.
 */
export function waitForConnectionOutcome(callback: (outcome: ConnectionOutcome) => void, sources: OutcomeSources): () => void {
  stopEarlier?.();
  let done = false;
  const state = () => sources.getState() as { connections: ConnectionsState };
  // Refers to `unsubscribe` and `onAbort`, which are declared further down. This works as long as
  // `onAction` does not call the listener while still subscribing.
  const stop = () => {
    done = true;
    unsubscribe();
    // The comparisons keep a late call of an old `stop` from clearing the handlers of a newer
    // wait.
    if (abortHandler === onAbort) abortHandler = undefined;
    if (stopEarlier === stop) stopEarlier = undefined;
  };
  const deliver = (outcome: ConnectionOutcome) => {
    if (done) return;
    // Stopping before the callback lets the callback start a new wait that is not torn down
    // afterwards, and keeps an action dispatched inside it from delivering twice.
    stop();
    callback(outcome);
  };
  const unsubscribe = sources.onAction((action) => {
    if (connect.fulfilled.match(action)) {
      const current = state();
      deliver({ status: "connected", driverConnectInfo: action.meta.arg.url, activeConnection: selectActiveConnection(current), activeDatabase: selectActiveDatabase(current), activeDatabaseName: current.connections.activeDatabaseName });
    } else if (connectionsActions.connectionFailed.match(action)) {
      const active = selectActiveConnection(state());
      // The error stored on the active connection is preferred; without one, the action itself is
      // passed on.
      deliver({ status: "failed", driverConnectInfo: active?.url, activeConnection: active, error: active?.error ?? action });
    } else if (skipConnection.match(action)) {
      deliver({ status: "skipped" });
    }
  });
  const onAbort = () => deliver({ status: "aborted" });
  abortHandler = onAbort;
  stopEarlier = stop;
  return stop;
}
