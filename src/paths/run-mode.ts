// Whether this is a development or a production run is decided once, when the
// modules load. A run is production unless it was started for development
// (`--dev`) or the run-mode variable says "development"; the run-mode
// variable "production" always wins.
export function isProductionRun(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.NODE_ENV === "production") return true;
  if (env.NODE_ENV === "development") return false;
  return !argv.slice(2).includes("--dev");
}

export const IS_PRODUCTION = isProductionRun();
export const IS_DEVELOPMENT = !IS_PRODUCTION;
export const IS_MAC = process.platform === "darwin";
export const IS_WINDOWS = process.platform === "win32";
