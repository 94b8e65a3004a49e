// The settings the development DBMS reports (dbms.clientConfig, dbms.listConfig)
// and the metrics it publishes (dbms.queryJmx): pure data.

export interface Setting {
  /**
   * setting() compares this key exactly, case included, and returns the first match, so a second
   * entry with the same name would not be found.
   */
  name: string;
  /**
   * Text for every kind of setting, flags and durations included ("false", "0s"). Compare or parse
   * it before use: the string "false" is truthy in a condition.
   */
  value: string;
  description: string;
  /**
   * False in every entry of SETTINGS.
   */
  dynamic: boolean;
  /** Reported to clients by dbms.clientConfig. */
  client: boolean;
}

/**
 * The declared type wins over the "as const" below, so a name here is a plain string to the
 * compiler and a mistyped name passed to setting() still compiles. METRICS carries no such
 * annotation and keeps its literal names.
 */
export const SETTINGS: readonly Setting[] = [
  { name: "client.allow_telemetry", value: "false", description: "Whether client tools may send usage data.", dynamic: false, client: true },
  { name: "dbms.security.auth_enabled", value: "true", description: "Whether clients must log on.", dynamic: false, client: false },
  { name: "metrics.namespaces.enabled", value: "false", description: "Whether metric names are grouped by namespace.", dynamic: false, client: true },
  { name: "server.metrics.prefix", value: "orvane", description: "The prefix of every metric name.", dynamic: false, client: true },
  { name: "tavrel.allow_outgoing_connections", value: "false", description: "Whether the query tool may fetch remote content.", dynamic: false, client: true },
  { name: "tavrel.credential_timeout", value: "0s", description: "How long the query tool keeps credentials without use (0s: no limit).", dynamic: false, client: true },
  { name: "tavrel.retain_editor_history", value: "true", description: "Whether the query tool keeps its editor history.", dynamic: false, client: true },
] as const;

/**
 * Looks through every setting, also those whose client flag is false:
 * setting("dbms.security.auth_enabled") gives "true" although that entry is not reported to
 * clients.
 */
export function setting(name: string): string | undefined {
  // An unknown name gives undefined rather than an error, so the caller has to handle that case.
  return SETTINGS.find((s) => s.name === name)?.value;
}

/** Metrics of each database, published as "<prefix>.<database>.<name>". */
export const METRICS = [
  { name: "ids_in_use.node", kind: "Value", description: "Nodes in the database." },
  { name: "ids_in_use.relationship", kind: "Value", description: "Relationships in the database." },
  { name: "ids_in_use.property", kind: "Value", description: "Properties of the nodes and relationships." },
  { name: "ids_in_use.relationship_type", kind: "Value", description: "Relationship types in use." },
  { name: "store.size.total", kind: "Value", description: "Bytes of the database's files." },
  { name: "store.size.database", kind: "Value", description: "Bytes of the database's files." },
  { name: "transaction.started", kind: "Count", description: "Transactions started since the database opened." },
  { name: "transaction.committed", kind: "Count", description: "Transactions committed since the database opened." },
  { name: "transaction.rollbacks", kind: "Count", description: "Transactions rolled back since the database opened." },
  { name: "transaction.active", kind: "Value", description: "Transactions open now." },
  { name: "transaction.peak_concurrent", kind: "Value", description: "The most transactions open at once." },
  { name: "transaction.last_committed_tx_id", kind: "Value", description: "The commit count of the database." },
  // the graph is held in memory: no page cache stands between it and the queries, so nothing is read through one
  { name: "store.size.available_reserved", kind: "Value", description: "Bytes reserved in the database's files and not yet used (none: the store grows as it is written)." },
  { name: "page_cache.hits", kind: "Count", description: "Reads served by the page cache (none: the graph is held in memory)." },
  { name: "page_cache.page_faults", kind: "Count", description: "Reads the page cache had to fetch (none: the graph is held in memory)." },
  { name: "page_cache.hit_ratio", kind: "Value", description: "Share of page cache reads that were hits (0.0: no page cache in use).", ratio: true },
  { name: "page_cache.usage_ratio", kind: "Value", description: "Share of the page cache in use (0.0: no page cache in use).", ratio: true },
] as const;

/**
 * The union of the literal names in METRICS, which exists because that array is "as const";
 * without it this type would widen to string. A new metric extends the union by itself, and a
 * Record keyed by MetricName then stops compiling until it covers the new name.
 */
export type MetricName = (typeof METRICS)[number]["name"];
