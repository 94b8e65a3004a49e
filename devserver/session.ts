// The request state machine of one Jurn connection, apart from its socket:
// the phase (waiting for HELLO, for LOGON, or logged on) and the failed state,
// and for each request in each of them the answers it gets. Transactions and
// result streams are the session's parts; the connection hands it decoded
// requests and sends what it answers.

import { DEFAULT_DATABASE } from "./databases";
import { failureMetadata, failures, type ServerFailure } from "./failures";
import { ResultStreams } from "./result-streams";
import { SessionTransactions } from "./session-transactions";
import { isMap, type Map_, Refusal, type RequestFaults, type SessionContext, type SessionOutput } from "./session-types";
import { RESPONSE, type RequestName } from "./wire/messages";
import { type ProtocolVersion, QuilletError, type Value } from "./wire/quillet";
import { atLeast, versionText } from "./wire/versions";

/**
 * Within this class the phase moves from hello to logon to ready from version 5.1 on, and straight
 * from hello to ready below it. LOGOFF leads from ready back to logon, and no method here goes
 * back to hello.
 */
export type SessionPhase = "hello" | "logon" | "ready";

export interface SessionUser {
  name: string;
  credentialsExpired: boolean;
  home?: string;
  /**
   * Set only by a bearer log-on. While it is present, dispatch checks it again before the requests
   * that need a log-on.
   */
  token?: string;
}

const REQUESTS_BEFORE_LOGON: ReadonlySet<RequestName> = new Set(["LOGON", "RESET", "GOODBYE"]);

/** Which protocol versions have a request at all. */
function isPartOfVersion(name: RequestName, version: ProtocolVersion): boolean {
  // Names without a case count as part of every version, so only requests that arrived later need
  // one. ROUTE, for example, gives false at 4.2 and true at 4.3.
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

export class JurnSession {
  phase: SessionPhase = "hello";
  /** After a FAILURE every request but RESET (and GOODBYE) is IGNORED. */
  failed = false;
  /**
   * Null until authenticate succeeds, and again after LOGOFF. RESET leaves it alone, so a client
   * stays logged on through a failure.
   */
  user: SessionUser | null = null;
  readonly transactions = new SessionTransactions(this);
  readonly results = new ResultStreams(this);

  constructor(
    readonly id: string,
    /** The version the handshake agreed on; HELLO may add a patch. */
    public version: ProtocolVersion,
    readonly context: SessionContext,
    readonly output: SessionOutput,
    readonly faults: RequestFaults,
    /** The peer's address, whose failed log-ons are slowed down together. */
    private readonly peer = "unknown",
  ) {}

  /** Answers one request; a refusal becomes a FAILURE (and a close, for the refusals that end the connection). */
  async handle(name: RequestName, fields: Value[]): Promise<void> {
    try {
      await this.dispatch(name, fields, this.version);
    } catch (error) {
      // A value that cannot be encoded costs the client this request, not the connection: the
      // session turns failed and waits for RESET.
      if (error instanceof QuilletError) {
        this.sendFailure({ code: "Tarn.DatabaseError.General.UnknownError", message: `The server cannot send a value: ${error.message}` });
        return;
      }
      // Errors other than these two kinds are rethrown to the caller instead of being answered as
      // a FAILURE.
      if (!(error instanceof Refusal)) throw error;
      this.sendFailure(error.failure);
      // The close comes after sendFailure, so that the FAILURE is handed to the output before the
      // connection ends.
      if (error.closeAfter) this.output.close(1000, "closed after failure");
    }
  }

  /** The connection went away: an open transaction is rolled back. */
  async closed(): Promise<void> {
    await this.transactions.drop();
  }

  sendSuccess(metadata: Map_ = {}): void {
    this.output.final(RESPONSE.SUCCESS, [metadata]);
  }

  /**
   * Marks the session failed as well as answering, so what follows is IGNORED until a RESET
   * succeeds. The metadata is built for the session's current version, which HELLO may have
   * changed since the request began.
   */
  sendFailure(failure: ServerFailure): void {
    this.failed = true;
    this.context.log.log("info", `${this.id} FAILURE ${failure.code}`);
    this.output.final(RESPONSE.FAILURE, [failureMetadata(failure, this.version)]);
  }

  /**
   * A missing field and null both count as an empty map. Any other value that is not a map is
   * refused, but the connection stays open.
   */
  metadataField(value: Value | undefined): Map_ {
    if (value === undefined || value === null) return {};
    if (!isMap(value)) throw new Refusal(failures.invalidRequest("The metadata of a request must be a map"));
    return value;
  }

  private async dispatch(name: RequestName, fields: Value[], version: ProtocolVersion): Promise<void> {
    // Tested before the failed state, so a client can leave after a failure. Below version 3 the
    // name gets no special treatment and runs into the checks further down.
    if (name === "GOODBYE" && atLeast(version, 3)) {
      this.output.close(1000, "goodbye");
      return;
    }
    // Must come before the failed check, because a successful reset is what clears that state. It
    // also precedes the phase checks, so it is answered in every phase.
    if (name === "RESET") return this.reset();
    if (this.failed) {
      this.output.final(RESPONSE.IGNORED, []);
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
    if (!isPartOfVersion(name, version)) {
      throw new Refusal(failures.invalidRequest(`The request ${name} is not part of Jurn protocol ${versionText(version)}`), true);
    }
    // LOGON and LOGOFF are handled ahead of the token check. After a token-expired failure a
    // client can therefore send RESET, LOGOFF and then LOGON with a fresh token on the same
    // connection.
    if (name === "LOGON") return this.logon(fields[0]);
    if (name === "LOGOFF") return this.logoff();
    if (this.phase === "logon" && !REQUESTS_BEFORE_LOGON.has(name)) throw new Refusal(failures.notAuthenticated());
    if (this.user?.token && this.context.users.isTokenExpired(this.user.token)) throw new Refusal(failures.tokenExpired());
    // A fault set up for this request is raised before the request does any work, and it leaves
    // the session failed like any other refusal.
    const transient = this.faults.transientFailure(name);
    if (transient) throw new Refusal(transient);
    switch (name) {
      case "RUN":
        return this.results.run(fields, version);
      case "PULL":
      case "PULL_ALL":
        return this.results.pull(name, fields[0], false);
      case "DISCARD":
        return this.results.pull(name, fields[0], true);
      case "BEGIN":
        return this.transactions.begin(this.metadataField(fields[0]), version);
      case "COMMIT":
        // The commit is awaited before the answer is built, so a commit that throws leads to a
        // FAILURE and never to a SUCCESS.
        return this.sendSuccess({ bookmark: await this.transactions.commitOpen() });
      case "ROLLBACK":
        await this.transactions.rollbackOpen();
        return this.sendSuccess({});
      case "ROUTE":
        return this.route(fields, version);
      case "TELEMETRY":
        return this.sendSuccess({});
      default:
        throw new Refusal(failures.invalidRequest(`Unexpected request ${name}`), true);
    }
  }

  private async reset(): Promise<void> {
    // A simulated failure returns before anything is dropped: an open transaction and its results
    // stay, and the session counts as failed even if it did not before.
    if (this.faults.failureOnReset()) {
      this.failed = true;
      this.output.final(RESPONSE.FAILURE, [
        failureMetadata({ code: "Tarn.DatabaseError.General.UnknownError", message: "The server could not reset the connection." }, this.version),
      ]);
      return;
    }
    await this.transactions.drop();
    this.results.forget();
    // Cleared only once the transaction and the results are gone. If dropping throws, the session
    // keeps its failed state and no SUCCESS is sent.
    this.failed = false;
    this.sendSuccess({});
  }

  private async hello(name: RequestName, fields: Value[], version: ProtocolVersion): Promise<void> {
    let auth: Map_;
    let extra: Map_;
    // INIT carries the auth map as its second field. HELLO has a single map holding both the auth
    // entries and the extras, so both variables point to it.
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
    // Only versions from 4.3 up to, but not including, 5 negotiate the patch. They always get a
    // patch_jurn list back, empty when the patch was not asked for or is not accepted.
    if (atLeast(version, 4, 3) && !atLeast(version, 5)) {
      const asked = Array.isArray(extra.patch_jurn) ? extra.patch_jurn : [];
      if (this.context.acceptPatches && asked.includes("utc")) {
        // The version is replaced by a copy, and the output learns of it before the SUCCESS is
        // sent.
        this.version = { ...version, utcPatch: true };
        this.output.versionChanged(this.version);
        metadata.patch_jurn = ["utc"];
      } else {
        metadata.patch_jurn = [];
      }
    }
    // From 5.1 on HELLO checks no credentials; they come with a separate LOGON.
    if (atLeast(version, 5, 1)) {
      this.phase = "logon";
    } else {
      await this.authenticate(auth);
      // authenticate also returns normally when the connection closed during its wait, with no
      // user set. Without this check the session would become ready with nobody logged on.
      if (this.output.isClosed()) return;
      this.loggedOn();
    }
    this.sendSuccess(metadata);
  }

  /**
   * Sets the user on success and throws a closing refusal on bad credentials. Moving the phase on
   * is left to the callers, which must first check whether the output was closed.
   */
  private async authenticate(auth: Map_): Promise<void> {
    // the answers before this one go out while it waits its turn
    await this.context.throttle.wait(this.peer, () => this.output.flush());
    if (this.output.isClosed()) return;
    const result = this.context.users.authenticate(auth);
    if (!result.ok) {
      this.context.log.log("info", `${this.id} log-on refused (${result.failure.code})`);
      throw new Refusal(result.failure, true);
    }
    this.context.throttle.succeeded(this.peer);
    this.user = { name: result.user, credentialsExpired: result.credentialsExpired, home: result.home, token: result.token };
    this.context.log.log("info", `${this.id} logged on as "${result.user}"`);
  }

  private loggedOn(): void {
    this.phase = "ready";
    this.output.loggedOn();
  }

  private async logon(auth: Value | undefined): Promise<void> {
    if (this.phase !== "logon") throw new Refusal(failures.invalidRequest("Already logged on: send LOGOFF first"));
    if (!isMap(auth)) throw new Refusal(failures.invalidRequest("LOGON needs an auth map"), true);
    await this.authenticate(auth);
    // the connection may have been closed while the log-on waited its turn
    if (this.output.isClosed()) return;
    this.loggedOn();
    this.sendSuccess({});
  }

  private async logoff(): Promise<void> {
    if (this.phase !== "ready") throw new Refusal(failures.invalidRequest("Not logged on"));
    // What the old user left open is dropped before the user is cleared, so the next log-on does
    // not inherit it.
    await this.transactions.drop();
    this.results.forget();
    this.user = null;
    this.phase = "logon";
    this.output.loggedOff();
    this.sendSuccess({});
  }

  private route(fields: Value[], version: ProtocolVersion): void {
    const [, bookmarks, third] = fields;
    this.transactions.checkBookmarks(bookmarks);
    let database: Value | undefined = third;
    // From 4.4 on the third field is a map with the name under db; at 4.3 it is the name itself.
    if (atLeast(version, 4, 4)) database = isMap(third) ? third.db : undefined;
    // A missing, empty or non-string name falls back to the user's home database, then to the
    // default. At 4.4, { db: "a" } gives "a", while {} with home "b" gives "b".
    const name = typeof database === "string" && database !== "" ? database : (this.user?.home ?? DEFAULT_DATABASE);
    if (!this.context.databases.has(name)) throw new Refusal(failures.databaseNotFound(name));
    this.sendSuccess({ rt: this.context.cluster.routingTable(this.context.serverAddress(), name) });
  }
}
