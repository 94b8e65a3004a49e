// The one place that points the framework's graph questions at a database:
// each caller's database and transaction mode must reach the server as asked.
import { afterEach, describe, expect, it } from "vitest";
import { useServers } from "../../../devserver/test-servers";
import { connect } from "../connections/connection-thunks";
import { DEV_ACCOUNT, frameworkStore, jurnUrl } from "../test-support/framework-fixture";
import { sessionGraphQueries } from "./session-graph-queries";

const startServer = useServers();
const opened: ReturnType<typeof frameworkStore>[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

describe("graph questions put to one database", () => {
  // The last column names the keys that must be missing from the message: no mode when none was
  // asked, and no db when the database is null.
  it.each([
    ["the system database, in the session's own mode", { database: "system" }, { db: "system" }, ["mode"]],
    ["the active database, read-only", { database: "orvane", transactionMode: "read" as const }, { db: "orvane", mode: "r" }, []],
    ["the default database when none is named", { database: null, transactionMode: "read" as const }, { mode: "r" }, ["db"]],
  ])("asks %s", async (_name, options, expected, absent) => {
    const server = await startServer();
    const fixture = frameworkStore();
    opened.push(fixture);
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    // The casts let the fixture's state and a bare driver stand in for the full argument types.
    const queries = sessionGraphQueries(fixture.store.getState() as never, { driver: fixture.driver } as never, options);
    const counts = await queries.getGraphCounts();
    // queryTimedOut being false matters here, because a time-out would also give two zero counts.
    expect(counts).toMatchObject({ nodeCount: 0, relCount: 0, queryTimedOut: false });
    // Found by its beginning, since the counts query goes on with further lines after the first.
    const run = server.observed.runs().find((entry) => entry.query.startsWith("MATCH (n) RETURN count(n)"));
    expect(run?.extra).toMatchObject({ ...expected, tx_metadata: { tool: "framework", type: "system" } });
    // toMatchObject ignores extra keys, so an unwanted mode or db would go unnoticed without this
    // check.
    for (const key of absent) expect(run?.extra).not.toHaveProperty(key);
  });

  it("stops a question when the caller's signal aborts", async () => {
    const server = await startServer();
    const fixture = frameworkStore();
    opened.push(fixture);
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    const controller = new AbortController();
    // Aborted before the question is asked, so the test depends on no timing: the signal has to
    // reach the driver's query for the call to reject.
    controller.abort();
    const queries = sessionGraphQueries(fixture.store.getState() as never, { driver: fixture.driver } as never, { database: "orvane", signal: controller.signal });
    await expect(queries.getSchemaMetadata()).rejects.toThrow();
  });
});
