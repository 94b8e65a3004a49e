/*
 * Calls the administration commands in this process on scratch data folders and checks their
 * output, their refusals and what they leave on disk. `seed` fills a folder through `Dbms` and
 * closes it again, because a command opens the folder itself and is refused while a DBMS process
 * holds it. For that refusal a server is started as a child process.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { ADMIN_USAGE, runAdmin } from "./admin";
import { Dbms } from "./dbms";
import { Scratch, stop } from "./fixtures/processes";

const scratch = new Scratch("orvane-admin-");
const folder = () => scratch.folder();

afterEach(() => scratch.clear());

function seed(dataDir: string): void {
  const dbms = new Dbms({ dataDir });
  const tx = dbms.database("orvane").begin("WRITE");
  const a = tx.createNode(["City"], { name: "Oslo" });
  tx.createRelationship("ROAD", a.id, tx.createNode(["City"], { name: "Bergen" }).id, { km: 463n });
  tx.commit();
  dbms.close();
}

describe("the administration commands", () => {
  it("dumps a database and loads it into a fresh data folder", () => {
    const source = folder();
    const target = folder();
    const file = join(folder(), "cities.dump");
    seed(source);
    expect(runAdmin(["dump", "--data", source, "--database", "orvane", "--to", file])).toContain("Dumped the database 'orvane'");
    runAdmin(["load", "--data", target, "--database", "orvane", "--from", file]);
    expect(JSON.parse(runAdmin(["statistics", "--data", target, "--database", "orvane"]))).toEqual({
      orvane: { labels: ["City"], nodes: 2, relationships: 1, relationshipTypes: ["ROAD"], propertyKeys: ["km", "name"] },
    });
    // The target now holds the cities from the first load, so the same command needs the overwrite
    // flag.
    expect(() => runAdmin(["load", "--data", target, "--database", "orvane", "--from", file])).toThrow(/overwrite/);
    runAdmin(["load", "--data", target, "--database", "orvane", "--from", file, "--overwrite-destination"]);
    // Still 2 nodes: the second load replaced the data; adding to it would have given 4.
    expect(JSON.parse(runAdmin(["statistics", "--data", target])).orvane.nodes).toBe(2);
  });

  it.each([
    [["dump", "--database", "orvane", "--to", "x"]],
    [["dump", "--data", "d", "--to", "x"]],
    [["load", "--data", "d", "--database", "orvane"]],
    [["copy", "--data", "d"]],
    [["dump", "extra", "--data", "d", "--database", "orvane", "--to", "x"]],
  ])("refuses %j with the usage, creating nothing", (args) => {
    // The "d" in the table stands for this path, which does not exist yet, so its absence
    // afterwards shows that the arguments were refused before any DBMS opened it.
    const dataDir = join(folder(), "d");
    expect(() => runAdmin(args.map((arg) => (arg === "d" ? dataDir : arg)))).toThrow(ADMIN_USAGE);
    expect(existsSync(dataDir)).toBe(false);
  });

  it("refuses a data folder that a running devserver holds", async () => {
    const dataDir = folder();
    const { child } = await scratch.server(dataDir);
    try {
      expect(() => runAdmin(["statistics", "--data", dataDir])).toThrow(`in use by the process ${child.pid}`);
    } finally {
      // Awaited, and in `finally`, so the child is stopped even when the expectation fails and has
      // let go of the folder before the next command opens it.
      await stop(child, "SIGTERM");
    }
    expect(JSON.parse(runAdmin(["statistics", "--data", dataDir])).orvane.nodes).toBe(0);
  });
});
