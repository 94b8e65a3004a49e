// The databases of one cloud instance: the instance (version 1) names its
// project, the organisations (version 2) are searched for that project, and
// the project's listing gives the databases.
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { InstanceIdParams, PellumDatabaseListReply } from "../schemas/pellum";
import { schema } from "../schemas/route-schema";
import type { PellumApiClient } from "./pellum-api-client";
import { pellumApiPath } from "./pellum-api-paths";
import { v1Client, type PellumRoutesDeps } from "./pellum-api-v1.routes";
import { v2Client } from "./pellum-api-v2.routes";

/**
 * Arrays are objects too, so they are ruled out by name. Cloud answers are typed unknown and pass
 * through this check before a field is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === "object" && !Array.isArray(value);
/**
 * The order of the keys is the order of preference. Values that are not strings, such as a numeric
 * id, are passed over.
 */
const firstText = (record: Record<string, unknown>, keys: readonly string[]) => keys.map((key) => record[key]).find((value): value is string => typeof value === "string");

/**
 * Both clients must have run ensureAccessToken before this is called. A gap in the data, such as
 * an instance without a project, gives an empty list, while a failed cloud request rejects the
 * whole call.
 */
export async function listInstanceDatabases(v1: PellumApiClient, v2: PellumApiClient, instanceId: string): Promise<{ id: string; name: string }[]> {
  // Built before the credential check, so a malformed id is refused even when no credential is
  // stored.
  const instancePath = pellumApiPath("instances", instanceId);
  if (!v1.hasCredential() || !v2.hasCredential()) return [];
  const found = await v1.fetchPellumApi(instancePath);
  const projectId = isRecord(found) && typeof found.tenant_id === "string" ? found.tenant_id : undefined;
  if (!projectId) return [];
  const organizations = await v2.fetchPellumApi("organizations");
  let organizationId: string | undefined;
  for (const organization of Array.isArray(organizations) ? organizations : []) {
    if (!isRecord(organization) || typeof organization.id !== "string") continue;
    // Projects are fetched one organisation at a time, so a match saves the remaining requests.
    // The organisation's id passes the same plain-id check as the page's ids, and one that fails
    // it ends the search with an error.
    const projects = await v2.fetchPellumApi(pellumApiPath("organizations", organization.id, "projects"));
    if (Array.isArray(projects) && projects.some((project) => isRecord(project) && project.id === projectId)) {
      organizationId = organization.id;
      break;
    }
  }
  if (!organizationId) return [];
  const listing = await v2.fetchPellumApi(pellumApiPath("organizations", organizationId, "projects", projectId, "instances", instanceId, "databases"));
  const databases: { id: string; name: string }[] = [];
  for (const entry of Array.isArray(listing) ? listing : []) {
    if (!isRecord(entry)) continue;
    // An entry { database_id: "d-2", name: "movies" } becomes { id: "d-2", name: "movies" }; had
    // it an id as well, that would win.
    const id = firstText(entry, ["id", "pellum_database_id", "database_id"]);
    const name = typeof entry.name === "string" ? entry.name : undefined;
    if (id !== undefined && name !== undefined) databases.push({ id, name });
  }
  return databases;
}

export function pellumApiDatabasesRoutes(deps: PellumRoutesDeps): FastifyPluginAsync {
  return async (instance) => {
    // This client is separate from the one in the version 1 routes, so it fetches and keeps its
    // own token.
    const v1 = v1Client(deps);
    const v2 = v2Client(deps);
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // Both clients need their credential state and token before the handler runs, as hasCredential
    // reports what the last ensureAccessToken found.
    fastify.addHook("preHandler", async () => void (await Promise.all([v1.ensureAccessToken(), v2.ensureAccessToken()])));
    fastify.get("/pellum/v2/instances/:instanceId/databases", { schema: schema({ params: InstanceIdParams, reply: PellumDatabaseListReply }) }, async (request) =>
      listInstanceDatabases(v1, v2, request.params.instanceId),
    );
  };
}
