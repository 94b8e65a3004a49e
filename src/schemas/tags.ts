// The schemas of tags and the tag filter.
import type { FromSchema } from "json-schema-to-ts";
import { nonEmptyText, uuid } from "./parts";

/**
 * Looser than the bodies for creating and updating below: id and name are plain strings, so an
 * empty name passes here.
 */
export const TagSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "color"],
  properties: { id: { type: "string" }, name: { type: "string" }, color: { type: "string" } },
} as const;

/**
 * The schema does not tie the ids to existing tags; an empty list and repeated ids pass.
 */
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

export const TagCreateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["name", "color"],
  properties: { name: nonEmptyText, color: { type: "string" } },
} as const;

/**
 * All three fields are required, so an update carries the whole tag and not a part of it. The id
 * must also meet the uuid rule, which TagSchema does not ask.
 */
export const TagUpdateSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "color"],
  properties: { id: uuid, name: nonEmptyText, color: { type: "string" } },
} as const;

/**
 * The same object under a second name: a change to the filter's shape changes what an update
 * accepts too.
 */
export const TagFilterUpdateSchema = TagFilterSchema;

export type Tag = FromSchema<typeof TagSchema>;
export type TagsState = FromSchema<typeof TagsStateSchema>;
