/*
 * Runs the offline resource functions against real tar.gz archives, packed with the system's tar,
 * and a real environment whose data, cache and tmp folders sit under one temporary folder. Each
 * test gets a fresh folder, environment, task manager and log capture. An import is then judged
 * from three sides: the files that end up in the cache, the task records gathered in `events`, and
 * the captured log lines. Refused archives are also checked for what they must not leave behind in
 * the cache or the staging folder.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { VirtualEnvironment } from "../ordivo/environment";
import { OrdivoTaskManager } from "../ordivo/tasks";
import type { TaskRecord } from "../ordivo/tasks";
import {
  extractOfflineResources,
  handleImportOfflineResourcesRequest,
  importOfflineResourcesArchive,
  validateOfflineResourcesArchive,
} from "./offline-resources";

// Writes the files under `root` and packs the listed paths (as tar sees them,
// from `root`) into a tar.gz with the system's tar.
function archive(root: string, files: Record<string, string>, paths: string[], extra: string[] = []): string {
  for (const [path, text] of Object.entries(files)) {
    // Joining ".." onto a file's path yields its parent folder, so "dbmss/a" creates `root`/dbmss
    // before the file is written.
    mkdirSync(join(root, path, ".."), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The archive goes beside `root`, not into it, so tar never meets its own output. The random
  // part keeps several archives of one test apart.
  const file = join(root, "..", `archive-${Math.random().toString(36).slice(2)}.tar.gz`);
  // `extra` comes before -C and the paths, which lets a case pass flags such as -P that change how
  // entry names are stored.
  execFileSync("tar", ["-czf", file, ...extra, "-C", root, ...paths]);
  return file;
}

/**
 * The smallest set that passes the check: one file below each of the two required folders. The
 * content "dist" lets a test tell an imported file from one that was in the cache before.
 */
const RESOURCES = { "dbmss/orvane-dbms-community-1.0.0.tar.gz": "dist", "runtime/node-v20/runtime.json": "{}" };

describe("offline resources", () => {
  let dir: ReturnType<typeof useTempDir>;
  let environment: VirtualEnvironment;
  let tasks: OrdivoTaskManager;
  let events: TaskRecord[];
  const logs = () => captureLogs();
  let log: ReturnType<typeof captureLogs>;

  beforeEach(async () => {
    dir = useTempDir("orvane-offline-");
    environment = await VirtualEnvironment.create(
      { name: "Test", serverConfig: { requiresAPIToken: true }, httpOrigin: "http://127.0.0.1:1" },
      { data: join(dir.path, "Data"), cache: join(dir.path, "Cache"), tmp: join(dir.path, "Tmp") },
    );
    await environment.init();
    tasks = new OrdivoTaskManager();
    events = [];
    // Collects the record of each "task" event, so `lastTask` sees the most recent state and not
    // the one the task started with.
    tasks.on("task", ({ task }: { task: TaskRecord }) => events.push(task));
    log = logs();
  });
  afterEach(() => dir.remove());

  const source = () => {
    // Lies inside the test's temporary folder, and so does the archive written next to it;
    // removing `dir` after the test clears both.
    const root = join(dir.path, `src-${Math.random().toString(36).slice(2)}`);
    mkdirSync(root, { recursive: true });
    return root;
  };
  const importIt = (file: string) => importOfflineResourcesArchive(file, environment, log.hub.scoped("main"), tasks);
  const lastTask = () => events.at(-1)!;

  // Both spellings must give the same result, because folders are matched on an entry's normalized
  // name and not on the name as packed.
  it.each([
    { name: "plain entries", paths: ["dbmss", "runtime"], extra: [] as string[] },
    { name: 'entries that begin with "./"', paths: ["./dbmss", "./runtime"], extra: [] },
  ])("imports $name into the cache with the task's steps, logging every extracted entry", async ({ paths, extra }) => {
    const file = archive(source(), RESOURCES, paths, extra);
    await importIt(file);
    expect(readFileSync(join(environment.dirPaths.cache, "dbmss", "orvane-dbms-community-1.0.0.tar.gz"), "utf8")).toBe("dist");
    expect(existsSync(join(environment.dirPaths.cache, "runtime", "node-v20", "runtime.json"))).toBe(true);
    const task = lastTask();
    expect(task.tags).toEqual(["offline-resources-import"]);
    // `fileName` is the last part of the path only; the folder the user picked the archive from is
    // not in the task's metadata.
    expect(task.metadata).toEqual({ fileName: file.split("/").at(-1) });
    expect(task.status).toMatchObject({ isLoading: false, isError: false });
    expect(task.steps.map((step) => step.description)).toEqual([
      "Verifying archive contents",
      `Extracting ${file.split("/").at(-1)}`,
      "Copying Orvane versions into the cache",
      "Copying Java distributions into the cache",
      "Import done",
    ]);
    // Compares the end of the line because the log keeps the entry's own path, which begins with
    // "./" in the second case.
    expect(task.steps[1]!.logs.some((line) => line.endsWith("dbmss/orvane-dbms-community-1.0.0.tar.gz"))).toBe(true);
    // The copy step logs the direct children of the folder, hence the bare file name here and the
    // full entry path in the step before.
    expect(task.steps[2]!.logs).toEqual(["orvane-dbms-community-1.0.0.tar.gz"]);
    expect(existsSync(join(environment.dirPaths.tmp, "offline-extract"))).toBe(false);
  });

  it.each<{ name: string; files: Record<string, string>; paths: string[]; message: string }>([
    { name: "only runtime", files: { "runtime/a": "x" }, paths: ["runtime"], message: "Archive is missing the 'dbmss' folder." },
    { name: "only dbmss", files: { "dbmss/a": "x" }, paths: ["dbmss"], message: "Archive is missing the 'runtime' folder." },
    { name: "neither", files: { "other/a": "x" }, paths: ["other"], message: "Archive is missing the 'dbmss' and 'runtime' folder." },
  ])("refuses an archive with $name at the first step, extracting nothing", async ({ files, paths, message }) => {
    const file = archive(source(), files, paths);
    // Called without an entry list, the check reads the archive itself. The import below passes
    // its list in and must arrive at the same message.
    await expect(validateOfflineResourcesArchive(file)).rejects.toMatchObject({ name: "InvalidOfflineResourcesArchiveError", message });
    await expect(importIt(file)).rejects.toThrow(message);
    expect(lastTask().status).toMatchObject({ isError: true, error: message });
    // A single step proves that the refusal came before the extraction step was even created.
    expect(lastTask().steps.map((step) => step.description)).toEqual(["Verifying archive contents"]);
    // Matters most in the "only runtime" case, where the archive does hold a runtime folder that
    // could have been copied.
    expect(existsSync(join(environment.dirPaths.cache, "runtime"))).toBe(false);
    expect(log.lines("warn").some((line) => line.startsWith("Could not extract offline resources from archive:"))).toBe(true);
  });

  it("accepts other top-level entries such as .DS_Store and extracts none of them", async () => {
    const root = source();
    const file = archive(root, { ...RESOURCES, ".DS_Store": "finder" }, ["dbmss", "runtime", ".DS_Store"]);
    await importIt(file);
    // The whole cache listing is compared, so a stray entry of any name would fail the test, not
    // just .DS_Store.
    expect(readdirSync(environment.dirPaths.cache).sort()).toEqual(["dbmss", "runtime"]);
    expect(lastTask().steps[1]!.logs.some((line) => line.includes(".DS_Store"))).toBe(false);
  });

  it("keeps a distribution already in the cache", async () => {
    mkdirSync(join(environment.dirPaths.cache, "dbmss"), { recursive: true });
    // The text differs from the archive's "dist", so the final read shows which of the two files
    // survived.
    writeFileSync(join(environment.dirPaths.cache, "dbmss", "orvane-dbms-community-1.0.0.tar.gz"), "already here");
    await importIt(archive(source(), RESOURCES, ["dbmss", "runtime"]));
    expect(readFileSync(join(environment.dirPaths.cache, "dbmss", "orvane-dbms-community-1.0.0.tar.gz"), "utf8")).toBe("already here");
  });

  it.each([
    {
      name: "an absolute path",
      // With -P tar keeps the leading slash of the absolute path; without it the slash would be
      // stripped and the entry would look like an ordinary relative one.
      make: (root: string) => archive(root, { ...RESOURCES, [`abs/x`]: "x" }, ["dbmss", "runtime", join(root, "abs", "x")], ["-P"]),
      entry: /abs\/x" has an absolute path/,
    },
    {
      name: 'a ".." segment',
      make: (root: string) => {
        // From `root`, "dbmss/../../outside.txt" goes into dbmss, back to `root`, then to its
        // parent. The file has to exist there or tar would fail before the import is tested.
        writeFileSync(join(root, "..", "outside.txt"), "x");
        return archive(root, RESOURCES, ["dbmss", "runtime", "dbmss/../../outside.txt"], ["-P"]);
      },
      entry: /"dbmss\/\.\.\/\.\.\/outside\.txt" leaves the extraction folder/,
    },
    {
      name: "a link pointing outside",
      make: (root: string) => {
        mkdirSync(join(root, "dbmss"), { recursive: true });
        // Seen from dbmss, the first ".." reaches the extraction folder and the next two leave it.
        // Tar stores the link itself, so its target need not exist.
        symlinkSync("../../../etc", join(root, "dbmss", "escape"));
        return archive(root, RESOURCES, ["dbmss", "runtime"]);
      },
      entry: /"dbmss\/escape" links to "\.\.\/\.\.\/\.\.\/etc" outside/,
    },
  ])("refuses an archive with $name, naming the entry, and writes nothing", async ({ make, entry }) => {
    const file = make(source());
    await expect(importIt(file)).rejects.toThrow(entry);
    // The archives also hold valid dbmss entries, so this shows that one bad entry keeps the good
    // ones out of the cache too.
    expect(existsSync(join(environment.dirPaths.cache, "dbmss"))).toBe(false);
    expect(existsSync(join(environment.dirPaths.tmp, "offline-extract"))).toBe(false);
    expect(lastTask().status.isError).toBe(true);
  });

  it("copies the bundled offline folder at start-up and only logs when there is none", async () => {
    // Only dbmss is created here, so one call covers both outcomes: a folder that is copied and a
    // runtime folder that is skipped with an info line.
    const offline = join(dir.path, "offline");
    mkdirSync(join(offline, "dbmss"), { recursive: true });
    writeFileSync(join(offline, "dbmss", "d.tar.gz"), "d");
    await extractOfflineResources(environment, log.hub.scoped("main"), offline);
    expect(readFileSync(join(environment.dirPaths.cache, "dbmss", "d.tar.gz"), "utf8")).toBe("d");
    expect(log.lines("info")).toContain(`Source directory ${join(offline, "runtime")} does not exist, skipping copy to ${join(environment.dirPaths.cache, "runtime")}`);
    // Must resolve, not reject: a bundle without offline resources is a normal case at start-up.
    await extractOfflineResources(environment, log.hub.scoped("main"), join(dir.path, "missing"));
    expect(log.lines("info")).toContain("No offline resources directory in the bundle — will download on demand");
  });

  // `tasks` is the number of tasks expected to start. Without a usable path the import is not
  // reached, giving 0; a file that cannot be read fails in the first step of a task that already
  // exists, giving 1.
  it.each([
    { name: "a cancelled dialog", answer: { canceled: true, filePaths: [] }, result: { imported: false }, tasks: 0 },
    { name: "an empty choice", answer: { canceled: false, filePaths: [""] }, result: { imported: false }, tasks: 0 },
    { name: "a broken archive", answer: { canceled: false, filePaths: ["/nonexistent.tar.gz"] }, result: { error: "Failed to import offline resources" }, tasks: 1 },
  ])("answers $name without failing the request", async ({ answer, result, tasks: started }) => {
    let asked: unknown;
    const reply = await handleImportOfflineResourcesRequest({
      environment,
      logger: log.hub.scoped("main"),
      tasks,
      // The comma expression records the options the dialog was opened with and then returns the
      // prepared answer.
      showOpenDialog: async (options) => ((asked = options), answer),
    });
    expect(reply).toEqual(result);
    expect(asked).toEqual({ title: "Import offline resources", filters: [{ name: "Offline resources", extensions: ["tar.gz", "tgz"] }], properties: ["openFile"] });
    // Counts distinct ids, since one task can be announced more than once as it progresses.
    expect(new Set(events.map((task) => task.id)).size).toBe(started);
  });
});
