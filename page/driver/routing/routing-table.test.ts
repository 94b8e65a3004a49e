/*
 * Checks how routing tables are built from a router's answer, when they count as stale, how the
 * registry purges them, and how the least-connected strategy chooses a server. Tables come either
 * from `answer`, which wraps plain data as a raw response, or straight from the constructor when a
 * test needs an exact expiry. Tests that depend on the clock set it with fake timers, so expiry
 * times can be compared as exact numbers, and the hook after each test restores the real clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { int } from "../integer";
import { ServerAddress } from "../internal/server-address";
import { RawRoutingTable } from "../jurn/raw-routing-table";
import { LeastConnectedLoadBalancingStrategy } from "./load-balancing";
import { RoutingTable, RoutingTableRegistry } from "./routing-table";

const a = ServerAddress.fromUrl("a:1");
const b = ServerAddress.fromUrl("b:1");
const c = ServerAddress.fromUrl("c:1");

function answer(ttl: number, servers: { addresses: string[]; role: string }[], db: string | null = "orvane") {
  return RawRoutingTable.ofMessageResponse({ rt: { ttl: int(ttl), servers, db } });
}

// Without this a frozen clock would leak into later tests, some of which read the real time.
afterEach(() => {
  vi.useRealTimers();
});

describe("routing tables", () => {
  it("reads an answer into routers, readers and writers with an expiry from the ttl", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const table = RoutingTable.fromRawRoutingTable("orvane", a, answer(300, [
      { addresses: ["a:1", "b:1"], role: "ROUTE" },
      { addresses: ["b:1"], role: "READ" },
      { addresses: ["a:1"], role: "WRITE" },
    ]));
    expect([table.database, table.routers, table.readers, table.writers, table.expirationTime]).toEqual(["orvane", [a, b], [b], [a], 1_300_000]);
    expect([table.isStaleFor("READ"), table.isStaleFor("WRITE")]).toEqual([false, false]);
    // 300 seconds after 1,000,000 ms is 1,300,000. The clock is put exactly on the expiry to pin
    // down that the boundary itself already counts as stale.
    vi.setSystemTime(1_300_000);
    expect(table.isStaleFor("READ")).toBe(true);
  });

  it.each([
    ["no routers", [{ addresses: ["b:1"], role: "READ" }], "Received no routers from router a:1"],
    ["no readers", [{ addresses: ["a:1"], role: "ROUTE" }], "Received no readers from router a:1"],
  ])("refuses an answer with %s", (_name, servers, message) => {
    expect(() => RoutingTable.fromRawRoutingTable(null, a, answer(1, servers))).toThrow(message);
  });

  it.each([
    ["READ", true, false],
    ["WRITE", false, true],
  ] as const)("is stale for %s when it lacks that role", (mode, withoutReaders, withoutWriters) => {
    // The expiry is a minute ahead and a router is present, so the missing role is the one thing
    // that can make the table stale.
    const table = new RoutingTable({ routers: [a], readers: withoutReaders ? [] : [b], writers: withoutWriters ? [] : [c], expirationTime: Date.now() + 60_000 });
    expect(table.isStaleFor(mode)).toBe(true);
  });

  it("a table from a name alone is stale for both modes", () => {
    const table = new RoutingTable({ database: "x" });
    expect([table.isStaleFor("READ"), table.isStaleFor("WRITE")]).toEqual([true, true]);
  });

  it("forgets a server as reader and writer but keeps it as router", () => {
    const table = new RoutingTable({ routers: [a, b], readers: [a, b], writers: [a] });
    table.forget(a);
    expect([table.routers, table.readers, table.writers]).toEqual([[a, b], [b], []]);
    table.forgetRouter(a);
    expect(table.routers).toEqual([b]);
  });
});

describe("the routing-table registry", () => {
  it("removes tables once they have been expired for longer than the purge delay", () => {
    // With the clock at 10,000 and a delay of 5000, "old" passes its limit at 9000 and is purged,
    // while "recent" has until 11,000 and stays although it has already expired.
    vi.useFakeTimers({ now: 10_000 });
    const registry = new RoutingTableRegistry(int(5000));
    registry.register(new RoutingTable({ database: "old", routers: [a], expirationTime: 4000 }));
    registry.register(new RoutingTable({ database: "recent", routers: [b], expirationTime: 6000 }));
    registry.register(new RoutingTable({ database: null, routers: [c], readers: [a], expirationTime: 60_000 }));
    registry.removeExpired();
    expect(registry.get("old", () => new RoutingTable({ database: "missing" })).database).toBe("missing");
    expect(registry.get("recent", () => new RoutingTable()).routers).toEqual([b]);
    // a:1 is still listed after "old" is gone, because the table of the default database names it
    // as a reader.
    expect(registry.allServers().map((address) => address.asHostPort()).sort()).toEqual(["a:1", "b:1", "c:1"]);
  });
});

describe("the least-connected strategy", () => {
  it("picks the server with the fewest connections in use, and equally busy ones in turn", () => {
    // a:1 is busy with two connections and must not be picked; b:1 and c:1 tie at zero, so both
    // have to turn up among the three picks.
    const active = new Map([["a:1", 2], ["b:1", 0], ["c:1", 0]]);
    const strategy = new LeastConnectedLoadBalancingStrategy({ activeResourceCount: (address) => active.get(address.asKey()) ?? 0 });
    const picks = [strategy.selectReader([a, b, c]), strategy.selectReader([a, b, c]), strategy.selectReader([a, b, c])];
    expect(picks.map((pick) => pick!.asHostPort())).toEqual(["b:1", "b:1", "c:1"]);
    expect(strategy.selectWriter([])).toBeNull();
  });
});
