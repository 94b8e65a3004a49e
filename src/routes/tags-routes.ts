/*
 * Builds a Fastify plugin that exposes the tags and the tag filter over HTTP. Every handler hands
 * its input to the same manager and returns what the manager gives back, under one reply schema,
 * so each answer has the shape of the whole tags state.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import type { TagsManager } from "../projects/tags-manager";
import { IdQuerySchema, TagCreateSchema, TagFilterUpdateSchema, TagsStateSchema, TagUpdateSchema } from "../schemas/index";
import { schema } from "../schemas/route-schema";
import type { RouteSystem } from "./route-system";

export function tagsRoutes(_system: RouteSystem, deps: { tagsManager?: TagsManager } = {}): FastifyPluginAsync {
  return async (instance) => {
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // A manager passed in wins; otherwise the default one is imported during registration, before
    // the first route is declared.
    const manager = deps.tagsManager ?? (await import("../projects/index")).tagsManager;
    const reply = TagsStateSchema;

    fastify.get("/tags", { schema: schema({ reply }) }, async () => manager.getState());

    fastify.put("/tags/filter", { schema: schema({ body: TagFilterUpdateSchema, reply }) }, async (request) =>
      manager.setTagFilter(request.body),
    );

    fastify.post("/tags", { schema: schema({ body: TagCreateSchema, reply }) }, async (request) => manager.addTag(request.body));

    fastify.patch("/tags", { schema: schema({ body: TagUpdateSchema, reply }) }, async (request) => manager.updateTag(request.body));

    // The id travels in the query string, not in a body.
    fastify.delete("/tags", { schema: schema({ querystring: IdQuerySchema, reply }) }, async (request) =>
      manager.removeTag(request.query.id),
    );
  };
}
