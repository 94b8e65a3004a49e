import { existsSync, readFileSync } from "node:fs";
import { homedir } from "node:os";
import { dirname, join, parse, posix, win32 } from "node:path";
import { fileURLToPath } from "node:url";
import { APP_NAME } from "./constants";
import { ENVS } from "./envs";
import { IS_PRODUCTION } from "./run-mode";

export interface OrdivoPaths {
  cache: string;
  config: string;
  data: string;
  tmp: string;
}

export interface AppPaths {
  application: string;
  logs: string;
  stores: string;
  ordivo: OrdivoPaths;
}

// The folder where desktop applications keep per-user data on each platform.
export function getPlatformUserDataDir(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env, home = homedir()): string {
  const path = platform === "win32" ? win32 : posix;
  if (platform === "win32") return path.join(env.APPDATA ?? path.join(home, "AppData", "Roaming"), APP_NAME);
  if (platform === "darwin") return path.join(home, "Library", "Application Support", APP_NAME);
  return path.join(env.XDG_CONFIG_HOME || path.join(home, ".config"), APP_NAME);
}

let userDataDir: string | undefined;

// Where the platform keeps this application's user data; a custom data path
// moves it.
export function getUserDataDir(): string {
  return userDataDir ?? getPlatformUserDataDir();
}

export function getApplicationPath(
  platform: NodeJS.Platform = process.platform,
  isProduction: boolean = IS_PRODUCTION,
  customDataPath: string | undefined = ENVS.dataPath,
  home: string = homedir(),
): string {
  const path = platform === "win32" ? win32 : posix;
  const application = isProduction ? "Application" : "Application-development";
  if (customDataPath) {
    userDataDir = customDataPath;
    return path.join(customDataPath, application);
  }
  if (platform === "win32") return path.join(home, isProduction ? ".OrvaneDesktop2" : ".OrvaneDesktop2-development");
  return path.join(getPlatformUserDataDir(platform, process.env, home), application);
}

export function buildAppPaths(application: string): AppPaths {
  return {
    application,
    logs: join(application, "Logs"),
    stores: join(application, "Stores"),
    ordivo: {
      cache: join(application, "Cache"),
      config: join(application, "Config"),
      data: join(application, "Data"),
      tmp: join(application, "Tmp"),
    },
  };
}

export const applicationPath = getApplicationPath();

export const appPaths: AppPaths = buildAppPaths(applicationPath);

export function getAppPaths(): AppPaths {
  return appPaths;
}

// The directory of the application package: the first one upwards from the
// running code that holds a package.json.
export function getAppPackageRoot(start: string = dirname(fileURLToPath(import.meta.url))): string {
  let dir = start;
  for (;;) {
    if (existsSync(join(dir, "package.json"))) return dir;
    const parent = dirname(dir);
    if (parent === dir || dir === parse(dir).root) throw new Error(`orvane-desktop package.json not found above ${start}`);
    dir = parent;
  }
}

// The built page, its index document and static files.
export function getPublicDir(): string {
  return join(getAppPackageRoot(), "page", "dist");
}

// Text files the host itself owns and serves under "/assets/".
export function getFrontendAssetsDir(): string {
  return join(getAppPackageRoot(), "src", "frontend-assets");
}

export function getPublicTextAssetsDir(): string {
  return join(getPublicDir(), "assets");
}

/** The application's version, from its package. */
export function appVersion(): string {
  return (JSON.parse(readFileSync(join(getAppPackageRoot(), "package.json"), "utf8")) as { version: string }).version;
}
