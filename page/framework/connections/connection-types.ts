/**
 * Gives the connection state its shared vocabulary: string constants for connection and database
 * states, and the shapes of saved connections, databases and server details. A saved connection
 * holds its credentials and its source, two unions told apart by their type field. The constants
 * are plain objects of strings, so their values can be stored and compared directly.
 */
export const ConnectionStatus = {
  CONNECTED: "connected",
  CONNECTING: "connecting",
  DISCONNECTED: "disconnected",
  DISCONNECTING: "disconnecting",
  RECONNECTING: "reconnecting",
} as const;
/**
 * Derived from the constant above, so a status added there joins the type by itself.
 */
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

export const DatabaseStatus = {
  ONLINE: "online",
  OFFLINE: "offline",
  STARTING: "starting",
  STOPPING: "stopping",
  STORE_COPYING: "store copying",
  INITIAL: "initial",
  DEALLOCATING: "deallocating",
  DIRTY: "dirty",
  QUARANTINED: "quarantined",
  MIXED: "mixed",
  UNKNOWN: "unknown",
} as const;

export const DatabaseType = {
  SYSTEM: "system",
  STANDARD: "standard",
  COMPOSITE: "composite",
  GRAPH_SHARD: "graph shard",
  PROPERTY_SHARD: "property shard",
  VIRTUAL_GRAPH: "virtual graph",
} as const;

export const ServerRole = { STANDALONE: "standalone", LEADER: "leader", FOLLOWER: "follower" } as const;

/**
 * Has no field for a password or token; those travel separately in the connect payload.
 */
export type Credentials =
  | { type: "basic"; username: string }
  | { type: "sso"; providers: unknown[]; username?: string }
  | { type: "seamless" }
  | { type: "graph-engine-seamless" }
  | { type: "composite-seamless" };

export type ConnectionSource =
  | { type: "user" }
  | { type: "pellum"; sourceId: string }
  | { type: "fleet-management"; sourceId: string; dbmsId?: string; monitored?: boolean }
  | { type: "enterprise-atelion"; sourceId: string };

export interface ConnectionRecord {
  name: string;
  url: string;
  credentials: Credentials;
  databases: string[];
  lastUsedAt: number;
  source: ConnectionSource;
  isTransient?: boolean;
  /**
   * Why the connection last failed; runQuery rejects with it while disconnected.
   */
  error?: { code: string; message?: string };
}

export interface DatabaseRecord {
  name: string;
  type?: string;
  /**
   * Other names that select this database; lookups compare them as well as the name.
   */
  aliases: string[];
  access: string;
  address: string | null;
  role: string | null;
  writer?: boolean;
  requestedStatus: string;
  currentStatus: string;
  statusMessage?: string;
  error?: string;
  default: boolean;
  home: boolean;
  constituents?: string[];
  defaultLanguage?: string;
}

export interface ServerInfo {
  version: string;
  edition: string;
  doriqVersions?: string[];
  user?: string;
  roles?: string[];
}
