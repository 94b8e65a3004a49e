/*
 * Runs the dump of a started DBMS against a real temporary folder, with a scripted session in
 * place of the server. Each test hands over a list of steps; the fake session plays them as rows,
 * the code under test writes them to a file, and the test then looks at the folder and at the
 * process record. The fake client, session and process manager are built anew for each dump, so no
 * state passes between tests. Timing is controlled from inside the answer: a step that waits holds
 * back the rows after it.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useTempDir, type TempDir } from "../../test/support/temp-dir";
import { DB_DUMP_TAG } from "./constants";
import { Databases, DATABASE_QUERIES, onlineDumpCommand } from "./databases";
import { DbmsQueryError, type DbmsClient, type DbmsSession } from "./dbms-client";
import type { Dbmss } from "./dbmss";
import { ProcessManager } from "./processes";

// One step of what the running DBMS answers to the dump: a chunk of bytes,
// any other value in the chunk column, a wait before the next row, or a
// failure of the answer.
type Step = { chunk: unknown } | { before: () => Promise<void> } | { fail: Error };

/**
 * The status "started" is what sends the dump through the session; with another value it would ask
 * for the administration command, which the fake below does not have.
 */
const RUNNING = { id: "dbms-1", name: "a", status: "started", host: "127.0.0.1", port: 1 };

// A running DBMS whose dump answers the given steps, over a session that
// records what was asked of it.
function runningDbms(steps: Step[], logOn?: Error) {
  const asked: { query: string; parameters?: Record<string, unknown>; database?: string; fetchSize?: number }[] = [];
  const session: DbmsSession = {
    run: async () => ({ keys: [], records: [] }),
    stream: async function* (query, parameters, database, options) {
      // Recorded when the reader asks for the first row, since a generator's body does not run
      // before that.
      asked.push({ query, parameters, database, fetchSize: options?.fetchSize });
      for (const step of steps) {
        if ("before" in step) await step.before();
        else if ("fail" in step) throw step.fail;
        else yield { chunk: step.chunk };
      }
    },
  };
  const client: DbmsClient = {
    withSession: async (_address, _credentials, work) => {
      // Thrown before the work gets a session, so a refused log-on leaves `asked` empty.
      if (logOn) throw logOn;
      return work(session);
    },
    answersLogOn: async () => true,
  };
  // The cast holds as long as a dump uses only these two members; `get` answers the same record
  // for whatever id it is given.
  const dbmss = { get: async () => RUNNING, client } as unknown as Dbmss;
  const processes = new ProcessManager();
  // Without a credential source the default one answers undefined, and the dump would be refused
  // before any process is tracked.
  const databases = new Databases(dbmss, processes, undefined, async () => ({ user: "orvane", password: "pw-1" }));
  const dumpRecords = () => processes.listProcesses({ tags: [DB_DUMP_TAG] }).map((process) => process.toJSON());
  return { databases, processes, asked, dumpRecords };
}

const bytes = (text: string) => new Uint8Array(Buffer.from(text));

describe("the dump of a running DBMS", () => {
  let dir: TempDir;
  beforeEach(() => void (dir = useTempDir("orvane-online-dump-")));
  afterEach(() => dir.remove());
  const files = () => readdirSync(dir.path);

  it("writes each chunk to the file as it arrives, and shows as a finished dump process", async () => {
    const to = join(dir.path, "orvane.dump");
    // The second chunk exists only once the first is on disk: a dump that
    // gathered the answer before writing would never get it.
    const firstOnDisk = () => vi.waitFor(() => expect(files().filter((name) => name.endsWith(".tmp")).map((name) => statSync(join(dir.path, name)).size)).toEqual([5]), { timeout: 5000 });
    // The 5 bytes of "first" must be in the .tmp file before the 7 bytes of "-second" are sent,
    // which gives the 12 bytes reported at the end.
    const dbms = runningDbms([{ chunk: bytes("first") }, { before: firstOnDisk }, { chunk: bytes("-second") }]);
    expect(await dbms.databases.dump(RUNNING.id, "orvane", to)).toBe(to);
    expect(readFileSync(to, "utf8")).toBe("first-second");
    expect(files()).toEqual(["orvane.dump"]);
    expect(dbms.asked).toEqual([{ query: DATABASE_QUERIES.dump, parameters: { database: "orvane" }, database: "system", fetchSize: 4 }]);
    const [record] = dbms.dumpRecords();
    expect(record).toMatchObject({
      tags: [DB_DUMP_TAG],
      metadata: { dbmsId: RUNNING.id, database: "orvane", path: to },
      sanitizedCommand: onlineDumpCommand("orvane", to),
      isRunning: false,
      wasTerminated: false,
      exitCode: 0,
    });
    expect(record!.output.join("")).toContain("Dumped 12 bytes");
    expect(record!.sanitizedCommand).not.toContain("pw-1");
  });

  it.each([
    { what: "an answer that fails after a chunk", steps: [{ chunk: bytes("part") }, { fail: new DbmsQueryError("Database does not exist", "Tarn.ClientError.Database.DatabaseNotFound") }], error: /Database does not exist/ },
    { what: "a chunk that is no bytes", steps: [{ chunk: bytes("part") }, { chunk: "text" }], error: /answered the dump of "orvane" with something that is no dump/ },
    { what: "an answer without chunks", steps: [], error: /answered the dump of "orvane" with something that is no dump/ },
  ] satisfies { what: string; steps: Step[]; error: RegExp }[])("fails on $what, leaves no file, and the process shows the failure", async ({ steps, error }) => {
    const to = join(dir.path, "orvane.dump");
    const dbms = runningDbms(steps);
    await expect(dbms.databases.dump(RUNNING.id, "orvane", to)).rejects.toThrow(error);
    // The temporary file is opened before the first row is read, so even the answer without chunks
    // has one to remove.
    expect(files()).toEqual([]);
    const [record] = dbms.dumpRecords();
    // Exit code 1 without `wasTerminated` marks a failure; a terminated dump has a null exit code
    // instead.
    expect(record).toMatchObject({ isRunning: false, wasTerminated: false, exitCode: 1 });
    expect(record!.output.join("")).toMatch(error);
  });

  it("fails with the DBMS's refusal of the log-on and leaves no file", async () => {
    const dbms = runningDbms([{ chunk: bytes("never") }], new DbmsQueryError("The client is unauthorized due to authentication failure.", "Tarn.ClientError.Security.Unauthorized"));
    await expect(dbms.databases.dump(RUNNING.id, "orvane", join(dir.path, "orvane.dump"))).rejects.toMatchObject({ statusCode: 502, code: "Tarn.ClientError.Security.Unauthorized" });
    expect(files()).toEqual([]);
    expect(dbms.dumpRecords()).toMatchObject([{ isRunning: false, exitCode: 1 }]);
  });

  it("stops when its process is terminated, and removes what it wrote", async () => {
    const to = join(dir.path, "orvane.dump");
    let release: () => void = () => {};
    // The executor runs at once, so `release` is already the real resolver when the dump starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    const dbms = runningDbms([{ chunk: bytes("first") }, { before: () => held }, { chunk: bytes("never") }]);
    const dump = dbms.databases.dump(RUNNING.id, "orvane", to);
    // The record appears only after the dump has made the folder and looked up the DBMS and its
    // credential, hence the wait.
    await vi.waitFor(() => expect(dbms.dumpRecords()).toHaveLength(1));
    const [running] = dbms.processes.listProcesses({ status: "running", tags: [DB_DUMP_TAG] });
    expect(running).toBeDefined();
    // Terminating before the temporary file exists would leave the removal untested.
    await vi.waitFor(() => expect(files().some((name) => name.endsWith(".tmp"))).toBe(true));
    // Not awaited yet: the dump may reject meanwhile, and the next line must already be listening
    // or the rejection would go unhandled.
    const terminated = dbms.processes.terminate(running!.id);
    await expect(dump).rejects.toThrow('The dump of database "orvane" was terminated');
    await terminated;
    // Comes after the rejection, which shows that a termination does not wait for the server's
    // next row; it lets the held generator finish.
    release();
    expect(running!.toJSON()).toMatchObject({ isRunning: false, wasTerminated: true, exitCode: null });
    expect(files()).toEqual([]);
    expect(existsSync(to)).toBe(false);
  });
});
