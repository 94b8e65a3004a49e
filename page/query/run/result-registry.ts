// Driver results and abort functions stay outside the store: they hold
// driver objects and can be large. Keyed by request id.

import type { FrameworkQueryResult } from "../../framework/driver/framework-driver";

export type QueryResult = FrameworkQueryResult & { recordLimitHit?: boolean };

const results = new Map<string, QueryResult>();
const aborts = new Map<string, () => void>();
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

export const resultRegistry = {
  store(requestId: string, result: QueryResult) {
    results.set(requestId, result);
    changed();
  },
  read(requestId: string | undefined): QueryResult | undefined {
    return requestId === undefined ? undefined : results.get(requestId);
  },
  remove(requestId: string) {
    if (results.delete(requestId)) changed();
  },
  registerAbort(requestId: string, abort: () => void) {
    aborts.set(requestId, abort);
  },
  dropAbort(requestId: string) {
    aborts.delete(requestId);
  },
  /** Calls the registered abort of the request; nothing when none is registered. */
  abort(requestId: string): boolean {
    const abort = aborts.get(requestId);
    if (!abort) return false;
    abort();
    return true;
  },
  /** The request ids whose results are held. */
  heldRequestIds(): string[] {
    return [...results.keys()];
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} as const;
