import { NotFoundError } from "../events/errors";
import type { EnvironmentDirPaths, EnvironmentPaths, NetUtils, VirtualEnvironment } from "./environment";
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

  constructor(options: SystemOptions = {}) {
    this.#environments = [...(options.virtualEnvironments ?? [])];
    this.#defaultNameOrId = options.defaultEnvironmentNameOrId;
    this.envPaths = options.envPaths;
    this.netUtils = options.netUtils;
    this.taskManager = options.taskManager ?? ordivoTaskManager;
    this.processManager = options.processManager ?? defaultProcessManager;
  }

  async listEnvironments(): Promise<EnvironmentListing[]> {
    return this.#environments.map((environment) => ({ id: environment.id, name: environment.name, dirPaths: { ...environment.dirPaths } }));
  }

  // The named environment, or the default one; fails when there is none.
  async getEnvironment(nameOrId?: string): Promise<VirtualEnvironment> {
    const wanted = nameOrId ?? this.#defaultNameOrId;
    const environment =
      wanted === undefined ? this.#environments[0] : this.#environments.find((candidate) => candidate.id === wanted || candidate.name === wanted);
    if (!environment) throw new NotFoundError(wanted === undefined ? "No environment is set up" : `Environment "${wanted}" not found`);
    return environment;
  }
}
