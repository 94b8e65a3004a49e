import { getLogger } from "../logging/logger";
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
}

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
  const detect =
    options.detectExistingDataPath ?? ((log: ScopedLogger) => detectExistingDataPath(() => new System({ netUtils: options.netUtils }).listEnvironments(), log));
  const detected = await detect(logger);
  const basePaths = options.paths ?? appPaths.ordivo;
  const paths = { ...basePaths, data: detected ?? basePaths.data };

  const environment = await VirtualEnvironment.create(
    {
      name: options.envName ?? DESKTOP_ENV_NAME,
      ordivoDataPath: paths.data,
      serverConfig: { requiresAPIToken: true },
      httpOrigin: getDesktopApiHttpOrigin(config.port),
    },
    paths,
    options.netUtils,
  );
  await environment.init();
  if (options.getKnownProjectIds) environment.getKnownProjectIds = options.getKnownProjectIds;

  const system = new System({
    defaultEnvironmentNameOrId: environment.id,
    virtualEnvironments: [environment],
    envPaths: { cache: paths.cache, data: paths.data, tmp: paths.tmp },
    netUtils: options.netUtils,
  });
  return { config, system, environment };
}
