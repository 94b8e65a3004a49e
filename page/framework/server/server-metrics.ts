// Server metrics for the system-information view: read through the JMX
// procedure by metric name, or from the metric tables of newer servers.

import type { DriverRecord } from "../driver/framework-driver";
import { toPlainValue } from "../values/result-values";
import { looseVersion } from "./loose-version";
import { METRIC_CATEGORIES, METRIC_CATEGORY_DEFINITIONS, type MetricCategoryDefinition, type MetricCategoryKey } from "./server-metrics-definitions";

/**
 * Inclusive: a server at 2026.4.0 already uses the metric tables, one at 2026.3.9 still uses JMX.
 */
export const PROCEDURE_METRICS_FROM = "2026.4.0";

/**
 * Keyed by display name; undefined marks a metric for which no value came back.
 */
export type MetricValues = Record<string, unknown>;

/**
 * Check the type before reading. The two forms differ in shape as well as in source: named values
 * by category, or lists of rows by table.
 */
export type ServerMetrics =
  | { type: "jmx"; categories: Record<MetricCategoryKey, MetricValues | null> }
  | { type: "procedure"; tables: Record<string, Record<string, unknown>[]> };

export type MetricsQuery = (query: string, parameters?: Record<string, unknown>) => Promise<{ records: DriverRecord[] }>;

/**
 * Reads a whole list of metrics in one query. The display name is carried along because the caller
 * matches rows by it, not by the JMX name. A metric without a Value attribute is reported by its
 * Count.
 */
const METRIC_QUERY = [
  "UNWIND $metrics as metric",
  "CALL dbms.queryJmx(metric.name) YIELD name, attributes",
  "WITH metric.displayName AS Name, attributes.Value.value AS Value, attributes.Count.value AS Count",
  "RETURN Name, CASE WHEN Value IS NOT NULL THEN Value ELSE Count END AS Value;",
]
  .map((line) => `\n      ${line}`)
  .join("");

const METRIC_TABLES_QUERY = "CALL dbms.metrics.tables() YIELD table, name, value RETURN table, name, value";

/** The published name of a metric: prefix, then the database (under "database." with namespaces), type and name. */
export function metricName(prefix: string, namespacesEnabled: boolean, database: string, type: string, name: string): string {
  // Empty parts are dropped, so no stray dots arise: an empty prefix with namespaces, "db", "tx"
  // and "active" gives "database.db.tx.active".
  const parts = [prefix, namespacesEnabled ? `database.${database}` : database, type, name].filter((part) => part !== "");
  return parts.join(".");
}

/**
 * Asks for the primary and the fallback names separately and merges the rows by display name. If
 * either query fails, the whole category fails.
 */
async function readCategory(
  definition: MetricCategoryDefinition,
  queryDoriq: MetricsQuery,
  nameOf: (type: string, name: string) => string,
): Promise<MetricValues> {
  const values: MetricValues = {};
  // Filling in the keys first keeps metrics without a value in the result, and gives the check
  // below its list of accepted names.
  for (const displayName of Object.keys(definition.metrics)) values[displayName] = undefined;
  const entries = Object.entries(definition.metrics);
  const primary = entries.map(([displayName, metric]) => ({ displayName, name: nameOf(metric.type, metric.name) }));
  const fallback = entries.filter(([, metric]) => metric.fallback !== "").map(([displayName, metric]) => ({ displayName, name: nameOf(metric.type, metric.fallback) }));
  const [primaryRows, fallbackRows] = await Promise.all([
    queryDoriq(METRIC_QUERY, { metrics: primary }),
    fallback.length > 0 ? queryDoriq(METRIC_QUERY, { metrics: fallback }) : Promise.resolve({ records: [] }),
  ]);
  // The order matters: fallback rows are written first so that primary rows overwrite them.
  for (const { records } of [fallbackRows, primaryRows]) {
    for (const record of records) {
      const name = record.get("Name");
      const value = record.get("Value");
      // Skipping null keeps an empty primary row from erasing a fallback value. With a fallback of
      // 1024 and a primary of null, 1024 stays.
      if (typeof name === "string" && Object.hasOwn(values, name) && value !== undefined && value !== null) values[name] = toPlainValue(value);
    }
  }
  return values;
}

/**
 * Picks the source by server version. A failing query rejects the whole call; partial results are
 * not returned.
 */
export async function fetchServerMetrics({
  queryDoriq,
  database,
  version,
  serverMetricsPrefix,
  namespacesEnabled,
}: {
  queryDoriq: MetricsQuery;
  database: string;
  version?: string;
  serverMetricsPrefix: string;
  namespacesEnabled: boolean;
}): Promise<ServerMetrics> {
  // Without a version the JMX path is taken. A version text without digits makes looseVersion
  // throw, and this call then rejects.
  if (version && looseVersion.gte(version, PROCEDURE_METRICS_FROM)) {
    const { records } = await queryDoriq(METRIC_TABLES_QUERY);
    const tables: Record<string, Record<string, unknown>[]> = {};
    for (const record of records) {
      // Converts the whole row at once, so driver integers become plain values before they are
      // grouped by table.
      const row = toPlainValue(record.toObject()) as { table: string; name: string; value: unknown };
      (tables[row.table] ??= []).push({ name: row.name, value: row.value });
    }
    return { type: "procedure", tables };
  }
  const nameOf = (type: string, name: string) => metricName(serverMetricsPrefix, namespacesEnabled, database, type, name);
  // Starts from null for each key, which also fixes the order of the categories.
  const categories = Object.fromEntries(METRIC_CATEGORIES.map((key) => [key, null])) as Record<MetricCategoryKey, MetricValues | null>;
  const read = await Promise.all(METRIC_CATEGORY_DEFINITIONS.map((definition) => readCategory(definition, queryDoriq, nameOf)));
  // Promise.all keeps the order of its input, so the index pairs each definition with its own
  // values.
  METRIC_CATEGORY_DEFINITIONS.forEach((definition, index) => (categories[definition.key] = read[index]!));
  return { type: "jmx", categories };
}
