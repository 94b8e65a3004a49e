/*
 * Runs the page's own settings and metrics readers against a development engine and checks that no
 * metric the view lists comes back undefined. An adapter turns the engine's answers into the
 * records those readers expect and lines the queries up on one session. The settings are read
 * first, because the metric prefix and the namespace flag they yield are inputs of the metrics
 * read.
 */
import { describe, expect, it } from "vitest";
import { fetchServerMetrics } from "../../page/framework/server/server-metrics";
import { METRIC_CATEGORY_DEFINITIONS } from "../../page/framework/server/server-metrics-definitions";
import { fetchClientSettings } from "../../page/framework/server/server-queries";
import type { DriverRecord } from "../../page/framework/driver/framework-driver";
import type { Value } from "../wire/quillet";
import { type EngineSession, useEngine } from "../engine/testing";
import { DEFAULT_AGENT } from "../index";

/** The query tool's own reading of the metrics, over a raw connection to the system database, one query at a time. */
function queryDoriq(s: EngineSession) {
  let queue: Promise<unknown> = Promise.resolve();
  return async (query: string, parameters: Record<string, unknown> = {}) => {
    const turn = queue.then(() => s.run(query, parameters as Record<string, Value>, { db: "system" }));
    // The queue goes on from a copy that swallows the error, so one failed query does not block
    // those after it; the caller still gets the rejection from turn.
    queue = turn.catch(() => undefined);
    const answer = await turn;
    const records = answer.raw.map((row) => ({
      // For an unknown key indexOf gives -1, and row[-1] is undefined, so get does not throw.
      get: (key: string) => row[answer.keys.indexOf(key)],
      toObject: () => Object.fromEntries(answer.keys.map((key, i) => [key, row[i]])),
    })) as unknown as DriverRecord[];
    return { records };
  };
}

describe("the metrics of the system information view", () => {
  const start = useEngine();

  it("has a value for every metric the view asks of a fresh DBMS, under the names its settings give", async () => {
    const s = await start();
    await s.run("CREATE (:P {a: 1})-[:R]->(:P)");
    const settings = await fetchClientSettings({ queryDoriq: queryDoriq(s) });
    const metrics = await fetchServerMetrics({
      queryDoriq: queryDoriq(s),
      database: "orvane",
      version: DEFAULT_AGENT.split("/")[1],
      serverMetricsPrefix: settings.serverMetricsPrefix,
      namespacesEnabled: settings.namespacesEnabled,
    });
    expect(metrics.type).toBe("jmx");
    if (metrics.type !== "jmx") return;
    for (const definition of METRIC_CATEGORY_DEFINITIONS) {
      const values = metrics.categories[definition.key]!;
      // The category and the name stand beside the value so that a failure shows which metric is
      // undefined.
      for (const name of Object.keys(definition.metrics)) expect([definition.key, name, values[name]]).not.toContain(undefined);
    }
    // The single CREATE made two nodes, one relationship, one property (a) and one type (R).
    expect(metrics.categories["id-allocation"]).toMatchObject({ "Node ID": "2", "Relationship ID": "1", "Property ID": "1", "Relationship Type ID": "1" });
    expect(metrics.categories["page-cache"]).toMatchObject({ Hits: "0", Faults: "0", "Hit Ratio": 0, "Usage Ratio": 0 });
  });
});
