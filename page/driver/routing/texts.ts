// Message texts and codes of routing.

export const ROUTING_TEXTS = {
  // Takes any text, since it reports a value outside the known access modes.
  illegalMode: (mode: string) => `Illegal mode ${mode}`,
  // Receives the table already turned into text, so the message shows the servers known at the
  // moment of failure.
  noServer: (role: string, table: string) => `Failed to obtain connection towards ${role} server. Known routing table is: ${table}`,
  noRouters: (table: string) => `Could not perform discovery. No routing servers available. Known routing table: ${table}`,
  noServersForMode: (database: string, mode: string) => `No servers available for database '${database}' with access mode '${mode}'`,
  stale: (database: string, mode: string, table: string) => `Routing table is stale for database: "${database}" and access mode: "${mode}": ${table}`,
  updated: (table: string) => `Updated routing table ${table}`,
  noRoutersInAnswer: (router: string) => `Received no routers from router ${router}`,
  noReadersInAnswer: (router: string) => `Received no readers from router ${router}`,
  unparsableAnswer: (router: string, reason: string) => `Unable to parse the routing table answered by router ${router}: ${reason}`,
  writeFailed: (address: string) => `No longer possible to write to server at ${address}`,
  unavailable: (address: string) => `Server at ${address} is no longer available`,
} as const;

export const DEFAULT_DATABASE = null;
/**
 * Rediscovery runs against this database from protocol 4.0 on; older servers get no database name.
 */
export const REDISCOVERY_DATABASE = "system";
/**
 * Milliseconds past expiry. A table that expired at 100000 can be purged once the clock is beyond
 * 130000.
 */
export const DEFAULT_ROUTING_TABLE_PURGE_DELAY = 30000;

/** Failures that no other router can answer differently: the refresh ends with them. */
export const FAILED_DISCOVERY_CODES: readonly string[] = [
  "Tarn.ClientError.Database.DatabaseNotFound",
  "Tarn.ClientError.Transaction.InvalidBookmark",
  "Tarn.ClientError.Transaction.InvalidBookmarkMixture",
  "Tarn.ClientError.Statement.ArgumentError",
  "Tarn.ClientError.Request.Invalid",
  "Tarn.ClientError.Statement.TypeError",
  "N/A",
];
/**
 * Kept apart from the list above because it gets its own message, saying that the server cannot
 * route at all.
 */
export const PROCEDURE_NOT_FOUND_CODE = "Tarn.ClientError.Procedure.ProcedureNotFound";
/**
 * The one security code that does not end a refresh: the next router is still asked.
 */
export const AUTHORIZATION_EXPIRED_CODE = "Tarn.ClientError.Security.AuthorizationExpired";
