// The host's layer over the DBMS-management library: passwords come from and
// go to the credential vault, installation is one tracked task, stops follow
// the platform's rule, and first-generation DBMSs can be reported and cloned.
import type { FromSchema } from "json-schema-to-ts";
import type { DesktopV1CloneStatusRecord, LoadAfterInstallInfo as LoadAfterInstallSchema } from "../schemas/dbmss";
import { NotFoundError } from "../events/errors";
import { toUniqueName } from "../events/utils";
import type { ScopedLogger } from "../logging/logger";
import { ORVANE_DEFAULT_USER, ORVANE_JWT_ADDON_NAME } from "../ordivo/constants";
import { CACHED_DBS_METADATA_KEY } from "../ordivo/databases";
import type { DatabaseStatistics } from "../ordivo/databases";
import type { DbmsRecord, GracefulStopTarget, OrvaneEdition } from "../ordivo/dbmss";
import { VirtualEnvironment } from "../ordivo/environment";
import type { NetUtils } from "../ordivo/environment";
import type { System } from "../ordivo/system";
import type { OrdivoTaskManager } from "../ordivo/tasks";
import { DESKTOP_V1_ENVIRONMENT_NAME } from "../paths/constants";
import type { Credential } from "../vault/credentials-manager";

/**
 * A missing credential is reported as undefined and not as an error. Callers decide what it means:
 * the database operations fail, while a stop carries on without it.
 */
export interface DbmsVault {
  getCredentials(key: string): Promise<Credential | undefined>;
  setCredentials(key: string, credential: Credential): Promise<void>;
}

/**
 * The stop rule is a function so that it is asked again at each stop, not fixed when the
 * operations are created.
 */
export interface DbmsOperationsDeps {
  vault: DbmsVault;
  logger: ScopedLogger;
  taskManager: OrdivoTaskManager;
  // Windows, or ORVANE_DESKTOP_DBMS_PROCEDURE_STOP set to "1".
  useProcedureStop: () => boolean;
  netUtils?: NetUtils;
}

export interface InstallDbmsArgs {
  name: string;
  credentials: string;
  version: string;
  edition: OrvaneEdition;
  noCaching: boolean;
  limited: boolean;
  /**
   * When set, the file is loaded into the "orvane" database after the install. A name ending in
   * ".backup" is restored; any other name is loaded as a dump.
   */
  dumpOrBackupPath?: string;
  projectIds?: string[];
}

export type LoadAfterInstallInfo = FromSchema<typeof LoadAfterInstallSchema>;

/**
 * The extra property is present only when a file was given. A failed load is reported through it,
 * not by a rejected promise.
 */
export type InstallResult = DbmsRecord & { loadAfterInstall?: LoadAfterInstallInfo };

/**
 * When environmentExists is false the list is empty. The reverse does not hold: an older
 * environment with its own data path counts as existing even without DBMSs.
 */
export interface DesktopV1Report {
  environmentExists: boolean;
  dbmss: DbmsRecord[];
}

export type DesktopV1CloneStatus = DesktopV1CloneStatusRecord;

/**
 * Keys are built from the id, as in "dbms:<id>", so renaming an instance does not detach its
 * password. Changing this format would orphan the credentials already stored.
 */
export const dbmsCredentialKey = (id: string) => `dbms:${id}`;
export const INSTALL_TASK_TAG = "dbms:install";
export const LOAD_STEP = "Loading database from file";
/**
 * Metadata key under which first-generation instances keep their database list. The value is
 * untyped, so both readers check that it is an array first.
 */
export const V1_DATABASES_KEY = "orvaneDesktopDbmsDatabases";

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createDbmsOperations(deps: DbmsOperationsDeps) {
  const { vault, logger } = deps;

  // For operations that cannot work without a login. stopDbms reads the vault directly instead,
  // because a missing credential must not prevent a stop.
  const storedCredential = async (dbmsId: string) => {
    const credential = await vault.getCredentials(dbmsCredentialKey(dbmsId));
    if (!credential) throw new NotFoundError(`Could not find saved credentials for DBMS "${dbmsId}"`);
    return credential;
  };

  // Install and password storage succeed or fail together. The later load and automatic start are
  // extras: their failures are logged, and the promise still resolves with the installed record.
  async function installDbms(environment: VirtualEnvironment, args: InstallDbmsArgs): Promise<InstallResult> {
    const task = deps.taskManager.initTask([INSTALL_TASK_TAG], { name: args.name, version: args.version, edition: args.edition, projectIds: args.projectIds });
    // Declared outside the try so that the catch can tell a failed install, with nothing to
    // remove, from a failed password step, where the new DBMS must be uninstalled.
    let record: DbmsRecord | undefined;
    try {
      record = await environment.dbmss.install(args.name, args.version, args.edition, args.credentials, args.noCaching, args.limited, undefined, task);
      await task.step("Storing the password", () =>
        vault.setCredentials(dbmsCredentialKey(record!.id), { username: ORVANE_DEFAULT_USER, password: args.credentials }),
      );
    } catch (error) {
      // A DBMS whose password could not be stored could never be reached: it
      // is removed, and the user still has the password they typed.
      if (record) await environment.dbmss.uninstall(record.id).catch((cleanup: unknown) => logger.error(`Could not remove instance "${args.name}" after a failed install`, cleanup));
      // Runs after the clean-up, whose own failure is only logged, so the task and the caller both
      // receive the original error.
      task.error(error);
      throw error;
    }
    // Reached only when both steps succeeded, since the catch above rethrows.
    const installed = record;
    let loadAfterInstall: LoadAfterInstallInfo | undefined;
    if (args.dumpOrBackupPath !== undefined) {
      const filePath = args.dumpOrBackupPath;
      const step = task.createStep(LOAD_STEP);
      try {
        // The comparison is case-sensitive: "people.backup" is restored, while "people.BACKUP"
        // would be loaded as a dump.
        if (filePath.endsWith(".backup")) await environment.dbs.restore(installed.id, "orvane", filePath, true);
        else await environment.dbs.load(installed.id, "orvane", filePath, true);
        step.end();
        loadAfterInstall = { status: "successful", filePath };
      } catch (error) {
        // Only the step is marked as failed. The instance is usable without the data, so the task
        // goes on to end normally.
        step.error(error);
        loadAfterInstall = { status: "failed", error: `An error occurred while loading database from file: ${errorText(error)}`, filePath };
        logger.error(`Instance "${args.name}" was created, but an error occurred while loading database from file`, error);
      }
    }
    // The task ends before the automatic start, so a slow or failing start does not show up in it.
    task.end();
    try {
      const all = await environment.dbmss.list();
      // The list already includes the new instance, so a length of one means there is no other.
      if (all.length === 1) {
        // Not awaited: the caller gets the record without waiting for the start and must watch the
        // status itself. The catch on the promise is needed because the surrounding try cannot see
        // a rejection that comes later.
        void environment.dbmss.start([installed.id]).catch((error: unknown) => logger.error(`Failed to auto-start instance "${args.name}" after install`, error));
      }
    } catch (error) {
      logger.error(`Failed to auto-start instance "${args.name}" after install`, error);
    }
    return loadAfterInstall ? { ...installed, loadAfterInstall } : installed;
  }

  async function resetDbmsPassword(environment: VirtualEnvironment, dbmsId: string, password: string): Promise<void> {
    try {
      // The reset comes first, so one that is refused, for example because the instance is
      // running, leaves the stored password as it was.
      await environment.dbmss.resetPassword(dbmsId, password);
      // The key is built from the id on the record, not from the argument, so it matches the key
      // written at install.
      const { id } = await environment.dbmss.get(dbmsId);
      await vault.setCredentials(dbmsCredentialKey(id), { username: ORVANE_DEFAULT_USER, password });
    } catch (error) {
      logger.error(`Failed to reset password for DBMS "${dbmsId}"`, error);
      throw error;
    }
  }

  async function stopDbms(environment: VirtualEnvironment, dbmsId: string): Promise<string> {
    const record = await environment.dbmss.get(dbmsId);
    // The vault is consulted only for a procedure stop; a plain stop needs no login.
    if (deps.useProcedureStop()) {
      const credential = await vault.getCredentials(dbmsCredentialKey(record.id));
      if (credential) {
        // The stored password is passed as the access token for the login that runs the shutdown
        // procedure.
        const target: GracefulStopTarget = { dbmsNameOrId: record.id, database: "orvane", dbmsUser: credential.username, accessToken: credential.password };
        return environment.dbmss.stop(target);
      }
      // Only the missing credential leads here, and control then falls through to the plain stop.
      // An error from the procedure stop itself goes to the caller.
      logger.warn(`Failed to shutdown DBMS "${record.name}" gracefully, reverting to forceful shutdown`);
    }
    return environment.dbmss.stop(record.id);
  }

  async function stopAllDbmss(environment: VirtualEnvironment): Promise<void> {
    const active = await environment.dbmss.getActiveDbmss();
    if (active.length === 0) return;
    logger.info(`Stopping ${active.length} active ${active.length === 1 ? "DBMS" : "DBMSs"}`);
    // The stops run side by side, and the results keep the order of the active list whichever
    // finishes first. One rejected stop rejects the whole call, and the summary is then not
    // logged.
    const results = await Promise.all(active.map(async (dbms) => `${dbms.name} - ${await stopDbms(environment, dbms.id)}`));
    logger.info(results.join("\n"));
  }

  // The credential is looked up before the record, under the id exactly as given, so callers must
  // pass the id itself. If it is missing, the operation fails before the DBMS is touched.
  async function databaseOperation<T>(environment: VirtualEnvironment, dbmsId: string, run: (id: string, credential: Credential) => Promise<T>): Promise<T> {
    const credential = await storedCredential(dbmsId);
    const { id } = await environment.dbmss.get(dbmsId);
    return run(id, credential);
  }

  async function createDb(environment: VirtualEnvironment, { dbmsId, database }: { dbmsId: string; database: string }): Promise<true> {
    await databaseOperation(environment, dbmsId, async (id, { username, password }) => {
      await environment.dbs.create(id, username, database, password);
      // The cached list no longer matches once a database has been added. It is dropped only after
      // the create succeeded, so a refused name leaves it in place.
      await environment.dbmss.manifest.removeMetadata(id, CACHED_DBS_METADATA_KEY);
    });
    return true;
  }

  async function dropDb(environment: VirtualEnvironment, { dbmsId, database }: { dbmsId: string; database: string }): Promise<true> {
    await databaseOperation(environment, dbmsId, async (id, { username, password }) => {
      await environment.dbs.drop(id, username, database, password);
      // Same order as in createDb: a failed drop keeps the cached list, which still matches.
      await environment.dbmss.manifest.removeMetadata(id, CACHED_DBS_METADATA_KEY);
    });
    return true;
  }

  async function getDbStatistics(
    environment: VirtualEnvironment,
    { dbmsId, databases }: { dbmsId: string; databases?: string[] },
  ): Promise<Record<string, DatabaseStatistics>> {
    // Leaving out the names covers the instance's databases; a name that does not exist rejects
    // the whole request.
    return databaseOperation(environment, dbmsId, (id, { username, password }) => environment.dbs.statistics(id, username, password, databases));
  }

  // Returns a copy, so the record from the library keeps its metadata as it was. A missing or
  // malformed list becomes an empty array, which spares readers a check.
  const withV1Databases = (record: DbmsRecord): DbmsRecord => {
    const stored = record.metadata[V1_DATABASES_KEY];
    return { ...record, metadata: { ...record.metadata, databasesDriverInfo: Array.isArray(stored) ? stored : [] } };
  };

  const fallbackV1Environment = async (system: System) => {
    const paths = system.defaultPaths;
    const environment = await VirtualEnvironment.create(
      { name: DESKTOP_V1_ENVIRONMENT_NAME, ordivoDataPath: paths.data, serverConfig: { requiresAPIToken: true }, httpOrigin: "http://127.0.0.1" },
      paths,
      deps.netUtils,
    );
    return environment;
  };

  // The first generation's environment, or its stand-alone stand-in when it
  // shares the current data path.
  async function v1Environment(system: System, current: VirtualEnvironment, log: boolean): Promise<{ environment: VirtualEnvironment; fallback: boolean }> {
    const found = await system.getEnvironment(DESKTOP_V1_ENVIRONMENT_NAME);
    // Different data paths mean the older environment can be read where it is. Equal paths would
    // make the current DBMSs appear as first-generation ones, hence the fallback.
    if (found.dirPaths.data !== current.dirPaths.data) return { environment: found, fallback: false };
    const fallback = await fallbackV1Environment(system);
    // The report passes true for the flag and cloning passes false, so the message is not repeated
    // when a clone follows a report.
    if (log) logger.info(`Found Orvane Desktop v1 environment, but could not determine data path. Falling back to ${fallback.dirPaths.data}`);
    return { environment: fallback, fallback: true };
  }

  async function desktopV1Info(system: System, current: VirtualEnvironment): Promise<DesktopV1Report> {
    let found: { environment: VirtualEnvironment; fallback: boolean };
    let records: DbmsRecord[];
    // An older environment that cannot be opened or read counts as absent.
    try {
      found = await v1Environment(system, current, true);
      records = await found.environment.dbmss.list();
    } catch {
      return { environmentExists: false, dbmss: [] };
    }
    const { environment } = found;
    // An empty list rules the environment out only for the fallback, whose path is a guess. An
    // older environment found at its own path is reported even when empty.
    if (records.length === 0 && found.fallback) {
      logger.info(
        `Found Orvane Desktop v1 environment, but could not determine data path. Tried data path ${environment.dirPaths.data} but found no DBMSs, ignoring Desktop v1 environment.`,
      );
      return { environmentExists: false, dbmss: [] };
    }
    return { environmentExists: true, dbmss: records.map(withV1Databases) };
  }

  async function cloneDesktopV1Dbmss(system: System, current: VirtualEnvironment, dbmsIds: readonly string[]): Promise<DesktopV1CloneStatus[]> {
    // Unlike in the report, a failure to open the older environment is not caught here and rejects
    // the whole call. Only failures of single sources become statuses.
    const { environment } = await v1Environment(system, current, false);
    const names = (await current.dbmss.list()).map((record) => record.name);
    const sources = await environment.dbmss.info(dbmsIds);
    const statuses: DesktopV1CloneStatus[] = [];
    // Sources are cloned one after another, each with its own try, so a failure does not stop
    // those after it. Every source yields one status, in the order of the sources.
    for (const source of sources) {
      try {
        // The name is checked against those in the current environment: if "old" exists there, the
        // clone becomes "old (1)".
        const clone = await current.dbmss.clone(source.rootPath, toUniqueName(names, source.name));
        // Read from the clone, which carries the source's metadata with it.
        const stored = clone.metadata[V1_DATABASES_KEY];
        const list = Array.isArray(stored) ? stored : [];
        // Keeps objects with a string name: [{ name: "orvane" }, "junk", { other: 1 }] leaves only
        // "orvane". The unfiltered list is saved next to it as databasesDriverInfo.
        const databases = list
          .filter((entry): entry is { name: string } => !!entry && typeof entry === "object" && typeof (entry as { name?: unknown }).name === "string")
          .map((entry) => ({ databaseName: entry.name }));
        await current.dbmss.manifest.update(clone.id, { metadata: { desktopV1SourceDbmsId: source.id, databases, databasesDriverInfo: list } });
        // Removes the add-on from the clone only; the source keeps its copy. The fulfilled status
        // is added after this, so a failure here is reported as rejected.
        await current.dbmsPlugins.uninstall(clone.id, ORVANE_JWT_ADDON_NAME);
        logger.info(`Cloned instance "${source.id}" from Orvane Desktop 1.x`);
        statuses.push({ status: "fulfilled", sourceId: source.id, sourceName: source.name, cloneId: clone.id });
      } catch (error) {
        logger.error(`Error cloning instance "${source.id}" from Orvane Desktop 1.x`, error);
        statuses.push({ status: "rejected", sourceId: source.id, sourceName: source.name, reason: errorText(error) });
      }
    }
    return statuses;
  }

  return { installDbms, resetDbmsPassword, stopDbms, stopAllDbmss, createDb, dropDb, getDbStatistics, desktopV1Info, cloneDesktopV1Dbmss };
}

export type DbmsOperations = ReturnType<typeof createDbmsOperations>;
