/*
 * Runs real installs of the test distribution and checks them from outside: through client
 * sessions, the process id in the run folder, /proc and the files on disk. A typical test
 * installs, starts, acts and stops in that order, since logging on needs a running server while
 * loading a dump or resetting a password is done on a stopped one. The environment and its folder
 * come from the useDistributionEnvironment hook, except in the test of announcements, which builds
 * its own around an event bus.
 */
import { describe, expect, it } from "vitest";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { EDITION, environmentWithDistribution, stopAndRemove, useDistributionEnvironment, VERSION, type TestEnvironment } from "../../test/support/dbms-distribution";
import type { TempDir } from "../../test/support/temp-dir";
import { createDbmsClient } from "./dbms-client";
import { isAlive, runningPid } from "./dbms-process";
import { EventBus } from "../events/event-bus";
import { Events } from "../events/events";

const client = createDbmsClient();
/**
 * Searched for in command lines, environments, files and events below, so it has to be a string
 * that would not turn up there by chance.
 */
const PASSWORD = "s3cret-pass";

describe("installed DBMSs", () => {
  let dir: TempDir;
  let env: TestEnvironment;
  useDistributionEnvironment("orvane-dbmss-", (made) => void ({ dir, env } = made));

  const install = (name = "a", password = PASSWORD) =>
    env.environment.dbmss.install(name, VERSION, EDITION, password, false, false, undefined, env.tasks.initTask(["test"]));

  it("installs from the cache, starts until a log-on with the password works, and stops by signal", async () => {
    const record = await install();
    expect(record).toMatchObject({ name: "a", version: VERSION, edition: EDITION, status: "stopped", projects: [] });
    expect(typeof record.metadata.createdAt).toBe("number");
    await env.environment.dbmss.start([record.id]);
    const started = await env.environment.dbmss.get(record.id);
    expect(started.status).toBe("started");
    const answer = await client.withSession({ host: started.host, port: started.port }, { user: "orvane", password: PASSWORD }, (s) => s.run("RETURN 1 AS one"));
    expect(answer.records).toEqual([{ one: 1 }]);
    await expect(client.withSession({ host: started.host, port: started.port }, { user: "orvane", password: "wrong" }, (s) => s.run("RETURN 1"))).rejects.toThrow(/unauthorized/);
    // Read before the stop, because runningPid gives undefined once the process is gone and there
    // would be nothing left to check.
    const pid = (await runningPid(record.rootPath))!;
    expect(await env.environment.dbmss.getActiveDbmss()).toHaveLength(1);
    await env.environment.dbmss.stop(record.id);
    // Checked right after stop resolves, with no waiting, so stop may resolve only once the
    // process has really ended.
    expect(isAlive(pid)).toBe(false);
    // Looks the DBMS up by name where the lines above use its id; get accepts both.
    expect((await env.environment.dbmss.get("a")).status).toBe("stopped");
  });

  it("starts the DBMS with an argument list that, like its environment, carries no password", async () => {
    // Plants the password in the host's own environment. childEnvironment copies only seven named
    // variables, so this one must not reach the server; passing the whole environment on would
    // fail the check of environ below.
    process.env.ORVANE_TEST_SECRET = PASSWORD;
    try {
      const record = await install();
      await env.environment.dbmss.start([record.id]);
      const pid = (await runningPid(record.rootPath))!;
      // Linux separates the arguments in this file with NUL characters and ends the last one with
      // another, which leaves an empty string that the filter drops.
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0").filter(Boolean);
      // The first argument is the program that runs the script and depends on the machine, so only
      // the rest is compared.
      expect(cmdline.slice(1)).toEqual([join(record.rootPath, "lib", "orvane-server.cjs"), "console", "--config", join(record.rootPath, "conf", "orvane.conf")]);
      expect(readFileSync(`/proc/${pid}/environ`, "utf8")).not.toContain(PASSWORD);
      expect(readFileSync(join(record.rootPath, "data", "dbms", "auth.json"), "utf8")).not.toContain(PASSWORD);
      await env.environment.dbmss.stop(record.id);
      // Dumped after the stop, so the work is done by an admin command, whose recorded command
      // line can then be checked as well.
      await env.environment.dbs.dump(record.id, "orvane", join(dir.path, "o.dump"));
      expect(env.processes.listProcesses().map((p) => p.sanitizedCommand)).toEqual([`orvane admin dump --database orvane --to ${join(dir.path, "o.dump")}`]);
    } finally {
      // process.env is shared with the tests that follow, so the variable is removed even when an
      // assertion fails.
      delete process.env.ORVANE_TEST_SECRET;
    }
  });

  it("stops through the shutdown procedure with the stored user's credential", async () => {
    const record = await install();
    await env.environment.dbmss.start([record.id]);
    const pid = (await runningPid(record.rootPath))!;
    // The object form, with a user and a credential, asks the server to shut itself down, where a
    // bare id ends it by signal. The password is passed as the accessToken, and the reply's text
    // tells which way was taken.
    const result = await env.environment.dbmss.stop({ dbmsNameOrId: record.id, database: "orvane", dbmsUser: "orvane", accessToken: PASSWORD });
    expect(result).toMatch(/shutdown procedure/);
    expect(isAlive(pid)).toBe(false);
  });

  it("keeps created databases across a stop and the next start", async () => {
    const { id } = await install();
    await env.environment.dbmss.start([id]);
    await env.environment.dbs.create(id, "orvane", "sales", PASSWORD);
    await env.environment.dbmss.stop(id);
    await env.environment.dbmss.start([id]);
    // The order counts too: system, the default database, then the created one.
    expect((await env.environment.dbs.list(id, "orvane", PASSWORD)).map((db) => db.name)).toEqual(["system", "orvane", "sales"]);
    await env.environment.dbs.drop(id, "orvane", "sales", PASSWORD);
    expect((await env.environment.dbs.list(id, "orvane", PASSWORD)).map((db) => db.name)).toEqual(["system", "orvane"]);
  });

  it("dumps a stopped DBMS's database and loads it into another, with the data and the statistics of the store", async () => {
    const { id, host, port } = await install();
    await env.environment.dbmss.start([id]);
    await client.withSession({ host, port }, { user: "orvane", password: PASSWORD }, (s) => s.run("CREATE (:Deal {amount: 5})-[:FOR]->(:Client {name: 'Ann'})", {}, "orvane"));
    await env.environment.dbmss.stop(id);
    const file = join(dir.path, "orvane.dump");
    await env.environment.dbs.dump(id, "orvane", file);
    await env.environment.dbs.load(id, "copy", file, false);
    // The first load created and filled "copy", so the same call now fails: false does not permit
    // overwriting. The restore after it passes true and replaces the data.
    await expect(env.environment.dbs.load(id, "copy", file, false)).rejects.toThrow(/not empty/);
    await env.environment.dbs.restore(id, "copy", file, true);
    await env.environment.dbmss.start([id]);
    // One Deal and one Client make 2 nodes, joined by one FOR relationship. Labels and keys are
    // expected in alphabetical order, which is why Client precedes Deal although it was written
    // second.
    expect(await env.environment.dbs.statistics(id, "orvane", PASSWORD, ["copy"])).toEqual({
      copy: { labels: ["Client", "Deal"], nodes: 2, relationships: 1, relationshipTypes: ["FOR"], propertyKeys: ["amount", "name"] },
    });
    // without a saved password the host cannot ask the running DBMS, and the folder it holds is not read
    await expect(env.environment.dbs.dump(id, "orvane", join(dir.path, "running.dump"))).rejects.toThrow(/No password is saved for instance/);
  });

  it("recovers every committed write after its process is killed in the middle of them", async () => {
    const { id, host, port, rootPath } = await install();
    await env.environment.dbmss.start([id]);
    const pid = (await runningPid(rootPath))!;
    // Raised only after the server has confirmed a write, so it counts what the server promised to
    // keep, not what was sent.
    let acknowledged = 0;
    // The loop inside has no end of its own. Once the process is killed the connection drops, run
    // rejects, and the catch turns that expected failure into a normal finish.
    const writes = client
      .withSession({ host, port }, { user: "orvane", password: PASSWORD }, async (s) => {
        // each transaction writes two nodes and the relationship between them
        for (let n = 1; ; n++) {
          await s.run("CREATE (:Item {n: $n})-[:PAIR]->(:Item {n: $n})", { n });
          acknowledged = n;
          // SIGKILL cannot be handled, so the server gets no chance to flush or tidy up, and
          // recovery has to work from what is already on disk. The loop goes on to write 26, which
          // may or may not be committed.
          if (n === 25) process.kill(pid, "SIGKILL");
        }
      })
      .catch(() => undefined);
    await writes;
    // the killed process is reaped shortly after its connection drops
    while (isAlive(pid)) await new Promise((resolve) => setTimeout(resolve, 50));
    await env.environment.dbmss.start([id]);
    // Gives one row for each n. OPTIONAL MATCH keeps an n whose relationship is missing and counts
    // 0 pairs for it; a plain MATCH would drop the row and hide the damage.
    const { records } = await client.withSession({ host, port }, { user: "orvane", password: PASSWORD }, (s) =>
      s.run("MATCH (i:Item) WITH i.n AS n, count(*) AS items OPTIONAL MATCH (:Item {n: n})-[p:PAIR]->() RETURN n, items, count(p) AS pairs ORDER BY n"),
    );
    // More rows than confirmed writes are allowed, because a commit can reach the disk while its
    // reply is lost: after 25 confirmations 26 rows are fine, 24 are not.
    expect(records.length).toBeGreaterThanOrEqual(acknowledged);
    // The numbers must run 1, 2, 3 without a gap, so no later write survives an earlier one that
    // was lost.
    expect(records.map((r) => r.n)).toEqual(records.map((_r, i) => i + 1));
    // Half a transaction would show as one item or no pair. Filtering for such rows makes a
    // failure print just the broken ones.
    expect(records.filter((r) => r.items !== 2 || r.pairs !== 1)).toEqual([]);
  });

  it("joins the projects named in its install task that still exist, once each", async () => {
    env.environment.getKnownProjectIds = () => new Set(["p-1", "p-2"]);
    // Of the four entries, "deleted-meanwhile" is not a known project, 7 is not an id at all and
    // the second p-1 is a repeat, which leaves a single p-1.
    const task = env.tasks.initTask(["dbms:install"], { projectIds: ["p-1", "deleted-meanwhile", 7, "p-1"] });
    const record = await env.environment.dbmss.install("in-project", VERSION, EDITION, PASSWORD, false, false, undefined, task);
    expect(record.projects).toEqual(["p-1"]);
    expect((await env.environment.dbmss.get(record.id)).projects).toEqual(["p-1"]);
    // Without projects in the task's metadata the DBMS is unassigned.
    expect((await install("unassigned")).projects).toEqual([]);
  });

  it("fails the start with a clear error when the port is taken, leaving no process", async () => {
    const first = await install("first");
    const second = await install("second");
    expect(second.port).not.toBe(first.port);
    await env.environment.dbmss.start([first.id]);
    const config = join(second.rootPath, "conf", "orvane.conf");
    // The two installs were given different ports, so the clash is forced by rewriting the second
    // one's configuration. The port check in startDbmsProcess then fails before anything is
    // spawned.
    writeFileSync(config, `server.jurn.port=${first.port}\n`);
    await expect(env.environment.dbmss.start([second.id])).rejects.toThrow(/Instance "second" could not start/);
    expect((await env.environment.dbmss.get(second.id)).status).toBe("stopped");
  });

  it.each([
    { name: "an unknown version", version: "9.9.9", message: /not in the offline resources/ },
    { name: "an empty password", version: VERSION, password: "", message: /initial password/ },
  ])("refuses $name and leaves nothing in the data folder", async ({ version, password, message }) => {
    // ?? replaces only a missing password, so the empty string of the second row reaches the
    // install; || would swap in the valid one and the refusal would not be tested.
    await expect(env.environment.dbmss.install("x", version, EDITION, password ?? PASSWORD, false, false, undefined, env.tasks.initTask([]))).rejects.toThrow(message);
    const dbmssData = env.environment.dirPaths.dbmssData;
    // The data folder may not have been created at all, which counts as empty.
    expect(existsSync(dbmssData) ? readdirSync(dbmssData) : []).toEqual([]);
  });

  it("resets the password of a stopped DBMS and refuses while it runs", async () => {
    const record = await install();
    await env.environment.dbmss.resetPassword(record.id, "new-pass-1");
    await env.environment.dbmss.start([record.id]);
    await expect(env.environment.dbmss.resetPassword(record.id, "other")).rejects.toThrow(/Stop instance "a"/);
    // Logging on with new-pass-1 after the refused reset shows both that the first reset took
    // effect and that the refused one changed nothing.
    const answer = await client.withSession({ host: record.host, port: record.port }, { user: "orvane", password: "new-pass-1" }, (s) => s.run("RETURN 2 AS two"));
    expect(answer.records).toEqual([{ two: 2 }]);
  });

  it("announces every change of a DBMS and its databases on the bus, without secrets", async () => {
    const bus = new EventBus();
    const heard: unknown[][] = [];
    // Stores each event's name followed by its arguments as they came, so positions can be picked
    // out below and the whole recording searched for the password.
    for (const event of [Events.dbmsChange, Events.databaseChange, Events.log]) bus.on(event, (...payload) => heard.push([event, ...payload]));
    const announced = await environmentWithDistribution(join(dir.path, "announced"), { bus });
    try {
      const record = await announced.environment.dbmss.install("a", VERSION, EDITION, PASSWORD, false, false, undefined, announced.tasks.initTask([]));
      await announced.environment.dbmss.start([record.id]);
      await announced.environment.dbs.create(record.id, "orvane", "sales", PASSWORD);
      await announced.environment.dbs.drop(record.id, "orvane", "sales", PASSWORD);
      // The list was already empty, yet the update is announced all the same.
      await announced.environment.dbmss.manifest.update(record.id, { projects: [] });
      // The DBMS is still running here, so the uninstall has to stop it first; that is where the
      // "stop" ahead of "uninstall" in the expected list comes from.
      await announced.environment.dbmss.uninstall(record.id);
      // Log lines are left out because this comparison is exact in order and number, and logging
      // is checked separately.
      const changes = heard.filter(([event]) => event !== Events.log).map(([event, payload]) => [event, payload]);
      expect(changes).toEqual([
        [Events.dbmsChange, { dbmsId: record.id, eventType: "install" }],
        [Events.dbmsChange, { dbmsId: record.id, eventType: "start" }],
        [Events.databaseChange, { dbmsId: record.id, eventType: "create", database: "sales" }],
        [Events.databaseChange, { dbmsId: record.id, eventType: "drop", database: "sales" }],
        [Events.dbmsChange, { dbmsId: record.id, eventType: "update" }],
        [Events.dbmsChange, { dbmsId: record.id, eventType: "stop" }],
        [Events.dbmsChange, { dbmsId: record.id, eventType: "uninstall" }],
      ]);
      const logLines = heard.filter(([event]) => event === Events.log);
      expect(logLines.map(([, level, scope]) => [level, scope])).toContainEqual(["info", "ordivo"]);
      expect(logLines.map(([, , , message]) => message)).toContain('Started instance "a"');
      // Covers the log messages as well as the change events, since all three kinds were recorded.
      expect(JSON.stringify(heard)).not.toContain(PASSWORD);
    } finally {
      // This environment was made inside the test and not by the hook, so its server and files are
      // cleared here, also after a failed assertion.
      await stopAndRemove(announced, () => {});
    }
  });
});
