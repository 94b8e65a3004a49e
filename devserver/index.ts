// The development DBMS as a library: tests and the command line start it with
// `startDevServer` and stop it with `close`.

import { WebSocketServer, type WebSocket } from "ws";
import type { AddressInfo } from "node:net";
import { createServer as createHttpsServer } from "node:https";
import { BuiltinEngine } from "./builtin-engine";
import { JurnConnection, type ServerContext } from "./connection";
import { Databases, type DatabaseCatalog } from "./databases";
import { EngineChain, type QueryEngine } from "./engine";
import { DoriqEngine } from "./engine/index";
import { Dbms } from "./graph/dbms";
import type { GraphDbms } from "./graph/store";
import { createProcedures, type ProcedureRegistry } from "./procedures/index";
import { Faults } from "./faults";
import { type HttpEndpoint, type HttpEndpointOptions, startHttpEndpoint } from "./http/endpoint";
import { type ConnectionLimits, type LogonThrottleSettings, resolveLimits } from "./limits";
import { createLog, type DevLog } from "./log";
import { LogonThrottle } from "./logon-throttle";
import { originAccepted } from "./origins";
import { Observed } from "./observed";
import type { Value } from "./wire/quillet";
import { ScriptedEngine } from "./scripted-engine";
import { SleepEngine } from "./sleep-engine";
import { routingTable, type ClusterMembership } from "./routing";
import { DEFAULT_USERS, UserDirectory, type UsersConfig } from "./users";
import { parseVersion, TABLE_VERSIONS } from "./wire/versions";

export type { QueryAnswer, QueryEngine, QueryRequest, QueryResult, TransactionInfo } from "./engine";
export type { ServerFailure } from "./failures";
export type { FaultPlan, FaultTrigger } from "./faults";
export type { ObservedConnection, ObservedMessage } from "./observed";
export type { DevToken, DevUser, UsersConfig } from "./users";
export type { ScriptedAnswer } from "./scripted-engine";
export type { ConnectionLimits, LogonThrottleSettings } from "./limits";
export { DEFAULT_LIMITS, DEFAULT_LOGON_THROTTLE } from "./limits";
export type { HttpEndpoint, HttpEndpointOptions, HttpFault, HttpRoute, ObservedHttpRequest } from "./http/endpoint";
export { Struct, type Value } from "./wire/quillet";
export { CODES as FAILURE_CODES } from "./failures";
export { ScriptedEngine, Faults, Observed, UserDirectory, Databases, TABLE_VERSIONS };
export {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, NodeValue, PathValue, PointValue,
  RelationshipValue, TimeValue, UuidValue, VectorValue, type PathStep, type VectorType,
} from "./wire/values";

export const DEFAULT_AGENT = "Orvane/5.26.0";
const FRAME_SLACK_BYTES = 1024 * 1024;

export interface DevServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** Defaults to the loopback address 127.0.0.1. */
  host?: string;
  /** Versions the handshake may agree on, as "5.8" texts; every version of the table by default. */
  acceptedVersions?: string[];
  /** Answer this version to every handshake whatever the client proposed (it may lie outside the table). */
  answerVersion?: string;
  /**
   * Hints of the HELLO answer (from 4.3), sent as given: whole numbers travel
   * as integers, other numbers as floats, so bad values (0, -5, 2.5, "true")
   * reach the client as they are.
   */
  hints?: Record<string, unknown>;
  users?: UsersConfig;
  /** Asked after the scripted engine and before the built-in answers. */
  engine?: QueryEngine;
  /** Folder of the databases (and of the log file unless `logDir` is given); in memory and no log file when absent. */
  dataDir?: string;
  /** Folder for the log file, when it is not to be kept in `dataDir`. */
  logDir?: string;
  /** What the shutdown procedure calls; without it the DBMS refuses to be stopped from a query. */
  shutdown?: () => void;
  /** The `server` text of the HELLO answer. */
  agent?: string;
  /** The edition dbms.components reports ("community" when absent). */
  edition?: string;
  /** The store format SHOW DATABASE … YIELD store reports ("block", …). */
  storeFormat?: string;
  /** Whether the 4.3/4.4 date-time patch "utc" is applied when asked (default true). */
  acceptPatches?: boolean;
  /** Split every outgoing batch into frames of at most this many bytes. */
  frameBytes?: number;
  /** Hold the handshake answer back and send it in one frame with the first response. */
  holdHandshakeAnswer?: boolean;
  /** Database names; "system" and "orvane" by default. */
  databases?: string[];
  /** The databases and the bookmarks of their commits, when an engine keeps them (it then owns `databases`). */
  catalog?: DatabaseCatalog;
  /** Also print log lines on standard output. */
  logToConsole?: boolean;
  /** The cluster this server is a member of (its routing answers and write refusals); a cluster of itself by default. */
  cluster?: ClusterMembership;
  /** Serve wss with this key and certificate (see `makeSelfSignedCertificate`). */
  tls?: { key: string; cert: string };
  /**
   * The graph databases the query engine runs on; by default a DBMS of its
   * own, persisted under `dataDir` when one is given, and closed with the server.
   */
  dbms?: GraphDbms & DatabaseCatalog;
  /** The procedures and system commands CALL and the commands reach; the built-in ones by default. */
  procedures?: ProcedureRegistry;
  /** Also serve the HTTP query API (on a port of its own, free by default). */
  http?: boolean | HttpEndpointOptions;
  /** Message sizes, log-on and idle time-outs, HTTP body size; `DEFAULT_LIMITS` for the ones not given. */
  limits?: Partial<ConnectionLimits>;
  /** How failed log-ons of one peer are slowed down; `DEFAULT_LOGON_THROTTLE` for the ones not given. */
  logonThrottle?: Partial<LogonThrottleSettings>;
  /**
   * Origins of web pages that may open a WebSocket besides the loopback ones
   * ("http://localhost:5173", say); "*" accepts every page. Clients that send
   * no Origin (every one but a browser) are always accepted.
   */
  allowedOrigins?: string[];
  /** Sign-on providers listed in the HTTP discovery document (`SSOProviders`); their tokens need `users.jwtIssuers`. */
  ssoProviders?: Record<string, unknown>[];
}

export interface DevServer {
  port: number;
  /** "ws://127.0.0.1:<port>", "wss://…" in TLS mode */
  url: string;
  /** host:port, as routing tables name this server */
  address: string;
  scripted: ScriptedEngine;
  /** The `marlo.util.sleep` calls the server was asked for, and how each ended. */
  sleeper: SleepEngine;
  faults: Faults;
  observed: Observed;
  users: UserDirectory;
  /** The names queries may address; engines that create or drop databases change it. */
  databases: DatabaseCatalog;
  /** The HTTP query API, when asked for. */
  http?: HttpEndpoint;
  close(): Promise<void>;
}

function toWireValue(value: unknown, path: string): Value {
  if (value === null || typeof value === "boolean" || typeof value === "string" || typeof value === "bigint") return value;
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : value;
  if (Array.isArray(value)) return value.map((item, i) => toWireValue(item, `${path}[${i}]`));
  if (typeof value === "object") {
    const out: Record<string, Value> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) out[key] = toWireValue(item, `${path}.${key}`);
    return out;
  }
  throw new Error(`The hint ${path} cannot travel on the wire`);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const acceptedVersions = (options.acceptedVersions ?? [...TABLE_VERSIONS]).map(parseVersion);
  const answerVersion = options.answerVersion ? parseVersion(options.answerVersion) : undefined;
  const hints: Record<string, Value> = {};
  for (const [key, value] of Object.entries(options.hints ?? {})) hints[key] = toWireValue(value, key);
  const scripted = new ScriptedEngine();
  const sleeper = new SleepEngine();
  const engines: QueryEngine[] = [scripted, sleeper];
  if (options.engine) engines.push(options.engine);
  const cluster: ClusterMembership = options.cluster ?? { routingTable };
  const faults = new Faults();
  const observed = new Observed();
  const users = new UserDirectory(options.users ?? DEFAULT_USERS);
  const limits = resolveLimits(options.limits);
  const throttle = new LogonThrottle(options.logonThrottle);
  const log: DevLog = createLog(options.logDir ?? options.dataDir, options.logToConsole);
  const ownDbms = options.dbms === undefined;
  // what recovery had to cut from a database's log goes to the devserver's log
  const dbms = options.dbms ?? new Dbms({ dataDir: options.dataDir, databases: options.databases, report: (level, message) => log.log(level, message) });
  engines.push(new DoriqEngine({ dbms, procedures: options.procedures ?? createProcedures(), users, serverAgent: options.agent ?? DEFAULT_AGENT, edition: options.edition, storeFormat: options.storeFormat, shutdown: options.shutdown }));
  // after the query engine: the routing procedure of the protocol versions before ROUTE
  engines.push(new BuiltinEngine((address, database) => cluster.routingTable(address, database)));
  let connectionCounter = 0;
  let transactionCounter = 0;

  // A cluster's members share the catalog, so a bookmark of one member is known to all.
  const databases: DatabaseCatalog = options.catalog ?? options.cluster?.databases ?? dbms;
  // With TLS the WebSocket server rides on an https server of its own: clients speak wss.
  const httpsServer = options.tls ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }) : undefined;
  const allowedOrigins = options.allowedOrigins ?? [];
  const shared = {
    // a frame is read whole before its messages are: it may hold the largest message and a little more (pipelined requests)
    maxPayload: limits.messageBytes + FRAME_SLACK_BYTES,
    verifyClient: (info: { origin: string; req: { socket: { remoteAddress?: string } } }, accept: (ok: boolean, code?: number, reason?: string) => void) => {
      if (originAccepted(info.origin, allowedOrigins)) return accept(true);
      log.log("warn", `refused a WebSocket from ${info.req.socket.remoteAddress ?? "?"}: the page's origin ${JSON.stringify(info.origin)} is not accepted`);
      accept(false, 403, "Origin not accepted");
    },
  };
  const wss = httpsServer ? new WebSocketServer({ server: httpsServer, ...shared }) : new WebSocketServer({ host, port: options.port ?? 0, ...shared });
  await new Promise<void>((resolve, reject) => {
    if (httpsServer) {
      httpsServer.once("error", reject);
      httpsServer.listen(options.port ?? 0, host, () => resolve());
      return;
    }
    wss.once("listening", resolve);
    wss.once("error", reject);
  });
  const port = ((httpsServer ?? wss).address() as AddressInfo).port;
  const scheme = httpsServer ? "wss" : "ws";
  const address = `${host}:${port}`;
  const context: ServerContext = {
    acceptedVersions,
    answerVersion,
    hints,
    agent: options.agent ?? DEFAULT_AGENT,
    acceptPatches: options.acceptPatches ?? true,
    frameBytes: options.frameBytes,
    holdHandshakeAnswer: options.holdHandshakeAnswer ?? false,
    users,
    databases,
    engine: new EngineChain(engines),
    faults,
    observed,
    log,
    serverAddress: () => address,
    nextTransactionId: () => ++transactionCounter,
    nextConnectionId: () => `dev-${++connectionCounter}`,
    cluster,
    limits,
    throttle,
  };
  const sockets = new Set<WebSocket>();
  wss.on("connection", (socket, request) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    new JurnConnection(socket, context, request.socket.remoteAddress ?? "unknown");
  });
  const http = options.http
    ? await startHttpEndpoint(
        {
          users, databases: context.databases, engine: context.engine, log, version: context.agent.replace(/^[^/]*\//, ""),
          nextTransactionId: context.nextTransactionId, throttle, bodyBytes: limits.httpBodyBytes, ssoProviders: options.ssoProviders,
        },
        { host, tls: options.tls, allowedOrigins: options.allowedOrigins, ...(options.http === true ? {} : options.http) },
      )
    : undefined;
  log.log("info", `listening on ${scheme}://${address} (versions ${acceptedVersions.map((v) => `${v.major}.${v.minor}`).join(" ")})`);

  let closing: Promise<void> | undefined;
  return {
    port,
    url: `${scheme}://${address}`,
    address,
    scripted,
    sleeper,
    faults,
    observed,
    users,
    databases,
    http,
    close() {
      closing ??= (async () => {
        sleeper.stopAll();
        await http?.close();
        const ended = [...sockets].map((socket) => new Promise((resolve) => socket.once("close", resolve)));
        for (const socket of sockets) socket.terminate();
        await Promise.all(ended);
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        if (httpsServer) await new Promise<void>((resolve) => httpsServer.close(() => resolve()));
        if (ownDbms) dbms.close();
        log.log("info", "stopped");
        await log.close();
      })();
      return closing;
    },
  };
}
