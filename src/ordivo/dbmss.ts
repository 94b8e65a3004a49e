// The DBMS installations of one environment: one folder each under the
// environment's DBMS data folder, holding the unpacked distribution and the
// library's manifest.
import type { DbmsInfoRecord } from "../schemas/dbmss";
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { cp, mkdir, readdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { join } from "node:path";
import getPort, { portNumbers } from "get-port";
import { InvalidArgumentError, NotFoundError } from "../events/errors";
import {
  DBMS_CONFIG_FILE,
  DBMS_DIR_NAME,
  DBMS_MANIFEST_FILE,
  DBMS_PID_FILE,
  DEFAULT_DATABASE_NAME,
  ORVANE_DIST_VERSIONS_URL,
} from "./constants";
import type { DbmsClient } from "./dbms-client";
import { childEnvironment, runningPid, signalStop, startDbmsProcess, waitForExit } from "./dbms-process";
import { downloadDistribution, findCachedDistribution, getDistributionVersion, listCachedDistributions, resolveOrdivoJavaHome } from "./distributions";
import type { DistributionInfo, NetUtils, OfflineVersion } from "./distributions";
import { manifestAccess, readManifestFile, writeManifestFile } from "./manifest";
import type { Manifest, ManifestAccess } from "./manifest";
import { extractArchive } from "./safe-archive";
import type { Task } from "./tasks";
import { LibraryEvents } from "./library-events";

/**
 * The type below is derived from this array, so an edition added here is accepted by both the
 * compiler and the check in toOrvaneEditionEnum.
 */
export const ORVANE_EDITIONS = ["community", "enterprise"] as const;
export type OrvaneEdition = (typeof ORVANE_EDITIONS)[number];

/**
 * Surrounding spaces and case are ignored, so " Enterprise " gives "enterprise". An unknown value
 * throws instead of falling back to a default edition.
 */
export function toOrvaneEditionEnum(edition: string): OrvaneEdition {
  const lower = edition.trim().toLowerCase();
  const found = ORVANE_EDITIONS.find((candidate) => candidate === lower);
  if (!found) throw new InvalidArgumentError(`Unknown Orvane edition "${edition}"`);
  return found;
}

export type DbmsStatus = "started" | "stopped";

// The library always knows every field of its records, and their status
// as one of its own.
export type DbmsRecord = Omit<Required<DbmsInfoRecord>, "status"> & { status: DbmsStatus };

/**
 * Asks stop for a shutdown over a connection. The accessToken is sent as the password of dbmsUser,
 * and an empty database falls back to DEFAULT_DATABASE_NAME.
 */
export interface GracefulStopTarget {
  dbmsNameOrId: string;
  database: string;
  dbmsUser: string;
  accessToken: string;
}

export interface DbmssContext {
  dbmssData: string;
  cache: string;
  /**
   * Holds the staging folders of #unpack and the downloads made without caching. An unpacked
   * archive is renamed from here into dbmssData, and a rename does not work across file systems,
   * so both must lie on the same one.
   */
  tmp: string;
  client: DbmsClient;
  /**
   * Without an adapter, install can only use distributions already in the cache and throws
   * NotFoundError for others.
   */
  netUtils?: NetUtils;
  catalogueUrl?: string;
  startTimeoutMs?: number;
  // New DBMSs are given the first free port from here.
  firstPort?: number;
  // The ids of the projects that exist now; a new DBMS joins only those.
  knownProjectIds?: () => Promise<Set<string>> | Set<string>;
  events?: LibraryEvents;
}

const DEFAULT_START_TIMEOUT_MS = 60_000;
const FIRST_PORT = 7687;

interface ServerConfig {
  host: string;
  port: number;
}

export function readServerConfig(text: string): ServerConfig {
  // The dots of the key are escaped to match literally, and the "m" flag lets ^ and $ match at
  // each line, not just at the ends of the text.
  const value = (key: string) => new RegExp(`^\\s*${key.replaceAll(".", "\\.")}\\s*=\\s*(.*?)\\s*$`, "m").exec(text)?.[1];
  return { host: value("server.default_listen_address") ?? "127.0.0.1", port: Number(value("server.jurn.port") ?? FIRST_PORT) };
}

/**
 * Replaces the value on the first matching line, or appends the setting when there is none. For
 * port 7690 the replacement string reads "$17690"; since the pattern has a single capture group,
 * this means group 1 followed by the digits 7690. Adding many more groups would change that
 * reading.
 */
export function withPort(text: string, port: number): string {
  return /^\s*server\.jurn\.port\s*=/m.test(text) ? text.replace(/^(\s*server\.jurn\.port\s*=).*$/m, `$1${port}`) : `${text.trimEnd()}\nserver.jurn.port=${port}\n`;
}

/**
 * Tells the two forms of stop's argument apart. Only dbmsNameOrId is checked; the credential
 * fields are taken as given.
 */
const isGracefulTarget = (value: unknown): value is GracefulStopTarget => !!value && typeof value === "object" && typeof (value as GracefulStopTarget).dbmsNameOrId === "string";

/**
 * Keeps no list of installations in memory: lookups read the data folder again, so changes made on
 * disk show at the next call. A folder counts as a DBMS once it holds a manifest file, and its
 * status comes from its process, not from a stored flag.
 */
export class Dbmss {
  readonly #context: DbmssContext;
  readonly #events: LibraryEvents;
  readonly manifest: ManifestAccess;

  constructor(context: DbmssContext) {
    this.#context = context;
    // A private LibraryEvents stands in when the caller gives none, so the methods below can
    // publish without checking for it.
    this.#events = context.events ?? new LibraryEvents();
    // The first callback goes through #rootOf, so an id without an installed DBMS is rejected with
    // NotFoundError. The second publishes the "update" event for the manifest it is handed.
    this.manifest = manifestAccess(
      async (id) => join(await this.#rootOf(id), DBMS_MANIFEST_FILE),
      (manifest) => this.#events.dbmsChange(manifest.id, "update"),
    );
  }

  get client(): DbmsClient {
    return this.#context.client;
  }

  /**
   * Builds the path without looking at the disk, which is why install and clone can use it for an
   * id that has no folder yet. For an existing DBMS use #rootOf.
   */
  #folderOf(id: string): string {
    return join(this.#context.dbmssData, `dbms-${id}`);
  }

  /**
   * The test is for the manifest file, not the folder, so a folder still being installed is
   * reported as not found.
   */
  async #rootOf(id: string): Promise<string> {
    const root = this.#folderOf(id);
    if (!(await stat(join(root, DBMS_MANIFEST_FILE)).then(() => true, () => false))) throw new NotFoundError(`DBMS "${id}" not found`);
    return root;
  }

  /**
   * An absent or unreadable data folder gives an empty list, as in an environment where nothing
   * has been installed. Folders without a manifest are skipped, which hides an install in progress
   * because install writes that file last.
   */
  async #ids(): Promise<string[]> {
    const names = await readdir(this.#context.dbmssData).catch(() => [] as string[]);
    const ids: string[] = [];
    for (const name of names) {
      if (!name.startsWith("dbms-")) continue;
      // The id is what follows the prefix: "dbms-42" gives "42".
      if (await stat(join(this.#context.dbmssData, name, DBMS_MANIFEST_FILE)).then(() => true, () => false)) ids.push(name.slice("dbms-".length));
    }
    return ids;
  }

  /**
   * Joins three files and the process state into one record: the manifest gives name, metadata and
   * projects, the distribution description gives version and edition, and the server configuration
   * gives host and port. It rejects when one of these files cannot be read.
   */
  async #record(id: string): Promise<DbmsRecord> {
    const rootPath = await this.#rootOf(id);
    const manifest = await readManifestFile(join(rootPath, DBMS_MANIFEST_FILE));
    const distribution = await getDistributionVersion(rootPath);
    const { host, port } = readServerConfig(await readFile(join(rootPath, distribution.config), "utf8"));
    const status: DbmsStatus = (await runningPid(rootPath)) !== undefined ? "started" : "stopped";
    return {
      id,
      name: manifest.name,
      version: distribution.version,
      edition: distribution.edition,
      rootPath,
      metadata: manifest.metadata,
      projects: manifest.projects,
      status,
      host,
      port,
      connectionUri: `jurn://${host}:${port}`,
    };
  }

  /**
   * A DBMS whose record cannot be built, for example because it is being deleted at this moment,
   * is left out so that it does not fail the whole list.
   */
  async list(): Promise<DbmsRecord[]> {
    const records = await Promise.all((await this.#ids()).map((id) => this.#record(id).catch(() => undefined)));
    return records.filter((record): record is DbmsRecord => record !== undefined).sort((a, b) => a.name.localeCompare(b.name));
  }

  /**
   * Results keep the order of the argument. Unlike list, one unknown entry rejects the whole call.
   */
  async info(ids: readonly string[]): Promise<DbmsRecord[]> {
    return Promise.all(ids.map((id) => this.get(id)));
  }

  // By id, or by name when no id matches.
  async get(nameOrId: string): Promise<DbmsRecord> {
    // Ids are tested first, so a DBMS whose name happens to equal another's id cannot hide it. A
    // matching id with unreadable files rejects with that error, whereas the search by name goes
    // through list, which skips such a DBMS.
    const ids = await this.#ids();
    if (ids.includes(nameOrId)) return this.#record(nameOrId);
    const byName = (await this.list()).filter((record) => record.name === nameOrId);
    if (byName.length === 1) return byName[0]!;
    // Names need not be unique, as neither install nor clone compares them with existing ones.
    // Picking one of several could stop or delete the wrong DBMS.
    if (byName.length > 1) throw new InvalidArgumentError(`More than one DBMS is named "${nameOrId}": use its id`);
    throw new NotFoundError(`DBMS "${nameOrId}" not found`);
  }

  // What can be installed here without a download.
  listOfflineVersions(): Promise<OfflineVersion[]> {
    return listCachedDistributions(join(this.#context.cache, DBMS_DIR_NAME));
  }

  async getActiveDbmss(): Promise<DbmsRecord[]> {
    return (await this.list()).filter((record) => record.status === "started");
  }

  /**
   * Ports of stopped DBMSs are excluded too, because probing the machine would show them as free.
   * With first at 7687 and a stopped DBMS configured for 7687, the search gives 7688 if nothing
   * listens there. If the whole range is taken, get-port falls back to a random port.
   */
  async #freePort(exceptId?: string): Promise<number> {
    const taken = (await this.list()).filter((record) => record.id !== exceptId).map((record) => record.port);
    const first = this.#context.firstPort ?? FIRST_PORT;
    return getPort({ port: portNumbers(first, first + 1000), exclude: taken, host: "127.0.0.1" });
  }

  /**
   * With noCaching the cache is neither read nor filled. The temporary flag tells install whether
   * it must delete the download afterwards; a cached path must survive the install.
   */
  async #distributionSource(version: string, edition: string, noCaching: boolean, task: Task): Promise<{ path: string; temporary: boolean }> {
    const dbmssCache = join(this.#context.cache, DBMS_DIR_NAME);
    const cached = noCaching ? undefined : await findCachedDistribution(dbmssCache, version, edition);
    if (cached) return { path: cached, temporary: false };
    const netUtils = this.#context.netUtils;
    if (!netUtils) throw new NotFoundError(`Orvane ${version} (${edition}) is not in the offline resources and no download is possible`);
    // Each uncached download gets a folder of its own, because install later removes the archive's
    // whole parent folder.
    const target = noCaching ? join(this.#context.tmp, `download-${randomUUID()}`) : dbmssCache;
    await mkdir(target, { recursive: true });
    const step = task.createStep(`Downloading Orvane ${version}`);
    // The step is marked as failed before the error goes on to install, so step.end below is
    // reached only after a successful download.
    const path = await downloadDistribution(netUtils, this.#context.catalogueUrl ?? ORVANE_DIST_VERSIONS_URL, version, edition, target, step).catch((error: unknown) => {
      step.error(error);
      throw error;
    });
    step.end();
    return { path, temporary: noCaching };
  }

  // Unpacks the distribution into a staging folder and moves its one top
  // folder into place, so a failed install leaves nothing in the data folder.
  async #unpack(source: string, root: string): Promise<void> {
    const staging = join(this.#context.tmp, `install-${randomUUID()}`);
    await mkdir(staging, { recursive: true });
    try {
      if ((await stat(source)).isDirectory()) {
        // An unpacked distribution is copied, not moved, because it stays in the cache for later
        // installs. It goes straight into root, so install's catch clears up a copy that breaks
        // off. errorOnExist takes effect only with force set to false.
        await cp(source, root, { recursive: true, errorOnExist: true, force: false });
        return;
      }
      await extractArchive(source, staging);
      const top = await readdir(staging);
      // The name of the top folder does not matter, since the rename replaces it with that of
      // root. With several entries, or none, there would be no single folder to move.
      if (top.length !== 1) throw new InvalidArgumentError(`The distribution archive ${source} must hold exactly one folder`);
      // rename does not create missing parent folders, and before the first install the data
      // folder may not exist.
      await mkdir(this.#context.dbmssData, { recursive: true });
      await rename(join(staging, top[0]!), root);
    } finally {
      // Runs after the early return and after a failed extraction as well, so the staging folder
      // goes in each case.
      await rm(staging, { recursive: true, force: true });
    }
  }

  /**
   * The steps build on each other: find the archive, unpack it, compare it with the request,
   * configure it, set the password, and write the manifest last. Until then the DBMS is invisible
   * to list and get. The "install" event follows once the complete record can be read.
   */
  async install(
    name: string,
    version: string,
    edition: string,
    password: string,
    noCaching: boolean,
    limited: boolean,
    _options: undefined,
    task: Task,
  ): Promise<DbmsRecord> {
    if (!name.trim()) throw new InvalidArgumentError("A DBMS needs a name");
    if (!password) throw new InvalidArgumentError("A DBMS needs an initial password");
    const id = randomUUID();
    const root = this.#folderOf(id);
    let source: { path: string; temporary: boolean } | undefined;
    try {
      source = await task.step(`Preparing Orvane ${version}`, () => this.#distributionSource(version, edition, noCaching, task));
      // A const keeps its narrowed type inside the callback below, which the reassignable source
      // would not.
      const found = source;
      const distribution = await task.step("Extracting the distribution", async () => {
        await this.#unpack(found.path, root);
        const info = await getDistributionVersion(root);
        // The archive's name only claims a version and edition; the description inside it decides.
        // Both comparisons are exact, so "Community" does not match "community".
        if (info.version !== version || info.edition !== edition) {
          throw new InvalidArgumentError(`The distribution holds Orvane ${info.version} (${info.edition}), not ${version} (${edition})`);
        }
        return info;
      });
      await task.step("Configuring the instance", async () => {
        const configFile = join(root, distribution.config);
        // The new folder has no manifest yet, so it is not among the listed DBMSs and #freePort
        // needs no id to skip.
        await writeFile(configFile, withPort(await readFile(configFile, "utf8"), await this.#freePort()));
        const manifest: Manifest = { id, name, metadata: { createdAt: Date.now() }, projects: await this.#projectsOfInstall(task), limited };
        // Must come before the manifest is written: if setting the password fails, the DBMS has
        // never been listed.
        await this.#runAdmin(root, distribution, ["set-initial-password"], password);
        await writeManifestFile(join(root, DBMS_MANIFEST_FILE), manifest);
      });
      const record = await this.#record(id);
      this.#events.dbmsChange(id, "install");
      this.#events.log("info", `Installed Orvane ${version} (${edition}) as "${name}"`);
      return record;
    } catch (error) {
      // Covers a failure at any step; force makes it harmless when root was never created.
      await rm(root, { recursive: true, force: true });
      throw error;
    } finally {
      // The path is that of the archive, so ".." is its download folder, which held nothing else.
      if (source?.temporary) await rm(join(source.path, ".."), { recursive: true, force: true });
    }
  }

  // The projects an installation was started from travel in its task's
  // metadata (that is where the page reads them to place the install card);
  // the new DBMS joins those of them that still exist, so it stays where the
  // user created it.
  async #projectsOfInstall(task: Task): Promise<string[]> {
    const requested = task.metadata.projectIds;
    if (!Array.isArray(requested)) return [];
    // Without knownProjectIds the set is empty and the DBMS joins no project. Task metadata is
    // unchecked input: with only "a" known, ["a", "a", 7, "b"] gives ["a"].
    const known = (await this.#context.knownProjectIds?.()) ?? new Set<string>();
    return [...new Set(requested.filter((id): id is string => typeof id === "string" && known.has(id)))];
  }

  async #runtime(distribution: DistributionInfo) {
    return resolveOrdivoJavaHome(distribution.runtime?.minimum, this.#context.cache);
  }

  // Runs an administration command of the installation; a secret goes in on
  // standard input, never on the command line.
  async #runAdmin(root: string, distribution: DistributionInfo, args: string[], input?: string): Promise<string> {
    const runtime = await this.#runtime(distribution);
    const child = spawn(runtime.executable, [join(root, distribution.server), "admin", ...args, "--config", join(root, distribution.config)], {
      cwd: root,
      env: childEnvironment(),
      stdio: ["pipe", "pipe", "pipe"],
      windowsHide: true,
    });
    // Both streams are gathered into one text, which becomes the error message when the command
    // fails. setEncoding keeps characters intact that are split between two chunks.
    let output = "";
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
    child.stderr.setEncoding("utf8").on("data", (chunk: string) => (output += chunk));
    // The input is closed even without a secret, so a command that reads it sees its end instead
    // of waiting.
    child.stdin.end(input ?? "");
    const code = await new Promise<number | null>((resolve, reject) => {
      child.once("error", reject);
      // "close" comes after the output streams have ended, unlike "exit", so output is complete
      // here. The code is null when a signal ended the process, which also counts as a failure
      // below.
      child.once("close", resolve);
    });
    if (code !== 0) throw new Error(output.trim() || `The DBMS administration command ${args[0]} failed with exit code ${code}`);
    return output;
  }

  // The executable and arguments of an administration command, for the
  // library's tracked processes (dump, load).
  async adminCommand(id: string, args: string[]): Promise<{ executable: string; args: string[]; cwd: string }> {
    // Accepts an id only, not a name as get does. The command line has the same form as in
    // #runAdmin, but starting the process is left to the caller.
    const root = await this.#rootOf(id);
    const distribution = await getDistributionVersion(root);
    const runtime = await this.#runtime(distribution);
    return { executable: runtime.executable, args: [join(root, distribution.server), "admin", ...args, "--config", join(root, distribution.config)], cwd: root };
  }

  /**
   * Starts run side by side and the messages keep the order of ids. One failure rejects the call
   * while the other starts carry on.
   */
  async start(ids: readonly string[]): Promise<string[]> {
    return Promise.all(
      ids.map(async (nameOrId) => {
        const record = await this.get(nameOrId);
        if (record.status === "started") return `Instance "${record.name}" is already running`;
        const distribution = await getDistributionVersion(record.rootPath);
        const runtime = await this.#runtime(distribution);
        // The "start" event is published even when the start fails, so listeners should read the
        // status afresh. The log entry below is written only on success.
        await startDbmsProcess({
          name: record.name,
          rootPath: record.rootPath,
          executable: runtime.executable,
          args: [join(record.rootPath, distribution.server), "console", "--config", join(record.rootPath, distribution.config)],
          address: { host: record.host, port: record.port },
          timeoutMs: this.#context.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS,
          client: this.#context.client,
        }).finally(() => this.#events.dbmsChange(record.id, "start"));
        this.#events.log("info", `Started instance "${record.name}"`);
        return `Instance "${record.name}" started on ${record.connectionUri}`;
      }),
    );
  }

  // By id (a signal), or through the shutdown procedure over a connection
  // that logs in with the given credential.
  async stop(target: string | GracefulStopTarget): Promise<string> {
    const record = await this.get(isGracefulTarget(target) ? target.dbmsNameOrId : target);
    const pid = await runningPid(record.rootPath);
    if (pid === undefined) return `Instance "${record.name}" is not running`;
    if (isGracefulTarget(target)) {
      // If the login or the procedure fails, the error goes to the caller and no signal is sent.
      await this.#context.client.withSession({ host: record.host, port: record.port }, { user: target.dbmsUser, password: target.accessToken }, (session) =>
        session.run("CALL dbms.shutdown()", {}, target.database || DEFAULT_DATABASE_NAME),
      );
      // The procedure can return before the process has ended, so its exit is awaited; a process
      // that outlasts the wait is signalled instead.
      if (!(await waitForExit(pid, 20_000))) await signalStop(pid);
      this.#stopped(record);
      return `Instance "${record.name}" stopped through its shutdown procedure`;
    }
    await signalStop(pid);
    this.#stopped(record);
    return `Instance "${record.name}" stopped`;
  }

  #stopped(record: DbmsRecord): void {
    this.#events.dbmsChange(record.id, "stop");
    this.#events.log("info", `Stopped instance "${record.name}"`);
  }

  /**
   * Uses the same administration command as install. The status is read just before, so a running
   * instance is refused.
   */
  async resetPassword(nameOrId: string, password: string): Promise<void> {
    if (!password) throw new InvalidArgumentError("The new password must not be empty");
    const record = await this.get(nameOrId);
    if (record.status === "started") throw new InvalidArgumentError(`Stop instance "${record.name}" before resetting its password`);
    await this.#runAdmin(record.rootPath, await getDistributionVersion(record.rootPath), ["set-initial-password"], password);
    this.#events.dbmsChange(record.id, "password-reset");
  }

  // Copies an installation folder (of this or another environment) as a new
  // DBMS with its own id and port; the source's metadata and projects come along.
  async clone(sourceRootPath: string, name: string): Promise<DbmsRecord> {
    const source = await readManifestFile(join(sourceRootPath, DBMS_MANIFEST_FILE));
    // The result is not needed. The call makes a folder without a valid distribution description
    // fail before anything is copied.
    await getDistributionVersion(sourceRootPath);
    const id = randomUUID();
    const root = this.#folderOf(id);
    try {
      await mkdir(this.#context.dbmssData, { recursive: true });
      await cp(sourceRootPath, root, { recursive: true, errorOnExist: true, force: false });
      // The copy is a new, stopped instance.
      await rm(join(root, DBMS_PID_FILE), { force: true });
      const configFile = join(root, DBMS_CONFIG_FILE);
      // The copy brought the source's manifest along and is therefore already listed, with the
      // source's port. Passing its id keeps that entry from counting as a taken port; a source in
      // the same environment still blocks it through its own record.
      await writeFile(configFile, withPort(await readFile(configFile, "utf8"), await this.#freePort(id)));
      // The order of the spreads matters: id, name and createdAt must come after the source's
      // values to replace them.
      await writeManifestFile(join(root, DBMS_MANIFEST_FILE), { ...source, id, name, metadata: { ...source.metadata, createdAt: Date.now() } });
      const record = await this.#record(id);
      this.#events.dbmsChange(id, "clone");
      this.#events.log("info", `Cloned "${source.name}" as "${name}"`);
      return record;
    } catch (error) {
      await rm(root, { recursive: true, force: true });
      throw error;
    }
  }

  async uninstall(nameOrId: string): Promise<void> {
    const record = await this.get(nameOrId);
    // Stopping comes first, so that the files are not deleted under a running process. The id is
    // passed because it is unambiguous.
    if (record.status === "started") await this.stop(record.id);
    await rm(record.rootPath, { recursive: true, force: true });
    this.#events.dbmsChange(record.id, "uninstall");
    this.#events.log("info", `Deleted instance "${record.name}"`);
  }
}
