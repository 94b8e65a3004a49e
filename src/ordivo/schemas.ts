// Request and reply schemas of the library's records, shared by its own
// routes and the host's.
export { toOrvaneEditionEnum } from "./dbmss";

const AnyObject = { type: "object", additionalProperties: true } as const;
const texts = { type: "array", items: { type: "string" } } as const;

/**
 * Only the shape of the id is stated here; whether such a DBMS exists is for the code that looks
 * it up.
 */
export const DbmsId = { type: "string", format: "uuid" } as const;

/**
 * The two properties absent from `required`, `dumpOrBackupPath` and `projectIds`, may be left out,
 * but a path that is given cannot be empty. The version pattern is anchored at both ends, so
 * "5.1.0-rc+1" matches while a text with a slash or a space does not.
 */
export const DbmsCreateArgs = {
  type: "object",
  required: ["name", "credentials", "version", "edition", "noCaching", "limited"],
  additionalProperties: false,
  properties: {
    name: { type: "string", minLength: 1, maxLength: 200 },
    credentials: { type: "string", minLength: 1 },
    version: { type: "string", minLength: 1, pattern: "^[0-9A-Za-z.+-]+$" },
    edition: { type: "string", minLength: 1 },
    noCaching: { type: "boolean" },
    limited: { type: "boolean" },
    dumpOrBackupPath: { type: "string", minLength: 1 },
    projectIds: texts,
  },
} as const;

/**
 * `status`, `host`, `port` and `connectionUri` are optional, so a record without them is still
 * valid. `metadata` is open: its keys and values are not constrained.
 */
export const DbmsInfo = {
  type: "object",
  required: ["id", "name", "version", "edition", "rootPath", "metadata", "projects"],
  properties: {
    id: { type: "string" },
    name: { type: "string" },
    version: { type: "string" },
    edition: { type: "string" },
    rootPath: { type: "string" },
    metadata: AnyObject,
    projects: texts,
    status: { type: "string" },
    host: { type: "string" },
    port: { type: "integer" },
    connectionUri: { type: "string" },
  },
} as const;

/**
 * A record with nothing but a name is valid.
 */
export const DatabaseRecordSchema = {
  type: "object",
  required: ["name"],
  properties: {
    name: { type: "string" },
    type: { type: "string" },
    access: { type: "string" },
    role: { type: "string" },
    requestedStatus: { type: "string" },
    currentStatus: { type: "string" },
    default: { type: "boolean" },
    home: { type: "boolean" },
    aliases: texts,
  },
} as const;

export const DatabaseArray = { type: "array", items: DatabaseRecordSchema } as const;

/**
 * The keys of the map are free, because the schema sits under `additionalProperties` instead of
 * `properties`. A value must carry all five fields, so one without labels needs an empty list, and
 * counts must be whole numbers.
 */
export const DatabaseStatisticsMap = {
  type: "object",
  additionalProperties: {
    type: "object",
    required: ["labels", "nodes", "relationships", "relationshipTypes", "propertyKeys"],
    properties: {
      labels: texts,
      nodes: { type: "integer" },
      relationships: { type: "integer" },
      relationshipTypes: texts,
      propertyKeys: texts,
    },
  },
} as const;

/**
 * All six fields are required; a connection without projects still needs an empty list.
 */
export const ConnectionRecordSchema = {
  type: "object",
  required: ["id", "name", "connectionUri", "projects", "metadata", "manifestPath"],
  properties: { id: { type: "string" }, name: { type: "string" }, connectionUri: { type: "string" }, projects: texts, metadata: AnyObject, manifestPath: { type: "string" } },
} as const;

export const PluginRecordSchema = {
  type: "object",
  required: ["name", "file"],
  properties: { name: { type: "string" }, file: { type: "string" } },
} as const;
