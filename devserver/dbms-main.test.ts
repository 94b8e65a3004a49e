/*
 * Tests the installed DBMS at two levels. The first group calls the administration functions on a
 * folder and opens the store briefly before and after them, to fill it and to look at the result.
 * The second starts the whole server in this process and talks to it through the application's
 * client over a real connection. Both depend on who holds the data folder: a store must be closed
 * before the next one opens, and the process id file must be gone before an offline dump or load,
 * since the id in it belongs to the living test process.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDbmsClient, type DbmsSession } from "../src/ordivo/dbms-client";
import { DATABASE_QUERIES } from "../src/ordivo/databases";
import { useTempDir } from "../test/support/temp-dir";
import { AUTH_FILE, dumpDatabase, loadDatabase, readUsers, removePidFile, setInitialPassword, writePidFile } from "./dbms-admin";
import { parseConfig, runServer, type DbmsConfig } from "./dbms-main";
import { Dbms } from "./graph/dbms";
import { DUMP_MAGIC, parseStateFile } from "./graph/state-file";
import type { DevServer } from "./index";
import { verifyPassword } from "./password-hash";

describe("administration of the data folder", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => {
    dir = useTempDir("orvane-dbms-admin-");
    mkdirSync(join(dir.path, "run"));
  });
  afterEach(() => dir.remove());
  const data = () => join(dir.path, "data");
  const run = () => join(dir.path, "run");
  // Commits one node with the given labels, creating the database if needed. The store is closed
  // even when a step throws, because the administration function called next opens the same folder
  // itself.
  const fill = (database: string, labels: string[]) => {
    const dbms = new Dbms({ dataDir: data() });
    try {
      if (!dbms.has(database)) dbms.create(database);
      const tx = dbms.database(database).begin("WRITE");
      tx.createNode(labels, {});
      tx.commit();
    } finally {
      dbms.close();
    }
  };
  // Opens the store anew, so the labels are those that reached the data folder.
  const labelsOf = (database: string) => {
    const dbms = new Dbms({ dataDir: data() });
    try {
      return dbms.statistics([database])[database]!.labels;
    } finally {
      dbms.close();
    }
  };

  it("stores the password as a salted hash, never in clear", () => {
    setInitialPassword(data(), run(), "p@ss");
    // Looks at the raw file, since readUsers returns an empty clear password whatever the file
    // holds.
    expect(readFileSync(join(data(), AUTH_FILE), "utf8")).not.toContain("p@ss");
    const account = readUsers(data()).accounts![0]!;
    expect(verifyPassword("p@ss", account.passwordHash!)).toBe(true);
    expect(verifyPassword("other", account.passwordHash!)).toBe(false);
  });

  it("dumps and loads a database through the store, refusing a filled target without overwrite and a running DBMS", () => {
    fill("orvane", ["A"]);
    const file = join(dir.path, "orvane.dump");
    dumpDatabase(data(), run(), "orvane", file);
    fill("copy", ["Old"]);
    // The refusal comes from the store, reported as an administration error; the next line checks
    // that the refused load did not touch the old content.
    expect(() => loadDatabase(data(), run(), "copy", file, false)).toThrow(/is not empty/);
    expect(labelsOf("copy")).toEqual(["Old"]);
    // The last argument changes only the wording of the refusal while the DBMS runs; a restore
    // otherwise takes the same path as a load.
    loadDatabase(data(), run(), "copy", file, true, "restoring a backup");
    expect(labelsOf("copy")).toEqual(["A"]);
    // A database that does not exist is created by the load, so no overwrite is needed.
    loadDatabase(data(), run(), "fresh", file, false);
    expect(labelsOf("fresh")).toEqual(["A"]);
    // Writes the id of the test process itself, which is alive, so the folder looks like that of a
    // running server without one being started.
    writePidFile(run());
    expect(() => loadDatabase(data(), run(), "copy", file, true)).toThrow(/The DBMS is running/);
    expect(() => dumpDatabase(data(), run(), "copy", join(dir.path, "again.dump"))).toThrow(/The DBMS is running/);
    removePidFile(run());
  });

  // The missing file is refused before the store is opened, the other by the store when it reads
  // the file.
  it.each([
    { name: "a missing file", content: undefined, error: /Cannot read/ },
    { name: "a file that is no dump", content: "{\"nodes\": []}", error: /Not a file of this kind/ },
  ])("refuses to load $name and leaves the database as it was", ({ content, error }) => {
    fill("orvane", ["Kept"]);
    const file = join(dir.path, "bad.dump");
    if (content !== undefined) writeFileSync(file, content);
    // Overwrite is on, so the refusal can only be due to the file and not to the filled target. A
    // load that emptied the database before checking the file would fail the next line.
    expect(() => loadDatabase(data(), run(), "orvane", file, true)).toThrow(error);
    expect(labelsOf("orvane")).toEqual(["Kept"]);
  });

  it.each([
    { text: "server.jurn.port=7700\nserver.default_listen_address=127.0.0.2\n", port: 7700, host: "127.0.0.2" },
    { text: "# comment only\n", port: 7687, host: "127.0.0.1" },
  ])("reads the configuration file %#", ({ text, port, host }) => {
    // The second text holds just a comment, so its expected values are the defaults.
    expect(parseConfig(text, "/root")).toMatchObject({ port, host, dataDir: "/root/data", logsDir: "/root/logs", runDir: "/root/run" });
  });

  it("reads the connection limits, the log-on slow-down and the accepted origins", () => {
    // A zero timeout must be kept as 0 and not be taken for a missing value. The origins are split
    // at the comma and lose the blank after it.
    const text = [
      "server.jurn.max_message_bytes_before_logon=2048",
      "server.jurn.idle_timeout_ms=0",
      "server.http.max_body_bytes=1000000",
      "server.logon.free_failures=3",
      "server.jurn.allowed_origins=https://a.example.net, http://localhost:5173",
    ].join("\n");
    // Compares only the settings named here, so limits that the text leaves out may have any
    // default.
    expect(parseConfig(text, "/root")).toMatchObject({
      limits: { messageBytesBeforeLogon: 2048, idleTimeoutMs: 0, httpBodyBytes: 1_000_000 },
      logonThrottle: { freeFailures: 3 },
      allowedOrigins: ["https://a.example.net", "http://localhost:5173"],
    });
  });

  // Besides the bad ports and the line without a setting, a negative duration and one with a
  // fraction and a unit are refused: "1.5s" must not be read as 1.
  it.each(["server.jurn.port=99999", "server.jurn.port=abc", "no equals sign", "server.jurn.logon_timeout_ms=-5", "server.logon.max_delay_ms=1.5s"])("refuses the configuration line %s", (line) => {
    expect(() => parseConfig(line, "/root")).toThrow();
  });
});

describe("the installed DBMS on the real engine and store", () => {
  let dir: ReturnType<typeof useTempDir>;
  let config: DbmsConfig;
  // The servers still running. A test that stops its server takes it out of the list, so afterEach
  // closes just the rest.
  const servers: DevServer[] = [];
  const client = createDbmsClient();
  beforeEach(() => {
    dir = useTempDir("orvane-dbms-main-");
    // Port 0 lets the operating system pick a free port; the client therefore takes the port from
    // the started server and not from this configuration.
    config = { host: "127.0.0.1", port: 0, dataDir: join(dir.path, "data"), logsDir: join(dir.path, "logs"), runDir: join(dir.path, "run") };
    // Has to come before the server starts, because the password cannot be set this way while the
    // DBMS runs.
    setInitialPassword(config.dataDir, config.runDir, "first-secret");
  });
  // Servers are closed before the folder is removed, as they still hold files in it. The splice
  // empties the list and hands over its servers in one step.
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => server.close()));
    removePidFile(config.runDir);
    dir.remove();
  });

  // The exit callback takes the place of ending the process, which here would end the test run; by
  // default it does nothing.
  const serve = async (exit: (code: number) => void = () => {}) => {
    const server = await runServer(config, exit);
    servers.push(server);
    return server;
  };
  // Closes the server as a restart or an offline command needs it. The process id file is removed
  // as well: it names this test process, which lives on, so a dump or load would otherwise be
  // refused.
  const stop = async (server: DevServer) => {
    servers.splice(servers.indexOf(server), 1);
    await server.close();
    removePidFile(config.runDir);
  };
  // Each call logs on again in a session of its own, so a wrong password shows as a rejected
  // promise, and several calls can run side by side.
  const on = <T>(server: DevServer, work: (session: DbmsSession) => Promise<T>, password = "first-secret") =>
    client.withSession({ host: "127.0.0.1", port: server.port }, { user: "orvane", password }, work);
  // Runs the five statistics queries the application uses and returns their values in the order of
  // the keys, whichever finishes first. Each query answers one record with a column named like its
  // key.
  const statistics = (session: DbmsSession, database: string) =>
    Promise.all(
      (["labels", "relationshipTypes", "propertyKeys", "nodes", "relationships"] as const).map(async (key) => (await session.run(DATABASE_QUERIES[key], {}, database)).records[0]?.[key]),
    );

  it("answers the management queries, and keeps the data in the data folder and the log in the logs folder across a restart", async () => {
    const first = await serve();
    await on(first, async (session) => {
      await session.run("CREATE DATABASE `sales`", {}, "system");
      await session.run("CREATE (:Deal {amount: 5})-[:FOR]->(:Client {name: 'Ann'})", {}, "sales");
      await session.run("CREATE DATABASE `gone`", {}, "system");
      await session.run("DROP DATABASE `gone`", {}, "system");
    });
    // The first server must release the data folder before the second can open it; what the second
    // one finds has come from disk.
    await stop(first);
    // The log goes to its own folder, and the databases must not end up there.
    expect(readdirSync(config.logsDir).length).toBeGreaterThan(0);
    expect(existsSync(join(config.dataDir, "databases"))).toBe(true);
    expect(existsSync(join(config.logsDir, "databases"))).toBe(false);

    const second = await serve();
    await on(second, async (session) => {
      const listed = (await session.run(DATABASE_QUERIES.list, {}, "system")).records;
      // The list is read after the restart: sales is still there, and gone is missing, so both the
      // creation and the removal were kept.
      expect(listed.map((record) => [record.name, record.type, record.currentStatus, record.default])).toEqual([
        ["system", "system", "online", false],
        ["orvane", "standard", "online", true],
        ["sales", "standard", "online", false],
      ]);
      // One CREATE made two nodes and one relationship, hence 2 and 1, as plain numbers through
      // the client. The standard database stays empty, so the data did not leak from one to the
      // other.
      expect(await statistics(session, "sales")).toEqual([["Client", "Deal"], ["FOR"], ["amount", "name"], 2, 1]);
      expect(await statistics(session, "orvane")).toEqual([[], [], [], 0, 0]);
    });
  });

  it.each([
    { query: "CREATE DATABASE `orvane`", code: "Tarn.ClientError.Database.ExistingDatabaseFound" },
    { query: "DROP DATABASE `nothing`", code: "Tarn.ClientError.Database.DatabaseNotFound" },
    { query: "DROP DATABASE `system`", code: "Tarn.ClientError.Statement.NotSystemDatabaseError" },
  ])("refuses $query with $code", async ({ query, code }) => {
    const server = await serve();
    // The refusal reaches the client as a rejected promise that carries the server's code.
    await expect(on(server, (session) => session.run(query, {}, "system"))).rejects.toMatchObject({ code });
  });

  it("keeps a changed password, as a hash, for the next start", async () => {
    const first = await serve();
    // The log-on uses the old password, and the statement takes both as parameters.
    await on(first, (session) => session.run("ALTER CURRENT USER SET PASSWORD FROM $old TO $new", { old: "first-secret", new: "second-secret" }, "system"));
    expect(readFileSync(join(config.dataDir, AUTH_FILE), "utf8")).not.toContain("second-secret");
    await stop(first);
    const second = await serve();
    // The new server knows the accounts only from the file, so the old password failing and the
    // new one working shows that the change was stored.
    await expect(on(second, (session) => session.run("RETURN 1"))).rejects.toThrow();
    expect((await on(second, (session) => session.run("RETURN 1 AS one"), "second-secret")).records).toEqual([{ one: 1 }]);
  });

  it("keeps the old password when the new one cannot be written down", async () => {
    const server = await serve();
    // a folder where the new accounts file would be written first
    mkdirSync(join(config.dataDir, `${AUTH_FILE}.${process.pid}.tmp`));
    // The accounts are written to a temporary file named after the process id, and the server runs
    // in this process, so the folder stands exactly in its way and the write fails.
    await expect(on(server, (session) => session.run("ALTER CURRENT USER SET PASSWORD FROM 'first-secret' TO 'second-secret'", {}, "system"))).rejects.toThrow();
    await expect(on(server, (session) => session.run("RETURN 1"), "second-secret")).rejects.toThrow();
    // The running server must still accept the old password: had it switched before the write
    // failed, memory and file would disagree until the next start.
    expect((await on(server, (session) => session.run("RETURN 1 AS one"))).records).toEqual([{ one: 1 }]);
  });

  describe("the dump of a running DBMS", () => {
    // Runs the dump procedure in the system database, with the wanted one as a parameter, and
    // joins the chunks in the order of the records. The order matters, since the result must be a
    // complete dump file.
    const online = async (server: DevServer, database: string) => {
      const { records } = await on(server, (session) => session.run(DATABASE_QUERIES.dump, { database }, "system"));
      return Buffer.concat(records.map((record) => record.chunk as Uint8Array));
    };
    // Enough text that the dump spans several chunks of the answer.
    const fillLarge = (server: DevServer) =>
      on(server, (session) => session.run("UNWIND range(1, 3000) AS i CREATE (:Item {i: i, text: $text})-[:NEXT]->(:Item {i: -i})", { text: "x".repeat(120) }, "orvane"));

    it("answers the same file that the dump of the stopped DBMS writes, and that loads back", async () => {
      const server = await serve();
      await fillLarge(server);
      const bytes = await online(server, "orvane");
      // The text alone is 3000 × 120 = 360,000 characters, well above 262,144 bytes, so this
      // guards against the data shrinking until the dump no longer spans chunks.
      expect(bytes.length).toBeGreaterThan(256 * 1024);
      // The offline dump is refused while the server runs. Nothing is written between the two
      // dumps, so their bytes can be compared.
      await stop(server);
      const file = join(dir.path, "offline.dump");
      dumpDatabase(config.dataDir, config.runDir, "orvane", file);
      expect(bytes.equals(readFileSync(file))).toBe(true);
      const copy = join(dir.path, "online.dump");
      writeFileSync(copy, bytes);
      loadDatabase(config.dataDir, config.runDir, "copy", copy, false);
      const dbms = new Dbms({ dataDir: config.dataDir });
      try {
        // Each of the 3000 rows creates two nodes and one relationship.
        expect(dbms.statistics(["copy"]).copy).toMatchObject({ nodes: 6000, relationships: 3000 });
      } finally {
        dbms.close();
      }
    });

    it("holds one committed state while commits land around it", async () => {
      const server = await serve();
      await fillLarge(server);
      // Every commit adds a pair and its relationship: a torn dump shows a lone node.
      const writes = Array.from({ length: 20 }, (_, i) => on(server, (session) => session.run("CREATE (:Pair {i: $i})-[:WITH]->(:Pair {i: $i})", { i }, "orvane")));
      // Started without waiting for the writes, so that the dumps and the commits overlap on the
      // server.
      const dumps = Array.from({ length: 5 }, () => online(server, "orvane"));
      const [taken] = await Promise.all([Promise.all(dumps), Promise.all(writes)]);
      for (const bytes of taken) {
        const { state } = parseStateFile(bytes, DUMP_MAGIC);
        // The filling gives 6000 nodes and 3000 relationships, and each write adds 2 and 1: after
        // seven writes 6014 and 3007. The ratio holds after any number of commits, so the test
        // need not know which of them a dump contains.
        expect(state.nodes.length).toBe(2 * state.relationships.length);
        // The ratio could hold by chance, so both ends of each relationship must be in the same
        // dump too.
        const ids = new Set(state.nodes.map((node) => node.id));
        expect(state.relationships.every((relationship) => ids.has(relationship.startId) && ids.has(relationship.endId))).toBe(true);
      }
    });

    it.each([
      { what: "an unknown database", database: "nothing", on: "system", error: /Database does not exist/ },
      { what: "a call outside the system database", database: "orvane", on: "orvane", error: /should be executed against the system database/ },
    ])("refuses $what", async ({ database, on: target, error }) => {
      // The case's field is renamed to target because on is already the helper that opens the
      // session.
      const server = await serve();
      await expect(on(server, (session) => session.run(DATABASE_QUERIES.dump, { database }, target))).rejects.toThrow(error);
    });
  });

  it("stops through the shutdown procedure after answering it, releasing the run folder", async () => {
    let exited: (code: number) => void = () => {};
    // The executor of a promise runs at once, so exited is the resolving function by the time it
    // is passed to serve.
    const exit = new Promise<number>((resolve) => (exited = resolve));
    const server = await serve(exited);
    expect(existsSync(join(config.runDir, "orvane.pid"))).toBe(true);
    // Called from an ordinary database: unlike the dump, the shutdown is not tied to the system
    // database. The empty answer must arrive before the connection ends.
    expect((await on(server, (session) => session.run("CALL dbms.shutdown()", {}, "orvane"))).records).toEqual([]);
    expect(await exit).toBe(0);
    // The server has closed itself, so it leaves the list and afterEach does not close it a second
    // time.
    servers.splice(servers.indexOf(server), 1);
    // Here the server removes the file on its own; the stop helper, which would do it too, is not
    // used.
    expect(existsSync(join(config.runDir, "orvane.pid"))).toBe(false);
    // the store was closed with the server: the folder opens again
    new Dbms({ dataDir: config.dataDir }).close();
  });
});
