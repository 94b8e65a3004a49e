// One connection of the HTTP query API: every query, begin, commit and
// rollback is one request, sent in order through the connection's work pipe.

import type { AuthToken } from "../auth";
import { newError } from "../error";
import { stringify } from "../json";
import type { Logger } from "../internal/logger";
import { ResultStreamObserver } from "../jurn/observers";
import type { TransactionOptions } from "../jurn/protocol-v1";
import type { ConnectionErrorHandler } from "../providers/connection-error-handler";
import type { ServerAddress } from "../internal/server-address";
import type { StreamObserver } from "../result";
import type { TransactionConnection } from "../transaction";
import { failureOfStatus, readJsonResponse, type FetchedAnswer } from "./http-response";
import {
  BeginTransactionRequestCodec, CommitTransactionRequestCodec, QueryRequestCodec, RollbackTransactionRequestCodec,
} from "./request-codecs";
import {
  BeginTransactionResponseCodec, CommitTransactionResponseCodec, QueryResponseCodec, RollbackTransactionResponseCodec,
} from "./response-codecs";
import { HTTP_TEXTS } from "./texts";
import type { TypedJsonConfig } from "./typed-json-codec";
import { WorkPipe } from "./work-pipe";

/**
 * Used when the configuration names no `httpSessionAffinityHeader`.
 */
export const DEFAULT_AFFINITY_HEADER = "orvane-cluster-affinity";
const DATABASE_PLACEHOLDER = "{databaseName}";
/**
 * Serves as the default high watermark and, negated, as the low one: a count of buffered records
 * reaches neither.
 */
const NEVER_PAUSE = Number.MAX_SAFE_INTEGER;

export interface HttpConnectionConfig extends TypedJsonConfig {
  httpSessionAffinityHeader?: string;
  userAgent?: string;
}

export interface DiscoveryResult {
  query: string;
  version?: string;
  edition?: string;
}

export interface HttpConnectionRecord {
  release: () => Promise<void>;
  auth?: AuthToken;
  queryEndpoint: string;
  config: HttpConnectionConfig;
  logger: Logger;
  errorHandler: ConnectionErrorHandler;
  address: ServerAddress;
  version?: string;
  /** The platform's fetch; the global one by default. */
  fetch?: typeof fetch;
}

/**
 * The transaction as the begin answer described it. `id` becomes part of the address of later
 * requests, `database` overrides the one in a query's options, and `host`, when there is one, is
 * sent back in the affinity header.
 */
interface CurrentTransaction {
  id: string;
  database: string;
  expires: Date;
  host?: string;
}

type RequestCodec = { contentType: string; accept: string; authorization: string | undefined; body: Record<string, unknown> };

let nextConnectionId = 0;

/**
 * Each request method returns its observer at once and queues a job through `attach`; the job
 * sends the request, decodes the answer and feeds the observer. The jobs share `_currentTx`, which
 * decides whether a query goes to the plain query address or into a transaction, so their order in
 * the work pipe matters. Failures inside a job reach the observer through the error handler and
 * are not thrown at the caller.
 */
export class HttpConnection implements TransactionConnection {
  readonly id: number;
  readonly queryEndpoint: string;
  readonly server: { address: string; version?: string };
  /**
   * Writable because the pool replaces it whenever the connection is acquired again.
   */
  auth: AuthToken | undefined;
  /**
   * Set by a successful begin and cleared once a commit or rollback answer has been decoded, or at
   * the end of `resetAndFlush`.
   */
  _currentTx: CurrentTransaction | undefined;
  private open = true;
  private readonly _release: () => Promise<void>;
  private readonly config: HttpConnectionConfig;
  private readonly log: Logger;
  private readonly errorHandler: ConnectionErrorHandler;
  private readonly address: ServerAddress;
  private readonly _workPipe: WorkPipe;
  /**
   * One controller for each job that has not settled, whether it is waiting in the pipe or already
   * sending.
   */
  private readonly controllers = new Set<AbortController>();
  private readonly affinityHeader: string;
  private readonly fetch: typeof fetch;
  readonly creationTimestamp = Date.now();

  constructor(record: HttpConnectionRecord) {
    this.id = nextConnectionId++;
    this._release = record.release;
    this.auth = record.auth;
    this.queryEndpoint = record.queryEndpoint;
    this.config = record.config;
    this.log = record.logger;
    this.errorHandler = record.errorHandler;
    this.address = record.address;
    // A discovered version "1.2" is shown as "Orvane/1.2"; a missing or empty one leaves `version`
    // undefined.
    this.server = { address: record.address.asHostPort(), version: record.version ? `Orvane/${record.version}` : undefined };
    this._workPipe = new WorkPipe(record.logger);
    this.affinityHeader = record.config.httpSessionAffinityHeader ?? DEFAULT_AFFINITY_HEADER;
    // Kept in a field, the function is called with the connection as `this`, which a browser's own
    // `fetch` refuses; hence the binding to the global object.
    this.fetch = record.fetch ?? globalThis.fetch.bind(globalThis);
  }

  /** The discovery document of a server: where its query endpoint is. */
  static async discover(
    { scheme, address, path = "" }: { scheme: string; address: ServerAddress; path?: string },
    fetchFn: typeof fetch = globalThis.fetch.bind(globalThis),
  ): Promise<DiscoveryResult> {
    try {
      const response = await fetchFn(`${scheme}://${address.asHostPort()}${path}`, { headers: { Accept: "application/json" } });
      const document = JSON.parse(await response.text()) as Record<string, unknown>;
      // Thrown inside the `try`, so this error too is wrapped by the `catch` below, as are network
      // failures and bodies that are not JSON.
      if (typeof document.query !== "string") throw newError(HTTP_TEXTS.queryApiNotAvailable);
      // One trailing slash is removed because "/tx" is appended later: "/query/" would otherwise
      // become "/query//tx".
      return {
        query: document.query.replace(/\/$/, ""),
        version: document.orvane_version as string | undefined,
        edition: document.orvane_edition as string | undefined,
      };
    } catch (error) {
      throw newError(HTTP_TEXTS.failureDiscovering((error as Error).message), "SERVICE_UNAVAILABLE", error as Error);
    }
  }

  toString(): string {
    return `HttpConnection [${this.id}]`;
  }

  // ---- the four requests ------------------------------------------------------

  run(query: string, parameters: { [key: string]: unknown }, options: TransactionOptions = {}): StreamObserver {
    // Watermarks missing from the options arrive as undefined and so take the `NEVER_PAUSE`
    // defaults of `observer`.
    const observer = this.observer(options, options.highRecordWatermark, options.lowRecordWatermark);
    this.attach(observer, async (signal) => {
      // Read when the job runs, not when `run` is called. A query queued straight after
      // `beginTransaction` therefore finds the transaction that the earlier job has just stored.
      const tx = this._currentTx;
      const database = tx?.database ?? options.database ?? "";
      // `inTransaction` keeps bookmarks, access mode and the other transaction fields out of the
      // body, since the begin request has carried them already.
      const codec = new QueryRequestCodec(this.auth, query, parameters, { ...options, inTransaction: tx !== undefined });
      const address = tx ? this._getTransactionApi(database, tx) : this.queryAddress(database);
      const response = await this.send("POST", address, codec, signal, tx);
      const answer = await QueryResponseCodec.ofResponse(this.config, address, response);
      const keys = await answer.keys();
      // The first completion delivers the field names and has to come before the records; the one
      // after the loop carries the summary and ends the result.
      observer.onCompleted({ fields: keys });
      for await (const values of answer.stream()) observer.onNext(values);
      const meta = await answer.meta();
      // Anything but a list counts as no bookmarks. Of ["a", "b"] only "b" is passed on, and only
      // for a query outside a transaction; within one, the bookmark comes from the commit.
      const bookmarks = Array.isArray(meta.bookmark) ? (meta.bookmark as string[]) : [];
      observer.onCompleted({
        ...(tx === undefined && bookmarks.length > 0 ? { bookmark: bookmarks.at(-1) } : {}),
        ...(meta.stats ? { stats: meta.stats } : {}),
        ...(meta.plan ? { plan: meta.plan } : {}),
        ...(meta.profile ? { profile: meta.profile } : {}),
        ...(meta.notifications ? { notifications: meta.notifications } : {}),
        db: database,
        server: this.server,
      });
    });
    return observer;
  }

  beginTransaction(options: TransactionOptions = {}): StreamObserver {
    const observer = this.observer(options);
    // Begin has no field names or records, so the observer is told to expect a single completion
    // instead of the two that `run` gives.
    observer.prepareToHandleSingleResponse();
    this.attach(observer, async (signal) => {
      const database = options.database ?? "";
      const codec = new BeginTransactionRequestCodec(this.auth, options);
      const address = this._getTransactionApi(database);
      const { body, contentType } = await this.exchange("POST", address, codec, signal, undefined);
      const answer = BeginTransactionResponseCodec.of(this.config, contentType, body);
      // Thrown before `_currentTx` is set, so a refused begin leaves the connection without a
      // transaction.
      if (answer.error) throw answer.error;
      // Stored before the observer completes, so that callbacks which run on completion already
      // see the open transaction.
      this._currentTx = { id: answer.id, expires: answer.expires, host: answer.host, database };
      if (this.log.isDebugEnabled()) this.log.debug(`${this} transaction ${answer.id} expires at ${answer.expires.toISOString()}`);
      observer.onCompleted({ db: database });
    });
    return observer;
  }

  /**
   * The codec is built at the call and takes the token held at that moment, whereas `run` and
   * `beginTransaction` read `auth` when their job runs. The last bookmark of the answer is passed
   * on; without any, the metadata is empty.
   */
  commitTransaction(options: TransactionOptions = {}): StreamObserver {
    return this.endTransaction(options, "POST", (tx) => this._getTransactionCommitApi(tx), new CommitTransactionRequestCodec(this.auth), (contentType, body) => {
      const bookmarks = CommitTransactionResponseCodec.of(this.config, contentType, body).meta.bookmark;
      return Array.isArray(bookmarks) && bookmarks.length > 0 ? { bookmark: bookmarks.at(-1) } : {};
    });
  }

  /**
   * Sends DELETE to the transaction's own address, where commit sends POST to "/commit" below it.
   */
  rollbackTransaction(options: TransactionOptions = {}): StreamObserver {
    return this.endTransaction(options, "DELETE", (tx) => this._getTransactionApi(tx.database, tx), new RollbackTransactionRequestCodec(this.auth), (contentType, body) =>
      RollbackTransactionResponseCodec.of(this.config, contentType, body).meta,
    );
  }

  /** Commit or rollback: one request to the open transaction; it ends only when the answer says so. */
  private endTransaction(
    options: TransactionOptions,
    method: string,
    addressOf: (tx: CurrentTransaction) => string,
    codec: RequestCodec,
    metaOf: (contentType: string, body: Record<string, unknown>) => Record<string, unknown>,
  ): StreamObserver {
    const observer = this.observer(options);
    observer.prepareToHandleSingleResponse();
    this.attach(observer, async (signal) => {
      // Checked inside the job, so a begin that is still queued ahead has its chance to finish.
      // Without a transaction the error reaches the observer like any other failure.
      const tx = this.requireTx();
      const { body, contentType } = await this.exchange(method, addressOf(tx), codec, signal, tx);
      // Decoding comes before the clearing: if it throws, `_currentTx` stays set and a rollback
      // can still be sent.
      const meta = metaOf(contentType, body);
      this._currentTx = undefined;
      observer.onCompleted(meta);
    });
    return observer;
  }

  // ---- addresses and headers ------------------------------------------------

  private queryAddress(database: string): string {
    // The name is encoded to stay one path segment: "my/db" becomes "my%2Fdb". Encoding also turns
    // "$" into "%24", so `replace` cannot take part of a name for a replacement pattern.
    return this.queryEndpoint.replace(DATABASE_PLACEHOLDER, encodeURIComponent(database));
  }

  /**
   * Without `tx` this is the address for begin, ending in "/tx"; with the id "a1" it ends in
   * "/tx/a1", which serves queries and rollback.
   */
  _getTransactionApi(database: string, tx?: CurrentTransaction): string {
    const base = `${this.queryAddress(database)}/tx`;
    return tx ? `${base}/${encodeURIComponent(tx.id)}` : base;
  }

  _getTransactionCommitApi(tx: CurrentTransaction): string {
    return `${this._getTransactionApi(tx.database, tx)}/commit`;
  }

  _headers(codec: RequestCodec, tx: CurrentTransaction | undefined): Record<string, string> {
    const headers: Record<string, string> = { "Content-Type": codec.contentType, Accept: codec.accept };
    const authorization = codec.authorization;
    if (authorization !== undefined) headers.Authorization = authorization;
    // Sends back the host named by the begin answer; requests outside a transaction, begin
    // included, have no such header.
    if (tx?.host) headers[this.affinityHeader] = tx.host;
    return headers;
  }

  // ---- sending ---------------------------------------------------------------

  private observer(options: TransactionOptions, high = NEVER_PAUSE, low = -NEVER_PAUSE): ResultStreamObserver {
    // the callbacks of the options; records arrive as the answer is read, never pulled
    return new ResultStreamObserver({ ...options, reactive: false, server: this.server, highRecordWatermark: high, lowRecordWatermark: low });
  }

  private requireTx(): CurrentTransaction {
    if (!this._currentTx) throw newError(HTTP_TEXTS.notATransaction);
    return this._currentTx;
  }

  /**
   * Queues a job and ties its outcome to the observer. The controller is registered before the job
   * starts, so an abort also covers jobs still waiting: their signal is already aborted when they
   * come to fetch.
   */
  private attach(observer: ResultStreamObserver, job: (signal: AbortSignal) => Promise<void>): void {
    const controller = new AbortController();
    this.controllers.add(controller);
    void this._workPipe
      .attach(() => job(controller.signal))
      .catch((error: unknown) => {
        // Anything can be thrown, while the handler is given an `Error`; other values are wrapped
        // with their text as the message.
        const failure = error instanceof Error ? error : new Error(String(error));
        observer.onError(this.errorHandler.handleAndTransformError(failure, this.address, this));
      })
      .finally(() => this.controllers.delete(controller));
  }

  private async send(method: string, address: string, codec: RequestCodec, signal: AbortSignal, tx: CurrentTransaction | undefined): Promise<FetchedAnswer> {
    const body = JSON.stringify(codec.body);
    // The logged line holds method, address and body; the headers, and with them the Authorization
    // value, are not part of it.
    if (this.log.isDebugEnabled()) this.log.debug(`${this} REQUEST: ${stringify({ method, address, body: codec.body })} `);
    const response = await this.fetch(address, { method, headers: this._headers(codec, tx), body, signal, mode: "cors" });
    // An answer below 400 is returned with its body unread. That matters because a body can be
    // read only once, and the caller still has to decode or stream it.
    const failure = await failureOfStatus(address, response);
    if (failure) throw failure;
    return response;
  }

  /**
   * For begin, commit and rollback, whose answers are small enough to read whole. `run` calls
   * `send` directly, because it passes records on as they arrive.
   */
  private async exchange(method: string, address: string, codec: RequestCodec, signal: AbortSignal, tx: CurrentTransaction | undefined) {
    const response = await this.send(method, address, codec, signal, tx);
    const { body, headers } = await readJsonResponse(address, response, ["content-type"]);
    const contentType = headers[0] ?? "";
    if (this.log.isDebugEnabled()) this.log.debug(`${this} RESPONSE: { body: ${stringify(body)}, headers: { content-type: ${contentType} }}`);
    return { body, contentType };
  }

  // ---- what holders and the pool use ------------------------------------------

  isOpen(): boolean {
    return this.open;
  }

  /**
   * Counts waiting jobs as well as those already sending.
   */
  hasOngoingObservableRequests(): boolean {
    return this.controllers.size > 0;
  }

  /** Cancels the requests in flight and rolls back an open transaction. */
  async resetAndFlush(): Promise<void> {
    // The abort has to come before the rollback: the rollback gets its own controller afterwards
    // and so is not cancelled along with the others.
    for (const controller of this.controllers) controller.abort();
    const tx = this._currentTx;
    if (!tx) return;
    // A failed rollback resolves as well, so the reset does not reject or hang on it.
    await new Promise<void>((resolve) => {
      const observer = this.rollbackTransaction({ afterComplete: () => resolve(), afterError: () => resolve() });
      void observer;
    });
    // Needed for the failed rollback, which leaves `_currentTx` set; the connection would
    // otherwise go on addressing that transaction.
    this._currentTx = undefined;
  }

  release(): Promise<void> {
    return this._release();
  }

  /**
   * A second call does nothing. Requests in flight are aborted, but no rollback is sent;
   * `resetAndFlush` is the method that does that.
   */
  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    for (const controller of this.controllers) controller.abort();
  }
}

/** Runs the ping query on a connection; settles when it has completed. */
export function pingConnection(connection: TransactionConnection, { database, accessMode }: { database: string; accessMode: string }): Promise<void> {
  // `run` reports through an observer and does not throw request failures, so the promise is
  // settled from the observer's callbacks.
  return new Promise((resolve, reject) => {
    const observer = connection.run("CALL db.ping()", {}, {
      database,
      mode: accessMode,
      fetchSize: 200,
      reactive: false,
      highRecordWatermark: 10,
      lowRecordWatermark: 0,
    });
    observer.subscribe({ onCompleted: () => resolve(), onError: (error) => reject(error) });
  });
}
