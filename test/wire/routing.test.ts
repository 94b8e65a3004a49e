// The routing driver against a three-member development cluster on loopback.
import WebSocket from "ws";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type DevCluster, startDevCluster } from "../../devserver/cluster/cluster";
import { auth } from "../../page/driver/auth";
import { driver, type JurnDriver } from "../../page/driver/jurn-driver";

/**
 * Both lists hold what a test opens until the hook after it closes everything, so a test that
 * fails halfway leaves no socket or port behind for the next one.
 */
const clusters: DevCluster[] = [];
const drivers: JurnDriver[] = [];

/**
 * Options are spread after the size, so a test may override the three members. The cluster is
 * registered before it is returned, which leaves closing to the hook.
 */
async function cluster(options: Parameters<typeof startDevCluster>[0] = {}): Promise<DevCluster> {
  const started = await startDevCluster({ size: 3, ...options });
  clusters.push(started);
  return started;
}

/**
 * The config is spread last and so can replace even the WebSocket class. Tests that need a driver
 * without a routing table call this a second time on the same cluster.
 */
function routingDriver(of: DevCluster, config: Record<string, unknown> = {}): JurnDriver {
  const opened = driver(of.url, auth.basic("orvane", "orvane-dev"), { webSocket: WebSocket, ...config });
  drivers.push(opened);
  return opened;
}

/**
 * Sums ROUTE messages over the whole cluster, so a test can count discoveries without caring which
 * member answered them.
 */
const routes = (of: DevCluster) => of.members.reduce((sum, member) => sum + member.observed.count("ROUTE"), 0);
/**
 * Gives one count per member, in member order, of RUN messages whose first field is exactly this
 * text: [0, 1, 1] means one run on members 1 and 2 and none on member 0. The match is on the full
 * text, so tests use a different query for each step they want to count apart.
 */
const runsOn = (of: DevCluster, query: string) => of.members.map((member) => member.observed.messages("RUN").filter((m) => m.fields[0] === query).length);

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Drivers are closed before the clusters they are connected to.
  await Promise.all(drivers.splice(0).map((opened) => opened.close()));
  await Promise.all(clusters.splice(0).map((started) => started.close()));
});

describe("the routing driver", () => {
  it("asks the seed router with ROUTE, sends writes to the writer and reads to the least-connected reader", async () => {
    const three = await cluster();
    const orvane = routingDriver(three);
    await orvane.executeQuery("RETURN 'w' AS w", {}, { database: "orvane" });
    // No routing mode was given, and the query ran on member 0: executeQuery defaults to a write,
    // and member 0 leads a fresh cluster.
    expect(runsOn(three, "RETURN 'w' AS w")).toEqual([1, 0, 0]);
    expect(three.members[0]!.observed.count("ROUTE")).toBe(1);

    // two reads held open at once land on the two followers
    const first = orvane.session({ database: "orvane", defaultAccessMode: "READ" });
    const second = orvane.session({ database: "orvane", defaultAccessMode: "READ" });
    // The array literal awaits the first BEGIN before starting the second. The first transaction
    // therefore already holds its connection when the second picks a reader, and the
    // least-connected choice must be the other follower.
    const [a, b] = [await first.beginTransaction(), await second.beginTransaction()];
    await Promise.all([a.run("RETURN 'r' AS r"), b.run("RETURN 'r' AS r")]);
    expect(runsOn(three, "RETURN 'r' AS r")).toEqual([0, 1, 1]);
    await Promise.all([a.rollback(), b.rollback()]);
    await Promise.all([first.close(), second.close()]);
    // Still one: the write and both reads were served from the table fetched for the first query.
    expect(routes(three)).toBe(1);
  });

  it("refreshes the table after a NotALeader and then writes to the new leader", async () => {
    const three = await cluster();
    const orvane = routingDriver(three);
    await orvane.executeQuery("RETURN 1 AS x", {}, { database: "orvane" });
    // The driver is not told of the change, so its cached table goes on naming member 0 as the
    // writer.
    three.setLeader(1);
    // Retries are switched off so that the error reaches the test instead of being absorbed by a
    // second attempt.
    const session = orvane.session({ database: "orvane", disableAutoCommitRetries: true });
    // The two handlers turn a rejection into a plain value. Should the run succeed, failure is
    // undefined and reading its code throws, so the test cannot pass by accident.
    const failure = (await session.run("RETURN 2 AS x").then(
      () => undefined,
      (error: unknown) => error,
    )) as Error & { code: string; cause: { code: string } };
    expect([failure.code, failure.message, failure.cause.code]).toEqual([
      "SESSION_EXPIRED",
      `No longer possible to write to server at ${three.members[0]!.address}`,
      "Tarn.ClientError.Cluster.NotALeader",
    ]);
    await session.close();
    // The failed write fetched no table of its own; the refresh waits for the next acquisition.
    expect(routes(three)).toBe(1);
    // a managed write retries after the expired session: a new table, the new leader
    await orvane.executeQuery("RETURN 3 AS x", {}, { database: "orvane" });
    expect(routes(three)).toBe(2);
    expect(runsOn(three, "RETURN 3 AS x")).toEqual([0, 1, 0]);
  });

  it("forgets a reader whose database is unavailable and retries a managed read on another", async () => {
    const three = await cluster();
    // the first read of a fresh driver goes to the first follower
    three.members[1]!.faults.transientFailures(1, { on: "BEGIN" });
    // The driver is created after the fault is set, so its very first BEGIN on that follower is
    // the one that fails.
    const orvane = routingDriver(three);
    const { records } = await orvane.executeQuery("RETURN 'again' AS r", {}, { database: "orvane", routing: "READ" });
    expect(records[0]!.get("r")).toBe("again");
    // Member 1 counts the BEGIN that failed and member 2 the retry. The fault strikes at BEGIN, so
    // the query text never reaches member 1 and the run counts below are [0, 0, 1].
    expect(three.members.map((member) => member.observed.count("BEGIN"))).toEqual([0, 1, 1]);
    expect(runsOn(three, "RETURN 'again' AS r")).toEqual([0, 0, 1]);
    // The cast reaches a private field of the driver. The compiler does not check this shape
    // against the real provider, so renaming _provider or routingTableOf shows up only when the
    // test runs.
    const table = (orvane as unknown as { _provider: { routingTableOf(db: string): { readers: { asHostPort(): string }[] } } })._provider.routingTableOf("orvane");
    expect(table.readers.map((reader) => reader.asHostPort())).toEqual([three.members[2]!.address]);
  });

  it("falls back to the seed router when no known router answers", async () => {
    // A time to live of zero makes a table stale as soon as it arrives, so the second query has to
    // go through discovery again.
    const three = await cluster({ ttlSeconds: 0 });
    // the first table names members 1 and 2 only, member 1 leading
    three.setListed(0, false);
    three.setLeader(1);
    const orvane = routingDriver(three);
    await orvane.executeQuery("RETURN 1 AS x", {}, { database: "orvane" });
    expect(runsOn(three, "RETURN 1 AS x")).toEqual([0, 1, 0]);
    // the known routers go away; the seed now answers a table of itself
    await Promise.all([three.stop(1), three.stop(2)]);
    three.setListed(1, false);
    three.setListed(2, false);
    three.setListed(0, true);
    three.setLeader(0);
    const { records } = await orvane.executeQuery("RETURN 2 AS x", {}, { database: "orvane" });
    // Integers come back as the driver's own integer objects, hence the conversion before
    // comparing with a plain 2.
    expect((records[0]!.get("x") as { toNumber(): number }).toNumber()).toBe(2);
    // Member 0 was asked twice: once as the seed for the first table, and once more after members
    // 1 and 2 had failed to answer.
    expect(three.members[0]!.observed.count("ROUTE")).toBe(2);
  });

  it("fails with the discovery error when no router answers", async () => {
    const three = await cluster();
    // With no retry time and no auto-commit retries, the discovery error itself comes out at once.
    const orvane = routingDriver(three, { maxTransactionRetryTime: 0 });
    // All three stop before the first query, so there is no earlier table to fall back on.
    await Promise.all([three.stop(0), three.stop(1), three.stop(2)]);
    const session = orvane.session({ database: "orvane", disableAutoCommitRetries: true });
    // The pattern is anchored at the start only, because the rest of the message prints the
    // table's contents.
    await expect(session.run("RETURN 1")).rejects.toMatchObject({
      code: "SERVICE_UNAVAILABLE",
      message: expect.stringMatching(/^Could not perform discovery\. No routing servers available\. Known routing table: RoutingTable\[database=orvane/),
    });
    await session.close();
  });

  // The last column is the number of new ROUTE messages: equal bookmarks let the second
  // acquisition join the discovery under way, while different ones need a discovery of their own.
  it.each([
    ["the same bookmarks", false, 1],
    ["different bookmarks", true, 2],
  ])("shares one rediscovery between two concurrent acquisitions with %s", async (_name, differ, expected) => {
    const three = await cluster();
    // a bookmark the seed (the leader) knows
    const writer = routingDriver(three);
    const seeding = writer.session({ database: "orvane" });
    // This first run yields a real bookmark. It goes through a separate driver, so the one under
    // test still has no table when its two sessions start.
    await seeding.run("RETURN 0");
    const bookmark = seeding.lastBookmarks();
    await seeding.close();
    // Taken after the seeding, so that driver's own discovery is left out of the difference.
    const before = routes(three);

    const orvane = routingDriver(three);
    const sessions = [orvane.session({ database: "orvane", bookmarks: bookmark }), orvane.session({ database: "orvane", bookmarks: differ ? [] : bookmark })];
    // Both runs are started before either is awaited. Run one after the other, the second would
    // find the finished table and nothing would be shared.
    await Promise.all(sessions.map((session) => session.run("RETURN 1")));
    await Promise.all(sessions.map((session) => session.close()));
    expect(routes(three) - before).toBe(expected);
  });

  it.each([
    ["in force, skips rediscovery for a session with a cached home database", true, 0],
    ["not in force, takes the normal path", false, 1],
  ])("with server-side routing %s", async (_name, ssr, extraRoutes) => {
    const three = await cluster({ serverSideRouting: ssr });
    const orvane = routingDriver(three);
    // Neither session names a database, so the first has to find out which one is the user's home;
    // that answer is what the second can take from the cache.
    const first = orvane.session({ defaultAccessMode: "READ" });
    await first.run("RETURN 1");
    await first.close();
    // The first session's discovery is counted here and subtracted below, so the expected 0 or 1
    // belongs to the second session alone.
    const before = routes(three);
    const second = orvane.session({ defaultAccessMode: "READ" });
    await second.run("RETURN 2");
    await second.close();
    expect(routes(three) - before).toBe(extraRoutes);
  });

  it("answers the protocol questions from the seed router", async () => {
    const three = await cluster({ acceptedVersions: ["4.4"] });
    const orvane = routingDriver(three);
    // No query comes first, so these calls must reach a server by themselves. Version 4.4 has
    // impersonation but not session authentication, which gives the two questions opposite
    // answers.
    expect(await orvane.supportsUserImpersonation()).toBe(true);
    expect(await orvane.supportsSessionAuth()).toBe(false);
    expect((await orvane.getNegotiatedProtocolVersion()).toString()).toBe("4.4");
  });

  it.each([
    ["4.0", "READ", "CALL tarn.cluster.routing.getRoutingTable($context, $database)"],
    ["3.0", "WRITE", "CALL tarn.cluster.routing.getRoutingTable($context)"],
  ])("runs rediscovery on %s through the routing procedure in a %s session", async (version, mode, procedure) => {
    const three = await cluster({ acceptedVersions: [version] });
    const orvane = routingDriver(three);
    // Version 3.0 has no notion of named databases and the driver refuses one there, so the name
    // is left out for that row.
    const { records } = await orvane.executeQuery("RETURN 7 AS x", {}, { database: version === "3.0" ? undefined : "orvane" });
    expect((records[0]!.get("x") as { toNumber(): number }).toNumber()).toBe(7);
    // These versions have no ROUTE message; the table is fetched by an ordinary RUN, which is
    // looked up next on the seed.
    expect(routes(three)).toBe(0);
    const run = three.members[0]!.observed.messages("RUN").find((m) => m.fields[0] === procedure);
    // A RUN carries the query, its parameters and then the extra map, so the third field holds the
    // access mode and database.
    const extra = (run?.fields[2] ?? {}) as Record<string, unknown>;
    // A read session is marked with mode "r"; a write session goes unmarked, so whatever is not
    // "r" counts as WRITE.
    expect(extra.mode === "r" ? "READ" : "WRITE").toBe(mode);
    expect(extra.db).toBeUndefined();
  });
});

describe("acquisition time budgets", () => {
  it("gives each of two concurrent acquisitions its own start time", async () => {
    const three = await cluster();
    const orvane = routingDriver(three);
    // Fills the routing table first, so that the two acquisitions below find a fresh one and need
    // no discovery connections that would add entries to starts.
    await orvane.executeQuery("RETURN 1", {}, { database: "orvane", routing: "READ" });
    type Inside = {
      _connectionPool: { acquire: (context: { startTime?: number }, ...rest: unknown[]) => Promise<unknown> };
      acquireConnection(request: object): Promise<{ release(): Promise<void> }>;
    };
    const provider = (orvane as unknown as { _provider: Inside })._provider;
    const pool = provider._connectionPool;
    const starts: (number | undefined)[] = [];
    // Bound to the pool, because the replacement below calls it as a bare function and it would
    // otherwise lose its this.
    const acquire = pool.acquire.bind(pool);
    // Records the start time in each context and passes the call on unchanged, so real connections
    // are still acquired.
    pool.acquire = (context, ...rest) => {
      starts.push(context.startTime ?? undefined);
      return acquire(context, ...rest);
    };
    const clock = vi.spyOn(Date, "now");
    // Until a return value is set the spy calls through, so base is the real current time.
    const base = Date.now();
    try {
      clock.mockReturnValue(base);
      // Not awaited on purpose. The clock moves four seconds on right after this call returns, so
      // the provider must read its start time synchronously, before its first await; read later,
      // it would be base + 4000 for both.
      const first = provider.acquireConnection({ accessMode: "READ", database: "orvane" });
      clock.mockReturnValue(base + 4000);
      const second = provider.acquireConnection({ accessMode: "READ", database: "orvane" });
      const connections = await Promise.all([first, second]);
      await Promise.all(connections.map((connection) => connection.release()));
    } finally {
      // Restored even on failure, since a frozen clock would leak into closing the drivers and
      // into later tests.
      clock.mockRestore();
    }
    expect(starts).toEqual([base, base + 4000]);
  });
});

describe("the order in which routers are asked", () => {
  type Inside = { _useSeedRouter: boolean; routingTableOf(database: string | null): { routers: { asHostPort(): string }[] } };
  // Gives the tests the provider's private state, through a cast the compiler cannot verify.
  const inside = (opened: JurnDriver) => (opened as unknown as { _provider: Inside })._provider;

  it("forgets each known router that gave no table before asking the next, and registers the table of the one that answers", async () => {
    // Tables expire at once, so the second query must ask the routers again.
    const three = await cluster({ ttlSeconds: 0 });
    const orvane = routingDriver(three);
    await orvane.executeQuery("RETURN 1", {}, { database: "orvane" });
    // A table with a writer leaves the flag off, which means the next discovery starts with the
    // known routers and not with the seed.
    expect(inside(orvane)._useSeedRouter).toBe(false);
    await Promise.all([three.stop(0), three.stop(1)]);
    // From here on member 2, the one still running, answers a table that names itself alone.
    three.setListed(0, false);
    three.setListed(1, false);
    three.setLeader(2);
    await orvane.executeQuery("RETURN 2", {}, { database: "orvane" });
    expect(inside(orvane).routingTableOf("orvane")!.routers.map((router) => router.asHostPort())).toEqual([three.members[2]!.address]);
    // The first table came from the seed, so member 2 was asked just once, after the other two
    // gave no answer.
    expect(three.members[2]!.observed.count("ROUTE")).toBe(1);
  });

  it("asks the seed router first after a table without writers", async () => {
    const three = await cluster({ ttlSeconds: 0 });
    // Member 0 leads but is left out of the table, so the table has readers and no writer. That is
    // why both queries here are reads.
    three.setListed(0, false);
    const orvane = routingDriver(three);
    await orvane.executeQuery("RETURN 1", {}, { database: "orvane", routing: "READ" });
    expect(inside(orvane)._useSeedRouter).toBe(true);
    await orvane.executeQuery("RETURN 2", {}, { database: "orvane", routing: "READ" });
    // Both discoveries went to member 0, although the first table did not list it and members 1
    // and 2 were running.
    expect(three.members.map((member) => member.observed.count("ROUTE"))).toEqual([2, 0, 0]);
  });
});
