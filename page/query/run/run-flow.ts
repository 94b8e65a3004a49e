// The run flow: editor text becomes a frame of commands, one request per
// command, each handed to its handler. Driver results stay in the registry.

import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { AppScope, QueryType, type QueryMetadata } from "../../framework/app-scope";
import { evaluateParameters, runQuery, updateDatabases } from "../../framework/connections/connection-thunks";
import { DriverConnectionError, toErrorRecord } from "../../framework/connections/connection-errors";
import type { ConnectionsState } from "../../framework/connections/connections-slice";
import { switchDatabase } from "../../framework/connections/connections-slice";
import type { DatabaseRecord } from "../../framework/connections/connection-types";
import { fetchServerMetrics } from "../../framework/server/server-metrics";
import { InvalidMultistatementArgument } from "../../framework/server/param-errors";
import { trackEvent } from "../../framework/telemetry";
import { selectCapability } from "../../framework/capabilities/capabilities-slice";
import { parseQuery, type ParsedCommand } from "../../language/services/parse";
import { parseParamCommand, type ParsedParams } from "../commands/parse-param-command";
import { DatabaseNotFound, DatabaseStatusUnknown, DatabaseUnavailable, GENERIC_ERROR, InvalidMultistatementCommand, UnknownCommand } from "../commands/query-errors";
import { findBuiltInGuide, GuideUnavailable, requestedGuide } from "../commands/guides";
import { formatSysinfoMetrics, sysinfoMetricsCache } from "../commands/sysinfo";
import type { MetadataState } from "../../framework/metadata/metadata-slice";
import type { SettingsState } from "../../framework/settings/settings-defaults";
import { selectAppSetting } from "../../framework/settings/settings-slice";
import { openGuide } from "../../framework/guides/guide-navigation";
import { selectGuide, type GuideDescriptor, type GuidesState } from "../../framework/guides/guides-slice";
import { resetStyling } from "../../framework/styling/styling-slice";
import { sidebarActions, STYLING_TAB_ID } from "../saved/sidebar-slice";
import { reviveParameters } from "./parameter-values";
import { requestsSlice, queryToolSlice, streamSlice, type ConnectionInfo, type FrameCommand, type QueryFrame, type QueryToolRootState, type RequestError } from "./query-slices";
import { newFrameId, newRequestId, RequestKind } from "./request-ids";
import { resultRegistry, type QueryResult } from "./result-registry";

/**
 * The optional slices may be absent from the store, so code that reads them needs a fallback, as
 * refreshSysinfo has for the metadata.
 */
type State = QueryToolRootState & {
  connections: ConnectionsState;
  capabilities?: string[];
  settings?: SettingsState;
  metadata?: MetadataState;
  guides?: GuidesState;
};

type Dispatch = ThunkDispatch<any, any, UnknownAction>;

const thunk = createAsyncThunk.withTypes<{ state: State; dispatch: Dispatch; extra: any }>();

/**
 * Marks statements the user typed; TOOL_QUERY marks the queries the tool sends for itself, such as
 * the database list, the metrics and parameter values. Both are frozen because the calls share one
 * object.
 */
export const USER_QUERY: QueryMetadata = Object.freeze({ appScope: AppScope.query, queryType: QueryType.UserDirect });
export const TOOL_QUERY: QueryMetadata = Object.freeze({ appScope: AppScope.query, queryType: QueryType.System });

/**
 * Applies when neither the run's input nor the user's settings give a history length.
 */
export const DEFAULT_MAX_HISTORY = 30;

export interface RunCommandInput {
  cmd: string;
  source?: string;
  /**
   * Names the frame to run again in place. An id that matches no frame is ignored, and the run
   * gets a new frame.
   */
  frameId?: string;
  /**
   * Takes the place of the active database in the connection snapshot. It has no effect when a
   * connection is passed in.
   */
  database?: string;
  /**
   * Overrides the user's access mode setting for this run.
   */
  accessMode?: "read" | "write";
  /** The run's connection snapshot; absent: taken from the store when the run starts. */
  connection?: ConnectionInfo | null;
  lintingEnabled?: boolean;
  maxHistory?: number;
}

/** A query setting in effect, with the type the tool expects; the default when the stored value has another type. */
export function querySetting<T extends string | number | boolean>(state: State, key: string, fallback: T): T {
  // Only the type is compared, not the range: with a fallback of 30 a stored "50" gives 30, while
  // a stored 50 is used.
  const value = selectAppSetting(state, "query", key);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

function accessModeSetting(state: State): "read" | "write" {
  // Anything but exactly "read" means write, including a missing setting or an unknown word.
  return querySetting<string>(state, "accessMode", "write") === "read" ? "read" : "write";
}

/**
 * What executeDoriqCommand needs for one statement. Without a recordLimit the store's limit
 * applies, without an accessMode the statement runs as write, and useBookmarkManager defaults to
 * false. Of the connection, only the database is used for the run.
 */
export interface DoriqRunCommand {
  cmd: string;
  connection: ConnectionInfo | null;
  recordLimit?: number;
  accessMode?: "read" | "write";
  useBookmarkManager?: boolean;
  wasFormatted: boolean;
}

/** The snapshot of the connection a run takes when it starts; null without connection metadata. */
export function connectionInfoOf(state: State, requestedDatabase?: string): ConnectionInfo | null {
  // Needs an active connection id with a record behind it. A user name is taken from basic
  // credentials only, and a requested database wins over the active one without being checked
  // against the known databases.
  const slice = state.connections;
  const id = slice.activeConnectionId;
  const record = id ? slice.connections.entities[id] : undefined;
  if (!record) return null;
  const credentials = record.credentials as { type?: string; username?: string } | undefined;
  return {
    username: credentials?.type === "basic" ? (credentials.username ?? null) : null,
    jurnUrl: record.url,
    database: requestedDatabase ?? slice.activeDatabaseName ?? null,
    instanceName: record.name,
    version: slice.serverInfo?.version ?? "",
  };
}

/**
 * auto shares the kind of doriq, so views treat both alike. Types without a kind of their own,
 * such as sysinfo, play and style, fall under command.
 */
function kindOf(command: ParsedCommand): RequestKind {
  if (command.type === "doriq" || command.type === "auto") return RequestKind.doriq;
  if (command.type === "param") return RequestKind.param;
  if (command.type === "use") return RequestKind.use;
  return RequestKind.command;
}

/**
 * The kinds that may run among several statements. :auto passes because it counts as doriq; :use
 * has its own kind and does not.
 */
const MULTISTATEMENT_KINDS = new Set<RequestKind>([RequestKind.doriq, RequestKind.param]);

/** The error record a failed operation carries: its own fields, else the generic one. */
function errorOf(value: unknown): RequestError {
  // A string code is what makes a value count as an error record. An Error without one therefore
  // becomes the generic error, and a missing message becomes an empty string.
  if (typeof value === "object" && value !== null && typeof (value as { code?: unknown }).code === "string") {
    return { ...(value as RequestError), message: String((value as { message?: unknown }).message ?? "") };
  }
  // A copy, so that no caller ends up holding the shared constant.
  return { ...GENERIC_ERROR };
}

/**
 * Runs one statement and puts its result in the registry. It does not set the request's final
 * status: it fulfils or rejects with the error and an aborted flag, and runCommand turns that into
 * success, canceled or error.
 */
export const executeDoriqCommand = thunk(
  "stream/executeDoriqCommand",
  async (
    { requestId, command, parameterSnapshot, forceAutoCommit }: { requestId: string; command: DoriqRunCommand; parameterSnapshot: Record<string, unknown>; forceAutoCommit: boolean },
    { dispatch, getState, rejectWithValue },
  ) => {
    // Without a database no sessionConfig is passed, so the choice is left to the connection.
    const database = command.connection?.database ?? undefined;
    const accessMode = command.accessMode ?? "write";
    const useBookmarkManager = command.useBookmarkManager ?? false;
    // Not awaited here on purpose: the promise of a dispatched thunk carries abort(), which has to
    // be in the registry before the wait begins.
    const running = dispatch(
      runQuery({
        query: command.cmd,
        parameters: reviveParameters(parameterSnapshot),
        recordLimit: command.recordLimit,
        useFrameworkStoreRecordLimit: command.recordLimit === undefined,
        sessionConfig: database === undefined ? undefined : { database },
        metadata: USER_QUERY,
        transactionMode: accessMode,
        transactionCommitType: forceAutoCommit ? "auto" : undefined,
        useBookmarkManager,
      }),
    );
    // From here until the finally block, cancelRequest, closeFrame and a re-run can stop this
    // statement by its request id.
    resultRegistry.registerAbort(requestId, () => running.abort());
    try {
      const action = await running;
      if (runQuery.fulfilled.match(action)) {
        const result = action.payload as QueryResult;
        // A frame closed while its statement ran keeps nothing.
        if (getState().requests[requestId] !== undefined) resultRegistry.store(requestId, result);
        // Counts only: the result itself never leaves the page.
        dispatch(
          trackEvent({
            event: "DORIQ_QUERY_SUCCEEDED",
            properties: {
              recordCount: result.records.length,
              columnCount: result.records[0]?.keys.length ?? 0,
              recordLimitHit: Boolean(result.recordLimitHit),
              wasFormatted: command.wasFormatted,
              useBookmarkManager,
              accessMode,
            },
            scope: AppScope.query,
          }),
        );
        // The action carries the id alone; the driver objects are read from the registry.
        return { requestId };
      }
      // An abort can show in two ways, as the thunk's own aborted mark or as a payload named
      // AbortError. Testing for just one would let some cancelled runs end as errors.
      const aborted = action.meta.aborted || (action.payload as { name?: unknown } | undefined)?.name === "AbortError";
      const error = action.payload === undefined ? { ...GENERIC_ERROR } : errorOf(action.payload);
      // This event is sent for aborted runs as well as for server errors. Without a payload there
      // is no code to report, hence "Unknown".
      dispatch(trackEvent({ event: "DORIQ_QUERY_FAILED", properties: { wasFormatted: command.wasFormatted, code: action.payload === undefined ? "Unknown" : error.code }, scope: AppScope.query }));
      return rejectWithValue({ error, aborted });
    } finally {
      // Runs on each way out, so a later abort for this id finds nothing and does not call into a
      // finished query.
      resultRegistry.dropAbort(requestId);
    }
  },
);

export const requestDatabaseSwitch = thunk(
  "stream/requestDatabaseSwitch",
  async ({ requestId, requestedDatabaseName }: { requestId: string; requestedDatabaseName: string }, { dispatch, rejectWithValue }) => {
    // The list is fetched anew before the lookup, so that the status checks below rest on current
    // data.
    const listed = await dispatch(updateDatabases({ metadata: TOOL_QUERY }));
    if (!updateDatabases.fulfilled.match(listed)) return rejectWithValue(errorOf(listed.payload));
    const records = listed.payload as DatabaseRecord[];
    // A database's own name wins over an alias: if one database is called "a" and another has the
    // alias "a", the first is taken, whatever their order in the list. The comparison is exact,
    // including case.
    const found = records.find((record) => record.name === requestedDatabaseName) ?? records.find((record) => record.aliases.includes(requestedDatabaseName));
    if (!found) return rejectWithValue(DatabaseNotFound(requestedDatabaseName));
    // "unknown" has an error of its own and must be tested before the line below, which would
    // otherwise report it as unavailable.
    if (found.currentStatus === "unknown") return rejectWithValue(DatabaseStatusUnknown(requestedDatabaseName));
    if (found.currentStatus !== "online") return rejectWithValue(DatabaseUnavailable(requestedDatabaseName, found.currentStatus));
    // Switches to the name as requested, so a database reached by an alias becomes active under
    // that alias.
    dispatch(switchDatabase(requestedDatabaseName));
    return { requestId, requestedDatabaseName };
  },
);

/** Fetches the metrics of a `:sysinfo` frame again and records them with their change marks. */
export const refreshSysinfo = thunk("stream/refreshSysinfo", async ({ frameId, requestId }: { frameId: string; requestId: string }, { dispatch, getState }) => {
  // A refresh may be dispatched without going through runCommand, so the request is marked as
  // started here too.
  dispatch(requestsSlice.actions.requestStarted(requestId));
  const state = getState();
  const connection = connectionInfoOf(state);
  // Without a connection record or server info there is no version to choose metrics by, so the
  // request ends with the not-connected error before any query is sent.
  if (!connection || !state.connections.serverInfo) {
    dispatch(requestsSlice.actions.requestEnded({ requestId, status: "error", error: toErrorRecord(new DriverConnectionError()) }));
    return;
  }
  const database = connection.database ?? "";
  try {
    const snapshot = await fetchServerMetrics({
      queryDoriq: async (query, parameters) => {
        // The metric queries run in the system database and in read mode; the database the metrics
        // are about is passed separately below.
        const action = await dispatch(runQuery({ query, parameters, metadata: TOOL_QUERY, transactionMode: "read", sessionConfig: { database: "system" } }));
        if (runQuery.fulfilled.match(action)) return action.payload as QueryResult;
        // The thrown record already has a string code, so errorOf in the catch block leaves it as
        // it is.
        throw errorOf(action.payload);
      },
      database,
      version: connection.version,
      serverMetricsPrefix: state.metadata?.configuration?.serverMetricsPrefix ?? "",
      namespacesEnabled: state.metadata?.configuration?.namespacesEnabled ?? true,
    });
    // Closing or re-running the frame removes this request while the metrics are on their way.
    // Storing them then would fill a cache entry that was just deleted, or show an old run's
    // numbers under the new one, because the frame id stays the same.
    if (!(requestId in getState().requests)) return;
    sysinfoMetricsCache.update(frameId, formatSysinfoMetrics(snapshot));
    dispatch(requestsSlice.actions.requestEnded({ requestId, status: "success" }));
  } catch (error) {
    dispatch(requestsSlice.actions.requestEnded({ requestId, status: "error", error: errorOf(error) }));
  }
});

/** The id a custom guide is known by: its address, marked so that it never meets a built-in id. */
export const customGuideId = (url: string) => `custom:${url}`;

/**
 * Loads the guide a `:play` names and shows it in the guides sidebar, opening
 * the sidebar when it was closed. Fulfils with the id of the guide that
 * loaded, or with the requested text when it did not load (the sidebar is
 * then left as it was).
 */
export const executePlayCommand = thunk("stream/executePlayCommand", async ({ requestedGuideUrlOrId }: { requestedGuideUrlOrId: string }, { dispatch, getState }) => {
  const state = getState();
  // Passed to findBuiltInGuide, which decides with it which built-in guide, if any, the text
  // names.
  const offline = selectCapability(state as { capabilities: string[] }, { key: "query:offline-guides" });
  const allowedHosts = state.metadata?.configuration?.remoteContentHostnameWhitelist ?? [];
  const builtIn = findBuiltInGuide(requestedGuideUrlOrId, offline);
  // A built-in guide is described by just one source, tried in the order asciidoc, localGuide,
  // url. Anything else is taken as an address and carries the allowed hosts, so that the loader
  // can refuse it.
  const descriptor: GuideDescriptor = builtIn
    ? { id: builtIn.id, title: builtIn.title, ...(builtIn.asciidoc !== undefined ? { asciidoc: builtIn.asciidoc } : builtIn.localGuide ? { localGuide: builtIn.localGuide } : { url: builtIn.url }) }
    : { id: customGuideId(requestedGuideUrlOrId), title: "", url: requestedGuideUrlOrId, custom: true, allowedHosts };
  // The loaded guide becomes the sidebar's, with its progress wherever the page keeps it; an open sidebar stays open.
  const opened = await dispatch(openGuide({ ...descriptor, target: "sidebar" }));
  // Returns the text without the "custom:" mark. For a custom guide this is not the id it would be
  // stored under, so runCommand's lookup finds no guide and reports the error.
  if (!openGuide.fulfilled.match(opened)) return { requestedGuideUrlOrId };
  return { requestedGuideUrlOrId: descriptor.id };
});

/** Closes a frame: stops its running requests and lets go of everything it held. */
export const closeFrame = thunk("stream/closeFrame", async (frameId: string, { dispatch, getState }) => {
  const frame = getState().stream.frames[frameId];
  if (!frame) return;
  for (const requestId of frame.requestIds) {
    // The order matters: once dropAbort has run there is no function left to call, and the
    // statement would go on at the server.
    resultRegistry.abort(requestId);
    resultRegistry.dropAbort(requestId);
    resultRegistry.remove(requestId);
  }
  sysinfoMetricsCache.delete(frameId);
  dispatch(streamSlice.actions.frameRemoved(frameId));
  // The missing requests are the signal for work still under way: the loop in runEditorCommand
  // stops, and executeDoriqCommand and refreshSysinfo discard what arrives late.
  dispatch(requestsSlice.actions.requestsRemoved(frame.requestIds));
});

export const cancelRequest = thunk("stream/cancelRequest", async (requestId: string, { dispatch }) => {
  // Shows the request as canceling while the abort takes effect. The final canceled status comes
  // from runCommand, once the statement has rejected with its aborted flag.
  dispatch(requestsSlice.actions.requestCanceling(requestId));
  resultRegistry.abort(requestId);
});

/**
 * Counts runs across the frames of the page, so no two runs share a number. Together with the
 * frame id it forms the history id.
 */
let rerunCounter = 0;

/**
 * Ends the request itself on each path, so runCommand must not end it again. A command that failed
 * to parse ends here without a query.
 */
async function runParameterCommand(dispatch: Dispatch, requestId: string, params: ParsedParams, inMultistatement: boolean) {
  const end = requestsSlice.actions.requestEnded;
  if (params.arg === "error") return dispatch(end({ requestId, status: "error", error: { ...params.error } }));
  // What is left after the two setting forms neither needs the server nor may stand among several
  // statements. Of these only clear changes the parameters; the others succeed and leave the
  // display to the view.
  if (params.arg !== "set-map" && params.arg !== "set-single") {
    if (inMultistatement) return dispatch(end({ requestId, status: "error", error: { ...InvalidMultistatementArgument } }));
    if (params.arg === "clear") dispatch(queryToolSlice.actions.parametersCleared());
    return dispatch(end({ requestId, status: "success" }));
  }
  const action = await dispatch(evaluateParameters({ params, metadata: TOOL_QUERY }));
  if (evaluateParameters.fulfilled.match(action)) {
    const newParameters = (action.payload as { key: string; value: unknown }[]).map(({ key, value }) => ({ key, value }));
    // Merged before the request ends, so whoever sees the success status finds the new values in
    // the store.
    dispatch(queryToolSlice.actions.parametersMerged(newParameters));
    return dispatch(end({ requestId, status: "success", newParameters }));
  }
  return dispatch(end({ requestId, status: "error", error: errorOf(action.payload) }));
}

/**
 * Takes one command from start to final status. Parameter commands and :sysinfo hand the ending
 * over to their own functions; the other branches end the request here.
 */
async function runCommand(dispatch: Dispatch, getState: () => State, frame: QueryFrame, command: FrameCommand, accessMode: "read" | "write" | undefined) {
  const requestId = command.parsed.requestId;
  // A command marked invalid among several statements has no request id, so it is passed over
  // without running.
  if (!requestId) return;
  const { requestStarted, requestEnded } = requestsSlice.actions;
  dispatch(requestStarted(requestId));
  const { type, statement } = command.parsed;
  if (type === "doriq" || type === "auto") {
    // No recordLimit is passed, which makes the store's limit apply. The frame's snapshots are
    // used, so changing the database or a parameter during the run does not alter the statements
    // still to come.
    const action = await dispatch(
      executeDoriqCommand({
        requestId,
        command: { cmd: statement, connection: frame.connection, accessMode, wasFormatted: false },
        parameterSnapshot: frame.parameterSnapshot,
        forceAutoCommit: type === "auto",
      }),
    );
    if (executeDoriqCommand.fulfilled.match(action)) dispatch(requestEnded({ requestId, status: "success" }));
    else {
      // The payload is missing when the thunk failed without rejectWithValue; the request then
      // ends with the generic error.
      const payload = action.payload as { error: RequestError; aborted: boolean } | undefined;
      if (payload?.aborted) dispatch(requestEnded({ requestId, status: "canceled" }));
      else dispatch(requestEnded({ requestId, status: "error", error: payload?.error ?? { ...GENERIC_ERROR } }));
    }
    return;
  }
  if (type === "param") return runParameterCommand(dispatch, requestId, parseParamCommand(statement), frame.type === "multistatement");
  if (type === "use") {
    const action = await dispatch(requestDatabaseSwitch({ requestId, requestedDatabaseName: command.parsed.database ?? "" }));
    if (requestDatabaseSwitch.fulfilled.match(action)) dispatch(requestEnded({ requestId, status: "success" }));
    else dispatch(requestEnded({ requestId, status: "error", error: errorOf(action.payload) }));
    return;
  }
  // refreshSysinfo sets the final status, and void drops its action because the caller has no use
  // for it.
  if (type === "sysinfo") return void (await dispatch(refreshSysinfo({ frameId: frame.frameId, requestId })));
  if (type === "play") {
    const requested = requestedGuide(statement);
    const action = await dispatch(executePlayCommand({ requestedGuideUrlOrId: requested }));
    const guideId = executePlayCommand.fulfilled.match(action) ? action.payload.requestedGuideUrlOrId : requested;
    // executePlayCommand also fulfils when the guide did not load, so success depends on the guide
    // being in the store under the returned id. An empty request is refused without that lookup.
    if (requested !== "" && selectGuide(getState(), guideId)) dispatch(requestEnded({ requestId, status: "success", guideId }));
    else dispatch(requestEnded({ requestId, status: "error", error: GuideUnavailable(requested) }));
    return;
  }
  if (type === "style") {
    // `:style reset` goes back to the default styling (the tool's notice offers the undo); `:style` shows where styling is edited.
    if (command.parsed.reset) dispatch(resetStyling());
    else dispatch(sidebarActions.openSidebarTab({ tabId: STYLING_TAB_ID }));
    dispatch(requestEnded({ requestId, status: "success" }));
    return;
  }
  // Reached by types that none of the branches above handles.
  dispatch(requestEnded({ requestId, status: "error", error: UnknownCommand(statement) }));
}

/**
 * Resolves with the frame id as soon as the frame is in the store; the commands run on in the
 * background, and callers follow them through the requests.
 */
export const runEditorCommand = thunk("stream/runEditorCommand", async (input: RunCommandInput, { dispatch, getState, rejectWithValue }) => {
  const state = getState();
  const parsed = parseQuery(input.cmd, { consoleCommandsEnabled: true });
  // Blank statements are dropped before counting, so an empty piece after a final semicolon would
  // not turn a single command into a multistatement.
  const statements = parsed.statementsParsing.map((item) => item.command).filter((command) => command.statement.trim() !== "");
  // Leaves before anything is changed: no frame, no history entry, and a frame that was to be
  // re-run keeps its old run.
  if (statements.length === 0) return rejectWithValue({ message: "There is nothing to run." });
  const multistatement = statements.length > 1;
  const commands: FrameCommand[] = statements.map((command) => {
    const kind = kindOf(command);
    // Applies only among several statements: :sysinfo alone runs, but next to a query it is marked
    // invalid and gets no request id.
    const invalid = multistatement && !MULTISTATEMENT_KINDS.has(kind);
    return {
      raw: command.statement,
      parsed: {
        type: command.type,
        statement: command.statement,
        ...(command.database === undefined ? {} : { database: command.database }),
        ...(command.guide === undefined ? {} : { guide: command.guide }),
        ...(command.reset ? { reset: true } : {}),
        ...(invalid ? { invalid: true } : { requestId: newRequestId(kind) }),
      },
    };
  });
  const previous = input.frameId ? state.stream.frames[input.frameId] : undefined;
  if (previous) {
    // The old run's statements have nowhere to report to: stop them rather than let them run on.
    for (const id of previous.requestIds) {
      // Aborting comes before the requests are removed and the new ones are created. The frame
      // itself is not removed, because the new run replaces it under the same id.
      resultRegistry.abort(id);
      resultRegistry.remove(id);
    }
    dispatch(requestsSlice.actions.requestsRemoved(previous.requestIds));
    sysinfoMetricsCache.delete(previous.frameId);
  }
  // Without several statements there is exactly one command, since an empty list was rejected
  // above. That is why the type below can be read from single without a check.
  const single = commands.length === 1 ? commands[0]! : undefined;
  rerunCounter += 1;
  // A connection passed as null is kept and means no connection; only undefined makes the run take
  // its snapshot from the store. The parameters are a shallow copy of those in effect when the run
  // starts.
  const frame: QueryFrame = {
    frameId: previous?.frameId ?? newFrameId(),
    cmd: input.cmd,
    type: multistatement ? "multistatement" : single!.parsed.type,
    commands,
    requestIds: commands.flatMap((command) => (command.parsed.requestId ? [command.parsed.requestId] : [])),
    parameterSnapshot: { ...state.queryTool.parameters },
    connection: input.connection !== undefined ? input.connection : connectionInfoOf(state, input.database),
    isTab: false,
    lastRerun: rerunCounter,
  };
  // These details sit on the frame only for a single command; among several statements each
  // command keeps its own parsed fields.
  if (single?.parsed.type === "param") frame.parsedParams = parseParamCommand(single.parsed.statement);
  if (single?.parsed.type === "use") frame.database = single.parsed.database;
  // The requests must exist before the loop below starts, because it takes a missing request as a
  // closed frame. Creating them before the frame also means that a view never meets a frame
  // without its requests.
  dispatch(requestsSlice.actions.requestsCreated(frame.requestIds));
  dispatch(streamSlice.actions.frameAdded(frame));
  // A re-run keeps its frame id but gets a new number, for example "f:1" and then "f:2", so each
  // run has its own history entry and state.
  const historyId = frame.frameId + ":" + frame.lastRerun;
  const maxHistory = input.maxHistory ?? querySetting(state, "maxHistory", DEFAULT_MAX_HISTORY);
  dispatch(queryToolSlice.actions.historyRecorded({ entry: { id: historyId, cmd: input.cmd }, maxHistory }));
  const accessMode = input.accessMode ?? accessModeSetting(state);
  // Not awaited, so the caller gets the frame id at once. The commands run strictly in order, and
  // one that fails or is cancelled does not hold back those after it.
  void (async () => {
    for (const command of commands) {
      // The frame was closed or run again meanwhile: the rest of this run has nowhere to go.
      const requestId = command.parsed.requestId;
      // Stopping for good is right, because the requests of a run are removed together. A command
      // without a request id does not end the loop.
      if (requestId !== undefined && !(requestId in getState().requests)) break;
      await runCommand(dispatch, getState, frame, command, accessMode);
    }
    const requests = getState().requests;
    const outcomes = frame.requestIds.map((id) => requests[id]?.status);
    // One cancelled request outweighs errors, and one error outweighs successes: success, error,
    // canceled gives "canceled". Commands marked invalid have no request and do not count.
    const queryState = outcomes.includes("canceled") ? "canceled" : outcomes.includes("error") ? "failed" : "success";
    dispatch(queryToolSlice.actions.historyStateSet({ id: historyId, queryState }));
  })();
  return { frameId: frame.frameId };
});

export const invalidMultistatementError = InvalidMultistatementCommand;
