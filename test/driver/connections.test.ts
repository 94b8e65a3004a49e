/*
 * Checks how a driver shares, authenticates and describes its connections by running queries
 * against a live development server and reading what that server recorded. Each test starts its
 * own server with devServer and reaches it with driverFor; the fixture closes both afterwards.
 * Query results alone cannot show whether a connection was reused, so many assertions count
 * connections or compare message names in server.observed. Server options such as
 * acceptedVersions, accounts and tokens fix the protocol version and the logins a test depends on.
 */
import { describe, expect, it } from "vitest";
import { auth, authTokenManagers } from "../../page/driver/auth";
import { PROVIDER_MESSAGES } from "../../page/driver/providers/pooled-connection-provider";
import { devServer, driverFor, recordingLogging } from "./fixture";

describe("the pool behind a driver", () => {
  it("at maxConnectionPoolSize 2 makes a third session wait and serves it the connection given back", async () => {
    const server = await devServer();
    const opened = driverFor(server, { maxConnectionPoolSize: 2 });
    const [first, second, third] = [opened.session(), opened.session(), opened.session()];
    // Each open transaction keeps its connection until it ends, so these two fill the pool of 2
    // before the third session asks.
    const tx1 = await first.beginTransaction();
    const tx2 = await second.beginTransaction();
    let thirdDone = false;
    // Left without await on purpose: the promise cannot settle until a connection comes back, and
    // awaiting it here would block the commit that frees one.
    const waiting = third.run("RETURN 3 AS x").then((result) => {
      thirdDone = true;
      return result;
    });
    // A round trip through a driver of its own lets a wrongly served third session finish first.
    await driverFor(server).session().run("RETURN 0 AS x");
    expect(thirdDone).toBe(false);
    // tx2 stays open, so the connection released by this commit is the one that can serve the
    // waiting session.
    await tx1.commit();
    expect(String((await waiting).records[0].get("x"))).toBe("3");
    // Two connections carried a BEGIN. The total of 3 below is those two plus the one opened by
    // the separate round-trip driver, which shows that the third session did not get a new
    // connection.
    expect(server.observed.connections.filter((connection) => connection.messages.some((m) => m.name === "BEGIN"))).toHaveLength(2);
    expect(server.observed.connections).toHaveLength(3);
    await tx2.rollback();
  });

  it("fails an acquisition that waits longer than connectionAcquisitionTimeout with the pool's error", async () => {
    const server = await devServer();
    // connectionTimeout is set below the acquisition limit because the driver warns about the
    // opposite order. With a pool of 1 and one open transaction, the second session waits 100 ms
    // and fails, and the message reports 1 in use, 0 idle, limit 1.
    const opened = driverFor(server, { maxConnectionPoolSize: 1, connectionAcquisitionTimeout: 100, connectionTimeout: 50 });
    const holding = await opened.session().beginTransaction();
    await expect(opened.session().run("RETURN 1 AS x")).rejects.toThrow(
      `Connection acquisition timed out in 100 ms for 127.0.0.1:${server.port}: 1 connections in use, 0 idle, limit 1.`,
    );
    await holding.rollback();
  });

  // The first run opens the connection, so no RESET is expected. Runs two and three each take it
  // from the pool again, which gives 2 RESETs on a single connection.
  it("with connectionLivenessCheckTimeout 0 resets every reused connection, never a new one", async () => {
    const server = await devServer();
    const session = driverFor(server, { connectionLivenessCheckTimeout: 0 }).session();
    await session.run("RETURN 1 AS x");
    expect(server.observed.count("RESET")).toBe(0);
    await session.run("RETURN 1 AS x");
    await session.run("RETURN 1 AS x");
    expect(server.observed.count("RESET")).toBe(2);
    expect(server.observed.connections).toHaveLength(1);
  });
});

describe("authentication", () => {
  it("a wrong password fails with Unauthorized and leaves no connection open", async () => {
    const server = await devServer();
    const session = driverFor(server, {}, auth.basic("orvane", "wrong")).session();
    await expect(session.run("RETURN 1 AS x")).rejects.toMatchObject({ code: "Tarn.ClientError.Security.Unauthorized" });
    // Polled because the server may notice the closed socket slightly after the client has seen
    // its query rejected.
    await expect.poll(() => server.observed.connections.every((connection) => connection.closed)).toBe(true);
  });

  it("a session with its own auth on 5.1 logs the pooled connection off and on again", async () => {
    const server = await devServer({
      acceptedVersions: ["5.1"],
      users: { accounts: [{ name: "orvane", password: "orvane-dev" }, { name: "reader", password: "reader-pw" }] },
    });
    const opened = driverFor(server);
    await opened.session().run("RETURN 1 AS x");
    const own = opened.session({ auth: auth.basic("reader", "reader-pw") });
    expect(String((await own.run("RETURN 2 AS x")).records[0].get("x"))).toBe("2");
    const names = server.observed.connections[0].messages.map((message) => message.name);
    // The first four messages belong to the driver's own login and query. LOGOFF and LOGON then
    // change the user on the same connection, with no second HELLO, before the session's query
    // runs.
    expect(names).toEqual(["HELLO", "LOGON", "RUN", "PULL", "LOGOFF", "LOGON", "RUN", "PULL"]);
    expect(server.observed.connections).toHaveLength(1);
  });

  it("a session with its own auth on 5.0, which cannot switch users, fails with the user-switch message", async () => {
    const server = await devServer({ acceptedVersions: ["5.0"] });
    // These are the same credentials the driver itself uses by default, so the refusal comes from
    // the session having its own auth at all, not from a bad login.
    const session = driverFor(server).session({ auth: auth.basic("orvane", "orvane-dev") });
    await expect(session.run("RETURN 1 AS x")).rejects.toThrow(PROVIDER_MESSAGES.noUserSwitch);
  });

  it.each([
    ["the right password", "orvane-dev", true],
    ["a wrong password", "nope", false],
  ])("verifyAuthentication with %s", async (_, password, expected) => {
    const server = await devServer();
    const opened = driverFor(server);
    // Wrong credentials resolve to false instead of rejecting. The driver was built with valid
    // ones, so the answer depends on the auth passed in this call.
    expect(await opened.verifyAuthentication({ auth: auth.basic("orvane", password) })).toBe(expected);
  });

  it("logs the direct driver's warning when a lease meets a security error", async () => {
    const server = await devServer({ acceptedVersions: ["5.8"] });
    const { lines, logging } = recordingLogging();
    const opened = driverFor(server, { logging });
    // The scripted failure makes the server answer this query with a security error after a
    // successful login, so the warning concerns a connection already leased to a session.
    server.scripted.script("RETURN forbidden", { failure: { code: "Tarn.ClientError.Security.Forbidden", message: "no" } });
    await expect(opened.session({ database: "orvane" }).run("RETURN forbidden")).rejects.toMatchObject({
      code: "Tarn.ClientError.Security.Forbidden",
    });
    // toContain lets other warnings appear beside this one. The text includes the driver's id, the
    // address and the session's database, so a change to its wording must be made here too.
    expect(lines).toContain(
      `warn Direct driver ${opened._id} will close connection to 127.0.0.1:${server.port} for database 'orvane' because of an error Tarn.ClientError.Security.Forbidden 'no'`,
    );
  });
});

describe("bearer tokens", () => {
  it("a token that expires while in use fails that query, and the next one logs on with a fresh token", async () => {
    const server = await devServer({
      acceptedVersions: ["5.8"],
      users: { accounts: [], tokens: [{ token: "first", user: "orvane" }, { token: "second", user: "orvane" }] },
    });
    const issued = ["first", "second"];
    // Each call of the provider takes the next token from the list. A third call would yield
    // "none", which the server does not know, so an unneeded refresh would show up as a failure or
    // an extra LOGON.
    const manager = authTokenManagers.bearer({ tokenProvider: () => ({ token: auth.bearer(issued.shift() ?? "none") }) });
    const opened = driverFor(server, {}, manager);
    await opened.session().run("RETURN 1 AS x");
    // Expiring the token on the server leaves the client unaware of it, so the next query still
    // goes out under the old login.
    server.users.expireToken("first");
    await expect(opened.session().run("RETURN 1 AS x")).rejects.toMatchObject({ code: "Tarn.ClientError.Security.TokenExpired" });
    expect(String((await opened.session().run("RETURN 3 AS x")).records[0].get("x"))).toBe("3");
    const logOns = server.observed.messages("LOGON").map((message) => (message.fields[0] as { credentials: string }).credentials);
    // Three queries but two logons: the failing query sent no LOGON of its own, and its error is
    // what made the manager ask for "second".
    expect(logOns).toEqual(["first", "second"]);
  });
});

describe("questions about the server", () => {
  // Among these versions, session auth is available on 5.1 but not on 5.0 or 4.4, while 3.0 lacks
  // all three features. A version that gains a feature needs its row changed here.
  it.each([
    ["5.0", { multiDb: true, impersonation: true, sessionAuth: false }],
    ["5.1", { multiDb: true, impersonation: true, sessionAuth: true }],
    ["4.4", { multiDb: true, impersonation: true, sessionAuth: false }],
    ["3.0", { multiDb: false, impersonation: false, sessionAuth: false }],
  ])("on %s", async (version, expected) => {
    const server = await devServer({ acceptedVersions: [version] });
    const opened = driverFor(server);
    expect({
      multiDb: await opened.supportsMultiDb(),
      impersonation: await opened.supportsUserImpersonation(),
      sessionAuth: await opened.supportsSessionAuth(),
    }).toEqual(expected);
    // The negotiated version is turned into text so that it can be compared with the string from
    // the table.
    expect(String(await opened.getNegotiatedProtocolVersion())).toBe(version);
  });

  it("verifyConnectivity gives the server's agent and address", async () => {
    const server = await devServer();
    const info = await driverFor(server).verifyConnectivity();
    expect(info.agent).toBe("Orvane/5.26.0");
    expect(info.address).toBe(`127.0.0.1:${server.port}`);
  });
});
