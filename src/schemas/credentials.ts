// The schemas of credentials kept in the vault, by key.
import type { FromSchema } from "json-schema-to-ts";

export const CredentialsSchema = {
  type: "object",
  required: ["username", "password"],
  additionalProperties: false,
  properties: { username: { type: "string" }, password: { type: "string" } },
} as const;

/**
 * The key needs a lower-case prefix, a colon and at least one more character: "connection:42"
 * passes, "connection:" and "Connection:42" fail.
 */
export const CredentialsKey = {
  type: "object",
  required: ["key"],
  additionalProperties: false,
  properties: { key: { type: "string", pattern: "^[a-z][a-z0-9-]*:.+$", maxLength: 512 } },
} as const;

/**
 * Only the type is replaced; the required fields still bind any object.
 */
export const NullableCredentials = { ...CredentialsSchema, type: ["object", "null"] } as const;

export type Credential = FromSchema<typeof CredentialsSchema>;
