/*
 * Maps the page's DBMS requests onto the injected operations and keeps the signed-in user's ids up
 * to date. Schemas check parameters and bodies first; a handler then asks the system for its
 * environment, passes it on with the request's values and returns the result through the reply
 * schema. The handlers hold no state between requests. The user info route stands apart: it needs
 * no environment and writes only fields that differ from the stored ones.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { toOrvaneEditionEnum } from "../ordivo/dbmss";
import { DatabaseParams, DatabaseStatisticsMap, StatisticsBody } from "../schemas/databases";
import { CloneBody, DbmsCreateArgs, DbmsParams, DesktopV1CloneStatus, DesktopV1Info, InstallReply, ResetPasswordBody } from "../schemas/dbmss";
import type { System } from "../ordivo/system";
import type { DbmsOperations } from "../overrides/dbms-operations";
import type { UserInfo } from "../schemas/index";
import { schema } from "../schemas/route-schema";
import type { RouteSchemaParts } from "../schemas/route-schema";

// The schema of a route under the name the page's client knows it by.
const named = <const Parts extends RouteSchemaParts>(name: string, parts: Parts) => Object.assign(schema(parts), { operationId: name });

/**
 * The fields a request may change. A new field must be added both here and in the body schema:
 * missing here it is ignored, missing there it is not an accepted property.
 */
const USER_INFO_KEYS = ["userId", "sessionUserId", "pellumUserId", "pellumLastActiveOrgId"] as const;
/**
 * Null is accepted so that a client can send a field it has no value for; the handler treats it
 * like an absent one.
 */
const infoField = { type: ["string", "null"] } as const;
const UserInfoBody = {
  type: "object",
  additionalProperties: false,
  properties: { userId: infoField, sessionUserId: infoField, pellumUserId: infoField, pellumLastActiveOrgId: infoField },
} as const;

export interface DesktopRoutesDeps {
  operations: DbmsOperations;
  /**
   * The setter takes a partial record, so fields left out are meant to keep their values.
   */
  userInfo: { get(): UserInfo; set(info: Partial<UserInfo>): void };
}

// The page's DBMS management beyond the library's own routes: install with a
// stored password, stop by the platform's rule, databases with the stored
// credential, password reset, the first generation's DBMSs, and the signed-in
// cloud user.
export const desktopRoutes =
  (system: System, deps: DesktopRoutesDeps): FastifyPluginAsync =>
  async (instance) => {
    const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
    const { operations } = deps;
    // Asked for on each request instead of once at registration, so a handler does not hold on to
    // an older environment.
    const env = () => system.getEnvironment();

    app.post(
      "/desktop/dbmss/:dbmsId/database-statistics",
      { schema: named("getDatabaseStatistics", { params: DbmsParams, body: StatisticsBody, reply: DatabaseStatisticsMap }) },
      async (request) => {
        // Without a body this is undefined, which asks for all databases. A given list is reduced
        // to its names, so [{ name: "a" }] becomes ["a"], and an empty list stays empty.
        const listed = request.body?.databases;
        return operations.getDbStatistics(await env(), { dbmsId: request.params.dbmsId, databases: listed?.map((db) => db.name) });
      },
    );

    app.post(
      "/desktop/dbmss/:dbmsId/databases/:databaseName",
      { schema: named("createDatabase", { params: DatabaseParams, reply: { type: "boolean" } }) },
      async (request) => operations.createDb(await env(), { dbmsId: request.params.dbmsId, database: request.params.databaseName }),
    );

    app.delete(
      "/desktop/dbmss/:dbmsId/databases/:databaseName",
      { schema: named("dropDatabase", { params: DatabaseParams, reply: { type: "boolean" } }) },
      async (request) => operations.dropDb(await env(), { dbmsId: request.params.dbmsId, database: request.params.databaseName }),
    );

    app.post(
      "/desktop/dbmss",
      { schema: named("installDbmsDesktop", { body: DbmsCreateArgs, reply: InstallReply }) },
      async (request) => {
        const body = request.body;
        // The converted edition comes after the spread, so it replaces the one in the body; the
        // other way round "Community" would reach the operation unconverted.
        return operations.installDbms(await env(), { ...body, edition: toOrvaneEditionEnum(body.edition) });
      },
    );

    // Fastify sends a returned string as it is, so the result is turned into JSON text here,
    // quotes included, for a client that parses the reply.
    app.post(
      "/desktop/dbmss/:dbmsId/stop",
      { schema: named("stopDbmsDesktop", { params: DbmsParams, reply: { type: "string" } }) },
      async (request) => JSON.stringify(await operations.stopDbms(await env(), request.params.dbmsId)),
    );

    app.get("/desktop/v1/info", { schema: named("desktopV1InfoSchema", { reply: DesktopV1Info }) }, async () =>
      operations.desktopV1Info(system, await env()),
    );

    // The ids go on in the order given, and the reply is a list of statuses, empty when the
    // operation returns none.
    app.post(
      "/desktop/v1/dbmss/clone",
      { schema: named("desktopV1CloneDbmss", { body: CloneBody, reply: { type: "array", items: DesktopV1CloneStatus } }) },
      async (request) => operations.cloneDesktopV1Dbmss(system, await env(), request.body.dbmsIds),
    );

    app.post(
      "/desktop/dbmss/:dbmsId/reset-password",
      { schema: named("desktopResetDbmsPassword", { params: DbmsParams, body: ResetPasswordBody, reply: { type: "null" } }) },
      async (request) => {
        // Awaited before answering, so null means the reset has finished and a failure becomes an
        // error reply.
        await operations.resetDbmsPassword(await env(), request.params.dbmsId, request.body.password);
        return null;
      },
    );

    app.post(
      "/desktop/user/info",
      { schema: named("setUserInfo", { body: UserInfoBody, reply: { type: "null" } }) },
      async (request) => {
        const stored = deps.userInfo.get();
        const taken: Partial<UserInfo> = {};
        for (const key of USER_INFO_KEYS) {
          const value = request.body?.[key];
          // Absent and null both leave the stored value alone, but the empty text is a real value
          // and can clear a field: with "u1" stored, "" is taken and null is not.
          if (value !== undefined && value !== null && value !== stored[key]) taken[key] = value;
        }
        // Skips the write when nothing changed, so repeating a request or sending no fields does
        // not touch the store.
        if (Object.keys(taken).length > 0) deps.userInfo.set(taken);
        return null;
      },
    );
  };
