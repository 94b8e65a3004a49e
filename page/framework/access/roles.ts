// The role vocabulary of cloud projects and organisations.

export const PROJECT_ROLES = {
  PROJECT_VIEWER: "namespace-viewer",
  PROJECT_MEMBER: "namespace-member",
  PROJECT_ADMIN: "namespace-admin",
  PROJECT_METRICS_INTEGRATION_READER: "namespace-metrics-integration-reader",
  PROJECT_ATELION_ADMIN: "namespace-atelion-admin",
  PROJECT_ATELION_CREATOR: "namespace-atelion-creator",
  PROJECT_ATELION_VIEWER: "namespace-atelion-viewer",
} as const;

/**
 * Keyed by the role value, not by the key used in PROJECT_ROLES. The string index type accepts any
 * role, so a role outside this table reads as undefined at run time.
 */
export const PROJECT_ROLE_DISPLAY_NAMES: Readonly<Record<string, string>> = {
  "namespace-admin": "PROJECT_ADMIN",
  "namespace-member": "PROJECT_MEMBER",
  "namespace-metrics-integration-reader": "METRICS_READER",
  "namespace-viewer": "PROJECT_VIEWER",
  "namespace-atelion-admin": "ATELION_ADMIN",
  "namespace-atelion-creator": "ATELION_CREATOR",
  "namespace-atelion-viewer": "ATELION_VIEWER",
};

/**
 * The literal tuple is also the source of the ToolRole type, so a value added here widens both the
 * type and the check below.
 */
export const TOOL_ROLES = ["namespace-atelion-admin", "namespace-atelion-creator", "namespace-atelion-viewer"] as const;

/**
 * Compares the whole string, case included. It returns a plain boolean and doesn't narrow the
 * type, so a caller that needs a ToolRole has to cast.
 */
export function isToolRole(role: string): boolean {
  return (TOOL_ROLES as readonly string[]).includes(role);
}

export const ORGANIZATION_ROLES = {
  ORGANIZATION_OWNER: "organization-owner",
  ORGANIZATION_ADMIN: "organization-admin",
  ORGANIZATION_MEMBER: "organization-member",
} as const;

export type ToolRole = (typeof TOOL_ROLES)[number];
