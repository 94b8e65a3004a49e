// The schemas of projects and the current project.
import type { FromSchema } from "json-schema-to-ts";
import { uuid } from "./parts";

/**
 * The const assertion keeps the three literal texts, so a union type can be taken from the list.
 */
export const BUILT_IN_SEGMENTS = ["all-content", "unassigned", "projects"] as const;

export const ProjectSchema = {
  type: "object",
  additionalProperties: false,
  required: ["id", "name", "createdAt"],
  properties: { id: { type: "string" }, name: { type: "string" }, createdAt: { type: "number" } },
} as const;

/**
 * The project list is required even when empty. currentProject is any text rather than a UUID, so
 * "all-content" fits as well as a project's id.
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
 * Nothing is required, so an empty object passes.
 */
export const CurrentProjectUpdateSchema = {
  type: "object",
  additionalProperties: false,
  properties: { currentProject: { type: "string" } },
} as const;

/**
 * Derived from the schemas, so edit those instead; currentProject comes out optional because it is
 * not in the required list.
 */
export type Project = FromSchema<typeof ProjectSchema>;
export type ProjectsState = FromSchema<typeof ProjectsStateSchema>;
