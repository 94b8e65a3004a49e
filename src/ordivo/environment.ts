import { randomUUID } from "node:crypto";
import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { ApiTokenIssuer, resolveRequestOrigin } from "./api-tokens";
import type { ApiTokenClaims } from "./api-tokens";
import { CONNECTIONS_DIR_NAME, DBMS_DIR_NAME, ENVIRONMENT_FILE_NAME } from "./constants";
import { Connections } from "./connections";
import { Databases, type DbmsCredentialSource } from "./databases";
import { createDbmsClient } from "./dbms-client";
import type { DbmsClient } from "./dbms-client";
import { Dbmss } from "./dbmss";
import type { NetUtils } from "./distributions";
import { registerEnvironment } from "./environment-registry";
import { DbmsPlugins } from "./plugins";
import { processManager as defaultProcessManager } from "./processes";
import type { ProcessManager } from "./processes";
import type { EventBus } from "../events/event-bus";
import { LibraryEvents } from "./library-events";

export interface EnvironmentServerConfig {
  requiresAPIToken: boolean;
}

export interface VirtualEnvironmentOptions {
  name: string;
  ordivoDataPath?: string;
  serverConfig: EnvironmentServerConfig;
  httpOrigin: string;
  // The library's home folder, where the environment records itself so that
  // later generations find its data.
  registryHome?: string;
  // How DBMSs are reached and started; tests and benchmarks change these.
  dbmsClient?: DbmsClient;
  processManager?: ProcessManager;
  catalogueUrl?: string;
  startTimeoutMs?: number;
  firstDbmsPort?: number;
  // Where the library announces its changes; the host's bus by default.
  bus?: EventBus;
}

export interface EnvironmentPaths {
  data: string;
  cache: string;
  tmp: string;
  config?: string;
}

export interface EnvironmentDirPaths {
  data: string;
  cache: string;
  tmp: string;
  dbmssData: string;
}

// The host's network adapter; the library's downloads go through it.
export type { NetUtils };

// One environment of DBMS installations over a data folder. Its id is kept in
// the data folder so that it survives restarts; API tokens it issues are
// valid only while this process runs.
export class VirtualEnvironment {
  readonly name: string;
  readonly httpOrigin: string;
  readonly requiresAPIToken: boolean;
  readonly dirPaths: EnvironmentDirPaths;
  readonly netUtils: NetUtils | undefined;
  readonly dbmss: Dbmss;
  readonly dbs: Databases;
  readonly connections: Connections;
  readonly dbmsPlugins: DbmsPlugins;
  readonly #registryHome: string | undefined;
  #id: string | undefined;
  #tokens: ApiTokenIssuer | undefined;
  getKnownProjectIds: () => Promise<Set<string>> | Set<string> = () => new Set();
  // The host's saved credential of a DBMS, for what the library must ask a
  // running DBMS itself (the dump); none by default.
  getDbmsCredentials: DbmsCredentialSource = async () => undefined;

  private constructor(options: VirtualEnvironmentOptions, paths: EnvironmentPaths, netUtils?: NetUtils) {
    this.name = options.name;
    this.httpOrigin = options.httpOrigin;
    this.requiresAPIToken = options.serverConfig.requiresAPIToken;
    const data = options.ordivoDataPath ?? paths.data;
    this.dirPaths = { data, cache: paths.cache, tmp: paths.tmp, dbmssData: join(data, DBMS_DIR_NAME) };
    this.netUtils = netUtils;
    this.#registryHome = options.registryHome;
    const events = new LibraryEvents(options.bus);
    this.dbmss = new Dbmss({
      events,
      dbmssData: this.dirPaths.dbmssData,
      cache: paths.cache,
      tmp: paths.tmp,
      client: options.dbmsClient ?? createDbmsClient(),
      netUtils,
      catalogueUrl: options.catalogueUrl,
      startTimeoutMs: options.startTimeoutMs,
      firstPort: options.firstDbmsPort,
      knownProjectIds: () => this.getKnownProjectIds(),
    });
    this.dbs = new Databases(this.dbmss, options.processManager ?? defaultProcessManager, events, (dbmsId) => this.getDbmsCredentials(dbmsId));
    this.connections = new Connections(join(data, CONNECTIONS_DIR_NAME), events);
    this.dbmsPlugins = new DbmsPlugins(this.dbmss);
  }

  static async create(options: VirtualEnvironmentOptions, paths: EnvironmentPaths, netUtils?: NetUtils): Promise<VirtualEnvironment> {
    if (!options.name) throw new TypeError("An environment needs a name");
    if (!resolveRequestOrigin(options.httpOrigin)) throw new TypeError(`Invalid HTTP origin "${options.httpOrigin}"`);
    return new VirtualEnvironment(options, paths, netUtils);
  }

  // Creates the folders and reads (or records, the first time) the id.
  async init(): Promise<this> {
    for (const dir of Object.values(this.dirPaths)) await mkdir(dir, { recursive: true });
    const file = join(this.dirPaths.data, ENVIRONMENT_FILE_NAME);
    const stored = await readEnvironmentFile(file);
    if (stored?.id) {
      this.#id = stored.id;
    } else {
      this.#id = randomUUID();
      const temporary = `${file}.${process.pid}.tmp`;
      await writeFile(temporary, JSON.stringify({ id: this.#id, name: this.name }, null, 2));
      await rename(temporary, file);
    }
    this.#tokens = new ApiTokenIssuer(this.#id);
    if (this.#registryHome) {
      await registerEnvironment(this.#registryHome, { id: this.#id, name: this.name, paths: { data: this.dirPaths.data, cache: this.dirPaths.cache, tmp: this.dirPaths.tmp } });
    }
    return this;
  }

  get id(): string {
    if (!this.#id) throw new Error(`Environment "${this.name}" is not initialised`);
    return this.#id;
  }

  resolveRequestOrigin(origin: string): string | undefined {
    return resolveRequestOrigin(origin);
  }

  async generateAPIToken(origin: string, clientId: string): Promise<string> {
    return this.#issuer().generate(origin, clientId);
  }

  verifyAPIToken(token: string | undefined): ApiTokenClaims | undefined {
    return this.#issuer().verify(token);
  }

  #issuer(): ApiTokenIssuer {
    if (!this.#tokens) throw new Error(`Environment "${this.name}" is not initialised`);
    return this.#tokens;
  }
}

async function readEnvironmentFile(file: string): Promise<{ id?: string } | undefined> {
  try {
    const parsed = JSON.parse(await readFile(file, "utf8"));
    return parsed && typeof parsed === "object" && typeof parsed.id === "string" && parsed.id ? parsed : undefined;
  } catch {
    return undefined;
  }
}
