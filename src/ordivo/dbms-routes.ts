/*
 * Maps HTTP requests onto the services of the current environment: a handler fetches the
 * environment, passes on the checked parameters and body, and returns the service's result. The
 * JSON schemas given with each route also supply the TypeScript types of request.params and
 * request.body, so the two cannot drift apart. Handlers catch nothing; an error thrown by a
 * service or by the project check rejects the request and is left to the server to turn into a
 * reply.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { InvalidArgumentError } from "../events/errors";
import { ConnectionBody, ConnectionParams, ConnectionRecordSchema } from "../schemas/connections";
import { DbmsInfo, DbmsParams, DumpBody, OfflineVersions } from "../schemas/dbmss";
import { ProjectMembershipBody, ProjectMembershipReply } from "../schemas/memberships";
import { PluginBody, PluginRecordSchema } from "../schemas/plugins";
import { schema } from "../schemas/route-schema";
import type { VirtualEnvironment } from "./environment";
import type { ManifestAccess } from "./manifest";
import type { System } from "./system";

/**
 * The least that changeProjects needs of an owner: a lookup that accepts an id or a name, and a
 * manifest to write to. DBMSs and connections both fit it without sharing a class.
 */
type ManifestOwner = { get(idOrName: string): Promise<{ id: string }>; manifest: ManifestAccess };

// A DBMS or a connection belongs only to projects that exist: a list naming
// another (one deleted from another window, say) is refused whole, so the
// item keeps the projects it had.
async function existingProjects(environment: { getKnownProjectIds(): Promise<Set<string>> | Set<string> }, projects: readonly string[]): Promise<string[]> {
  // The await covers both permitted forms, a plain Set and a promise of one.
  const known = await environment.getKnownProjectIds();
  // Stops at the first unknown id, and the error names that one alone: with p-1 known, the list
  // p-1, gone, lost reports "gone".
  const unknown = projects.find((id) => !known.has(id));
  if (unknown !== undefined) throw new InvalidArgumentError(`There is no project with the id "${unknown}"`);
  // A Set keeps insertion order, so p-2, p-1, p-2 is stored as p-2, p-1.
  return [...new Set(projects)];
}

// The library's own routes for the page: DBMS list, start, delete and dump,
// remote connections, the projects of both, and plugins.
export const dbmsRoutes =
  (system: System): FastifyPluginAsync =>
  async (instance) => {
    const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // A function, so that the environment is asked for on each request and not once while the
    // routes are being registered.
    const env = () => system.getEnvironment();

    app.get("/dbmss", { schema: schema({ reply: { type: "array", items: DbmsInfo } }) }, async () => (await env()).dbmss.list());

    // The versions an install can take from the offline distributions.
    app.get(
      "/dbms-versions",
      { schema: { ...schema({ reply: OfflineVersions }), summary: "The versions and editions that install from the offline distributions, newest first" } },
      async () => (await env()).dbmss.listOfflineVersions(),
    );

    app.post("/dbmss/:dbmsId/start", { schema: schema({ params: DbmsParams, reply: { type: "string" } }) }, async (request) => {
      // start takes a list of ids and returns a list of results; one id goes in, so the first
      // result is the whole answer.
      const [result] = await (await env()).dbmss.start([request.params.dbmsId]);
      return result;
    });

    app.delete("/dbmss/:dbmsId", { schema: schema({ params: DbmsParams, reply: { type: "boolean" } }) }, async (request) => {
      // Awaited before replying, so true is sent only after the uninstall has finished; a failure
      // rejects the request instead.
      await (await env()).dbmss.uninstall(request.params.dbmsId);
      return true;
    });

    // Comparing with true turns a missing replace into false, so an existing file is replaced only
    // when the caller asks for it.
    app.post(
      "/dbmss/:dbmsId/dump",
      { schema: schema({ params: DbmsParams, body: DumpBody, reply: { type: "string" } }) },
      async (request) => (await env()).dbs.dump(request.params.dbmsId, request.body.database, request.body.path, request.body.replace === true),
    );

    // DBMSs and connections keep their projects in their manifests alike.
    const changeProjects = async (owner: (environment: VirtualEnvironment) => ManifestOwner, idOrName: string, requested: string[]) => {
      // The projects are checked before the owner is looked up and both come before the write, so
      // either failure leaves the manifest as it was. If both are unknown, the caller hears about
      // the project.
      const environment = await env();
      const projects = await existingProjects(environment, requested);
      const items = owner(environment);
      const { id } = await items.get(idOrName);
      // Writes by the id from the lookup, since the caller may have given a name, and replies with
      // the projects of the updated manifest, not with the request's own list.
      return { projects: (await items.manifest.update(id, { projects })).projects };
    };

    app.put(
      "/dbmss/:dbmsId/projects",
      { schema: schema({ params: DbmsParams, body: ProjectMembershipBody, reply: ProjectMembershipReply }) },
      async (request) => changeProjects((environment) => environment.dbmss, request.params.dbmsId, request.body.projects),
    );

    app.get("/connections", { schema: schema({ reply: { type: "array", items: ConnectionRecordSchema } }) }, async () => (await env()).connections.list());

    app.post(
      "/connections",
      { schema: schema({ body: ConnectionBody, reply: ConnectionRecordSchema }) },
      async (request) => {
        const { name, connectionUri, projects, username, password } = request.body;
        return (await env()).connections.create(name, connectionUri, projects, { username, password });
      },
    );

    app.delete("/connections/:connectionId", { schema: schema({ params: ConnectionParams, reply: { type: "boolean" } }) }, async (request) => {
      await (await env()).connections.remove(request.params.connectionId);
      return true;
    });

    app.put(
      "/connections/:connectionId/projects",
      { schema: schema({ params: ConnectionParams, body: ProjectMembershipBody, reply: ProjectMembershipReply }) },
      async (request) => changeProjects((environment) => environment.connections, request.params.connectionId, request.body.projects),
    );

    // Shared by the two lists below, which take the same parameter and return the same kind of
    // records.
    const pluginList = { schema: schema({ params: DbmsParams, reply: { type: "array", items: PluginRecordSchema } }) };
    app.get("/dbmss/:dbmsId/plugins/available", pluginList, async (request) => (await env()).dbmsPlugins.available(request.params.dbmsId));
    app.get("/dbmss/:dbmsId/plugins/installed", pluginList, async (request) => (await env()).dbmsPlugins.list(request.params.dbmsId));

    app.post(
      "/dbmss/:dbmsId/plugins/install",
      { schema: schema({ params: DbmsParams, body: PluginBody, reply: PluginRecordSchema }) },
      async (request) => (await env()).dbmsPlugins.install(request.params.dbmsId, request.body.pluginName),
    );

    app.post(
      "/dbmss/:dbmsId/plugins/uninstall",
      { schema: schema({ params: DbmsParams, body: PluginBody, reply: { type: "boolean" } }) },
      async (request) => {
        await (await env()).dbmsPlugins.uninstall(request.params.dbmsId, request.body.pluginName);
        return true;
      },
    );
  };
