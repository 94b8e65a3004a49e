/*
 * Holds the fixed names, ports, hosts and URL prefixes that the host uses to address itself and
 * its page. Compound values are built from their parts, so changing the mDNS host name also
 * changes the service type and the instance name. The run mode matters only to the two suffixed
 * environment names, which are settled when the module loads.
 */
import { IS_DEVELOPMENT } from "./run-mode";

export const APP_NAME = "Orvane Desktop";

export const DESKTOP_DEFAULT_API_PORT = 44222;
export const DESKTOP_DEV_API_PORT = 4000;
export const DESKTOP_DEV_UI_PORT = 3000;
export const DESKTOP_PELLUM_CONSOLE_DEV_PORT = 3001;

export const PELLUM_CONSOLE_URL = "https://console.pellum.io";

/**
 * In development "Orvane_Desktop_2" becomes "Orvane_Desktop_2_development"; in production it stays
 * as it is.
 */
const devSuffix = (name: string, development: boolean) => (development ? `${name}_development` : name);

export const DESKTOP_ENV_NAME = devSuffix("Orvane_Desktop_2", IS_DEVELOPMENT);
export const DESKTOP_LEGACY_ENV_NAME = devSuffix("Orvane_Desktop_Verdel", IS_DEVELOPMENT);
export const DESKTOP_V1_ENVIRONMENT_NAME = "Orvane_Desktop";

export const DESKTOP_HTTP_PROTOCOL = "http://";
export const DESKTOP_API_SELF_HOST = "127.0.0.1";
export const DESKTOP_API_LOOPBACK_HOST = "localhost";
export const DESKTOP_DEV_UI_HOST = "localhost";

export const KESTRO_PROXY_PREFIX = "/kestro";
export const KESTRO_API_PREFIX = `${KESTRO_PROXY_PREFIX}/api`;

export const DESKTOP_MDNS_HOSTNAME = "orvane-desktop";
export const DESKTOP_MDNS_FQDN = `${DESKTOP_MDNS_HOSTNAME}.local`;
export const DESKTOP_MDNS_SERVICE_TYPE = `_${DESKTOP_MDNS_HOSTNAME}._tcp.local`;
/**
 * Yields "Orvane Desktop 2._orvane-desktop._tcp.local".
 */
export const DESKTOP_MDNS_INSTANCE_FQDN = `Orvane Desktop 2.${DESKTOP_MDNS_SERVICE_TYPE}`;

export const WINDOW_PARTITION = "persist:orvane-desktop";

export const QUIT_CLEANUP_TIMEOUT_MS = 60_000;

export const DESKTOP_PROTOCOL = "orvane-desktop-2";
