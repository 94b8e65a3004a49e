/*
 * Drives the pool through acquire, release, purge and close with fake resources, and checks who
 * gets which resource and what is created or destroyed. Each test builds its own fixture, whose
 * arrays record creations, destructions and debug lines in the order they happen. Time is faked,
 * so a time-out fires only when a test advances the clock, while promise continuations still run
 * on their own. Gated creations stay open until the test finishes them, which lets a time-out, a
 * purge or another caller come in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrvaneError } from "../error";
import { Logger } from "../internal/logger";
import { Pool, POOL_CLOSED_MESSAGE } from "./pool";
import type { IdleObserver, PoolOptions, ReleaseFunction } from "./pool";
import { PoolConfig } from "./pool-config";

// A resource stands in for a connection: it knows how to give itself back.
class FakeResource {
  destroyed = false;
  idleObserver: IdleObserver | undefined;
  constructor(
    readonly id: number,
    readonly address: FakeAddress,
    private readonly releaseTo: ReleaseFunction<FakeResource, FakeAddress>,
  ) {}
  /**
   * The release function carries the address pool the resource was created for, so a resource
   * given back after a purge still meets its old, closed pool.
   */
  release(): Promise<void> {
    return this.releaseTo(this.address, this);
  }
  /**
   * The pool puts String(resource) into its debug lines, and the tests match those lines word for
   * word.
   */
  toString(): string {
    return `resource-${this.id}`;
  }
}

class FakeAddress {
  constructor(private readonly host: string) {}
  /**
   * The pool files everything under this key, so it also appears in time-out errors and debug
   * lines, as in alpha:7687.
   */
  asKey(): string {
    return `${this.host}:7687`;
  }
}

const ADDRESS = new FakeAddress("alpha");
const OTHER = new FakeAddress("beta");

interface Fixture {
  pool: Pool<FakeResource, { startTime?: number }, FakeAddress>;
  created: FakeResource[];
  destroyed: FakeResource[];
  debug: string[];
  /** With `gated`, one function per creation started; calling it finishes it. */
  pendingCreations: Array<() => void>;
}

function makePool(
  config: PoolConfig,
  overrides: Partial<PoolOptions<FakeResource, { startTime?: number }, FakeAddress>> = {},
  { gated = false } = {},
): Fixture {
  const created: FakeResource[] = [];
  const destroyed: FakeResource[] = [];
  const debug: string[] = [];
  const pendingCreations: Array<() => void> = [];
  // Ids are taken when a creation finishes, not when it starts, so with gating they follow the
  // order in which the test calls the pending functions.
  let nextId = 1;
  const pool = new Pool<FakeResource, { startTime?: number }, FakeAddress>({
    create: (_context, address, release) =>
      new Promise((resolve) => {
        const finish = () => {
          const resource = new FakeResource(nextId++, address, release);
          created.push(resource);
          resolve(resource);
        };
        if (gated) pendingCreations.push(finish);
        else finish();
      }),
    // A test that overrides destroy replaces this recorder too, because the overrides are spread
    // last; its destroyed array then stays empty unless the override fills it.
    destroy: async (resource) => {
      resource.destroyed = true;
      destroyed.push(resource);
    },
    installIdleObserver: (resource, observer) => {
      resource.idleObserver = observer;
    },
    removeIdleObserver: (resource) => {
      resource.idleObserver = undefined;
    },
    log: new Logger("debug", (_level, message) => debug.push(message)),
    config,
    ...overrides,
  });
  return { pool, created, destroyed, debug, pendingCreations };
}

/** Lets every settled promise run its continuations. */
async function flush(): Promise<void> {
  // Twenty rounds let chains of several awaits inside the pool run to their end. No fake time
  // passes, so no acquisition can time out here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A promise cannot be asked for its state, so both outcomes set a flag the test reads later.
 * Handling the rejection here also keeps it from being reported as unhandled before the test
 * awaits it.
 */
function settledState(promise: Promise<unknown>): { settled: boolean } {
  const state = { settled: false };
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

beforeEach(() => {
  // Date.now is faked along with the timers, so a start time of now minus 600 gives an elapsed
  // time of exactly 600 ms.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("acquisition time-out", () => {
  it("fails every acquisition at once with a time-out of 0, creating nothing", async () => {
    // With no start time the elapsed time is 0, and 0 >= 0 already counts as timed out, so the
    // request never reaches the queue.
    const { pool, created } = makePool(new PoolConfig(10, 0));
    const error = await pool.acquire({}, ADDRESS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(OrvaneError);
    expect((error as OrvaneError).message).toBe(pool.getAcquisitionTimeoutError(ADDRESS).message);
    expect(created).toEqual([]);
  });

  it("fails at once when the caller's start lies beyond the time-out", async () => {
    const { pool, created } = makePool(new PoolConfig(1, 1000));
    // 1500 ms have gone of a budget of 1000, so acquire rejects before it makes a request or
    // starts a timer.
    await expect(pool.acquire({ startTime: Date.now() - 1500 }, ADDRESS)).rejects.toThrow(
      "Connection acquisition timed out in 1000 ms",
    );
    expect(created).toEqual([]);
  });

  it("waits only for the rest of the budget when the caller started earlier", async () => {
    const { pool } = makePool(new PoolConfig(1, 1000));
    await pool.acquire({}, ADDRESS);
    // 600 of the 1000 ms are spent, so the timer is set to 400: still waiting after 399, failed
    // one millisecond later. The message names the configured 1000 ms, not the 400 really waited.
    const waiting = pool.acquire({ startTime: Date.now() - 600 }, ADDRESS);
    const state = settledState(waiting);
    await vi.advanceTimersByTimeAsync(399);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(waiting).rejects.toThrow(
      "Connection acquisition timed out in 1000 ms for alpha:7687: 1 connections in use, 0 idle, limit 1.",
    );
  });

  it("gives a resource that arrives after the caller timed out back to the pool", async () => {
    const { pool, created, pendingCreations } = makePool(new PoolConfig(1, 1000), {}, { gated: true });
    const late = pool.acquire({}, ADDRESS);
    // The handler is attached before the clock moves; otherwise the rejection would occur while
    // nobody listens and count as unhandled.
    const lateError = late.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await lateError).toBeInstanceOf(OrvaneError);

    // The creation ends after its request was completed by the time-out, so the pool releases the
    // resource instead of resolving with it. The active count goes up to 1 and back to 0, and the
    // next caller gets this resource without a second creation.
    pendingCreations[0]();
    await flush();
    expect(pool.activeResourceCount(ADDRESS)).toBe(0);
    const next = pool.acquire({}, ADDRESS);
    expect(await next).toBe(created[0]);
    expect(pendingCreations).toHaveLength(1);
  });
});

describe("size limit and waiting queue", () => {
  it("hands a released resource to the caller waiting at the limit", async () => {
    const { pool, created } = makePool(new PoolConfig(2, 60000));
    const first = await pool.acquire({}, ADDRESS);
    await pool.acquire({}, ADDRESS);
    // Two resources are in use at a limit of 2 and none is idle, so this request stays in the
    // queue until a release serves it.
    const third = pool.acquire({}, ADDRESS);
    const state = settledState(third);
    await flush();
    expect(state.settled).toBe(false);

    await first.release();
    expect(await third).toBe(first);
    expect(created).toHaveLength(2);
  });

  it("serves waiting callers in the order they came", async () => {
    const { pool } = makePool(new PoolConfig(1, 60000));
    const held = await pool.acquire({}, ADDRESS);
    const served: string[] = [];
    // Each waiter gives the resource back as soon as it has it, so one release by the holder sets
    // off the whole chain, one caller at a time.
    const waiters = ["a", "b", "c"].map((name) =>
      pool.acquire({}, ADDRESS).then(async (resource) => {
        served.push(name);
        await resource.release();
      }),
    );
    await held.release();
    await Promise.all(waiters);
    expect(served).toEqual(["a", "b", "c"]);
  });

  it("never creates more than the limit for concurrent acquisitions", async () => {
    const { pool, created, pendingCreations: creations } = makePool(new PoolConfig(2, 60000), {}, { gated: true });
    const acquisitions = Array.from({ length: 5 }, () => pool.acquire({}, ADDRESS));
    await flush();
    // A creation counts as pending from the moment it starts, before any resource exists. The
    // third caller therefore sees 0 active + 2 pending against a limit of 2 and waits.
    expect(creations).toHaveLength(2);
    creations.forEach((finish) => finish());
    const [a, b] = await Promise.all(acquisitions.slice(0, 2));
    expect(pool.activeResourceCount(ADDRESS)).toBe(2);
    // The two releases serve the third and fourth callers with the existing resources; the fifth
    // keeps waiting, so only the third is awaited.
    await a.release();
    await b.release();
    await flush();
    expect(created).toHaveLength(2);
    await expect(acquisitions[2]).resolves.toBeDefined();
  });

  it("keeps addresses apart", async () => {
    const { pool } = makePool(new PoolConfig(1, 60000));
    const alpha = await pool.acquire({}, ADDRESS);
    // The limit of 1 is used up for the first address only; a limit shared by both would leave
    // this call waiting, since the clock stands still.
    const beta = await pool.acquire({}, OTHER);
    expect(beta.address).toBe(OTHER);
    expect(pool.activeResourceCount(ADDRESS)).toBe(1);
    expect(pool.activeResourceCount(OTHER)).toBe(1);
    await alpha.release();
    expect(pool.activeResourceCount(ADDRESS)).toBe(0);
  });

  it("has no limit at size 0, and requireNew there still replaces an idle resource", async () => {
    const { pool, created, destroyed } = makePool(new PoolConfig(0, 60000));
    const resources = await Promise.all([1, 2, 3].map(() => pool.acquire({}, ADDRESS)));
    expect(created).toHaveLength(3);
    await resources[0].release();
    // Two resources are in use and one is idle, and 2 + 1 >= 0 holds, so the idle one is destroyed
    // before the new one is created.
    const fresh = await pool.acquire({}, ADDRESS, { requireNew: true });
    expect(destroyed).toEqual([resources[0]]);
    expect(created).toContain(fresh);
    expect(resources).not.toContain(fresh);
  });

  it("replaces the newest idle resource when requireNew meets a full address", async () => {
    const { pool, destroyed } = makePool(new PoolConfig(2, 60000));
    const a = await pool.acquire({}, ADDRESS);
    const b = await pool.acquire({}, ADDRESS);
    await a.release();
    await b.release();
    // Nothing is in use and two are idle, so 0 + 2 reaches the limit of 2 and one idle resource
    // must go. The pool takes it from the same end as for reuse, which is b, given back last.
    const fresh = await pool.acquire({}, ADDRESS, { requireNew: true });
    expect(destroyed).toEqual([b]);
    expect([a, b]).not.toContain(fresh);
    expect(await pool.acquire({}, ADDRESS)).toBe(a);
  });

  it("reuses the resource given back last first", async () => {
    const { pool } = makePool(new PoolConfig(10, 60000));
    const a = await pool.acquire({}, ADDRESS);
    const b = await pool.acquire({}, ADDRESS);
    await b.release();
    await a.release();
    expect(await pool.acquire({}, ADDRESS)).toBe(a);
    expect(await pool.acquire({}, ADDRESS)).toBe(b);
  });

  it("serves a caller that asks in the same moment as a release lands", async () => {
    const { pool } = makePool(new PoolConfig(1, 1000));
    const held = await pool.acquire({}, ADDRESS);
    // The release is deliberately not awaited. Validation on release answers with a plain boolean
    // here, so the resource is idle again before the next statement runs.
    void held.release();
    const next = pool.acquire({}, ADDRESS);
    const outcome = next.catch((e: unknown) => e);
    // The clock runs through the whole time-out, so a caller nobody served would end with an error
    // instead of the held resource.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outcome).toBe(held);
  });

  it("serves a caller whose resource failed validation while a release landed", async () => {
    // The caller is off the queue while its idle resource is destroyed and
    // another caller takes the freed place; a release that lands just then
    // must still reach it.
    let finishDestroy!: () => void;
    // Destroying the broken resource stays open until the test resolves this promise, which holds
    // the caller between its failed validation and its next attempt.
    const destroyed = new Promise<void>((resolve) => (finishDestroy = resolve));
    const failing = new Set<FakeResource>();
    const { pool } = makePool(new PoolConfig(2, 1000), {
      validateOnAcquire: (_context, resource) => !failing.has(resource),
      destroy: (resource) => (failing.has(resource) ? destroyed : Promise.resolve()),
    });
    const broken = await pool.acquire({}, ADDRESS);
    const held = await pool.acquire({}, ADDRESS);
    await broken.release();
    failing.add(broken);

    const caller = pool.acquire({}, ADDRESS).catch((e: unknown) => e);
    await flush();
    // Discarding the broken resource lowered the active count from 2 to 1, so this caller may
    // create one and fills the limit again.
    const other = await pool.acquire({}, ADDRESS);
    expect([other, held]).not.toContain(broken);

    finishDestroy();
    // The two chained continuations time the release: the caller's second attempt has just come
    // back with null, but its request is not yet in the queue. The release finds nobody to serve,
    // so the pool must look again once the request is back.
    void destroyed.then(() => {}).then(() => held.release());
    await vi.advanceTimersByTimeAsync(1000);
    expect(await caller).toBe(held);
  });
});

describe("failures", () => {
  it("gives the creation's error to the caller at the head of the queue and lets the next one try", async () => {
    let attempt = 0;
    let nextId = 1;
    const { pool } = makePool(new PoolConfig(1, 60000), {
      create: async (_context, address, release) => {
        attempt++;
        if (attempt === 2) throw new Error("connection refused");
        return new FakeResource(nextId++, address, release);
      },
    });
    const held = await pool.acquire({}, ADDRESS);
    // Asking for a new resource keeps both waiters from simply reusing the held one, so each has
    // to go through create.
    const second = pool.acquire({}, ADDRESS, { requireNew: true });
    const third = pool.acquire({}, ADDRESS, { requireNew: true });
    await held.release();
    await expect(second).rejects.toThrow("connection refused");
    const resource = await third;
    // The attempt that threw took no id, so the third attempt yields resource 2.
    expect(resource.id).toBe(2);
  });

  it.each([
    ["false", () => false, undefined],
    ["a failure", () => Promise.reject(new Error("reset failed")), "reset failed"],
  ])("destroys an idle resource whose validation on acquire gives %s", async (_name, outcome, message) => {
    const checked: FakeResource[] = [];
    let validate: (resource: FakeResource) => boolean | Promise<boolean> = () => true;
    const { pool, destroyed } = makePool(new PoolConfig(10, 60000), {
      validateOnAcquire: (_context, resource) => validate(resource),
    });
    const a = await pool.acquire({}, ADDRESS);
    const b = await pool.acquire({}, ADDRESS);
    await a.release();
    await b.release();
    // Both resources are idle and b was given back last, so it is tried first. The answer false
    // moves the pool on to a, while a failed check ends the acquisition with its error and leaves
    // a idle.
    validate = (resource) => {
      checked.push(resource);
      return resource === b ? outcome() : true;
    };
    const acquisition = pool.acquire({}, ADDRESS);
    if (message === undefined) {
      expect(await acquisition).toBe(a);
      expect(checked).toEqual([b, a]);
    } else {
      await expect(acquisition).rejects.toThrow(message);
      expect(checked).toEqual([b]);
    }
    expect(destroyed).toEqual([b]);
    // Taking b raises the count to 1 and discarding it lowers it to 0; only the case that goes on
    // to a brings it back to 1.
    expect(pool.activeResourceCount(ADDRESS)).toBe(message === undefined ? 1 : 0);
  });

  it("destroys a resource that fails validation on release", async () => {
    const { pool, destroyed, debug } = makePool(new PoolConfig(10, 60000), {
      validateOnRelease: (resource) => resource.id !== 1,
    });
    const a = await pool.acquire({}, ADDRESS);
    await a.release();
    expect(destroyed).toEqual([a]);
    expect(debug).toContain("resource-1 destroyed and can't be released to the pool alpha:7687 because it is not functional");
    // The count drops although the resource never became idle again, so its place under the limit
    // is free for a new one.
    expect(pool.activeResourceCount(ADDRESS)).toBe(0);
    expect(await pool.acquire({}, ADDRESS)).not.toBe(a);
  });

  it("destroys an idle resource that breaks", async () => {
    const { pool, destroyed, debug } = makePool(new PoolConfig(10, 60000));
    const a = await pool.acquire({}, ADDRESS);
    await a.release();
    // The observer is installed when the resource is released, so an error can reach the pool only
    // through a resource that has been given back.
    a.idleObserver?.onError(new Error("socket closed"));
    await flush();
    expect(destroyed).toEqual([a]);
    expect(debug).toContain("Idle connection resource-1 destroyed because of error: Error: socket closed");
    expect(await pool.acquire({}, ADDRESS)).not.toBe(a);
  });
});

describe("purge and close", () => {
  it("purges every address with keepAll of an empty list and destroys resources in use when given back", async () => {
    const { pool, destroyed, debug } = makePool(new PoolConfig(10, 60000));
    const idle = await pool.acquire({}, ADDRESS);
    const inUse = await pool.acquire({}, OTHER);
    await idle.release();
    // No address is named, so both are purged: the idle resource is destroyed now, while the one
    // in use stays with its holder until it is given back.
    await pool.keepAll([]);
    expect(destroyed).toEqual([idle]);

    await inUse.release();
    expect(destroyed).toEqual([idle, inUse]);
    expect(debug).toContain("resource-2 destroyed and can't be released to the pool beta:7687 because pool has been purged");
    expect(pool.activeResourceCount(OTHER)).toBe(0);
  });

  it("keeps the addresses that keepAll names", async () => {
    const { pool, destroyed } = makePool(new PoolConfig(10, 60000));
    const a = await pool.acquire({}, ADDRESS);
    const b = await pool.acquire({}, OTHER);
    await a.release();
    await b.release();
    await pool.keepAll([ADDRESS]);
    expect(destroyed).toEqual([b]);
    expect(await pool.acquire({}, ADDRESS)).toBe(a);
  });

  it("counts a creation started before a purge against the limit of the address", async () => {
    const { pool, pendingCreations: creations } = makePool(new PoolConfig(1, 60000), {}, { gated: true });
    const first = pool.acquire({}, ADDRESS);
    await flush();
    await pool.keepAll([]);
    // The purge removed the address pool but not the count of pending creations, so 0 active + 1
    // pending still reaches the limit of 1 and this caller waits.
    const second = pool.acquire({}, ADDRESS);
    await flush();
    expect(creations).toHaveLength(1);
    creations[0]();
    const resource = await first;
    // The resource belongs to the purged pool and is destroyed on return. That frees the only
    // place, and the waiting caller gets a creation of its own.
    await resource.release();
    await flush();
    expect(creations).toHaveLength(2);
    creations[1]();
    expect((await second).id).toBe(2);
  });

  it("fails acquisitions after close, also of callers already waiting, and destroys what comes back", async () => {
    const { pool, destroyed } = makePool(new PoolConfig(1, 60000));
    const held = await pool.acquire({}, ADDRESS);
    const waiting = pool.acquire({}, ADDRESS);
    // Waiting requests are rejected before the idle resources are purged, so their callers need
    // not wait for any destruction to finish.
    await pool.close();
    await expect(waiting).rejects.toThrow(POOL_CLOSED_MESSAGE);
    await expect(pool.acquire({}, ADDRESS)).rejects.toThrow(POOL_CLOSED_MESSAGE);
    await held.release();
    expect(destroyed).toEqual([held]);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("close failed"))],
    ["throws", (): Promise<void> => {
      // A synchronous throw must behave like a rejection; if it escaped from the purge loop, the
      // address pool would not be closed.
      throw new Error("close failed");
    }],
  ])("fails close when destroying an idle resource %s, and still purges its address", async (_name, failingDestroy) => {
    const failing = new Set<FakeResource>();
    const { pool, destroyed, debug } = makePool(new PoolConfig(10, 60000), {
      destroy: (resource) => {
        if (failing.has(resource)) return failingDestroy();
        destroyed.push(resource);
        return Promise.resolve();
      },
    });
    const idle = await pool.acquire({}, ADDRESS);
    const inUse = await pool.acquire({}, ADDRESS);
    await idle.release();
    // Only the idle resource fails to be destroyed; the one in use can still be destroyed and
    // recorded after close has failed.
    failing.add(idle);
    await expect(pool.close()).rejects.toThrow("close failed");
    // The returned resource is destroyed rather than made idle, which shows that its address pool
    // was closed despite the failure.
    await inUse.release();
    expect(destroyed).toEqual([inUse]);
    expect(debug).toContain("resource-2 destroyed and can't be released to the pool alpha:7687 because pool has been purged");
  });
});
