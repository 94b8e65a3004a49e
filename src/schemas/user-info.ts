// The signed-in cloud user as the host remembers it.
import type { FromSchema } from "json-schema-to-ts";

export const UserInfoSchema = {
  type: "object",
  additionalProperties: false,
  properties: { userId: { type: "string" }, sessionUserId: { type: "string" }, pellumUserId: { type: "string" }, pellumLastActiveOrgId: { type: "string" } },
} as const;

// The manager always holds every field, the empty text where none is known.
export type UserInfo = Required<FromSchema<typeof UserInfoSchema>>;
