/*
 * Checks the driver's entry points: executeQuery, the reading of configuration, auth records and
 * URLs, and the reachability probe. Tests of behaviour on the wire use a development server and
 * inspect the messages it observed. Tests of settings and URLs build a driver without running a
 * query, because bad values must fail synchronously at that point. Expected texts mostly come from
 * the exported message tables, so rewording a message there does not break these tests.
 */
import WebSocket from "ws";
import { describe, expect, it } from "vitest";
import { auth } from "../../page/driver/auth";
import { driver, hasReachableServer } from "../../page/driver/jurn-driver";
import { resultTransformers } from "../../page/driver/result-transformers";
import { CONFIG_MESSAGES } from "../../page/driver/internal/driver-config";
import { URL_MESSAGES } from "../../page/driver/internal/url";
import { devServer, driverFor, jurnUrl, recordingLogging } from "./fixture";

describe("executeQuery", () => {
  it("runs the database list in a read transaction of the system database and hands the result to the transformer", async () => {
    const server = await devServer();
    // A scripted answer fixes the rows, so the expected list does not depend on the databases the
    // development server really has.
    server.scripted.script("SHOW DATABASES YIELD *;", {
      keys: ["name", "home"],
      records: [
        ["orvane", true],
        ["system", false],
      ],
    });
    const opened = driverFor(server);
    const answer = await opened.executeQuery(
      "SHOW DATABASES YIELD *;",
      {},
      {
        routing: "READ",
        database: "system",
        resultTransformer: resultTransformers.mapped({
          map: (record) => record.toObject(),
          collect: (databases, summary) => ({ databases, summary }),
        }),
      },
    );
    expect(answer.databases).toEqual([
      { name: "orvane", home: true },
      { name: "system", home: false },
    ]);
    expect(answer.summary.query.text).toBe("SHOW DATABASES YIELD *;");
    const [begin] = server.observed.messages("BEGIN");
    // The routing option "READ" travels as mode "r" in BEGIN, next to the database name, so both
    // must reach the transaction's start and not just the query.
    expect(begin.fields[0]).toMatchObject({ db: "system", mode: "r" });
  });

  it("gives an eager result by default, and chains later calls on the shared bookmark manager", async () => {
    const server = await devServer();
    const opened = driverFor(server);
    const eager = await opened.executeQuery("RETURN 1 AS x");
    expect(eager.keys).toEqual(["x"]);
    expect(String(eager.records[0].get("x"))).toBe("1");
    await opened.executeQuery("RETURN 2 AS x");
    const begins = server.observed.messages("BEGIN");
    const bookmark = [...(await opened.executeQueryBookmarkManager.getBookmarks())];
    // Two queries have finished, yet one bookmark remains: the newer one replaces its predecessor
    // instead of piling up.
    expect(bookmark).toHaveLength(1);
    // The second BEGIN carries exactly one bookmark, left by the first query. That is how the
    // second query is ordered after the first without the caller passing anything.
    expect(begins[1].fields[0]).toMatchObject({ bookmarks: [expect.stringMatching(/^bm:/)] });
  });
});

describe("driver configuration", () => {
  // Builds a driver and exposes its normalised settings. No session is opened, so the address
  // needs no listener, and config is spread last so that a row can override the defaults given
  // here.
  const built = (config: Record<string, unknown>) =>
    driver("jurn://127.0.0.1:1", auth.none(), { webSocket: WebSocket, ...config })._config as unknown as Record<string, unknown>;

  // Numbers are normalised, not just copied. A pool size of -1 becomes the largest safe integer,
  // while 0 stays 0; unreadable text falls back to a default such as 100. A fetchSize of 2.7 is
  // cut to 2, and "12x" is read as 12. A connectionTimeout of 0 or less becomes null, but a
  // missing one becomes 30000.
  it.each([
    [{ maxConnectionPoolSize: -1 }, "maxConnectionPoolSize", 9007199254740991],
    [{ maxConnectionPoolSize: "abc" }, "maxConnectionPoolSize", 100],
    [{ maxConnectionPoolSize: "20" }, "maxConnectionPoolSize", 20],
    [{ maxConnectionPoolSize: 0 }, "maxConnectionPoolSize", 0],
    [{ connectionTimeout: 0 }, "connectionTimeout", null],
    [{ connectionTimeout: -5 }, "connectionTimeout", null],
    [{}, "connectionTimeout", 30000],
    [{ fetchSize: -1 }, "fetchSize", -1],
    [{ fetchSize: 2.7 }, "fetchSize", 2],
    [{ fetchSize: "12x" }, "fetchSize", 12],
    [{ connectionLivenessCheckTimeout: 0 }, "connectionLivenessCheckTimeout", 0],
    [{}, "connectionLivenessCheckTimeout", undefined],
    [{ connectionAcquisitionTimeout: "abc" }, "connectionAcquisitionTimeout", 60000],
  ])("%o gives %s = %s", (config, key, expected) => {
    // toBe tells null from undefined, which matters for the switched-off connectionTimeout and the
    // unset liveness check.
    expect(built(config)[key]).toBe(expected);
  });

  // These values throw instead of falling back. For fetchSize, -1 is allowed but 0 and -2 are not;
  // for the liveness check, 0 is allowed and -1 is not.
  it.each([
    [{ fetchSize: 0 }, CONFIG_MESSAGES.fetchSize(0)],
    [{ fetchSize: -2 }, CONFIG_MESSAGES.fetchSize(-2)],
    [{ connectionLivenessCheckTimeout: -1 }, CONFIG_MESSAGES.liveness(-1)],
    [{ resolver: "not a function" }, "Configured resolver should be a function. Got: string"],
    [{ notificationFilter: { disabledCategories: [], disabledClassifications: [] } }, CONFIG_MESSAGES.bothDisabledLists],
  ])("%o fails", (config, message) => {
    expect(() => built(config)).toThrow(message);
  });

  it("fails a session whose fetch size is not allowed", async () => {
    const server = await devServer();
    // The session's own fetchSize is checked when the session is created, so the error is thrown
    // directly and not through a rejected promise.
    expect(() => driverFor(server).session({ fetchSize: 0 })).toThrow(CONFIG_MESSAGES.fetchSize(0));
  });

  it("warns, and still builds, when the acquisition time-out is below the connection time-out", () => {
    const { lines, logging } = recordingLogging();
    expect(built({ connectionAcquisitionTimeout: 1000, connectionTimeout: 5000, logging })).toBeDefined();
    // Comparing the whole list also proves that the warning is given once and that nothing else is
    // logged at this level.
    expect(lines).toEqual([`warn ${CONFIG_MESSAGES.acquisitionBelowConnection}`]);
  });

  it("an empty auth record logs on with the scheme none; a principal without a scheme fails", async () => {
    // The server must accept logins without credentials, or the query would fail before the LOGON
    // content could be checked.
    const server = await devServer({ users: { allowNone: true } });
    await driverFor(server, {}, {}).session().run("RETURN 1 AS x");
    expect(server.observed.messages("LOGON")[0].fields[0]).toEqual({ scheme: "none" });
    // The missing scheme is found while the driver is being built, so nothing needs to listen on
    // this port.
    expect(() => driver("jurn://127.0.0.1:1", { principal: "orvane" }, { webSocket: WebSocket })).toThrow(
      "Auth token is missing 'scheme'. Use orvane.auth.basic/bearer/kerberos, or set scheme explicitly.",
    );
  });
});

describe("URLs", () => {
  // Each URL breaks one rule: an unknown scheme, query parameters on a direct URL, or a port above
  // 65535. Some messages repeat the full URL, which is why it is passed to the message function.
  it.each([
    ["tcp://localhost", URL_MESSAGES.unknownScheme("tcp")],
    ["ws://localhost:7687", URL_MESSAGES.unknownScheme("ws")],
    ["jurn://localhost:7687?policy=eu", URL_MESSAGES.directWithParameters("jurn://localhost:7687?policy=eu")],
    ["jurn://localhost:99999", URL_MESSAGES.badPort("jurn://localhost:99999")],
  ])("%s fails", (url, message) => {
    expect(() => driver(url, auth.none(), { webSocket: WebSocket })).toThrow(message);
  });

  it("jurn+s implies encryption and refuses an encryption setting beside it", () => {
    const secure = driver("jurn+s://example.org", auth.none(), { webSocket: WebSocket });
    expect(secure.isEncrypted()).toBe(true);
    // encrypted: true agrees with the scheme and is still refused, so the rule forbids stating
    // encryption twice, not just contradicting it.
    expect(() => driver("jurn+s://example.org", auth.none(), { encrypted: true })).toThrow(URL_MESSAGES.bothEncryption);
    expect(() => driver("jurn+s://example.org", auth.none(), { trust: "TRUST_ALL_CERTIFICATES" })).toThrow(URL_MESSAGES.bothEncryption);
  });
});

describe("hasReachableServer", () => {
  it("resolves true for a listening server and leaves no connection open", async () => {
    const server = await devServer();
    expect(await hasReachableServer(jurnUrl(server), { webSocket: WebSocket })).toBe(true);
    expect(server.observed.connections).toHaveLength(1);
    // The probe resolves before the server has necessarily seen the socket close, hence the poll.
    await expect.poll(() => server.observed.connections[0].closed).toBe(true);
  });

  it("rejects when nothing answers", async () => {
    const server = await devServer();
    const url = jurnUrl(server);
    // Closing the server leaves a port that was valid a moment ago with no listener. The fixture
    // closes this server again after the test, so close() has to bear a second call.
    await server.close();
    await expect(hasReachableServer(url, { webSocket: WebSocket })).rejects.toMatchObject({ code: "SERVICE_UNAVAILABLE" });
  });
});
