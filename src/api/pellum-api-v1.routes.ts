// Instances and snapshots of the cloud console, API version 1.
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { getLogger } from "../logging/logger";
import { InstanceDetailReply, InstanceListReply, InstanceParams, PellumAnyBody, PellumUnknownReply, SnapshotParams } from "../schemas/pellum";
import { schema } from "../schemas/route-schema";
import { createPellumApiClient, type PellumApiClient, type StoredApiCredential } from "./pellum-api-client";
import { forward, pellumApiPath } from "./pellum-api-paths";

/**
 * Both functions go to the client unchanged. readCredential is called again for each request that
 * reaches the token hook, so a changed credential takes effect without a restart. The address is
 * kept after the first successful read.
 */
export interface PellumRoutesDeps {
  apiUrl(): string;
  readCredential(): Promise<StoredApiCredential | undefined>;
}

/**
 * Each call creates a client with its own token cache, so a plugin should call it once and share
 * the result among its routes. The request-failed text is what the page receives with a 502.
 */
export const v1Client = (deps: PellumRoutesDeps): PellumApiClient =>
  createPellumApiClient({
    log: getLogger("pellum-api"),
    apiUrl: deps.apiUrl,
    version: "v1",
    requestFailedMessage: "Pellum API request failed",
    parseFailedMessage: "Failed to parse Pellum API response",
    readCredential: deps.readCredential,
  });

/**
 * Each handler builds a cloud path and leaves the rest to forward, which answers with an empty
 * body when no credential is stored. The reply schema of a route then decides which fields of the
 * cloud's answer reach the page.
 */
export function pellumApiV1Routes(deps: PellumRoutesDeps): FastifyPluginAsync {
  return async (instance) => {
    // Created once, when the plugin loads. A client made per request would start without a token
    // and ask for a new one each time.
    const client = v1Client(deps);
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // Has to finish before the handler, because fetchPellumApi only uses a token already held and
    // hasCredential reports what this call found. A refused token does not fail the hook but the
    // fetch after it; an invalid API address fails here, even with no credential stored.
    fastify.addHook("preHandler", async () => client.ensureAccessToken());
    const any = PellumUnknownReply;

    fastify.get("/pellum/v1/instances", { schema: schema({ reply: InstanceListReply }) }, async (_request, reply) => forward(client, reply, "instances"));
    // A missing body becomes null, which forward sends as the JSON text null. Left undefined, it
    // would be omitted and the request would go out without a body.
    fastify.post("/pellum/v1/instances", { schema: schema({ body: PellumAnyBody, reply: InstanceDetailReply }) }, async (request, reply) =>
      forward(client, reply, "instances", { method: "POST", body: request.body ?? null }),
    );
    fastify.post("/pellum/v1/instances/sizing", { schema: schema({ body: PellumAnyBody, reply: any }) }, async (request, reply) =>
      forward(client, reply, "instances/sizing", { method: "POST", body: request.body ?? null }),
    );
    // pellumApiPath runs before forward, so a malformed id gives an error even when no credential
    // is stored.
    fastify.get("/pellum/v1/instances/:id", { schema: schema({ params: InstanceParams, reply: InstanceDetailReply }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id)),
    );
    // When the cloud answers a deletion with no text, the client yields undefined and forward
    // replies 200 with an empty body.
    fastify.delete("/pellum/v1/instances/:id", { schema: schema({ params: InstanceParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id), { method: "DELETE" }),
    );
    fastify.patch("/pellum/v1/instances/:id", { schema: schema({ params: InstanceParams, body: PellumAnyBody, reply: InstanceDetailReply }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id), { method: "PATCH", body: request.body ?? null }),
    );
    fastify.post("/pellum/v1/instances/:id/overwrite", { schema: schema({ params: InstanceParams, body: PellumAnyBody, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id, "overwrite"), { method: "POST", body: request.body ?? null }),
    );
    // The same word forms the page's route and the cloud's path, so the two cannot drift apart. No
    // body is handed on for either action, even if the page sends one.
    for (const action of ["pause", "resume"] as const) {
      fastify.post(`/pellum/v1/instances/:id/${action}`, { schema: schema({ params: InstanceParams, reply: any }) }, async (request, reply) =>
        forward(client, reply, pellumApiPath("instances", request.params.id, action), { method: "POST" }),
      );
    }
    fastify.get("/pellum/v1/instances/:id/snapshots", { schema: schema({ params: InstanceParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id, "snapshots")),
    );
    // Optional bodies go on only when the page sent one.
    fastify.post("/pellum/v1/instances/:id/snapshots", { schema: schema({ params: InstanceParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id, "snapshots"), { method: "POST", body: request.body }),
    );
    // Both ids are checked as separate segments, so neither can add a further level to the path.
    fastify.get("/pellum/v1/instances/:id/snapshots/:snapshotId", { schema: schema({ params: SnapshotParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id, "snapshots", request.params.snapshotId)),
    );
    // Here request.body goes on as it is, without the null fallback, so that a restore without a
    // body stays without one.
    fastify.post("/pellum/v1/instances/:id/snapshots/:snapshotId/restore", { schema: schema({ params: SnapshotParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id, "snapshots", request.params.snapshotId, "restore"), { method: "POST", body: request.body }),
    );
    fastify.post("/pellum/v1/instances/:id/upgrade", { schema: schema({ params: InstanceParams, reply: any }) }, async (request, reply) =>
      forward(client, reply, pellumApiPath("instances", request.params.id, "upgrade"), { method: "POST", body: request.body }),
    );
  };
}
