/*
 * Drives the connection holders against an in-memory provider that records each request and hands
 * out connections that log their own resets and releases. A test takes references with
 * `initializeConnection`, awaits `getConnection`, drops references or closes, and then compares
 * the logs. Together the cases fix when a connection is acquired, when it goes back, whether a
 * reset comes first, and that a failed acquisition does not block later work.
 */
import { describe, expect, it } from "vitest";
import type { AcquireConnectionRequest, ConnectionProvider, ProvidedConnection } from "../connection-provider";
import { Bookmarks } from "./bookmarks";
import { ConnectionHolder, EMPTY_CONNECTION_HOLDER, ReadOnlyConnectionHolder } from "./connection-holder";

/**
 * Logs `reset` and `release` in call order, so a test can check the sequence as well as the calls.
 * `open` and `ongoing` are switches a test sets to steer what the holder does on close.
 */
class FakeConnection implements ProvidedConnection {
  events: string[] = [];
  open = true;
  ongoing = false;
  constructor(readonly id: number) {}
  async release(): Promise<void> {
    this.events.push("release");
  }
  isOpen(): boolean {
    return this.open;
  }
  async resetAndFlush(): Promise<void> {
    this.events.push("reset");
  }
  hasOngoingObservableRequests(): boolean {
    return this.ongoing;
  }
}

/**
 * A rejected promise of type `Promise<never>` fits the return type of each provider method it
 * stands in for, so one function serves them all.
 */
const unused = () => Promise.reject(new Error("not used by holders"));

class FakeProvider implements ConnectionProvider<FakeConnection> {
  requests: AcquireConnectionRequest[] = [];
  connections: FakeConnection[] = [];
  failNext: Error | undefined;

  async acquireConnection(request: AcquireConnectionRequest): Promise<FakeConnection> {
    // Recorded before the failure check, so a refused acquisition still counts as a request.
    this.requests.push(request);
    if (this.failNext) {
      const error = this.failNext;
      // Cleared before the throw, so one set error fails one acquisition and the next succeeds.
      this.failNext = undefined;
      throw error;
    }
    const connection = new FakeConnection(this.connections.length + 1);
    this.connections.push(connection);
    return connection;
  }
  supportsMultiDb = unused;
  supportsTransactionConfig = unused;
  supportsUserImpersonation = unused;
  supportsSessionAuth = unused;
  getNegotiatedProtocolVersion = unused;
  verifyConnectivityAndGetServerInfo = unused;
  verifyAuthentication = unused;
  close = () => Promise.resolve();
}

function makeHolder(options: ConstructorParameters<typeof ConnectionHolder<FakeConnection>>[0] = {}) {
  const provider = new FakeProvider();
  // The options are spread last, so a test can replace even the provider.
  const holder = new ConnectionHolder<FakeConnection>({ connectionProvider: provider, ...options });
  return { provider, holder };
}

describe("ConnectionHolder", () => {
  it("acquires lazily with its settings, the acquisition bookmarks and the home-database guess", async () => {
    const acquisitionBookmarks = new Bookmarks("bm:2");
    const auth = { scheme: "basic", principal: "ada", credentials: "pw" };
    const { provider, holder } = makeHolder({
      mode: "READ",
      database: "orvane",
      bookmarks: new Bookmarks("bm:1"),
      impersonatedUser: "bob",
      auth,
      // Differs from the held "bm:1", so the request shows which of the two was sent.
      getConnectionAcquistionBookmarks: async () => acquisitionBookmarks,
    });
    // Building the holder must not contact the provider; only the first reference does.
    expect(provider.requests).toEqual([]);
    expect(holder.initializeConnection("home")).toBe(true);
    // The acquisition first awaits the bookmarks, so the request is not recorded yet when
    // `initializeConnection` returns. Awaiting the connection makes the check below dependable.
    const connection = await holder.getConnection();
    expect(connection).toBe(provider.connections[0]);
    expect(provider.requests).toEqual([
      expect.objectContaining({
        accessMode: "READ",
        database: "orvane",
        bookmarks: acquisitionBookmarks,
        impersonatedUser: "bob",
        auth,
        homeDb: "home",
      }),
    ]);
  });

  it("sends the held bookmarks when no acquisition function is given, and the database set later", async () => {
    const held = new Bookmarks("bm:1");
    const { provider, holder } = makeHolder({ bookmarks: held });
    // The holder reads its database while building the request, so a name set before the first
    // reference is the one sent. WRITE, expected below, is the default for a holder given no mode.
    holder.setDatabase("system");
    holder.initializeConnection();
    await holder.getConnection();
    expect(provider.requests[0]).toMatchObject({ accessMode: "WRITE", database: "system", bookmarks: held });
  });

  it("shares one connection among the work that references it and gives it back after the last", async () => {
    const { provider, holder } = makeHolder();
    expect(holder.initializeConnection()).toBe(true);
    // The second call only raises the count to 2; false says that no new acquisition was started.
    expect(holder.initializeConnection()).toBe(false);
    expect(holder.referenceCount).toBe(2);
    const connection = await holder.getConnection();
    await holder.releaseConnection();
    expect(connection?.events).toEqual([]);
    await holder.releaseConnection();
    expect(connection?.events).toEqual(["release"]);
    // The last release replaces the stored promise with one that resolves to undefined, so a
    // returned connection can't be reached through the holder.
    expect(await holder.getConnection()).toBeUndefined();
    expect(provider.requests).toHaveLength(1);

    // One release too many: at zero the count stays put. Were it to fall to -1, the next
    // `initializeConnection` would not see zero and would acquire nothing.
    await holder.releaseConnection();
    expect(connection?.events).toEqual(["release"]);
    expect(holder.initializeConnection()).toBe(true);
    expect(await holder.getConnection()).toBe(provider.connections[1]);
  });

  // A reset needs an open connection and either a transaction or unfinished streaming. The broken
  // one has both reasons but is closed, so it is released without a reset.
  it.each([
    ["an idle connection", { hasTx: false, ongoing: false, open: true }, ["release"]],
    ["a connection with an open transaction", { hasTx: true, ongoing: false, open: true }, ["reset", "release"]],
    ["a connection still streaming", { hasTx: false, ongoing: true, open: true }, ["reset", "release"]],
    ["a broken connection", { hasTx: true, ongoing: true, open: false }, ["release"]],
  ])("on close gives back %s", async (_name, { hasTx, ongoing, open }, events) => {
    const { holder } = makeHolder();
    holder.initializeConnection();
    // A second reference shows that close does not wait for the count to run down: it goes from 2
    // straight to 0.
    holder.initializeConnection();
    const connection = (await holder.getConnection())!;
    connection.ongoing = ongoing;
    connection.open = open;
    expect(await holder.close(hasTx)).toBeUndefined();
    expect(connection.events).toEqual(events);
    expect(holder.referenceCount).toBe(0);
  });

  it("reports a failed acquisition to the work and tries again for the next work", async () => {
    const { provider, holder } = makeHolder();
    provider.failNext = new Error("no servers");
    // Does not throw although the acquisition fails; the rejection stays in the stored promise
    // until the work awaits it.
    holder.initializeConnection();
    await expect(holder.getConnection()).rejects.toThrow("no servers");
    // Releasing swallows the failure and brings the count back to 0, which lets the next call
    // acquire afresh. Without this step it would share the rejected promise.
    expect(await holder.releaseConnection()).toBeUndefined();
    expect(holder.initializeConnection()).toBe(true);
    expect(await holder.getConnection()).toBe(provider.connections[0]);
  });
});

describe("ReadOnlyConnectionHolder", () => {
  it("uses the wrapped holder's connection without acquiring or releasing", async () => {
    const { provider, holder } = makeHolder({ mode: "READ", database: "orvane" });
    const view = new ReadOnlyConnectionHolder(holder);
    // The view answers whether the wrapped holder has a reference, and takes none itself, so the
    // holder must be initialized first.
    expect(view.initializeConnection()).toBe(false);
    expect(provider.requests).toEqual([]);

    holder.initializeConnection();
    expect(view.initializeConnection()).toBe(true);
    expect([view.mode, view.database, view.connectionProvider]).toEqual(["READ", "orvane", provider]);
    const connection = await view.getConnection();
    expect(connection).toBe(provider.connections[0]);
    // Resolves to the live connection, unlike the last release on the holder itself, which
    // resolves to undefined.
    expect(await view.releaseConnection()).toBe(connection);
    await view.close();
    expect(connection?.events).toEqual([]);
    // Still the holder's own single reference: the view's release and close leave the count alone.
    expect(holder.referenceCount).toBe(1);
  });

  it("turns a failed connection into none on release and close", async () => {
    const { provider, holder } = makeHolder();
    provider.failNext = new Error("refused");
    holder.initializeConnection();
    const view = new ReadOnlyConnectionHolder(holder);
    await expect(view.getConnection()).rejects.toThrow("refused");
    // The view catches the rejection for its caller only; the holder keeps the failed promise and
    // its reference until it is released itself.
    expect(await view.releaseConnection()).toBeUndefined();
    expect(await view.close()).toBeUndefined();
  });
});

describe("EMPTY_CONNECTION_HOLDER", () => {
  // The answers are plain values, not rejections, so work without a connection can make the same
  // calls as work with one.
  it("never has a connection", async () => {
    expect(EMPTY_CONNECTION_HOLDER.initializeConnection()).toBe(false);
    expect(await EMPTY_CONNECTION_HOLDER.getConnection()).toBeUndefined();
    expect(await EMPTY_CONNECTION_HOLDER.releaseConnection()).toBeUndefined();
  });
});
