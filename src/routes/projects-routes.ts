import type { FastifyPluginAsync } from "fastify";
import type { ProjectsManager } from "../projects/projects-manager";
import {
  CurrentProjectUpdateSchema,
  IdQuerySchema,
  ProjectCreateSchema,
  ProjectsStateSchema,
  ProjectUpdateSchema,
} from "../schemas/projects-schemas";
import { schema } from "../schemas/route-schema";
import { manifestHolders, type RouteSystem } from "./route-system";

export function projectsRoutes(system: RouteSystem, deps: { projectsManager?: ProjectsManager } = {}): FastifyPluginAsync {
  return async (fastify) => {
    const manager = deps.projectsManager ?? (await import("../projects/index")).projectsManager;
    const reply = ProjectsStateSchema;

    fastify.get("/projects", { schema: schema({ reply }) }, async () => manager.getState());

    fastify.put<{ Body: { currentProject?: string } }>(
      "/projects/current",
      { schema: schema({ body: CurrentProjectUpdateSchema, reply }) },
      async (request) => manager.setCurrentProject(request.body ?? {}),
    );

    fastify.post<{ Body: { name: string } }>("/projects", { schema: schema({ body: ProjectCreateSchema, reply }) }, async (request) =>
      manager.addProject(request.body),
    );

    fastify.patch<{ Body: { id: string; name: string } }>("/projects", { schema: schema({ body: ProjectUpdateSchema, reply }) }, async (request) =>
      manager.updateProject(request.body),
    );

    // The project goes first; then every DBMS and connection forgets it. A
    // failure of that clean-up fails the request, the project stays deleted.
    fastify.delete<{ Querystring: { id: string } }>("/projects", { schema: schema({ querystring: IdQuerySchema, reply }) }, async (request) => {
      const { id } = request.query;
      const state = manager.removeProject(id);
      const environment = await system.getEnvironment();
      const holders = manifestHolders(environment);
      const listed = await Promise.all(holders.map((holder) => holder.list()));
      await Promise.all(
        holders.flatMap((holder, i) =>
          listed[i].filter((item) => item.projects?.includes(id)).map((item) => holder.manifest.removeProjects(item.id, [id])),
        ),
      );
      return state;
    });
  };
}
