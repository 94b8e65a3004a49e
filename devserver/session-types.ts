// What the parts of a Jurn session share: how a request is refused, what the
// session needs from its server and from its connection, and the small checks
// of request fields.

import type { DatabaseCatalog } from "./databases";
import type { QueryEngine } from "./engine";
import type { ServerFailure } from "./failures";
import type { DevLog } from "./log";
import type { LogonThrottle } from "./logon-throttle";
import type { ClusterMembership } from "./routing";
import type { UserDirectory } from "./users";
import type { RequestName } from "./wire/messages";
import { type ProtocolVersion, Struct, type Value } from "./wire/quillet";

export type Map_ = Record<string, Value>;

/** What a session needs of the server it belongs to. */
export interface SessionContext {
  hints: Record<string, Value>;
  agent: string;
  acceptPatches: boolean;
  users: UserDirectory;
  databases: DatabaseCatalog;
  engine: QueryEngine;
  log: DevLog;
  serverAddress: () => string;
  nextTransactionId: () => number;
  cluster: ClusterMembership;
  /** Slows down the failed log-ons of a peer. */
  throttle: LogonThrottle;
}

/** Where a session's answers go: the connection frames and sends them. */
export interface SessionOutput {
  /** The one final answer of a request (SUCCESS, FAILURE or IGNORED). */
  final(signature: number, fields: Value[]): void;
  record(values: Value[]): void;
  /** Sends what is ready now. */
  flush(): void;
  close(code: number, reason: string): void;
  isClosed(): boolean;
  /** Lets other connections run, and waits while the client does not read what it was sent. */
  yieldToOthers(): Promise<void>;
  /** The version (with its patches) the answers are written in from now on. */
  versionChanged(version: ProtocolVersion): void;
  loggedOn(): void;
  loggedOff(): void;
}

/** The test faults that act inside a request, as the connection's fault plan decides them. */
export interface RequestFaults {
  /** A transient failure instead of the request's work. */
  transientFailure(name: RequestName): ServerFailure | undefined;
  failureOnReset(): boolean;
  malformedRecordValue(name: RequestName): boolean;
}

export const NO_FAULTS: RequestFaults = {
  transientFailure: () => undefined,
  failureOnReset: () => false,
  malformedRecordValue: () => false,
};

/** A request refused with a failure; thrown inside the handlers. */
export class Refusal extends Error {
  constructor(
    readonly failure: ServerFailure,
    readonly closeAfter = false,
  ) {
    super(failure.message);
  }
}

/** The status code an engine's error carries, or the fallback. */
export function codeOf(error: unknown, fallback: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("Tarn.") ? code : fallback;
}

export function isMap(value: Value | undefined): value is Map_ {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array) && !(value instanceof Struct);
}

export const PASSWORD_CHANGE = /^\s*ALTER\s+CURRENT\s+USER\s+SET\s+PASSWORD\b/i;
