// Answers of the HTTP query API read into keys, records and summary meta
// (queries) or into the outcome of a transaction request.

import { newError, PROTOCOL_ERROR, SERVICE_UNAVAILABLE } from "../error";
import { ORVANE_QUERY_CONTENT_TYPE, ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL, mediaType } from "./content-types";
import { LineSplitter, QueryApiEventTransformer, type QueryApiEvent } from "./line-splitter";
import { TypedJsonCodec, type TypedJsonConfig } from "./typed-json-codec";
import { HTTP_TEXTS } from "./texts";

/**
 * Loose view of a parsed JSON object. Each field stays unknown, so the readers below test a
 * field's shape before relying on it.
 */
type Json = Record<string, unknown>;

/**
 * Both success codecs fill this through summaryMeta. bookmark and notifications are passed on as
 * the server sent them, while stats, profile and plan are decoded and may be null.
 */
export interface SummaryMeta {
  bookmark: unknown;
  stats: Record<string, unknown> | null;
  profile: Record<string, unknown> | null;
  plan: Record<string, unknown> | null;
  notifications: unknown;
}

/** What a query response codec needs of an HTTP answer. */
export interface HttpAnswer {
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

/**
 * Arrays are excluded explicitly because typeof reports them as "object" as well.
 */
function isRecord(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The error of an `errors` list: its first entry's message and code. */
export function errorOfList(errors: unknown): Error {
  // A value that is not a list, an empty list and a first entry that is not an object all end in
  // the empty-error text below, so the caller gets an Error in each case.
  const first = Array.isArray(errors) ? (errors[0] as Json | undefined) : undefined;
  if (!isRecord(first)) return newError(HTTP_TEXTS.emptyErrorResponse, PROTOCOL_ERROR);
  // The code may come under either name, and code wins over error. A value that is not a string is
  // dropped rather than converted.
  const code = first.code ?? first.error;
  return newError(String(first.message ?? ""), typeof code === "string" ? code : undefined);
}

/**
 * Absent counters yield the given fallback instead of an empty record, and absent plans become
 * null through decodeProfile.
 */
function summaryMeta(codec: TypedJsonCodec, body: Json, statsWithoutCounters: Record<string, unknown> | null): SummaryMeta {
  return {
    bookmark: body.bookmarks,
    stats: body.counters === undefined ? statsWithoutCounters : codec.decodeStats(body.counters),
    profile: codec.decodeProfile(body.profiledQueryPlan),
    plan: codec.decodeProfile(body.queryPlan),
    notifications: body.notifications,
  };
}

/** Reads a whole answer body as JSON; an empty body is an empty record. */
export async function readJsonText(address: string, read: () => Promise<string>): Promise<Json> {
  // Both the read and the parse sit inside the try, so a broken connection and malformed JSON
  // surface as the same SERVICE_UNAVAILABLE error with the cause attached.
  try {
    const text = await read();
    return text === "" ? {} : (JSON.parse(text) as Json);
  } catch (error) {
    throw newError(HTTP_TEXTS.failureAccessing(address), SERVICE_UNAVAILABLE, error as Error);
  }
}

export abstract class QueryResponseCodec {
  /**
   * Picks the reading mode from the content type: line-delimited JSON is read event by event, and
   * everything else is read whole and handed to of(). A missing header counts as empty text.
   */
  static async ofResponse(config: TypedJsonConfig, address: string, response: HttpAnswer): Promise<QueryResponseCodec> {
    const contentType = response.headers.get("content-type") ?? "";
    if (mediaType(contentType) === ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL && response.body) {
      // Bytes become text before lines are cut, and lines before events are parsed. The decoder
      // stream holds back a multi-byte character that is split across two chunks, so the splitter
      // sees whole characters.
      const events = response.body
        .pipeThrough(new TextDecoderStream() as unknown as ReadableWritablePair<string, Uint8Array>)
        .pipeThrough(new LineSplitter())
        .pipeThrough(new QueryApiEventTransformer());
      return new QueryStreamResponseCodec(TypedJsonCodec.of(contentType, config), events.getReader());
    }
    const body = await readJsonText(address, () => response.text());
    try {
      // readJsonText already wraps its own failures. This try covers an error raised while the
      // codec is being built.
      return QueryResponseCodec.of(config, contentType, body);
    } catch (error) {
      throw newError(HTTP_TEXTS.failureAccessing(address), SERVICE_UNAVAILABLE, error as Error);
    }
  }

  static of(config: TypedJsonConfig, contentType: string, body: Json): QueryResponseCodec {
    // Errors are looked at before the content type, so a server error is reported as such even
    // when the answer has an unexpected type. Both refusals are returned as a failure codec, not
    // thrown, and surface when keys, meta or stream is used.
    if (body.errors !== undefined) return new QueryFailureResponseCodec(errorOfList(body.errors));
    if (mediaType(contentType) !== ORVANE_QUERY_CONTENT_TYPE) {
      return new QueryFailureResponseCodec(newError(HTTP_TEXTS.wrongContentType(ORVANE_QUERY_CONTENT_TYPE, contentType), PROTOCOL_ERROR));
    }
    return new QuerySuccessResponseCodec(TypedJsonCodec.of(contentType, config), body);
  }

  keys(): Promise<string[]> {
    return Promise.reject(newError(HTTP_TEXTS.notImplemented));
  }

  meta(): Promise<SummaryMeta> {
    return Promise.reject(newError(HTTP_TEXTS.notImplemented));
  }

  /**
   * As this is a generator, the error appears at the first next() call and not when stream() is
   * called.
   */
  async *stream(): AsyncGenerator<unknown[]> {
    throw newError(HTTP_TEXTS.notImplemented);
  }
}

export class QuerySuccessResponseCodec extends QueryResponseCodec {
  private readonly rows: unknown[];

  constructor(
    private readonly codec: TypedJsonCodec,
    private readonly body: Json,
  ) {
    super();
    const data = isRecord(body.data) ? body.data : {};
    // The list is copied because stream() clears slots as it goes, and body must keep its own list
    // intact.
    this.rows = Array.isArray(data.values) ? [...(data.values as unknown[])] : [];
  }

  override async keys(): Promise<string[]> {
    const data = isRecord(this.body.data) ? this.body.data : {};
    return (data.fields as string[] | undefined) ?? [];
  }

  override async meta(): Promise<SummaryMeta> {
    // Overrides the null from summaryMeta: decodeStats turns missing counters into an empty
    // record, so stats is never null for an answer read whole.
    return { ...summaryMeta(this.codec, this.body, null), stats: this.codec.decodeStats(this.body.counters) };
  }

  /**
   * Position of the next row, shared by all generators of this codec. A second stream() therefore
   * continues where the first stopped: after two of five rows it starts at the third.
   */
  private next = 0;

  /** The rows are consumed as they are given (taken off the front without moving the rest). */
  override async *stream(): AsyncGenerator<unknown[]> {
    while (this.next < this.rows.length) {
      const row = this.rows[this.next];
      // The position advances before the yield, so a consumer that stops early does not get the
      // same row again.
      this.rows[this.next++] = undefined;
      if (!Array.isArray(row)) continue;
      yield row.map((value) => this.codec.decodeValue(value));
    }
  }
}

/**
 * Carries one error and gives it from each of the three readers, so callers need no separate check
 * after ofResponse.
 */
export class QueryFailureResponseCodec extends QueryResponseCodec {
  constructor(readonly error: Error) {
    super();
  }

  override keys(): Promise<string[]> {
    return Promise.reject(this.error);
  }

  override meta(): Promise<SummaryMeta> {
    return Promise.reject(this.error);
  }

  override async *stream(): AsyncGenerator<unknown[]> {
    throw this.error;
  }
}

/**
 * Pulls events on demand from one reader shared by keys, meta and stream. An event taken by one of
 * them is gone for the others, except that the header and the summary are kept in known and
 * summary.
 */
export class QueryStreamResponseCodec extends QueryResponseCodec {
  private known: string[] | undefined;
  private summary: SummaryMeta | undefined;
  private error: Error | undefined;
  private done = false;

  constructor(
    private readonly codec: TypedJsonCodec,
    private readonly events: ReadableStreamDefaultReader<QueryApiEvent>,
  ) {
    super();
  }

  /**
   * The single place that reads events. It returns undefined once at the end of the stream and
   * throws on a further call. Read failures and Error events are stored in error, so later calls
   * fail with the same error.
   */
  private async next(): Promise<QueryApiEvent | undefined> {
    if (this.done) throw newError(HTTP_TEXTS.closedStreaming, PROTOCOL_ERROR);
    let read: ReadableStreamReadResult<QueryApiEvent>;
    try {
      read = await this.events.read();
    } catch (error) {
      this.error = newError(HTTP_TEXTS.failureAccessing("the streamed answer"), SERVICE_UNAVAILABLE, error as Error);
      throw this.error;
    }
    if (read.done) {
      this.done = true;
      return undefined;
    }
    if (read.value.$event === "Error") {
      this.error = errorOfList(read.value._body);
      throw this.error;
    }
    return read.value;
  }

  /**
   * Needs a list of field names. Without one the failure is recorded, which also makes later keys,
   * meta and stream calls fail.
   */
  private takeHeader(event: QueryApiEvent): void {
    const body = event._body as Json | null;
    if (!isRecord(body) || !Array.isArray(body.fields)) throw this.record(newError(HTTP_TEXTS.headerWithoutKeys, PROTOCOL_ERROR));
    this.known = body.fields as string[];
  }

  private takeSummary(event: QueryApiEvent): void {
    this.summary = summaryMeta(this.codec, isRecord(event._body) ? event._body : {}, null);
  }

  /**
   * Stores the error and hands it back, so that storing and throwing fit in one expression.
   */
  private record(error: Error): Error {
    this.error = error;
    return error;
  }

  override async keys(): Promise<string[]> {
    if (this.error) throw this.error;
    if (this.known) return this.known;
    // Reached only while no header is stored, so the next event has to be the Header. An ended
    // stream gives undefined and is refused too.
    const event = await this.next();
    if (event?.$event !== "Header") throw newError(HTTP_TEXTS.orderingViolation(String(event?.$event)), PROTOCOL_ERROR);
    this.takeHeader(event);
    return this.known!;
  }

  /**
   * Reads on until the Summary arrives and drops Record events on the way. With Header, Record,
   * Record, Summary, calling this first loses both rows, so take the rows from stream() before
   * asking for the summary.
   */
  override async meta(): Promise<SummaryMeta> {
    if (this.error) throw this.error;
    while (!this.summary) {
      const event = await this.next();
      if (event === undefined) throw newError(HTTP_TEXTS.orderingViolation(String(event)), PROTOCOL_ERROR);
      if (event.$event === "Header") this.takeHeader(event);
      else if (event.$event === "Summary") this.takeSummary(event);
    }
    return this.summary;
  }

  override async *stream(): AsyncGenerator<unknown[]> {
    if (this.error) throw this.error;
    // After the end of the events this loop is skipped, so a repeated stream() yields nothing
    // instead of hitting the closed-stream error in next().
    while (!this.done) {
      const event = await this.next();
      if (event === undefined) return;
      switch (event.$event) {
        // Storing the header here lets keys() answer later without reading, even when the rows
        // were asked for first.
        case "Header":
          this.takeHeader(event);
          break;
        case "Record":
          yield (Array.isArray(event._body) ? event._body : []).map((value) => this.codec.decodeValue(value));
          break;
        case "Summary":
          this.takeSummary(event);
          break;
        // An Error event does not get here, since next() throws for it. Other unknown events are
        // refused, whereas meta() passes over them.
        default:
          throw this.record(newError(HTTP_TEXTS.notExpected(String(event.$event)), PROTOCOL_ERROR));
      }
    }
  }
}

/**
 * The constructor does not throw on an error answer. It keeps the error, which callers can inspect
 * directly or meet when they read a field.
 */
abstract class TransactionResponseCodec {
  readonly error: Error | undefined;

  constructor(protected readonly body: Json) {
    this.error = body.errors === undefined ? undefined : errorOfList(body.errors);
  }

  /**
   * Getters read the body through here, so an error answer throws its own error before any field
   * is touched.
   */
  protected field<T>(read: () => T): T {
    if (this.error) throw this.error;
    return read();
  }
}

export class BeginTransactionResponseCodec extends TransactionResponseCodec {
  static of(_config: TypedJsonConfig, _contentType: string, body: Json): BeginTransactionResponseCodec {
    return new BeginTransactionResponseCodec(body);
  }

  private get transaction(): Json {
    return isRecord(this.body.transaction) ? this.body.transaction : {};
  }

  get id(): string {
    return this.field(() => String(this.transaction.id));
  }

  get expires(): Date {
    // Date is the built-in class here, not the driver's temporal type of the same name.
    return this.field(() => new Date(String(this.transaction.expires)));
  }

  get host(): string | undefined {
    return this.field(() => (typeof this.transaction.tx_host === "string" ? this.transaction.tx_host : undefined));
  }
}

export class CommitTransactionResponseCodec extends TransactionResponseCodec {
  static of(_config: TypedJsonConfig, _contentType: string, body: Json): CommitTransactionResponseCodec {
    return new CommitTransactionResponseCodec(body);
  }

  get meta(): { bookmark?: unknown } {
    // The bookmark key is left out entirely when the server sent none, so spreading or merging the
    // result cannot overwrite an earlier bookmark with undefined.
    return this.field(() => (this.body.bookmarks === undefined ? {} : { bookmark: this.body.bookmarks }));
  }
}

export class RollbackTransactionResponseCodec extends TransactionResponseCodec {
  static of(_config: TypedJsonConfig, _contentType: string, body: Json): RollbackTransactionResponseCodec {
    return new RollbackTransactionResponseCodec(body);
  }

  get meta(): Record<string, never> {
    return this.field(() => ({}));
  }
}
