// `CALL marlo.util.sleep(ms)`: a query that answers nothing for a while, so
// that clients can show, and stop, a long-running query. A sleep ends when its
// time is up, or as soon as its connection stops the query (RESET, GOODBYE or
// a closed connection), with the terminated failure.

import type { QueryAnswer, QueryEngine, QueryRequest } from "./engine";
import type { ServerFailure } from "./failures";

const SLEEP_CALL = /^\s*CALL\s+marlo\.util\.sleep\s*\(\s*(\d+|\$[A-Za-z_][A-Za-z0-9_]*)\s*\)\s*;?\s*$/i;

export const SLEEP_TERMINATED: ServerFailure = {
  code: "Tarn.TransientError.Transaction.Terminated",
  message: "The transaction has been terminated. Retry your operation in a new transaction.",
};

export type SleepOutcome = "elapsed" | "cancelled";

export interface SleepRecord {
  connectionId: string;
  ms: number;
  /** Absent while the sleep lasts. */
  outcome?: SleepOutcome;
}

/** The milliseconds a query asks to sleep for, or undefined when it is not the sleep call. */
export function sleepMillis(query: string, parameters: Record<string, unknown>): number | undefined {
  const match = SLEEP_CALL.exec(query);
  if (!match) return undefined;
  const given = match[1]!.startsWith("$") ? parameters[match[1]!.slice(1)] : BigInt(match[1]!);
  const ms = typeof given === "bigint" ? Number(given) : typeof given === "number" ? given : NaN;
  return Number.isFinite(ms) && ms >= 0 ? ms : undefined;
}

export class SleepEngine implements QueryEngine {
  /** Every sleep asked for, in order, with how it ended. */
  readonly sleeps: SleepRecord[] = [];
  readonly #running = new Map<SleepRecord, () => void>();

  run(request: QueryRequest): Promise<QueryAnswer> | undefined {
    const ms = sleepMillis(request.query, request.parameters);
    if (ms === undefined) return undefined;
    const record: SleepRecord = { connectionId: request.connectionId, ms };
    this.sleeps.push(record);
    return new Promise<QueryAnswer>((resolve) => {
      const timer = setTimeout(() => {
        this.#running.delete(record);
        record.outcome = "elapsed";
        resolve({ keys: [], records: [] });
      }, ms);
      this.#running.set(record, () => {
        clearTimeout(timer);
        record.outcome = "cancelled";
        resolve({ failure: SLEEP_TERMINATED });
      });
    });
  }

  cancel(connectionId: string): void {
    for (const [record, stop] of [...this.#running]) {
      if (record.connectionId !== connectionId) continue;
      this.#running.delete(record);
      stop();
    }
  }

  /** Ends every sleep at once (the server stops). */
  stopAll(): void {
    for (const stop of this.#running.values()) stop();
    this.#running.clear();
  }
}
