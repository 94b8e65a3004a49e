// Settings fixed when the page is built. Their values live in page/.env and
// can be overridden by an environment variable of the same name at build
// time; nothing here is a literal default.
export interface DesktopBuildSettings {
  analyticsWriteKey: string;
  mapTileHost: string;
  testStoreHandle: boolean;
}

export interface RawBuildSettings {
  VITE_ANALYTICS_WRITE_KEY?: string;
  VITE_MAP_TILE_HOST?: string;
  VITE_ORVANE_E2E_HANDLE?: string;
}

export const BUILD_SETTING_ERRORS = {
  analyticsWriteKey: "The build setting VITE_ANALYTICS_WRITE_KEY must be 32 letters and digits",
  mapTileHost: "The build setting VITE_MAP_TILE_HOST must be a host name",
} as const;

const WRITE_KEY = /^[A-Za-z0-9]{32}$/;
const HOST_NAME = /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

export function readBuildSettings(raw: RawBuildSettings): DesktopBuildSettings {
  const analyticsWriteKey = raw.VITE_ANALYTICS_WRITE_KEY?.trim() ?? "";
  if (!WRITE_KEY.test(analyticsWriteKey)) throw new Error(BUILD_SETTING_ERRORS.analyticsWriteKey);
  const mapTileHost = raw.VITE_MAP_TILE_HOST?.trim() ?? "";
  if (!HOST_NAME.test(mapTileHost)) throw new Error(BUILD_SETTING_ERRORS.mapTileHost);
  return { analyticsWriteKey, mapTileHost, testStoreHandle: raw.VITE_ORVANE_E2E_HANDLE === "1" };
}

// The map-tile archive on the vendor's tile host.
export function mapTileArchiveUrl(host: string): string {
  return `https://${host}/current/planet.pmtiles`;
}
