// The framework's graph questions put to one database of the active
// connection: the slices that ask them differ only in the database they ask.

import { SYSTEM_QUERY_METADATA } from "../app-scope";
import { selectEnabledTools } from "../capabilities/capabilities-slice";
import type { ConnectionsState } from "../connections/connections-slice";
import type { FrameworkExtra } from "../store/framework-extra";
import { createGraphQueries, type GraphQueries } from "./graph-queries";

const FALLBACK_SERVER_VERSION = "5.0.0";

export interface SessionGraphQueriesOptions {
  /** The database asked; null asks the connection's default database. */
  database: string | null;
  transactionMode?: "read" | "write";
  signal?: AbortSignal;
}

export function sessionGraphQueries(
  state: { connections: ConnectionsState; capabilities: string[] },
  extra: FrameworkExtra,
  { database, transactionMode, signal }: SessionGraphQueriesOptions,
): GraphQueries {
  const tools = selectEnabledTools(state);
  return createGraphQueries({
    orvaneVersion: state.connections.serverInfo?.version || FALLBACK_SERVER_VERSION,
    queryDoriq: (query, options) =>
      extra.driver.runQuery(
        { query, parameters: options?.parameters },
        {
          metadata: SYSTEM_QUERY_METADATA,
          ...(database ? { sessionConfig: { database } } : {}),
          ...(transactionMode ? { transactionMode } : {}),
          timeout: options?.timeout,
          signal,
        },
        tools,
      ),
  });
}
