import type { FastifyPluginAsync } from "fastify";
import type { TagsManager } from "../projects/tags-manager";
import { IdQuerySchema, TagCreateSchema, TagFilterUpdateSchema, TagsStateSchema, TagUpdateSchema, type Tag } from "../schemas/projects-schemas";
import { schema } from "../schemas/route-schema";
import type { RouteSystem } from "./route-system";

export function tagsRoutes(_system: RouteSystem, deps: { tagsManager?: TagsManager } = {}): FastifyPluginAsync {
  return async (fastify) => {
    const manager = deps.tagsManager ?? (await import("../projects/index")).tagsManager;
    const reply = TagsStateSchema;

    fastify.get("/tags", { schema: schema({ reply }) }, async () => manager.getState());

    fastify.put<{ Body: { selectedTagIds: string[] } }>("/tags/filter", { schema: schema({ body: TagFilterUpdateSchema, reply }) }, async (request) =>
      manager.setTagFilter(request.body),
    );

    fastify.post<{ Body: Omit<Tag, "id"> }>("/tags", { schema: schema({ body: TagCreateSchema, reply }) }, async (request) => manager.addTag(request.body));

    fastify.patch<{ Body: Tag }>("/tags", { schema: schema({ body: TagUpdateSchema, reply }) }, async (request) => manager.updateTag(request.body));

    fastify.delete<{ Querystring: { id: string } }>("/tags", { schema: schema({ querystring: IdQuerySchema, reply }) }, async (request) =>
      manager.removeTag(request.query.id),
    );
  };
}
