// The schemas of the processes the library runs and tracks.
import type { FromSchema } from "json-schema-to-ts";
import { AnyObject, texts, uuid } from "./parts";

/**
 * exitCode must be present but may be null, so a record without a code has to say so explicitly.
 * The ids here are plain text, while ProcessParams insists on a UUID.
 */
export const ProcessRecordSchema = {
  type: "object",
  required: ["id", "tags", "output", "sanitizedCommand", "metadata", "isRunning", "wasTerminated", "exitCode", "createdAt"],
  additionalProperties: false,
  properties: {
    id: { type: "string" },
    tags: texts,
    output: texts,
    sanitizedCommand: { type: "string" },
    metadata: AnyObject,
    isRunning: { type: "boolean" },
    wasTerminated: { type: "boolean" },
    exitCode: { type: ["integer", "null"] },
    createdAt: { type: "integer" },
  },
} as const;

export const ProcessParams = { type: "object", required: ["processId"], additionalProperties: false, properties: { processId: uuid } } as const;

/**
 * Both filters are optional. A handler must accept two shapes of tags: "tags=a,b" arrives as one
 * text, "tags=a&tags=b" as a list.
 */
export const ProcessListQuery = {
  type: "object",
  additionalProperties: false,
  properties: {
    status: { type: "string", enum: ["running", "stopped"] },
    // One text of comma-separated tags, or the parameter repeated.
    tags: { anyOf: [{ type: "string" }, texts] },
  },
} as const;

export type ProcessRecord = FromSchema<typeof ProcessRecordSchema>;
