/*
 * Checks when a pooled connection is reset to prove that it still works before being reused. The
 * first group calls the provider directly with a fake connection and a fixed clock, and the second
 * plugs it into a real Pool as the validation on acquire. The decision depends on the connection's
 * authToken and on the time since its idleTimestamp, which the pool's release callback must set
 * before the next acquire.
 */
import { describe, expect, it } from "vitest";
import { LivenessCheckProvider } from "./liveness-check-provider";
import type { LivenessCheckedConnection } from "./liveness-check-provider";
import { Pool } from "./pool";
import { PoolConfig } from "./pool-config";

/**
 * Counts its resets and can be told to fail them, so the tests can see whether the provider made
 * contact.
 */
class FakeConnection implements LivenessCheckedConnection {
  authToken: unknown = null;
  idleTimestamp = 0;
  resets = 0;
  failReset: Error | undefined;
  releaseTo: (() => Promise<void>) | undefined;
  async resetAndFlush(): Promise<void> {
    // Counted before the failure is thrown, so a failed reset counts too.
    this.resets++;
    if (this.failReset) throw this.failReset;
  }
}

const ADDRESS = { asKey: () => "alpha:7687" };
/**
 * The time is held in an object, so now reads the current value on each call and a change to
 * state.time would be seen.
 */
const clock = (start: number) => {
  const state = { time: start };
  return { state, now: () => state.time };
};

describe("LivenessCheckProvider", () => {
  // The columns are time-out, idle time and expected resets. The limit is exclusive: 1000 idle
  // against 1000 makes no reset, while 1001 does. A time-out of 0 is a special case that resets
  // even after no idle time.
  it.each([
    ["absent", undefined, 5000, 0],
    ["negative", -1, 5000, 0],
    ["of 0, however short the idle time", 0, 0, 1],
    ["of t, idle exactly t", 1000, 1000, 0],
    ["of t, idle longer than t", 1000, 1001, 1],
  ])("checks a used connection with a time-out %s", async (_name, timeout, idle, resets) => {
    const { state, now } = clock(10_000);
    const check = new LivenessCheckProvider({ connectionLivenessCheckTimeout: timeout, now });
    const connection = new FakeConnection();
    // A token that is not null marks the connection as logged on; without it no reset would
    // happen, whatever the time-out.
    connection.authToken = { scheme: "none" };
    connection.idleTimestamp = state.time - idle;
    // The result is true whether or not a reset was made; only a failed reset changes the outcome.
    await expect(check.check(connection)).resolves.toBe(true);
    expect(connection.resets).toBe(resets);
  });

  it("never resets a connection that has not logged on yet", async () => {
    const check = new LivenessCheckProvider({ connectionLivenessCheckTimeout: 0 });
    const connection = new FakeConnection();
    await check.check(connection);
    expect(connection.resets).toBe(0);
  });

  it("fails with the reset's error", async () => {
    const check = new LivenessCheckProvider({ connectionLivenessCheckTimeout: 0 });
    const connection = new FakeConnection();
    connection.authToken = {};
    connection.failReset = new Error("Received FAILURE as a response for RESET: boom");
    // Requires the same error object, so the provider must not wrap it.
    await expect(check.check(connection)).rejects.toBe(connection.failReset);
  });
});

describe("a pool validating with the liveness check", () => {
  function makePool(timeout: number) {
    const { state, now } = clock(10_000);
    const check = new LivenessCheckProvider({ connectionLivenessCheckTimeout: timeout, now });
    const destroyed: FakeConnection[] = [];
    const pool = new Pool<FakeConnection>({
      create: async (_context, address, release) => {
        const connection = new FakeConnection();
        connection.authToken = { scheme: "none" };
        // Keeps the pool's release callback on the connection, so a test can hand it back as a
        // user would.
        connection.releaseTo = () => release(address, connection);
        return connection;
      },
      validateOnAcquire: (_context, connection) => check.check(connection),
      validateOnRelease: (connection) => {
        // Idle time starts at release. The clock stands still in these tests, so a reused
        // connection has been idle for 0.
        connection.idleTimestamp = now();
        return true;
      },
      destroy: async (connection) => {
        destroyed.push(connection);
      },
      config: new PoolConfig(1, 60000),
    });
    return { pool, state, destroyed };
  }

  // Creation does not go through the check, so the count starts at 0 and grows by one with each
  // release and acquire. Identity confirms that it is the same connection being reused.
  it("with a time-out of 0 checks every reuse and never a new connection", async () => {
    const { pool } = makePool(0);
    const connection = await pool.acquire({}, ADDRESS);
    expect(connection.resets).toBe(0);
    for (const expected of [1, 2, 3]) {
      await connection.releaseTo!();
      expect(await pool.acquire({}, ADDRESS)).toBe(connection);
      expect(connection.resets).toBe(expected);
    }
  });

  it("destroys a connection whose reset fails and fails the acquisition with its error", async () => {
    const { pool, destroyed } = makePool(0);
    const connection = await pool.acquire({}, ADDRESS);
    await connection.releaseTo!();
    connection.failReset = new Error("Received FAILURE as a response for RESET: gone");
    await expect(pool.acquire({}, ADDRESS)).rejects.toBe(connection.failReset);
    expect(destroyed).toEqual([connection]);
    // The broken connection has left the pool, so this acquire creates another one, which needs no
    // check.
    expect(await pool.acquire({}, ADDRESS)).not.toBe(connection);
  });
});
