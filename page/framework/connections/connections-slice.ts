/*
 * Holds the state of saved connections, the active one, its status and the databases its server
 * listed. Records and rows sit in two entity adapters, and activeConnectionId is a key into the
 * first. A sign-on starts with connecting, which stores the record and makes it active; connected
 * or connectionFailed then settles the status. Since connectionFailed writes its error on
 * whichever record is active by then, connecting has to come first. The reducers only change state
 * and open no connection themselves.
 */
import { createAction, createEntityAdapter, createSlice, type EntityState, type PayloadAction } from "@reduxjs/toolkit";
import { connectionNameFromUrl } from "./connection-name";
import { renameProblem, type RenamePayload } from "./connection-rename";
import { ConnectionStatus, type ConnectionRecord, type ConnectionSource, type Credentials, type DatabaseRecord, type ServerInfo } from "./connection-types";

/**
 * The name is derived from the URL on connecting, so connecting to the same URL again replaces one
 * record instead of adding a second.
 */
export const connectionsAdapter = createEntityAdapter<ConnectionRecord, string>({ selectId: (record) => record.name });

/** Rows of a clustered server repeat a database once per member: the key keeps them apart. */
export function databaseRowId(row: DatabaseRecord, index: number): string {
  // The second row, "movies" at b:1, gets "1:movies@b:1"; with a null address it would be
  // "1:movies@". The index alone makes keys unique within one list, so an id holds only for that
  // list's order.
  return `${index}:${row.name}@${row.address ?? ""}`;
}

export const databasesAdapter = createEntityAdapter<DatabaseRecord & { rowId: string }, string>({ selectId: (row) => row.rowId });

export interface ConnectionsState {
  connections: EntityState<ConnectionRecord, string>;
  /**
   * A key into connections, not a copy of the record, so a rename has to move it along.
   */
  activeConnectionId?: string;
  databases: EntityState<DatabaseRecord & { rowId: string }, string>;
  status: ConnectionStatus;
  /**
   * Stored as chosen and not checked against databases: it may be an alias or a name the server
   * does not list.
   */
  activeDatabaseName?: string;
  serverInfo?: ServerInfo;
}

export const initialConnectionsState: ConnectionsState = {
  connections: connectionsAdapter.getInitialState(),
  databases: databasesAdapter.getInitialState(),
  status: ConnectionStatus.DISCONNECTED,
};

export interface ConnectPayload {
  url: string;
  credentials: Credentials;
  password?: string;
  source?: ConnectionSource;
  isTransient?: boolean;
}

export interface ProvisionSsoPayload {
  url: string;
  credentials?: { type: string };
  source?: ConnectionSource;
}

/**
 * Credential types that provisionedSso keeps as given; another type, or none, is stored as "sso"
 * with no providers.
 */
const SEAMLESS = ["seamless", "graph-engine-seamless", "composite-seamless"] as const;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * No reducer of this slice handles these three actions, so dispatching them leaves this state as
 * it is.
 */
export const connectionReady = createAction("connections/connectionReady");
export const connectionSwitching = createAction<{ name: string }>("connections/connectionSwitching");
export const connectionSwitched = createAction<{ name: string }>("connections/connectionSwitched");

export const connectionsSlice = createSlice({
  name: "connections",
  initialState: initialConnectionsState,
  reducers: {
    // The stored record is replaced whole, which also drops the error of an earlier attempt. Only
    // its database list and, when the payload names none, its source are carried over.
    connecting(state, action: PayloadAction<ConnectPayload>) {
      const { url, credentials, source, isTransient } = action.payload;
      const name = connectionNameFromUrl(url);
      const previous = state.connections.entities[name];
      // the password stays with the driver; the record keeps who signs in, never the secret
      const record: ConnectionRecord = {
        name,
        url,
        credentials: { ...credentials },
        databases: previous?.databases ?? [],
        lastUsedAt: nowSeconds(),
        source: source ?? previous?.source ?? { type: "user" },
      };
      // Set only when true, so other records lack the key. The flag of a previous record is not
      // carried over.
      if (isTransient) record.isTransient = true;
      connectionsAdapter.setOne(state.connections, record);
      // Has to run before activeConnectionId is overwritten, or the names would never differ.
      // Connecting again to the same name keeps the chosen database and the rows; another name
      // clears them, as they belong to the other server.
      if (state.activeConnectionId !== name) {
        state.activeDatabaseName = undefined;
        databasesAdapter.removeAll(state.databases);
        state.serverInfo = undefined;
      }
      state.activeConnectionId = name;
      state.status = ConnectionStatus.CONNECTING;
    },
    connected(state, action: PayloadAction<{ serverInfo: ServerInfo }>) {
      state.serverInfo = action.payload.serverInfo;
      state.status = ConnectionStatus.CONNECTED;
    },
    connectionFailed(state, action: PayloadAction<{ code: string; message: string }>) {
      state.status = ConnectionStatus.DISCONNECTED;
      // The active id stays set after a failure, so the error can be found through it. With no
      // active record only the status changes.
      const active = state.activeConnectionId ? state.connections.entities[state.activeConnectionId] : undefined;
      if (active) active.error = { ...action.payload };
    },
    disconnecting(state) {
      state.status = ConnectionStatus.DISCONNECTING;
    },
    // Clears what belongs to the session; the saved record stays in connections.
    disconnected(state) {
      state.status = ConnectionStatus.DISCONNECTED;
      state.activeConnectionId = undefined;
      state.activeDatabaseName = undefined;
      state.serverInfo = undefined;
      databasesAdapter.removeAll(state.databases);
    },
    reconnecting(state) {
      state.status = ConnectionStatus.RECONNECTING;
    },
    clearConnectionError(state, action: PayloadAction<string | undefined>) {
      // Without a payload the active record is meant; a name that is not stored changes nothing.
      const name = action.payload ?? state.activeConnectionId;
      const record = name ? state.connections.entities[name] : undefined;
      if (record) delete record.error;
    },
    switchDatabase(state, action: PayloadAction<string>) {
      state.activeDatabaseName = action.payload;
    },
    skipConnection(state) {
      state.status = ConnectionStatus.DISCONNECTED;
      state.activeConnectionId = undefined;
    },
    removeConnection(state, action: PayloadAction<string>) {
      connectionsAdapter.removeOne(state.connections, action.payload);
      if (state.activeConnectionId === action.payload) state.activeConnectionId = undefined;
    },
    renamed(state, action: PayloadAction<RenamePayload>) {
      const { name } = action.payload;
      const newName = action.payload.newName.trim();
      const record = state.connections.entities[name];
      // The check sees the trimmed name, the one that would be stored. A missing record or a
      // refused name leaves the state untouched.
      if (!record || renameProblem(state.connections, { name, newName })) return;
      if (newName === name) return;
      // The name is the entity key, so the record must leave under the old key and enter under the
      // new one. Changing the field in place would leave ids and entities on the old name.
      connectionsAdapter.removeOne(state.connections, name);
      connectionsAdapter.addOne(state.connections, { ...record, name: newName });
      if (state.activeConnectionId === name) state.activeConnectionId = newName;
    },
    databasesReceived(state, action: PayloadAction<DatabaseRecord[]>) {
      // Replaces the whole list, so databases missing from the new answer disappear.
      databasesAdapter.setAll(
        state.databases,
        action.payload.map((row, index) => ({ ...row, rowId: databaseRowId(row, index) })),
      );
    },
    /** A sign-on that did not finish gives the page back the connection it had; a record made only for it goes. */
    ssoAbandoned(state, action: PayloadAction<{ provisioned: string; previous?: string; keepProvisioned: boolean }>) {
      const { provisioned, previous, keepProvisioned } = action.payload;
      // When provisioned equals previous, the record is the connection the page already had, so it
      // stays even with keepProvisioned false.
      if (!keepProvisioned && provisioned !== previous) connectionsAdapter.removeOne(state.connections, provisioned);
      state.activeConnectionId = previous;
      state.status = ConnectionStatus.DISCONNECTED;
    },
    provisionedSso(state, action: PayloadAction<ProvisionSsoPayload>) {
      const { url, credentials, source } = action.payload;
      const name = connectionNameFromUrl(url);
      const type = credentials?.type;
      const stored: Credentials = SEAMLESS.includes(type as (typeof SEAMLESS)[number])
        ? ({ type } as Credentials)
        : { type: "sso", providers: [] };
      // Unlike connecting, nothing is carried over from a record of the same name.
      connectionsAdapter.setOne(state.connections, {
        name,
        url,
        credentials: stored,
        databases: [],
        lastUsedAt: nowSeconds(),
        source: source ?? { type: "user" },
      });
      state.activeConnectionId = name;
      databasesAdapter.removeAll(state.databases);
      state.activeDatabaseName = undefined;
      // Provisioning only stores the record; the status moves on when connecting is dispatched.
      state.status = ConnectionStatus.DISCONNECTED;
    },
  },
});

export const connectionsActions = connectionsSlice.actions;
export const { switchDatabase, clearConnectionError, skipConnection, provisionedSso } = connectionsSlice.actions;
