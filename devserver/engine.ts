// The query-engine interface of the development DBMS. The protocol core hands
// every query to an engine and streams what it answers; engines are chained,
// and the first one that knows the query answers it.

import type { ServerFailure } from "./failures";
import type { Value } from "./wire/quillet";

export type AccessMode = "READ" | "WRITE";

export interface TransactionInfo {
  /** Unique per server; an auto-commit query has a transaction of its own. */
  id: number;
  database: string;
  mode: AccessMode;
  autoCommit: boolean;
  metadata: Record<string, Value>;
  user: string;
}

export interface QueryRequest {
  query: string;
  parameters: Record<string, Value>;
  transaction: TransactionInfo;
  connectionId: string;
  /** host:port of the server, for answers that name the server itself */
  serverAddress: string;
}

export interface QueryResult {
  keys: string[];
  /** Pulled lazily, so an answer may be very long or endless. */
  records?: Iterable<Value[]>;
  /** Entries merged into the metadata of the SUCCESS that ends the result. */
  summary?: Record<string, Value>;
  /** "r", "w", "rw" or "s"; "r" when absent. */
  type?: "r" | "w" | "rw" | "s";
}

export type QueryAnswer = QueryResult | { failure: ServerFailure };

export interface QueryEngine {
  /** The answer, or undefined when this engine does not know the query. */
  run(request: QueryRequest): QueryAnswer | undefined | Promise<QueryAnswer | undefined>;
  commit?(transaction: TransactionInfo): void | Promise<void>;
  rollback?(transaction: TransactionInfo): void | Promise<void>;
  /** Stops the query a connection is running (its client reset or closed the connection). */
  cancel?(connectionId: string): void;
}

export function isFailure(answer: QueryAnswer): answer is { failure: ServerFailure } {
  return "failure" in answer;
}

/** Engines asked in order; commit and rollback reach all of them. */
export class EngineChain implements QueryEngine {
  constructor(private readonly engines: QueryEngine[]) {}

  async run(request: QueryRequest): Promise<QueryAnswer | undefined> {
    for (const engine of this.engines) {
      const answer = await engine.run(request);
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  async commit(transaction: TransactionInfo): Promise<void> {
    for (const engine of this.engines) await engine.commit?.(transaction);
  }

  async rollback(transaction: TransactionInfo): Promise<void> {
    for (const engine of this.engines) await engine.rollback?.(transaction);
  }

  cancel(connectionId: string): void {
    for (const engine of this.engines) engine.cancel?.(connectionId);
  }
}
