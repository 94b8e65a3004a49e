// The results of one Jurn session: RUN starts a result (in the open
// transaction, or in an auto-commit one that commits when its last record has
// been pulled), PULL and DISCARD take records from it in slices, and the
// control queries BEGIN, COMMIT and ROLLBACK of the versions before 3 answer
// as empty results.

import { DEFAULT_DATABASE } from "./databases";
import { isFailure, type QueryAnswer, type TransactionInfo } from "./engine";
import { failures } from "./failures";
import type { JurnSession } from "./session";
import { codeOf, isMap, type Map_, PASSWORD_CHANGE, Refusal } from "./session-types";
import type { RequestName } from "./wire/messages";
import { type ProtocolVersion, Struct, type Value } from "./wire/quillet";
import { atLeast } from "./wire/versions";

export interface Stream {
  /**
   * -1n for an auto-commit result; inside a transaction RUN sets the number under which the result
   * is filed in the transaction's `streams`.
   */
  qid: bigint;
  keys: string[];
  iterator: Iterator<Value[]>;
  /**
   * One record of look-ahead: undefined means none has been fetched, otherwise it holds a record
   * not yet sent, or the end of the result.
   */
  next: IteratorResult<Value[]> | undefined;
  summary: Map_;
  type: string;
  transaction: TransactionInfo;
  /** Committed when the stream ends (auto-commit queries). */
  commitsOnEnd: boolean;
}

/** Records sent before other connections get their turn. */
const STREAM_SLICE = 2000n;
/**
 * Compared with the query text after trimming and upper-casing, and only below version 3.
 */
const CONTROL_QUERIES = new Set(["BEGIN", "COMMIT", "ROLLBACK"]);

export class ResultStreams {
  /** The latest result. */
  private stream: Stream | null = null;

  constructor(private readonly session: JurnSession) {}

  /**
   * Called when a transaction opens, so a PULL without a qid cannot reach a result from before it.
   */
  forget(): void {
    this.stream = null;
  }

  /** A new result or transaction waits until the last auto-commit result has been read to its end. */
  refuseWhileUnread(): void {
    // Asking whether the result is done may fetch a record; it stays in `next`, so the PULL that
    // follows still sends it.
    if (this.stream && !this.isDone(this.stream)) {
      throw new Refusal(failures.invalidRequest("The previous result still has records: pull or discard them first"));
    }
  }

  async run(fields: Value[], version: ProtocolVersion): Promise<void> {
    const { session } = this;
    const transactions = session.transactions;
    const [query, parameters, extraField] = fields;
    if (typeof query !== "string") throw new Refusal(failures.invalidRequest("RUN needs a query text"));
    if (parameters !== undefined && parameters !== null && !isMap(parameters)) throw new Refusal(failures.invalidRequest("RUN parameters must be a map"));
    const params = isMap(parameters) ? parameters : {};
    // Before version 3, RUN has no third field, so whatever came there is ignored.
    const extra = atLeast(version, 3) ? session.metadataField(extraField) : {};
    if (!atLeast(version, 3) && CONTROL_QUERIES.has(query.trim().toUpperCase())) return this.runControlQuery(query.trim().toUpperCase(), params, version);
    let info: TransactionInfo;
    if (transactions.current) {
      // Throws when the time is up, after dropping the transaction, so the next line runs only
      // while `current` is still set.
      await transactions.checkTimeout();
      info = transactions.current.info;
    } else {
      this.refuseWhileUnread();
      // The query goes along because a user with an expired password may run just the one that
      // changes it.
      info = transactions.create(extra, version, true, query).info;
    }
    let answer: QueryAnswer | undefined;
    try {
      answer = await session.context.engine.run({
        query,
        parameters: params,
        transaction: info,
        connectionId: session.id,
        serverAddress: session.context.serverAddress(),
      });
    } catch (error) {
      session.context.log.log("error", `${session.id} the engine failed: ${error instanceof Error ? error.stack : String(error)}`);
      // Turns a thrown engine error into a refusal of this request, unlike the failures an engine
      // returns as its answer, which keep their own code.
      throw new Refusal({ code: "Tarn.DatabaseError.General.UnknownError", message: `The query engine failed: ${(error as Error).message}` });
    }
    if (answer === undefined) throw new Refusal(failures.unknownQuery(query));
    if (isFailure(answer)) throw new Refusal(answer.failure);
    // Reached only when the engine answered without a failure, so a password change that failed
    // leaves the expiry in place.
    if (session.user?.credentialsExpired && PASSWORD_CHANGE.test(query)) session.user.credentialsExpired = false;
    const open = transactions.current;
    // Records are not read here: the iterator moves only when PULL, DISCARD or a check for unread
    // records asks for one.
    const stream: Stream = {
      qid: -1n,
      keys: answer.keys,
      iterator: (answer.records ?? [])[Symbol.iterator](),
      next: undefined,
      summary: answer.summary ?? {},
      type: answer.type ?? "r",
      transaction: info,
      commitsOnEnd: !open,
    };
    const metadata: Map_ = { fields: answer.keys, t_first: 0n };
    if (open) {
      // Results in a transaction are numbered from 0n, so a client may have several open and pull
      // them by qid in any order; the client is told the number from version 4.
      stream.qid = open.nextQid++;
      open.streams.set(stream.qid, stream);
      if (atLeast(version, 4)) metadata.qid = stream.qid;
    }
    this.stream = stream;
    session.sendSuccess(metadata);
  }

  /** Transactions of 1.0 and 2.0 travel as the queries BEGIN, COMMIT and ROLLBACK. */
  private async runControlQuery(query: string, parameters: Map_, version: ProtocolVersion): Promise<void> {
    const transactions = this.session.transactions;
    let summary: Map_ = {};
    if (query === "BEGIN") {
      // Either parameter name is accepted, and `bookmarks` wins if both are given. Nothing else is
      // passed on, so such a transaction has no time-out and is a write one.
      const bookmarks = parameters.bookmarks ?? parameters.bookmark;
      transactions.open({ bookmarks: bookmarks ?? null }, version);
    } else if (query === "COMMIT") {
      summary = { bookmark: await transactions.commitOpen() };
    } else {
      await transactions.rollbackOpen();
    }
    const open = transactions.current;
    // After COMMIT or ROLLBACK no transaction is left, yet the stream needs one; this placeholder
    // is never committed, because commitsOnEnd is false.
    const info = open?.info ?? { id: 0, database: DEFAULT_DATABASE, mode: "WRITE", autoCommit: false, metadata: {}, user: "" };
    // With no records, the PULL_ALL that follows gets just a SUCCESS carrying the summary; that is
    // how the bookmark of a COMMIT reaches the client.
    this.stream = { qid: -1n, keys: [], iterator: [][Symbol.iterator](), next: undefined, summary, type: "s", transaction: info, commitsOnEnd: false };
    if (open) open.streams.set(open.nextQid++, this.stream);
    this.session.sendSuccess({ fields: [], t_first: 0n });
  }

  private isDone(stream: Stream): boolean {
    // Fetches only if nothing is held, so repeated calls neither skip a record nor move past the
    // end.
    stream.next ??= this.advance(stream);
    return stream.next.done === true;
  }

  private advance(stream: Stream): IteratorResult<Value[]> {
    try {
      return stream.iterator.next();
    } catch (error) {
      // Records may be computed while they are pulled, so the query can still fail here; a "Tarn."
      // code on the error is kept, any other gives way to the fallback.
      throw new Refusal({ code: codeOf(error, "Tarn.DatabaseError.Statement.ExecutionFailed"), message: (error as Error).message });
    }
  }

  private select(extra: Map_): Stream {
    const open = this.session.transactions.current;
    if (open) {
      const qid = typeof extra.qid === "bigint" ? extra.qid : -1n;
      // In a transaction, a missing qid or -1n means the latest result. A finished result can be
      // selected again and then answers with its summary only.
      const stream = qid === -1n ? this.stream : open.streams.get(qid);
      if (!stream) throw new Refusal(failures.invalidRequest(qid === -1n ? "There is no result to pull" : `There is no result with qid ${qid}`));
      return stream;
    }
    // Outside a transaction the qid is ignored. An end already seen is refused, but a result not
    // looked at yet passes even if it is empty, so its SUCCESS is still sent.
    if (!this.stream || this.stream.next?.done === true) throw new Refusal(failures.invalidRequest("There is no result to pull"));
    return this.stream;
  }

  /** PULL, PULL_ALL and (with `discard`) DISCARD. */
  async pull(name: RequestName, extraField: Value | undefined, discard: boolean): Promise<void> {
    const { session } = this;
    if (session.transactions.current) await session.transactions.checkTimeout();
    const all = name === "PULL_ALL" || (name === "DISCARD" && extraField === undefined);
    const extra = all ? {} : session.metadataField(extraField);
    let n = -1n;
    if (!all) {
      // Only big integers count: 0n, -2n and the float 5 are all refused, while -1n and 1n pass.
      if (typeof extra.n !== "bigint" || (extra.n < 1n && extra.n !== -1n)) {
        throw new Refusal(failures.invalidRequest(`${name} needs n: -1 for all records, or a number above 0`));
      }
      n = extra.n;
    }
    const stream = this.select(extra);
    let sent = 0n;
    let malformed = !discard && session.faults.malformedRecordValue(name);
    while ((n === -1n || sent < n) && !this.isDone(stream)) {
      const values = stream.next!.value as Value[];
      // Marks the record as taken; otherwise isDone() would find it still there and the loop would
      // send it again.
      stream.next = undefined;
      sent++;
      // a long result is sent in slices: other connections get their turn, and a client that does not read holds it back
      if (sent % STREAM_SLICE === 0n) {
        // Counted per request: with 5000 records pulled at once, it pauses before sending the
        // 2000th and the 4000th. Discarded records count too.
        await session.output.yieldToOthers();
        // The client may have gone during the wait; the request then ends without an answer and an
        // auto-commit query is not committed.
        if (session.output.isClosed()) return;
      }
      if (discard) continue;
      if (malformed) {
        malformed = false;
        // a Date with two fields where one belongs
        session.output.record([new Struct(0x44, [1n, 2n]), ...values.slice(1)]);
      } else {
        session.output.record(values);
      }
    }
    // Pulling 1n of two records sends the first, fetches the second here and answers has_more; the
    // second is held in `next` for the following PULL.
    if (!this.isDone(stream)) {
      session.sendSuccess({ has_more: true });
      return;
    }
    const metadata: Map_ = { ...stream.summary, type: stream.type, t_last: 0n };
    if (atLeast(session.version, 4)) metadata.db = stream.transaction.database;
    if (stream.commitsOnEnd) {
      // Cleared before the commit is awaited, so the commit is tried once even if it is refused. A
      // refusal leaves by exception, and the SUCCESS below is not sent.
      stream.commitsOnEnd = false;
      metadata.bookmark = await session.transactions.commitTransaction(stream.transaction);
    }
    session.sendSuccess(metadata);
  }
}
