// Organisations, projects, fleet-manager deployments and activity feeds of
// the cloud console, API version 2, and the ping.
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { getLogger } from "../logging/logger";
import { ActivityFeedQuery, DeploymentParams, OrganizationParams, PellumAnyBody, PellumPingReply, PellumUnknownReply, ProjectParams } from "../schemas/pellum";
import { schema } from "../schemas/route-schema";
import { createPellumApiClient, type PellumApiClient } from "./pellum-api-client";
import { forward, pellumApiPath, toQueryString } from "./pellum-api-paths";
import type { PellumRoutesDeps } from "./pellum-api-v1.routes";

/**
 * Hands apiUrl and readCredential over as functions, uncalled here, so the client decides when the
 * address and the credential are read.
 */
export const v2Client = (deps: PellumRoutesDeps): PellumApiClient =>
  createPellumApiClient({
    log: getLogger("pellum-api-v2"),
    apiUrl: deps.apiUrl,
    version: "v2",
    requestFailedMessage: "Pellum API v2 request failed",
    parseFailedMessage: "Failed to parse Pellum API v2 response",
    readCredential: deps.readCredential,
  });

/**
 * The pattern behind six routes. Its parameter names must stay those the params schemas declare
 * and `deployments` reads: renaming ":projectId" here alone would leave request.params.projectId
 * without a value.
 */
const DEPLOYMENTS = "/pellum/v2/organizations/:organizationId/projects/:projectId/fleet-manager/deployments";
/**
 * The same path for the upstream call, as separate segments so that callers can append to it. With
 * "o1" and "p1" it gives organizations, o1, projects, p1, fleet-manager, deployments; joining them
 * is left to pellumApiPath, and the version comes from the client.
 */
const deployments = (p: { organizationId: string; projectId: string }) => ["organizations", p.organizationId, "projects", p.projectId, "fleet-manager", "deployments"];

export function pellumApiV2Routes(deps: PellumRoutesDeps): FastifyPluginAsync {
  return async (instance) => {
    // The hook and the handlers must share this one client: the hook obtains the access token on
    // the very client that then forwards the request.
    const client = v2Client(deps);
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // Runs ahead of each handler below, the ping included. Fastify validates before preHandler, so
    // a request that fails its schema is refused without asking for a token, and a rejection here
    // ends the request before anything is forwarded.
    fastify.addHook("preHandler", async () => client.ensureAccessToken());
    const any = PellumUnknownReply;

    fastify.get("/pellum/ping", { schema: schema({ reply: PellumPingReply }) }, async () => client.pingPellumApi());
    fastify.get("/pellum/v2/organizations", { schema: schema({ reply: any }) }, async (_request, reply) => forward(client, reply, "organizations"));
    fastify.get(DEPLOYMENTS, { schema: schema({ params: ProjectParams, reply: any }) }, async (request, reply) => forward(client, reply, pellumApiPath(...deployments(request.params))));
    // A missing body goes upstream as null here, whereas the token routes below declare no body
    // schema and pass request.body on as it is.
    fastify.post(DEPLOYMENTS, { schema: schema({ params: ProjectParams, body: PellumAnyBody, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath(...deployments(request.params)), { method: "POST", body: request.body ?? null }),
    );
    fastify.get(`${DEPLOYMENTS}/:deploymentId`, { schema: schema({ params: DeploymentParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath(...deployments(request.params), request.params.deploymentId)),
    );
    fastify.delete(`${DEPLOYMENTS}/:deploymentId`, { schema: schema({ params: DeploymentParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath(...deployments(request.params), request.params.deploymentId), { method: "DELETE" }),
    );
    // `as const` keeps the literal method types, and each turn has its own `method`, so the POST
    // route forwards a POST and the PATCH route a PATCH.
    for (const method of ["POST", "PATCH"] as const) {
      fastify.route({
        method,
        url: `${DEPLOYMENTS}/:deploymentId/token`,
        schema: schema({ params: DeploymentParams, reply: any }),
        handler: async (request, reply) => forward(client, reply, pellumApiPath(...deployments(request.params), request.params.deploymentId, "token"), { method, body: request.body }),
      });
    }
    // The query is appended after the path is built, because pellumApiPath takes path segments and
    // a query string is not one.
    fastify.get("/pellum/v2/organizations/:organizationId/activity-feed", { schema: schema({ params: OrganizationParams, querystring: ActivityFeedQuery, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("organizations", request.params.organizationId, "activity-feed") + toQueryString(request.query)),
    );
    fastify.get("/pellum/v2/organizations/:organizationId/projects", { schema: schema({ params: OrganizationParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("organizations", request.params.organizationId, "projects")),
    );
    fastify.get(
      "/pellum/v2/organizations/:organizationId/projects/:projectId/activity-feed",
      { schema: schema({ params: ProjectParams, querystring: ActivityFeedQuery, reply: any }) },
      async (request, reply) => forward(client, reply, pellumApiPath("organizations", request.params.organizationId, "projects", request.params.projectId, "activity-feed") + toQueryString(request.query)),
    );
  };
}
