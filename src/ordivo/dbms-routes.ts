import type { FastifyPluginAsync } from "fastify";
import { InvalidArgumentError } from "../events/errors";
import { schema } from "../schemas/route-schema";
import { ConnectionRecordSchema, DbmsId, DbmsInfo, PluginRecordSchema } from "./schemas";
import type { VirtualEnvironment } from "./environment";
import type { ManifestAccess } from "./manifest";
import type { System } from "./system";

const DbmsParams = { type: "object", required: ["dbmsId"], additionalProperties: false, properties: { dbmsId: DbmsId } } as const;
const DumpBody = {
  type: "object",
  required: ["database", "path"],
  additionalProperties: false,
  // `replace` confirms that an existing file at `path` may be overwritten.
  properties: { database: { type: "string", minLength: 1 }, path: { type: "string", minLength: 1 }, replace: { type: "boolean" } },
} as const;
const ConnectionBody = {
  type: "object",
  required: ["name", "connectionUri"],
  additionalProperties: false,
  properties: {
    name: { type: "string", minLength: 1 },
    connectionUri: { type: "string", minLength: 1 },
    projects: { type: "array", items: { type: "string" } },
    // Kept in the vault under "connection:<id>", never in the manifest.
    username: { type: "string", maxLength: 1024 },
    password: { type: "string", maxLength: 4096 },
  },
} as const;
const ConnectionParams = { type: "object", required: ["connectionId"], additionalProperties: false, properties: { connectionId: { type: "string", format: "uuid" } } } as const;
const PluginBody = {
  type: "object",
  required: ["pluginName"],
  additionalProperties: false,
  properties: { pluginName: { type: "string", pattern: "^[A-Za-z0-9][A-Za-z0-9._-]*$" } },
} as const;
const ProjectsBody = {
  type: "object",
  required: ["projects"],
  additionalProperties: false,
  properties: { projects: { type: "array", maxItems: 1000, items: { type: "string", minLength: 1 } } },
} as const;
const OfflineVersions = {
  type: "array",
  items: {
    type: "object",
    required: ["version", "edition"],
    properties: { version: { type: "string" }, edition: { type: "string" } },
  },
} as const;
const ProjectsReply = { type: "object", properties: { projects: { type: "array", items: { type: "string" } } } } as const;

type DbmsParamsType = { dbmsId: string };
type ManifestOwner = { get(idOrName: string): Promise<{ id: string }>; manifest: ManifestAccess };

// A DBMS or a connection belongs only to projects that exist: a list naming
// another (one deleted from another window, say) is refused whole, so the
// item keeps the projects it had.
async function existingProjects(environment: { getKnownProjectIds(): Promise<Set<string>> | Set<string> }, projects: readonly string[]): Promise<string[]> {
  const known = await environment.getKnownProjectIds();
  const unknown = projects.find((id) => !known.has(id));
  if (unknown !== undefined) throw new InvalidArgumentError(`There is no project with the id "${unknown}"`);
  return [...new Set(projects)];
}

// The library's own routes for the page: DBMS list, start, delete and dump,
// remote connections, the projects of both, and plugins.
export const dbmsRoutes =
  (system: System): FastifyPluginAsync =>
  async (app) => {
    const env = () => system.getEnvironment();

    app.get("/dbmss", { schema: schema({ reply: { type: "array", items: DbmsInfo } }) }, async () => (await env()).dbmss.list());

    // The versions an install can take from the offline distributions.
    app.get(
      "/dbms-versions",
      { schema: { ...schema({ reply: OfflineVersions }), summary: "The versions and editions that install from the offline distributions, newest first" } },
      async () => (await env()).dbmss.listOfflineVersions(),
    );

    app.post<{ Params: DbmsParamsType }>("/dbmss/:dbmsId/start", { schema: schema({ params: DbmsParams, reply: { type: "string" } }) }, async (request) => {
      const [result] = await (await env()).dbmss.start([request.params.dbmsId]);
      return result;
    });

    app.delete<{ Params: DbmsParamsType }>("/dbmss/:dbmsId", { schema: schema({ params: DbmsParams, reply: { type: "boolean" } }) }, async (request) => {
      await (await env()).dbmss.uninstall(request.params.dbmsId);
      return true;
    });

    app.post<{ Params: DbmsParamsType; Body: { database: string; path: string; replace?: boolean } }>(
      "/dbmss/:dbmsId/dump",
      { schema: schema({ params: DbmsParams, body: DumpBody, reply: { type: "string" } }) },
      async (request) => (await env()).dbs.dump(request.params.dbmsId, request.body.database, request.body.path, request.body.replace === true),
    );

    // DBMSs and connections keep their projects in their manifests alike.
    const changeProjects = async (owner: (environment: VirtualEnvironment) => ManifestOwner, idOrName: string, requested: string[]) => {
      const environment = await env();
      const projects = await existingProjects(environment, requested);
      const items = owner(environment);
      const { id } = await items.get(idOrName);
      return { projects: (await items.manifest.update(id, { projects })).projects };
    };

    app.put<{ Params: DbmsParamsType; Body: { projects: string[] } }>(
      "/dbmss/:dbmsId/projects",
      { schema: schema({ params: DbmsParams, body: ProjectsBody, reply: ProjectsReply }) },
      async (request) => changeProjects((environment) => environment.dbmss, request.params.dbmsId, request.body.projects),
    );

    app.get("/connections", { schema: schema({ reply: { type: "array", items: ConnectionRecordSchema } }) }, async () => (await env()).connections.list());

    app.post<{ Body: { name: string; connectionUri: string; projects?: string[]; username?: string; password?: string } }>(
      "/connections",
      { schema: schema({ body: ConnectionBody, reply: ConnectionRecordSchema }) },
      async (request) => {
        const { name, connectionUri, projects, username, password } = request.body;
        return (await env()).connections.create(name, connectionUri, projects, { username, password });
      },
    );

    app.delete<{ Params: { connectionId: string } }>("/connections/:connectionId", { schema: schema({ params: ConnectionParams, reply: { type: "boolean" } }) }, async (request) => {
      await (await env()).connections.remove(request.params.connectionId);
      return true;
    });

    app.put<{ Params: { connectionId: string }; Body: { projects: string[] } }>(
      "/connections/:connectionId/projects",
      { schema: schema({ params: ConnectionParams, body: ProjectsBody, reply: ProjectsReply }) },
      async (request) => changeProjects((environment) => environment.connections, request.params.connectionId, request.body.projects),
    );

    const pluginList = { schema: schema({ params: DbmsParams, reply: { type: "array", items: PluginRecordSchema } }) };
    app.get<{ Params: DbmsParamsType }>("/dbmss/:dbmsId/plugins/available", pluginList, async (request) => (await env()).dbmsPlugins.available(request.params.dbmsId));
    app.get<{ Params: DbmsParamsType }>("/dbmss/:dbmsId/plugins/installed", pluginList, async (request) => (await env()).dbmsPlugins.list(request.params.dbmsId));

    app.post<{ Params: DbmsParamsType; Body: { pluginName: string } }>(
      "/dbmss/:dbmsId/plugins/install",
      { schema: schema({ params: DbmsParams, body: PluginBody, reply: PluginRecordSchema }) },
      async (request) => (await env()).dbmsPlugins.install(request.params.dbmsId, request.body.pluginName),
    );

    app.post<{ Params: DbmsParamsType; Body: { pluginName: string } }>(
      "/dbmss/:dbmsId/plugins/uninstall",
      { schema: schema({ params: DbmsParams, body: PluginBody, reply: { type: "boolean" } }) },
      async (request) => {
        await (await env()).dbmsPlugins.uninstall(request.params.dbmsId, request.body.pluginName);
        return true;
      },
    );
  };
