import getPort, { portNumbers } from "get-port";
import {
  DESKTOP_API_LOOPBACK_HOST,
  DESKTOP_API_SELF_HOST,
  DESKTOP_DEFAULT_API_PORT,
  DESKTOP_DEV_API_PORT,
  DESKTOP_DEV_UI_HOST,
  DESKTOP_DEV_UI_PORT,
  DESKTOP_MDNS_FQDN,
  DESKTOP_MDNS_SERVICE_TYPE,
} from "./constants";
import { IS_DEVELOPMENT } from "./run-mode";
import { ENVS } from "./envs";

export interface ApiConfig {
  port: number;
  host: string;
  protocol: string;
}

export const httpOrigin = (host: string, port: number) => `http://${host}:${port}`;

export const getDesktopApiHost = () => DESKTOP_API_SELF_HOST;
export const getDesktopUiHost = () => DESKTOP_API_LOOPBACK_HOST;
export const getDesktopApiHttpOrigin = (port: number) => httpOrigin(DESKTOP_API_SELF_HOST, port);
export const getDesktopMdnsApiBaseUrl = (port: number) => httpOrigin(DESKTOP_MDNS_FQDN, port);

export function getDesktopConsoleBaseUrl(config: ApiConfig, development = IS_DEVELOPMENT): string {
  // In development the page comes from the UI server on port 3000 and config.port plays no part.
  return development ? httpOrigin(DESKTOP_DEV_UI_HOST, DESKTOP_DEV_UI_PORT) : httpOrigin(DESKTOP_API_LOOPBACK_HOST, config.port);
}

export const getDesktopOrdivoApiUrlParam = (host: string, port: number) => `${host}:${port}/api`;

/**
 * The api entry follows config.host here, while getDesktopApiLogUrls uses the fixed 127.0.0.1.
 */
export function getDesktopDevelopmentConsoleUrls(config: ApiConfig) {
  return {
    devUi: httpOrigin(DESKTOP_DEV_UI_HOST, DESKTOP_DEV_UI_PORT),
    api: httpOrigin(config.host, config.port),
    mdnsDiscovery: getDesktopMdnsApiBaseUrl(config.port),
  };
}

export function getDesktopApiLogUrls(config: ApiConfig) {
  return {
    api: getDesktopApiHttpOrigin(config.port),
    mdns: getDesktopMdnsApiBaseUrl(config.port),
    serviceType: DESKTOP_MDNS_SERVICE_TYPE,
  };
}

// 4000 in development runs, even when taken (listening then fails); in
// production 44222 or the next free port above it.
export async function getDefaultPort(development = IS_DEVELOPMENT, first = ENVS.firstApiPort ?? DESKTOP_DEFAULT_API_PORT): Promise<number> {
  if (development) return DESKTOP_DEV_API_PORT;
  // portNumbers throws for a start outside 1024 to 65535; the range includes both ends.
  return getPort({ port: portNumbers(first, 65535), host: DESKTOP_API_SELF_HOST });
}
