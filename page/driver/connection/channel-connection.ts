/*
 * Ties one channel to the protocol handler of its negotiated version and tracks whether the pair
 * is idle, resetting or broken. Requests go from the public methods to the handler, and the
 * handler's events come back through the handle... hooks and `resetOnFailure`. A fatal error marks
 * the connection broken for good and is passed to the waiting requests. `connect` has to come
 * first, since the server's reply to it brings the version, connection id and hints that later
 * calls use.
 */
import { newError, PROTOCOL_ERROR, type OrvaneError } from "../error";
import { isInt, type Integer } from "../integer";
import { stringify } from "../json";
import type { Channel } from "../channel/channel";
import type { ChannelAddress, ChannelDriverConfig } from "../channel/channel-config";
import { prefixedLogger, SILENT_LOGGER, type JurnLogger } from "../jurn/log";
import type { ProtocolChannel } from "../jurn/create";
import type { JurnProtocolV1, TransactionOptions, EndTransactionOptions } from "../jurn/protocol-v1";
import type { ResultStreamObserver } from "../jurn/observers";
import type { JurnAgent, NotificationFilter } from "../jurn/request-message";
import type { ResponseObserver } from "../jurn/response-handler";
import type { ProtocolVersion } from "../internal/constants";
import { Chunker } from "./chunking";
import { Connection, type ConnectionErrorHandlerLike } from "./connection";
import type { HandshakeChannel } from "./handshake";
import { JURN_TEXTS as T } from "../jurn/texts";

/** The channel as a connection uses it. */
export interface ConnectionChannel extends ProtocolChannel, HandshakeChannel {
  isOpen: boolean;
  /**
   * Taken over by the ChannelConnection constructor, which replaces any callback set before.
   */
  onclose: (() => void) | null;
  write: Channel["write"];
  close(): Promise<void>;
  setupReceiveTimeout(milliseconds: number): void;
  startReceiveTimeout(): void;
  stopReceiveTimeout(): void;
}

/** The driver settings a connection reads. */
export interface ConnectionDriverConfig extends ChannelDriverConfig {
  disableLosslessIntegers?: boolean;
  useBigInt?: boolean;
  notificationFilter?: NotificationFilter;
  telemetryDisabled?: boolean;
}

/** Told, as a connection opens and closes, whether the server routes for it. */
export type ServersideRoutingCallback = (enabled: boolean, event: "OPEN" | "CLOSE") => void;

/**
 * Shared by all connections of this module, so each gets its own number, starting from 0.
 */
let connectionIdCounter = 0;

/** What a channel connection is built from. */
export interface ChannelConnectionOptions {
  channel: ConnectionChannel;
  errorHandler: ConnectionErrorHandlerLike;
  address: ChannelAddress;
  /** The driver's logger; silent when absent. */
  log?: JurnLogger;
  /** The routing context the server is told of, or null for a direct connection. */
  serversideRouting?: Record<string, unknown> | null;
  /** The framing of outgoing messages; one over the channel when absent. */
  chunker?: Chunker;
  notificationFilter?: NotificationFilter;
  /** Builds the protocol handler of the negotiated version for the connection. */
  protocolSupplier: (connection: ChannelConnection) => JurnProtocolV1;
  telemetryDisabled?: boolean;
  /** Told when the connection opens and closes whether the server routes for it. */
  ssrCallback?: ServersideRoutingCallback;
}

/** One live Jurn connection: its channel, framing and the protocol handler of the negotiated version. */
export class ChannelConnection extends Connection {
  readonly id: number;
  readonly address: ChannelAddress;
  /**
   * The same object is handed to the protocol handler by the factory, so the version is changed in
   * place and the object is not replaced.
   */
  readonly server: { address: string; version?: string };
  readonly creationTimestamp = Date.now();
  idleTimestamp: number | undefined;
  /**
   * The server's name for this connection, taken from its `connection_id`. The first one received
   * is kept; until then log lines show empty brackets.
   */
  databaseId: string | null = null;
  authToken: Record<string, unknown> | null = null;
  /**
   * Stays undefined until the server sends the hint, and the callback is then told false.
   */
  SSREnabledHint: boolean | undefined;

  private readonly channel: ConnectionChannel;
  private readonly chunker: Chunker;
  private readonly log: JurnLogger;
  private readonly notificationFilter: NotificationFilter | undefined;
  private readonly serversideRouting: Record<string, unknown> | null;
  private readonly telemetryDisabledByConfig: boolean;
  private telemetryEnabledByServer = false;
  private readonly ssrCallback: ServersideRoutingCallback;
  private idle = false;
  private resetting = false;
  /**
   * Callers sharing the RESET in flight; they are all settled together by its one outcome.
   */
  private resetWaiters: { onComplete: () => void; onError: (error: Error) => void }[] = [];
  /**
   * Goes from false to true once and is never set back, so a broken connection cannot be reopened.
   */
  private broken = false;
  private lastError: Error | null = null;
  private releaseTo: (() => Promise<void>) | null = null;
  private readonly handler: JurnProtocolV1;

  constructor(options: ChannelConnectionOptions) {
    const { channel, address, log = SILENT_LOGGER, serversideRouting = null, notificationFilter, protocolSupplier, telemetryDisabled = false } = options;
    super(options.errorHandler);
    this.id = connectionIdCounter++;
    this.address = address;
    this.server = { address: address.asHostPort() };
    this.channel = channel;
    this.chunker = options.chunker ?? new Chunker(channel);
    // The prefix is passed as a function because the text form changes once `databaseId` is known.
    this.log = prefixedLogger(log, () => this.toString());
    this.notificationFilter = notificationFilter;
    this.serversideRouting = serversideRouting;
    this.telemetryDisabledByConfig = telemetryDisabled === true;
    this.ssrCallback = options.ssrCallback ?? (() => {});
    if (protocolSupplier === undefined) throw newError("A connection needs a protocol handler");
    // The supplier receives a connection whose `handler` is still unset. It may read the fields
    // assigned above, but must not call methods that need the handler yet.
    this.handler = protocolSupplier(this);
    // A server that closes while answers are still due would otherwise leave those requests waiting for ever.
    channel.onclose = () => {
      // A broken connection has already told its requests, and one with nothing outstanding has
      // nobody to tell.
      if (!this.broken && this.handler.hasOngoingObservableRequests()) {
        this.handleFatalError(
          newError(T.closedByServer(address.asHostPort()), this.errorHandler.errorCode()),
        );
      }
    };
  }

  /** The connection's logger: the driver's, with the connection's text form in front. */
  get logger(): JurnLogger {
    return this.log;
  }

  get version(): string | undefined {
    return this.server.version;
  }

  set version(value: string | undefined) {
    this.server.version = value;
  }

  get protocol(): JurnProtocolV1 {
    return this.handler;
  }

  getProtocolVersion(): ProtocolVersion {
    return this.handler.version;
  }

  get supportsReAuth(): boolean {
    return this.handler.supportsReAuth;
  }

  isOpen(): boolean {
    return !this.broken && this.channel.isOpen;
  }

  get isBroken(): boolean {
    return this.broken;
  }

  /** The last fatal error, if any. */
  get error(): Error | null {
    return this.lastError;
  }

  /** Authenticates a new connection, or re-authenticates an open one (5.1 on). */
  connect(userAgent: string, jurnAgent: JurnAgent | undefined, authToken: Record<string, unknown>, waitReAuth = false): Promise<this> {
    // A second logon is possible only when the protocol version supports it; otherwise the promise
    // rejects and the stored token is left as it was.
    if (this.handler.initialized && !this.handler.supportsReAuth) {
      return Promise.reject(newError(T.noReAuth));
    }
    // Stored before the server has accepted it, on the first logon as well as on later ones.
    this.authToken = authToken;
    if (!this.handler.initialized) return this.initialize(userAgent, jurnAgent, authToken);
    return new Promise<this>((resolve, reject) => {
      try {
        // Not flushed by itself, so that the LOGOFF leaves together with the LOGON that follows.
        this.handler.logoff({ onError: reject, flush: false });
        this.handler.logon({
          authToken,
          flush: true,
          onError: reject,
          onComplete: () => {
            if (waitReAuth) resolve(this);
          },
        });
        // Without `waitReAuth` the caller goes on as soon as both messages are handed over. A
        // refusal that arrives later finds the promise already settled, so it does not show up
        // here.
        if (!waitReAuth) resolve(this);
      } catch (error) {
        reject(error);
      }
    });
  }

  run(query: string, parameters: Record<string, unknown>, options: TransactionOptions = {}): ResultStreamObserver {
    // Comes before the query so that the telemetry message is handed to the handler first.
    this.sendTelemetryIfDue(options);
    return this.handler.run(query, parameters, options);
  }

  beginTransaction(options: TransactionOptions = {}): ResultStreamObserver {
    this.sendTelemetryIfDue(options);
    return this.handler.beginTransaction(options);
  }

  commitTransaction(options: EndTransactionOptions = {}): ResultStreamObserver {
    return this.handler.commitTransaction(options);
  }

  rollbackTransaction(options: EndTransactionOptions = {}): ResultStreamObserver {
    return this.handler.rollbackTransaction(options);
  }

  /** Sends RESET; settles when it succeeded. A RESET that fails breaks the connection. */
  resetAndFlush(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.reset({
        onComplete: () => resolve(),
        onError: (error) => {
          // If the connection broke in the meantime, the error has been reported and is passed on
          // as it is. Otherwise the failed RESET is itself treated as a protocol error, which
          // breaks the connection.
          if (this.broken) reject(error);
          else reject(this.handleProtocolError(T.resetFailed(error)));
        },
      });
    });
  }

  hasOngoingObservableRequests(): boolean {
    // A parked connection answers false whatever the handler has queued, since the pool's own
    // observer is put in that queue by `setIdle`.
    return !this.idle && this.handler.hasOngoingObservableRequests();
  }

  /** The pool parks the connection: errors arriving meanwhile go to the pool's observer. */
  setIdle(observer: ResponseObserver): void {
    // Set before the observer is queued: `handleObserversCountChange` ignores changes while idle,
    // so the queueing cannot start the receive timer again.
    this.idle = true;
    this.channel.stopReceiveTimeout();
    this.handler.queueObserverIfProtocolIsNotBroken(observer);
  }

  /** The pool hands the connection out again. */
  unsetIdle(): void {
    this.idle = false;
    this.handler.updateCurrentObserver();
  }

  /** Where `release` gives the connection back (set by the pool). */
  setRelease(release: () => Promise<void>): void {
    this.releaseTo = release;
  }

  release(): Promise<void> {
    // Without a pool callback this resolves at once and does nothing.
    return this.releaseTo ? this.releaseTo() : Promise.resolve();
  }

  async close(): Promise<void> {
    this.ssrCallback(this.SSREnabledHint ?? false, "CLOSE");
    if (this.log.isDebugEnabled()) this.log.debug("closing");
    // A broken or already closed connection skips the goodbye, but its channel is still closed
    // below.
    if (this.isOpen()) {
      try {
        this.handler.prepareToClose();
      } catch {
        // Saying goodbye is a courtesy; the channel closes either way.
      }
    }
    await this.channel.close();
    if (this.log.isDebugEnabled()) this.log.debug("closed");
  }

  override toString(): string {
    return `Connection [${this.id}][${this.databaseId ?? ""}]`;
  }

  // ---- hooks the protocol handler calls --------------------------------

  handleObserversCountChange(count: number): void {
    if (this.idle) return;
    // The receive timer runs only while answers are due, so a quiet connection with nothing
    // outstanding does not time out.
    if (count === 0) this.channel.stopReceiveTimeout();
    else this.channel.startReceiveTimeout();
  }

  handleFatalError(error: Error): void {
    // Comes first so that `isOpen` is already false for whatever runs below, and a close of the
    // channel during this work is not reported a second time.
    this.broken = true;
    // A failure the server already reported takes precedence over the error passed in, as it came
    // earlier and tells more about the reason.
    const cause = this.handler.currentFailure ?? error;
    const transformed = this.handleAndTransformError(cause, this.address);
    this.lastError = transformed;
    // A logger without this check counts as having errors enabled.
    if (this.log.isErrorEnabled?.() ?? true) {
      this.log.error(T.fatalError(String(transformed), safeJson(transformed)));
    }
    this.handler.notifyFatalError(transformed);
  }

  handleProtocolError(message: string): OrvaneError {
    // Done before `handleFatalError`, which prefers the handler's current failure to the error it
    // is given.
    this.handler.resetFailure();
    this.handler.updateCurrentObserver();
    const error = newError(message, PROTOCOL_ERROR);
    this.handleFatalError(error);
    // This is the plain error, while waiting requests and `lastError` receive the transformed one.
    return error;
  }

  resetOnFailure(): void {
    if (!this.isOpen()) return;
    this.reset({
      // Both outcomes clear the recorded failure, so it does not outlast the RESET even when that
      // fails.
      onComplete: () => this.handler.resetFailure(),
      onError: () => this.handler.resetFailure(),
    });
  }

  // ---- internals ------------------------------------------------------

  private initialize(userAgent: string, jurnAgent: JurnAgent | undefined, authToken: Record<string, unknown>): Promise<this> {
    return new Promise<this>((resolve, reject) => {
      try {
        this.handler.initialize({
          userAgent,
          jurnAgent,
          authToken,
          notificationFilter: this.notificationFilter,
          onError: reject,
          onComplete: (metadata) => {
            // Applied before the promise resolves, so the caller finds version, id and hints in
            // place.
            this.applyServerMetadata(metadata);
            resolve(this);
          },
        });
      } catch (error) {
        reject(error);
      }
    });
  }

  private applyServerMetadata(metadata: Record<string, unknown> | null | undefined): void {
    if (metadata) {
      const server = metadata.server;
      // An empty server name is taken only while no version is known; it never overwrites a real
      // one.
      if (typeof server === "string" && (this.version === undefined || server)) this.version = server;
      const connectionId = metadata.connection_id;
      if (connectionId !== undefined && connectionId !== null && this.databaseId === null) this.databaseId = String(connectionId);
      const hints = metadata.hints as Record<string, unknown> | undefined;
      if (hints && typeof hints === "object") {
        const timeout = hints["connection.recv_timeout_seconds"];
        if (timeout !== undefined && timeout !== null) this.applyReceiveTimeout(timeout);
        if (hints["telemetry.enabled"] === true) this.telemetryEnabledByServer = true;
        if (hints["ssr.enabled"] !== undefined) this.SSREnabledHint = hints["ssr.enabled"] as boolean;
      }
    }
    // Called even when the server sent no metadata or hints, and then reports false.
    this.ssrCallback(this.SSREnabledHint ?? false, "OPEN");
  }

  private applyReceiveTimeout(value: unknown): void {
    const seconds = isInt(value) ? (value as Integer).toNumber() : typeof value === "bigint" ? Number(value) : Number(value);
    // Only whole positive seconds are accepted: 30 becomes 30000 milliseconds. Zero, negatives,
    // fractions and text that is no number are logged, and the timeout is left as it was.
    if (Number.isInteger(seconds) && seconds > 0) {
      this.channel.setupReceiveTimeout(seconds * 1000);
      return;
    }
    this.log.info(T.invalidReceiveTimeout(this.address.asHostPort(), value));
  }

  private sendTelemetryIfDue(options: TransactionOptions): void {
    const telemetry = options.apiTelemetryConfig;
    // Sent only if the server has asked for it, the driver's settings do not forbid it and the
    // caller named an API.
    if (!this.telemetryEnabledByServer || this.telemetryDisabledByConfig || !telemetry) return;
    this.handler.telemetry(
      { api: telemetry.api },
      { onCompleted: () => telemetry.onTelemetrySuccess?.(), onError: (error) => options.beforeError?.(error) },
    );
  }

  /**
   * Sends a RESET, or joins the one in flight when nothing has been sent since. Three callers in a
   * row thus cause one message and are all settled by its answer.
   */
  private reset(observer: { onComplete: () => void; onError: (error: Error) => void }): void {
    if (this.resetting && !this.handler.isLastMessageReset()) {
      // Messages went out after the RESET in flight: that RESET cannot speak for them.
      this.handler.reset({ onComplete: () => observer.onComplete(), onError: (error) => observer.onError(error) });
      return;
    }
    // Queued before the check below, so that a caller who joins a running RESET is settled with
    // it.
    this.resetWaiters.push(observer);
    if (this.resetting) return;
    this.resetting = true;
    const settle = (outcome: (waiter: { onComplete: () => void; onError: (error: Error) => void }) => void) => {
      // The flag and the list are cleared before any waiter is called, because a waiter may ask
      // for another reset, which must then start afresh.
      this.resetting = false;
      const waiters = this.resetWaiters;
      this.resetWaiters = [];
      for (const waiter of waiters) outcome(waiter);
    };
    try {
      this.handler.reset({
        onComplete: () => settle((waiter) => waiter.onComplete()),
        onError: (error) => settle((waiter) => waiter.onError(error)),
      });
    } catch (error) {
      // If sending throws, no answer will come. Settling here frees the waiters and lowers the
      // flag, so that later resets are not left queued behind it.
      settle((waiter) => waiter.onError(error as Error));
    }
  }
}

/**
 * Used while logging a fatal error, where a value that cannot be turned into JSON must not stop
 * the waiting requests from being told.
 */
function safeJson(value: unknown): string {
  try {
    return stringify(value);
  } catch {
    return String(value);
  }
}
