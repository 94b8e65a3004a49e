// The one place where the framework meets the database driver's public
// surface. Everything above it speaks in requests and results.

import { bookmarkManager, driver as createDriver, type BookmarkManager, type Record as DriverRecordType, type Result, type ResultSummary, type SessionConfig } from "../../driver";
import { httpDriver } from "../../driver/http/http-driver";
import type { AuthToken } from "../../driver/auth";

export type DriverRecord = DriverRecordType;
export type DriverSummary = ResultSummary;

export interface DriverResult {
  records: DriverRecord[];
  summary: DriverSummary;
  /** The result held more records than the run's `recordLimit`; the rest were discarded. */
  recordLimitHit?: boolean;
}

export interface AdapterRunOptions {
  database?: string;
  accessMode: "READ" | "WRITE";
  txMetadata?: Record<string, unknown>;
  timeout?: number;
  signal?: AbortSignal;
  /** Most records kept; the rest of the result is discarded. */
  recordLimit?: number;
  /** Chain the query after earlier writes of runs that asked the same. */
  useBookmarkManager?: boolean;
  /**
   * Send the query on its own as an auto-committing transaction. Otherwise it
   * runs in a managed transaction of the access mode, retried while it fails
   * with an error a retry may cure.
   */
  autoCommit?: boolean;
  /**
   * Run in an explicit transaction that is always rolled back: the query's
   * answer (or its refusal) is all the caller wants, nothing it writes stays.
   */
  rollback?: boolean;
}

export interface DatabaseTransport {
  run(query: string, parameters: Record<string, unknown>, options: AdapterRunOptions): Promise<DriverResult>;
  /** The server's agent text ("Orvane/5.26.0"), known once connected. */
  serverAgent(): string | undefined;
  close(): Promise<void>;
}

export interface OpenTransportOptions {
  url: string;
  authToken: AuthToken;
  userAgent?: string;
  /** Node has no global WebSocket: tests inject the `ws` class here. */
  webSocket?: new (url: string) => unknown;
  connectionTimeoutMs?: number;
}

function abortError(): Error {
  const error = new Error("The operation was aborted");
  error.name = "AbortError";
  return error;
}

/** What the adapter uses of either transport's driver. */
type RunConfig = { metadata: Record<string, unknown> | null; timeout: number | null };
type ManagedTransaction = { run(query: string, parameters: Record<string, unknown>): Result };
type ExplicitTransaction = ManagedTransaction & { rollback(): Promise<void> };

interface OpenedSession {
  run(query: string, parameters: Record<string, unknown>, config: RunConfig): Result;
  executeRead<T>(work: (tx: ManagedTransaction) => Promise<T>, config: RunConfig): Promise<T>;
  executeWrite<T>(work: (tx: ManagedTransaction) => Promise<T>, config: RunConfig): Promise<T>;
  beginTransaction(config: RunConfig): PromiseLike<ExplicitTransaction>;
  close(): Promise<void>;
}

interface OpenedDriver {
  verifyConnectivity(config?: { database?: string }): Promise<{ agent?: string }>;
  session(config: SessionConfig): OpenedSession;
  close(): Promise<void>;
  readonly executeQueryBookmarkManager?: BookmarkManager;
}

/**
 * Reads a result up to the limit. One record past the limit tells that the
 * result was cut; the rest of the stream is then discarded on the server.
 */
function collect(result: Result, limit: number): Promise<DriverResult> {
  return new Promise((resolve, reject) => {
    const records: DriverRecord[] = [];
    let cut = false;
    result.subscribe({
      onNext: (record) => {
        if (cut) return;
        if (records.length < limit) {
          records.push(record);
          return;
        }
        cut = true;
        void result.summary().then((summary) => resolve({ records, summary, recordLimitHit: true }), reject);
        result._cancel();
      },
      onCompleted: (summary) => {
        if (!cut) resolve({ records, summary, recordLimitHit: false });
      },
      onError: (error) => {
        if (!cut) reject(error);
      },
    });
  });
}

/** Servers reached over the web protocol speak the HTTP query API; the others Jurn. */
function openDriver(url: string, authToken: AuthToken, config: Record<string, unknown>): OpenedDriver {
  if (/^https?:/i.test(url)) return httpDriver(url, authToken, config as never) as unknown as OpenedDriver;
  return createDriver(url, authToken, config as never) as unknown as OpenedDriver;
}

/** Opens a driver to one server and checks that it signs in. */
export async function openTransport(options: OpenTransportOptions): Promise<DatabaseTransport> {
  const config: Record<string, unknown> = { connectionTimeout: options.connectionTimeoutMs ?? 30_000 };
  if (options.webSocket) config.webSocket = options.webSocket;
  if (options.userAgent) config.userAgent = options.userAgent;
  const orvane = openDriver(options.url, options.authToken, config);
  const chained = orvane.executeQueryBookmarkManager ?? bookmarkManager();
  let agent: string | undefined;
  try {
    // the HTTP query API names a database in every request; "system" is on every server
    agent = (await orvane.verifyConnectivity({ database: "system" })).agent;
  } catch (error) {
    await orvane.close().catch(() => undefined);
    throw error;
  }

  const run = (query: string, parameters: Record<string, unknown>, run: AdapterRunOptions) =>
    new Promise<DriverResult>((resolve, reject) => {
      if (run.signal?.aborted) return reject(abortError());
      const session = orvane.session({
        database: run.database,
        defaultAccessMode: run.accessMode,
        ...(run.useBookmarkManager ? { bookmarkManager: chained } : {}),
      });
      const limit = run.recordLimit ?? Infinity;
      let settled = false;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        run.signal?.removeEventListener("abort", onAbort);
        // closing the session also rolls back a managed transaction still open
        void session.close().catch(() => undefined);
        outcome();
      };
      const onAbort = () => finish(() => reject(abortError()));
      run.signal?.addEventListener("abort", onAbort, { once: true });
      const config = { metadata: run.txMetadata ?? null, timeout: run.timeout ?? null };
      let outcome: Promise<DriverResult>;
      if (run.autoCommit) outcome = collect(session.run(query, parameters, config), limit);
      else if (run.rollback)
        outcome = (async () => {
          const tx = await session.beginTransaction(config);
          try {
            return await collect(tx.run(query, parameters), limit);
          } finally {
            await tx.rollback().catch(() => undefined);
          }
        })();
      else {
        const work = (tx: ManagedTransaction) => collect(tx.run(query, parameters), limit);
        outcome = run.accessMode === "READ" ? session.executeRead(work, config) : session.executeWrite(work, config);
      }
      outcome.then(
        (result) => finish(() => resolve(result)),
        (error: Error) => finish(() => reject(error)),
      );
    });

  return {
    run,
    serverAgent: () => agent,
    close: () => orvane.close(),
  };
}
