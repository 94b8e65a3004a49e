// The host's one analytics instance, over this host's stores, vault and
// library.
import { eventBus } from "../events/event-bus";
import { getLogger } from "../logging/logger";
import type { VirtualEnvironment } from "../ordivo/environment";
import { appVersion } from "../paths/app-paths";
import { ENVS } from "../paths/envs";
import { IS_PRODUCTION } from "../paths/run-mode";
import { projectsManager, tagsManager, userInfoManager } from "../projects/index";
import { analyticsManager, userSettingsManager } from "../settings/index";
import { hostFetch } from "../shell/host-fetch";
import { credentialsManager, PELLUM_API_TOKEN_KEY } from "../vault/index";
import { createAnalytics, startAppAnalytics } from "./analytics";
import type { AnalyticsService } from "./analytics-adapters";
import type { StatisticsSources } from "./statistics";

export { createAnalytics, startAppAnalytics, checkServiceAddress } from "./analytics";
export type { Analytics, AnalyticsOptions } from "./analytics";
export { ANALYTICS_EVENTS } from "./statistics";

/**
 * Anchored at both ends, so a key with a trailing newline or a 33rd character fails as a whole.
 */
const WRITE_KEY = /^[A-Za-z0-9]{32}$/;
const logger = getLogger("analytics");

/**
 * An absent URL or key returns undefined quietly, while a malformed key also logs a warning. The
 * warning describes the expected form without quoting the key.
 */
function buildService(): AnalyticsService | undefined {
  const { analyticsUrl: url, analyticsWriteKey: writeKey } = ENVS;
  if (!url || !writeKey) return undefined;
  if (!WRITE_KEY.test(writeKey)) {
    logger.warn("The analytics write key of this build is not 32 letters and digits; nothing is sent");
    return undefined;
  }
  return { url, writeKey };
}

export const analytics = createAnalytics({
  identity: {
    // Read through a function at the time of use, whereas appVersion beside it is evaluated once,
    // when this module loads.
    trackingId: () => analyticsManager.get("trackingId"),
    appVersion: appVersion(),
    // Whole seconds: an uptime of 12.9 becomes 12.
    upTime: () => Math.floor(process.uptime()),
  },
  logger,
  packaged: IS_PRODUCTION,
  testAnalytics: ENVS.testAnalytics,
  service: buildService(),
  // The strict comparison makes an unset or non-boolean setting count as no consent.
  consent: () => userSettingsManager.get("analyticsConsent") === true,
  send: hostFetch,
});

const dbmsCredential = async (dbmsId: string) => credentialsManager.getCredentials(`dbms:${dbmsId}`);

/**
 * Most entries are functions, so a snapshot sees the values of the moment it is gathered;
 * customDataPath is fixed when this object is built.
 */
export function statisticsSources(environment: VirtualEnvironment): StatisticsSources {
  return {
    settings: () => userSettingsManager.getAllSettings() as Record<string, unknown>,
    listDbmss: () => environment.dbmss.list(),
    getDbms: (id) => environment.dbmss.get(id),
    listDatabases: async (dbmsId) => {
      const credential = await dbmsCredential(dbmsId);
      // Inside an async function this throw becomes a rejection, which gatherAppStatistics settles
      // and counts under failures_listing_databases, so one DBMS without a login doesn't lose the
      // whole snapshot.
      if (!credential?.username || !credential.password) throw new Error("No stored credential");
      return environment.dbs.list(dbmsId, credential.username, credential.password);
    },
    databaseStatistics: async (dbmsId) => {
      const credential = await dbmsCredential(dbmsId);
      return environment.dbs.statistics(dbmsId, credential?.username ?? "", credential?.password ?? "");
    },
    listConnectionUris: async () => (await environment.connections.list()).map((connection) => connection.connectionUri),
    projectCount: () => projectsManager.getState().projects.length,
    tagCount: () => tagsManager.getState().tags.length,
    userIds: () => userInfoManager.get(),
    // Hands over the whole stored password; gatherAppStatistics cuts it down to the part before
    // the colon before anything is reported.
    pellumApiToken: async () => (await credentialsManager.getCredentials(PELLUM_API_TOKEN_KEY))?.password,
    terminalCommandCount: () => analyticsManager.get("terminalCommandCount"),
    customDataPath: ENVS.dataPath !== undefined,
  };
}

/**
 * Set before the start below, so a second call does nothing, even with another environment: the
 * first one stays the source of the statistics.
 */
let started = false;
export function initializeAppAnalytics(environment: VirtualEnvironment): void {
  if (started) return;
  started = true;
  startAppAnalytics(analytics, statisticsSources(environment), eventBus, logger);
}
