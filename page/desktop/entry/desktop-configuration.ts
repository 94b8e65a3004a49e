/*
 * Gathers the desktop's fixed routes and tools into one configuration object, in which the
 * map-tile host is the only value supplied from outside. The routes are written out in full, so a
 * change of the base path has to be repeated in each of them.
 */
import { mapTileArchiveUrl } from "./build-settings";

export const DESKTOP_BASE_PATH = "/local";
export const DESKTOP_FALLBACK_ROUTE = "/local/projects/all-content";

// The tools the desktop mounts, in this order.
export const DESKTOP_TOOLS = {
  petrix: { displayName: "Petrix", route: "/local/petrix" },
  query: { displayName: "Query", route: "/local/query" },
  dashboards: { displayName: "Dashboards", route: "/local/dashboards" },
  import: { displayName: "Import", route: "/local/import" },
  // Offered only while the developers' switch is on.
  debugger: { displayName: "Debug", route: "/local/debug" },
} as const;

export function desktopConfiguration(mapTileHost: string) {
  return {
    basePath: DESKTOP_BASE_PATH,
    fallbackRoute: DESKTOP_FALLBACK_ROUTE,
    ssoRedirectPath: "/local/query",
    tools: { ...DESKTOP_TOOLS },
    pellum: {
      sharedStorageApiUrl: "/api/shared-storage",
      // Passed as a function, so the address is built when it is asked for, from the host captured
      // here.
      mapTileProviderUrl: () => mapTileArchiveUrl(mapTileHost),
    },
  };
}
