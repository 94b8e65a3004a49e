/*
 * Drives the query answers by calling run directly, with no server or connection between, and then
 * the administration functions and the configuration parser on a temporary folder. The state
 * object under test writes its document to disk, so several tests build a second DbmsState on the
 * same folder to see what was really stored. The answers, the list of databases and the shutdown
 * counter are made anew for each test, so no case sees what another created. Administration works
 * on two folders below the temporary one: data for accounts and databases, run for the process id
 * file.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useTempDir } from "../test/support/temp-dir";
import { dumpDatabase, loadDatabase, readUsers, setInitialPassword, writePidFile, removePidFile, BACKUP_FORMAT } from "./dbms-admin";
import { DbmsAnswers, DbmsState } from "./dbms-answers";
import { Databases } from "./databases";
import type { QueryAnswer, QueryRequest } from "./engine";
import { parseConfig } from "./dbms-main";
import { verifyPassword } from "./password-hash";

/**
 * The management queries pay no attention to the transaction's database; it matters to the
 * statistics queries alone, which is why those tests pass "orvane" as the second argument.
 */
const request = (query: string, database = "system"): QueryRequest => ({
  query,
  parameters: {},
  transaction: { id: 1, database, mode: "WRITE", autoCommit: true, metadata: {}, user: "orvane" },
  connectionId: "c",
  serverAddress: "127.0.0.1:1",
});

/**
 * Spreads the records into a plain array for comparison. A failure, or undefined for an
 * unrecognised query, comes back as it is, so a failed expectation prints the real answer instead
 * of an empty list.
 */
const rows = (answer: QueryAnswer | undefined) => (answer && "records" in answer ? [...(answer.records ?? [])] : answer);

describe("the installed DBMS's answers", () => {
  let dir: ReturnType<typeof useTempDir>;
  let answers: DbmsAnswers;
  let databases: Databases;
  let shutdowns: number;
  beforeEach(() => {
    dir = useTempDir("orvane-dbms-answers-");
    databases = new Databases();
    shutdowns = 0;
    // The folder is new and holds no state document, so the state starts with the two standard
    // databases. The closures read the variables when called, which lets the counter and the list
    // be replaced before each test.
    answers = new DbmsAnswers({ state: new DbmsState(dir.path), databases: () => databases, onShutdown: () => shutdowns++ });
  });
  afterEach(() => dir.remove());

  // The second case covers lower-case keywords, a quoted name and a blank before the semicolon.
  // The IF clauses turn the two refusals into plain successes, while the system database is
  // refused by its own code.
  it.each([
    { query: "CREATE DATABASE sales", failure: undefined },
    { query: "create database `we``ird` ;", failure: undefined },
    { query: "CREATE DATABASE orvane", failure: "Tarn.ClientError.Database.ExistingDatabaseFound" },
    { query: "CREATE DATABASE orvane IF NOT EXISTS", failure: undefined },
    { query: "DROP DATABASE nothing", failure: "Tarn.ClientError.Database.DatabaseNotFound" },
    { query: "DROP DATABASE nothing IF EXISTS", failure: undefined },
    { query: "DROP DATABASE system", failure: "Tarn.ClientError.Statement.NotSystemDatabaseError" },
  ])("$query", ({ query, failure }) => {
    const answer = answers.run(request(query));
    expect(answer && "failure" in answer ? answer.failure.code : undefined).toBe(failure);
  });

  it("lists created databases, keeps them in the data folder, and tells the protocol core", () => {
    // A doubled backtick inside a quoted name stands for one, so the stored name is we`ird.
    answers.run(request("CREATE DATABASE `we``ird`"));
    expect(databases.has("we`ird")).toBe(true);
    // The first column is the name; the created database comes after the two standard ones because
    // names are listed in the order they were added.
    expect((rows(answers.run(request("SHOW DATABASES YIELD *;"))) as unknown[][]).map((row) => row[0])).toEqual(["system", "orvane", "we`ird"]);
    // A new state object reads the file again, so this checks what was written and not what the
    // first object holds in memory.
    expect(new DbmsState(dir.path).names()).toEqual(["system", "orvane", "we`ird"]);
    answers.run(request("DROP DATABASE `we``ird`"));
    expect(databases.has("we`ird")).toBe(false);
    expect(new DbmsState(dir.path).names()).toEqual(["system", "orvane"]);
  });

  it("answers the statistics of the transaction's database and refuses a damaged state file", () => {
    const state = new DbmsState(dir.path);
    state.set("orvane", { nodes: [{ labels: ["B", "A"], properties: { x: 1 } }, { labels: ["A"], properties: {} }], relationships: [{ type: "R", properties: { w: 2 } }] });
    // The answers made in beforeEach hold a document read before this change, so new ones are
    // built on a state that reads the file now.
    const fresh = new DbmsAnswers({ state: new DbmsState(dir.path), databases: () => databases, onShutdown: () => {} });
    // The two blanks before YIELD are deliberate: blanks are collapsed before the text is looked
    // up. Labels B, A and A come out as A, B, without duplicates and sorted.
    expect(rows(fresh.run(request("CALL db.labels()  YIELD label RETURN collect(label) AS labels", "orvane")))).toEqual([[["A", "B"]]]);
    // Counts are answered as BigInt, hence 2n; a plain 2 would not compare equal.
    expect(rows(fresh.run(request("MATCH (n) RETURN count(n) AS nodes", "orvane")))).toEqual([[2n]]);
    // The w comes from the relationship and the x from a node: property keys are gathered over
    // both.
    expect(rows(fresh.run(request("CALL db.propertyKeys() YIELD propertyKey RETURN collect(propertyKey) AS propertyKeys", "orvane")))).toEqual([[["w", "x"]]]);
    // The document is read in the constructor, so the damage shows when the state is built, before
    // any query.
    writeFileSync(state.file, "{broken");
    expect(() => new DbmsState(dir.path)).toThrow();
  });

  it("answers the shutdown procedure before stopping", async () => {
    expect(rows(answers.run(request("CALL dbms.shutdown()")))).toEqual([]);
    // The procedure returns its empty answer at once and leaves the stop to a 20 ms timer, so the
    // count is still 0 here; waiting 60 ms lets the timer fire.
    expect(shutdowns).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(shutdowns).toBe(1);
  });
});

describe("administration of the data folder", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => {
    dir = useTempDir("orvane-dbms-admin-");
    mkdirSync(join(dir.path, "run"));
  });
  afterEach(() => dir.remove());
  // Functions and not constants, because dir gets its value in beforeEach, after this body has
  // run. The data folder does not exist at first; the first write creates it.
  const data = () => join(dir.path, "data");
  const run = () => join(dir.path, "run");

  it("stores the password as a salted hash, never in clear", () => {
    setInitialPassword(data(), run(), "p@ss");
    const account = readUsers(data()).accounts![0]!;
    expect(JSON.stringify(account)).not.toContain("p@ss");
    expect(verifyPassword("p@ss", account.passwordHash!)).toBe(true);
    expect(verifyPassword("other", account.passwordHash!)).toBe(false);
  });

  it("dumps and loads a database, refusing a filled target without overwrite, a backup as a dump, and a running DBMS", () => {
    new DbmsState(data()).set("orvane", { nodes: [{ labels: ["A"], properties: {} }], relationships: [] });
    const file = join(dir.path, "orvane.dump");
    dumpDatabase(data(), "orvane", file);
    new DbmsState(data()).set("copy", { nodes: [{ labels: ["Old"], properties: {} }], relationships: [] });
    expect(() => loadDatabase(data(), run(), "copy", file, false)).toThrow(/already holds data/);
    loadDatabase(data(), run(), "copy", file, true);
    expect(new DbmsState(data()).content("copy")!.nodes[0]!.labels).toEqual(["A"]);
    expect(() => loadDatabase(data(), run(), "copy", file, true, BACKUP_FORMAT)).toThrow(/is not a database backup/);
    writePidFile(run());
    expect(() => loadDatabase(data(), run(), "copy", file, true)).toThrow(/The DBMS is running/);
    removePidFile(run());
  });

  it.each([
    { text: "server.jurn.port=7700\nserver.default_listen_address=127.0.0.2\n", port: 7700, host: "127.0.0.2" },
    { text: "# comment only\n", port: 7687, host: "127.0.0.1" },
  ])("reads the configuration file %#", ({ text, port, host }) => {
    // The second case sets nothing, so it pins the default port and address; the folders are
    // derived from the root folder passed in.
    expect(parseConfig(text, "/root")).toMatchObject({ port, host, dataDir: "/root/data", runDir: "/root/run" });
  });

  // One number beyond the port range, one value that is no number, and one line that is no setting
  // at all.
  it.each(["server.jurn.port=99999", "server.jurn.port=abc", "no equals sign"])("refuses the configuration line %s", (line) => {
    expect(() => parseConfig(line, "/root")).toThrow();
  });
});
