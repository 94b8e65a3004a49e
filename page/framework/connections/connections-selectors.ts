/*
 * Derives what the interface shows from the connection slice: the active connection, the signed-in
 * user, the databases and the health of the connection. Most selectors take the whole slice, so
 * they run again after any change in it, and a deep comparison then hands back the previous object
 * if nothing relevant differs. Database lookups build on one another, from stored records through
 * the display list to the active entry. The hook at the end combines status and error for
 * components.
 */
import { createSelector, createSelectorCreator, lruMemoize } from "@reduxjs/toolkit";
import { useSelector } from "react-redux";
import { isDeepEqual } from "./deep-equal";
import { parseConnectionUrl } from "./connection-name";
import { ConnectionStatus, type ConnectionRecord, type DatabaseRecord } from "./connection-types";
import { CREDENTIALS_EXPIRED_CODE } from "./connection-errors";
import { databasesForDisplay } from "./database-record";
import type { ConnectionsState } from "./connections-slice";

type WithConnections = { connections: ConnectionsState };

/** Selectors whose equal results keep their identity. */
const createDeepSelector = createSelectorCreator(lruMemoize, { resultEqualityCheck: isDeepEqual });

export type ConnectionView = ConnectionRecord & { hostname: string; protocol: string };

/**
 * The parts parsed from the address are spread last, so they win over fields of the same name in
 * the record.
 */
function viewOf(record: ConnectionRecord): ConnectionView {
  return { ...record, ...parseConnectionUrl(record.url) };
}

const selectSlice = (state: WithConnections) => state.connections;

/**
 * Null both when no connection is active and when the active id has no record.
 */
export const selectActiveConnection = createDeepSelector([selectSlice], (slice): ConnectionView | null => {
  const record = slice.activeConnectionId ? slice.connections.entities[slice.activeConnectionId] : undefined;
  return record ? viewOf(record) : null;
});

export const selectConnectionStatus = (state: WithConnections) => state.connections.status;

export const selectConnectedUser = createDeepSelector([selectSlice], (slice) => slice.serverInfo?.user);
export const selectConnectedUserRoles = createDeepSelector([selectSlice], (slice) => slice.serverInfo?.roles);

/**
 * Builds a new object on each run; the deep comparison keeps the old reference, so subscribers do
 * not render again for equal values.
 */
export const selectVersionAndEdition = createDeepSelector([selectSlice], (slice) => ({
  version: slice.serverInfo?.version,
  edition: slice.serverInfo?.edition,
  doriqVersions: slice.serverInfo?.doriqVersions,
}));

/**
 * The plain selector is enough because the result is a boolean, which compares by value.
 */
export const selectIsPellumDatabase = createSelector([selectActiveConnection], (active) => active?.source.type === "pellum");

export const selectConnections = createDeepSelector([selectSlice], (slice) =>
  slice.connections.ids.map((id) => viewOf(slice.connections.entities[id]!)),
);

export const selectDatabaseRecords = createDeepSelector([selectSlice], (slice): DatabaseRecord[] =>
  slice.databases.ids.map((id) => {
    // Removes the slice's own row key, so consumers receive a plain DatabaseRecord.
    const { rowId: _rowId, ...record } = slice.databases.entities[id]!;
    return record;
  }),
);

export const selectDatabases = createDeepSelector([selectDatabaseRecords], (records) => databasesForDisplay(records));

export const selectActiveDatabaseName = (state: WithConnections) => state.connections.activeDatabaseName;

export const selectActiveDatabase = createDeepSelector(
  [selectDatabases, selectActiveDatabaseName],
  (databases, name): (DatabaseRecord & { selectedName: string }) | null => {
    if (!name) return null;
    // The active name may be an alias. With "sales" active and a database "db1" that has the alias
    // "sales", the "db1" entry is returned with selectedName "sales".
    const entry = databases.find((database) => database.name === name || database.aliases.includes(name));
    return entry ? { ...entry, selectedName: name } : null;
  },
);

/**
 * At most one of the status flags is true at a time, as they all compare the same value. The
 * expiry flag is independent and comes from the error stored on the active connection.
 */
export function useConnectionStatus() {
  const value = useSelector(selectConnectionStatus);
  const active = useSelector(selectActiveConnection);
  const error = active?.error;
  return {
    isConnected: value === ConnectionStatus.CONNECTED,
    isConnecting: value === ConnectionStatus.CONNECTING,
    isDisconnected: value === ConnectionStatus.DISCONNECTED,
    isDisconnecting: value === ConnectionStatus.DISCONNECTING,
    isReconnecting: value === ConnectionStatus.RECONNECTING,
    areCredentialsExpired: error !== undefined && String(error.code) === CREDENTIALS_EXPIRED_CODE,
    value,
  };
}


/**
 * The connection is broken and being retried, or its last retry failed
 * while it is still the active one: tools disable their editing controls.
 */
export function selectConnectionHasIssue(state: WithConnections): boolean {
  const { status, activeConnectionId } = state.connections;
  if (status === ConnectionStatus.RECONNECTING) return true;
  // A disconnected state without an active connection is no issue, since nothing is being used.
  if (status !== ConnectionStatus.DISCONNECTED || !activeConnectionId) return false;
  // Separates a failure from a deliberate disconnect: disconnected with a stored error gives true,
  // without one false.
  return Boolean(state.connections.connections.entities[activeConnectionId]?.error);
}
