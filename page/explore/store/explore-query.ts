// Every query of the tool goes through the framework's runner, named as
// the tool's, with the user's timeout.

import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { AppScope, QueryType } from "../../framework/app-scope";
import { reconnect, runQuery } from "../../framework/connections/connection-thunks";
import { ConnectionStatus } from "../../framework/connections/connection-types";
import type { ConnectionsState } from "../../framework/connections/connections-slice";
import type { DataSummaryState } from "../../framework/schema/data-summary-slice";
import type { DriverRecord, DriverResult } from "../../framework/driver/framework-driver";
import { selectAppSetting, type SettingsState } from "../../framework/settings/settings-slice";
import { QUERY_RESULT_LIMIT_DEFAULT, QUERY_RESULT_LIMIT_MAX, QUERY_RESULT_LIMIT_MIN, SEARCH_TIMEOUT_DEFAULT_S, SEARCH_TIMEOUT_MAX_S, SEARCH_TIMEOUT_MIN_S, TOOL_SCOPE } from "../constants";
import { clampLimit } from "../graph/names";
import type { WithExplore } from "./explore-state";

export type ExploreRootState = WithExplore & { connections: ConnectionsState; settings?: SettingsState; capabilities: string[]; dataSummary?: DataSummaryState };
export type ExploreDispatch = ThunkDispatch<ExploreRootState, any, UnknownAction>;

export const exploreThunk = createAsyncThunk.withTypes<{ state: ExploreRootState; dispatch: ExploreDispatch; rejectValue: { message: string; code?: string } }>();

/** The user's node query limit, a whole number in range. */
export function selectQueryResultLimit(state: ExploreRootState): number {
  return clampLimit(selectAppSetting(state, TOOL_SCOPE, "queryResultLimit"), QUERY_RESULT_LIMIT_MIN, QUERY_RESULT_LIMIT_MAX, QUERY_RESULT_LIMIT_DEFAULT);
}

/** The user's search timeout in milliseconds. */
export function selectSearchTimeoutMs(state: ExploreRootState): number {
  return clampLimit(selectAppSetting(state, TOOL_SCOPE, "timeout"), SEARCH_TIMEOUT_MIN_S, SEARCH_TIMEOUT_MAX_S, SEARCH_TIMEOUT_DEFAULT_S) * 1000;
}

export interface ExploreQueryOptions {
  queryType?: QueryType;
  mode?: "read" | "write";
  database?: string;
  timeoutMs?: number;
  /** Stops the query when it aborts. */
  signal?: AbortSignal;
  /** Runs it in a transaction that is rolled back: only whether it may run matters. */
  rollback?: boolean;
}

const LOST_CONNECTION_CODES = ["SERVICE_UNAVAILABLE", "SESSION_EXPIRED", "Connection.ConnectionError"];

export class ExploreQueryError extends Error {
  readonly code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = "ExploreQueryError";
    if (code !== undefined) this.code = code;
  }
}

/** Runs one query; rejects with an `ExploreQueryError` holding the runner's message and code. */
export async function runExploreQuery(dispatch: ExploreDispatch, getState: () => ExploreRootState, query: string, parameters: Record<string, unknown> = {}, options: ExploreQueryOptions = {}): Promise<DriverResult> {
  const running = dispatch(
    runQuery({
      query,
      parameters,
      metadata: { appScope: AppScope.explore, queryType: options.queryType ?? QueryType.System },
      transactionMode: options.mode ?? "read",
      ...(options.rollback ? { transactionCommitType: "rollback" as const } : {}),
      timeout: options.timeoutMs ?? selectSearchTimeoutMs(getState()),
      ...(options.database ? { sessionConfig: { database: options.database } } : {}),
    }),
  );
  if (options.signal?.aborted) running.abort();
  else options.signal?.addEventListener("abort", () => running.abort(), { once: true });
  const outcome = await running;
  if (runQuery.fulfilled.match(outcome)) return outcome.payload as DriverResult;
  const error = (outcome.payload ?? outcome.error) as { message?: string; code?: string };
  // A connection that went away is retried; meanwhile the tool says so and holds its editing controls.
  if (LOST_CONNECTION_CODES.includes(error.code ?? "") && getState().connections.status === ConnectionStatus.CONNECTED) void dispatch(reconnect());
  throw new ExploreQueryError(error.message ?? "The query failed.", error.code);
}

export async function runExploreRows(dispatch: ExploreDispatch, getState: () => ExploreRootState, query: string, parameters?: Record<string, unknown>, options?: ExploreQueryOptions): Promise<DriverRecord[]> {
  return (await runExploreQuery(dispatch, getState, query, parameters, options)).records;
}
