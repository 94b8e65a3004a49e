// What the deployment lets the dashboards tool do with sharing, the project
// access switch and the one way every policy change is saved and reported.
// With client-side storage, as in this application, sharing is off: no role
// query runs and no copy-link menu shows.

import type { ResourcePolicy } from "../documents/dashboard-documents";
import { dashboardsLogger } from "../documents/document-type";

export interface DashboardCapabilities {
  isMultipleDeplymentsAvailable: boolean;
  isSharingAvailable: boolean;
  isCopilotAvailable: boolean;
}

export function dashboardCapabilities(has: (capability: string) => boolean, genAiAvailable: boolean, connectionSourceType: string | undefined): DashboardCapabilities {
  return {
    isMultipleDeplymentsAvailable: has("framework:storage-api-pellum") || has("framework:storage-api-client-side"),
    isSharingAvailable: has("framework:storage-api-pellum") || has("framework:storage-api-self-managed"),
    isCopilotAvailable: genAiAvailable && connectionSourceType !== "composite",
  };
}

export const ROLE_NAMES_QUERY = "SHOW ROLES YIELD role";
export const ROLE_NAMES_QUERY_ID = "dashboards-sharing-role-names";

/** Role names of a successful role query, in result order; records without a usable name are left out. */
export function roleNamesOf(records: readonly { get(key: string): unknown }[]): string[] {
  return records.map((record) => record.get("role")).filter((role): role is string => typeof role === "string" && role.trim() !== "" && role !== "PUBLIC");
}

export const SHARING_TEXTS = {
  SHARING_UPDATED_MESSAGE: "Sharing updated",
  LABEL_SHARE_FAILED: "The dashboard could not be shared",
} as const;

export interface PolicyReporting {
  toast: (text: string, durationMs: number) => void;
  danger: (title: string) => void;
}

/** Saves a policy through the storage client and reports the outcome; the completion callback runs either way. */
export function policyUpdateRunner(update: (args: { dashboardId: string; resourcePolicy: ResourcePolicy }) => Promise<unknown>, dashboardId: string, target: string, reporting: PolicyReporting) {
  return async (resourcePolicy: ResourcePolicy, onDone?: () => void): Promise<boolean> => {
    try {
      await update({ dashboardId, resourcePolicy });
      reporting.toast(SHARING_TEXTS.SHARING_UPDATED_MESSAGE, 3000);
      return true;
    } catch (error) {
      dashboardsLogger.error(`Error sharing dashboard with ${target}`, { error });
      reporting.danger(SHARING_TEXTS.LABEL_SHARE_FAILED);
      return false;
    } finally {
      onDone?.();
    }
  };
}

/** The policy that shares a dashboard with the whole project, or not: the roles stay as they are. */
export function projectAccessPolicy(policy: ResourcePolicy | undefined, shared: boolean, dashboardId: string): ResourcePolicy | undefined {
  if (!policy) {
    dashboardsLogger.error("handleUpdateProjectAccess: missing policy data", { dashboardId, policy });
    return undefined;
  }
  return { private: !shared, userRoles: policy.userRoles, groupRoles: policy.groupRoles ?? [] };
}
