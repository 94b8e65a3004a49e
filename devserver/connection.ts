// One Jurn connection on the server side: handshake, framing, and the
// request state machine (authentication, transactions, result streams,
// failure and reset), with the test faults applied at their places.

import type { WebSocket } from "ws";
import { type DatabaseCatalog, DEFAULT_DATABASE } from "./databases";
import { type AccessMode, type QueryAnswer, type QueryEngine, isFailure, type TransactionInfo } from "./engine";
import { failureMetadata, failures, type ServerFailure } from "./failures";
import type { Faults, FaultKind } from "./faults";
import { chunkMessage, Dechunker } from "./framing";
import type { DevLog } from "./log";
import { RESPONSE, type RequestName, requestName, UNKNOWN_RESPONSE_SIGNATURE } from "./messages";
import type { Observed, ObservedConnection } from "./observed";
import { toLoose } from "./plain";
import { Packer, type ProtocolVersion, QuilletError, Struct, Unpacker, type Value } from "./quillet";
import type { ClusterMembership } from "./routing";
import type { UserDirectory } from "./users";
import { answerBytes, atLeast, chooseVersion, readHandshake, type Version, versionText } from "./versions";

export interface ServerContext {
  acceptedVersions: Version[];
  /** Answer this version whatever the client proposed. */
  answerVersion?: Version;
  hints: Record<string, Value>;
  agent: string;
  acceptPatches: boolean;
  frameBytes?: number;
  holdHandshakeAnswer: boolean;
  users: UserDirectory;
  databases: DatabaseCatalog;
  engine: QueryEngine;
  faults: Faults;
  observed: Observed;
  log: DevLog;
  serverAddress: () => string;
  nextTransactionId: () => number;
  nextConnectionId: () => string;
  cluster: ClusterMembership;
}

type Map_ = Record<string, Value>;

const PASSWORD_CHANGE = /^\s*ALTER\s+CURRENT\s+USER\s+SET\s+PASSWORD\b/i;

interface Stream {
  qid: bigint;
  keys: string[];
  iterator: Iterator<Value[]>;
  next: IteratorResult<Value[]> | undefined;
  summary: Map_;
  type: string;
  transaction: TransactionInfo;
  /** Committed when the stream ends (auto-commit queries). */
  commitsOnEnd: boolean;
}

interface OpenTransaction {
  info: TransactionInfo;
  startedAt: number;
  timeoutMs: number;
  streams: Map<bigint, Stream>;
  nextQid: bigint;
}

/** A request refused with a failure; thrown inside the handlers. */
class Refusal extends Error {
  constructor(
    readonly failure: ServerFailure,
    readonly closeAfter = false,
  ) {
    super(failure.message);
  }
}

/** The status code an engine's error carries, or the fallback. */
function codeOf(error: unknown, fallback: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("Tarn.") ? code : fallback;
}

function isMap(value: Value | undefined): value is Map_ {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array) && !(value instanceof Struct);
}

const STREAM_SLICE = 2000n;
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;
const CONTROL_QUERIES = new Set(["BEGIN", "COMMIT", "ROLLBACK"]);
const REQUESTS_BEFORE_LOGON: ReadonlySet<RequestName> = new Set(["LOGON", "RESET", "GOODBYE"]);

/** A RESET (0x0F) or GOODBYE (0x02) is a structure with no fields: marker 0xB0, then its signature. */
function isResetOrGoodbye(message: Uint8Array): boolean {
  return message.length === 2 && message[0] === 0xb0 && (message[1] === 0x0f || message[1] === 0x02);
}

export class JurnConnection {
  readonly id: string;
  private readonly record: ObservedConnection;
  private version: ProtocolVersion | null = null;
  private handshakeBytes = new Uint8Array(0);
  private heldAnswer: Uint8Array | null = null;
  private readonly dechunker = new Dechunker();
  private phase: "handshake" | "hello" | "logon" | "ready" | "closed" = "handshake";
  private failed = false;
  private silent = false;
  private user: { name: string; credentialsExpired: boolean; home?: string; token?: string } | null = null;
  private transaction: OpenTransaction | null = null;
  private stream: Stream | null = null;
  private out: Uint8Array[] = [];
  private chain: Promise<void> = Promise.resolve();
  private packer: Packer | null = null;
  private faultOfRequest: { unknown: boolean; record: boolean } = { unknown: false, record: false };

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ServerContext,
  ) {
    this.id = context.nextConnectionId();
    this.record = context.observed.open(this.id);
    socket.on("message", (data, isBinary) => this.onFrame(data as Buffer | Buffer[] | ArrayBuffer, isBinary));
    socket.on("close", () => this.onClosed());
    socket.on("error", (error) => this.context.log.log("warn", `${this.id} socket error: ${error.message}`));
    this.context.log.log("info", `${this.id} opened`);
  }

  private onClosed(): void {
    this.phase = "closed";
    this.record.closed = true;
    this.context.engine.cancel?.(this.id);
    if (this.transaction) void this.context.engine.rollback?.(this.transaction.info);
    this.transaction = null;
    this.context.log.log("info", `${this.id} closed`);
  }

  private close(code: number, reason: string): void {
    this.flush();
    this.phase = "closed";
    this.socket.close(code, reason);
  }

  private terminate(): void {
    this.context.log.log("info", `${this.id} dropped without a close frame (fault)`);
    this.phase = "closed";
    this.socket.terminate();
  }

  private onFrame(data: Buffer | Buffer[] | ArrayBuffer, isBinary: boolean): void {
    // silent since the handshake: nothing can even be read
    if (this.phase === "closed" || (this.silent && this.version === null)) return;
    if (!isBinary) {
      this.context.log.log("warn", `${this.id} sent a text frame`);
      this.close(1003, "binary frames only");
      return;
    }
    const bytes = Array.isArray(data) ? new Uint8Array(Buffer.concat(data)) : new Uint8Array(data as ArrayBuffer);
    if (this.phase === "handshake") {
      this.onHandshakeBytes(bytes);
      return;
    }
    this.onStreamBytes(bytes);
  }

  private onHandshakeBytes(bytes: Uint8Array): void {
    const joined = new Uint8Array(this.handshakeBytes.length + bytes.length);
    joined.set(this.handshakeBytes);
    joined.set(bytes, this.handshakeBytes.length);
    this.handshakeBytes = joined;
    const request = readHandshake(joined);
    if (request.kind === "incomplete") return;
    if (request.kind === "malformed") {
      this.context.log.log("warn", `${this.id} malformed handshake: ${request.reason}`);
      this.close(1002, "malformed handshake");
      return;
    }
    this.record.proposals = request.proposals.map((p) => `${p.major}.${p.lowest}-${p.major}.${p.highest}`);
    if (this.context.faults.take("uncleanClose", "HANDSHAKE")) return this.terminate();
    if (this.context.faults.take("silence", "HANDSHAKE")) {
      this.silent = true;
      this.phase = "hello";
      return;
    }
    const chosen = this.context.answerVersion ?? chooseVersion(request.proposals, this.context.acceptedVersions);
    if (!chosen) {
      this.record.version = "none";
      this.context.log.log("info", `${this.id} handshake refused (offered ${this.record.proposals.join(", ")})`);
      this.out.push(answerBytes(null));
      this.close(1000, "no common protocol version");
      return;
    }
    this.version = { major: chosen.major, minor: chosen.minor };
    this.packer = new Packer(this.version);
    this.record.version = versionText(chosen);
    this.phase = "hello";
    this.context.log.log("info", `${this.id} speaks Jurn ${this.record.version}`);
    if (this.context.holdHandshakeAnswer) {
      this.heldAnswer = answerBytes(chosen);
    } else {
      this.out.push(answerBytes(chosen));
      this.flush();
    }
    const rest = joined.subarray(request.length);
    this.handshakeBytes = new Uint8Array(0);
    if (rest.length > 0) this.onStreamBytes(rest);
  }

  private onStreamBytes(bytes: Uint8Array): void {
    const messages = this.dechunker.push(bytes);
    if (messages.length === 0) return;
    // a RESET or GOODBYE stops the running query at once, before it waits its turn behind that query
    if (messages.some(isResetOrGoodbye)) this.context.engine.cancel?.(this.id);
    this.chain = this.chain.then(() => this.handleBatch(messages)).catch((error: unknown) => {
      this.context.log.log("error", `${this.id} internal error: ${error instanceof Error ? error.stack : String(error)}`);
      this.terminate();
    });
  }

  private async handleBatch(messages: Uint8Array[]): Promise<void> {
    for (const bytes of messages) {
      if (this.phase === "closed") return;
      let message: Value;
      try {
        message = new Unpacker(bytes).unpackMessage();
      } catch (error) {
        this.context.log.log("warn", `${this.id} sent an unreadable message: ${(error as Error).message}`);
        this.sendFailure(failures.invalidRequest(`Malformed message: ${(error as Error).message}`));
        this.close(1002, "malformed message");
        return;
      }
      if (!(message instanceof Struct)) {
        this.sendFailure(failures.invalidRequest("A message must be a structure"));
        this.close(1002, "malformed message");
        return;
      }
      await this.handle(message);
    }
    this.flush();
  }

  // ---- output -------------------------------------------------------------

  private write(signature: number, fields: Value[]): void {
    const packer = this.packer ?? new Packer({ major: 6, minor: 1 });
    try {
      packer.pack(new Struct(signature, fields));
    } catch (error) {
      packer.take(); // drop the half-written message
      throw error;
    }
    this.out.push(chunkMessage(packer.take()));
  }

  private flush(): void {
    if (this.out.length === 0 && !this.heldAnswer) return;
    const parts = this.heldAnswer ? [this.heldAnswer, ...this.out] : this.out;
    this.heldAnswer = null;
    this.out = [];
    const total = parts.reduce((sum, part) => sum + part.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const part of parts) {
      bytes.set(part, at);
      at += part.length;
    }
    const size = this.context.frameBytes && this.context.frameBytes > 0 ? this.context.frameBytes : total;
    for (let start = 0; start < total; start += size) this.socket.send(bytes.subarray(start, Math.min(total, start + size)));
  }

  /** The one final answer of a request, with the request's answer faults applied. */
  private final(signature: number, fields: Value[]): void {
    if (this.faultOfRequest.record) this.write(RESPONSE.RECORD, [["unexpected"]]);
    if (this.faultOfRequest.unknown) {
      this.write(UNKNOWN_RESPONSE_SIGNATURE, [{}]);
      return;
    }
    this.write(signature, fields);
  }

  private sendSuccess(metadata: Map_ = {}): void {
    this.final(RESPONSE.SUCCESS, [metadata]);
  }

  private sendFailure(failure: ServerFailure): void {
    this.failed = true;
    this.context.log.log("info", `${this.id} FAILURE ${failure.code}`);
    this.final(RESPONSE.FAILURE, [failureMetadata(failure, this.version ?? { major: 6, minor: 1 })]);
  }

  private sendRecord(values: Value[]): void {
    this.write(RESPONSE.RECORD, [values]);
  }

  // ---- requests -----------------------------------------------------------

  private take(kind: FaultKind, name: RequestName): boolean {
    return this.context.faults.take(kind, name) !== undefined;
  }

  private async handle(message: Struct): Promise<void> {
    const version = this.version!;
    const name = requestName(message.signature, version.major, message.fields.length);
    this.record.messages.push({ name, signature: message.signature, fields: message.fields.map(toLoose) });
    if (this.silent) return;
    if (this.take("uncleanClose", name)) return this.terminate();
    if (this.take("silence", name)) {
      this.silent = true;
      return;
    }
    this.faultOfRequest = { unknown: this.take("unknownResponse", name), record: this.take("recordWhereNoneBelongs", name) };
    this.context.log.log("debug", `${this.id} C: ${name}${name === "RUN" ? ` ${String(message.fields[0])}` : ""}`);
    try {
      await this.dispatch(name, message.fields, version);
    } catch (error) {
      if (error instanceof QuilletError) {
        this.sendFailure({ code: "Tarn.DatabaseError.General.UnknownError", message: `The server cannot send a value: ${error.message}` });
        return;
      }
      if (!(error instanceof Refusal)) throw error;
      this.sendFailure(error.failure);
      if (error.closeAfter) this.close(1000, "closed after failure");
    }
  }

  private async dispatch(name: RequestName, fields: Value[], version: ProtocolVersion): Promise<void> {
    if (name === "GOODBYE" && atLeast(version, 3)) {
      this.close(1000, "goodbye");
      return;
    }
    if (name === "RESET") return this.reset();
    if (this.failed) {
      this.final(RESPONSE.IGNORED, []);
      return;
    }
    if (name === "UNKNOWN") throw new Refusal(failures.invalidRequest("Unknown request signature"), true);
    if (this.phase === "hello") {
      if (name !== "INIT" && name !== "HELLO") {
        throw new Refusal(failures.invalidRequest(`The first message must be ${atLeast(version, 3) ? "HELLO" : "INIT"}, not ${name}`), true);
      }
      return this.hello(name, fields, version);
    }
    if (name === "INIT" || name === "HELLO") throw new Refusal(failures.invalidRequest(`${name} was already sent`), true);
    if (!this.isPartOfVersion(name, version)) {
      throw new Refusal(failures.invalidRequest(`The request ${name} is not part of Jurn protocol ${versionText(version)}`), true);
    }
    if (name === "LOGON") return this.logon(fields[0]);
    if (name === "LOGOFF") return this.logoff();
    if (this.phase === "logon" && !REQUESTS_BEFORE_LOGON.has(name)) throw new Refusal(failures.notAuthenticated());
    if (this.user?.token && this.context.users.isTokenExpired(this.user.token)) throw new Refusal(failures.tokenExpired());
    const transient = this.context.faults.take("transientFailure", name);
    if (transient) throw new Refusal(transient.failure ?? failures.databaseUnavailable());
    switch (name) {
      case "RUN":
        return this.run(fields, version);
      case "PULL":
      case "PULL_ALL":
        return this.pull(name, fields[0], false);
      case "DISCARD":
        return this.pull(name, fields[0], true);
      case "BEGIN":
        return this.begin(this.metadataField(fields[0]), version);
      case "COMMIT":
        return this.commit();
      case "ROLLBACK":
        return this.rollback();
      case "ROUTE":
        return this.route(fields, version);
      case "TELEMETRY":
        return this.sendSuccess({});
      default:
        throw new Refusal(failures.invalidRequest(`Unexpected request ${name}`), true);
    }
  }

  private isPartOfVersion(name: RequestName, version: ProtocolVersion): boolean {
    switch (name) {
      case "BEGIN":
      case "COMMIT":
      case "ROLLBACK":
        return atLeast(version, 3);
      case "PULL":
        return atLeast(version, 4);
      case "ROUTE":
        return atLeast(version, 4, 3);
      case "LOGON":
      case "LOGOFF":
        return atLeast(version, 5, 1);
      case "TELEMETRY":
        return atLeast(version, 5, 4);
      default:
        return true;
    }
  }

  private async reset(): Promise<void> {
    if (this.take("failureOnReset", "RESET")) {
      this.failed = true;
      this.final(RESPONSE.FAILURE, [
        failureMetadata({ code: "Tarn.DatabaseError.General.UnknownError", message: "The server could not reset the connection." }, this.version!),
      ]);
      return;
    }
    await this.dropTransaction();
    this.stream = null;
    this.failed = false;
    this.sendSuccess({});
  }

  private metadataField(value: Value | undefined): Map_ {
    if (value === undefined || value === null) return {};
    if (!isMap(value)) throw new Refusal(failures.invalidRequest("The metadata of a request must be a map"));
    return value;
  }

  private hello(name: RequestName, fields: Value[], version: ProtocolVersion): void {
    let auth: Map_;
    let extra: Map_;
    if (name === "INIT") {
      if (typeof fields[0] !== "string" || !isMap(fields[1])) throw new Refusal(failures.invalidRequest("INIT needs a user agent and an auth map"), true);
      auth = fields[1];
      extra = {};
    } else {
      extra = this.metadataField(fields[0]);
      if (!atLeast(version, 5, 3) && typeof extra.user_agent !== "string") {
        throw new Refusal(failures.invalidRequest("HELLO needs a user_agent"), true);
      }
      auth = extra;
    }
    const metadata: Map_ = { server: this.context.agent, connection_id: this.id };
    if (atLeast(version, 4, 3)) metadata.hints = { ...this.context.hints };
    if (atLeast(version, 4, 3) && !atLeast(version, 5)) {
      const asked = Array.isArray(extra.patch_jurn) ? extra.patch_jurn : [];
      if (this.context.acceptPatches && asked.includes("utc")) {
        this.version = { ...version, utcPatch: true };
        this.packer = new Packer(this.version);
        metadata.patch_jurn = ["utc"];
      } else {
        metadata.patch_jurn = [];
      }
    }
    if (atLeast(version, 5, 1)) {
      this.phase = "logon";
    } else {
      this.authenticate(auth);
      this.phase = "ready";
    }
    this.sendSuccess(metadata);
  }

  private authenticate(auth: Map_): void {
    const result = this.context.users.authenticate(auth);
    if (!result.ok) {
      this.context.log.log("info", `${this.id} log-on refused (${result.failure.code})`);
      throw new Refusal(result.failure, true);
    }
    this.user = { name: result.user, credentialsExpired: result.credentialsExpired, home: result.home, token: result.token };
    this.context.log.log("info", `${this.id} logged on as "${result.user}"`);
  }

  private logon(auth: Value | undefined): void {
    if (this.phase !== "logon") throw new Refusal(failures.invalidRequest("Already logged on: send LOGOFF first"));
    if (!isMap(auth)) throw new Refusal(failures.invalidRequest("LOGON needs an auth map"), true);
    this.authenticate(auth);
    this.phase = "ready";
    this.sendSuccess({});
  }

  private async logoff(): Promise<void> {
    if (this.phase !== "ready") throw new Refusal(failures.invalidRequest("Not logged on"));
    await this.dropTransaction();
    this.stream = null;
    this.user = null;
    this.phase = "logon";
    this.sendSuccess({});
  }

  // ---- transactions -------------------------------------------------------

  private checkBookmarks(bookmarks: Value | undefined): void {
    if (bookmarks === undefined || bookmarks === null) return;
    const list = Array.isArray(bookmarks) ? bookmarks : [bookmarks];
    for (const bookmark of list) {
      if (typeof bookmark !== "string") throw new Refusal(failures.invalidRequest("Bookmarks must be texts"));
      if (!this.context.databases.knows(bookmark)) throw new Refusal(failures.invalidBookmark(bookmark));
    }
  }

  private newTransaction(extra: Map_, version: ProtocolVersion, autoCommit: boolean, query?: string): { info: TransactionInfo; timeoutMs: number } {
    this.checkBookmarks(extra.bookmarks);
    const database = typeof extra.db === "string" && extra.db !== "" && atLeast(version, 4) ? extra.db : (this.user?.home ?? DEFAULT_DATABASE);
    if (!this.context.databases.has(database)) throw new Refusal(failures.databaseNotFound(database));
    let timeoutMs = 0;
    if (extra.tx_timeout !== undefined && extra.tx_timeout !== null) {
      if (typeof extra.tx_timeout !== "bigint" || extra.tx_timeout < 0n) {
        throw new Refusal(failures.invalidRequest("tx_timeout must be a whole number of milliseconds, 0 or more"));
      }
      timeoutMs = Number(extra.tx_timeout);
    }
    if (extra.tx_metadata !== undefined && extra.tx_metadata !== null && !isMap(extra.tx_metadata)) {
      throw new Refusal(failures.invalidRequest("tx_metadata must be a map"));
    }
    const mode: AccessMode = extra.mode === "r" ? "READ" : "WRITE";
    // an expired password still lets its user change it, the one query that can end the expiry
    if (this.user?.credentialsExpired && !(autoCommit && query !== undefined && PASSWORD_CHANGE.test(query))) {
      throw new Refusal(failures.credentialsExpired());
    }
    const refusal = mode === "WRITE" ? this.context.cluster.refuseWrite?.(this.context.serverAddress(), query) : undefined;
    if (refusal) throw new Refusal(refusal);
    return {
      info: {
        id: this.context.nextTransactionId(),
        database,
        mode,
        autoCommit,
        metadata: isMap(extra.tx_metadata) ? extra.tx_metadata : {},
        user: this.user?.name ?? "",
      },
      timeoutMs,
    };
  }

  private openTransaction(extra: Map_, version: ProtocolVersion): void {
    if (this.transaction) throw new Refusal(failures.invalidRequest("A transaction is already open"));
    if (this.stream && !this.isDone(this.stream)) {
      throw new Refusal(failures.invalidRequest("The previous result still has records: pull or discard them first"));
    }
    const { info, timeoutMs } = this.newTransaction(extra, version, false);
    this.transaction = { info, startedAt: Date.now(), timeoutMs, streams: new Map(), nextQid: 0n };
    this.stream = null;
  }

  private async begin(extra: Map_, version: ProtocolVersion): Promise<void> {
    this.openTransaction(extra, version);
    this.sendSuccess({});
  }

  /** Ends a transaction that ran over its time-out; the caller's request then fails. */
  private async checkTimeout(): Promise<void> {
    const transaction = this.transaction;
    if (!transaction || transaction.timeoutMs === 0) return;
    if (Date.now() - transaction.startedAt <= transaction.timeoutMs) return;
    await this.dropTransaction();
    throw new Refusal(failures.transactionTimedOut(transaction.timeoutMs));
  }

  private async dropTransaction(): Promise<void> {
    const transaction = this.transaction;
    this.transaction = null;
    if (transaction) await this.context.engine.rollback?.(transaction.info);
  }

  private async commit(): Promise<void> {
    if (!this.transaction) throw new Refusal(failures.invalidRequest("There is no open transaction to commit"));
    await this.checkTimeout();
    const bookmark = await this.commitTransaction(this.transaction.info);
    this.transaction = null;
    this.sendSuccess({ bookmark });
  }

  private async commitTransaction(info: TransactionInfo): Promise<string> {
    try {
      await this.context.engine.commit?.(info);
    } catch (error) {
      // a commit the engine refuses (a conflict with another transaction) fails the request, not the connection
      throw new Refusal({ code: codeOf(error, "Tarn.DatabaseError.Transaction.TransactionCommitFailed"), message: (error as Error).message });
    }
    return this.context.databases.commit(info.database);
  }

  private async rollback(): Promise<void> {
    if (!this.transaction) throw new Refusal(failures.invalidRequest("There is no open transaction to roll back"));
    await this.dropTransaction();
    this.sendSuccess({});
  }

  // ---- queries ------------------------------------------------------------

  private async run(fields: Value[], version: ProtocolVersion): Promise<void> {
    const [query, parameters, extraField] = fields;
    if (typeof query !== "string") throw new Refusal(failures.invalidRequest("RUN needs a query text"));
    if (parameters !== undefined && parameters !== null && !isMap(parameters)) throw new Refusal(failures.invalidRequest("RUN parameters must be a map"));
    const params = isMap(parameters) ? parameters : {};
    const extra = atLeast(version, 3) ? this.metadataField(extraField) : {};
    if (!atLeast(version, 3) && CONTROL_QUERIES.has(query.trim().toUpperCase())) return this.runControlQuery(query.trim().toUpperCase(), params, version);
    let info: TransactionInfo;
    if (this.transaction) {
      await this.checkTimeout();
      info = this.transaction.info;
    } else {
      if (this.stream && !this.isDone(this.stream)) {
        throw new Refusal(failures.invalidRequest("The previous result still has records: pull or discard them first"));
      }
      info = this.newTransaction(extra, version, true, query).info;
    }
    let answer: QueryAnswer | undefined;
    try {
      answer = await this.context.engine.run({
        query,
        parameters: params,
        transaction: info,
        connectionId: this.id,
        serverAddress: this.context.serverAddress(),
      });
    } catch (error) {
      this.context.log.log("error", `${this.id} the engine failed: ${error instanceof Error ? error.stack : String(error)}`);
      throw new Refusal({ code: "Tarn.DatabaseError.General.UnknownError", message: `The query engine failed: ${(error as Error).message}` });
    }
    if (answer === undefined) throw new Refusal(failures.unknownQuery(query));
    if (isFailure(answer)) throw new Refusal(answer.failure);
    if (this.user?.credentialsExpired && PASSWORD_CHANGE.test(query)) this.user.credentialsExpired = false;
    const stream: Stream = {
      qid: -1n,
      keys: answer.keys,
      iterator: (answer.records ?? [])[Symbol.iterator](),
      next: undefined,
      summary: answer.summary ?? {},
      type: answer.type ?? "r",
      transaction: info,
      commitsOnEnd: !this.transaction,
    };
    const metadata: Map_ = { fields: answer.keys, t_first: 0n };
    if (this.transaction) {
      stream.qid = this.transaction.nextQid++;
      this.transaction.streams.set(stream.qid, stream);
      if (atLeast(version, 4)) metadata.qid = stream.qid;
    }
    this.stream = stream;
    this.sendSuccess(metadata);
  }

  /** Transactions of 1.0 and 2.0 travel as the queries BEGIN, COMMIT and ROLLBACK. */
  private async runControlQuery(query: string, parameters: Map_, version: ProtocolVersion): Promise<void> {
    let summary: Map_ = {};
    if (query === "BEGIN") {
      const bookmarks = parameters.bookmarks ?? parameters.bookmark;
      this.openTransaction({ bookmarks: bookmarks ?? null }, version);
    } else if (query === "COMMIT") {
      if (!this.transaction) throw new Refusal(failures.invalidRequest("There is no open transaction to commit"));
      await this.checkTimeout();
      summary = { bookmark: await this.commitTransaction(this.transaction.info) };
      this.transaction = null;
    } else {
      if (!this.transaction) throw new Refusal(failures.invalidRequest("There is no open transaction to roll back"));
      await this.dropTransaction();
    }
    const info = this.transaction?.info ?? { id: 0, database: DEFAULT_DATABASE, mode: "WRITE", autoCommit: false, metadata: {}, user: "" };
    this.stream = { qid: -1n, keys: [], iterator: [][Symbol.iterator](), next: undefined, summary, type: "s", transaction: info, commitsOnEnd: false };
    if (this.transaction) this.transaction.streams.set(this.transaction.nextQid++, this.stream);
    this.sendSuccess({ fields: [], t_first: 0n });
  }

  private isDone(stream: Stream): boolean {
    stream.next ??= this.advance(stream);
    return stream.next.done === true;
  }

  private advance(stream: Stream): IteratorResult<Value[]> {
    try {
      return stream.iterator.next();
    } catch (error) {
      throw new Refusal({ code: codeOf(error, "Tarn.DatabaseError.Statement.ExecutionFailed"), message: (error as Error).message });
    }
  }

  private selectStream(extra: Map_): Stream {
    if (this.transaction) {
      const qid = typeof extra.qid === "bigint" ? extra.qid : -1n;
      const stream = qid === -1n ? this.stream : this.transaction.streams.get(qid);
      if (!stream) throw new Refusal(failures.invalidRequest(qid === -1n ? "There is no result to pull" : `There is no result with qid ${qid}`));
      return stream;
    }
    if (!this.stream || this.stream.next?.done === true) throw new Refusal(failures.invalidRequest("There is no result to pull"));
    return this.stream;
  }

  private async pull(name: RequestName, extraField: Value | undefined, discard: boolean): Promise<void> {
    if (this.transaction) await this.checkTimeout();
    const all = name === "PULL_ALL" || (name === "DISCARD" && extraField === undefined);
    const extra = all ? {} : this.metadataField(extraField);
    let n = -1n;
    if (!all) {
      if (typeof extra.n !== "bigint" || (extra.n < 1n && extra.n !== -1n)) {
        throw new Refusal(failures.invalidRequest(`${name} needs n: -1 for all records, or a number above 0`));
      }
      n = extra.n;
    }
    const stream = this.selectStream(extra);
    let sent = 0n;
    let malformed = !discard && this.take("malformedRecordValue", name);
    while ((n === -1n || sent < n) && !this.isDone(stream)) {
      const values = stream.next!.value as Value[];
      stream.next = undefined;
      sent++;
      if (sent % STREAM_SLICE === 0n) {
        await this.yieldToOthers();
        if (this.phase === "closed") return;
      }
      if (discard) continue;
      if (malformed) {
        malformed = false;
        // a Date with two fields where one belongs
        this.sendRecord([new Struct(0x44, [1n, 2n]), ...values.slice(1)]);
      } else {
        this.sendRecord(values);
      }
    }
    if (!this.isDone(stream)) {
      this.sendSuccess({ has_more: true });
      return;
    }
    const metadata: Map_ = { ...stream.summary, type: stream.type, t_last: 0n };
    if (atLeast(this.version!, 4)) metadata.db = stream.transaction.database;
    if (stream.commitsOnEnd) {
      stream.commitsOnEnd = false;
      metadata.bookmark = await this.commitTransaction(stream.transaction);
    }
    this.sendSuccess(metadata);
  }

  /**
   * A long result is sent in slices: what is ready goes out, other connections
   * get their turn, and a client that does not read holds the stream back.
   */
  private async yieldToOthers(): Promise<void> {
    this.flush();
    await new Promise((resolve) => setImmediate(resolve));
    while (this.socket.bufferedAmount > MAX_BUFFERED_BYTES && this.phase !== "closed") {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  private route(fields: Value[], version: ProtocolVersion): void {
    const [, bookmarks, third] = fields;
    this.checkBookmarks(bookmarks);
    let database: Value | undefined = third;
    if (atLeast(version, 4, 4)) database = isMap(third) ? third.db : undefined;
    const name = typeof database === "string" && database !== "" ? database : (this.user?.home ?? DEFAULT_DATABASE);
    if (!this.context.databases.has(name)) throw new Refusal(failures.databaseNotFound(name));
    this.sendSuccess({ rt: this.context.cluster.routingTable(this.context.serverAddress(), name) });
  }
}
