// The schemas of remote connections.
import type { FromSchema } from "json-schema-to-ts";
import { AnyObject, nonEmptyText, texts, uuid } from "./parts";

export const ConnectionRecordSchema = {
  type: "object",
  required: ["id", "name", "connectionUri", "projects", "metadata", "manifestPath"],
  additionalProperties: false,
  // `tags` is read by the page's connection cards; a record carries it once tags are set on it.
  properties: { id: { type: "string" }, name: { type: "string" }, connectionUri: { type: "string" }, tags: texts, projects: texts, metadata: AnyObject, manifestPath: { type: "string" } },
} as const;

export const ConnectionBody = {
  type: "object",
  required: ["name", "connectionUri"],
  additionalProperties: false,
  properties: {
    name: nonEmptyText,
    connectionUri: nonEmptyText,
    projects: texts,
    // Kept in the vault under "connection:<id>", never in the manifest.
    username: { type: "string", maxLength: 1024 },
    password: { type: "string", maxLength: 4096 },
  },
} as const;

export const ConnectionParams = { type: "object", required: ["connectionId"], additionalProperties: false, properties: { connectionId: uuid } } as const;

export type ConnectionRecord = FromSchema<typeof ConnectionRecordSchema>;
