/*
 * Checks single driver connections against a server that each test starts with its own protocol
 * versions, accounts and hints. Log-on, re-authentication, telemetry and closing are judged from
 * two sides: what the client's promises give, and which messages the server observed. The last
 * group wraps a connection in a delegate and follows who owns the error handler before and after
 * release.
 */
import { describe, expect, it } from "vitest";
import { BASIC_AUTH, collect, openAndLogOn, USER_AGENT, wireFixture } from "./driver-connection";
import { TELEMETRY_APIS } from "../../page/driver/internal/constants";
import type { ConnectionErrorHandlerLike } from "../../page/driver/connection/connection";
import { DelegateConnection } from "../../page/driver/connection/delegate-connection";

const wire = wireFixture();
const start = wire.start;
/**
 * Gives a connection that is already logged on, so calling connect() on it again is a
 * re-authentication. Tests about the first log-on use wire.open, which leaves that step to them.
 */
const connected = (port: number, config = {}) => wire.connect(port, config);

describe("ChannelConnection", () => {
  it("refuses re-authentication on 5.0", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connected(dev.port);
    await expect(connection.connect(USER_AGENT, undefined, BASIC_AUTH)).rejects.toThrow("Connection does not support re-auth");
  });

  it("re-authenticates on 5.1 with LOGOFF and LOGON", async () => {
    const dev = await start({ acceptedVersions: ["5.1"], users: { accounts: [{ name: "orvane", password: "orvane-dev" }, { name: "bo", password: "pw-bo" }] } });
    const connection = await connected(dev.port);
    const other = { scheme: "basic", principal: "bo", credentials: "pw-bo" };
    // The final true makes the call wait for the server's answer, so the messages can be read
    // straight after it.
    await connection.connect(USER_AGENT, undefined, other, true);
    // The first HELLO and LOGON belong to the set-up, the LOGOFF and second LOGON to the change of
    // user. There is no second HELLO because the same connection carries on.
    expect(dev.observed.last?.messages.map((message) => message.name)).toEqual(["HELLO", "LOGON", "LOGOFF", "LOGON"]);
    expect(connection.authToken).toEqual(other);
    await collect(connection.run("RETURN 1", {}));
  });

  it("fails re-authentication that waits when the new credentials are refused", async () => {
    const dev = await start({ acceptedVersions: ["5.1"] });
    const connection = await connected(dev.port);
    // The set-up logged on with the right password, so this rejection can come only from the
    // second log-on.
    await expect(connection.connect(USER_AGENT, undefined, { ...BASIC_AUTH, credentials: "wrong" }, true)).rejects.toThrow(
      "The client is unauthorized due to authentication failure.",
    );
  });

  it("fails the log-on with the server's error for a wrong password", async () => {
    const dev = await start({ acceptedVersions: ["4.4"] });
    // Opened without logging on, so the refusal lands in the promise under test and not in the
    // set-up.
    const connection = await wire.open(dev.port);
    await expect(connection.connect(USER_AGENT, undefined, { ...BASIC_AUTH, credentials: "wrong" })).rejects.toMatchObject({
      code: "Tarn.ClientError.Security.Unauthorized",
    });
  });

  // Only the boolean true switches telemetry on; the string "true" counts as off. The expected
  // number serves twice, for the messages sent and for the success callbacks run.
  it.each([
    [true, 1],
    ["true", 0],
  ])("with the telemetry hint %o sends %i TELEMETRY for a query that carries the API", async (hint, expected) => {
    const dev = await start({ acceptedVersions: ["5.4"], hints: { "telemetry.enabled": hint } });
    const connection = await connected(dev.port);
    let succeeded = 0;
    await collect(
      connection.run("RETURN 1", {}, { apiTelemetryConfig: { api: TELEMETRY_APIS.AUTO_COMMIT_TRANSACTION, onTelemetrySuccess: () => succeeded++ } }),
    );
    expect(dev.observed.count("TELEMETRY")).toBe(expected);
    expect(succeeded).toBe(expected);
  });

  it("sends no TELEMETRY when the configuration disables it", async () => {
    const dev = await start({ acceptedVersions: ["5.4"], hints: { "telemetry.enabled": true } });
    // The server's hint allows telemetry here, so the count of zero is owed to the client's own
    // setting.
    const connection = await connected(dev.port, { telemetryDisabled: true });
    await collect(connection.run("RETURN 1", {}, { apiTelemetryConfig: { api: 2 } }));
    expect(dev.observed.count("TELEMETRY")).toBe(0);
  });

  it("has an empty second pair of brackets until the server reported its id, and the id after", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    // The server's id arrives during log-on, so the connection is opened without it to see the
    // empty brackets first.
    const connection = await wire.open(dev.port);
    expect(connection.toString()).toBe(`Connection [${connection.id}][]`);
    await connection.connect(USER_AGENT, undefined, BASIC_AUTH);
    expect(connection.toString()).toMatch(new RegExp(`^Connection \\[${connection.id}\\]\\[dev-\\d+\\]$`));
  });

  it("says GOODBYE when it closes an open connection, and not after a fatal error", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const healthy = await openAndLogOn(dev.port);
    await healthy.close();
    // The second connection is closed only after a fatal error has already marked it as not open;
    // close() must still resolve then, without sending anything.
    const broken = await openAndLogOn(dev.port);
    broken.handleFatalError(new Error("gone"));
    expect(broken.isOpen()).toBe(false);
    await broken.close();
    // The server notices a closed socket later than the client does, so its record is read only
    // once it has seen both connections end. The expected pair follows the order of opening:
    // healthy, then broken.
    while (!dev.observed.connections.every((connection) => connection.closed)) await new Promise((resolve) => setImmediate(resolve));
    expect(dev.observed.connections.map((connection) => connection.messages.some((message) => message.name === "GOODBYE"))).toEqual([true, false]);
  });

  it("fails waiting requests when the server drops the connection", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connected(dev.port);
    // Tied to RUN, so the log-on is already over and the drop hits a query that is waiting for its
    // answer.
    dev.faults.uncleanClose({ on: "RUN" });
    await expect(collect(connection.run("RETURN 1", {}))).rejects.toMatchObject({ code: "SERVICE_UNAVAILABLE" });
    expect(connection.isOpen()).toBe(false);
  });
});

describe("DelegateConnection", () => {
  // Passes errors through unchanged. The tests compare handlers by identity, so what matters is
  // that each call makes a new object.
  const handler = (code: string): ConnectionErrorHandlerLike => ({ errorCode: () => code, handleAndTransformError: (error) => error });

  it("lends its error handler and gives the delegate's own back on release", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connected(dev.port);
    const original = connection.errorHandler;
    const lent = handler("SESSION_EXPIRED");
    // Creating the delegate already swaps the handler on the shared connection, before anything is
    // run through it.
    const delegate = new DelegateConnection(connection, lent);
    expect(connection.errorHandler).toBe(lent);
    expect(delegate.id).toBe(connection.id);
    await delegate.release();
    expect(connection.errorHandler).toBe(original);
  });

  it("without an error handler leaves the delegate's untouched", async () => {
    const dev = await start({ acceptedVersions: ["5.0"] });
    const connection = await connected(dev.port);
    const original = connection.errorHandler;
    const delegate = new DelegateConnection(connection);
    // Changed after the delegate was made, so a release that put back the handler seen at
    // construction would be caught.
    connection.errorHandler = handler("X");
    await delegate.release();
    expect(connection.errorHandler).not.toBe(original);
    // Release does not close the connection beneath: a query run through the delegate still gets
    // its answer.
    expect(await collect(delegate.run("RETURN 7 AS x", {}))).toMatchObject({ keys: ["x"] });
  });
});

