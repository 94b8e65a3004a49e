/*
 * Wraps a `ChannelConnection` and forwards work and state to it, so a caller can hold a connection
 * under an error handler of its own. Reads and writes of forwarded properties such as `databaseId`
 * reach the wrapped object directly, so both always show the same state. A lent handler is
 * installed on the wrapped connection as well, and stays there until `release` puts the former one
 * back.
 */
import type { EndTransactionOptions, JurnProtocolV1, TransactionOptions } from "../jurn/protocol-v1";
import type { ChannelConnection } from "./channel-connection";
import { Connection, type ConnectionErrorHandlerLike } from "./connection";

/** Lends a pooled connection a different error handler while one caller holds it. */
export class DelegateConnection extends Connection {
  private readonly delegate: ChannelConnection;
  /**
   * Null when no handler was lent; `release` then leaves the delegate's handler untouched.
   */
  private readonly originalErrorHandler: ConnectionErrorHandlerLike | null;

  constructor(delegate: ChannelConnection, errorHandler?: ConnectionErrorHandlerLike) {
    // The wrapper's own field gets the same handler that the delegate ends up with, so errors
    // transformed through either one go to the same place.
    super(errorHandler ?? delegate.errorHandler);
    this.delegate = delegate;
    if (errorHandler) {
      // The old handler has to be read before the next line overwrites it; in the other order
      // `release` would put the lent handler back.
      this.originalErrorHandler = delegate.errorHandler;
      delegate.errorHandler = errorHandler;
    } else {
      this.originalErrorHandler = null;
    }
  }

  get id() {
    return this.delegate.id;
  }
  get databaseId() {
    return this.delegate.databaseId;
  }
  set databaseId(value) {
    this.delegate.databaseId = value;
  }
  get server() {
    return this.delegate.server;
  }
  get authToken() {
    return this.delegate.authToken;
  }
  get supportsReAuth() {
    return this.delegate.supportsReAuth;
  }
  get address() {
    return this.delegate.address;
  }
  get version() {
    return this.delegate.version;
  }
  set version(value) {
    this.delegate.version = value;
  }
  get creationTimestamp() {
    return this.delegate.creationTimestamp;
  }
  get idleTimestamp() {
    return this.delegate.idleTimestamp;
  }
  set idleTimestamp(value) {
    this.delegate.idleTimestamp = value;
  }
  get protocol() {
    return this.delegate.protocol;
  }
  isOpen(): boolean {
    return this.delegate.isOpen();
  }
  connect(...args: Parameters<ChannelConnection["connect"]>) {
    return this.delegate.connect(...args);
  }
  write(...args: Parameters<JurnProtocolV1["write"]>) {
    // Goes to the delegate's protocol object directly, which is why the parameter types come from
    // the protocol's `write`.
    return this.delegate.protocol.write(...args);
  }
  resetAndFlush() {
    return this.delegate.resetAndFlush();
  }
  hasOngoingObservableRequests() {
    return this.delegate.hasOngoingObservableRequests();
  }
  close() {
    return this.delegate.close();
  }
  beginTransaction(options?: TransactionOptions) {
    return this.delegate.beginTransaction(options);
  }
  commitTransaction(options?: EndTransactionOptions) {
    return this.delegate.commitTransaction(options);
  }
  rollbackTransaction(options?: EndTransactionOptions) {
    return this.delegate.rollbackTransaction(options);
  }
  run(query: string, parameters: Record<string, unknown>, options?: TransactionOptions) {
    return this.delegate.run(query, parameters, options);
  }
  getProtocolVersion() {
    return this.delegate.getProtocolVersion();
  }
  override toString() {
    return this.delegate.toString();
  }

  /** Puts the delegate's own error handler back, then releases it. */
  release(): Promise<void> {
    // Restored before the release, so that a later holder doesn't meet this caller's handler.
    if (this.originalErrorHandler) this.delegate.errorHandler = this.originalErrorHandler;
    return this.delegate.release();
  }
}
