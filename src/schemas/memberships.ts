// The projects a DBMS or a connection belongs to, changed as one list.

export const ProjectMembershipBody = {
  type: "object",
  required: ["projects"],
  additionalProperties: false,
  properties: { projects: { type: "array", maxItems: 1000, items: { type: "string", minLength: 1 } } },
} as const;

export const ProjectMembershipReply = { type: "object", additionalProperties: false, properties: { projects: { type: "array", items: { type: "string" } } } } as const;
