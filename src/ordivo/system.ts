/*
 * Keeps the environments a host was started with and finds further ones in the registry under the
 * home path. A lookup tries the environments in memory first, then the registry; a recorded one is
 * opened, initialised and added to the list in memory, so later lookups get the same object.
 * Listing reads the registry too but opens nothing.
 */
import { join } from "node:path";
import { NotFoundError } from "../events/errors";
import { DBMS_DIR_NAME } from "./constants";
import { VirtualEnvironment } from "./environment";
import type { EnvironmentDirPaths, EnvironmentPaths, NetUtils } from "./environment";
import { defaultEnvPaths, defaultOrdivoHome, readRegistry } from "./environment-registry";
import { processManager as defaultProcessManager } from "./processes";
import type { ProcessManager } from "./processes";
import { ordivoTaskManager } from "./tasks";
import type { OrdivoTaskManager } from "./tasks";

export interface SystemOptions {
  defaultEnvironmentNameOrId?: string;
  virtualEnvironments?: VirtualEnvironment[];
  envPaths?: Omit<EnvironmentPaths, "config">;
  netUtils?: NetUtils;
  taskManager?: OrdivoTaskManager;
  processManager?: ProcessManager;
  // Where the machine's environments are recorded.
  homePath?: string;
}

export interface EnvironmentListing {
  id: string;
  name: string;
  dirPaths: EnvironmentDirPaths;
}

// The library's entry object: the environments it manages, the task manager
// and the process manager that the routes use.
export class System {
  readonly #environments: VirtualEnvironment[];
  readonly #defaultNameOrId: string | undefined;
  readonly envPaths: Omit<EnvironmentPaths, "config"> | undefined;
  readonly netUtils: NetUtils | undefined;
  readonly taskManager: OrdivoTaskManager;
  readonly processManager: ProcessManager;
  readonly homePath: string;

  constructor(options: SystemOptions = {}) {
    // The list is copied because `getEnvironment` adds to it, and the caller's array must not grow
    // with it.
    this.#environments = [...(options.virtualEnvironments ?? [])];
    this.#defaultNameOrId = options.defaultEnvironmentNameOrId;
    this.envPaths = options.envPaths;
    this.netUtils = options.netUtils;
    this.taskManager = options.taskManager ?? ordivoTaskManager;
    this.processManager = options.processManager ?? defaultProcessManager;
    this.homePath = options.homePath ?? defaultOrdivoHome();
  }

  // The library's own paths, for an environment that has none of its own.
  get defaultPaths(): Omit<EnvironmentPaths, "config"> {
    // Given paths replace the defaults as a whole; the two are not merged.
    return this.envPaths ?? defaultEnvPaths(this.homePath);
  }

  // This system's environments, then the others recorded on the machine.
  async listEnvironments(): Promise<EnvironmentListing[]> {
    // `dirPaths` is copied, so a change to the listing does not reach the environment.
    const own = this.#environments.map((environment) => ({ id: environment.id, name: environment.name, dirPaths: { ...environment.dirPaths } }));
    // Names decide what counts as already listed, not ids: with "a" here and "a" and "b" recorded,
    // only "b" is added. A registry entry's DBMS folder is derived from its data path.
    const recorded = (await readRegistry(this.homePath))
      .filter((entry) => !own.some((environment) => environment.name === entry.name))
      .map((entry) => ({ id: entry.id, name: entry.name, dirPaths: { ...entry.paths, dbmssData: join(entry.paths.data, DBMS_DIR_NAME) } }));
    return [...own, ...recorded];
  }

  // The named environment, or the default one; fails when there is none.
  async getEnvironment(nameOrId?: string): Promise<VirtualEnvironment> {
    const wanted = nameOrId ?? this.#defaultNameOrId;
    // With neither an argument nor a default name, the first environment in memory is the answer.
    const environment =
      wanted === undefined ? this.#environments[0] : this.#environments.find((candidate) => candidate.id === wanted || candidate.name === wanted);
    if (environment) return environment;
    // The registry is read only for a name or id that memory does not hold. Without one there is
    // nothing to search for, so the call fails without touching the disk.
    const recorded = wanted === undefined ? undefined : (await readRegistry(this.homePath)).find((entry) => entry.id === wanted || entry.name === wanted);
    if (!recorded) throw new NotFoundError(wanted === undefined ? "No environment is set up" : `Environment "${wanted}" not found`);
    const opened = await VirtualEnvironment.create(
      { name: recorded.name, ordivoDataPath: recorded.paths.data, serverConfig: { requiresAPIToken: true }, httpOrigin: "http://127.0.0.1" },
      recorded.paths,
      this.netUtils,
    );
    // Initialising comes before the push: if it fails, the environment is not kept and the next
    // call opens it afresh.
    await opened.init();
    this.#environments.push(opened);
    return opened;
  }
}
