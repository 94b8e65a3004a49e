// Dashboards, pages, parameters and widgets as the shared storage keeps them.

import { z } from "zod";
import { defineDocumentType } from "./document-type";
import type { WidgetSettings } from "./widget-settings";

/**
 * The list is the one source for both the Role type and the policy schema, so a role added here is
 * accepted by both.
 */
export const ROLES = ["roles/reader", "roles/writer", "roles/admin"] as const;
export type Role = (typeof ROLES)[number];

export const resourcePolicySchema = z.object({
  private: z.boolean(),
  userRoles: z.array(z.object({ userId: z.string(), roles: z.array(z.enum(ROLES)) })),
  groupRoles: z.array(z.object({ groupId: z.string(), roles: z.array(z.enum(ROLES)) })).optional(),
});
export type ResourcePolicy = z.output<typeof resourcePolicySchema>;

/** The first user holding the admin role, if any. */
export function policyOwner(policy: ResourcePolicy | undefined): string | undefined {
  // The order of userRoles decides when several users are admins. Admin groups are not considered,
  // so a policy whose admins are all groups has no owner here.
  return policy?.userRoles.find((entry) => entry.roles.includes("roles/admin"))?.userId;
}

export interface StoredDocument {
  id: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Spread into the page and parameter schemas. The timestamps are checked as strings, not as dates.
 */
const base = { id: z.string(), createdAt: z.string(), updatedAt: z.string() };

export const pageSchema = z.object({ ...base, version: z.literal(1), title: z.string() });
/**
 * With one version so far, the same schema recognises and reads a page, and no migrations are
 * needed. A second version would need its own schema, a step from 1, and an anyVersion that still
 * accepts the old shape.
 */
export const pageDocumentType = defineDocumentType({ name: "page", currentVersion: 1, latest: pageSchema, anyVersion: pageSchema });
export type PageDocument = z.output<typeof pageSchema>;

/**
 * The value is unknown on purpose of the schema: a string, a list or nothing at all passes
 * unchanged.
 */
export const paramSchema = z.object({ ...base, version: z.literal(1), key: z.string(), type: z.unknown().optional(), initialValue: z.unknown().optional() });
export const paramDocumentType = defineDocumentType({ name: "param", currentVersion: 1, latest: paramSchema, anyVersion: paramSchema });
export type ParamDocument = z.output<typeof paramSchema>;
export type ParamCreation = { key: string; type?: unknown; initialValue?: unknown };

export interface WidgetMeta {
  latestDoriqQueries?: { query: string; origin: "user" | "llm" }[];
  latestNaturalLanguagePrompts?: string[];
}

export interface WidgetDocument extends StoredDocument {
  title: string;
  description?: string;
  x: number;
  y: number;
  w: number;
  h: number;
  settings: WidgetSettings;
  meta: WidgetMeta;
}

/**
 * Leaves out the id and both timestamps, which a new widget does not have yet.
 */
export type WidgetCreation = Omit<WidgetDocument, keyof StoredDocument>;

export interface DashboardDocument extends StoredDocument {
  title: string;
  description?: string;
  policy?: ResourcePolicy;
  deploymentType?: string;
  instanceId?: string;
  instanceUrl?: string;
  pages: { id: string }[];
  orderedPageIds: string[];
}

/**
 * A new dashboard may also leave out its pages and their order, while a stored one must have both.
 */
export type DashboardCreation = Omit<DashboardDocument, keyof StoredDocument | "pages" | "orderedPageIds"> & Partial<Pick<DashboardDocument, "pages" | "orderedPageIds">>;
