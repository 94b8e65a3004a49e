import type { ScopedLogger } from "../logging/logger";
import { DESKTOP_ENV_NAME, DESKTOP_LEGACY_ENV_NAME } from "../paths/constants";
import { ENVS } from "../paths/envs";

export interface KnownEnvironment {
  name: string;
  dirPaths: { data: string };
}

export interface DetectOptions {
  dataPathOverride?: string;
  envNameOverride?: string;
  currentName?: string;
  legacyName?: string;
}

const found = (name: string, path: string) => `Found "${name}" environment, using data path: ${path}`;

// Where the user's DBMS data already lives: the environment the user named,
// else this version's environment, else the preceding generation's. None
// means the default data folder. A custom data path skips the search.
export async function detectExistingDataPath(
  listEnvironments: () => Promise<readonly KnownEnvironment[]>,
  logger: ScopedLogger,
  options: DetectOptions = {},
): Promise<string | undefined> {
  // Spread, so that an option given as undefined stays undefined.
  const { dataPathOverride, envNameOverride, currentName, legacyName } = {
    dataPathOverride: ENVS.dataPath,
    envNameOverride: ENVS.envName,
    currentName: DESKTOP_ENV_NAME,
    legacyName: DESKTOP_LEGACY_ENV_NAME,
    ...options,
  };
  const environments = await listEnvironments();
  if (dataPathOverride) {
    logger.info('Found data path override through "ORVANE_DESKTOP_DATA_PATH" environment variable, skipping detection of existing environments');
    return undefined;
  }
  const named = (name: string) => environments.find((environment) => environment.name === name);
  if (envNameOverride) {
    logger.info(`Found environment override through "ORVANE_DESKTOP_ENV" environment variable, looking for environment "${envNameOverride}"`);
    const wanted = named(envNameOverride);
    if (wanted) {
      logger.info(found(envNameOverride, wanted.dirPaths.data));
      return wanted.dirPaths.data;
    }
    logger.info(`Environment "${envNameOverride}" not found, ignoring "ORVANE_DESKTOP_ENV" override`);
  }
  for (const name of [currentName, legacyName]) {
    const environment = named(name);
    if (environment) {
      logger.info(found(name, environment.dirPaths.data));
      return environment.dirPaths.data;
    }
  }
  return undefined;
}
