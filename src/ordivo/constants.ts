// Names shared by the library and its callers.
export const DBMS_DIR_NAME = "dbmss";
export const RUNTIME_DIR_NAME = "runtime";
export const ENVIRONMENT_FILE_NAME = "environment.json";

// The path of the event channel on the API's port.
export const KESTRO_EVENTS_PATH = "/kestro/events";
// The data sockets of terminal sessions; their own listener admits them.
export const KESTRO_TERMINAL_PATH = "/kestro/terminal";

// The administrator of every installed DBMS.
export const ORVANE_DEFAULT_USER = "orvane";
// The authentication add-on of first-generation installations, removed from
// their clones.
export const ORVANE_JWT_ADDON_NAME = "orvane-jwt-addon";
// A download in progress; renamed once complete and checked.
export const DOWNLOADING_FILE_EXTENSION = ".download";
// The catalogue of DBMS distributions that can be downloaded.
export const ORVANE_DIST_VERSIONS_URL = "https://dist.orvane.io/dbms/versions.json";

// Inside an installation folder.
export const DBMS_MANIFEST_FILE = "dbms-manifest.json";
export const DISTRIBUTION_FILE = "distribution.json";
export const RUNTIME_FILE = "runtime.json";
export const DBMS_CONFIG_FILE = "conf/orvane.conf";
export const DBMS_PID_FILE = "run/orvane.pid";
export const DBMS_CONSOLE_LOG = "logs/console.log";
export const DBMS_PLUGINS_DIR = "plugins";
// Plugins a distribution ships beside the server, ready to be installed.
export const DBMS_PRODUCTS_DIR = "products";
export const CONNECTIONS_DIR_NAME = "connections";
export const CONNECTION_MANIFEST_FILE = "connection-manifest.json";

// The database every DBMS has, and the one administration commands run in.
export const DEFAULT_DATABASE_NAME = "orvane";
export const SYSTEM_DATABASE_NAME = "system";

// Tags of the library's own processes.
export const DB_LIST_TAG = "db-list";
export const DB_DUMP_TAG = "db-dump";
export const DB_LOAD_TAG = "db-load";
