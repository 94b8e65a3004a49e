// Offline resources: DBMS distributions and runtimes shipped with the
// application (copied into the library's cache at every start) or imported
// by the user as a tar.gz archive, so a machine without internet can install
// DBMSs.
import { cp, mkdir, readdir, rename, rm, stat } from "node:fs/promises";
import { basename, join } from "node:path";
import type { ScopedLogger } from "../logging/logger";
import { DBMS_DIR_NAME, RUNTIME_DIR_NAME } from "../ordivo/constants";
import type { VirtualEnvironment } from "../ordivo/environment";
import { extractArchive, listArchive, topLevelFolder } from "../ordivo/safe-archive";
import type { ArchiveEntry } from "../ordivo/safe-archive";
import type { OrdivoTaskManager } from "../ordivo/tasks";
import { getAppPackageRoot } from "../paths/app-paths";

export const OFFLINE_RESOURCES_IMPORT_TASK_TAG = "offline-resources-import";
/**
 * The order matters: it is the order of the start-up copy and of the folder names in the error
 * message. The same list decides which archive entries are extracted.
 */
export const EXPECTED_TOP_LEVEL_DIRS = [DBMS_DIR_NAME, RUNTIME_DIR_NAME] as const;
export const OFFLINE_STAGING_DIR = "offline-extract";
/**
 * The only failure text the requester gets; the cause goes to the log.
 */
export const IMPORT_FAILED_MESSAGE = "Failed to import offline resources";

export class InvalidOfflineResourcesArchiveError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be inherited as "Error", and callers that tell failures apart by
    // name could not recognise this one.
    this.name = "InvalidOfflineResourcesArchiveError";
  }
}

// The offline folder inside the application's resources.
export const getOfflineResourcesDir = (root: string = getAppPackageRoot()) => join(root, "resources", "offline");

/**
 * Any failure of `stat` counts as absent, including a folder that may not be read, not just a
 * missing path.
 */
const exists = (path: string) => stat(path).then(() => true, () => false);

// Copies the entries of `source` into `target`; what the target already has
// is kept. False when there is no source. With `move`, an entry the target
// lacks is moved rather than copied (the source is a staging folder that is
// removed afterwards).
export async function copyDirContents(
  source: string,
  target: string,
  logger: ScopedLogger,
  onEntry?: (name: string) => void,
  { move = false }: { move?: boolean } = {},
): Promise<false | undefined> {
  if (!(await exists(source))) {
    logger.info(`Source directory ${source} does not exist, skipping copy to ${target}`);
    return false;
  }
  logger.info(`Copying ${source} to ${target}`);
  const entries = await readdir(source);
  // Created only once the source has been listed, so a missing or unreadable source leaves no
  // empty target behind.
  await mkdir(target, { recursive: true });
  await Promise.all(
    entries.map(async (name) => {
      const to = join(target, name);
      // The rename is tried only when the target lacks the entry, as it could otherwise replace a
      // file already there. If it fails, for instance because tmp and cache are on different file
      // systems, `moved` is false and the copy below takes over.
      const moved = move && !(await exists(to)) && (await rename(join(source, name), to).then(() => true, () => false));
      // With `force` and `errorOnExist` both false, existing files are skipped silently. For a
      // folder that exists on both sides this works file by file: files missing from the target
      // are added, those present stay as they are.
      if (!moved) await cp(join(source, name), to, { recursive: true, force: false, errorOnExist: false });
      // Called for entries that were already in the target as well, and in the order in which the
      // parallel copies finish.
      onEntry?.(name);
    }),
  );
  return undefined;
}

export async function copyOfflineResources(offlineDir: string, environment: VirtualEnvironment, logger: ScopedLogger): Promise<void> {
  // Copies rather than moves, because the bundled folder must still be complete at the next start.
  for (const dir of EXPECTED_TOP_LEVEL_DIRS) await copyDirContents(join(offlineDir, dir), join(environment.dirPaths.cache, dir), logger);
}

export async function extractOfflineResources(environment: VirtualEnvironment, logger: ScopedLogger, offlineDir: string = getOfflineResourcesDir()): Promise<void> {
  // Failures end here as a warning, so a copy that goes wrong does not stop the start-up that
  // awaits this call.
  try {
    if (!(await exists(offlineDir))) {
      logger.info("No offline resources directory in the bundle — will download on demand");
      return;
    }
    logger.info(`Copying offline resources from ${offlineDir}`);
    await copyOfflineResources(offlineDir, environment, logger);
  } catch (error) {
    logger.warn("Could not copy offline resources from bundle:", error);
  }
}

export async function validateOfflineResourcesArchive(archivePath: string, entries?: ArchiveEntry[]): Promise<void> {
  // Passing `entries` saves a second reading of the archive. Entries without a top-level folder
  // are dropped and count towards neither required folder.
  const tops = new Set((entries ?? (await listArchive(archivePath))).map((entry) => topLevelFolder(entry.normalized)).filter(Boolean));
  const missing = EXPECTED_TOP_LEVEL_DIRS.filter((dir) => !tops.has(dir));
  // The separator carries the inner quotes: with both folders missing, joining gives 'dbmss' and
  // 'runtime', while a single one is just wrapped in the outer pair.
  if (missing.length > 0) throw new InvalidOfflineResourcesArchiveError(`Archive is missing the '${missing.join("' and '")}' folder.`);
}

// One import at a time: the staging folder is shared, so a second request
// waits for the first.
let importQueue: Promise<unknown> = Promise.resolve();

export function importOfflineResourcesArchive(archivePath: string, environment: VirtualEnvironment, logger: ScopedLogger, tasks: OrdivoTaskManager): Promise<void> {
  const run = () => importNow(archivePath, environment, logger, tasks);
  // `run` is given for both outcomes, so an import starts after the previous one whether that
  // succeeded or failed.
  const next = importQueue.then(run, run);
  // The queue holds a version that cannot reject, while the caller gets `next` with the real
  // outcome. A failed import is therefore reported once, to whoever asked for it.
  importQueue = next.catch(() => {});
  return next;
}

async function importNow(archivePath: string, environment: VirtualEnvironment, logger: ScopedLogger, tasks: OrdivoTaskManager): Promise<void> {
  logger.info(`Extracting offline resources from ${archivePath}`);
  const staging = join(environment.dirPaths.tmp, OFFLINE_STAGING_DIR);
  try {
    // A run that was cut off may have left files here. They would be copied into the cache as if
    // they came from this archive.
    await rm(staging, { recursive: true, force: true });
    await mkdir(staging, { recursive: true });
    const fileName = basename(archivePath);
    // Started only after staging is ready: a failure to prepare the folder rejects the import
    // without any task being created.
    const task = tasks.initTask([OFFLINE_RESOURCES_IMPORT_TASK_TAG], { fileName });
    try {
      // One reading of the entry list serves the check and the extraction.
      const entries = await task.step("Verifying archive contents", async () => {
        const listed = await listArchive(archivePath);
        // Runs inside the step, so a refusal marks this step as the failed one and nothing is
        // extracted.
        await validateOfflineResourcesArchive(archivePath, listed);
        return listed;
      });
      await task.step(`Extracting ${fileName}`, async (step) => {
        await extractArchive(archivePath, staging, {
          entries,
          // Drops other top-level entries, such as .DS_Store, without treating them as an error.
          include: (entry) => (EXPECTED_TOP_LEVEL_DIRS as readonly string[]).includes(topLevelFolder(entry.normalized)),
          onEntry: (entry) => step.log(entry.path),
        });
      });
      for (const [label, dir] of [
        ["Orvane versions", DBMS_DIR_NAME],
        ["Java distributions", RUNTIME_DIR_NAME],
      ] as const) {
        // Checked before the step is created, so the task shows no copy step for a folder that
        // staging does not hold.
        if (!(await exists(join(staging, dir)))) continue;
        await task.step(`Copying ${label} into the cache`, async (step) => {
          // Moving avoids writing large distributions twice, and is allowed because staging is
          // deleted in the `finally` below.
          await copyDirContents(join(staging, dir), join(environment.dirPaths.cache, dir), logger, (name) => step.log(name), { move: true });
        });
      }
      task.createStep("Import done").end();
      task.end();
    } catch (error) {
      logger.warn("Could not extract offline resources from archive:", error);
      task.error(error);
      // Rethrown after the task has been marked, so both the task's viewers and the awaiting
      // caller learn of the failure.
      throw error;
    }
  } finally {
    // Runs on success and failure alike. Its own error is swallowed so that it cannot replace the
    // result of the import.
    await rm(staging, { recursive: true, force: true }).catch(() => {});
  }
}

export interface ImportRequestDeps {
  environment: VirtualEnvironment;
  logger: ScopedLogger;
  tasks: OrdivoTaskManager;
  showOpenDialog(options: { title: string; filters: { name: string; extensions: string[] }[]; properties: string[] }): Promise<{ canceled: boolean; filePaths: string[] }>;
}

// Answers one `importOfflineResourcesRequest`; never fails.
export async function handleImportOfflineResourcesRequest(deps: ImportRequestDeps): Promise<{ imported: boolean } | { error: string }> {
  try {
    const choice = await deps.showOpenDialog({
      title: "Import offline resources",
      filters: [{ name: "Offline resources", extensions: ["tar.gz", "tgz"] }],
      properties: ["openFile"],
    });
    const path = choice.canceled ? undefined : choice.filePaths[0];
    // Covers a cancelled dialog, an empty list and an empty path; none of them is an error or
    // starts a task.
    if (!path) return { imported: false };
    await importOfflineResourcesArchive(path, deps.environment, deps.logger, deps.tasks);
    return { imported: true };
  } catch (error) {
    // The log receives the full error, while the reply carries only the fixed text.
    deps.logger.error(IMPORT_FAILED_MESSAGE, error);
    return { error: IMPORT_FAILED_MESSAGE };
  }
}
