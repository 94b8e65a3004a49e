export { ordivoSetup, buildApiConfig } from "./ordivo-env-setup";
export type { OrdivoSetupResult, OrdivoSetupOptions } from "./ordivo-env-setup";
