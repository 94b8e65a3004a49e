/// <reference types="vite/client" />

// Build settings of the page (page/.env, overridden by the environment at
// build time).
interface ImportMetaEnv {
  readonly VITE_ANALYTICS_WRITE_KEY?: string;
  readonly VITE_MAP_TILE_HOST?: string;
  // "1" only in the builds that the browser tests drive.
  readonly VITE_ORVANE_E2E_HANDLE?: string;
}
