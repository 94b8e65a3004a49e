// Our DBMS-management library: environments, API tokens for page origins,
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
export { createOrdivoHttpServer, errorReply, isApiPath, isApiRequest } from "./http-server";
export type { OrdivoServerOptions, ErrorReply } from "./http-server";
export { createOrdivoEventChannel, PAGE_BUS_EVENTS, PAGE_MESSAGES_TO_BUS, REMOTE_EVENTS } from "./event-channel";
export type { EventChannelServer, EventChannelOptions, ChannelConnectionError, ChannelDisconnect, ChannelHandler } from "./event-channel";
export { processRoutes, ProcessRecordSchema } from "./process-routes";
export { apiTokenRoutes } from "./token-routes";
export { DBMS_DIR_NAME, RUNTIME_DIR_NAME, KESTRO_EVENTS_PATH } from "./constants";
export { registerApiDocs, renderApiDocs, API_DOCS_PATH } from "./api-docs";
export type { DocumentedRoute } from "./api-docs";
