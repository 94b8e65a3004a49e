// One Jurn connection on the server side: the socket, the handshake, chunk
// framing with its size limits, the log-on and idle time-outs, and the test
// faults, applied at their places. What each request is answered is the
// session's (session.ts) business.

import type { WebSocket } from "ws";
import { failures } from "./failures";
import type { FaultKind, Faults } from "./faults";
import type { ConnectionLimits } from "./limits";
import type { Observed, ObservedConnection } from "./observed";
import { JurnSession } from "./session";
import type { RequestFaults, SessionContext, SessionOutput } from "./session-types";
import { chunkMessage, Dechunker, MessageTooLarge } from "./wire/framing";
import { RESPONSE, type RequestName, requestName, UNKNOWN_RESPONSE_SIGNATURE } from "./wire/messages";
import { toLoose } from "./wire/plain";
import { Packer, type ProtocolVersion, Struct, Unpacker, type Value } from "./wire/quillet";
import { answerBytes, chooseVersion, readHandshake, type Version, versionText } from "./wire/versions";

/** What a connection needs of its server: what its session needs, and the socket's own settings. */
export interface ServerContext extends SessionContext {
  /**
   * Matched against the client's proposals in the handshake, unless answerVersion is set.
   */
  acceptedVersions: Version[];
  /** Answer this version whatever the client proposed. */
  answerVersion?: Version;
  /**
   * Largest WebSocket frame to send; a message may be cut at any byte. Unset or 0 sends what is
   * queued as one frame.
   */
  frameBytes?: number;
  /**
   * Keeps the handshake answer back until the next flush, so it travels in front of the first
   * responses.
   */
  holdHandshakeAnswer: boolean;
  faults: Faults;
  observed: Observed;
  nextConnectionId: () => string;
  /**
   * Message sizes before and after log-on, and the two time-outs, where 0 or less turns a time-out
   * off.
   */
  limits: ConnectionLimits;
}

/** Bytes waiting in the socket beyond which a long result waits for the client to read. */
const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/** A RESET (0x0F) or GOODBYE (0x02) is a structure with no fields: marker 0xB0, then its signature. */
function isResetOrGoodbye(message: Uint8Array): boolean {
  // Looks at the raw bytes, so that a stop request is recognised before its turn to be unpacked.
  return message.length === 2 && message[0] === 0xb0 && (message[1] === 0x0f || message[1] === 0x02);
}

/**
 * Input goes from onFrame to the handshake or the dechunker, and complete messages then queue on a
 * promise chain that hands them to the session one by one. The session answers through final and
 * record, which put chunked bytes in a queue that flush sends. The state moves from handshake to
 * open to closed and does not go back.
 */
export class JurnConnection implements SessionOutput {
  readonly id: string;
  private readonly seen: ObservedConnection;
  private session: JurnSession | null = null;
  /**
   * Handshake bytes gathered so far, as the handshake may be spread over several frames.
   */
  private handshakeBytes = new Uint8Array(0);
  private heldAnswer: Uint8Array | null = null;
  private readonly dechunker = new Dechunker();
  /**
   * Open does not imply a session: a silence fault in the handshake opens the connection without
   * one.
   */
  private state: "handshake" | "open" | "closed" = "handshake";
  /**
   * Set by a silence fault and not cleared again: requests are still recorded but get no answer.
   */
  private silent = false;
  private out: Uint8Array[] = [];
  /**
   * Tail of the batch queue. A new batch is hung on it, so batches do not overlap although
   * handling is asynchronous.
   */
  private chain: Promise<void> = Promise.resolve();
  private packer: Packer | null = null;
  /**
   * Answer faults taken for the current request; handle sets them afresh before the session runs,
   * and final reads them.
   */
  private faultOfRequest: { unknown: boolean; record: boolean } = { unknown: false, record: false };
  private logonTimer: NodeJS.Timeout | undefined;
  private idleTimer: NodeJS.Timeout | undefined;
  /** Requests received and not yet answered: a connection is not idle while it works. */
  private busy = 0;
  private readonly requestFaults: RequestFaults;

  constructor(
    private readonly socket: WebSocket,
    private readonly context: ServerContext,
    /** The peer's address, whose failed log-ons are slowed down together. */
    private readonly peer = "unknown",
  ) {
    this.id = context.nextConnectionId();
    this.seen = context.observed.open(this.id);
    // The limit for clients not logged on holds from the start; loggedOn and loggedOff swap it.
    this.dechunker.maxMessageBytes = context.limits.messageBytesBeforeLogon;
    this.requestFaults = {
      transientFailure: (name) => {
        const fault = context.faults.take("transientFailure", name);
        return fault ? (fault.failure ?? failures.databaseUnavailable()) : undefined;
      },
      failureOnReset: () => this.take("failureOnReset", "RESET"),
      malformedRecordValue: (name) => this.take("malformedRecordValue", name),
    };
    socket.on("message", (data, isBinary) => this.onFrame(data as Buffer | Buffer[] | ArrayBuffer, isBinary));
    socket.on("close", () => this.onClosed());
    socket.on("error", (error) => this.context.log.log("warn", `${this.id} socket error: ${error.message}`));
    this.context.log.log("info", `${this.id} opened`);
    // Armed at opening, so the time for the handshake counts too.
    this.armLogonTimer();
  }

  private get loggedOnNow(): boolean {
    return this.session?.phase === "ready";
  }

  // ---- limits -------------------------------------------------------------

  /** A connection has this long from opening (or LOGOFF) to a completed log-on. */
  private armLogonTimer(): void {
    // A LOGOFF starts a full new interval instead of sharing what was left of an old one.
    clearTimeout(this.logonTimer);
    const ms = this.context.limits.logonTimeoutMs;
    if (ms <= 0) return;
    this.logonTimer = setTimeout(() => {
      if (this.loggedOnNow || this.isClosed()) return;
      this.context.log.log("info", `${this.id} closed: no log-on within ${ms} ms`);
      // Before the handshake is done there is no session, so the client then sees only the close
      // code.
      this.session?.sendFailure(failures.invalidRequest(`The connection did not complete its handshake and log-on within ${ms} ms`));
      this.close(1008, "log-on timed out");
    }, ms);
    // An unreferenced timer does not keep the Node process alive by itself.
    this.logonTimer.unref();
  }

  loggedOn(): void {
    clearTimeout(this.logonTimer);
    this.dechunker.maxMessageBytes = this.context.limits.messageBytes;
    // Arms nothing if the session's phase is not "ready" yet; the end of the current batch then
    // arms it.
    this.armIdleTimer();
  }

  loggedOff(): void {
    clearTimeout(this.idleTimer);
    this.dechunker.maxMessageBytes = this.context.limits.messageBytesBeforeLogon;
    this.armLogonTimer();
  }

  /** Restarted by every request; while a request is being answered the connection is not idle. */
  private armIdleTimer(): void {
    clearTimeout(this.idleTimer);
    const ms = this.context.limits.idleTimeoutMs;
    if (ms <= 0 || !this.loggedOnNow) return;
    this.idleTimer = setTimeout(() => {
      if (!this.loggedOnNow || this.isClosed()) return;
      // Work is still going on, so a whole new interval is waited instead of closing.
      if (this.busy > 0) return this.armIdleTimer();
      this.context.log.log("info", `${this.id} closed: idle for ${ms} ms`);
      this.close(1000, "idle for too long");
    }, ms);
    this.idleTimer.unref();
  }

  // ---- socket -------------------------------------------------------------

  isClosed(): boolean {
    return this.state === "closed";
  }

  /**
   * Runs when the socket has closed, whichever side began it, and stops a query that would
   * otherwise go on for a client that is gone.
   */
  private onClosed(): void {
    clearTimeout(this.logonTimer);
    clearTimeout(this.idleTimer);
    this.state = "closed";
    this.seen.closed = true;
    this.context.engine.cancel?.(this.id);
    void this.session?.closed();
    this.context.log.log("info", `${this.id} closed`);
  }

  close(code: number, reason: string): void {
    // Flushing first lets a failure queued just before reach the client ahead of the close frame.
    this.flush();
    this.state = "closed";
    this.socket.close(code, reason);
  }

  /**
   * Unlike close, this sends neither the queued output nor a close frame, so the client sees the
   * connection break.
   */
  private terminate(): void {
    this.context.log.log("info", `${this.id} dropped without a close frame (fault)`);
    this.state = "closed";
    this.socket.terminate();
  }

  private onFrame(data: Buffer | Buffer[] | ArrayBuffer, isBinary: boolean): void {
    // silent since the handshake: nothing can even be read
    if (this.isClosed() || (this.silent && this.session === null)) return;
    if (!isBinary) {
      this.context.log.log("warn", `${this.id} sent a text frame`);
      this.close(1003, "binary frames only");
      return;
    }
    // A message delivered as several buffers is joined first, so the code below sees one array.
    const bytes = Array.isArray(data) ? new Uint8Array(Buffer.concat(data)) : new Uint8Array(data as ArrayBuffer);
    if (this.state === "handshake") {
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
    // The bytes are kept and the next frame adds to them; the log-on timer bounds the wait.
    if (request.kind === "incomplete") return;
    if (request.kind === "malformed") {
      this.context.log.log("warn", `${this.id} malformed handshake: ${request.reason}`);
      this.close(1002, "malformed handshake");
      return;
    }
    this.seen.proposals = request.proposals.map((p) => `${p.major}.${p.lowest}-${p.major}.${p.highest}`);
    // Handshake faults are taken once a well-formed handshake is complete, so a partial one does
    // not use them up.
    if (this.context.faults.take("uncleanClose", "HANDSHAKE")) return this.terminate();
    if (this.context.faults.take("silence", "HANDSHAKE")) {
      this.silent = true;
      this.state = "open";
      return;
    }
    const chosen = this.context.answerVersion ?? chooseVersion(request.proposals, this.context.acceptedVersions);
    if (!chosen) {
      this.seen.version = "none";
      this.context.log.log("info", `${this.id} handshake refused (offered ${this.seen.proposals.join(", ")})`);
      // The refusal is only queued here; close flushes it before the close frame.
      this.out.push(answerBytes(null));
      this.close(1000, "no common protocol version");
      return;
    }
    const version = { major: chosen.major, minor: chosen.minor };
    this.packer = new Packer(version);
    this.session = new JurnSession(this.id, version, this.context, this, this.requestFaults, this.peer);
    this.seen.version = versionText(chosen);
    this.state = "open";
    this.context.log.log("info", `${this.id} speaks Jurn ${this.seen.version}`);
    if (this.context.holdHandshakeAnswer) {
      this.heldAnswer = answerBytes(chosen);
    } else {
      this.out.push(answerBytes(chosen));
      this.flush();
    }
    // A client may send its first messages in the same frame as the handshake. They are handled
    // now that the session exists.
    const rest = joined.subarray(request.length);
    this.handshakeBytes = new Uint8Array(0);
    if (rest.length > 0) this.onStreamBytes(rest);
  }

  private onStreamBytes(bytes: Uint8Array): void {
    let messages: Uint8Array[];
    let tooLarge: MessageTooLarge | undefined;
    try {
      messages = this.dechunker.push(bytes);
    } catch (error) {
      if (!(error instanceof MessageTooLarge)) throw error;
      tooLarge = error;
      // The complete messages that came before the oversized one are still answered, ahead of its
      // refusal.
      messages = error.before;
      // nothing more is read: the rest of the oversized message is not kept
      this.socket.removeAllListeners("message");
    }
    // A piece of an unfinished message ends here, so it does not restart the idle timer.
    if (messages.length === 0 && !tooLarge) return;
    // a RESET or GOODBYE stops the running query at once, before it waits its turn behind that query
    if (messages.some(isResetOrGoodbye)) this.context.engine.cancel?.(this.id);
    // Counted on arrival and not when the work starts: two waiting batches make 2, and the idle
    // timer holds off until both are done.
    this.busy++;
    this.chain = this.chain
      .then(async () => {
        await this.handleBatch(messages);
        if (tooLarge && !this.isClosed()) this.refuseTooLarge(tooLarge);
      })
      .catch((error: unknown) => {
        // Catching here also keeps the chain fulfilled. Batches queued behind still run, but
        // handleBatch finds the connection closed and returns.
        this.context.log.log("error", `${this.id} internal error: ${error instanceof Error ? error.stack : String(error)}`);
        this.terminate();
      })
      .finally(() => {
        this.busy--;
        this.armIdleTimer();
      });
  }

  private refuseTooLarge(error: MessageTooLarge): void {
    // Evaluated after the earlier messages of the batch, so a log-on among them changes the
    // wording.
    const when = this.loggedOnNow ? "" : " before log-on";
    this.context.log.log("warn", `${this.id} sent a message larger than ${error.limit} bytes${when}`);
    this.session?.sendFailure(failures.invalidRequest(`The message is larger than the limit of ${error.limit} bytes${when}; the connection is closed`));
    this.close(1009, "message too large");
  }

  private async handleBatch(messages: Uint8Array[]): Promise<void> {
    for (const bytes of messages) {
      // A request in this batch may have closed the connection, and the messages after it are then
      // dropped.
      if (this.isClosed()) return;
      let message: Value;
      try {
        message = new Unpacker(bytes).unpackMessage();
      } catch (error) {
        this.context.log.log("warn", `${this.id} sent an unreadable message: ${(error as Error).message}`);
        this.session?.sendFailure(failures.invalidRequest(`Malformed message: ${(error as Error).message}`));
        this.close(1002, "malformed message");
        return;
      }
      if (!(message instanceof Struct)) {
        this.session?.sendFailure(failures.invalidRequest("A message must be a structure"));
        this.close(1002, "malformed message");
        return;
      }
      // Awaiting each request keeps the answers in the order of the requests.
      await this.handle(message);
    }
    // Answers to requests that arrived together go out together; long results are flushed earlier
    // by yieldToOthers.
    this.flush();
  }

  private take(kind: FaultKind, name: RequestName): boolean {
    return this.context.faults.take(kind, name) !== undefined;
  }

  private async handle(message: Struct): Promise<void> {
    // Present here, because onFrame drops input while the connection is silent without a session.
    const session = this.session!;
    const name = requestName(message.signature, session.version.major, message.fields.length);
    // Recorded before the silence check, so tests can see requests that got no answer.
    this.seen.messages.push({ name, signature: message.signature, fields: message.fields.map(toLoose) });
    if (this.silent) return;
    // Answers queued earlier in the same batch are lost with the connection, while after a silence
    // fault they are still flushed.
    if (this.take("uncleanClose", name)) return this.terminate();
    if (this.take("silence", name)) {
      this.silent = true;
      return;
    }
    this.faultOfRequest = { unknown: this.take("unknownResponse", name), record: this.take("recordWhereNoneBelongs", name) };
    this.context.log.log("debug", `${this.id} C: ${name}${name === "RUN" ? ` ${String(message.fields[0])}` : ""}`);
    await session.handle(name, message.fields);
  }

  // ---- output -------------------------------------------------------------

  versionChanged(version: ProtocolVersion): void {
    // Values are packed for a protocol version, so later messages need a packer of the new one.
    this.packer = new Packer(version);
  }

  private write(signature: number, fields: Value[]): void {
    const packer = this.packer ?? new Packer({ major: 6, minor: 1 });
    try {
      packer.pack(new Struct(signature, fields));
    } catch (error) {
      packer.take(); // drop the half-written message
      // Nothing was queued for the failed message, so the output still consists of whole messages.
      throw error;
    }
    this.out.push(chunkMessage(packer.take()));
  }

  flush(): void {
    if (this.out.length === 0 && !this.heldAnswer) return;
    // The held handshake answer must come first, as the client reads it before any message.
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
    // With 10 bytes queued and frameBytes 4, the frames cover bytes 0 to 4, 4 to 8 and 8 to 10,
    // end excluded.
    for (let start = 0; start < total; start += size) this.socket.send(bytes.subarray(start, Math.min(total, start + size)));
  }

  /** The one final answer of a request, with the request's answer faults applied. */
  final(signature: number, fields: Value[]): void {
    if (this.faultOfRequest.record) this.write(RESPONSE.RECORD, [["unexpected"]]);
    // This fault replaces the real answer, whereas the record fault above adds to it; with both,
    // the client gets the stray record and then the unknown response.
    if (this.faultOfRequest.unknown) {
      this.write(UNKNOWN_RESPONSE_SIGNATURE, [{}]);
      return;
    }
    this.write(signature, fields);
  }

  record(values: Value[]): void {
    this.write(RESPONSE.RECORD, [values]);
  }

  /**
   * A long result is sent in slices: what is ready goes out, other connections
   * get their turn, and a client that does not read holds the stream back.
   */
  async yieldToOthers(): Promise<void> {
    this.flush();
    // setImmediate resolves after pending I/O callbacks have had a chance to run, which a resolved
    // promise alone would not allow.
    await new Promise((resolve) => setImmediate(resolve));
    // Checked again every 5 ms until the client has read enough; a closed connection ends the
    // wait, so the stream does not hang.
    while (this.socket.bufferedAmount > MAX_BUFFERED_BYTES && !this.isClosed()) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }
}

