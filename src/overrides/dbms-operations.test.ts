/*
 * Runs the DBMS operations against a built distribution in temporary folders and checks return
 * values, vault entries, task records and log lines together. The first group shares one set of
 * variables that its setup hook refills, and operations() builds a fresh operations object over
 * them on each call. The second group builds an older and a current environment under one registry
 * home, because reporting and cloning need both. The automatic start after an install is not
 * awaited by the code under test, so tests that need a running instance poll for its status first.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Dbms } from "../../devserver/graph/dbms";
import { captureLogs } from "../../test/support/capture-logger";
import { builtDistribution, EDITION, environmentWithDistribution, useDistributionEnvironment, VERSION, type TestEnvironment } from "../../test/support/dbms-distribution";
import { useTempDir } from "../../test/support/temp-dir";
import { createDbmsClient } from "../ordivo/dbms-client";
import { runningPid } from "../ordivo/dbms-process";
import { System } from "../ordivo/system";
import type { TaskRecord } from "../ordivo/tasks";
import type { Credential } from "../vault/credentials-manager";
import { createDbmsOperations } from "./dbms-operations";
import type { InstallDbmsArgs } from "./dbms-operations";

const PASSWORD = "install-pw";
const client = createDbmsClient();

/**
 * The entries and the list of looked-up keys are exposed, so a test can seed a credential, inspect
 * what was stored and count lookups. With failWrites set, a write rejects before it touches the
 * entries.
 */
function memoryVault(failWrites = false) {
  const entries = new Map<string, Credential>();
  const reads: string[] = [];
  return {
    entries,
    reads,
    // The comma expression records the key before answering, so a lookup that finds nothing still
    // counts as a read. A key without an entry gives undefined, which is how a missing credential
    // shows itself to the operations.
    getCredentials: async (key: string) => (reads.push(key), entries.get(key)),
    setCredentials: async (key: string, credential: Credential) => {
      if (failWrites) throw new Error("the vault is locked");
      entries.set(key, credential);
    },
  };
}

// A dump file of the DBMS's store: two people, one knowing the other.
function writeDump(path: string): void {
  // The graph is built in-process, without an installed instance. Its totals are what the
  // statistics check after a load expects: two nodes, one relationship, and the property keys
  // "name" from the nodes and "since" from the relationship.
  const dbms = new Dbms();
  const tx = dbms.database("orvane").begin("WRITE");
  const ann = tx.createNode(["Person"], { name: "Ann" });
  const bob = tx.createNode(["Person"], { name: "Bob" });
  tx.createRelationship("KNOWS", ann.id, bob.id, { since: 1n });
  // The commit comes before the dump so that the file holds the finished graph.
  tx.commit();
  dbms.dump("orvane", path);
  dbms.close();
}

/**
 * Checks at once, then again after each 50 ms pause. It has no limit of its own, so a condition
 * that stays false is ended by the test's timeout.
 */
const waitUntil = async (check: () => Promise<boolean>) => {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 50));
};

describe("the host's DBMS operations", () => {
  let dir: ReturnType<typeof useTempDir>;
  let env: TestEnvironment;
  let vault: ReturnType<typeof memoryVault>;
  let logs: ReturnType<typeof captureLogs>;
  let procedureStop: boolean;
  let events: TaskRecord[];
  // The default vault is evaluated at each call, so it is the one the setup hook assigned last.
  // The stop rule is a closure over procedureStop, which lets a test change the flag at any point
  // before the stop.
  const operations = (v = vault) =>
    createDbmsOperations({ vault: v, logger: logs.hub.scoped("main"), taskManager: env.tasks, useProcedureStop: () => procedureStop });

  // The tests depend on this state being new for each of them: the automatic start needs an
  // environment without earlier installs, and the checks on logs, reads and events count from
  // zero.
  useDistributionEnvironment("orvane-operations-", (made) => {
    ({ dir, env } = made);
    vault = memoryVault();
    logs = captureLogs();
    procedureStop = false;
    events = [];
    // Task records arrive in the order they are emitted, so events.at(-1) is the latest state of
    // the latest task.
    env.tasks.on("task", ({ task }: { task: TaskRecord }) => events.push(task));
  });

  // The overrides are spread last and win over the defaults; a call without them asks for no dump
  // or backup to be loaded.
  const args = (extra: Partial<InstallDbmsArgs> = {}): InstallDbmsArgs => ({
    name: "a",
    credentials: PASSWORD,
    version: VERSION,
    edition: EDITION,
    noCaching: false,
    limited: false,
    projectIds: ["p1"],
    ...extra,
  });
  const started = (id: string) => waitUntil(async () => (await env.environment.dbmss.get(id)).status === "started");

  it("installs as a task, stores the password under dbms:<id>, and starts the only DBMS", async () => {
    const result = await operations().installDbms(env.environment, args());
    // The key uses the generated id and not the name "a", so it can only be checked once the
    // install has returned.
    expect(vault.entries.get(`dbms:${result.id}`)).toEqual({ username: "orvane", password: PASSWORD });
    // No file was given, so the property must be absent altogether.
    expect(result).not.toHaveProperty("loadAfterInstall");
    const task = events.at(-1)!;
    expect(task).toMatchObject({ tags: ["dbms:install"], metadata: { name: "a", version: VERSION, edition: EDITION, projectIds: ["p1"] }, status: { isLoading: false, isError: false } });
    await started(result.id);
    // Logging in with the typed password shows that the install applied the same password it put
    // in the vault.
    const answer = await client.withSession({ host: result.host, port: result.port }, { user: "orvane", password: PASSWORD }, (s) => s.run("RETURN 1 AS one"));
    expect(answer.records).toEqual([{ one: 1 }]);
  });

  it("does not start anything when a second DBMS is installed", async () => {
    // This install goes straight to the library, so it neither writes to the vault nor triggers
    // the automatic start. The next one then finds two DBMSs in the list and must leave both
    // alone.
    const first = await env.environment.dbmss.install("first", VERSION, EDITION, PASSWORD, false, false, undefined, env.tasks.initTask([]));
    const second = await operations().installDbms(env.environment, args({ name: "second" }));
    // The auto-start would have begun by now; both stay stopped.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await env.environment.dbmss.info([first.id, second.id])).map((d) => d.status)).toEqual(["stopped", "stopped"]);
  });

  it("fails cleanly when the vault cannot store the password: no DBMS left behind", async () => {
    // The DBMS itself installs; only the password step fails. That is the case in which a finished
    // record exists and has to be removed again.
    await expect(operations(memoryVault(true)).installDbms(env.environment, args())).rejects.toThrow("the vault is locked");
    expect(await env.environment.dbmss.list()).toEqual([]);
    // An empty list alone would not prove that the files are gone, so the data folder is checked
    // as well.
    expect(readdirSync(env.environment.dirPaths.dbmssData)).toEqual([]);
    expect(events.at(-1)!.status).toMatchObject({ isError: true, error: "the vault is locked" });
    // The whole log is searched as text, so the password is caught in any message or serialised
    // field.
    expect(JSON.stringify(logs.records)).not.toContain(PASSWORD);
  });

  // The cut is the number of bytes taken off the end of the dump. Zero leaves the file whole, and
  // undefined means that no file is written. The same dump content is used under both suffixes,
  // since the suffix decides between restore and load.
  it.each([
    { name: "a .backup file is restored", file: "people.backup", cut: 0, status: "successful" },
    { name: "any other file is loaded", file: "people.dump", cut: 0, status: "successful" },
    { name: "a backup cut short fails the restore", file: "cut.backup", cut: 5, status: "failed" },
    { name: "a missing file fails the load", file: "missing.dump", cut: undefined, status: "failed" },
  ])("after install, $name", async ({ file, cut, status }) => {
    const path = join(dir.path, file);
    if (cut !== undefined) {
      writeDump(path);
      const bytes = readFileSync(path);
      // With a cut of 5, a file of 1000 bytes would be rewritten with its first 995.
      writeFileSync(path, bytes.subarray(0, bytes.length - cut));
    }
    const result = await operations().installDbms(env.environment, args({ dumpOrBackupPath: path }));
    expect(result.loadAfterInstall).toMatchObject({ status, filePath: path });
    const task = events.at(-1)!;
    // Holds for the failed rows too: a load that goes wrong marks its own step, while the install
    // task still ends without an error.
    expect(task.status).toMatchObject({ isLoading: false, isError: false });
    expect(task.steps.find((step) => step.description === "Loading database from file")!.status.isError).toBe(status === "failed");
    if (status === "failed") {
      expect(result.loadAfterInstall!.error).toMatch(/^An error occurred while loading database from file: /);
      expect(logs.lines("error")[0]).toMatch(/^Instance "a" was created, but an error occurred while loading database from file/);
      return;
    }
    // The first install in an empty environment starts by itself, but installDbms returns before
    // that is done. The statistics query needs the instance running.
    await started(result.id);
    const statistics = await operations().getDbStatistics(env.environment, { dbmsId: result.id });
    expect(statistics).toEqual({ orvane: { labels: ["Person"], nodes: 2, relationships: 1, relationshipTypes: ["KNOWS"], propertyKeys: ["name", "since"] } });
  });

  it("creates and drops databases with the stored credential, clearing the cached list", async () => {
    const { id } = await operations().installDbms(env.environment, args());
    await started(id);
    // Listing the databases fills the cached list in the metadata. Without this, the check after
    // createDb that the list is gone would pass without proving anything.
    await env.environment.dbs.list(id, "orvane", PASSWORD);
    expect((await env.environment.dbmss.get(id)).metadata["cached-dbs"]).toBeDefined();
    expect(await operations().createDb(env.environment, { dbmsId: id, database: "sales" })).toBe(true);
    expect((await env.environment.dbmss.get(id)).metadata["cached-dbs"]).toBeUndefined();
    const statistics = await operations().getDbStatistics(env.environment, { dbmsId: id });
    expect(Object.keys(statistics)).toEqual(["orvane", "sales"]);
    expect(Object.keys(await operations().getDbStatistics(env.environment, { dbmsId: id, databases: ["sales"] }))).toEqual(["sales"]);
    // One unknown name fails the whole request, even though "sales" exists.
    await expect(operations().getDbStatistics(env.environment, { dbmsId: id, databases: ["sales", "nowhere"] })).rejects.toMatchObject({
      statusCode: 404,
      message: 'There is no database "nowhere" in instance "a"',
    });
    expect(await operations().dropDb(env.environment, { dbmsId: id, database: "sales" })).toBe(true);
    // A name with a backtick must be refused with a validation message.
    await expect(operations().createDb(env.environment, { dbmsId: id, database: "bad`name" })).rejects.toThrow(/not a valid database name/);
  });

  // The library's own install stores nothing in the vault, so the lookup finds no credential. One
  // argument object serves all three operations; getDbStatistics does not read its database field.
  it.each(["createDb", "dropDb", "getDbStatistics"] as const)("%s fails when the credential is gone", async (operation) => {
    const { id } = await env.environment.dbmss.install("x", VERSION, EDITION, PASSWORD, false, false, undefined, env.tasks.initTask([]));
    await expect(operations()[operation](env.environment, { dbmsId: id, database: "sales" })).rejects.toMatchObject({
      statusCode: 404,
      message: `Could not find saved credentials for DBMS "${id}"`,
    });
  });

  // The reads column counts vault lookups. The last row expects one even though nothing is stored,
  // because the lookup is what reveals the missing credential. The result pattern tells a stop
  // through the shutdown procedure from a stop by signal.
  it.each([
    { name: "a plain stop never reads the vault", procedure: false, stored: true, reads: 0, warning: false, result: /stopped$/ },
    { name: "a procedure stop logs in with the stored credential", procedure: true, stored: true, reads: 1, warning: false, result: /shutdown procedure/ },
    { name: "a procedure stop without a credential warns and stops by signal", procedure: true, stored: false, reads: 1, warning: true, result: /stopped$/ },
  ])("$name", async ({ procedure, stored, reads, warning, result }) => {
    const record = await env.environment.dbmss.install("s", VERSION, EDITION, PASSWORD, false, false, undefined, env.tasks.initTask([]));
    if (stored) vault.entries.set(`dbms:${record.id}`, { username: "orvane", password: PASSWORD });
    await env.environment.dbmss.start([record.id]);
    // The process id is taken while the instance is running, before the stop is asked for.
    const pid = await runningPid(record.rootPath);
    procedureStop = procedure;
    expect(await operations().stopDbms(env.environment, record.id)).toMatch(result);
    expect(vault.reads.length).toBe(reads);
    expect(logs.lines("warn")).toEqual(warning ? ['Failed to shutdown DBMS "s" gracefully, reverting to forceful shutdown'] : []);
    expect(pid && (await runningPid(record.rootPath))).toBeUndefined();
  });

  it("stops every active DBMS and logs the count in the singular for one", async () => {
    // With nothing active the call returns before it logs, so not even a count of zero appears.
    await operations().stopAllDbmss(env.environment);
    expect(logs.lines("info")).toEqual([]);
    const record = await env.environment.dbmss.install("only", VERSION, EDITION, PASSWORD, false, false, undefined, env.tasks.initTask([]));
    await env.environment.dbmss.start([record.id]);
    await operations().stopAllDbmss(env.environment);
    // The first line is the count, the second joins the instance name to the message returned by
    // its stop.
    expect(logs.lines("info")).toEqual(["Stopping 1 active DBMS", 'only - Instance "only" stopped']);
    expect(await env.environment.dbmss.getActiveDbmss()).toEqual([]);
  });

  it("resets a password and stores the new one; a failed reset keeps the stored one", async () => {
    const { id } = await env.environment.dbmss.install("r", VERSION, EDITION, PASSWORD, false, false, undefined, env.tasks.initTask([]));
    vault.entries.set(`dbms:${id}`, { username: "orvane", password: PASSWORD });
    await operations().resetDbmsPassword(env.environment, id, "next-pw");
    expect(vault.entries.get(`dbms:${id}`)).toEqual({ username: "orvane", password: "next-pw" });
    // A running instance refuses a password reset, which makes this the failing case. The vault is
    // written only after a successful reset, so "next-pw" has to survive.
    await env.environment.dbmss.start([id]);
    await expect(operations().resetDbmsPassword(env.environment, id, "third")).rejects.toThrow(/Stop instance/);
    expect(vault.entries.get(`dbms:${id}`)!.password).toBe("next-pw");
    expect(logs.lines("error")[0]).toMatch(`Failed to reset password for DBMS "${id}"`);
  });
});

describe("DBMSs of the first generation", () => {
  let dir: ReturnType<typeof useTempDir>;
  // Building the distribution may take long, so it happens once, with a limit of 60 seconds. The
  // void drops the result, because Vitest treats a function returned from this hook as a teardown.
  beforeAll(async () => void (await builtDistribution()), 60_000);
  beforeEach(() => (dir = useTempDir("orvane-v1-")));
  afterEach(() => dir.remove());

  // An older environment recorded on the machine with two DBMSs, one of
  // which holds a named pipe in its folder, which no copy can take along.
  async function synthesise() {
    // Both environments are recorded under this one home, which is how the system can find the
    // older one by name.
    const home = join(dir.path, "Ordivo");
    const v1 = await environmentWithDistribution(join(dir.path, "v1"), { name: "Orvane_Desktop", registryHome: home });
    const good = await v1.environment.dbmss.install("old", VERSION, EDITION, PASSWORD, false, false, undefined, v1.tasks.initTask([]));
    // Two entries are well formed and two are not. The report passes all four on unchanged, while
    // a clone's "databases" list keeps only the two with a string name.
    await v1.environment.dbmss.manifest.setMetadata(good.id, "orvaneDesktopDbmsDatabases", [{ name: "orvane" }, { name: "movies" }, "junk", { other: 1 }]);
    const broken = await v1.environment.dbmss.install("broken", VERSION, EDITION, PASSWORD, false, false, undefined, v1.tasks.initTask([]));
    execFileSync("mkfifo", [join(broken.rootPath, "data", "pipe")]);
    // Its folder differs from that of the older environment, so the data paths differ and the
    // fallback is not used.
    const current = await environmentWithDistribution(join(dir.path, "v2"), { name: "Orvane_Desktop_2", registryHome: home });
    // The name "old" is already taken here, which forces the clone of the older "old" to become
    // "old (1)".
    await current.environment.dbmss.install("old", VERSION, EDITION, PASSWORD, false, false, undefined, current.tasks.initTask([]));
    const system = new System({ virtualEnvironments: [current.environment], homePath: home, envPaths: { data: join(dir.path, "v2", "Data"), cache: join(dir.path, "v2", "Cache"), tmp: join(dir.path, "v2", "Tmp") } });
    return { v1, current, system, good, broken };
  }

  it("reports the older environment's DBMSs with their database lists", async () => {
    const { current, system, good } = await synthesise();
    const logs = captureLogs();
    const report = await createDbmsOperations({ vault: memoryVault(), logger: logs.hub.scoped("main"), taskManager: current.tasks, useProcedureStop: () => false }).desktopV1Info(
      system,
      current.environment,
    );
    expect(report.environmentExists).toBe(true);
    expect(report.dbmss.map((d) => d.name)).toEqual(["broken", "old"]);
    const old = report.dbmss.find((d) => d.id === good.id)!;
    expect(old.metadata.databasesDriverInfo).toEqual([{ name: "orvane" }, { name: "movies" }, "junk", { other: 1 }]);
    // Nothing was recorded for this instance, and the report turns the missing value into an empty
    // array.
    expect(report.dbmss.find((d) => d.name === "broken")!.metadata.databasesDriverInfo).toEqual([]);
  });

  it("clones two sources where one fails into one fulfilled and one rejected status", async () => {
    const { current, system, good, broken } = await synthesise();
    const logs = captureLogs();
    const ops = createDbmsOperations({ vault: memoryVault(), logger: logs.hub.scoped("main"), taskManager: current.tasks, useProcedureStop: () => false });
    // The add-on is placed in the source, so that the checks below can show it removed from the
    // clone and left alone in the original.
    writeFileSync(join(good.rootPath, "plugins", "orvane-jwt-addon-1.0.0.jar"), "jar");
    const statuses = await ops.cloneDesktopV1Dbmss(system, current.environment, [good.id, broken.id]);
    expect(statuses).toHaveLength(2);
    const [fulfilled, rejected] = statuses;
    expect(fulfilled).toMatchObject({ status: "fulfilled", sourceId: good.id, sourceName: "old" });
    expect(rejected).toMatchObject({ status: "rejected", sourceId: broken.id, sourceName: "broken" });
    expect(rejected!.reason).toMatch(/FIFO|pipe/i);
    // The failed source must leave no half-made instance behind: only the existing "old" and the
    // one clone are listed.
    expect((await current.environment.dbmss.list()).map((d) => d.name)).toEqual(["old", "old (1)"]);
    const clone = await current.environment.dbmss.get(fulfilled!.cloneId!);
    expect(clone.name).toBe("old (1)");
    // The clone remembers the id of its source, and each usable name moves from the "name" field
    // to "databaseName".
    expect(clone.metadata).toMatchObject({ desktopV1SourceDbmsId: good.id, databases: [{ databaseName: "orvane" }, { databaseName: "movies" }] });
    expect(existsSync(join(clone.rootPath, "plugins", "orvane-jwt-addon-1.0.0.jar"))).toBe(false);
    expect(existsSync(join(good.rootPath, "plugins", "orvane-jwt-addon-1.0.0.jar"))).toBe(true);
    expect(logs.lines("info")).toEqual([`Cloned instance "${good.id}" from Orvane Desktop 1.x`]);
    expect(logs.lines("error")[0]).toMatch(`Error cloning instance "${broken.id}" from Orvane Desktop 1.x`);
    expect(await ops.cloneDesktopV1Dbmss(system, current.environment, [])).toEqual([]);
  });

  it.each([
    { name: "no older environment is recorded", record: false },
    { name: "the older environment shares the data path and its fallback folder is empty", record: true },
  ])("reports absent when $name", async ({ record }) => {
    const home = join(dir.path, "Ordivo");
    const current = await environmentWithDistribution(join(dir.path, "v2"), { name: "Orvane_Desktop_2", registryHome: home });
    // Both names now share the v2 folder. Equal data paths send the lookup to the fallback
    // environment, built on the system's default paths, where no DBMS exists.
    if (record) await environmentWithDistribution(join(dir.path, "v2"), { name: "Orvane_Desktop", registryHome: home });
    const system = new System({ virtualEnvironments: [current.environment], homePath: home });
    const logs = captureLogs();
    const ops = createDbmsOperations({ vault: memoryVault(), logger: logs.hub.scoped("main"), taskManager: current.tasks, useProcedureStop: () => false });
    expect(await ops.desktopV1Info(system, current.environment)).toEqual({ environmentExists: false, dbmss: [] });
    // Both rows give the same report, so the log line is what tells them apart: it appears only
    // when an older environment was recorded and its fallback proved empty.
    expect(logs.lines("info").some((line) => line.includes("found no DBMSs, ignoring Desktop v1 environment."))).toBe(record);
  });
});
