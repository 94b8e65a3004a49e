// The connection pool holding real driver connections to the development DBMS.
import { afterEach, describe, expect, it } from "vitest";
import { startDevServer, type DevServer } from "../../devserver/index";
import type { ChannelConnection } from "../../page/driver/connection/channel-connection";
import { LivenessCheckProvider } from "../../page/driver/pool/liveness-check-provider";
import { Pool } from "../../page/driver/pool/pool";
import { PoolConfig } from "../../page/driver/pool/pool-config";
import { collect, openAndLogOn } from "./driver-connection";

/**
 * Set by start and cleared after each test; both stay undefined if a test fails before they are
 * made, hence the optional calls in the hook.
 */
let server: DevServer | undefined;
let pool: Pool<ChannelConnection> | undefined;

afterEach(async () => {
  // The pool goes first, so its connections are closed while their server is still running.
  await pool?.close();
  pool = undefined;
  await server?.close();
  server = undefined;
});

/**
 * Starts a server and a pool wired to it. The address serves the pool as a key; create connects by
 * the server's port directly.
 */
async function start(config: PoolConfig, livenessCheckTimeout?: number) {
  const dev = await startDevServer({ port: 0 });
  server = dev;
  const address = { asKey: () => `127.0.0.1:${dev.port}` };
  const liveness = new LivenessCheckProvider({ connectionLivenessCheckTimeout: livenessCheckTimeout });
  pool = new Pool<ChannelConnection>({
    create: async (_context, poolAddress, release) => {
      const connection = await openAndLogOn(dev.port);
      // Ties the connection's own release method to the pool, so tests can hand it back without
      // naming the pool or address.
      connection.setRelease(() => release(poolAddress, connection));
      return connection;
    },
    validateOnAcquire: (_context, connection) => liveness.check(connection),
    validateOnRelease: (connection) => {
      connection.idleTimestamp = Date.now();
      // A connection closed while in use gives false here, which keeps it from being handed out
      // again.
      return connection.isOpen();
    },
    destroy: (connection) => connection.close(),
    config,
  });
  return { dev, pool, address };
}

async function answer(connection: ChannelConnection): Promise<string> {
  const result = await collect(connection.run("RETURN 1 AS x", {}));
  return String(result.records[0][0]);
}

describe("pooled connections to the development DBMS", () => {
  it("makes a third caller wait at a limit of 2 and hands it the connection given back", async () => {
    const { dev, pool, address } = await start(new PoolConfig(2, 60000));
    const first = await pool.acquire({}, address);
    const second = await pool.acquire({}, address);
    // Not awaited, because with both places taken it can settle only after the release below.
    const third = pool.acquire({}, address);
    expect(await answer(first)).toBe("1");
    await first.release();
    const served = await third;
    expect(served).toBe(first);
    expect(await answer(served)).toBe("1");
    // Still two after three acquisitions, so the third caller caused no new connection.
    expect(dev.observed.connections).toHaveLength(2);
    await second.release();
  });

  it("fails a caller that waits longer than the acquisition time-out", async () => {
    const { pool, address } = await start(new PoolConfig(1, 200));
    const held = await pool.acquire({}, address);
    // The single place is held throughout, so the wait runs its full 200 ms and the message counts
    // 1 in use and 0 idle.
    await expect(pool.acquire({}, address)).rejects.toThrow(
      `Connection acquisition timed out in 200 ms for ${address.asKey()}: 1 connections in use, 0 idle, limit 1.`,
    );
    await held.release();
  });

  it("resets a connection before every reuse with a liveness-check time-out of 0", async () => {
    const { dev, pool, address } = await start(new PoolConfig(1, 60000), 0);
    const connection = await pool.acquire({}, address);
    // A newly made connection is handed out without a RESET.
    expect(dev.observed.count("RESET")).toBe(0);
    // Each round releases and reacquires the same connection, adding exactly one RESET: the count
    // goes from 0 to 1, then to 2.
    for (const resets of [1, 2]) {
      await connection.release();
      expect(await pool.acquire({}, address)).toBe(connection);
      expect(dev.observed.count("RESET")).toBe(resets);
    }
    expect(await answer(connection)).toBe("1");
    await connection.release();
  });

  it("does not reuse a connection that broke while handed out", async () => {
    const { dev, pool, address } = await start(new PoolConfig(1, 60000));
    const connection = await pool.acquire({}, address);
    // Closed before it is released, so validateOnRelease finds it no longer open.
    await connection.close();
    await connection.release();
    // With a limit of 1 this succeeds only if the closed connection has given up its place.
    const fresh = await pool.acquire({}, address);
    expect(fresh).not.toBe(connection);
    expect(await answer(fresh)).toBe("1");
    expect(dev.observed.connections).toHaveLength(2);
    await fresh.release();
  });
});
