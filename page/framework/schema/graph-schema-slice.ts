// The sampled graph schema of each database, loaded on demand, and the
// schema record the query-language services take.

import { createAsyncThunk, createSelector, createSlice, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { useDispatch, useSelector } from "react-redux";
import type { AppScope, QueryType } from "../app-scope";
import { selectEnabledTools } from "../capabilities/capabilities-slice";
import { toErrorRecord, ActiveDatabaseError, type ErrorRecord } from "../connections/connection-errors";
import type { ConnectionsState } from "../connections/connections-slice";
import { selectActiveDatabase, selectDatabases } from "../connections/connections-selectors";
import { DEFAULT_LANGUAGE_VERSION } from "../metadata/graph-queries";
import { hasProcedure, type MetadataState } from "../metadata/metadata-slice";
import type { FrameworkExtra } from "../store/framework-extra";
import { toPlainValue } from "../values/result-values";
import { schemaSampleSize, type SampledSchema } from "./schema-text";

/**
 * Serves both the CALL text in loadGraphSchema and the hasProcedure check in useGraphSchema, so
 * the check and the call cannot drift apart. It is pasted into the query text rather than sent as
 * a parameter, so it has to stay a plain procedure name.
 */
export const SCHEMA_PROCEDURE = "marlo.meta.schema";

/**
 * A first load goes from NOT_LOADED to LOADING and then to LOADED or ERROR. A reload passes
 * through LOADING again, and a database without an entry is treated as NOT_LOADED.
 */
export type SchemaLoadStatus = "NOT_LOADED" | "LOADING" | "LOADED" | "ERROR";

/**
 * The schema and its load time survive a later LOADING or ERROR status, so a schema being present
 * does not mean that the last load succeeded. Check the status as well.
 */
export interface DatabaseSchemaState {
  status: SchemaLoadStatus;
  errorMessage?: string;
  schema?: SampledSchema;
  /**
   * Milliseconds from Date.now(), written on success only; a failed reload keeps the time of the
   * last good one.
   */
  loadedAt?: number;
}

export interface GraphSchemaState {
  /**
   * Keyed by the resolved database name. An entry appears when the first load for that name
   * starts, so lookups have to allow for undefined.
   */
  byDatabase: Record<string, DatabaseSchemaState>;
}

/**
 * The part of the store that the thunk, the selectors and the hook read. The store has to mount
 * the slices under exactly these keys.
 */
interface State {
  connections: ConnectionsState;
  capabilities: string[];
  metadata: MetadataState;
  graphSchema: GraphSchemaState;
}

export interface LoadSchemaRequest {
  appScope: AppScope;
  queryType: QueryType;
  /**
   * A missing or invalid name is not an error: the active database is used in its place.
   */
  databaseName?: string;
  forceRefetch?: boolean;
  /**
   * The age in milliseconds from which a LOADED schema is fetched again. When it is left out, a
   * loaded schema is kept however old it is.
   */
  forceRefetchAfterMs?: number;
}

/** A database name as the server accepts it: letters, digits, dots, dashes and underscores. */
export function isValidDatabaseName(name: unknown): name is string {
  // The first character must be a letter or digit and at most 62 more may follow, giving 1 to 63
  // characters in all. Thus "a" and "my-db.v2" pass, while "", "_x" and a name with a space fail.
  return typeof name === "string" && /^[A-Za-z0-9][A-Za-z0-9._-]{0,62}$/.test(name);
}

/**
 * The one rule for which database a request means. The condition, the pending metadata and the
 * load itself all go through it, so they agree on the entry concerned; undefined means that no
 * usable name was given and no database is active.
 */
function targetDatabase(request: LoadSchemaRequest, state: State): string | undefined {
  return isValidDatabaseName(request.databaseName) ? request.databaseName : state.connections.activeDatabaseName;
}

/**
 * Redux Toolkit asks the condition first, then dispatches pending with the metadata, then runs the
 * load. Failures are returned through rejectWithValue as records instead of being thrown, so the
 * rejected reducer can read the message and the database from the payload.
 */
export const loadGraphSchema = createAsyncThunk<
  { database: string; schema: SampledSchema },
  LoadSchemaRequest,
  { state: State; extra: FrameworkExtra; rejectValue: ErrorRecord & { database?: string }; pendingMeta: { database?: string } }
>(
  "graphSchema/load",
  async (request, { getState, extra, signal, rejectWithValue }) => {
    const state = getState();
    const database = targetDatabase(request, state);
    // The condition lets a request without a database through, so it ends here. This payload
    // carries no database, and the rejected reducer therefore changes nothing.
    if (!database) return rejectWithValue(toErrorRecord(new ActiveDatabaseError()));
    // Shared by both queries, so that the count and the sample concern the same database, both in
    // read mode and under the thunk's abort signal.
    const options = {
      metadata: { appScope: request.appScope, queryType: request.queryType },
      sessionConfig: { database },
      transactionMode: "read" as const,
      signal,
    };
    const tools = selectEnabledTools(state);
    try {
      // The count has to come first because the sample size depends on it: 100,001 nodes give a
      // sample of 5000, while 100,000 give -1, which means no sampling.
      const counted = await extra.driver.runQuery({ query: "MATCH (n) RETURN count(n) AS nodeCount" }, options, tools);
      const { records } = await extra.driver.runQuery(
        { query: `CALL ${SCHEMA_PROCEDURE}({sample: $sample}) YIELD value RETURN value`, parameters: { sample: schemaSampleSize(counted) } },
        options,
        tools,
      );
      // With no row, or a value that comes out as null, an empty schema is stored and the load
      // still counts as LOADED. The cast checks nothing at run time, so readers guard against
      // missing parts.
      const value = records[0]?.get("value");
      return { database, schema: (toPlainValue(value) ?? {}) as SampledSchema };
    } catch (error) {
      // The database is added to the record because the rejected reducer finds the entry to mark
      // through it.
      return rejectWithValue({ ...toErrorRecord(error), database });
    }
  },
  {
    // A pending action has no payload, so the resolved name travels in its metadata.
    getPendingMeta: ({ arg }, { getState }) => ({ database: targetDatabase(arg, getState()) }),
    // Returning false cancels the request before pending is dispatched. For a schema loaded at
    // 1000 with forceRefetchAfterMs of 5000, a request at 5999 is refused and one at 6000 loads
    // again.
    condition: (request, { getState }) => {
      const state = getState();
      const database = targetDatabase(request, state);
      const current = database ? state.graphSchema.byDatabase[database] : undefined;
      // This test stands before the LOADING test, so a forced request starts even while another
      // load of the same database is running.
      if (!current || request.forceRefetch) return true;
      if (current.status === "LOADING") return false;
      // Covers ERROR too, so a plain request retries after a failure.
      if (current.status !== "LOADED") return true;
      return request.forceRefetchAfterMs !== undefined && Date.now() - (current.loadedAt ?? 0) >= request.forceRefetchAfterMs;
    },
  },
);

/**
 * Creates the entry on first use and returns it for changing in place. Call it only from the
 * slice's reducers, where the state is an Immer draft; elsewhere the assignment would write to the
 * store's own object.
 */
function databaseOf(state: GraphSchemaState, name: string): DatabaseSchemaState {
  return (state.byDatabase[name] ??= { status: "NOT_LOADED" });
}

export const graphSchemaSlice = createSlice({
  name: "graphSchema",
  initialState: { byDatabase: {} } as GraphSchemaState,
  reducers: {},
  extraReducers: (builder) => {
    // the database is resolved once when the load starts; every stage names it
    builder.addCase(loadGraphSchema.pending, (state, action) => {
      if (!action.meta.database) return;
      const entry = databaseOf(state, action.meta.database);
      // The schema is left alone here, so readers keep the previous one while a reload runs.
      entry.status = "LOADING";
      delete entry.errorMessage;
    });
    builder.addCase(loadGraphSchema.fulfilled, (state, action) => {
      const entry = databaseOf(state, action.payload.database);
      entry.status = "LOADED";
      entry.schema = action.payload.schema;
      entry.loadedAt = Date.now();
    });
    builder.addCase(loadGraphSchema.rejected, (state, action) => {
      const database = action.payload?.database;
      // A request refused by the condition is not a failed load and must not turn a good entry
      // into ERROR. A rejection that names no database has no entry to mark.
      if (action.meta.condition || !database) return;
      const entry = databaseOf(state, database);
      entry.status = "ERROR";
      entry.errorMessage = action.payload?.message ?? action.error.message ?? "";
    });
  },
});

export interface DbSchema {
  functions: MetadataState["functions"];
  procedures: MetadataState["procedures"];
  labels: string[];
  propertyKeys: string[];
  relationshipTypes: string[];
  databaseNames: string[];
  aliasNames: string[];
  defaultLanguage?: string;
  parameters: Record<string, unknown>;
  /**
   * One item for each start label, relationship type and end label, always in the outgoing
   * direction.
   */
  graphSchema: { from: string; relType: string; to: string }[];
}

/**
 * Hands out the stored object itself, not a copy, so its reference changes only when a load
 * replaces it. The memoization of selectDbSchema relies on that.
 */
const selectActiveSchema = (state: State) => {
  const name = state.connections.activeDatabaseName;
  return name ? state.graphSchema.byDatabase[name]?.schema : undefined;
};

/**
 * Recomputed only when one of the five inputs changes by reference; otherwise the same object
 * comes back, which spares subscribers a re-render. It describes the active database, whatever
 * name was given to useGraphSchema.
 */
export const selectDbSchema = createSelector(
  [(state: State) => state.metadata.functions, (state: State) => state.metadata.procedures, selectDatabases, selectActiveDatabase, selectActiveSchema],
  (functions, procedures, databases, active, schema): DbSchema => {
    const entries = Object.entries(schema ?? {});
    const labels = entries.filter(([, entry]) => entry.type === "node").map(([name]) => name);
    const relationshipTypes = entries.filter(([, entry]) => entry.type === "relationship").map(([name]) => name);
    // Nodes and relationships often share keys such as "name"; the Set keeps one of each, in the
    // order first seen.
    const propertyKeys = [...new Set(entries.flatMap(([, entry]) => Object.keys(entry.properties ?? {})))];
    // An incoming relationship is skipped because its path would have the ends swapped. Person
    // with KNOWS going out to Person and Robot gives two items, one for each end label.
    const graphSchema = entries.flatMap(([from, entry]) =>
      Object.entries(entry.relationships ?? {})
        .filter(([, relationship]) => relationship.direction === "out")
        .flatMap(([relType, relationship]) => relationship.labels.map((to) => ({ from, relType, to }))),
    );
    return {
      functions,
      procedures,
      labels,
      propertyKeys,
      relationshipTypes,
      databaseNames: databases.map((database) => database.name),
      aliasNames: databases.flatMap((database) => database.aliases),
      defaultLanguage: active?.defaultLanguage,
      parameters: {},
      graphSchema,
    };
  },
);

/**
 * Reads the entry for the given or active database but loads nothing by itself; the component has
 * to call getSchema. The name is resolved by the same rule as in targetDatabase, so the entry
 * shown is the one that getSchema fills.
 */
export function useGraphSchema({ appScope, queryType, databaseName }: { appScope: AppScope; queryType: QueryType; databaseName?: string }) {
  const dispatch = useDispatch<ThunkDispatch<State, FrameworkExtra, UnknownAction>>();
  const activeName = useSelector((state: State) => state.connections.activeDatabaseName);
  const name = isValidDatabaseName(databaseName) ? databaseName : activeName;
  const schema = useSelector((state: State) => (name ? state.graphSchema.byDatabase[name] : undefined));
  const isLoadingProcedures = useSelector((state: State) => state.metadata.state === "NOT_LOADED");
  const language = useSelector((state: State) => selectActiveDatabase(state)?.defaultLanguage ?? DEFAULT_LANGUAGE_VERSION);
  const hasRequiredProcedure = useSelector((state: State) => hasProcedure(state, SCHEMA_PROCEDURE, language));
  return {
    schema,
    status: schema?.status ?? "NOT_LOADED",
    error: schema?.errorMessage,
    isLoading: schema?.status === "LOADING",
    isLoadingProcedures,
    hasRequiredProcedure,
    // Because of unwrap, the promise rejects with the error record when a load fails, and also
    // with a ConditionError when the condition refuses the request, for instance because the
    // schema is already loaded. Callers have to handle both.
    getSchema: ({ forceRefetch, forceRefetchAfterMs }: { forceRefetch?: boolean; forceRefetchAfterMs?: number } = {}) =>
      dispatch(
        loadGraphSchema({ appScope, queryType, databaseName: isValidDatabaseName(databaseName) ? databaseName : undefined, forceRefetch, forceRefetchAfterMs }),
      ).unwrap(),
  };
}
