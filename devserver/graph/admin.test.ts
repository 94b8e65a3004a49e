import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";
import { ADMIN_USAGE, runAdmin } from "./admin";
import { Dbms } from "./dbms";

const folders: string[] = [];

function folder(): string {
  const path = mkdtempSync(join(tmpdir(), "orvane-admin-"));
  folders.push(path);
  return path;
}

afterEach(() => {
  for (const path of folders.splice(0)) rmSync(path, { recursive: true, force: true });
});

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
    expect(() => runAdmin(["load", "--data", target, "--database", "orvane", "--from", file])).toThrow(/overwrite/);
    runAdmin(["load", "--data", target, "--database", "orvane", "--from", file, "--overwrite-destination"]);
    expect(JSON.parse(runAdmin(["statistics", "--data", target])).orvane.nodes).toBe(2);
  });

  it.each([
    [["dump", "--database", "orvane", "--to", "x"]],
    [["dump", "--data", "d", "--to", "x"]],
    [["load", "--data", "d", "--database", "orvane"]],
    [["copy", "--data", "d"]],
    [["dump", "extra", "--data", "d", "--database", "orvane", "--to", "x"]],
  ])("refuses %j with the usage", (args) => {
    expect(() => runAdmin(args)).toThrow(ADMIN_USAGE);
  });

  it("refuses a data folder that a running devserver holds", async () => {
    const dataDir = folder();
    const main = fileURLToPath(new URL("../main.ts", import.meta.url));
    const child = spawn(process.execPath, ["--import", "tsx", main, "--port", "0", "--data", dataDir], { stdio: ["ignore", "pipe", "inherit"] });
    try {
      await new Promise<void>((resolve, reject) => {
        child.stdout.on("data", (chunk: Buffer) => {
          if (chunk.toString().includes("listening on")) resolve();
        });
        child.once("exit", (code) => reject(new Error(`the devserver exited with ${code}`)));
      });
      expect(() => runAdmin(["statistics", "--data", dataDir])).toThrow(`in use by the process ${child.pid}`);
    } finally {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      await exited;
    }
    expect(JSON.parse(runAdmin(["statistics", "--data", dataDir])).orvane.nodes).toBe(0);
  });
});
