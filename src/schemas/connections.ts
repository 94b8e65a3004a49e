// The schemas of remote connections.
import type { FromSchema } from "json-schema-to-ts";
import { AnyObject, nonEmptyText, texts, uuid } from "./parts";

export const ConnectionRecordSchema = {
  type: "object",
  required: ["id", "name", "connectionUri", "projects", "metadata", "manifestPath"],
  additionalProperties: false,
  properties: { id: { type: "string" }, name: { type: "string" }, connectionUri: { type: "string" }, projects: texts, metadata: AnyObject, manifestPath: { type: "string" } },
} as const;

export const ConnectionBody = {
  type: "object",
  required: ["name", "connectionUri"],
  additionalProperties: false,
  properties: { name: nonEmptyText, connectionUri: nonEmptyText, projects: texts },
} as const;

export const ConnectionParams = { type: "object", required: ["connectionId"], additionalProperties: false, properties: { connectionId: uuid } } as const;

export type ConnectionRecord = FromSchema<typeof ConnectionRecordSchema>;
