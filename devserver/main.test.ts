/*
 * Checks the command line on two levels: parseCommandLine called directly with argument arrays,
 * and the whole program run as a child process. The direct cases touch no files, because the
 * reader for the users file is passed in. The child case starts main.ts on port 0, so that the
 * system picks a free port, learns the address through listeningUrl, runs one query, then stops
 * the program by signal and reads the log it left.
 */
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { parseCommandLine, USAGE } from "./main";
import { listeningUrl } from "./graph/fixtures/processes";
import { RawClient, req } from "./raw-client";

describe("the command line", () => {
  it.each([
    [["--port", "7687", "--data", "d"], { port: 7687, dataDir: "d" }],
    [["--port", "0", "--data", "d", "--host", "::1", "--versions", "5.8, 6.1"], { port: 0, dataDir: "d", host: "::1", acceptedVersions: ["5.8", "6.1"] }],
    [["--port", "1", "--data", "d", "--agent", "Orvane/2025.10.0", "--edition", "enterprise", "--store-format", "block"], { agent: "Orvane/2025.10.0", edition: "enterprise", storeFormat: "block" }],
  ])("reads %j", (args, expected) => {
    // Only the listed fields are compared, so the third row can leave out the port and the data
    // folder.
    expect(parseCommandLine(args)).toMatchObject(expected);
  });

  it("reads users from a JSON file", () => {
    const users = { accounts: [{ name: "a", password: "b" }] };
    expect(parseCommandLine(["--port", "1", "--data", "d", "--users", "u.json"], () => JSON.stringify(users)).users).toEqual(users);
  });

  it.each([
    [["--data", "d"], USAGE],
    [["--port", "1"], USAGE],
    [["--port", "70000", "--data", "d"], "Not a port: 70000"],
    [["--port", "12x", "--data", "d"], "Not a port: 12x"],
    [["--port", "1", "--data", "d", "--verbose"], "Unknown option '--verbose'"],
  ])("refuses %j", (args, message) => {
    expect(() => parseCommandLine(args)).toThrow(message);
  });

  it("serves on the given port, logs to the data folder and stops on SIGTERM", async () => {
    const dataDir = await mkdtemp(join(tmpdir(), "devserver-cli-"));
    const tsx = fileURLToPath(new URL("../node_modules/.bin/tsx", import.meta.url));
    const child = spawn(tsx, [fileURLToPath(new URL("./main.ts", import.meta.url)), "--port", "0", "--data", dataDir], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    try {
      const url = await listeningUrl(child);
      const client = await RawClient.ready(url, "5.8");
      const [answer] = await client.exchange([req.run("RETURN 1 AS x", {}, {})]);
      expect(answer!.fields[0]).toEqual({ fields: ["x"], t_first: 0n });
      client.close();
      // The listener is attached before the signal goes out, so a quick exit cannot be missed.
      const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
      child.kill("SIGTERM");
      expect(await exited).toBe(0);
      const log = await readFile(join(dataDir, "devserver.log"), "utf8");
      expect(log).toContain(`listening on ${url}`);
      expect(log).toContain("stopped");
    } finally {
      // Runs after a failed assertion too; once the child has exited, the signal does nothing.
      child.kill("SIGKILL");
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
