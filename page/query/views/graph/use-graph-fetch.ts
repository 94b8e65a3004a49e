// The graph view's questions go through the framework's connection, as the
// user's own actions on the result, read-only.

import { useMemo } from "react";
import { useDispatch } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { AppScope, QueryType, type QueryMetadata } from "../../../framework/app-scope";
import { runQuery } from "../../../framework/connections/connection-thunks";
import type { DriverResult } from "../../../framework/driver/framework-driver";
import { createGraphFetch, type GraphFetch } from "../../../framework/values/graph-fetch";

export const GRAPH_ACTION_QUERY: QueryMetadata = Object.freeze({ appScope: AppScope.query, queryType: QueryType.UserAction });

// The tool's store type is the framework's, known only once the tool is injected.
type AnyDispatch = ThunkDispatch<any, any, UnknownAction>;

export function useGraphFetch(): GraphFetch {
  const dispatch = useDispatch<AnyDispatch>();
  return useMemo(
    () =>
      createGraphFetch(async (query, options) => {
        const action = await dispatch(runQuery({ query, parameters: options?.parameters, metadata: GRAPH_ACTION_QUERY, transactionMode: "read" }));
        if (runQuery.fulfilled.match(action)) return action.payload as DriverResult;
        const failure = action.payload as { message?: string } | undefined;
        throw new Error(failure?.message ?? "The graph query failed");
      }),
    [dispatch],
  );
}
