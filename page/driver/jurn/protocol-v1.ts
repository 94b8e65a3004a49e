import { newError } from "../error";
import type { WireBuffer } from "../channel/wire-buffer";
import type { Chunker } from "../connection/chunking";
import { Packer } from "../quillet/packer";
import { Structure } from "../quillet/structure";
import { StructTransformerSet, type TransformerConfig, type TransformerFactory } from "../quillet/transformer";
import { Unpacker } from "../quillet/unpacker";
import { JURN_PROTOCOL_V1, type ProtocolVersion } from "../internal/constants";
import {
  assertDatabaseIsEmpty,
  assertImpersonatedUserIsEmpty,
  assertNotificationFilterIsEmpty,
  assertTxConfigIsEmpty,
} from "./feature-assertions";
import { SILENT_LOGGER, type JurnLogger } from "./log";
import {
  LoginObserver,
  LogoffObserver,
  ProcedureRouteObserver,
  ResetObserver,
  ResultStreamObserver,
  TelemetryObserver,
  type ResultStreamObserverOptions,
} from "./observers";
import type { RawRoutingTable } from "./raw-routing-table";
import {
  JurnRequestMessage,
  SIGNATURES,
  type BookmarksLike,
  type JurnAgent,
  type NotificationFilter,
  type TxConfigLike,
} from "./request-message";
import type { JurnResponseHandler, ResponseObserver } from "./response-handler";
import { V1_TRANSFORMERS } from "../quillet/transformers-v1";
import { JURN_TEXTS as T } from "./texts";

export interface ServerRecord {
  address?: string;
  version?: string;
}

export interface TransactionOptions {
  bookmarks?: (BookmarksLike & { asBeginTransactionParameters?: () => Record<string, unknown> }) | null;
  txConfig?: TxConfigLike | null;
  database?: string | null;
  mode?: string;
  impersonatedUser?: string | null;
  notificationFilter?: NotificationFilter | null;
  beforeKeys?: (keys: string[]) => void;
  afterKeys?: (keys: string[]) => void;
  beforeError?: (error: Error) => void;
  afterError?: (error: Error) => void;
  beforeComplete?: (metadata: Record<string, unknown>) => void;
  afterComplete?: (metadata: Record<string, unknown>) => void;
  flush?: boolean;
  highRecordWatermark?: number;
  lowRecordWatermark?: number;
  reactive?: boolean;
  fetchSize?: number;
  apiTelemetryConfig?: { api: number; onTelemetrySuccess?: () => void };
  onDb?: (database: string) => void;
}

export interface EndTransactionOptions {
  beforeError?: (error: Error) => void;
  afterError?: (error: Error) => void;
  beforeComplete?: (metadata: Record<string, unknown>) => void;
  afterComplete?: (metadata: Record<string, unknown>) => void;
}

export interface InitializeOptions {
  userAgent: string;
  jurnAgent?: JurnAgent;
  authToken: Record<string, unknown>;
  notificationFilter?: NotificationFilter | null;
  onError?: (error: Error) => void;
  onComplete?: (metadata: Record<string, unknown>) => void;
}

export interface AuthOptions {
  authToken?: Record<string, unknown>;
  onComplete?: (metadata: Record<string, unknown>) => void;
  onError?: (error: Error) => void;
  flush?: boolean;
}

export interface RoutingRequest {
  routingContext?: Record<string, unknown>;
  databaseName?: string | null;
  impersonatedUser?: string | null;
  sessionContext?: { bookmarks?: BookmarksLike | null; mode?: string; database?: string | null; afterComplete?: (metadata: Record<string, unknown>) => void };
  onCompleted?: (table: RawRoutingTable) => void;
  onError?: (error: Error) => void;
}

export type ResponseHandlerFactory = (protocol: JurnProtocolV1) => JurnResponseHandler;

const NO_OP = () => {};

/** The diagnostic record of a failure whose server sent none, or left out parts that hold these values. */
export const DEFAULT_DIAGNOSTIC_RECORD = Object.freeze({ OPERATION: "", OPERATION_CODE: "0", CURRENT_SCHEMA: "/" });

/** Gives the query parameters of a query-based BEGIN: the last bookmark and all of them. */
function beginParameters(bookmarks: TransactionOptions["bookmarks"]): Record<string, unknown> {
  if (!bookmarks || bookmarks.isEmpty()) return {};
  if (typeof bookmarks.asBeginTransactionParameters === "function") return bookmarks.asBeginTransactionParameters();
  const values = bookmarks.values();
  return { bookmark: values[values.length - 1], bookmarks: values };
}

/**
 * The protocol handler of version 1.0, and the base of every later one. It
 * knows which requests its version sends, writes them with their observers in
 * order, and packs and unpacks values with its version's transformers.
 */
export class JurnProtocolV1 {
  initialized = false;
  authToken: Record<string, unknown> | null = null;

  protected readonly _server: ServerRecord;
  protected readonly _chunker: Chunker;
  protected readonly _config: TransformerConfig;
  protected readonly _log: JurnLogger;
  protected readonly _onProtocolError: (message: string) => void;
  private readonly responseHandler: JurnResponseHandler;
  private readonly unpacker: Unpacker;
  private fatalError: Error | null = null;
  private lastMessageSignature: number | null = null;
  private transformerSet: StructTransformerSet | null = null;
  private packer: Packer | null = null;

  constructor(
    server: ServerRecord | null | undefined,
    chunker: Chunker,
    config: TransformerConfig = {},
    createResponseHandler: ResponseHandlerFactory = () => {
      throw newError("A protocol handler needs a response handler");
    },
    log: JurnLogger = SILENT_LOGGER,
    onProtocolError: (message: string) => void = NO_OP,
  ) {
    this._server = server ?? {};
    this._chunker = chunker;
    this._config = { disableLosslessIntegers: config.disableLosslessIntegers, useBigInt: config.useBigInt };
    this._log = log;
    this._onProtocolError = onProtocolError;
    this.unpacker = new Unpacker(this._config);
    this.responseHandler = createResponseHandler(this);
  }

  get version(): ProtocolVersion {
    return JURN_PROTOCOL_V1;
  }

  get supportsReAuth(): boolean {
    return false;
  }

  /** The transformer factories of this version. */
  protected get transformerFactories(): readonly TransformerFactory[] {
    return V1_TRANSFORMERS;
  }

  get transformer(): StructTransformerSet {
    if (this.transformerSet === null) {
      this.transformerSet = new StructTransformerSet(this.transformerFactories.map((factory) => factory(this._config, this._log)));
    }
    return this.transformerSet;
  }

  /** Drops the transformer set so that it is built again (a patch changed the layouts). */
  protected rebuildTransformers(): void {
    this.transformerSet = null;
    this.packer = null;
  }

  packable(value: unknown): () => void {
    return () => this.getPacker().pack(value);
  }

  unpack(buffer: WireBuffer): unknown {
    return this.unpacker.unpackMessage(buffer, this.transformer);
  }

  transformMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
    return metadata;
  }

  /** Servers before 5.7 send no GQL status: the general-processing status stands in for it. */
  enrichErrorMetadata(metadata: Record<string, unknown>): Record<string, unknown> {
    return {
      ...metadata,
      gql_status: metadata.gql_status ?? "50N42",
      description: metadata.description ?? `error: general processing exception - unexpected error. ${String(metadata.message)}`,
      diagnostic_record: metadata.diagnostic_record ?? DEFAULT_DIAGNOSTIC_RECORD,
    };
  }

  initialize({ userAgent, authToken, notificationFilter, onError, onComplete }: InitializeOptions): LoginObserver {
    const observer = new LoginObserver({
      onError: (error) => this.loginFailed(error, onError),
      onCompleted: (metadata) => this.loginSucceeded(authToken, metadata, onComplete),
    });
    assertNotificationFilterIsEmpty(notificationFilter, this._onProtocolError, observer);
    this.write(JurnRequestMessage.init(userAgent, authToken), observer, true);
    return observer;
  }

  logon({ onComplete, onError }: AuthOptions = {}): LoginObserver {
    const error = newError(T.noLogon);
    this._onProtocolError(error.message);
    new LoginObserver({ onCompleted: onComplete, onError }).onError(error);
    throw error;
  }

  logoff({ onComplete, onError }: AuthOptions = {}): LogoffObserver {
    const error = newError(T.noLogoff);
    this._onProtocolError(error.message);
    new LogoffObserver({ onCompleted: onComplete, onError }).onError(error);
    throw error;
  }

  run(query: string, parameters: Record<string, unknown>, options: TransactionOptions = {}): ResultStreamObserver {
    const observer = this.newResultObserver(options);
    this.assertRunOptions(options, observer);
    this.write(JurnRequestMessage.run(query, parameters), observer, false);
    this.write(JurnRequestMessage.pullAll(), observer, options.flush ?? true);
    return observer;
  }

  beginTransaction(options: TransactionOptions = {}): ResultStreamObserver {
    return this.run("BEGIN", beginParameters(options.bookmarks), { ...options, flush: false });
  }

  commitTransaction(options: EndTransactionOptions = {}): ResultStreamObserver {
    return this.run("COMMIT", {}, { ...options, flush: true });
  }

  rollbackTransaction(options: EndTransactionOptions = {}): ResultStreamObserver {
    return this.run("ROLLBACK", {}, { ...options, flush: true });
  }

  reset({ onError, onComplete }: { onError?: (error: Error) => void; onComplete?: (metadata: Record<string, unknown>) => void } = {}): ResetObserver {
    const observer = new ResetObserver({ onProtocolError: this._onProtocolError, onError, onComplete });
    this.write(JurnRequestMessage.reset(), observer, true);
    return observer;
  }

  /** Versions before 5.4 have no TELEMETRY: there is nothing to send. */
  telemetry(_request: { api: number }, { onCompleted }: { onCompleted?: (metadata: Record<string, unknown>) => void; onError?: (error: Error) => void } = {}): TelemetryObserver {
    const observer = new TelemetryObserver({ onCompleted });
    observer.onCompleted({});
    return observer;
  }

  requestRoutingInformation({ routingContext = {}, sessionContext = {}, onCompleted, onError }: RoutingRequest): ResponseObserver {
    const resultObserver = this.run(
      "CALL tarn.cluster.routing.getRoutingTable($context)",
      { context: routingContext },
      { bookmarks: sessionContext.bookmarks as TransactionOptions["bookmarks"], mode: sessionContext.mode, afterComplete: sessionContext.afterComplete },
    );
    new ProcedureRouteObserver({ resultObserver, onProtocolError: this._onProtocolError, onError, onCompleted });
    return resultObserver;
  }

  /** Called once before the channel closes; 1.0 and 2.0 have nothing to say goodbye with. */
  prepareToClose(): void {}

  isLastMessageReset(): boolean {
    return this.lastMessageSignature === SIGNATURES.RESET;
  }

  /**
   * Packs the message, queues its observer and ends the message; a broken
   * handler tells the observer its fatal error and sends nothing. A value
   * that cannot be packed throws before anything is queued or ended.
   */
  write(message: JurnRequestMessage, observer: ResponseObserver | null | undefined, flush: boolean): void {
    this.lastMessageSignature = message.signature;
    try {
      this.getPacker().pack(new Structure(message.signature, message.fields));
    } catch (error) {
      this._chunker.discardMessage();
      throw error;
    }
    if (this.queueObserverIfProtocolIsNotBroken(observer)) {
      if (this._log.isDebugEnabled()) this._log.debug(`C: ${message.toString(this._log.unredactDebugLogs)}`);
      this._chunker.messageBoundary();
      if (flush) this._chunker.flush();
    } else {
      this._chunker.discardMessage();
    }
  }

  /** Writes a message that gets no answer (GOODBYE): nothing is queued for it. */
  protected writeUnanswered(message: JurnRequestMessage): void {
    if (this.fatalError !== null) return;
    this.lastMessageSignature = message.signature;
    this.getPacker().pack(new Structure(message.signature, message.fields));
    if (this._log.isDebugEnabled()) this._log.debug(`C: ${message.toString(this._log.unredactDebugLogs)}`);
    this._chunker.messageBoundary();
    this._chunker.flush();
  }

  queueObserverIfProtocolIsNotBroken(observer: ResponseObserver | null | undefined): boolean {
    if (this.fatalError !== null) {
      observer?.onError?.(this.fatalError);
      return false;
    }
    return this.responseHandler.queueObserver(observer);
  }

  notifyFatalError(error: Error): void {
    this.fatalError = error;
    this.responseHandler.notifyFatalError(error);
  }

  get isBroken(): boolean {
    return this.fatalError !== null;
  }

  updateCurrentObserver(): void {
    this.responseHandler.updateCurrentObserver();
  }

  hasOngoingObservableRequests(): boolean {
    return this.responseHandler.hasOngoingObservableRequests();
  }

  get currentFailure(): Error | null {
    return this.responseHandler.currentFailure;
  }

  resetFailure(): void {
    this.responseHandler.resetFailure();
  }

  /** The checks a query's options must pass on this version, in order. */
  protected assertRunOptions(options: TransactionOptions, observer: ResultStreamObserver): void {
    assertTxConfigIsEmpty(options.txConfig, this._onProtocolError, observer);
    assertDatabaseIsEmpty(options.database, this._onProtocolError, observer);
    assertImpersonatedUserIsEmpty(options.impersonatedUser, this._onProtocolError, observer);
    assertNotificationFilterIsEmpty(options.notificationFilter, this._onProtocolError, observer);
  }

  protected newResultObserver(options: TransactionOptions, extra: Partial<ResultStreamObserverOptions> = {}): ResultStreamObserver {
    return new ResultStreamObserver({
      server: this._server,
      beforeKeys: options.beforeKeys,
      afterKeys: options.afterKeys,
      beforeError: options.beforeError,
      afterError: options.afterError,
      beforeComplete: options.beforeComplete,
      afterComplete: options.afterComplete,
      highRecordWatermark: options.highRecordWatermark,
      lowRecordWatermark: options.lowRecordWatermark,
      onDb: options.onDb,
      ...extra,
    });
  }

  protected loginSucceeded(
    authToken: Record<string, unknown> | null,
    metadata: Record<string, unknown>,
    onComplete?: (metadata: Record<string, unknown>) => void,
  ): void {
    this.initialized = true;
    this.authToken = authToken;
    onComplete?.(metadata);
  }

  protected loginFailed(error: Error, onError?: (error: Error) => void): void {
    onError?.(error);
  }

  private getPacker(): Packer {
    if (this.packer === null) this.packer = new Packer(this._chunker, this.transformer);
    return this.packer;
  }
}
