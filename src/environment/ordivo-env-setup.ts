import { join } from "node:path";
import { getLogger } from "../logging/logger";
import { defaultOrdivoHome } from "../ordivo/environment-registry";
import { ENVS } from "../paths/envs";
import { desktopNetUtils } from "../shell/net-utils";
import { manifestMigrations } from "./manifest-migrations";
import type { ConnectionSecretVault } from "./manifest-migrations";
import { extractOfflineResources } from "./offline-resources";
import { detectExistingDataPath } from "./detect-existing-data-path";
import type { ScopedLogger } from "../logging/logger";
import type { NetUtils } from "../ordivo/environment";
import { VirtualEnvironment } from "../ordivo/environment";
import { System } from "../ordivo/system";
import { appPaths } from "../paths/app-paths";
import type { OrdivoPaths } from "../paths/app-paths";
import { DESKTOP_API_SELF_HOST, DESKTOP_ENV_NAME, DESKTOP_HTTP_PROTOCOL } from "../paths/constants";
import { getDefaultPort, getDesktopApiHttpOrigin } from "../paths/desktop-urls";
import type { ApiConfig } from "../paths/desktop-urls";

export interface OrdivoSetupResult {
  config: ApiConfig;
  system: System;
  environment: VirtualEnvironment;
}

export interface OrdivoSetupOptions {
  port?: number;
  paths?: OrdivoPaths;
  envName?: string;
  netUtils?: NetUtils;
  // Where the user's DBMS data already lives, when it is not the default
  // data folder.
  detectExistingDataPath?: (logger: ScopedLogger) => Promise<string | undefined>;
  getKnownProjectIds?: () => Promise<Set<string>> | Set<string>;
  logger?: ScopedLogger;
  // The application's offline resources folder.
  offlineDir?: string;
  // The library's home, where environments are recorded; under a custom
  // data path it lives there too, so nothing outside that path is touched.
  ordivoHome?: string;
  // Where connection credentials found in old manifests are moved.
  connectionSecretVault?: ConnectionSecretVault;
}

export const getOrdivoHome = (dataPath: string | undefined = ENVS.dataPath) => (dataPath ? join(dataPath, "Ordivo") : defaultOrdivoHome());

export function buildApiConfig(port: number): ApiConfig {
  return { port, host: DESKTOP_API_SELF_HOST, protocol: DESKTOP_HTTP_PROTOCOL };
}

// Before the API exists: choose its port, create and initialise the
// environment over the data path with API tokens required, and build the
// system around it. Every later step of start-up is built from the port
// chosen here.
export async function ordivoSetup(options: OrdivoSetupOptions = {}): Promise<OrdivoSetupResult> {
  const logger = options.logger ?? getLogger("main");
  const config = buildApiConfig(options.port ?? (await getDefaultPort()));
  const netUtils = options.netUtils ?? desktopNetUtils;
  const homePath = options.ordivoHome ?? getOrdivoHome();
  const detect =
    options.detectExistingDataPath ?? ((log: ScopedLogger) => detectExistingDataPath(() => new System({ netUtils, homePath }).listEnvironments(), log));
  const detected = await detect(logger);
  const basePaths = options.paths ?? appPaths.ordivo;
  const paths = { ...basePaths, data: detected ?? basePaths.data };

  const environment = await VirtualEnvironment.create(
    {
      name: options.envName ?? DESKTOP_ENV_NAME,
      ordivoDataPath: paths.data,
      serverConfig: { requiresAPIToken: true },
      httpOrigin: getDesktopApiHttpOrigin(config.port),
      registryHome: homePath,
    },
    paths,
    netUtils,
  );
  await environment.init();
  if (options.getKnownProjectIds) environment.getKnownProjectIds = options.getKnownProjectIds;

  const system = new System({
    defaultEnvironmentNameOrId: environment.id,
    virtualEnvironments: [environment],
    envPaths: { cache: paths.cache, data: paths.data, tmp: paths.tmp },
    netUtils,
    homePath,
  });
  await extractOfflineResources(environment, logger, options.offlineDir);
  await manifestMigrations(environment, logger, options.connectionSecretVault);
  return { config, system, environment };
}
