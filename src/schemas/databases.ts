// The schemas of the databases of an installed DBMS.
import { DbmsId } from "./dbmss";
import { texts } from "./parts";

/**
 * Only the name is required. Further members are not forbidden, so a record with extra fields
 * still validates when it comes back in StatisticsBody.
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
 * The outer keys are free, but each entry must hold all five members; lists may be empty and
 * counts may be 0.
 */
export const DatabaseStatisticsMap = {
  type: "object",
  additionalProperties: {
    type: "object",
    required: ["labels", "nodes", "relationships", "relationshipTypes", "propertyKeys"],
    additionalProperties: false,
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
 * The DBMS is named by a UUID, the database by any text that is not empty.
 */
export const DatabaseParams = {
  type: "object",
  required: ["dbmsId", "databaseName"],
  additionalProperties: false,
  properties: { dbmsId: DbmsId, databaseName: { type: "string", minLength: 1 } },
} as const;

// The page may name the databases whose statistics it wants.
export const StatisticsBody = { type: ["object", "null"], additionalProperties: false, properties: { databases: DatabaseArray } } as const;
