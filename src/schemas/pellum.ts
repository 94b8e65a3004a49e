// The schemas of the cloud console routes. Replies declared as any value pass
// the cloud's answer through; the others keep only their declared fields.
const text = { type: "string" } as const;
const bool = { type: "boolean" } as const;

/**
 * Spread into both the short and the detailed instance, so a field added here appears in both
 * replies. The names must match the keys of the answer, because the reply filter works by name.
 */
const instanceFields = { id: text, name: text, created_at: text, tenant_id: text, cloud_provider: text } as const;

export const InstanceSchema = { type: "object", additionalProperties: false, properties: instanceFields } as const;
export const InstanceListReply = { type: "array", items: InstanceSchema } as const;
export const InstanceDetailReply = {
  type: "object",
  additionalProperties: false,
  properties: {
    ...instanceFields,
    connection_url: text,
    graph_analytics_plugin: bool,
    memory: text,
    region: text,
    status: text,
    storage: text,
    type: text,
    vector_optimized: bool,
  },
} as const;

export const PellumDatabaseListReply = {
  type: "array",
  items: { type: "object", additionalProperties: false, required: ["id", "name"], properties: { id: text, name: text } },
} as const;

/**
 * An empty schema places no limit on the value, so it names no fields to filter by.
 */
export const PellumUnknownReply = {} as const;
export const PellumAnyBody = {} as const;
export const PellumPingReply = { type: "boolean" } as const;

/**
 * The limit stays text after validation: "50" passes, "-1" and an empty text fail.
 */
export const ActivityFeedQuery = {
  type: "object",
  additionalProperties: false,
  // A query string holds texts: the page limit is one of digits.
  properties: { start: text, end: text, page_limit: { type: "string", pattern: "^[0-9]+$" }, page_token: text },
} as const;

/**
 * Builds a path schema in which every name is a required text. For "id" and "snapshotId" both land
 * in `required` and `properties`. The cast is needed because Object.fromEntries forgets the
 * literal keys that the type provider infers from.
 */
const params = <const Names extends readonly string[]>(...names: Names) =>
  ({
    type: "object",
    additionalProperties: false,
    required: names,
    properties: Object.fromEntries(names.map((name) => [name, text])) as { [K in Names[number]]: typeof text },
  }) as const;

export const InstanceParams = params("id");
export const SnapshotParams = params("id", "snapshotId");
export const InstanceIdParams = params("instanceId");
export const OrganizationParams = params("organizationId");
export const ProjectParams = params("organizationId", "projectId");
export const DeploymentParams = params("organizationId", "projectId", "deploymentId");
