import type { FastifyPluginAsync } from "fastify";
import { toOrvaneEditionEnum } from "../ordivo/dbmss";
import { DatabaseArray, DatabaseStatisticsMap, DbmsCreateArgs, DbmsId, DbmsInfo } from "../ordivo/schemas";
import type { System } from "../ordivo/system";
import type { DbmsOperations } from "../overrides/dbms-operations";
import type { UserInfo } from "../schemas/projects-schemas";
import { schema } from "../schemas/route-schema";
import type { RouteSchemaParts } from "../schemas/route-schema";

// The schema of a route under the name the page's client knows it by.
const named = (name: string, parts: RouteSchemaParts) => Object.assign(schema(parts), { operationId: name });

export const DatabaseName = { type: "object", required: ["databaseName"], properties: { databaseName: { type: "string" } } } as const;

export const LoadAfterInstallInfo = {
  type: "object",
  required: ["status", "filePath"],
  properties: { status: { type: "string", enum: ["failed", "successful"] }, error: { type: "string" }, filePath: { type: "string" } },
} as const;

export const DesktopV1CloneStatus = {
  type: "object",
  required: ["status", "sourceId", "sourceName"],
  properties: {
    status: { type: "string", enum: ["fulfilled", "rejected"] },
    sourceId: { type: "string" },
    sourceName: { type: "string" },
    cloneId: { type: "string" },
    reason: { type: "string" },
  },
} as const;

const DbmsParams = { type: "object", required: ["dbmsId"], additionalProperties: false, properties: { dbmsId: DbmsId } } as const;
const DatabaseParams = {
  type: "object",
  required: ["dbmsId", "databaseName"],
  additionalProperties: false,
  properties: { dbmsId: DbmsId, databaseName: { type: "string", minLength: 1 } },
} as const;
const StatisticsBody = { type: ["object", "null"], additionalProperties: false, properties: { databases: DatabaseArray } } as const;
const InstallReply = { ...DbmsInfo, properties: { ...DbmsInfo.properties, loadAfterInstall: LoadAfterInstallInfo } } as const;
const V1InfoReply = {
  type: "object",
  required: ["environmentExists", "dbmss"],
  properties: { environmentExists: { type: "boolean" }, dbmss: { type: "array", items: DbmsInfo } },
} as const;
const CloneBody = {
  type: "object",
  required: ["dbmsIds"],
  additionalProperties: false,
  properties: { dbmsIds: { type: "array", items: { type: "string", format: "uuid" } } },
} as const;
const ResetBody = { type: "object", required: ["password"], additionalProperties: false, properties: { password: { type: "string", minLength: 1 } } } as const;
const USER_INFO_KEYS = ["userId", "sessionUserId", "pellumUserId", "pellumLastActiveOrgId"] as const;
const UserInfoBody = {
  type: "object",
  additionalProperties: false,
  properties: Object.fromEntries(USER_INFO_KEYS.map((key) => [key, { type: ["string", "null"] }])),
} as const;

export interface DesktopRoutesDeps {
  operations: DbmsOperations;
  userInfo: { get(): UserInfo; set(info: Partial<UserInfo>): void };
}

type DbmsParamsType = { dbmsId: string };
type DatabaseParamsType = { dbmsId: string; databaseName: string };
type CreateArgs = { name: string; credentials: string; version: string; edition: string; noCaching: boolean; limited: boolean; dumpOrBackupPath?: string; projectIds?: string[] };

// The page's DBMS management beyond the library's own routes: install with a
// stored password, stop by the platform's rule, databases with the stored
// credential, password reset, the first generation's DBMSs, and the signed-in
// cloud user.
export const desktopRoutes =
  (system: System, deps: DesktopRoutesDeps): FastifyPluginAsync =>
  async (app) => {
    const { operations } = deps;
    const env = () => system.getEnvironment();

    app.post<{ Params: DbmsParamsType; Body: { databases?: { name: string }[] } | null }>(
      "/desktop/dbmss/:dbmsId/database-statistics",
      { schema: named("getDatabaseStatistics", { params: DbmsParams, body: StatisticsBody, reply: DatabaseStatisticsMap }) },
      async (request) => {
        const listed = request.body?.databases;
        return operations.getDbStatistics(await env(), { dbmsId: request.params.dbmsId, databases: listed?.map((db) => db.name) });
      },
    );

    app.post<{ Params: DatabaseParamsType }>(
      "/desktop/dbmss/:dbmsId/databases/:databaseName",
      { schema: named("createDatabase", { params: DatabaseParams, reply: { type: "boolean" } }) },
      async (request) => operations.createDb(await env(), { dbmsId: request.params.dbmsId, database: request.params.databaseName }),
    );

    app.delete<{ Params: DatabaseParamsType }>(
      "/desktop/dbmss/:dbmsId/databases/:databaseName",
      { schema: named("dropDatabase", { params: DatabaseParams, reply: { type: "boolean" } }) },
      async (request) => operations.dropDb(await env(), { dbmsId: request.params.dbmsId, database: request.params.databaseName }),
    );

    app.post<{ Body: CreateArgs }>(
      "/desktop/dbmss",
      { schema: named("installDbmsDesktop", { body: DbmsCreateArgs, reply: InstallReply }) },
      async (request) => {
        const body = request.body;
        return operations.installDbms(await env(), { ...body, edition: toOrvaneEditionEnum(body.edition) });
      },
    );

    app.post<{ Params: DbmsParamsType }>(
      "/desktop/dbmss/:dbmsId/stop",
      { schema: named("stopDbmsDesktop", { params: DbmsParams, reply: { type: "string" } }) },
      async (request) => JSON.stringify(await operations.stopDbms(await env(), request.params.dbmsId)),
    );

    app.get("/desktop/v1/info", { schema: named("desktopV1InfoSchema", { reply: V1InfoReply }) }, async () =>
      operations.desktopV1Info(system, await env()),
    );

    app.post<{ Body: { dbmsIds: string[] } }>(
      "/desktop/v1/dbmss/clone",
      { schema: named("desktopV1CloneDbmss", { body: CloneBody, reply: { type: "array", items: DesktopV1CloneStatus } }) },
      async (request) => operations.cloneDesktopV1Dbmss(system, await env(), request.body.dbmsIds),
    );

    app.post<{ Params: DbmsParamsType; Body: { password: string } }>(
      "/desktop/dbmss/:dbmsId/reset-password",
      { schema: named("desktopResetDbmsPassword", { params: DbmsParams, body: ResetBody, reply: { type: "null" } }) },
      async (request) => {
        await operations.resetDbmsPassword(await env(), request.params.dbmsId, request.body.password);
        return null;
      },
    );

    app.post<{ Body: Partial<Record<(typeof USER_INFO_KEYS)[number], string | null>> | undefined }>(
      "/desktop/user/info",
      { schema: named("setUserInfo", { body: UserInfoBody, reply: { type: "null" } }) },
      async (request) => {
        const stored = deps.userInfo.get();
        const taken: Partial<UserInfo> = {};
        for (const key of USER_INFO_KEYS) {
          const value = request.body?.[key];
          if (value !== undefined && value !== null && value !== stored[key]) taken[key] = value;
        }
        if (Object.keys(taken).length > 0) deps.userInfo.set(taken);
        return null;
      },
    );
  };
