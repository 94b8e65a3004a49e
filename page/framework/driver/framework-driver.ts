// The one driver object the store hands to its asynchronous actions. Every
// query of every tool goes through `runQuery` or `runTypedQuery`, with the
// query metadata that names the tool and the kind of query.

import type { AuthToken } from "../../driver/auth";
import type { QueryMetadata } from "../app-scope";
import { DriverConnectionError } from "../connections/connection-errors";
import { openTransport, type DatabaseTransport, type DriverRecord, type DriverResult, type DriverSummary, type OpenTransportOptions } from "./driver-adapter";

export type { DriverRecord, DriverResult, DriverSummary } from "./driver-adapter";

export interface RunQueryRequest {
  query: string | { text: string };
  parameters?: Record<string, unknown>;
}

export interface RunQueryOptions {
  metadata: QueryMetadata;
  sessionConfig?: { database?: string };
  signal?: AbortSignal;
  /** "auto": sent on its own; "rollback": run in a transaction that is rolled back, keeping nothing. */
  transactionCommitType?: "auto" | "rollback";
  transactionMode?: "read" | "write";
  timeout?: number;
  recordLimit?: number;
  useBookmarkManager?: boolean;
  /**
   * When false, a statement refused inside a managed transaction because it
   * manages its own is not sent again on its own: the refusal is the answer.
   * For callers whose user approved the statement for one kind of transaction.
   */
  resendAsImplicitTransaction?: boolean;
}

export interface FrameworkQueryResult extends DriverResult {
  gotImplicitTransactionError?: boolean;
}

export interface ResultTransformer<T> {
  transform(records: DriverRecord[], summary: DriverSummary): T;
}

export function mappedResultTransformer<M, T>({
  map,
  collect,
}: {
  map?: (record: DriverRecord) => M;
  collect: (records: M[], summary: DriverSummary) => T;
}): ResultTransformer<T> {
  return {
    transform: (records, summary) => collect(map ? records.map(map) : (records as unknown as M[]), summary),
  };
}

export interface TypedQuery<T> {
  query: string;
  parameters: Record<string, unknown>;
  queryConfig: { resultTransformer: ResultTransformer<T>; routing: "READ" | "WRITE"; database: string };
}

export interface ConnectTarget {
  url: string;
  authToken: AuthToken;
}

export interface FrameworkDriver {
  connect(target: ConnectTarget): Promise<void>;
  disconnect(): Promise<void>;
  /** Opens the last connection again with the same sign-in. */
  reconnect(): Promise<void>;
  isConnected(): boolean;
  /** The server's agent text once connected. */
  serverAgent(): string | undefined;
  runQuery(request: RunQueryRequest, options: RunQueryOptions, enabledTools: readonly string[]): Promise<FrameworkQueryResult>;
  runTypedQuery<T>(query: TypedQuery<T>, options: { metadata: QueryMetadata; signal?: AbortSignal }, enabledTools: readonly string[]): Promise<T>;
  /** The authentication of the active connection, for requests that belong to its deployment only. */
  authTokenFor(requestUrl: string, pageOrigin?: string): AuthToken | undefined;
  /**
   * The URL and sign-in of the open connection, for the one tool that builds a driver of its own (the import
   * worker); the token goes only into that worker's connect message.
   */
  connectionTarget(): ConnectTarget | undefined;
}

/**
 * The server's refusal of a statement that can only run in a transaction of
 * its own (an implicit one) inside an explicit transaction.
 */
export function isImplicitTransactionError(error: unknown): boolean {
  if (!error || typeof error !== "object") return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === "Tarn.ClientError.Transaction.TransactionStartFailed" && typeof message === "string" && /implicit transaction/i.test(message);
}

/** What the server sees in the transaction metadata of every framework query. */
export function transactionMetadata(metadata: QueryMetadata, enabledTools: readonly string[]): Record<string, unknown> {
  return { tool: metadata.appScope, type: metadata.queryType, enabledTools: [...enabledTools] };
}

function originOf(url: string): { host: string; port: string } | undefined {
  try {
    const parsed = new URL(url);
    const defaultPort = parsed.protocol === "https:" || parsed.protocol === "wss:" ? "443" : parsed.protocol === "http:" || parsed.protocol === "ws:" ? "80" : "7687";
    return { host: parsed.hostname.toLowerCase(), port: parsed.port || defaultPort };
  } catch {
    return undefined;
  }
}

/**
 * Credentials go only to the server they were given for (any scheme, same
 * host and port) and to the page's own host; every other origin gets none.
 */
export function credentialsBelongTo(connectionUrl: string, requestUrl: string, pageOrigin?: string): boolean {
  const request = originOf(requestUrl);
  if (!request) return false;
  const server = originOf(connectionUrl);
  if (server && server.host === request.host && server.port === request.port) return true;
  const page = pageOrigin ? originOf(pageOrigin) : undefined;
  return page !== undefined && page.host === request.host && page.port === request.port;
}

export interface FrameworkDriverOptions {
  /** Node has no global WebSocket: tests and scripts pass the `ws` class. */
  webSocket?: OpenTransportOptions["webSocket"];
  userAgent?: string;
  open?: (options: OpenTransportOptions) => Promise<DatabaseTransport>;
}

export function createFrameworkDriver(options: FrameworkDriverOptions = {}): FrameworkDriver {
  const open = options.open ?? openTransport;
  let transport: DatabaseTransport | undefined;
  let target: ConnectTarget | undefined;
  // kept through a lost connection so that a reconnect signs in the same way; gone on disconnect
  let lastTarget: ConnectTarget | undefined;

  const run = async (
    query: string,
    parameters: Record<string, unknown>,
    settings: { database?: string; mode: "READ" | "WRITE"; metadata: QueryMetadata; signal?: AbortSignal; timeout?: number; recordLimit?: number; useBookmarkManager?: boolean; autoCommit: boolean; rollback?: boolean },
    enabledTools: readonly string[],
  ) => {
    if (!transport) throw new DriverConnectionError();
    return transport.run(query, parameters, {
      database: settings.database,
      accessMode: settings.mode,
      txMetadata: transactionMetadata(settings.metadata, enabledTools),
      signal: settings.signal,
      timeout: settings.timeout,
      recordLimit: settings.recordLimit,
      useBookmarkManager: settings.useBookmarkManager,
      autoCommit: settings.autoCommit,
      rollback: settings.rollback,
    });
  };

  return {
    async connect(next) {
      const previous = transport;
      transport = undefined;
      target = undefined;
      await previous?.close().catch(() => undefined);
      lastTarget = next;
      transport = await open({ url: next.url, authToken: next.authToken, webSocket: options.webSocket, userAgent: options.userAgent });
      target = next;
    },
    async disconnect() {
      const previous = transport;
      transport = undefined;
      target = undefined;
      lastTarget = undefined;
      await previous?.close();
    },
    async reconnect() {
      const last = target ?? lastTarget;
      if (!last) throw new DriverConnectionError();
      await this.connect(last);
    },
    isConnected: () => transport !== undefined,
    serverAgent: () => transport?.serverAgent(),
    async runQuery(request, runOptions, enabledTools) {
      const text = typeof request.query === "string" ? request.query : request.query.text;
      const settings = {
        database: runOptions.sessionConfig?.database,
        mode: runOptions.transactionMode === "read" ? ("READ" as const) : ("WRITE" as const),
        metadata: runOptions.metadata,
        signal: runOptions.signal,
        timeout: runOptions.timeout,
        recordLimit: runOptions.recordLimit,
        useBookmarkManager: runOptions.useBookmarkManager,
      };
      const autoCommit = runOptions.transactionCommitType === "auto";
      const rollback = runOptions.transactionCommitType === "rollback";
      try {
        return await run(text, request.parameters ?? {}, { ...settings, autoCommit, rollback }, enabledTools);
      } catch (error) {
        // A statement that manages its own transactions (CALL { … } IN
        // TRANSACTIONS) is refused inside a managed one: it is sent again on
        // its own, and the caller learns that it needed that.
        if (autoCommit || rollback || runOptions.resendAsImplicitTransaction === false || !isImplicitTransactionError(error)) throw error;
        const result = await run(text, request.parameters ?? {}, { ...settings, autoCommit: true }, enabledTools);
        return { ...result, gotImplicitTransactionError: true };
      }
    },
    async runTypedQuery(typed, runOptions, enabledTools) {
      const { records, summary } = await run(
        typed.query,
        typed.parameters,
        { database: typed.queryConfig.database, mode: typed.queryConfig.routing, metadata: runOptions.metadata, signal: runOptions.signal, autoCommit: true },
        enabledTools,
      );
      return typed.queryConfig.resultTransformer.transform(records, summary);
    },
    connectionTarget() {
      return transport && target ? { url: target.url, authToken: { ...target.authToken } } : undefined;
    },
    authTokenFor(requestUrl, pageOrigin) {
      if (!target) return undefined;
      return credentialsBelongTo(target.url, requestUrl, pageOrigin) ? target.authToken : undefined;
    },
  };
}
