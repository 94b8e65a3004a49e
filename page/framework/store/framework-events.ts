// Framework happenings that tools react to, by name, and the actions that
// raise them.

import { createAction, isAnyOf, type ListenerEffectAPI, type UnknownAction } from "@reduxjs/toolkit";
import { connect, disconnect } from "../connections/connection-thunks";
import { connectionReady, connectionSwitched, connectionSwitching } from "../connections/connections-slice";
import { updateMetadata } from "../metadata/metadata-slice";
import { settingsUpdated } from "../settings/settings-slice";
import { loadStyling, resetStyling, restorePreviousStyling, updateStylingForGraphLabel, updateStylingForRelType } from "../styling/styling-slice";

export { settingsUpdated };

/**
 * Plain action creators, not a thunk: nothing here does the connecting. The nesting and type texts
 * copy the shape of createAsyncThunk's results, so listeners can match them in the same way.
 */
export const setupInitialDbConnection = {
  fulfilled: createAction("connections/setupInitialDbConnection/fulfilled"),
  rejected: createAction("connections/setupInitialDbConnection/rejected"),
};
export const sendGraphToPetrix = createAction<{ nodes: unknown[]; relationships: unknown[] }>("petrix/sendGraph");
export const analyticsAdapterSetupFulfilled = createAction("analytics/setupAdapter/fulfilled");

/**
 * addFrameworkListener uses these matchers as predicates, so an event is raised by an action and
 * needs no dispatch of its own. An entry may cover several actions: stylingUpdate fires for four
 * styling actions and for loadStyling once it has succeeded. The satisfies clause checks the
 * matchers yet keeps the exact keys, from which FrameworkEventName is derived.
 */
export const FRAMEWORK_EVENTS = {
  metadataUpdate: updateMetadata.fulfilled.match,
  connectDriver: connect.fulfilled.match,
  disconnectDriver: disconnect.fulfilled.match,
  connectionReady: connectionReady.match,
  connectionSwitching: connectionSwitching.match,
  connectionSwitched: connectionSwitched.match,
  setupInitialDbConnectionFulfilled: setupInitialDbConnection.fulfilled.match,
  setupInitialDbConnectionRejected: setupInitialDbConnection.rejected.match,
  stylingUpdate: isAnyOf(updateStylingForGraphLabel, updateStylingForRelType, resetStyling, restorePreviousStyling, loadStyling.fulfilled),
  sendGraphToPetrix: sendGraphToPetrix.match,
  analyticsAdapterSetup: analyticsAdapterSetupFulfilled.match,
  onSettingsUpdate: settingsUpdated.match,
} as const satisfies Record<string, (action: unknown) => boolean>;

export type FrameworkEventName = keyof typeof FRAMEWORK_EVENTS;

/**
 * State is typed unknown here, so an effect has to narrow or cast what getState returns. It may be
 * asynchronous.
 */
export type FrameworkEventEffect = (action: UnknownAction, api: ListenerEffectAPI<unknown, never>) => void | Promise<void>;
