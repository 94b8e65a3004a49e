// What the views read: frames and requests from the store, results from the registry.

import { useSyncExternalStore } from "react";
import { useSelector } from "react-redux";
import type { QueryFrame, QueryRequest, QueryToolRootState } from "../run/query-slices";
import { resultRegistry, type QueryResult } from "../run/result-registry";

/**
 * Gives components live reads of frames, requests and results by id. Frames and requests come
 * through the redux store, while results are subscribed to in a registry outside it. The state
 * type is partial because the slices may not be in the store yet, in which case the reads yield
 * undefined.
 */
type Root = Partial<QueryToolRootState>;

export const useFrame = (frameId: string): QueryFrame | undefined => useSelector((state: Root) => state.stream?.frames[frameId]);

export const useRequest = (requestId: string | undefined): QueryRequest | undefined =>
  useSelector((state: Root) => (requestId === undefined ? undefined : state.requests?.[requestId]));

export function useQueryResult(requestId: string | undefined): QueryResult | undefined {
  // React compares successive snapshots by identity, so read has to return the same reference
  // until the entry changes.
  return useSyncExternalStore(resultRegistry.subscribe, () => resultRegistry.read(requestId));
}
