// The tools that reach the connected database and its connection: running
// an approved query, letting the user connect, and drawing a cached graph.
import { z } from "zod";
import { AppScope, QueryType } from "../../framework/app-scope";
import { isImplicitTransactionError, type FrameworkQueryResult } from "../../framework/driver/framework-driver";
import { runQuery } from "../../framework/connections/connection-thunks";
import { ConnectionStatus } from "../../framework/connections/connection-types";
import { selectActiveConnection, selectActiveDatabase } from "../../framework/connections/connections-selectors";
import type { ConnectionsState } from "../../framework/connections/connections-slice";
import { extractGraph } from "../../framework/values/extract-graph";
import { toPlainValue } from "../../framework/values/result-values";
import { waitForConnectionOutcome, connectionDialogAborted } from "../connection-outcome";
import { assistantServices } from "./assistant-services";
import { assistantGraphCache } from "./graph-cache";
import { createAssistantTool, failure, trimmedText } from "./tool-framework";
import { DATABASE_TOOL_DESCRIPTIONS } from "./tool-descriptions";

/**
 * Passed to `runQuery` as the record limit of each run. Whether it was reached comes back to the
 * model as `recordLimitHit`.
 */
export const QUERY_RECORD_LIMIT = 1000;
/**
 * Ten minutes in milliseconds: how long `openConnectionModal` waits for the user before it answers
 * `timed_out`.
 */
export const CONNECTION_WAIT_MS = 600_000;

export const DATABASE_TOOL_TEXTS = {
  notConnected: "No database connected. Please connect to a database first.",
  queryRequired: "Query is required. Please provide a valid Doriq query.",
  implicitTransaction: "This query type is not supported by the agent. Only standard read queries are allowed.",
  failedToRun: (message: string) => `Failed to run query: ${message}`,
  unknownGraph: "Unknown graph id. Use a queryId or graphId returned by a graph-producing tool.",
} as const;

/**
 * The database is preprocessed before it is validated, so "  " counts as omitted and " sales "
 * becomes "sales". The query is not trimmed here; the call refuses a blank one itself, with its
 * own text.
 */
export const runDoriqQueryInput = z.object({
  goal: trimmedText(1, 160).describe(
    'A concise, user-facing completion of "This Doriq query will …", at most 160 characters. Do not include that phrase in the value. Describe the intended outcome, not how the query is implemented.',
  ),
  query: z.string().describe("The Doriq query to run"),
  transactionMode: z.enum(["read", "write"]).default("read").describe('The transaction mode to use for the query. Defaults to "read".'),
  database: z
    .preprocess((value) => (typeof value === "string" && value.trim() === "" ? undefined : value), z.string().trim().optional())
    .describe("Optional database name to run against. Uses the active database if omitted."),
});

/**
 * Rows are positional: the cell at index 2 of a row belongs to the column at index 2. `queryId` is
 * present exactly when `graphAvailable` is true.
 */
const queryResult = z.object({
  queryId: z.string().optional(),
  columns: z.array(z.string()),
  rows: z.array(z.array(z.unknown())),
  recordCount: z.number(),
  recordLimitHit: z.boolean(),
  graphAvailable: z.boolean(),
});

/**
 * Takes the `message` of any object that has one, not just of an Error, because a failed action
 * can carry a plain object. Everything else goes through `String`, so null reads "null".
 */
const messageOf = (error: unknown) => (error && typeof error === "object" && "message" in error ? String((error as { message: unknown }).message) : String(error));

export const runDoriqQuery = createAssistantTool({
  name: "runDoriqQuery",
  description: DATABASE_TOOL_DESCRIPTIONS.runDoriqQuery,
  presentation: { label: "Doriq Query", activeLabel: "Running query", confirmLabel: "Run", confirmationText: "Assistant wants to run this query" },
  input: runDoriqQueryInput,
  output: queryResult,
  run: {
    mode: "approval",
    // The connection is checked before the query text, so a blank query without a connection
    // answers `notConnected`. From the dispatch on, a throw is turned into a failure as well.
    call: async (input) => {
      const services = assistantServices();
      const state = services.getState() as { connections: ConnectionsState };
      if (state.connections.status !== ConnectionStatus.CONNECTED) return failure(DATABASE_TOOL_TEXTS.notConnected);
      if (input.query.trim() === "") return failure(DATABASE_TOOL_TEXTS.queryRequired);
      try {
        // The dispatched thunk reports a failed run in the `error` and `payload` of its action, so
        // both have to be inspected before the payload may be read as a result.
        const action = (await services.dispatch(
          runQuery({
            query: input.query,
            sessionConfig: input.database ? { database: input.database } : undefined,
            metadata: { appScope: AppScope.atelionAgents, queryType: QueryType.UserTranspiled },
            transactionMode: input.transactionMode,
            recordLimit: QUERY_RECORD_LIMIT,
            // The user approved this statement in this transaction mode: it is never sent again as a transaction of its own.
            resendAsImplicitTransaction: false,
          }),
        )) as { error?: unknown; payload?: unknown };
        if (action.error !== undefined) {
          if (isImplicitTransactionError(action.payload)) return failure(DATABASE_TOOL_TEXTS.implicitTransaction);
          // The payload is preferred to `error` as the source of the message; `error` is used when
          // the payload is null or undefined.
          return failure(DATABASE_TOOL_TEXTS.failedToRun(messageOf(action.payload ?? action.error)));
        }
        const result = action.payload as FrameworkQueryResult;
        // A run that ends without an action error can still carry this flag, so the same refusal
        // is needed on both paths.
        if (result.gotImplicitTransactionError) return failure(DATABASE_TOOL_TEXTS.implicitTransaction);
        // The column names come from the first record, so a result without records has neither
        // columns nor rows.
        const columns = result.records[0] ? result.records[0].keys.map(String) : [];
        // Each record is read by the first record's keys, in that order, which keeps the cells in
        // line with `columns`.
        const rows = result.records.map((record) => columns.map((column) => toPlainValue(record.get(column))));
        let queryId: string | undefined;
        // The graph is an extra to the table. Its own try keeps a failed extraction from turning a
        // query that has already run into a failure.
        try {
          const graph = extractGraph(result.records);
          // A result without nodes, such as a plain count, gets no cache entry and therefore no
          // `queryId`.
          if (graph.nodes.length > 0) {
            queryId = assistantGraphCache.put(
              {
                nodes: graph.nodes.map((node) => ({ id: node.id, labels: node.labels, properties: plainProperties(node.properties), propertyTypes: node.propertyTypes })),
                relationships: graph.relationships.map((rel) => ({ id: rel.id, startNodeId: rel.startNodeId, endNodeId: rel.endNodeId, type: rel.type, properties: plainProperties(rel.properties), propertyTypes: rel.propertyTypes })),
              },
              "query",
            );
          }
        } catch {
          queryId = undefined;
        }
        // `recordCount` counts the records received, not those the query could match; with
        // `recordLimitHit` true it must not be read as a total.
        return { ...(queryId ? { queryId } : {}), columns, rows, recordCount: result.records.length, recordLimitHit: Boolean(result.recordLimitHit), graphAvailable: queryId !== undefined };
      } catch (error) {
        return failure(DATABASE_TOOL_TEXTS.failedToRun(messageOf(error)));
      }
    },
  },
});

/**
 * Unwraps the `value` of each extracted property and makes it plain. The types are not lost: the
 * caller copies `propertyTypes` next to the properties.
 */
const plainProperties = (properties: Record<string, { value: unknown }>) => Object.fromEntries(Object.entries(properties).map(([key, property]) => [key, toPlainValue(property.value)]));

/**
 * Call this only once a connection is made: `connected` is a constant here, not read from the
 * state. Instance and database become null when their selector finds nothing, and `pellumId`
 * appears for a "pellum" source alone.
 */
function connectionSummary(state: { connections: ConnectionsState }) {
  const active = selectActiveConnection(state);
  const database = selectActiveDatabase(state);
  return {
    connected: true,
    instance: active
      ? { name: active.name, hostname: active.hostname, protocol: active.protocol, isPellum: active.source.type === "pellum", ...(active.source.type === "pellum" ? { pellumId: active.source.sourceId } : {}) }
      : null,
    database: database ? { name: database.name, ...(database.type ? { type: database.type } : {}), status: database.currentStatus, access: database.access } : null,
  };
}

export const openConnectionModal = createAssistantTool({
  name: "openConnectionModal",
  description: DATABASE_TOOL_DESCRIPTIONS.openConnectionModal,
  presentation: { label: "Select instance to connect to", confirmLabel: "Select instance", confirmationText: "" },
  input: z.object({ requestType: z.literal("open-connection-modal") }),
  output: z.object({ status: z.enum(["connected", "skipped", "denied", "timed_out"]), connection: z.unknown().optional() }),
  run: {
    mode: "approval",
    // Three events can settle the promise: a reported outcome, the timeout, or a dialog that
    // throws on opening. The first one wins, since later `resolve` calls have no effect.
    call: (_input) =>
      new Promise<unknown>((resolve) => {
        const services = assistantServices();
        // A holder object, because the outcome callback refers to the timer before it is started.
        // Clearing an undefined id does nothing.
        const timer: { id?: ReturnType<typeof setTimeout> } = {};
        // The wait begins before the dialog opens, so an outcome reported while it is opening is
        // not missed.
        const stop = waitForConnectionOutcome(
          (outcome) => {
            clearTimeout(timer.id);
            // The state is read at this moment and not when the tool was called, so the summary
            // describes the connection just made.
            if (outcome.status === "connected") resolve({ status: "connected", connection: connectionSummary(services.getState() as { connections: ConnectionsState }) });
            else if (outcome.status === "failed") resolve(failure(messageOf(outcome.error)));
            else if (outcome.status === "skipped") resolve({ status: "skipped" });
            else resolve({ status: "denied" });
          },
          services,
        );
        // Ends the wait before answering, so that a connection made after the ten minutes no
        // longer reaches this call.
        timer.id = setTimeout(() => {
          stop();
          resolve({ status: "timed_out" });
        }, CONNECTION_WAIT_MS);
        try {
          services.openConnectionDialog(connectionDialogAborted);
        } catch (error) {
          // Without a dialog no outcome is to be expected, so the timer and the wait are both
          // ended here instead of lasting ten minutes.
          clearTimeout(timer.id);
          stop();
          resolve(failure(messageOf(error)));
        }
      }),
  },
});

export const showGraph = createAssistantTool({
  name: "showGraph",
  description: DATABASE_TOOL_DESCRIPTIONS.showGraph,
  presentation: { label: "Graph Viewer" },
  input: z.object({ graphId: z.string().describe("A queryId of runDoriqQuery (with graphAvailable true), or a graphId of fetchCandidateGraph or fetchSampleDataModel.") }),
  run: {
    mode: "auto",
    // Answers the kind and the counts, while the graph itself stays in the cache under the same
    // id. The cache lives in memory, so an id from before a page reload is unknown.
    call: ({ graphId }) => {
      const entry = graphId.trim() === "" ? undefined : assistantGraphCache.get(graphId);
      if (!entry) return { error: DATABASE_TOOL_TEXTS.unknownGraph };
      return { graphId, kind: entry.kind, nodeCount: entry.graph.nodes.length, relationshipCount: entry.graph.relationships.length };
    },
  },
});
