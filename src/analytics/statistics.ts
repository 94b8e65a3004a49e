// The snapshots the host reports: one of the application at start, one of a
// DBMS when it changes. They hold counts, ids and versions only: no names,
// paths, addresses or credentials leave the machine.
import type { DatabaseStatistics } from "../ordivo/databases";

/**
 * The names under which events are reported; `as const` keeps them literal types instead of plain
 * strings.
 */
export const ANALYTICS_EVENTS = {
  appStart: "HOLM2_APP_START",
  appStatistics: "HOLM2_APP_STATISTICS",
  instanceStatistics: "HOLM2_INSTANCE_STATISTICS",
  terminalSessionStart: "HOLM2_TERMINAL_SESSION_START",
  appWindowNew: "HOLM2_APP_WINDOW_NEW",
  viewResource: "HOLM2_VIEW_RESOURCE",
  appUpdateRestart: "HOLM2_APP_UPDATE_RESTART",
} as const;

// The trigger each library change reports; other changes report nothing.
export const DBMS_CHANGE_TRIGGERS = {
  started: "dbms_start",
  stopped: "dbms_stop",
  installed: "dbms_install",
  upgraded: "dbms_upgrade",
  plugin_installed: "dbms_plugin_install",
  plugin_uninstalled: "dbms_plugin_uninstall",
} as const satisfies Record<string, string>;

/**
 * The reported word can differ from the change's own: a dump is reported as db_export.
 */
export const DATABASE_CHANGE_TRIGGERS = {
  created: "db_create",
  loaded: "db_load",
  restored: "db_restore",
  dumped: "db_export",
  uploaded: "db_upload",
} as const satisfies Record<string, string>;

/**
 * Looked for anywhere in a connection URI, so the scheme and the instance's subdomain don't
 * matter.
 */
export const PELLUM_DATABASE_DOMAIN = "databases.pellum.io";
const API_CLIENT_ID_LENGTH = 32;

/**
 * The metadata is untyped, so a reader has to check a value such as lastStartedAt before
 * calculating with it.
 */
export interface DbmsSummary {
  id: string;
  edition: string;
  version: string;
  metadata: Record<string, unknown>;
}

/**
 * An empty string means that the id is absent; `present` turns it into undefined for the payload.
 */
export interface UserIds {
  userId: string;
  sessionUserId: string;
  pellumUserId: string;
  pellumLastActiveOrgId: string;
}

// What the snapshots read of the host.
export interface StatisticsSources {
  settings(): Record<string, unknown>;
  listDbmss(): Promise<DbmsSummary[]>;
  getDbms(id: string): Promise<DbmsSummary>;
  /**
   * Typed unknown because the answer is checked at run time: anything but an array counts as a
   * failed listing.
   */
  listDatabases(dbmsId: string): Promise<unknown>;
  databaseStatistics(dbmsId: string): Promise<Record<string, DatabaseStatistics>>;
  listConnectionUris(): Promise<string[]>;
  projectCount(): number;
  tagCount(): number;
  userIds(): UserIds;
  /**
   * The text before the first colon is the client id; the rest must not reach a payload.
   */
  pellumApiToken(): Promise<string | undefined>;
  terminalCommandCount(): unknown;
  customDataPath: boolean;
  /**
   * Milliseconds since the epoch, as from Date.now, which is used when this is not given.
   */
  now?: () => number;
}

const present = (value: string) => (value === "" ? undefined : value);

/**
 * Takes the text before the first colon and accepts it just at the exact length: 32 characters
 * followed by ":secret" give the id, 31 give undefined.
 */
function apiClientId(password: string | undefined): string | undefined {
  const id = password?.split(":")[0];
  return id?.length === API_CLIENT_ID_LENGTH ? id : undefined;
}

/**
 * Rejects when the DBMS list, the connection URIs or the token can't be read; a failed database
 * listing is merely counted.
 */
export async function gatherAppStatistics(sources: StatisticsSources): Promise<Record<string, unknown>> {
  const settings = sources.settings();
  const dbmss = await sources.listDbmss();
  // The DBMS list had to come first, since its ids drive the listings; these three reads don't
  // depend on each other and run together. allSettled keeps one rejected listing from rejecting
  // the outer Promise.all.
  const [listings, uris, token] = await Promise.all([
    Promise.allSettled(dbmss.map((dbms) => sources.listDatabases(dbms.id))),
    sources.listConnectionUris(),
    sources.pellumApiToken(),
  ]);
  let databases = 0;
  let failures = 0;
  for (const listing of listings) {
    // With two databases from one DBMS, a rejection from the next and a non-array from a third,
    // this ends at 2 databases and 2 failures.
    if (listing.status === "fulfilled" && Array.isArray(listing.value)) databases += listing.value.length;
    else failures += 1;
  }
  const user = sources.userIds();
  const clientId = apiClientId(token);
  // Just the type goes into the payload; the host and other proxy fields stay behind.
  const proxy = settings.proxyConfiguration as { type?: unknown } | undefined;
  const commands = sources.terminalCommandCount();
  // is_pellum_user follows from a Pellum user id, an organisation id or a valid client id. userId
  // and sessionUserId alone leave it false.
  return dropAbsent({
    theme: settings.theme,
    store_passwords: settings.storePasswords,
    quit_warning: settings.warnBeforeQuitting,
    proxy_config: proxy?.type,
    projects: sources.projectCount(),
    tags: sources.tagCount(),
    local_instances: dbmss.length,
    local_databases: databases,
    failures_listing_databases: failures,
    all_remote_connections: uris.length,
    pellum_remote_connections: uris.filter((uri) => uri.includes(PELLUM_DATABASE_DOMAIN)).length,
    custom_data_path: sources.customDataPath,
    user_id: present(user.userId),
    session_user_id: present(user.sessionUserId),
    pellum_user_id: present(user.pellumUserId),
    pellum_org_id: present(user.pellumLastActiveOrgId),
    pellum_api_client_id: clientId,
    is_pellum_user: user.pellumUserId !== "" || user.pellumLastActiveOrgId !== "" || clientId !== undefined,
    terminal_commands_count: typeof commands === "number" ? commands : undefined,
  });
}

/**
 * Unlike the application's snapshot, this one tolerates no failure: an error from either read
 * rejects the call, and there is no partial payload.
 */
export async function gatherInstanceStatistics(sources: StatisticsSources, dbmsId: string, trigger: string): Promise<Record<string, unknown>> {
  const dbms = await sources.getDbms(dbmsId);
  const statistics = await sources.databaseStatistics(dbms.id);
  // Up time makes sense just for a stop, so other triggers leave it undefined even when a start
  // time is stored.
  const startedAt = trigger === DBMS_CHANGE_TRIGGERS.stopped ? dbms.metadata.lastStartedAt : undefined;
  const now = sources.now?.() ?? Date.now();
  // With the clock at 1,000,000 and a start at 909,500 the up time is floor(90.5), so 90 seconds.
  // The system database is left out of the statistics.
  return dropAbsent({
    dbms_id: dbms.id,
    orvane_edition: dbms.edition,
    orvane_version: dbms.version,
    dbms_up_time: typeof startedAt === "number" ? Math.floor((now - startedAt) / 1000) : undefined,
    event_trigger: trigger,
    // Counts only: label, type and key names are the user's data.
    database_stats: Object.entries(statistics)
      .filter(([name]) => name !== "system")
      .map(([, stats]) => ({
        labels: stats.labels.length,
        nodes: stats.nodes,
        relationships: stats.relationships,
        relationship_types: stats.relationshipTypes.length,
        property_keys: stats.propertyKeys.length,
      })),
  });
}

/**
 * Removes undefined alone: false, 0, null and an empty string stay, so a count of zero is still
 * reported.
 */
function dropAbsent(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}
