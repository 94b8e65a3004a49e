import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { openDialog, openDirectory, openFile, saveFileDialog, type DialogDeps } from "../platform/dialogs/dialogs";
import { OPEN_DIALOG_PROPERTIES } from "../platform/dialogs/open-dialog";
import { schema } from "../schemas/route-schema";

const text = { type: "string", maxLength: 4096 } as const;
const segments = { type: "array", items: { type: "string", minLength: 1, maxLength: 4096 }, maxItems: 256 } as const;

const OpenDialogOptionsSchema = {
  type: "object",
  additionalProperties: false,
  properties: {
    title: text,
    defaultPath: segments,
    buttonLabel: text,
    properties: { type: "array", items: { type: "string", enum: [...OPEN_DIALOG_PROPERTIES] }, maxItems: OPEN_DIALOG_PROPERTIES.length },
    filters: {
      type: "array",
      maxItems: 64,
      items: {
        type: "object",
        additionalProperties: false,
        required: ["name", "extensions"],
        properties: { name: text, extensions: { type: "array", maxItems: 64, items: { type: "string", minLength: 1, maxLength: 64, pattern: "^[^/\\\\\\s]+$" } } },
      },
    },
    message: text,
    securityScopedBookmarks: { type: "boolean" },
  },
} as const;

const OpenDialogAnswerSchema = {
  type: ["object", "null"],
  additionalProperties: false,
  required: ["filePath", "fileName", "dirName"],
  properties: { filePath: { type: "string" }, fileName: { type: "string" }, dirName: { type: "string" } },
} as const;

const PathRequestSchema = {
  type: "object",
  additionalProperties: false,
  required: ["filePath"],
  properties: { filePath: { ...segments, minItems: 1 } },
} as const;

const SaveRequestSchema = {
  type: "object",
  additionalProperties: false,
  required: ["defaultPath"],
  properties: { defaultPath: segments },
} as const;

// The page's way to the machine's file dialogs and to opening paths with
// the system's applications.
export function dialogRoutes(deps: DialogDeps): FastifyPluginAsync {
  return async (instance) => {
    const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>();
    fastify.post(
      "/open-dialog",
      {
        schema: schema({ body: OpenDialogOptionsSchema, reply: OpenDialogAnswerSchema }),
        // A request without a body asks for the platform's defaults.
        preValidation: async (request) => void (request.body ??= {}),
      },
      async (request) => openDialog(request.body ?? {}, deps),
    );

    fastify.post("/open-directory", { schema: schema({ body: PathRequestSchema, reply: { type: "boolean" } }) }, async (request) => {
      await openDirectory(request.body.filePath);
      return true;
    });

    fastify.post("/open-file", { schema: schema({ body: PathRequestSchema, reply: { type: "boolean" } }) }, async (request) => {
      await openFile(request.body.filePath);
      return true;
    });

    // The answer is the JSON text of the chosen path ("null" without a
    // focused window, the empty text when the user cancelled), sent as a
    // JSON string in its turn.
    fastify.post("/save-file", { schema: schema({ body: SaveRequestSchema, reply: { type: "string" } }) }, async (request, reply) => {
      const chosen = await saveFileDialog(request.body, deps);
      const text = chosen === undefined ? "" : JSON.stringify(chosen);
      // A text reply would go out as it is; this one is a JSON string.
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(text));
    });
  };
}
