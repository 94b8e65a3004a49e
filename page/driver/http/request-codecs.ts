// The bodies and headers of the four requests of the HTTP query API.

import type { AuthToken } from "../auth";
import { newError } from "../error";
import type { TransactionOptions } from "../jurn/protocol-v1";
import { ORVANE_QUERY_CONTENT_TYPE, ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL } from "./content-types";
import { encodeTypedJsonValue } from "./typed-json-encoder";
import { HTTP_TEXTS } from "./texts";

/**
 * The part of the transaction options that ends up in a request body. The database is left out
 * because it belongs to the address.
 */
export type TransactionFieldsConfig = Pick<TransactionOptions, "bookmarks" | "txConfig" | "mode" | "impersonatedUser" | "notificationFilter">;

const ACCEPT_JSON = `${ORVANE_QUERY_CONTENT_TYPE}, application/json`;

/** Whether this platform hands out an answer body as a stream. */
export function canStreamBodies(): boolean {
  // Both are needed: one to read the body piece by piece, the other to turn its bytes into text.
  return typeof ReadableStream === "function" && typeof TextDecoderStream === "function";
}

/**
 * `btoa` accepts only characters up to code 255, so the text is first turned into UTF-8 bytes, one
 * character for each. "é" becomes the bytes C3 A9 and then "w6k="; a character such as "€" given
 * to `btoa` directly would throw.
 */
function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Authorization header value of a token; none for the scheme "none". */
export function encodeAuthToken(auth: AuthToken | undefined): string | undefined {
  // A missing token and the scheme "none" both give undefined, and `_headers` then leaves the
  // Authorization header out altogether.
  if (!auth || auth.scheme === "none") return undefined;
  if (auth.scheme === "basic") return `Basic ${utf8Base64(`${auth.principal ?? ""}:${auth.credentials ?? ""}`)}`;
  if (auth.scheme === "bearer") return `Bearer ${auth.credentials ?? ""}`;
  // This is reached while the headers are being built inside a queued job, so the error arrives at
  // the result's observer.
  throw newError(HTTP_TEXTS.unsupportedAuthScheme(String(auth.scheme)));
}

/** The transaction fields of a query or begin body; the database travels in the address. */
export function encodeTransactionBody(config: TransactionFieldsConfig = {}): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const bookmarks = config.bookmarks?.values() ?? [];
  if (bookmarks.length > 0) body.bookmarks = bookmarks;
  // Any other mode is left out of the body instead of being sent on.
  if (config.mode === "READ" || config.mode === "WRITE") body.accessMode = config.mode;
  if (config.impersonatedUser) body.impersonatedUser = config.impersonatedUser;
  const timeout = config.txConfig?.timeout;
  // Going through the text form lets number, bigint and integer objects all end as a plain number,
  // which `JSON.stringify` needs, as it throws on a bigint. A timeout of 0 is sent; only null and
  // undefined are skipped.
  if (timeout !== null && timeout !== undefined) body.txTimeout = Number(timeout.toString());
  const metadata = config.txConfig?.metadata;
  if (metadata) {
    const typed: Record<string, unknown> = {};
    // Metadata values take the same typed encoding as query parameters; the keys stay as they are.
    for (const [key, value] of Object.entries(metadata)) typed[key] = encodeTypedJsonValue(value);
    body.txMetadata = typed;
  }
  const filter = config.notificationFilter;
  if (filter) {
    // A filter without any setting is still sent, as an empty object. An empty list of disabled
    // categories is kept too, since only undefined is skipped.
    const fields: Record<string, unknown> = {};
    if (filter.minimumSeverityLevel !== undefined) fields.minimumSeverityLevel = filter.minimumSeverityLevel;
    if (filter.disabledCategories !== undefined) fields.disabledCategories = filter.disabledCategories;
    if (filter.disabledClassifications !== undefined) fields.disabledClassifications = filter.disabledClassifications;
    body.notificationsFilter = fields;
  }
  return body;
}

/**
 * Subclasses supply the media types and the body; this class adds the Authorization value and
 * keeps the body once it is built.
 */
abstract class RequestCodec {
  private built: Record<string, unknown> | undefined;

  constructor(private readonly auth: AuthToken | undefined) {}

  abstract get contentType(): string;
  abstract get accept(): string;
  protected abstract buildBody(): Record<string, unknown>;

  get authorization(): string | undefined {
    return encodeAuthToken(this.auth);
  }

  get body(): Record<string, unknown> {
    // `send` reads the body a second time when debug logging is on; keeping it avoids encoding the
    // parameters twice. Changes made to the parameters after the first read have no effect.
    this.built ??= this.buildBody();
    return this.built;
  }
}

export class QueryRequestCodec extends RequestCodec {
  constructor(
    auth: AuthToken | undefined,
    private readonly query: string,
    private readonly parameters: Record<string, unknown> | null | undefined,
    private readonly config: TransactionFieldsConfig & { inTransaction?: boolean } = {},
  ) {
    super(auth);
  }

  get contentType(): string {
    return ORVANE_QUERY_CONTENT_TYPE;
  }

  get accept(): string {
    // The line-by-line format is named first where bodies can be streamed; the plain JSON types
    // stay in the list, so the server can still answer with one whole document.
    return canStreamBodies() ? `${ORVANE_QUERY_CONTENT_TYPE_V1_0_JSONL}, ${ACCEPT_JSON}` : ACCEPT_JSON;
  }

  protected buildBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      statement: this.query,
      includeCounters: true,
      ...(this.config.inTransaction ? {} : encodeTransactionBody(this.config)),
    };
    // Null, undefined and empty parameters all leave the field out.
    if (this.parameters && Object.keys(this.parameters).length > 0) body.parameters = this._encodeParameters(this.parameters);
    return body;
  }

  _encodeParameters(parameters: Record<string, unknown>): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(parameters)) out[key] = encodeTypedJsonValue(value);
    return out;
  }
}

export class BeginTransactionRequestCodec extends RequestCodec {
  constructor(
    auth: AuthToken | undefined,
    private readonly config: TransactionFieldsConfig = {},
  ) {
    super(auth);
  }

  get contentType(): string {
    return "application/json";
  }

  get accept(): string {
    return ACCEPT_JSON;
  }

  protected buildBody(): Record<string, unknown> {
    // With no options set this is an empty object, so the request still has the JSON body "{}".
    return encodeTransactionBody(this.config);
  }
}

/**
 * Commit and rollback have nothing to say in the body, yet they send "{}" to match their JSON
 * content type.
 */
class EmptyBodyRequestCodec extends RequestCodec {
  get contentType(): string {
    return "application/json";
  }

  get accept(): string {
    return ACCEPT_JSON;
  }

  protected buildBody(): Record<string, unknown> {
    return {};
  }
}

/**
 * The two differ only in name; the method and address that tell a commit from a rollback are
 * chosen by `HttpConnection`.
 */
export class CommitTransactionRequestCodec extends EmptyBodyRequestCodec {}
export class RollbackTransactionRequestCodec extends EmptyBodyRequestCodec {}
