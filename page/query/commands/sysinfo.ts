// System-information metrics: formatting for display and the change marks
// that let the table flash values that moved since the last refresh.

import { isInt } from "../../driver";
import type { ServerMetrics } from "../../framework/server/server-metrics";
import { METRIC_CATEGORIES, type MetricCategoryKey } from "../../framework/server/server-metrics-definitions";
import { toJsonLikeText } from "../../framework/values/result-values";

export interface MappedMetric {
  name: string;
  value: string;
  /**
   * True when the displayed text differs from the one in the previous snapshot. Formatting sets it
   * to false; only the cache update can raise it.
   */
  dirty: boolean;
}

export interface MappedCategory {
  mappedMetrics: Record<string, MappedMetric>;
}

export interface MappedTable extends MappedCategory {
  tableName: string;
}

/**
 * The two sources keep different shapes: a fixed set of categories, each possibly null, or a list
 * of named tables.
 */
export type MappedMetrics =
  | { type: "jmx"; categories: Record<MetricCategoryKey, MappedCategory | null> }
  | { type: "procedure"; tables: MappedTable[] };

const BYTE_UNITS = ["KiB", "MiB", "GiB", "TiB"] as const;

/** The byte count of an integer metric; the framework hands safe integers over as numbers. */
function integerNumber(value: unknown): number | undefined {
  // A driver integer outside the safe range would lose digits as a number, so it counts as no
  // value and is shown as a dash.
  if (isInt(value)) return value.inSafeRange() ? value.toNumber() : undefined;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  return undefined;
}

export function formatBytes(value: unknown): string {
  const bytes = integerNumber(value);
  if (bytes === undefined || !Number.isFinite(bytes)) return "-";
  if (bytes < 1024) return `${bytes} B`;
  // Each step divides by 1024 until the value fits: 1536 gives 1.5 and stops at KiB, while 1024 **
  // 2 gives 1024, fails the first test and becomes "1.00 MiB".
  let scaled = bytes / 1024;
  for (const unit of BYTE_UNITS) {
    if (scaled < 1024) return `${scaled.toFixed(2)} ${unit}`;
    scaled /= 1024;
  }
  // No larger unit is needed, as the biggest safe integer is just under 8 PiB.
  return `${scaled.toFixed(2)} PiB`;
}

export function formatRatio(value: unknown): string {
  return typeof value === "number" && Number.isFinite(value) ? `${(value * 100).toFixed(2)}%` : "-";
}

/**
 * Keyed by metric name alone, whatever the category; names not listed fall back to jsonText.
 */
const JMX_FORMATTERS: Record<string, (value: unknown) => string> = {
  Total: formatBytes,
  Database: formatBytes,
  "Hit Ratio": formatRatio,
  "Usage Ratio": formatRatio,
};

// The framework hands integer metrics over as plain numbers: they are counts, written without a decimal point.
const jsonText = (value: unknown) => {
  if (value === undefined || value === null) return "-";
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  return toJsonLikeText(value);
};

function mapMetrics(values: Record<string, unknown>, formatterOf: (name: string) => (value: unknown) => string): Record<string, MappedMetric> {
  const mapped: Record<string, MappedMetric> = {};
  for (const [name, value] of Object.entries(values)) {
    // Null and undefined become a dash here, before a formatter is chosen.
    mapped[name] = { name, value: value === undefined || value === null ? "-" : formatterOf(name)(value), dirty: false };
  }
  return mapped;
}

export function formatSysinfoMetrics(snapshot: ServerMetrics): MappedMetrics {
  if (snapshot.type === "jmx") {
    const categories = {} as Record<MetricCategoryKey, MappedCategory | null>;
    // Walking the known categories rather than the snapshot's own keys gives each of them an
    // entry, with null where there are no values.
    for (const key of METRIC_CATEGORIES) {
      const values = snapshot.categories[key];
      categories[key] = values ? { mappedMetrics: mapMetrics(values, (name) => JMX_FORMATTERS[name] ?? jsonText) } : null;
    }
    return { type: "jmx", categories };
  }
  const tables = Object.entries(snapshot.tables).map(([tableName, rows]) => {
    const values: Record<string, unknown> = {};
    // Rows are folded into a record by name, so for a repeated name the last row's value stays.
    for (const row of rows) values[String(row.name)] = row.value;
    return { tableName, mappedMetrics: mapMetrics(values, () => jsonText) };
  });
  return { type: "procedure", tables };
}

/**
 * The last marked snapshot per frame. Entries stay until they are deleted by key.
 */
const cache = new Map<string, MappedMetrics>();

/**
 * Compares formatted texts, not raw numbers: going from 2048 to 2049 bytes leaves "2.00 KiB" and
 * no mark. Metrics found only in the previous snapshot are left out of the result.
 */
function markedAgainst(next: Record<string, MappedMetric>, previous: Record<string, MappedMetric> | undefined, missingIsDirty: boolean) {
  // With nothing to compare against, the metrics stay unmarked, whatever missingIsDirty says.
  if (!previous) return next;
  const marked: Record<string, MappedMetric> = {};
  for (const [name, metric] of Object.entries(next)) {
    const before = previous[name];
    marked[name] = { ...metric, dirty: before === undefined ? missingIsDirty : before.value !== metric.value };
  }
  return marked;
}

export const sysinfoMetricsCache = {
  update(frameKey: string, snapshot: MappedMetrics): MappedMetrics {
    const cached = cache.get(frameKey);
    let next: MappedMetrics;
    if (snapshot.type === "jmx") {
      // A cached snapshot of the other type cannot be compared, so the update then starts from
      // empty categories.
      const base = cached?.type === "jmx" ? cached.categories : (Object.fromEntries(METRIC_CATEGORIES.map((key) => [key, null])) as Record<MetricCategoryKey, MappedCategory | null>);
      // Copied so that the snapshot handed out earlier is not changed by the assignments below.
      const categories = { ...base };
      for (const key of METRIC_CATEGORIES) {
        const incoming = snapshot.categories[key];
        // A category without new data keeps its cached values instead of going blank.
        if (!incoming) continue;
        categories[key] = { mappedMetrics: markedAgainst(incoming.mappedMetrics, base[key]?.mappedMetrics, true) };
      }
      next = { type: "jmx", categories };
    } else {
      const previous = cached?.type === "procedure" ? cached.tables : [];
      // Only incoming tables are kept, matched to their predecessors by name, so their order may
      // change between refreshes.
      const tables = snapshot.tables.map((table) => ({
        tableName: table.tableName,
        mappedMetrics: markedAgainst(table.mappedMetrics, previous.find((entry) => entry.tableName === table.tableName)?.mappedMetrics, false),
      }));
      next = { type: "procedure", tables };
    }
    cache.set(frameKey, next);
    return next;
  },
  read(frameKey: string): MappedMetrics | undefined {
    return cache.get(frameKey);
  },
  delete(frameKey: string) {
    cache.delete(frameKey);
  },
} as const;
