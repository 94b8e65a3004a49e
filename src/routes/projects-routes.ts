/*
 * Builds a Fastify plugin that serves the project list and the current project over HTTP. Each
 * handler passes its validated input to one shared manager and answers with the projects state,
 * filtered through one reply schema. Deletion alone goes further and also reaches into the
 * environment that the route system supplies.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import type { ProjectsManager } from "../projects/projects-manager";
import {
  CurrentProjectUpdateSchema,
  ProjectCreateSchema,
  ProjectsStateSchema,
  ProjectUpdateSchema,
} from "../schemas/projects";
import { IdQuerySchema } from "../schemas/parts";
import { schema } from "../schemas/route-schema";
import { manifestHolders, type RouteSystem } from "./route-system";

export function projectsRoutes(system: RouteSystem, deps: { projectsManager?: ProjectsManager } = {}): FastifyPluginAsync {
  return async (instance) => {
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // The import runs while the plugin registers, and only when no manager was passed in, so a
    // supplied manager keeps the default module from being loaded here.
    const manager = deps.projectsManager ?? (await import("../projects/index")).projectsManager;
    const reply = ProjectsStateSchema;

    fastify.get("/projects", { schema: schema({ reply }) }, async () => manager.getState());

    fastify.put(
      "/projects/current",
      { schema: schema({ body: CurrentProjectUpdateSchema, reply }) },
      async (request) => manager.setCurrentProject(request.body ?? {}),
    );

    fastify.post("/projects", { schema: schema({ body: ProjectCreateSchema, reply }) }, async (request) =>
      manager.addProject(request.body),
    );

    fastify.patch("/projects", { schema: schema({ body: ProjectUpdateSchema, reply }) }, async (request) =>
      manager.updateProject(request.body),
    );

    // The project goes first; then every DBMS and connection forgets it. A
    // failure of that clean-up fails the request, the project stays deleted.
    fastify.delete("/projects", { schema: schema({ querystring: IdQuerySchema, reply }) }, async (request) => {
      const { id } = request.query;
      // This state is what the reply carries; it is taken before the clean-up, which does not
      // alter it.
      const state = manager.removeProject(id);
      const environment = await system.getEnvironment();
      const holders = manifestHolders(environment);
      const listed = await Promise.all(holders.map((holder) => holder.list()));
      // Promise.all keeps order, so listed[i] belongs to holders[i]. Items without a projects list
      // are skipped. With no holders both waits end at once.
      await Promise.all(
        holders.flatMap((holder, i) =>
          listed[i].filter((item) => item.projects?.includes(id)).map((item) => holder.manifest.removeProjects(item.id, [id])),
        ),
      );
      return state;
    });
  };
}
