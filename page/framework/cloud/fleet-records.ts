// The fleet management API's snake_case records in the page's form.

type Wire = Record<string, unknown>;

/**
 * Each pair is the page's name and the wire's name. Undefined values are left out and null is
 * kept: { name: "name", osName: "os_name" } on { name: null } gives { name: null }.
 */
const copy = (wire: Wire, fields: Record<string, string>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(fields).filter(([, from]) => wire[from] !== undefined).map(([to, from]) => [to, wire[from]]));
/**
 * Guards against a missing or non-list value, but does not look at the items.
 */
const list = (value: unknown): Wire[] => (Array.isArray(value) ? (value as Wire[]) : []);
/**
 * Turns anything but a string into "", which the || chain in serverDisplayName then passes over.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

/** A server as the views name it: its name, else its address, else its id. */
export function serverDisplayName(server: { serverId?: string; name?: string; address?: string }): string {
  // Uses || and not ??, because toServer passes missing values as empty strings, and those too
  // must fall through to the next choice.
  return server.name || server.address || server.serverId || "";
}

/**
 * The three server fields are always set by toDatabaseInstance; the open record type leaves room
 * for the copied fields, which may be absent.
 */
export interface DatabaseInstance extends Record<string, unknown> {
  serverId: string;
  serverName: string;
  serverAddress: string;
}

/**
 * The server fields come from the second argument, never from the wire record. Without a server
 * they are empty strings, which keeps them strings for readers.
 */
export function toDatabaseInstance(wire: Wire, server?: { serverId: string; serverName: string; serverAddress: string }): DatabaseInstance {
  return {
    serverId: server?.serverId ?? "",
    serverName: server?.serverName ?? "",
    serverAddress: server?.serverAddress ?? "",
    ...copy(wire, {
      databaseName: "database_name", currentStatus: "current_status", statusMessage: "status_message", databaseId: "database_id", role: "role", writer: "writer",
      lastCommittedTxn: "last_committed_txn", replicationLag: "replication_lag", graphShards: "graph_shards", propertyShards: "property_shards", type: "type", lastSeen: "last_seen",
    }),
  };
}

export function toServer(wire: Wire) {
  const fields = copy(wire, {
    address: "address", name: "name", health: "health", state: "state", lastPing: "last_ping", serverId: "server_id", modeConstraint: "mode_constraint", osName: "os_name",
    osVersion: "os_version", osArch: "os_arch", jvmVersion: "jvm_version", jvmVendor: "jvm_vendor", version: "version", status: "status", pluginVersion: "plugin_version",
  });
  const displayName = serverDisplayName({ serverId: text(wire.server_id), name: text(wire.name), address: text(wire.address) });
  // What each database instance is told about its server. serverName is the display name, not the
  // wire name, so for a server with no name but the address "core-2" its instances carry "core-2"
  // there.
  const owner = { serverId: text(wire.server_id), serverName: displayName, serverAddress: text(wire.address) };
  return {
    ...fields,
    displayName,
    plugins: list(wire.plugins).map((plugin) => copy(plugin, { filename: "filename", name: "name", version: "version", vendor: "vendor" })),
    databaseInstances: list(wire.database_instances).map((instance) => toDatabaseInstance(instance, owner)),
  };
}

/**
 * Prefixes of the wire's stage fields. toMigration derives the mapping from them, so a new stage
 * needs only an entry here.
 */
const STAGES = ["instance_creation", "dump", "upload", "import"] as const;
/**
 * Raises each lower-case letter that follows an underscore and drops the underscore:
 * "instance_creation_started_at" becomes "instanceCreationStartedAt".
 */
const camel = (snake: string) => snake.replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

export function toMigration(wire: Wire) {
  // Joins every stage with three parts, giving twelve pairs such as dumpStartedAt from
  // dump_started_at. copy later drops those the wire lacks, so a migration shows only the stages
  // that have reported something.
  const stageFields = Object.fromEntries(STAGES.flatMap((stage) => ["started_at", "completed_at", "error_message"].map((part) => [camel(`${stage}_${part}`), `${stage}_${part}`])));
  return copy(wire, {
    migrationId: "migration_id", sourceDatabaseName: "source_database_name", targetPellumInstanceId: "target_pellum_instance_id", targetPellumInstancePreExisting: "target_pellum_instance_pre_existing",
    targetDatabaseName: "target_database_name", restartDatabaseAfterMigration: "restart_database_after_migration", status: "status", createdAt: "created_at", ...stageFields,
  });
}

export const toToken = (wire: Wire) => copy(wire, { id: "id", status: "status", createdAt: "created_at", expiresAt: "expires_at", releasedAt: "released_at" });

export function toDeployment(wire: Wire) {
  // A missing or null dbms leaves the key out of the result altogether, so readers can test for
  // its presence.
  const dbms = wire.dbms as Wire | undefined;
  // Token and settings are likewise left out when null or missing, while migrationsToPellum is
  // always a list. Settings are copied one level deep with their wire names unchanged, unlike the
  // rest.
  return {
    ...copy(wire, { deploymentId: "deployment_id", name: "name", createdBy: "created_by", status: "status", connectionUrl: "connection_url" }),
    ...(wire.token !== undefined && wire.token !== null ? { token: toToken(wire.token as Wire) } : {}),
    ...(wire.settings !== undefined && wire.settings !== null ? { settings: { ...(wire.settings as Wire) } } : {}),
    migrationsToPellum: list(wire.migrations_to_pellum).map(toMigration),
    ...(dbms
      ? {
          dbms: {
            ...copy(dbms, { dbmsId: "dbms_id", version: "version", status: "status", edition: "edition", packaging: "packaging", metricCollectionEnabled: "metric_collection_enabled" }),
            databases: list(dbms.databases).map((database) =>
              copy(database, {
                databaseId: "database_id", name: "name", nodeCount: "node_count", relationshipCount: "relationship_count", aliases: "aliases", access: "access", requestedStatus: "requested_status",
                default: "default", store: "store", currentPrimariesCount: "current_primaries_count", currentSecondariesCount: "current_secondaries_count",
                requestedPrimariesCount: "requested_primaries_count", requestedSecondariesCount: "requested_secondaries_count", creationTime: "creation_time", lastStartTime: "last_start_time",
              }),
            ),
            servers: list(dbms.servers).map(toServer),
          },
        }
      : {}),
  };
}

export const toUnsupportedQuery = (wire: Wire) => copy(wire, { query: "query", matchedNames: "matched_names", executionCount: "execution_count", lastAggregatedAt: "last_aggregated_at" });

/** Statuses in one spelling: trimmed and in upper case. */
export const normaliseStatus = (status: unknown) => String(status).trim().toUpperCase();

/**
 * These names are used unchanged as wire keys, as keys of the result and as its type, so an added
 * name reaches all three.
 */
const FILTER_LISTS = ["serverIds", "databases", "users", "drivers", "apps", "initiationTypes", "statuses", "queryLanguages", "gqlStatuses"] as const;

export function toQueryFilterValues(wire: Wire): Record<(typeof FILTER_LISTS)[number], string[]> {
  return Object.fromEntries(
    FILTER_LISTS.map((name) => {
      // Only statuses are normalised; gqlStatuses and the other lists are just turned into
      // strings. Duplicates are kept, so "success " and "SUCCESS" give two equal entries.
      const values = (Array.isArray(wire[name]) ? (wire[name] as unknown[]) : []).map((value) => (name === "statuses" ? normaliseStatus(value) : String(value)));
      // sort works in place, but on the new array made by map, so the reply is left untouched. The
      // default order compares character codes, which puts upper-case letters before lower-case
      // ones.
      return [name, values.sort()];
    }),
  ) as Record<(typeof FILTER_LISTS)[number], string[]>;
}
