// The asynchronous operations of the connection state: connect, disconnect,
// run a query, evaluate a parameter, discovery and server information.

import { createAsyncThunk } from "@reduxjs/toolkit";
import { auth, type AuthToken } from "../../driver";
import type { PellumConfiguration } from "../configuration/configuration-types";
import { fetchSeamlessToken } from "../sso/seamless-token";
import { SeamlessConnectionError, SsoConnectionError } from "../sso/sso-errors";
import { ssoDebugLog } from "../sso/sso-log";
import { storableProvider } from "../sso/sso-sign-in";
import type { SsoProvider } from "../sso/sso-provider";
import { SYSTEM_QUERY_METADATA, type QueryMetadata } from "../app-scope";
import { selectEnabledTools } from "../capabilities/capabilities-slice";
import { withoutTrailingSlash } from "../configuration/page-base-url";
import type { FrameworkQueryResult, RunQueryOptions } from "../driver/framework-driver";
import { ExtraStatementError, InvalidMultistatementArgument, MissingExpression } from "../server/param-errors";
import { componentsQuery, currentUserQuery, currentUserRolesQuery, dbmsInfoQuery, serializeDriverValue, showDatabasesQuery } from "../server/server-queries";
import type { FrameworkExtra } from "../store/framework-extra";
import { addNotification } from "../store/framework-slices";
import { trackEvent } from "../telemetry";
import { valueTypeName } from "../values/result-values";
import { ActiveDatabaseError, DriverAuthenticationError, DriverConnectionError, toErrorRecord, type ErrorRecord } from "./connection-errors";
import { ConnectionStatus, type DatabaseRecord } from "./connection-types";
import { normalizeDatabaseRow, validateDatabaseRow } from "./database-record";
import { connectionNameFromUrl } from "./connection-name";
import { RENAME_ERROR_CODE, renameProblem, type RenamePayload } from "./connection-rename";
import { connectionReady, connectionsActions, connectionSwitched, connectionSwitching, type ConnectPayload, type ConnectionsState } from "./connections-slice";
import { selectActiveConnection } from "./connections-selectors";
import type { SettingsState } from "../settings/settings-defaults";
import { selectQueryRecordLimit } from "../settings/settings-slice";

/**
 * The part of the store state these thunks read. Settings and configuration are optional, so code
 * that uses them has to cope with their absence, as authTokenFor does with its optional chaining.
 */
interface FrameworkState {
  connections: ConnectionsState;
  capabilities: string[];
  settings?: SettingsState;
  configuration?: { internal?: { pellum?: PellumConfiguration } };
}

/**
 * Fixes the state, extra and rejection types once, so rejectWithValue in the thunks below accepts
 * only an ErrorRecord.
 */
const thunk = createAsyncThunk.withTypes<{ state: FrameworkState; extra: FrameworkExtra; rejectValue: ErrorRecord }>();

/** The home database, else the default one, else the first that is not "system". */
export function initialDatabaseName(databases: readonly DatabaseRecord[]): string | undefined {
  // A home or default flag wins even on "system"; only the last fallback excludes it. With
  // unflagged "system" and "sales" the result is "sales"; with an unflagged "system" alone it is
  // undefined.
  return (
    databases.find((database) => database.home)?.name ??
    databases.find((database) => database.default)?.name ??
    databases.find((database) => database.name !== "system")?.name
  );
}

/**
 * Stores the database list and also returns it, because readServer needs the records at once to
 * pick the active database.
 */
export const updateDatabases = thunk("databases/update", async ({ metadata }: { metadata: QueryMetadata }, { extra, getState, dispatch, signal, rejectWithValue }) => {
  try {
    const { databases } = await extra.driver.runTypedQuery(showDatabasesQuery(), { metadata, signal }, selectEnabledTools(getState()));
    for (const row of databases) {
      const problems = validateDatabaseRow(row);
      if (problems.length === 0) continue;
      // Only the first faulty row is reported, since the loop breaks after it and a long bad list
      // raises one notification. The report does not stop the update: all rows are normalized and
      // stored below.
      dispatch(
        addNotification({
          type: "danger",
          title: "Invalid database record received from the server",
          description: JSON.stringify(problems, null, 2),
          timeout: 5000,
        }),
      );
      break;
    }
    const records = databases.map(normalizeDatabaseRow);
    dispatch(connectionsActions.databasesReceived(records));
    return records;
  } catch (error) {
    return rejectWithValue(toErrorRecord(error));
  }
});

/**
 * The loosely typed dispatch lets readServer dispatch another thunk and call unwrap on what comes
 * back.
 */
type ThunkTools = { extra: FrameworkExtra; dispatch: (action: any) => any; getState: () => FrameworkState };

/** After the driver is connected: the server's identity, its databases, the first active database. */
async function readServer({ extra, dispatch, getState }: ThunkTools, user: string | undefined, keepDatabase?: string) {
  const tools = selectEnabledTools(getState());
  // This query has no catch, unlike the user and roles queries, so its failure fails the whole
  // connect or reconnect.
  const components = await extra.driver.runTypedQuery(componentsQuery(), { metadata: SYSTEM_QUERY_METADATA }, tools);
  // servers that cannot say who is signed in leave the name the user signed in with
  const reported = await extra.driver.runTypedQuery(currentUserQuery(), { metadata: SYSTEM_QUERY_METADATA }, tools).catch(() => undefined);
  // Roles are optional: if the query fails, the key is left out of serverInfo rather than set to
  // undefined.
  const roles = await extra.driver.runTypedQuery(currentUserRolesQuery(), { metadata: SYSTEM_QUERY_METADATA }, tools).catch(() => undefined);
  // A dispatched thunk does not throw when it is rejected; unwrap makes it throw, so a failed
  // listing reaches the catch of connect or reconnect.
  const databases: DatabaseRecord[] = await dispatch(updateDatabases({ metadata: SYSTEM_QUERY_METADATA })).unwrap();
  // The earlier choice survives only while the server still lists it, by name or by alias. If
  // "sales" is an alias of "db1", keeping "sales" leaves "sales" selected, not "db1".
  const listed = keepDatabase !== undefined && databases.some((database) => database.name === keepDatabase || database.aliases.includes(keepDatabase));
  const database = listed ? keepDatabase : initialDatabaseName(databases);
  // With no database to choose, as for an empty list, no switch is dispatched and the server
  // information is still recorded.
  if (database !== undefined) dispatch(connectionsActions.switchDatabase(database));
  dispatch(
    connectionsActions.connected({
      serverInfo: { version: components.version, edition: components.edition, doriqVersions: components.doriqVersions, user: reported ?? user, ...(roles ? { roles } : {}) },
    }),
  );
  // Must stay last: whatever reacts to it can count on the databases, the active database and the
  // server information having been dispatched already.
  dispatch(connectionReady());
}

/**
 * What the driver signs in with: a user and password, a sign-on provider's
 * token, or a token the cloud's token service issues for a cloud instance.
 */
async function authTokenFor(payload: ConnectPayload, state: FrameworkState, extra: FrameworkExtra): Promise<{ authToken: AuthToken; user: string | undefined }> {
  // Each branch returns the driver's token together with the name readServer falls back on when
  // the server does not report its user.
  const { credentials } = payload;
  if (credentials.type === "basic") return { authToken: auth.basic(credentials.username, payload.password ?? ""), user: credentials.username };
  if (credentials.type === "sso") {
    // For sign-on connections the password field carries the provider's token, so an empty one
    // means that nobody has signed in yet.
    if (!payload.password) throw new SsoConnectionError("Unauthenticated");
    return { authToken: auth.bearer(payload.password), user: credentials.username };
  }
  if (credentials.type === "seamless") {
    const tokenApiUrl = state.configuration?.internal?.pellum?.tokenApiUrl;
    if (!tokenApiUrl) throw new SeamlessConnectionError("MissingTokenApiUrl");
    // Sources without a sourceId, such as a connection the user entered, give undefined here, and
    // the token is then requested without an instance.
    const instanceId = payload.source && "sourceId" in payload.source ? payload.source.sourceId : undefined;
    const session = extra.cloudSession;
    const { token } = await fetchSeamlessToken(
      tokenApiUrl,
      instanceId,
      () => session?.accessToken(),
      () => session?.userIdToken(),
      (message, level) => ssoDebugLog(message, level),
      { fetch: extra.fetch },
    );
    // No name is known on this path, so the connected user is whatever the server itself reports,
    // or undefined.
    return { authToken: auth.bearer(token), user: undefined };
  }
  // Reached by credential types that have no branch above, for example "composite-seamless".
  throw new DriverAuthenticationError();
}

/** The connection record keeps who signs in and how, never a secret: a provider's client secret stays out of it. */
function recordablePayload(payload: ConnectPayload): ConnectPayload {
  // Only sign-on credentials carry a providers list, so other payloads pass through as the same
  // object. For sign-on a copy is built and the caller's payload keeps its full providers.
  if (payload.credentials.type !== "sso") return payload;
  return { ...payload, credentials: { ...payload.credentials, providers: payload.credentials.providers.map((provider) => storableProvider(provider as SsoProvider)) } };
}

/**
 * Signs in, connects the driver and then reads the server, in that order, since the queries of
 * readServer need a connected driver. A failure at any of these steps ends in the same catch,
 * which records it and rejects.
 */
export const connect = thunk("connections/connect", async (payload: ConnectPayload, { extra, dispatch, getState, rejectWithValue }) => {
  // Read before connecting is dispatched, so the comparison below uses the connection that was
  // active before this attempt.
  const previous = getState().connections.activeConnectionId;
  const name = connectionNameFromUrl(payload.url);
  // A first connection, or connecting again under the same name, is not a switch. From "a" to "b"
  // it is, and the pair of switching actions surrounds the work.
  const switching = previous !== undefined && previous !== name;
  if (switching) dispatch(connectionSwitching({ name }));
  dispatch(connectionsActions.connecting(recordablePayload(payload)));
  try {
    // Inside the try so that a failed token request is recorded as a failed connection too. It
    // gets the full payload, not the recordable copy.
    const signIn = await authTokenFor(payload, getState(), extra);
    await extra.driver.connect({ url: payload.url, authToken: signIn.authToken });
    await readServer({ extra, dispatch, getState }, signIn.user);
    // Dispatched only on success; after a failed switch, connectionFailed is the closing action
    // instead.
    if (switching) dispatch(connectionSwitched({ name }));
    return { name: selectActiveConnection(getState())?.name ?? "" };
  } catch (error) {
    const record = toErrorRecord(error);
    // Lets go of a driver that may be connected already, for instance when readServer failed. An
    // error from this cleanup is swallowed so that the original one is reported.
    await extra.driver.disconnect().catch(() => undefined);
    dispatch(connectionsActions.connectionFailed(record));
    return rejectWithValue(record);
  }
});

/** Renames a saved connection; a refused rename rejects with the reason and changes nothing. */
export const rename = thunk("connections/rename", async (payload: RenamePayload, { dispatch, getState, rejectWithValue }) => {
  const problem = renameProblem(getState().connections.connections, payload);
  if (problem) return rejectWithValue({ code: RENAME_ERROR_CODE, message: problem });
  // The trimmed name is both stored and returned, so " prod " becomes "prod" in the state and for
  // the caller.
  const newName = payload.newName.trim();
  dispatch(connectionsActions.renamed({ name: payload.name, newName }));
  return { name: newName };
});

export const reconnect = thunk("connections/reconnect", async (_: void, { extra, dispatch, getState, rejectWithValue }) => {
  // This snapshot is taken before the reconnecting action. Redux state is replaced rather than
  // mutated, so the user and active database passed to readServer below are those from before the
  // retry.
  const state = getState().connections;
  if (!state.activeConnectionId) return rejectWithValue(toErrorRecord(new DriverConnectionError()));
  dispatch(connectionsActions.reconnecting());
  try {
    await extra.driver.reconnect();
    // Passes the former user as the fallback name and the former database as the one to keep, so a
    // retry does not move the user to the initial database.
    await readServer({ extra, dispatch, getState }, state.serverInfo?.user, state.activeDatabaseName);
  } catch (error) {
    const record = toErrorRecord(error);
    dispatch(connectionsActions.connectionFailed(record));
    return rejectWithValue(record);
  }
});

/**
 * What was true before a sign-on began, gathered by the caller so that restoreAfterSso can undo
 * the attempt.
 */
export interface SsoAttempt {
  /** The name of the record written down for the sign-in. */
  provisioned: string;
  /**
   * Undefined when no connection was active before; then there is nothing to reconnect.
   */
  previous?: string;
  wasConnected: boolean;
  /** The record existed before the sign-in: it stays. */
  keepProvisioned: boolean;
}

/** A sign-on that failed or was cancelled: the page goes back to the connection it had, connected again if it was. */
export const restoreAfterSso = thunk("connections/restoreAfterSso", async (attempt: SsoAttempt, { dispatch }) => {
  // Comes before the reconnect, which reads the active connection from the state and rejects when
  // there is none.
  dispatch(connectionsActions.ssoAbandoned({ provisioned: attempt.provisioned, previous: attempt.previous, keepProvisioned: attempt.keepProvisioned }));
  // The result is not unwrapped, so a failed reconnect is recorded by its own thunk and does not
  // reject this one.
  if (attempt.previous !== undefined && attempt.wasConnected) await dispatch(reconnect());
});

export const disconnect = thunk("connections/disconnect", async (_: void, { extra, dispatch }) => {
  dispatch(connectionsActions.disconnecting());
  try {
    await extra.driver.disconnect();
  } finally {
    // In a finally block, so the state does not stay at disconnecting when the driver throws. The
    // error still rejects the thunk.
    dispatch(connectionsActions.disconnected());
  }
});

/**
 * The server of the active connection went away (its DBMS stopped): the
 * driver lets go of it and the state reads disconnected at once, keeping the
 * connection and the reason, so that a query run meanwhile fails with that
 * reason instead of waiting on retries.
 */
export const connectionLost = thunk("connections/connectionLost", async (reason: ErrorRecord, { extra, dispatch, getState }) => {
  if (!getState().connections.activeConnectionId) return;
  // Dispatched before the driver's disconnect is awaited; runQuery checks this state and can
  // refuse a query while the driver is still closing.
  dispatch(connectionsActions.connectionFailed(reason));
  await extra.driver.disconnect().catch(() => undefined);
});

/**
 * The abort signal is left out because runQuery passes on the signal of its own thunk, and the
 * database is optional because the active one fills in.
 */
export interface RunQueryRequest extends Omit<RunQueryOptions, "signal" | "sessionConfig" | "recordLimit"> {
  query: string | { text: string };
  parameters?: Record<string, unknown>;
  sessionConfig?: { database?: string } & Record<string, unknown>;
  recordLimit?: number;
  /**
   * When true, the limit from the settings replaces recordLimit, even if both are given.
   */
  useFrameworkStoreRecordLimit?: boolean;
}

export const runQuery = thunk("connections/runQuery", async (request: RunQueryRequest, { extra, getState, signal, rejectWithValue }): Promise<FrameworkQueryResult | ReturnType<typeof rejectWithValue>> => {
  const state = getState();
  if (!state.connections.activeConnectionId) return rejectWithValue(toErrorRecord(new DriverConnectionError()));
  const { status } = state.connections;
  // Connecting and reconnecting are let through to the driver; only the two disconnected states
  // are refused here.
  if (status === ConnectionStatus.DISCONNECTED || status === ConnectionStatus.DISCONNECTING) {
    const lost = state.connections.connections.entities[state.connections.activeConnectionId]?.error;
    const notConnected = toErrorRecord(new DriverConnectionError());
    // Prefers the reason stored on the connection, such as the one connectionLost recorded. A
    // stored error without a message keeps its code and borrows the general text.
    return rejectWithValue(lost ? { code: lost.code, message: lost.message ?? notConnected.message } : notConnected);
  }
  const recordLimit = request.useFrameworkStoreRecordLimit ? selectQueryRecordLimit(state) : request.recordLimit;
  // A database named in the request wins over the active one; with neither, the query is refused
  // before it reaches the driver.
  const database = request.sessionConfig?.database ?? state.connections.activeDatabaseName;
  if (!database) return rejectWithValue(toErrorRecord(new ActiveDatabaseError()));
  try {
    // The resolved database is written after the spread of sessionConfig, so the session gets a
    // name even when the request gave none. The await keeps a driver failure inside this try;
    // without it the catch would be skipped.
    return await extra.driver.runQuery(
      { query: request.query, parameters: request.parameters },
      {
        metadata: request.metadata,
        sessionConfig: { ...request.sessionConfig, database },
        signal,
        transactionCommitType: request.transactionCommitType,
        transactionMode: request.transactionMode,
        timeout: request.timeout,
        recordLimit,
        useBookmarkManager: request.useBookmarkManager,
        resendAsImplicitTransaction: request.resendAsImplicitTransaction,
      },
      selectEnabledTools(state),
    );
  } catch (error) {
    return rejectWithValue(toErrorRecord(error));
  }
});

export interface ParameterCommand {
  /**
   * "set-single" uses expression, paramName and paramId; "set-map" uses mapExpression alone.
   */
  params: { arg: string; expression?: string; mapExpression?: string; paramName?: string; paramId?: string };
  metadata: QueryMetadata;
}

export interface ParameterEntry {
  /**
   * Present only for a single parameter whose command carried a paramId.
   */
  id?: string;
  key: string;
  value: unknown;
}

/**
 * Lets the server compute parameter values by returning the expression from a query, then turns
 * the one result into entries. The values stay raw driver values until the last step.
 */
export const evaluateParameters = thunk("connections/evaluateParameters", async ({ params, metadata }: ParameterCommand, { extra, getState, dispatch, signal, rejectWithValue }) => {
  if (params.arg !== "set-map" && params.arg !== "set-single") return rejectWithValue({ ...InvalidMultistatementArgument });
  const state = getState();
  const database = state.connections.activeDatabaseName;
  if (!database) return rejectWithValue(toErrorRecord(new ActiveDatabaseError()));
  try {
    const expression = params.arg === "set-single" ? params.expression : params.mapExpression;
    // The expression "1 + 1" is sent as "RETURN 1 + 1" and comes back as one record with one
    // value. Read mode and a limit of one fit a query that only evaluates.
    const { records } = await extra.driver.runQuery(
      { query: `RETURN ${expression ?? ""}` },
      { metadata, recordLimit: 1, signal, transactionMode: "read", sessionConfig: { database } },
      selectEnabledTools(state),
    );
    const first = records[0];
    if (!first) return rejectWithValue({ ...MissingExpression });
    const values = first.keys.map((key) => first.get(key));
    // An expression such as "1, 2" returns two columns, so it is rejected with a count of 2
    // instead of silently using the first.
    if (values.length !== 1) return rejectWithValue(ExtraStatementError(values.length));
    const value = values[0];
    let entries: ParameterEntry[];
    if (params.arg === "set-single") {
      const entry: ParameterEntry = { key: params.paramName ?? "", value };
      if (params.paramId !== undefined) entry.id = params.paramId;
      entries = [entry];
    } else {
      // A map {a: 1, b: 2} becomes two entries with the keys "a" and "b". A null result is treated
      // as an empty map and gives no entries.
      entries = Object.entries((value ?? {}) as Record<string, unknown>).map(([key, item]) => ({ key, value: item }));
    }
    // Names the types from the raw values, before they are serialized below; the event carries
    // type names, not the values.
    dispatch(
      trackEvent({
        event: "EVALUATE_PARAMETERS",
        properties: { typesOfParamsSet: entries.map((entry) => valueTypeName(entry.value)) },
        scope: "framework",
      }),
    );
    // Copies each entry with a serialized value, so driver objects do not end up in the action
    // payload.
    return entries.map((entry) => ({ ...entry, value: serializeDriverValue(entry.value) }));
  } catch (error) {
    return rejectWithValue(toErrorRecord(error));
  }
});

/**
 * The order is the priority in which discoveryUrl looks for an address.
 */
const DISCOVERY_FIELDS = ["jurn", "jurn_direct", "jurn_routing"] as const;

function discoveryUrl(body: unknown): string | null {
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const record = body as Record<string, unknown>;
  // The first field holding a string wins: with both "jurn_direct" and "jurn_routing" present,
  // "jurn_direct" is returned. Fields of another type are skipped.
  for (const field of DISCOVERY_FIELDS) if (typeof record[field] === "string") return record[field];
  return null;
}

/**
 * Resolves to null whenever no usable discovery document is found, so callers need no error
 * handling for a page without one.
 */
export const fetchLocalDiscovery = thunk("connections/fetchLocalDiscovery", async (_: void, { extra, signal }) => {
  const address = `${withoutTrailingSlash(extra.pageBaseUrl())}/discovery.json`;
  // Checks the signal as well as the error's name, since an abort may surface as a different
  // error.
  const aborted = (error: unknown) => signal.aborted || (error as { name?: unknown })?.name === "AbortError";
  try {
    const head = await extra.fetch(address, { method: "HEAD", signal });
    // The comparison is exact, so a header that adds a charset counts as no document, and the GET
    // is not sent.
    if (!head.ok || head.headers.get("Content-Type") !== "application/json") return null;
    const response = await extra.fetch(address, { method: "GET", headers: { Accept: "application/json" }, signal });
    if (!response.ok) return null;
    return discoveryUrl(await response.json());
  } catch (error) {
    // Only an abort rejects the thunk. Network failures and a body that is not valid JSON end as
    // null.
    if (aborted(error)) throw error;
    return null;
  }
});

export const updateDBMSInfo = thunk("connections/updateDBMSInfo", async (_: void, { extra, getState, signal, rejectWithValue }) => {
  try {
    const info = await extra.driver.runTypedQuery(dbmsInfoQuery(), { metadata: SYSTEM_QUERY_METADATA, signal }, selectEnabledTools(getState()));
    // Fields that are missing or not strings become empty text, so the result has three strings
    // whatever the server sends.
    const text = (value: unknown) => (typeof value === "string" ? value : "");
    return { id: text(info.id), name: text(info.name), creationDate: text(info.creationDate) };
  } catch (error) {
    return rejectWithValue(toErrorRecord(error));
  }
});
