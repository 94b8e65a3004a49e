/**
 * Describes projects, tags and user information twice: as JSON Schemas for checking data at run
 * time and as interfaces for the compiler. The state schemas nest the record schemas, so a change
 * to a record carries into the state that lists it. Nothing ties the interfaces to the schemas, so
 * a field changed in one must be changed by hand in the other. Records accept any text as id,
 * while update and query schemas demand a UUID.
 */
const uuid = { type: "string", format: "uuid" } as const;
const nonEmptyText = { type: "string", minLength: 1 } as const;

export const BUILT_IN_SEGMENTS = ["all-content", "unassigned", "projects"] as const;

export const ProjectSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "createdAt"],
  properties: { id: { type: "string" }, name: { type: "string" }, createdAt: { type: "number" } },
} as const;

/**
 * With no current project the key is simply absent; null does not fit its type.
 */
export const ProjectsStateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["projects"],
  properties: {
    projects: { type: "array", items: ProjectSchema },
    currentProject: { type: "string" },
  },
} as const;

export const ProjectCreateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["name"],
  properties: { name: { type: "string" } },
} as const;

// Blank and empty names pass here; the manager decides what they mean.
export const ProjectUpdateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name"],
  properties: { id: uuid, name: { type: "string" } },
} as const;

/**
 * An empty object is valid, which lets a request name no project at all.
 */
export const CurrentProjectUpdateSchema = {
  type: "object",
  additionalProperties: false,
  properties: { currentProject: { type: "string" } },
} as const;

export const TagSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "color"],
  properties: { id: { type: "string" }, name: { type: "string" }, color: { type: "string" } },
} as const;

export const TagFilterSchema = {
  type: "object",
  additionalProperties: false,
  required: ["selectedTagIds"],
  properties: { selectedTagIds: { type: "array", items: { type: "string" } } },
} as const;

export const TagsStateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["tags", "filter"],
  properties: { tags: { type: "array", items: TagSchema }, filter: TagFilterSchema },
} as const;

/**
 * The name needs one character, so an empty one fails but a single space passes. The color may be
 * any text.
 */
export const TagCreateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["name", "color"],
  properties: { name: nonEmptyText, color: { type: "string" } },
} as const;

/**
 * Not a partial update: a rename must send the color again as well.
 */
export const TagUpdateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "color"],
  properties: { id: uuid, name: nonEmptyText, color: { type: "string" } },
} as const;

/**
 * The same object under a second name, so editing TagFilterSchema changes the accepted request and
 * the state alike.
 */
export const TagFilterUpdateSchema = TagFilterSchema;

export const IdQuerySchema = {
  type: "object",
  additionalProperties: false,
  required: ["id"],
  properties: { id: uuid },
} as const;

export const UserInfoSchema = {
  type: "object",
  additionalProperties: false,
  properties: { userId: { type: "string" }, sessionUserId: { type: "string" }, pellumUserId: { type: "string" }, pellumLastActiveOrgId: { type: "string" } },
} as const;

export interface Project {
  id: string;
  name: string;
  createdAt: number;
}

export interface ProjectsState {
  projects: Project[];
  currentProject?: string;
}

export interface Tag {
  id: string;
  name: string;
  color: string;
}

export interface TagsState {
  tags: Tag[];
  filter: { selectedTagIds: string[] };
}

export interface UserInfo {
  userId: string;
  sessionUserId: string;
  pellumUserId: string;
  pellumLastActiveOrgId: string;
}
