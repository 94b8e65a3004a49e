// The vocabulary of cloud instances shared by the connection bar, the cloud
// pages and the console client, and the shape checks of the console's
// database replies.

export const InstanceStatus = {
  CREATING: "creating",
  RUNNING: "running",
  LOADING_DATA: "loading",
  LOADING_FAILED: "loading failed",
  UPDATING: "updating",
  UPGRADING: "upgrading",
  RESIZING: "resizing",
  RESTORING: "restoring",
  DESTROYING: "destroying",
  DESTROYED: "destroyed",
  PAUSING: "pausing",
  PAUSED: "paused",
  RESUMING: "resuming",
  OVERWRITING: "overwriting",
  SUSPENDING: "suspending",
  SUSPENDED: "suspended",
  ENCRYPTION_KEY_DELETED: "encryption key deleted",
  ENCRYPTION_KEY_ERROR: "encryption key error",
} as const;

/**
 * The "as const" on these tables keeps each value a literal type, so a union of the allowed texts
 * can be derived from the object instead of being written twice.
 */
export const MonitoringStatus = { OK: "ok", WARNING: "warning", CRITICAL: "critical" } as const;
export const Health = { ONLINE: "online", DEGRADED: "degraded", OFFLINE: "offline" } as const;
export const Priority = { LOW: "low", MEDIUM: "medium", HIGH: "high", HIGHEST: "highest" } as const;

export const ENTERPRISE_TIER = "enterprise-db";

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out by hand. Once
 * narrowed, fields can be read as unknown, and a missing one simply fails its own check.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === "string";

export function isDatabaseSummary(value: unknown): boolean {
  return isRecord(value) && isText(value.pellum_database_id) && isText(value.instance_id) && isText(value.name);
}

export function isDatabaseListReply(value: unknown): boolean {
  // An empty list passes, because every() holds for no elements. A single malformed entry rejects
  // the whole reply.
  return isRecord(value) && Array.isArray(value.data) && value.data.every(isDatabaseSummary);
}

export function isDatabaseDetails(value: unknown): boolean {
  // isDatabaseSummary returns a plain boolean and narrows nothing, hence the casts. It must stay
  // first: it proves that value is a record before the casts read from it.
  return isDatabaseSummary(value) && isText((value as Record<string, unknown>).status) && isRecord((value as Record<string, unknown>).capabilities) && isRecord((value as Record<string, unknown>).available_actions);
}

export function isDatabaseDetailsReply(value: unknown): boolean {
  return isRecord(value) && isDatabaseDetails(value.data);
}

export function isCloudInstance(value: unknown): boolean {
  // Tests for the key alone, so { instanceStatus: undefined } passes. The record check comes first
  // because "in" throws on a primitive.
  return isRecord(value) && "instanceStatus" in value;
}

export function isPrivateOnlyInstance(instance: { privateJurnUrl?: string | null; tier?: string; publicAccessEnabled?: boolean }): boolean {
  // The comparison with false is deliberate in effect: an instance whose publicAccessEnabled is
  // undefined does not count as private-only.
  return Boolean(instance.privateJurnUrl) && instance.tier === ENTERPRISE_TIER && instance.publicAccessEnabled === false;
}
