import type { FastifyPluginAsync } from "fastify";
import type { ProcessFilter, ProcessStatus } from "./processes";
import { schema } from "../schemas/route-schema";
import type { System } from "./system";

// A JSON object whose members are not described further.
const AnyObject = { type: "object", additionalProperties: true } as const;

export const ProcessRecordSchema = {
  type: "object",
  required: ["id", "tags", "output", "sanitizedCommand", "metadata", "isRunning", "wasTerminated", "exitCode", "createdAt"],
  properties: {
    id: { type: "string" },
    tags: { type: "array", items: { type: "string" } },
    output: { type: "array", items: { type: "string" } },
    sanitizedCommand: { type: "string" },
    metadata: AnyObject,
    isRunning: { type: "boolean" },
    wasTerminated: { type: "boolean" },
    exitCode: { type: ["integer", "null"] },
    createdAt: { type: "integer" },
  },
} as const;

const ProcessParams = {
  type: "object",
  required: ["processId"],
  additionalProperties: false,
  properties: { processId: { type: "string", format: "uuid" } },
} as const;

const ProcessListQuery = {
  type: "object",
  additionalProperties: false,
  properties: {
    status: { type: "string", enum: ["running", "stopped"] },
    // One text of comma-separated tags, or the parameter repeated.
    tags: { anyOf: [{ type: "string" }, { type: "array", items: { type: "string" } }] },
  },
} as const;

const splitTags = (tags: string | string[] | undefined) =>
  tags === undefined ? undefined : (Array.isArray(tags) ? tags : [tags]).flatMap((text) => text.split(",")).filter(Boolean);

type ProcessParamsType = { processId: string };

// The library's own process routes: list, read, change metadata, dismiss a
// stopped process, terminate a running one.
export const processRoutes =
  (system: System): FastifyPluginAsync =>
  async (app) => {
    const processes = system.processManager;

    app.get<{ Querystring: { status?: ProcessStatus; tags?: string | string[] } }>(
      "/processes",
      { schema: schema({ querystring: ProcessListQuery, reply: { type: "array", items: ProcessRecordSchema } }) },
      async (request) => {
        const filter: ProcessFilter = { status: request.query.status, tags: splitTags(request.query.tags) };
        return processes.listProcesses(filter).map((process) => process.toJSON());
      },
    );

    app.get<{ Params: ProcessParamsType }>(
      "/processes/:processId",
      { schema: schema({ params: ProcessParams, reply: ProcessRecordSchema }) },
      async (request) => processes.get(request.params.processId).toJSON(),
    );

    app.patch<{ Params: ProcessParamsType; Body: Record<string, unknown> }>(
      "/processes/:processId",
      { schema: schema({ params: ProcessParams, body: AnyObject, reply: ProcessRecordSchema }) },
      async (request) => processes.updateMetadata(request.params.processId, request.body).toJSON(),
    );

    app.delete<{ Params: ProcessParamsType }>(
      "/processes/:processId",
      { schema: schema({ params: ProcessParams, reply: { type: "boolean" } }) },
      async (request) => {
        processes.dismiss(request.params.processId);
        return true;
      },
    );

    app.post<{ Params: ProcessParamsType }>(
      "/processes/:processId/terminate",
      { schema: schema({ params: ProcessParams, reply: ProcessRecordSchema }) },
      async (request) => (await processes.terminate(request.params.processId)).toJSON(),
    );
  };
