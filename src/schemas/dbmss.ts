// The schemas of installed DBMSs: their records, what installing one takes
// and answers, their dumps, and the DBMSs of the first generation.
import type { FromSchema } from "json-schema-to-ts";
import { AnyObject, texts, uuid } from "./parts";

/**
 * An alias, so that every schema naming a DBMS in a request follows one rule; databases.ts uses it
 * too.
 */
export const DbmsId = uuid;

export const DbmsParams = { type: "object", required: ["dbmsId"], additionalProperties: false, properties: { dbmsId: DbmsId } } as const;

/**
 * Both flags must be sent even when false. The optional path must be left out rather than sent
 * empty. The version pattern admits letters, digits, dots, plus and minus signs: "1.2.0-rc+1"
 * passes, "1/2" does not.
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
 * Status, host, port and connection URI are optional, so a record without them is still valid.
 * InstallReply and DesktopV1Info build on this schema, and a change here reaches both.
 */
export const DbmsInfo = {
  type: "object",
  required: ["id", "name", "version", "edition", "rootPath", "metadata", "projects"],
  additionalProperties: false,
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

// The versions and editions that install from the offline distributions.
export const OfflineVersions = {
  type: "array",
  items: {
    type: "object",
    required: ["version", "edition"],
    additionalProperties: false,
    properties: { version: { type: "string" }, edition: { type: "string" } },
  },
} as const;

export const DumpBody = {
  type: "object",
  required: ["database", "path"],
  additionalProperties: false,
  // `replace` confirms that an existing file at `path` may be overwritten.
  properties: { database: { type: "string", minLength: 1 }, path: { type: "string", minLength: 1 }, replace: { type: "boolean" } },
} as const;

/**
 * The error text is not tied to the status: a "failed" result without one still validates.
 */
export const LoadAfterInstallInfo = {
  type: "object",
  required: ["status", "filePath"],
  additionalProperties: false,
  properties: { status: { type: "string", enum: ["failed", "successful"] }, error: { type: "string" }, filePath: { type: "string" } },
} as const;

/**
 * The properties are spread a second time because an own `properties` key replaces the whole map.
 * The required list is inherited unchanged, which leaves loadAfterInstall optional.
 */
export const InstallReply = { ...DbmsInfo, properties: { ...DbmsInfo.properties, loadAfterInstall: LoadAfterInstallInfo } } as const;

export const ResetPasswordBody = { type: "object", required: ["password"], additionalProperties: false, properties: { password: { type: "string", minLength: 1 } } } as const;

/**
 * One outcome per source DBMS. Neither cloneId nor reason is required, whichever status is given,
 * so readers must allow for both being absent.
 */
export const DesktopV1CloneStatus = {
  type: "object",
  required: ["status", "sourceId", "sourceName"],
  additionalProperties: false,
  properties: {
    status: { type: "string", enum: ["fulfilled", "rejected"] },
    sourceId: { type: "string" },
    sourceName: { type: "string" },
    cloneId: { type: "string" },
    reason: { type: "string" },
  },
} as const;

export const DesktopV1Info = {
  type: "object",
  required: ["environmentExists", "dbmss"],
  additionalProperties: false,
  properties: { environmentExists: { type: "boolean" }, dbmss: { type: "array", items: DbmsInfo } },
} as const;

/**
 * An empty list and repeated ids both pass the schema.
 */
export const CloneBody = {
  type: "object",
  required: ["dbmsIds"],
  additionalProperties: false,
  properties: { dbmsIds: { type: "array", items: uuid } },
} as const;

/**
 * These types are derived, so a field missing from a schema's required list becomes optional here.
 */
export type DbmsInfoRecord = FromSchema<typeof DbmsInfo>;
export type DesktopV1CloneStatusRecord = FromSchema<typeof DesktopV1CloneStatus>;
export type DesktopV1InfoRecord = FromSchema<typeof DesktopV1Info>;
