// The development DBMS as a library: tests and the command line start it with
// `startDevServer` and stop it with `close`.

import { WebSocketServer, type WebSocket } from "ws";
import type { AddressInfo } from "node:net";
import { createServer as createHttpsServer } from "node:https";
import { BuiltinEngine } from "./builtin-engine";
import { JurnConnection, type ServerContext } from "./connection";
import { Databases, DEFAULT_DATABASE, SYSTEM_DATABASE } from "./databases";
import { EngineChain, type QueryEngine } from "./engine";
import { Faults } from "./faults";
import { type HttpEndpoint, type HttpEndpointOptions, startHttpEndpoint } from "./http/endpoint";
import { createLog, type DevLog } from "./log";
import { Observed } from "./observed";
import type { Value } from "./quillet";
import { ScriptedEngine } from "./scripted-engine";
import { routingTable, type ClusterMembership } from "./routing";
import { DEFAULT_USERS, UserDirectory, type UsersConfig } from "./users";
import { parseVersion, TABLE_VERSIONS } from "./versions";

export type { QueryAnswer, QueryEngine, QueryRequest, QueryResult, TransactionInfo } from "./engine";
export type { ServerFailure } from "./failures";
export type { FaultPlan, FaultTrigger } from "./faults";
export type { ObservedConnection, ObservedMessage } from "./observed";
export type { DevToken, DevUser, UsersConfig } from "./users";
export type { ScriptedAnswer } from "./scripted-engine";
export type { HttpEndpoint, HttpEndpointOptions, HttpFault, HttpRoute, ObservedHttpRequest } from "./http/endpoint";
export { Struct, type Value } from "./quillet";
export { CODES as FAILURE_CODES } from "./failures";
export { ScriptedEngine, Faults, Observed, UserDirectory, Databases, TABLE_VERSIONS };
export {
  DateTimeValue, DateValue, DurationValue, LocalDateTimeValue, LocalTimeValue, NodeValue, PathValue, PointValue,
  RelationshipValue, TimeValue, UuidValue, VectorValue, type PathStep, type VectorType,
} from "./values";

export const DEFAULT_AGENT = "Orvane/5.26.0";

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
  /** Folder for the log file; no log file when absent. */
  dataDir?: string;
  /** The `server` text of the HELLO answer. */
  agent?: string;
  /** Whether the 4.3/4.4 date-time patch "utc" is applied when asked (default true). */
  acceptPatches?: boolean;
  /** Split every outgoing batch into frames of at most this many bytes. */
  frameBytes?: number;
  /** Hold the handshake answer back and send it in one frame with the first response. */
  holdHandshakeAnswer?: boolean;
  /** Database names; "system" and "orvane" by default. */
  databases?: string[];
  /** Also print log lines on standard output. */
  logToConsole?: boolean;
  /** The cluster this server is a member of (its routing answers and write refusals); a cluster of itself by default. */
  cluster?: ClusterMembership;
  /** Serve wss with this key and certificate (see `makeSelfSignedCertificate`). */
  tls?: { key: string; cert: string };
  /** Also serve the HTTP query API (on a port of its own, free by default). */
  http?: boolean | HttpEndpointOptions;
}

export interface DevServer {
  port: number;
  /** "ws://127.0.0.1:<port>", "wss://…" in TLS mode */
  url: string;
  /** host:port, as routing tables name this server */
  address: string;
  scripted: ScriptedEngine;
  faults: Faults;
  observed: Observed;
  users: UserDirectory;
  /** The names queries may address; engines that create or drop databases change it. */
  databases: Databases;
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
  const engines: QueryEngine[] = [scripted];
  if (options.engine) engines.push(options.engine);
  const cluster: ClusterMembership = options.cluster ?? { routingTable };
  engines.push(new BuiltinEngine((address, database) => cluster.routingTable(address, database)));
  const faults = new Faults();
  const observed = new Observed();
  const users = new UserDirectory(options.users ?? DEFAULT_USERS);
  const log: DevLog = createLog(options.dataDir, options.logToConsole);
  let connectionCounter = 0;
  let transactionCounter = 0;

  const databases = options.cluster?.databases ?? new Databases(options.databases ?? [SYSTEM_DATABASE, DEFAULT_DATABASE]);
  // With TLS the WebSocket server rides on an https server of its own: clients speak wss.
  const httpsServer = options.tls ? createHttpsServer({ key: options.tls.key, cert: options.tls.cert }) : undefined;
  const wss = httpsServer ? new WebSocketServer({ server: httpsServer }) : new WebSocketServer({ host, port: options.port ?? 0 });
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
  };
  const sockets = new Set<WebSocket>();
  wss.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    new JurnConnection(socket, context);
  });
  const http = options.http
    ? await startHttpEndpoint(
        { users, databases: context.databases, engine: context.engine, log, version: context.agent.replace(/^[^/]*\//, ""), nextTransactionId: context.nextTransactionId },
        { host, tls: options.tls, ...(options.http === true ? {} : options.http) },
      )
    : undefined;
  log.log("info", `listening on ${scheme}://${address} (versions ${acceptedVersions.map((v) => `${v.major}.${v.minor}`).join(" ")})`);

  let closing: Promise<void> | undefined;
  return {
    port,
    url: `${scheme}://${address}`,
    address,
    scripted,
    faults,
    observed,
    users,
    databases,
    http,
    close() {
      closing ??= (async () => {
        await http?.close();
        const ended = [...sockets].map((socket) => new Promise((resolve) => socket.once("close", resolve)));
        for (const socket of sockets) socket.terminate();
        await Promise.all(ended);
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        if (httpsServer) await new Promise<void>((resolve) => httpsServer.close(() => resolve()));
        log.log("info", "stopped");
        await log.close();
      })();
      return closing;
    },
  };
}
