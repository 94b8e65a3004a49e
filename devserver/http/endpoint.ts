// The HTTP query API of the development DBMS: the discovery document,
// auto-commit queries answered as one typed JSON document or as JSON-lines
// events, explicit transactions, and error lists, all over the same query
// engine as the Jurn side.

import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { originAccepted } from "../origins";
import type { AddressInfo } from "node:net";
import type { DatabaseCatalog } from "../databases";
import { DEFAULT_DATABASE } from "../databases";
import { type AccessMode, isFailure, type QueryEngine, type QueryResult, type TransactionInfo } from "../engine";
import { failures, type ServerFailure } from "../failures";
import { DEFAULT_LIMITS } from "../limits";
import type { DevLog } from "../log";
import { LogonThrottle } from "../logon-throttle";
import type { Value } from "../wire/quillet";
import type { UserDirectory } from "../users";
import { decodeTypedJson, encodeTypedJson, TypedJsonError } from "./typed-json";

export const QUERY_CONTENT_TYPE = "application/vnd.orvane.query";
/**
 * The plain query type is a prefix of this one, so a search for the shorter text in an Accept
 * header would match this type too; answerQuery therefore looks for this longer one.
 */
export const QUERY_CONTENT_TYPE_JSONL = "application/vnd.orvane.query.v1.0+jsonl";
export const DEFAULT_AFFINITY_HEADER = "orvane-cluster-affinity";
/**
 * Counted from begin. Running queries in a transaction does not move its expiry.
 */
const TRANSACTION_LIFETIME_MS = 60_000;

export interface HttpContext {
  users: UserDirectory;
  databases: DatabaseCatalog;
  engine: QueryEngine;
  log: DevLog;
  version: string;
  /**
   * Called once for each transaction that passes its checks, auto-commit ones included. As text,
   * the number is the id in the addresses of an explicit transaction.
   */
  nextTransactionId: () => number;
  /** Slows down failed log-ons per peer; shared with the Jurn side when the server runs both. */
  throttle?: LogonThrottle;
  /** Largest request body in bytes; a longer one is refused before its credentials are looked at. */
  bodyBytes?: number;
  /** Sign-on providers the discovery document offers, as they are to be written there. */
  ssoProviders?: readonly Record<string, unknown>[];
}

export interface HttpEndpointOptions {
  /**
   * Absent or 0 lets the system pick a free port; the one taken is reported in the endpoint's
   * `port`.
   */
  port?: number;
  host?: string;
  /** Serve https with this key and certificate. */
  tls?: { key: string; cert: string };
  /** Header whose value the endpoint records as the request's affinity. */
  affinityHeader?: string;
  /** Web pages that may call the API from a browser besides the loopback ones; "*" for any. */
  allowedOrigins?: readonly string[];
}

export type HttpRoute = "discovery" | "query" | "begin" | "run" | "commit" | "rollback";

/** An answer that replaces the endpoint's own for the next matching requests. */
export interface HttpFault {
  /**
   * Faults are matched by route alone, not by database or transaction, and the oldest matching one
   * is used first.
   */
  route: HttpRoute;
  status: number;
  /** Raw body text; none when absent. */
  body?: string;
  /**
   * How many requests the fault answers: absent or 1 means one, 3 means the next three on its
   * route.
   */
  times?: number;
  /** Do the work (commit, run) before answering with the fault. */
  afterWork?: boolean;
}

export interface ObservedHttpRequest {
  method: string;
  route: HttpRoute | "unknown";
  path: string;
  database?: string;
  /**
   * Set for run, commit and rollback, whose addresses carry an id. A begin has none yet, as its id
   * is made later.
   */
  transactionId?: string;
  accept?: string;
  contentType?: string;
  /** Whether an Authorization header came; its value is never kept. */
  authorized: boolean;
  affinity?: string;
  /**
   * The parsed JSON, or an empty object for a GET or an empty body.
   */
  body: unknown;
}

export interface HttpSettings {
  /** End the last JSON line with "\n" (true by default). */
  finalNewline: boolean;
}

export interface HttpEndpoint {
  port: number;
  /** "http://127.0.0.1:<port>" */
  url: string;
  address: string;
  /**
   * Grows by one entry for each request whose body could be read, unknown addresses included.
   */
  observed: ObservedHttpRequest[];
  settings: HttpSettings;
  fail(fault: HttpFault): void;
  /** Drops the faults not yet used. */
  clearFaults(): void;
  /** Open explicit transactions by id. */
  openTransactions(): string[];
  close(): Promise<void>;
}

/**
 * An explicit transaction between begin and its end. It has two separate limits: `expiresAt` is
 * the endpoint's own fixed lifetime, `timeoutMs` is what the client asked for, counted from
 * `startedAt`, with 0 for no such limit.
 */
interface OpenTransaction {
  info: TransactionInfo;
  expiresAt: number;
  timeoutMs: number;
  startedAt: number;
}

/**
 * Thrown from any depth of request handling to end it with an errors list. The listener turns it
 * into the answer; other errors are logged there as internal ones.
 */
class RequestFailure extends Error {
  constructor(
    readonly failure: ServerFailure,
    /** The HTTP status when the failure's code does not decide it. */
    readonly status?: number,
  ) {
    super(failure.message);
  }
}

/**
 * The first matching pattern wins, so the specific client errors must stand before the general
 * ClientError line. TransactionNotFound gives 404, while InvalidBookmark falls through to 400;
 * below the general line, the 404 would never be reached.
 */
const STATUS_BY_CODE: [RegExp, number][] = [
  [/^Tarn\.ClientError\.Security\.(Unauthorized|TokenExpired|CredentialsExpired)$/, 401],
  [/^Tarn\.ClientError\.Security\.Forbidden$/, 403],
  [/^Tarn\.ClientError\.(Database\.DatabaseNotFound|Transaction\.TransactionNotFound)$/, 404],
  [/^Tarn\.ClientError\./, 400],
  [/^Tarn\.TransientError\./, 503],
];

function statusOf(code: string): number {
  // A code that no pattern covers, such as one under Tarn.DatabaseError, becomes 500.
  return STATUS_BY_CODE.find(([pattern]) => pattern.test(code))?.[1] ?? 500;
}

const JURN_COUNTERS: Record<string, string> = {
  "nodes-created": "nodesCreated",
  "nodes-deleted": "nodesDeleted",
  "relationships-created": "relationshipsCreated",
  "relationships-deleted": "relationshipsDeleted",
  "properties-set": "propertiesSet",
  "labels-added": "labelsAdded",
  "labels-removed": "labelsRemoved",
  "indexes-added": "indexesAdded",
  "indexes-removed": "indexesRemoved",
  "constraints-added": "constraintsAdded",
  "constraints-removed": "constraintsRemoved",
  "system-updates": "systemUpdates",
};

/** The counters of an answer from the engine's Jurn-style `stats`. */
function counters(summary: Record<string, Value> | undefined): Record<string, number | boolean> {
  const out: Record<string, number | boolean> = {};
  const stats = (summary?.stats ?? {}) as Record<string, Value>;
  let updates = false;
  for (const [jurn, name] of Object.entries(JURN_COUNTERS)) {
    // A counter missing from the stats becomes 0, so an answer carries every counter name even
    // when nothing changed.
    const value = Number((stats[jurn] as bigint | number | undefined) ?? 0);
    out[name] = value;
    // System updates have a flag of their own and do not count as updates: with only
    // "system-updates" at 1, containsUpdates stays false and containsSystemUpdates is true.
    if (value > 0 && name !== "systemUpdates") updates = true;
  }
  out.containsUpdates = updates;
  out.containsSystemUpdates = (out.systemUpdates as number) > 0;
  return out;
}

/**
 * Works on the path segments with empty ones already removed. POST /db/orvane/query/tx/7/commit
 * arrives as db, orvane, query, tx, 7, commit; `rest` is then tx, 7, commit, which gives the
 * commit route with transaction "7".
 */
function routeOf(method: string, segments: string[]): { route: HttpRoute | "unknown"; database?: string; transactionId?: string } {
  // Any GET outside the query addresses gets the discovery document, not just one for the root.
  // Other methods there are unknown.
  if (segments[0] !== "db" || segments[2] !== "query") return { route: method === "GET" ? "discovery" : "unknown" };
  const database = decodeURIComponent(segments[1] ?? "");
  const rest = segments.slice(3);
  if (rest.length === 0 && method === "POST") return { route: "query", database };
  if (rest[0] !== "tx") return { route: "unknown", database };
  if (rest.length === 1 && method === "POST") return { route: "begin", database };
  const transactionId = rest[1] === undefined ? undefined : decodeURIComponent(rest[1]);
  if (rest.length === 2 && method === "POST") return { route: "run", database, transactionId };
  if (rest.length === 2 && method === "DELETE") return { route: "rollback", database, transactionId };
  if (rest.length === 3 && rest[2] === "commit" && method === "POST") return { route: "commit", database, transactionId };
  return { route: "unknown", database };
}

/**
 * Turns the Authorization header into the map form that the user directory checks. An absent or
 * empty header becomes scheme "none", and a kind not handled here is passed on by name without
 * credentials, so the decision to refuse stays with the directory.
 */
function authMap(header: string | undefined): Record<string, Value> {
  if (!header) return { scheme: "none" };
  const space = header.indexOf(" ");
  const kind = (space < 0 ? header : header.slice(0, space)).toLowerCase();
  const rest = space < 0 ? "" : header.slice(space + 1).trim();
  if (kind === "basic") {
    const text = Buffer.from(rest, "base64").toString("utf8");
    // Splits at the first colon only, so a password may contain colons: "ann:a:b" gives the
    // principal "ann" and the credentials "a:b".
    const colon = text.indexOf(":");
    if (colon < 0) return { scheme: "basic", principal: text, credentials: "" };
    return { scheme: "basic", principal: text.slice(0, colon), credentials: text.slice(colon + 1) };
  }
  if (kind === "bearer") return { scheme: "bearer", credentials: rest };
  return { scheme: kind };
}

function bodyTooLarge(limit: number): RequestFailure {
  return new RequestFailure(failures.invalidRequest(`The request body is larger than the limit of ${limit} bytes`), 413);
}

/** Reads at most `limit` bytes: a longer body is refused as soon as its length shows, before it is kept. */
async function readBody(request: IncomingMessage, limit: number): Promise<unknown> {
  // The declared length allows a refusal before anything is read. It may be absent, as in a
  // chunked request, which counts as 0 here, so the loop below also counts the bytes that really
  // arrive.
  const declared = Number(request.headers["content-length"] ?? 0);
  if (declared > limit) throw bodyTooLarge(limit);
  const parts: Buffer[] = [];
  let length = 0;
  for await (const part of request) {
    length += (part as Buffer).length;
    // Checked before the part is kept. With a limit of 10 and parts of 6 and 5 bytes, the second
    // brings the length to 11 and is refused; exactly 10 would pass.
    if (length > limit) throw bodyTooLarge(limit);
    parts.push(part as Buffer);
  }
  const text = Buffer.concat(parts).toString("utf8").trim();
  // An empty body counts as an empty object, so a begin, commit or rollback can be sent without
  // one.
  if (text === "") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RequestFailure(failures.invalidRequest("The request body is not JSON"));
  }
}

/**
 * Reads an optional field: absent and null both give undefined, so callers apply their default
 * with `??`. A value of the wrong kind is refused, not ignored.
 */
function field<T>(body: Record<string, unknown>, name: string, check: (value: unknown) => value is T, kind: string): T | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new RequestFailure(failures.invalidRequest(`${name} must be ${kind}`));
  return value;
}

const isString = (value: unknown): value is string => typeof value === "string";
const isStringList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isString);
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isInteger(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Turns a decoding error into a refusal that the client can read. Other errors pass through
 * unchanged and end as internal errors in the listener.
 */
function typed(value: unknown): Value {
  try {
    return decodeTypedJson(value);
  } catch (error) {
    if (error instanceof TypedJsonError) throw new RequestFailure(failures.invalidRequest(error.message));
    throw error;
  }
}

export async function startHttpEndpoint(context: HttpContext, options: HttpEndpointOptions = {}): Promise<HttpEndpoint> {
  const host = options.host ?? "127.0.0.1";
  // Node gives request header names in lower case, so a name with capitals would never be found in
  // `request.headers`.
  const affinityHeader = (options.affinityHeader ?? DEFAULT_AFFINITY_HEADER).toLowerCase();
  const observed: ObservedHttpRequest[] = [];
  const faults: HttpFault[] = [];
  const transactions = new Map<string, OpenTransaction>();
  const settings: HttpSettings = { finalNewline: true };
  // Filled in once the server listens, because the port may be chosen by the system. The handlers
  // read it at request time, when it is set.
  let address = "";
  const scheme = options.tls ? "https" : "http";
  const throttle = context.throttle ?? new LogonThrottle();
  const bodyBytes = context.bodyBytes ?? DEFAULT_LIMITS.httpBodyBytes;

  function takeFault(route: HttpRoute): HttpFault | undefined {
    const at = faults.findIndex((fault) => fault.route === route);
    if (at < 0) return undefined;
    const fault = faults[at]!;
    // A fault with `times` 3 goes to 2, then 1, and is removed on its third use. Without `times`
    // it is removed at once.
    if (fault.times !== undefined && fault.times > 1) fault.times--;
    else faults.splice(at, 1);
    return fault;
  }

  async function authenticate(request: IncomingMessage): Promise<{ user: string; home?: string; credentialsExpired: boolean }> {
    const peer = request.socket.remoteAddress ?? "unknown";
    // The wait comes before the credentials are checked, so a delayed peer learns nothing about
    // them until it is over.
    await throttle.wait(peer);
    const result = context.users.authenticate(authMap(request.headers.authorization));
    if (!result.ok) throw new RequestFailure(result.failure);
    throttle.succeeded(peer);
    // Expired credentials still pass here; newTransaction refuses them, so neither an auto-commit
    // query nor a begin gets through with them.
    return { user: result.user, home: result.home, credentialsExpired: result.credentialsExpired };
  }

  // Checks everything that begin and an auto-commit query have in common and builds the
  // transaction's description. It stores nothing itself: begin keeps the result in `transactions`,
  // the auto-commit route uses it for one query.
  function newTransaction(
    body: Record<string, unknown>,
    database: string,
    user: { user: string; credentialsExpired: boolean },
    autoCommit: boolean,
  ): { info: TransactionInfo; timeoutMs: number } {
    if (!context.databases.has(database)) throw new RequestFailure(failures.databaseNotFound(database));
    for (const bookmark of field(body, "bookmarks", isStringList, "a list of texts") ?? []) {
      // A bookmark the catalog does not know is refused before the transaction exists, so no query
      // runs against a state the client did not ask for.
      if (!context.databases.knows(bookmark)) throw new RequestFailure(failures.invalidBookmark(bookmark));
    }
    const mode = field(body, "accessMode", isString, "a text") ?? "WRITE";
    if (mode !== "READ" && mode !== "WRITE") throw new RequestFailure(failures.invalidRequest(`accessMode must be READ or WRITE, not ${mode}`));
    const timeoutMs = field(body, "txTimeout", isWhole, "a whole number of milliseconds") ?? 0;
    if (timeoutMs < 0) throw new RequestFailure(failures.invalidRequest("txTimeout must be 0 or more"));
    const rawMetadata = field(body, "txMetadata", isRecord, "a map") ?? {};
    const metadata: Record<string, Value> = {};
    for (const [key, item] of Object.entries(rawMetadata)) metadata[key] = typed(item);
    if (user.credentialsExpired) throw new RequestFailure(failures.credentialsExpired());
    return {
      info: { id: context.nextTransactionId(), database, mode: mode as AccessMode, autoCommit, metadata, user: user.user },
      timeoutMs,
    };
  }

  // Runs one statement for both the auto-commit and the explicit route. The engine can end in four
  // ways: it throws (a database error, status 500), knows no answer (undefined), returns a failure
  // whose code is passed on, or returns a result. The first three become a RequestFailure, so
  // callers get only results.
  async function runQuery(body: Record<string, unknown>, info: TransactionInfo): Promise<QueryResult> {
    const statement = body.statement;
    if (typeof statement !== "string") throw new RequestFailure(failures.invalidRequest("statement must be a text"));
    const rawParameters = field(body, "parameters", isRecord, "a map") ?? {};
    const parameters: Record<string, Value> = {};
    for (const [key, item] of Object.entries(rawParameters)) parameters[key] = typed(item);
    let answer;
    try {
      answer = await context.engine.run({ query: statement, parameters, transaction: info, connectionId: "http", serverAddress: address });
    } catch (error) {
      throw new RequestFailure({ code: "Tarn.DatabaseError.General.UnknownError", message: `The query engine failed: ${(error as Error).message}` });
    }
    if (answer === undefined) throw new RequestFailure(failures.unknownQuery(statement));
    if (isFailure(answer)) throw new RequestFailure(answer.failure);
    return answer;
  }

  // Looks up a transaction for run, commit and rollback, and is where both time limits are
  // enforced: they are checked when a request names the transaction, not by a timer.
  function openTransaction(id: string | undefined): OpenTransaction {
    const open = id === undefined ? undefined : transactions.get(id);
    if (!open || open.expiresAt < Date.now()) {
      if (id !== undefined) transactions.delete(id);
      throw new RequestFailure({ code: "Tarn.ClientError.Transaction.TransactionNotFound", message: `There is no open transaction with id ${id}` });
    }
    // With a timeout of 5000 ms, a request after exactly 5000 ms is still served and one after
    // 5001 is refused.
    if (open.timeoutMs > 0 && Date.now() - open.startedAt > open.timeoutMs) {
      transactions.delete(id!);
      // This function is synchronous, so the rollback is started but not awaited, and the refusal
      // goes out without waiting for it.
      void context.engine.rollback?.(open.info);
      throw new RequestFailure(failures.transactionTimedOut(open.timeoutMs));
    }
    return open;
  }

  function summaryOf(result: QueryResult, bookmark: string | undefined): Record<string, unknown> {
    const summary = result.summary ?? {};
    return {
      bookmarks: bookmark === undefined ? [] : [bookmark],
      counters: counters(summary),
      notifications: summary.notifications ?? [],
      ...(summary.plan === undefined ? {} : { queryPlan: summary.plan }),
      ...(summary.profile === undefined ? {} : { profiledQueryPlan: summary.profile }),
    };
  }

  function sendJson(response: ServerResponse, status: number, contentType: string, body: unknown): void {
    const text = JSON.stringify(body);
    // The length must count bytes, not characters: "é" is one character but two bytes, and a
    // length that is too small would cut the answer short.
    response.writeHead(status, { "content-type": contentType, "content-length": Buffer.byteLength(text) });
    response.end(text);
  }

  // The default status also applies when the caller passes undefined, so a RequestFailure without
  // a status of its own gets the one for its code.
  function sendFailure(response: ServerResponse, failure: ServerFailure, status = statusOf(failure.code)): void {
    context.log.log("info", `http FAILURE ${failure.code}`);
    sendJson(response, status, "application/json", { errors: [{ code: failure.code, message: failure.message }] });
  }

  // Sends a result as one document or as JSON lines. `finish` commits where the route needs it and
  // gives the bookmark; it runs after the records are encoded and before the summary, which must
  // carry that bookmark.
  async function answerQuery(
    request: IncomingMessage,
    response: ServerResponse,
    result: QueryResult,
    finish: () => Promise<string | undefined>,
  ): Promise<void> {
    const streamed = (request.headers.accept ?? "").toLowerCase().includes(QUERY_CONTENT_TYPE_JSONL);
    if (!streamed) {
      const values: unknown[] = [];
      // All records are encoded before `finish`, so a value that cannot be encoded stops the
      // request before the commit, while an ordinary error answer is still possible.
      for (const record of result.records ?? []) values.push(record.map(encodeTypedJson));
      const bookmark = await finish();
      sendJson(response, 200, QUERY_CONTENT_TYPE, { data: { fields: result.keys, values }, ...summaryOf(result, bookmark) });
      return;
    }
    // From here on the status is fixed at 200. A later failure, of an encoding or of the commit,
    // can only be told as an Error event, which then takes the place of the Summary as the last
    // line.
    response.writeHead(200, { "content-type": QUERY_CONTENT_TYPE_JSONL });
    const line = (event: string, body: unknown, last = false) =>
      new Promise<void>((resolve) => {
        const text = JSON.stringify({ $event: event, _body: body }) + (last && !settings.finalNewline ? "" : "\n");
        // When `write` returns false the buffer is full, and the next line waits for "drain"; a
        // large result is therefore not piled up in memory for a slow client.
        if (response.write(text)) resolve();
        else response.once("drain", resolve);
      });
    await line("Header", { fields: result.keys });
    try {
      for (const record of result.records ?? []) await line("Record", record.map(encodeTypedJson));
      const bookmark = await finish();
      await line("Summary", summaryOf(result, bookmark), true);
    } catch (error) {
      const failure = error instanceof RequestFailure ? error.failure : { code: "Tarn.DatabaseError.Statement.ExecutionFailed", message: (error as Error).message };
      await line("Error", [{ code: failure.code, message: failure.message }], true);
    }
    response.end();
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // `request.url` holds only the path and query, and URL needs a base to parse it. The host
    // given here is not used.
    const url = new URL(request.url ?? "/", "http://placeholder");
    const method = request.method ?? "GET";
    const { route, database, transactionId } = routeOf(method, url.pathname.split("/").filter((s) => s !== ""));
    const body = method === "GET" ? {} : await readBody(request, bodyBytes);
    const affinity = request.headers[affinityHeader];
    // Recorded before the route is judged and before log-on, so refused requests are observed too.
    // A body that is too large or not JSON throws earlier and leaves no entry.
    observed.push({
      method,
      route,
      path: url.pathname,
      database,
      transactionId,
      accept: request.headers.accept,
      contentType: request.headers["content-type"],
      authorized: request.headers.authorization !== undefined,
      affinity: typeof affinity === "string" ? affinity : undefined,
      body,
    });
    if (route === "unknown") throw new RequestFailure(failures.invalidRequest(`No such address: ${method} ${url.pathname}`));
    const fault = takeFault(route);
    // A fault without `afterWork` answers before log-on and touches no transaction. One with it
    // stays in `fault`, and the routes below send it after their work.
    if (fault && !fault.afterWork) {
      response.writeHead(fault.status, fault.body === undefined ? {} : { "content-type": "application/json" });
      response.end(fault.body);
      return;
    }
    // Answered before authentication, so a client can find the query address without credentials.
    if (route === "discovery") {
      sendJson(response, 200, "application/json", {
        query: `${scheme}://${address}/db/{databaseName}/query`,
        orvane_version: context.version,
        orvane_edition: "development",
        ...(context.ssoProviders ? { SSOProviders: context.ssoProviders } : {}),
      });
      return;
    }
    if (!isRecord(body)) throw new RequestFailure(failures.invalidRequest("The request body must be a JSON object"));
    const user = await authenticate(request);
    const name = database === "" || database === undefined ? (user.home ?? DEFAULT_DATABASE) : database;
    const faulted = () => {
      response.writeHead(fault!.status, fault!.body === undefined ? {} : { "content-type": "application/json" });
      response.end(fault!.body);
    };
    switch (route) {
      case "query": {
        const { info } = newTransaction(body, name, user, true);
        const result = await runQuery(body, info);
        if (fault) {
          // The write is committed although the client is told of a failure: this is the case of
          // an answer lost after the commit.
          await context.engine.commit?.(info);
          context.databases.commit(info.database);
          return faulted();
        }
        return answerQuery(request, response, result, async () => {
          // The engine commits first; if that throws, the catalog's commit is not reached and no
          // bookmark is given out.
          await context.engine.commit?.(info);
          return context.databases.commit(info.database);
        });
      }
      case "begin": {
        const { info, timeoutMs } = newTransaction(body, name, user, false);
        const id = String(info.id);
        const expiresAt = Date.now() + TRANSACTION_LIFETIME_MS;
        // Stored under the text of the id, since ids arrive as path segments and a Map does not
        // match the number 7 with "7".
        transactions.set(id, { info, expiresAt, timeoutMs, startedAt: Date.now() });
        if (fault) return faulted();
        sendJson(response, 202, "application/json", { transaction: { id, expires: new Date(expiresAt).toISOString(), tx_host: address } });
        return;
      }
      case "run": {
        const open = openTransaction(transactionId);
        const result = await runQuery(body, open.info);
        if (fault) return faulted();
        // A run commits nothing, so it has no bookmark and its summary carries an empty list; the
        // bookmark comes with the commit.
        return answerQuery(request, response, result, async () => undefined);
      }
      case "commit": {
        const open = openTransaction(transactionId);
        // Removed before the engine is awaited, so a second commit or a rollback arriving
        // meanwhile finds no transaction and cannot end it twice.
        transactions.delete(transactionId!);
        await context.engine.commit?.(open.info);
        const bookmark = context.databases.commit(open.info.database);
        if (fault) return faulted();
        sendJson(response, 200, "application/json", { bookmarks: [bookmark] });
        return;
      }
      case "rollback": {
        const open = openTransaction(transactionId);
        transactions.delete(transactionId!);
        await context.engine.rollback?.(open.info);
        if (fault) return faulted();
        sendJson(response, 200, "application/json", {});
        return;
      }
    }
  }

  const listener = (request: IncomingMessage, response: ServerResponse) => {
    // Pages of this machine (and the listed origins) may call the API from a browser; others get no permission headers.
    const origin = request.headers.origin;
    // Headers set here are merged into whatever answer follows, error lists included, so a page in
    // the browser can read failures as well.
    if (origin !== undefined && originAccepted(origin, options.allowedOrigins)) {
      response.setHeader("access-control-allow-origin", origin);
      // The answer names one origin, so a cache must not reuse it for a page of another.
      response.setHeader("vary", "Origin");
      // A browser's preflight request is answered here and never reaches `handle`: it is not
      // observed, uses up no fault and needs no credentials.
      if (request.method === "OPTIONS") {
        response.writeHead(204, {
          "access-control-allow-methods": "GET, POST, DELETE",
          "access-control-allow-headers": `authorization, content-type, accept, ${affinityHeader}`,
          "access-control-max-age": "600",
        });
        response.end();
        return;
      }
    }
    handle(request, response).catch((error: unknown) => {
      if (response.headersSent) {
        // A status can no longer be sent once the headers are out, so the connection is broken off
        // and the client sees that the answer is incomplete.
        response.destroy();
        return;
      }
      if (error instanceof RequestFailure) {
        // the rest of a body too large to read is not waited for
        if (error.status === 413) response.setHeader("connection", "close");
        return sendFailure(response, error.failure, error.status);
      }
      context.log.log("error", `http internal error: ${error instanceof Error ? error.stack : String(error)}`);
      sendFailure(response, { code: "Tarn.DatabaseError.General.UnknownError", message: (error as Error).message });
    });
  };
  const server: Server = options.tls ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }, listener) : createHttpServer(listener);
  await new Promise<void>((resolve, reject) => {
    // Without this a port already in use would leave the start waiting forever; with it the
    // promise rejects and the caller gets the error.
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  address = `${host}:${port}`;
  context.log.log("info", `HTTP query API on ${scheme}://${address}`);
  return {
    port,
    url: `${scheme}://${address}`,
    address,
    observed,
    settings,
    // Keeps a copy, because takeFault counts `times` down and must not change the caller's object.
    fail: (fault) => void faults.push({ ...fault }),
    // Empties the array in place, as takeFault works on the same one.
    clearFaults: () => void faults.splice(0),
    openTransactions: () => [...transactions.keys()],
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` calls back only when every connection has ended, and a kept-alive one
        // could hold it up. Closing them all lets it finish, and also cuts off requests still
        // running.
        server.closeAllConnections();
      }),
  };
}
