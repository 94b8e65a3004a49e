/*
 * Answers HTTP calls about processes by handing them to the system's process manager and sending
 * back the result. Fastify checks each request against its route's schema first, so the handlers
 * see validated input. No handler catches: what the manager throws, as for an unknown id, rejects
 * the async handler and reaches the instance's error handler.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import type { ProcessFilter } from "./processes";
import { AnyObject } from "../schemas/parts";
import { ProcessListQuery, ProcessParams, ProcessRecordSchema } from "../schemas/processes";
import { schema } from "../schemas/route-schema";
import type { System } from "./system";

/**
 * Takes repeated and comma-separated tags alike: ["a,b", "c"] becomes ["a", "b", "c"]. Empty
 * pieces are dropped, so "a,,b" gives two tags, while an absent parameter stays undefined.
 */
const splitTags = (tags: string | string[] | undefined) =>
  tags === undefined ? undefined : (Array.isArray(tags) ? tags : [tags]).flatMap((text) => text.split(",")).filter(Boolean);

// The library's own process routes: list, read, change metadata, dismiss a
// stopped process, terminate a running one.
export const processRoutes =
  (system: System): FastifyPluginAsync =>
  async (instance) => {
    const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
    const processes = system.processManager;

    app.get(
      "/processes",
      { schema: schema({ querystring: ProcessListQuery, reply: { type: "array", items: ProcessRecordSchema } }) },
      async (request) => {
        const filter: ProcessFilter = { status: request.query.status, tags: splitTags(request.query.tags) };
        return processes.listProcesses(filter).map((process) => process.toJSON());
      },
    );

    app.get(
      "/processes/:processId",
      { schema: schema({ params: ProcessParams, reply: ProcessRecordSchema }) },
      async (request) => processes.get(request.params.processId).toJSON(),
    );

    app.patch(
      "/processes/:processId",
      { schema: schema({ params: ProcessParams, body: AnyObject, reply: ProcessRecordSchema }) },
      async (request) => processes.updateMetadata(request.params.processId, request.body).toJSON(),
    );

    app.delete(
      "/processes/:processId",
      { schema: schema({ params: ProcessParams, reply: { type: "boolean" } }) },
      async (request) => {
        // Throws for a process that still runs, so true is sent only once the dismissal went
        // through.
        processes.dismiss(request.params.processId);
        return true;
      },
    );

    // Waits for the termination to finish, so the record sent shows the process as stopped.
    app.post(
      "/processes/:processId/terminate",
      { schema: schema({ params: ProcessParams, reply: ProcessRecordSchema }) },
      async (request) => (await processes.terminate(request.params.processId)).toJSON(),
    );
  };
