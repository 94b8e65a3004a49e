// A query that keeps failing to refresh data it once showed warns the user
// once; the warning may come again only after every failing query has
// succeeded once.
import type { ListenerMiddlewareInstance, UnknownAction } from "@reduxjs/toolkit";
import { addNotification } from "../store/framework-slices";

/**
 * Counted for each query key separately: five failures spread over five queries do not reach it.
 */
export const STALE_DATA_FAILURES = 5;
export const STALE_DATA_NOTICE = {
  type: "warning",
  title: "Some data may be out of date",
  description: "We're experiencing problems refreshing some data. The page is showing the latest data we loaded and will update automatically when the service recovers.",
} as const;

interface QueryAction extends UnknownAction {
  payload?: { status?: unknown };
  meta?: { arg?: { queryCacheKey?: string; type?: string }; condition?: boolean; requestStatus?: string };
}

/**
 * Accepts failures that may pass without a change to the request: 503 counts, 404 does not. The
 * two texts are the statuses of a request that got no usable answer at all.
 */
function curable(status: unknown): boolean {
  return (typeof status === "number" && status >= 500) || status === "FETCH_ERROR" || status === "TIMEOUT_ERROR";
}

export function startStaleDataWarning(listeners: ListenerMiddlewareInstance, reducerPath: string): () => void {
  // The map holds the keys with counted failures since their last success. It and the flag belong
  // to this one call, so a second start would count and warn on its own.
  const failures = new Map<string, number>();
  let shown = false;
  return listeners.startListening({
    predicate: (action) => action.type === `${reducerPath}/executeQuery/rejected` || action.type === `${reducerPath}/executeQuery/fulfilled`,
    effect: (action, api) => {
      const { meta, payload } = action as QueryAction;
      const key = meta?.arg?.queryCacheKey;
      // meta.condition marks a query that was skipped before it ran, which says nothing about the
      // service.
      if (!key || meta?.condition) return;
      if (meta?.requestStatus === "fulfilled") {
        failures.delete(key);
        // With A and B both failing, a success of A leaves B in the map and the flag set; the
        // success of B empties the map and re-arms the warning.
        if (failures.size === 0) shown = false;
        return;
      }
      // Any other error leaves the count as it is, neither raised nor reset.
      if (!curable(payload?.status)) return;
      const entry = (api.getState() as Record<string, { queries?: Record<string, { data?: unknown } | undefined> }>)[reducerPath]?.queries?.[key];
      // Without earlier data the page shows nothing that could be stale, so the key drops out of
      // the count.
      if (entry?.data === undefined) {
        failures.delete(key);
        return;
      }
      const count = (failures.get(key) ?? 0) + 1;
      failures.set(key, count);
      if (count >= STALE_DATA_FAILURES && !shown) {
        shown = true;
        api.dispatch(addNotification({ ...STALE_DATA_NOTICE }));
      }
    },
  });
}
