/*
 * Pins down which users the cache forgets on overflow and which sessions share a user key. Where
 * last use matters, the cases run on a hand-driven clock starting at 1000, moved on to give
 * distinct times and left alone to give ties. A successful get refreshes an entry's last use, so a
 * check can itself change what a later overflow would remove. Keys are compared just with one
 * another and not with fixed text, so their format may change as long as equality holds.
 */
import { describe, expect, it } from "vitest";
import { cacheKey, HomeDatabaseCache } from "./home-database-cache";

function makeCache(maxSize: number) {
  // An object and not a bare number, so that the cache's now function sees the changes a test
  // makes to time after construction.
  const clock = { time: 1000 };
  const cache = new HomeDatabaseCache({ maxSize, now: () => clock.time });
  return { cache, clock };
}

function fill(cache: HomeDatabaseCache, clock: { time: number }, users: number): void {
  for (let i = 0; i < users; i++) {
    // Moving the clock before each set gives every user its own time: from 1000, user-0 gets 1001
    // and user-9 gets 1010, so a lower index means an older use.
    clock.time++;
    cache.set(`user-${i}`, `db-${i}`);
  }
}

/**
 * Looks users up through get, which marks the ones found as just used. Call it after the overflow
 * under test, not before.
 */
function present(cache: HomeDatabaseCache, users: number): string[] {
  const found: string[] = [];
  for (let i = 0; i < users; i++) if (cache.get(`user-${i}`) !== undefined) found.push(`user-${i}`);
  return found;
}

describe("HomeDatabaseCache", () => {
  // The count is 1% of n times ln n, rounded, and at least 1. For 100 that is 4.6, so 5; for 10 it
  // is 0.23, which rounds to 0 and is raised to 1.
  it.each([
    [1, 1],
    [2, 1],
    [10, 1],
    [50, 2],
    [100, 5],
    [1000, 69],
    [10000, 921],
  ])("prunes %i entries %i at a time", (maxSize, pruneCount) => {
    expect(new HomeDatabaseCache({ maxSize }).pruneCount).toBe(pruneCount);
  });

  it("forgets the five least recently used users when the 101st of 100 arrives", () => {
    const { cache, clock } = makeCache(100);
    // The 101st entry passes the limit and removes a whole batch of five, user-0 to user-4,
    // leaving 96 instead of 100.
    fill(cache, clock, 101);
    const kept = present(cache, 101);
    expect(kept).toHaveLength(96);
    expect(kept).not.toContain("user-4");
    expect(kept).toContain("user-5");
  });

  it("keeps a user whose entry was read recently", () => {
    const { cache, clock } = makeCache(10);
    fill(cache, clock, 10);
    clock.time++;
    // This read moves user-0 from 1001 to 1011, so when user-10 arrives at 1012 the oldest entry
    // is user-1 at 1002.
    expect(cache.get("user-0")).toBe("db-0");
    clock.time++;
    cache.set("user-10", "db-10");
    expect(cache.get("user-0")).toBe("db-0");
    expect(cache.get("user-1")).toBeUndefined();
  });

  it("forgets users with equal last use in the order they came", () => {
    const { cache, clock } = makeCache(2);
    cache.set("first", "a");
    cache.set("second", "b");
    // All three entries carry time 1000, so the stable sort leaves them in insertion order and the
    // single removal takes the first.
    cache.set("third", "c");
    expect(clock.time).toBe(1000);
    expect(cache.get("first")).toBeUndefined();
    expect(cache.get("second")).toBe("b");
    expect(cache.get("third")).toBe("c");
  });

  it("replaces the database of a user already present without adding an entry", () => {
    const { cache, clock } = makeCache(2);
    cache.set("a", "one");
    clock.time++;
    cache.set("b", "two");
    clock.time++;
    // The size stays at 2, so nothing is pruned here, but the last use of "a" rises from 1000 to
    // 1002. That leaves "b" at 1001 as the oldest when "c" arrives.
    cache.set("a", "three");
    clock.time++;
    cache.set("c", "four");
    expect(cache.get("a")).toBe("three");
    expect(cache.get("b")).toBeUndefined();
    expect(cache.get("c")).toBe("four");
  });

  it("gives nothing for a user never set, and delete forgets a user", () => {
    const { cache } = makeCache(1);
    expect(cache.get("nobody")).toBeUndefined();
    cache.set("a", "one");
    cache.get("nobody");
    expect(cache.get("a")).toBe("one");
    cache.delete("a");
    expect(cache.get("a")).toBeUndefined();
  });
});

describe("cacheKey", () => {
  const basic = { scheme: "basic", principal: "ada", credentials: "secret" };

  it.each([
    ["the same token built twice", [basic, undefined], [{ ...basic }, undefined]],
    ["a token with its fields in another order", [basic, "bob"], [{ credentials: "secret", principal: "ada", scheme: "basic" }, "bob"]],
    ["no token, no impersonation", [undefined, undefined], [null, null]],
  ] as const)("is equal for %s", (_name, [authA, userA], [authB, userB]) => {
    expect(cacheKey(authA, userA)).toBe(cacheKey(authB, userB));
  });

  // Each pair differs in one respect that a looser key would lose, such as which side of the
  // separator the name "bob" stands on, or whether 1 is quoted as text.
  it.each([
    ["two users", [basic, undefined], [{ ...basic, principal: "bob" }, undefined]],
    ["a user and an impersonated user of that name", [{ ...basic, principal: "bob" }, undefined], [undefined, "bob"]],
    ["two impersonated users", [undefined, "ada"], [undefined, "bob"]],
    ["a token and the driver's token", [basic, undefined], [undefined, undefined]],
    ["nested parameters", [{ scheme: "custom", parameters: { a: 1 } }, undefined], [{ scheme: "custom", parameters: { a: 2 } }, undefined]],
    ["a text and a number", [{ scheme: "custom", parameters: { a: "1" } }, undefined], [{ scheme: "custom", parameters: { a: 1 } }, undefined]],
  ] as const)("tells apart %s", (_name, [authA, userA], [authB, userB]) => {
    expect(cacheKey(authA, userA)).not.toBe(cacheKey(authB, userB));
  });

  it("gives a key for a token that refers to itself", () => {
    const parameters: Record<string, unknown> = { name: "loop" };
    // Without cycle detection the key function would recurse here until the stack overflowed; the
    // inner reference is written as a fixed mark instead.
    parameters.self = parameters;
    expect(cacheKey({ scheme: "custom", parameters })).toBe(cacheKey({ scheme: "custom", parameters }));
  });
});
