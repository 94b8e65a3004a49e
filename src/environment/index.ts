export { ordivoSetup, buildApiConfig } from "./ordivo-env-setup";
export type { OrdivoSetupResult, OrdivoSetupOptions } from "./ordivo-env-setup";
export { detectExistingDataPath } from "./detect-existing-data-path";
export type { KnownEnvironment, DetectOptions } from "./detect-existing-data-path";
