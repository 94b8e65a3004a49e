/*
 * Checks how server metrics are gathered from either of the two sources and how metric names are
 * put together. A fake query function stands in for the server: for the JMX path it answers from a
 * table of published names, and for newer servers it returns ready-made table rows. The JMX cases
 * differ in which names are published, which shows how primary and fallback values combine.
 */
import { describe, expect, it } from "vitest";
import { int, Record as DriverRecord } from "../../driver";
import { fetchServerMetrics, metricName } from "./server-metrics";

type Metric = { displayName: string; name: string };

/** Answers each metric query from a table of published metric names. */
function jmxServer(published: Record<string, unknown>) {
  // Collects the metric list of each call, so a test can see what was asked as well as what came
  // back.
  const asked: Metric[][] = [];
  const queryDoriq = async (_query: string, parameters?: Record<string, unknown>) => {
    const metrics = (parameters?.metrics ?? []) as Metric[];
    asked.push(metrics);
    // An unpublished name yields no row at all. The row carries the display name, as the real
    // query returns it, because readCategory matches on that.
    const records = metrics.filter((metric) => metric.name in published).map((metric) => new DriverRecord(["Name", "Value"], [metric.displayName, published[metric.name]]));
    return { records };
  };
  return { queryDoriq, asked };
}

describe("fetchServerMetrics", () => {
  it("takes a primary value over a fallback and keeps a fallback alone", async () => {
    // Both names for the database size are published: 2048 under the primary and 1024 under the
    // fallback. The primary has to win.
    const { queryDoriq, asked } = jmxServer({
      "orv.database.movies.store.size.database": int(2048),
      "orv.database.movies.store.store.size.total": int(1024),
      "orv.database.movies.page_cache.hits": 77,
    });
    const result = await fetchServerMetrics({ queryDoriq, database: "movies", version: "5.26.0", serverMetricsPrefix: "orv", namespacesEnabled: true });
    expect(result.type).toBe("jmx");
    // Narrows the union for the compiler; the expectation above has already failed if the type is
    // different.
    if (result.type !== "jmx") return;
    // toEqual ignores undefined properties, so this line alone does not prove that the key without
    // a value exists.
    expect(result.categories["store-size"]).toEqual({ "Size of the database": 2048, "Available reserved space": undefined });
    expect(result.categories["page-cache"]).toMatchObject({ Hits: 77 });
    expect(Object.keys(result.categories)).toEqual(["id-allocation", "store-size", "page-cache", "transactions"]);
    // The fallback is asked for even though the primary has a value, since both queries go out
    // together.
    expect(asked.flat().some((metric) => metric.name === "orv.database.movies.store.store.size.total")).toBe(true);
  });

  it("keeps the fallback value when the primary metric is not published", async () => {
    // Without a prefix and without namespaces the name starts with the database itself.
    const { queryDoriq } = jmxServer({ "movies.store.store.size.total": int(512) });
    const result = await fetchServerMetrics({ queryDoriq, database: "movies", serverMetricsPrefix: "", namespacesEnabled: false });
    expect(result.type === "jmx" && result.categories["store-size"]?.["Size of the database"]).toBe(512);
  });

  it("reads the metric tables from the procedure on newer servers", async () => {
    const queryDoriq = async () => ({
      records: [new DriverRecord(["table", "name", "value"], ["cache", "hits", int(3)]), new DriverRecord(["table", "name", "value"], ["cache", "misses", int(1)])],
    });
    // "2026.04.2" coerces to 2026.4.2, which is past the switch to the procedure. Rows of the same
    // table end up in one list, in the order received.
    expect(await fetchServerMetrics({ queryDoriq, database: "x", version: "2026.04.2", serverMetricsPrefix: "", namespacesEnabled: true })).toEqual({
      type: "procedure",
      tables: { cache: [{ name: "hits", value: 3 }, { name: "misses", value: 1 }] },
    });
  });

  // The empty prefix must not leave a leading dot, and without namespaces the "database" part
  // disappears.
  it.each([
    ["orv", true, "orv.database.db.tx.active"],
    ["", true, "database.db.tx.active"],
    ["orv", false, "orv.db.tx.active"],
  ])("names a metric with prefix %o and namespaces %s", (prefix, namespaces, name) => {
    expect(metricName(prefix, namespaces, "db", "tx", "active")).toBe(name);
  });
});
