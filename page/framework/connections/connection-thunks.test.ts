/*
 * Runs the connection thunks from a fixture store through the driver to a development server, then
 * checks both ends: store state through selectors, and traffic through what the server observed. A
 * test usually starts a server, scripts its answers and only then connects, because connecting
 * itself queries the server for databases and the user. Fixtures that open a connection are
 * collected in a shared list, and their drivers are disconnected after each test. Failures are
 * checked as the rejected action's payload, a plain record of code and message.
 */
import { addListener } from "@reduxjs/toolkit";
import { afterEach, describe, expect, it } from "vitest";
import { isInt } from "../../driver";
import { until, useServers } from "../../../devserver/test-servers";
import type { DevServer } from "../../../devserver";
import { connect, connectionLost, disconnect, evaluateParameters, reconnect, restoreAfterSso, runQuery, updateDBMSInfo } from "./connection-thunks";
import { addFrameworkListener } from "../store/create-framework-store";
import { updateAppSetting } from "../settings/settings-thunks";
import { selectActiveDatabase, selectConnectedUser, selectConnectedUserRoles, selectConnectionStatus, selectDatabases } from "./connections-selectors";
import { provisionedSso, switchDatabase } from "./connections-slice";
import { databaseRow, jurnUrl, DEV_ACCOUNT, frameworkStore, rowsAnswer, scriptServer, USER_QUERY } from "../test-support/framework-fixture";
import { trackEvent } from "../telemetry";

const startServer = useServers();
/**
 * A test that builds its own fixture and connects must add it here, or its driver stays open after
 * the test.
 */
const opened: ReturnType<typeof frameworkStore>[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so a later test does not
  // disconnect the same drivers again.
  await Promise.all(opened.splice(0).map(({ driver }) => driver.disconnect()));
});

/**
 * Registers the fixture before connecting, so its driver is closed even when the connect fails.
 * `unwrap` turns a refused connect into a thrown error, which makes this helper unfit for tests
 * that expect a refusal.
 */
async function connected(server: DevServer, capabilities?: string[]) {
  const fixture = frameworkStore({ capabilities });
  opened.push(fixture);
  await fixture.store
    .dispatch(connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password }))
    .unwrap();
  return fixture.store;
}

/**
 * Includes the queries that connecting sends, so tests look a run up by its text or compare counts
 * instead of expecting an exact list.
 */
const runsOf = (server: DevServer) => server.observed.runs();

describe("connecting to a server", () => {
  it("is connected to the home database, lists a clustered database once and selects by alias", async () => {
    const server = await startServer();
    // The three rows for "movies" differ in address and writer, as for one database on three
    // cluster members. "movies" is home and "orvane" is default, which shows that home wins when
    // the active database is picked.
    scriptServer(server, {
      databases: [
        databaseRow("movies", { home: true, aliases: ["films"], address: "10.0.0.1:7687" }),
        databaseRow("movies", { home: true, aliases: ["films"], address: "10.0.0.2:7687", writer: false }),
        databaseRow("movies", { home: true, aliases: ["films"], address: "10.0.0.3:7687", writer: false }),
        databaseRow("orvane", { default: true }),
        databaseRow("shard-1", { type: "graph shard" }),
        databaseRow("system", { type: "system" }),
      ],
    });
    const store = await connected(server);
    const state = store.getState();
    expect(selectConnectionStatus(state)).toBe("connected");
    expect(selectActiveDatabase(state)?.name).toBe("movies");
    // Six rows become three names: the repeated "movies" rows collapse into one and the graph
    // shard is left out, while "system" stays.
    expect(selectDatabases(state).map((database) => database.name)).toEqual(["movies", "orvane", "system"]);

    store.dispatch(switchDatabase("films"));
    // The alias resolves to the real database, but the name the user picked is kept beside it in
    // `selectedName`.
    expect(selectActiveDatabase(store.getState())).toMatchObject({ name: "movies", selectedName: "films" });
    expect(selectConnectedUser(store.getState())).toBe(DEV_ACCOUNT.username);
  });

  it("takes the user the server reports", async () => {
    const server = await startServer();
    scriptServer(server);
    // User and roles are read by two separate queries while connecting, so both answers have to be
    // scripted before `connected` is called.
    server.scripted.script("SHOW CURRENT USER YIELD user;", rowsAnswer([{ user: "orvane-admin" }]));
    server.scripted.script("SHOW CURRENT USER YIELD roles;", rowsAnswer([{ roles: ["admin", "reader"] }]));
    const store = await connected(server);
    expect(selectConnectedUser(store.getState())).toBe("orvane-admin");
    expect(selectConnectedUserRoles(store.getState())).toEqual(["admin", "reader"]);
  });

  it("keeps the user when the server cannot list the roles", async () => {
    const server = await startServer();
    scriptServer(server);
    server.scripted.script("SHOW CURRENT USER YIELD user;", rowsAnswer([{ user: "orvane-admin" }]));
    // Only the roles query fails. Connecting must still succeed, with the roles left undefined,
    // which differs from an empty list.
    server.scripted.script("SHOW CURRENT USER YIELD roles;", { failure: { code: "Tarn.ClientError.Statement.SyntaxError", message: "no roles here" } });
    const store = await connected(server);
    expect([selectConnectedUser(store.getState()), selectConnectedUserRoles(store.getState())]).toEqual(["orvane-admin", undefined]);
  });

  it("reports the first invalid database row once and keeps every row", async () => {
    const server = await startServer();
    // Two rows are invalid in different ways: "bad-1" has a text where a list of aliases belongs,
    // "bad-2" a text as its default flag. The single notification must describe "bad-1", the
    // earlier one.
    scriptServer(server, {
      databases: [databaseRow("orvane", { home: true }), databaseRow("bad-1", { aliases: "x" }), databaseRow("bad-2", { default: "yes" })],
    });
    const store = await connected(server);
    const { notifications } = store.getState().notifications;
    expect(notifications).toHaveLength(1);
    expect(notifications[0]).toMatchObject({ type: "danger", title: "Invalid database record received from the server", timeout: 5000 });
    expect(JSON.parse(notifications[0]!.description)).toEqual([{ field: "aliases", problem: "expected a list of texts" }]);
    // Parsing the description and writing it again with an indent of two must give the same text,
    // which pins the layout as well as the content.
    expect(notifications[0]!.description).toBe(JSON.stringify(JSON.parse(notifications[0]!.description), null, 2));
    expect(selectDatabases(store.getState()).map((database) => database.name)).toEqual(["orvane", "bad-1", "bad-2"]);
  });

  // The middle column is spread over a valid connect request, so each case changes one thing and
  // keeps the rest of the sign-in.
  it.each([
    ["a wrong password", { password: "wrong" }, "Tarn.ClientError.Security.Unauthorized"],
    ["credentials of a kind this page cannot sign in with", { credentials: { type: "graph-engine-seamless" as const } }, "Connection.AuthenticationError"],
    ["a seamless connection with no token service configured", { credentials: { type: "seamless" as const } }, "Verdel.SeamlessConnection.MissingTokenApiUrl"],
  ])("with %s it is disconnected and the record keeps the error code", async (_case, change, code) => {
    const server = await startServer();
    scriptServer(server);
    // Uses its own fixture because `connected` would throw on the refusal that is to be examined
    // here.
    const { store, driver } = frameworkStore();
    opened.push({ store, driver });
    const outcome = await store.dispatch(
      connect({ url: jurnUrl(server), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password, ...change }),
    );
    expect(outcome.payload).toMatchObject({ code });
    const state = store.getState();
    expect(selectConnectionStatus(state)).toBe("disconnected");
    // The failed connection remains the active one, which is how its record, and the error on it,
    // can be found by the active id.
    const record = state.connections.connections.entities[state.connections.activeConnectionId!];
    expect(record?.error?.code).toBe(code);
    // Serializing the whole slice searches nested fields as well, so a password copied into the
    // record or its error would show up.
    expect(JSON.stringify(state.connections)).not.toContain(DEV_ACCOUNT.password);
  });
});

describe("reconnecting and switching", () => {
  it("reconnects with the same sign-in and keeps the chosen database", async () => {
    // "movies" is given to the server itself as well as to the scripted database list, so it is a
    // database the server has and not just a listed row.
    const server = await startServer({ databases: ["system", "orvane", "movies"] });
    scriptServer(server, { databases: [databaseRow("orvane", { home: true }), databaseRow("movies", { aliases: ["films"] })] });
    const store = await connected(server);
    store.dispatch(switchDatabase("films"));
    const statuses: string[] = [];
    // "reconnecting" is a passing state that is over once the thunk settles, so the status is
    // recorded at each store update.
    const unsubscribe = store.subscribe(() => void statuses.push(selectConnectionStatus(store.getState())));
    await store.dispatch(reconnect()).unwrap();
    unsubscribe();
    expect(statuses).toContain("reconnecting");
    expect(selectConnectionStatus(store.getState())).toBe("connected");
    // The alias has to survive too: restoring only the database would lose the "films" that was
    // chosen before the reconnect.
    expect(selectActiveDatabase(store.getState())).toMatchObject({ name: "movies", selectedName: "films" });
    expect(server.observed.connections.filter((connection) => connection.messages.some((message) => message.name === "HELLO")).length).toBeGreaterThan(1);
  });

  it("raises the switch events when another server becomes active", async () => {
    const [first, second] = [await startServer(), await startServer()];
    scriptServer(first);
    scriptServer(second);
    const store = await connected(first);
    const events: string[] = [];
    // The listeners are added after the first connect, so whatever that connect raises is not
    // counted.
    addFrameworkListener(store, "connectionSwitching", () => void events.push("switching"));
    addFrameworkListener(store, "connectionSwitched", () => void events.push("switched"));
    await store.dispatch(connect({ url: jurnUrl(first), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    // Connecting again to the address that is already active is not a switch and must raise
    // neither event.
    expect(events).toEqual([]);
    await store.dispatch(connect({ url: jurnUrl(second), credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    expect(events).toEqual(["switching", "switched"]);
    // Three connects leave two records, because the repeated one reuses the record of its address.
    expect(store.getState().connections.connections.ids).toHaveLength(2);
  });
});

describe("connections/disconnect", () => {
  it("closes the connection, keeps the saved record and refuses further queries", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    await store.dispatch(disconnect()).unwrap();
    const state = store.getState();
    expect(selectConnectionStatus(state)).toBe("disconnected");
    expect(state.connections.connections.ids).toHaveLength(1);
    // The database list belongs to the live connection and is emptied, while the saved record
    // above outlives it.
    expect(selectDatabases(state)).toEqual([]);
    // The server may notice the closed sockets a little after the thunk has settled, so this waits
    // instead of checking once.
    await until(() => server.observed.connections.every((connection) => connection.closed));
    const outcome = await store.dispatch(runQuery({ query: "RETURN 1", metadata: USER_QUERY }));
    expect(outcome.payload).toEqual({ code: "Connection.ConnectionError", message: "Driver is not connected" });
  });
});

describe("a lost connection", () => {
  it("reads disconnected at once, lets the server go, and a query fails at once with the reason without reaching the server", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    const reason = { code: "Connection.InstanceNotRunning", message: 'Instance "a" is not running.' };
    // Not awaited on purpose: the next check has to read the state while the driver may still be
    // closing.
    const lost = store.dispatch(connectionLost(reason));
    // Before the driver has let go, the state already says so.
    expect(selectConnectionStatus(store.getState())).toBe("disconnected");
    await lost;
    await until(() => server.observed.connections.every((connection) => connection.closed));
    // Counted after the loss, so the comparison at the end covers just the query that should fail.
    const before = runsOf(server).length;
    const outcome = await store.dispatch(runQuery({ query: "RETURN 1", metadata: USER_QUERY }));
    expect(outcome.meta.requestStatus).toBe("rejected");
    // The reason given for the loss is passed on in place of the general "Driver is not
    // connected".
    expect(outcome.payload).toEqual(reason);
    expect(runsOf(server).length).toBe(before);
  });

  it("changes nothing when no connection is active", async () => {
    const fixture = frameworkStore();
    await fixture.store.dispatch(connectionLost({ code: "Connection.InstanceNotRunning", message: "gone" }));
    // A loss reported before any connect must not make up an active connection to attach the
    // reason to.
    expect(fixture.store.getState().connections.status).toBe("disconnected");
    expect(fixture.store.getState().connections.activeConnectionId).toBeUndefined();
  });
});

describe("connections/runQuery", () => {
  it("returns the record and the server sees the tool and the query type", async () => {
    const server = await startServer();
    scriptServer(server);
    // The capabilities are passed with "query" first, but the server is expected to see them in
    // alphabetical order.
    const store = await connected(server, ["query:enabled", "import:enabled"]);
    const result = await store.dispatch(runQuery({ query: "RETURN 1", metadata: USER_QUERY })).unwrap();
    expect(result.records).toHaveLength(1);
    const value = result.records[0]!.get("1");
    // The driver returns integers as its own 64-bit type. If the value were a plain number,
    // `isInt` would give false and the comparison with 1 would fail.
    expect(isInt(value) && value.toNumber()).toBe(1);
    const run = runsOf(server).find((entry) => entry.query === "RETURN 1");
    // The request names no database, so "orvane" here comes from the active one.
    expect(run?.extra).toMatchObject({
      db: "orvane",
      tx_metadata: { tool: "query", type: "user-direct", enabledTools: ["import:enabled", "query:enabled"] },
    });
  });

  it("runs on the database its session names even while another is active", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    await store.dispatch(runQuery({ query: "RETURN 2", metadata: USER_QUERY, sessionConfig: { database: "system" }, transactionMode: "read" })).unwrap();
    // "orvane" is the active database in this setup, so "system" can only come from the session
    // settings. Mode "r" is what the read transaction mode turns into on the wire.
    expect(runsOf(server).find((entry) => entry.query === "RETURN 2")?.extra).toMatchObject({ db: "system", mode: "r" });
  });

  it("keeps at most the record limit", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    const result = await store.dispatch(runQuery({ query: "UNWIND range(1, 50) AS x RETURN x", metadata: USER_QUERY, recordLimit: 5 })).unwrap();
    // The query yields 50 rows; the first five must come back in order, so the limit cuts the end
    // off. The values are driver integers and are turned into text to compare them.
    expect(result.records.map((record) => String(record.get("x")))).toEqual(["1", "2", "3", "4", "5"]);
  });

  it("chains a query after an earlier write only when both ask for it", async () => {
    const server = await startServer();
    scriptServer(server);
    // Type "w" marks the scripted answer as a write.
    server.scripted.script("CREATE (:Marker)", { keys: [], records: [], type: "w" });
    const store = await connected(server);
    await store.dispatch(runQuery({ query: "CREATE (:Marker)", metadata: USER_QUERY, useBookmarkManager: true })).unwrap();
    await store.dispatch(runQuery({ query: "RETURN 7", metadata: USER_QUERY, useBookmarkManager: true })).unwrap();
    // Same store and same earlier write, but without the flag this query must not wait for that
    // write.
    await store.dispatch(runQuery({ query: "RETURN 8", metadata: USER_QUERY })).unwrap();
    const bookmarksOf = (query: string) => runsOf(server).find((entry) => entry.query === query)?.extra.bookmarks;
    // The server chooses the bookmark's text, so the test requires exactly one string and leaves
    // its content open.
    expect(bookmarksOf("RETURN 7")).toEqual([expect.any(String)]);
    // A run without bookmarks may leave the field out or send an empty list; both count as none.
    expect(bookmarksOf("RETURN 8") ?? []).toEqual([]);
  });

  it("takes the user's record limit over the request's when asked", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    const query = "UNWIND range(1, 50) AS x RETURN x";
    // Without a setting of the user's the framework's default limit holds, and the result says it was cut.
    const cut = await store.dispatch(runQuery({ query: "UNWIND range(1, 1005) AS x RETURN x", metadata: USER_QUERY, useFrameworkStoreRecordLimit: true })).unwrap();
    // 1005 rows against a default limit of 1000 leave five over, so the result holds 1000 and is
    // flagged as cut.
    expect([cut.records.length, cut.recordLimitHit]).toEqual([1000, true]);
    await store.dispatch(updateAppSetting({ scope: "query", key: "recordLimit", value: 3 }));
    // The request asks for 10 and the user's setting says 3; with the flag the setting wins. The
    // same request without the flag, below, gets its 10.
    const own = await store.dispatch(runQuery({ query, metadata: USER_QUERY, recordLimit: 10, useFrameworkStoreRecordLimit: true })).unwrap();
    expect(own.records).toHaveLength(3);
    const given = await store.dispatch(runQuery({ query, metadata: USER_QUERY, recordLimit: 10 })).unwrap();
    expect(given.records).toHaveLength(10);
  });

  it("fails with no active database and sends nothing", async () => {
    const server = await startServer();
    // With an empty list the connect itself succeeds but finds no database to make active.
    scriptServer(server, { databases: [] });
    const store = await connected(server);
    // Connecting sends queries of its own, so the count is taken afterwards and must not grow.
    const before = server.observed.count("RUN");
    const outcome = await store.dispatch(runQuery({ query: "RETURN 1", metadata: USER_QUERY }));
    expect(outcome.payload).toEqual({ code: "Connection.MissingDatabaseError", message: "No active database" });
    expect(server.observed.count("RUN")).toBe(before);
  });

  it("fails without a connection", async () => {
    const { store } = frameworkStore();
    // No connect was dispatched on this store, and the refusal is the same record as after a
    // deliberate disconnect.
    const outcome = await store.dispatch(runQuery({ query: "RETURN 1", metadata: USER_QUERY }));
    expect(outcome.payload).toEqual({ code: "Connection.ConnectionError", message: "Driver is not connected" });
  });

  // The last column is the exact set of keys on the payload. It shows that the position is added
  // only when the server gives one, and that nothing else of the error object, such as a stack,
  // gets through.
  it.each([
    // A syntax error also says where in the query the server found it.
    ["a query the server cannot answer", "RETURN nope(", undefined, "Tarn.ClientError.Statement.SyntaxError", ["code", "diagnosticRecord", "message"]],
    ["a scripted failure", "MATCH (n) RETURN n", { code: "Tarn.ClientError.Procedure.ProcedureNotFound", message: "There is no procedure" }, "Tarn.ClientError.Procedure.ProcedureNotFound", ["code", "message"]],
  ])("passes on %s as a record of code and message", async (_case, query, failure, code, keys) => {
    const server = await startServer();
    scriptServer(server);
    // The first case is left unscripted so that the server itself rejects the query and supplies
    // the position.
    if (failure) server.scripted.script(query, { failure });
    const store = await connected(server);
    const outcome = await store.dispatch(runQuery({ query, metadata: USER_QUERY }));
    expect(outcome.meta.requestStatus).toBe("rejected");
    expect(Object.keys(outcome.payload as object).sort()).toEqual(keys);
    expect(outcome.payload).toMatchObject({ code });
    // The wording of the first case belongs to the server, so the message is only required not to
    // be empty.
    expect((outcome.payload as { message: string }).message).not.toBe("");
  });
});

describe("over the HTTP query API", () => {
  it("connects and runs a query on the active database", async () => {
    const server = await startServer({ http: true });
    scriptServer(server);
    const fixture = frameworkStore();
    opened.push(fixture);
    const { store } = fixture;
    // Connects by hand because the `connected` helper uses the server's other address, from
    // `jurnUrl`.
    await store.dispatch(connect({ url: server.http!.url, credentials: { type: "basic", username: DEV_ACCOUNT.username }, password: DEV_ACCOUNT.password })).unwrap();
    expect(selectConnectionStatus(store.getState())).toBe("connected");
    const result = await store.dispatch(runQuery({ query: "RETURN 1 AS one", metadata: USER_QUERY })).unwrap();
    expect(String(result.records[0]!.get("one"))).toBe("1");
    // Drops requests to unknown routes and to other databases, leaving the traffic of the active
    // database.
    const queries = server.http!.observed.filter((request) => request.route !== "unknown" && request.database === "orvane");
    // `every` is true for an empty list, so this check keeps the one after it from passing on
    // nothing.
    expect(queries.length).toBeGreaterThan(0);
    expect(queries.every((request) => request.authorized)).toBe(true);
    // The query runs in a managed transaction: the metadata travels with its
    // opening, the statement in it, and the transaction is committed.
    const sent = queries.find((request) => (request.body as { statement?: string }).statement === "RETURN 1 AS one");
    expect(sent?.route).toBe("run");
    // Relies on the server recording requests in the order they arrive: the one just before the
    // statement must be the opening of its transaction.
    const begun = queries[queries.indexOf(sent!) - 1];
    expect(begun?.route).toBe("begin");
    expect((begun?.body as { txMetadata?: unknown }).txMetadata).toMatchObject({ tool: { _value: "query" }, type: { _value: "user-direct" } });
    // Matching on the transaction id ties the commit to this statement; a commit of some other
    // transaction does not count.
    expect(queries.filter((request) => request.route === "commit" && request.transactionId === sent!.transactionId)).toHaveLength(1);
  });
});

describe("connections/evaluateParameters", () => {
  it("gives one entry per key of a map, in the map's order, and reports the value types", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    const tracked: unknown[] = [];
    // The listener has to be in place before the dispatch, as it only sees actions that come after
    // it.
    store.dispatch(addListener({ actionCreator: trackEvent, effect: (action) => void tracked.push(action.payload) }));
    const entries = await store
      .dispatch(evaluateParameters({ params: { arg: "set-map", mapExpression: "{b: 1, a: 'x', c: true}" }, metadata: USER_QUERY }))
      .unwrap();
    // The keys are written as b, a, c so that sorting them would be noticed.
    expect(entries.map((entry) => entry.key)).toEqual(["b", "a", "c"]);
    expect(entries[1]!.value).toBe("x");
    // The types follow the order of the map too: 1, 'x' and true become Integer, String and
    // Boolean.
    expect(tracked).toEqual([{ event: "EVALUATE_PARAMETERS", properties: { typesOfParamsSet: ["Integer", "String", "Boolean"] }, scope: "framework" }]);
  });

  // The first case fails on its result, since "1, 2" returns two columns where one parameter takes
  // one value. The second fails on its argument, which is neither of the two that set parameters.
  it.each([
    ["an expression of two columns", { arg: "set-single", expression: "1, 2", paramName: "p" }, { code: "Params.ExtraStatementError", message: "Expected single return column, got 2." }],
    ["another argument", { arg: "clear" }, { code: "Params.InvalidMultistatementArgumentError", message: "Multistatement only supports setting parameters." }],
  ])("fails for %s", async (_case, params, expected) => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    const outcome = await store.dispatch(evaluateParameters({ params, metadata: USER_QUERY }));
    expect(outcome.payload).toEqual(expected);
  });

  it("keeps the parameter id of a single value", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    const entries = await store.dispatch(evaluateParameters({ params: { arg: "set-single", expression: "'v'", paramName: "p", paramId: "7" }, metadata: USER_QUERY })).unwrap();
    // The id is handed back unchanged as the text "7", so a caller can match the value to the
    // parameter it was editing.
    expect(entries).toEqual([{ id: "7", key: "p", value: "v" }]);
  });
});

describe("connections/updateDBMSInfo", () => {
  // An answer without rows still gives a full record, with empty texts in place of the three
  // fields.
  it.each([
    ["the first row", [{ id: "A1", name: "dbms-1", creationDate: "2026-01-01" }], { id: "A1", name: "dbms-1", creationDate: "2026-01-01" }],
    ["no row", [], { id: "", name: "", creationDate: "" }],
  ])("reads %s", async (_case, rows, expected) => {
    const server = await startServer();
    scriptServer(server);
    // The empty answer spells out its columns, as there is no row to take them from.
    server.scripted.script("CALL dbms.info();", rows.length > 0 ? rowsAnswer(rows) : { keys: ["id", "name", "creationDate"], records: [] });
    const store = await connected(server);
    expect(await store.dispatch(updateDBMSInfo()).unwrap()).toEqual(expected);
    // The query must go to "system" in read mode although another database is active.
    expect(runsOf(server).find((entry) => entry.query === "CALL dbms.info();")?.extra).toMatchObject({ db: "system", mode: "r" });
  });
});

describe("connecting with a sign-on provider's token or a seamless token", () => {
  it("signs in with the provider's token as a bearer, keeping the provider but not its secret", async () => {
    // The server has no password accounts and accepts a single token, so the connect can succeed
    // only if the token is used for signing in.
    const server = await startServer({ users: { accounts: [], tokens: [{ token: "idp-access-token", user: "jo.kestrel" }] } });
    scriptServer(server);
    const fixture = frameworkStore();
    opened.push(fixture);
    // The parameters hold one secret and one ordinary value, which shows that just the secret is
    // removed and "resource" is kept.
    const provider = { id: "kestro", name: "Kestro", token_params: { client_secret: "s3cret", resource: "db" } };
    // The provider's token travels in the `password` field of the request.
    await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials: { type: "sso", providers: [provider], username: "jo.kestrel" }, password: "idp-access-token" })).unwrap();
    const state = fixture.store.getState();
    expect(selectConnectedUser(state)).toBe("jo.kestrel");
    const record = state.connections.connections.entities[state.connections.activeConnectionId!]!;
    expect(record.credentials).toEqual({ type: "sso", username: "jo.kestrel", providers: [{ id: "kestro", name: "Kestro", token_params: { resource: "db" } }] });
    // The token is held by the driver, which uses it as a bearer credential, while the saved
    // credentials checked above do not contain it.
    expect(fixture.driver.connectionTarget()?.authToken).toEqual({ scheme: "bearer", credentials: "idp-access-token" });
  });

  it.each([
    ["an SSO connection without a token", { type: "sso" as const, providers: [] }, "Verdel.SSO.Unauthenticated", "User is not authenticated"],
    ["a seamless connection with no token service configured", { type: "seamless" as const }, "Verdel.SeamlessConnection.MissingTokenApiUrl", "Token API URL was not found in configuration"],
  ])("refuses %s before reaching the server", async (_case, credentials, code, message) => {
    const server = await startServer();
    const fixture = frameworkStore();
    opened.push(fixture);
    // No password is passed, so the SSO case has no token to sign in with.
    const outcome = await fixture.store.dispatch(connect({ url: jurnUrl(server), credentials }));
    expect(outcome.payload).toEqual({ code, message });
    // An empty list shows that the refusal comes before even the queries that connecting normally
    // sends.
    expect(server.observed.runs()).toEqual([]);
    expect(selectConnectionStatus(fixture.store.getState())).toBe("disconnected");
  });

  it("gives back the connection the page had when a sign-on is abandoned", async () => {
    const server = await startServer();
    scriptServer(server);
    const store = await connected(server);
    // Must be read before the provisioning below, which makes the SSO connection the active one.
    const previous = store.getState().connections.activeConnectionId!;
    store.dispatch(provisionedSso({ url: "orvane://sso.example.test:7687", credentials: { type: "sso" } }));
    expect(selectConnectionStatus(store.getState())).toBe("disconnected");
    // `wasConnected` asks for the earlier connection to be live again, not merely selected, and
    // `keepProvisioned: false` for the abandoned record to be removed.
    await store.dispatch(restoreAfterSso({ provisioned: "orvane://sso.example.test:7687", previous, wasConnected: true, keepProvisioned: false }));
    const state = store.getState();
    // All three are checked together: the earlier id is active, it is connected, and its record is
    // the only one left.
    expect([state.connections.activeConnectionId, selectConnectionStatus(state), state.connections.connections.ids]).toEqual([previous, "connected", [previous]]);
  });
});
