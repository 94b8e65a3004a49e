// Our DBMS-management library: environments with their DBMS installations,
// databases, remote connections and plugins, API tokens for page origins,
// tasks, processes, and the servers that carry the local management API and
// its event channel.
export { System } from "./system";
export type { SystemOptions, EnvironmentListing } from "./system";
export { VirtualEnvironment } from "./environment";
export type { VirtualEnvironmentOptions, EnvironmentPaths, EnvironmentDirPaths, EnvironmentServerConfig, NetUtils } from "./environment";
export { ApiTokenIssuer, API_TOKEN_TTL_SECONDS, resolveRequestOrigin, isLoopbackOrigin } from "./api-tokens";
export type { ApiTokenClaims } from "./api-tokens";
export { AccessPolicy, checkAccess, isAllowedOrigin, OriginList, readBearerToken, ACCESS_MESSAGES } from "./access";
export type { OrdivoClient, ClientScope, AccessDecision } from "./access";
export { OrdivoTaskManager, Task, TaskStep, ordivoTaskManager, TASK_EVENTS } from "./tasks";
export type { TaskRecord, TaskStepRecord, TaskStatus, TaskEventName } from "./tasks";
export { ProcessManager, OrdivoProcess, processManager } from "./processes";
export type { ProcessRecord, ProcessStatus, ProcessFilter, SpawnOptions } from "./processes";
export { createOrdivoHttpServer, errorReply } from "./http-server";
export type { OrdivoServerOptions, ErrorReply } from "./http-server";
export { createOrdivoEventChannel, PAGE_BUS_EVENTS, PAGE_MESSAGES_TO_BUS, REMOTE_EVENTS } from "./event-channel";
export type { EventChannelServer, EventChannelOptions, ChannelConnectionError, ChannelDisconnect, ChannelHandler } from "./event-channel";
export { processRoutes } from "./process-routes";
export { ProcessRecordSchema } from "../schemas/processes";
export { apiTokenRoutes } from "./token-routes";
export { DBMS_DIR_NAME, RUNTIME_DIR_NAME, KESTRO_EVENTS_PATH } from "./constants";
export { registerApiDocs, renderApiDocs, API_DOCS_PATH } from "./api-docs";
export type { DocumentedRoute } from "./api-docs";
export {
  ORVANE_DEFAULT_USER,
  ORVANE_JWT_ADDON_NAME,
  DOWNLOADING_FILE_EXTENSION,
  ORVANE_DIST_VERSIONS_URL,
  DBMS_MANIFEST_FILE,
  DEFAULT_DATABASE_NAME,
  SYSTEM_DATABASE_NAME,
  DB_LIST_TAG,
} from "./constants";
export { Dbmss, toOrvaneEditionEnum, ORVANE_EDITIONS } from "./dbmss";
export type { DbmsRecord, DbmsStatus, GracefulStopTarget, OrvaneEdition } from "./dbmss";
export { Databases, DATABASE_QUERIES, CACHED_DBS_METADATA_KEY, checkDatabaseName, quoteName } from "./databases";
export type { DatabaseRecord, DatabaseStatistics } from "./databases";
export { Connections } from "./connections";
export type { ConnectionRecord } from "./connections";
export { DbmsPlugins } from "./plugins";
export type { PluginRecord } from "./plugins";
export { manifestAccess } from "./manifest";
export type { Manifest, ManifestAccess } from "./manifest";
export { createDbmsClient, DbmsQueryError } from "./dbms-client";
export type { DbmsClient, DbmsSession, DbmsAddress, DbmsCredentials } from "./dbms-client";
export { getDistributionVersion, resolveOrdivoJavaHome, downloadDistribution, findCachedDistribution } from "./distributions";
export type { DistributionInfo, RuntimeInfo, CatalogueEntry } from "./distributions";
export { extractArchive, listArchive, normalizeEntryPath, UnsafeArchiveEntryError } from "./safe-archive";
export type { ArchiveEntry } from "./safe-archive";
export { dbmsRoutes } from "./dbms-routes";
export { DbmsId, DbmsCreateArgs, DbmsInfo } from "../schemas/dbmss";
export { DatabaseArray, DatabaseStatisticsMap } from "../schemas/databases";
