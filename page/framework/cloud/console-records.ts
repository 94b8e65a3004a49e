// The console's snake_case wire records turned into the page's records,
// field by field; a field a mapping does not name is not carried.
import type { PermissionGrant } from "../access/grants";

/**
 * Keys are the console's own names. Values stay unknown because the mappings copy them without
 * looking at their types.
 */
type Wire = Record<string, unknown>;

/**
 * Filled by toInstance through INSTANCE_FIELDS. Nothing ties that table to this type, so a field
 * added here stays undefined until the table names its wire key as well.
 */
export interface CloudInstance {
  id: string;
  name: string;
  projectId: string;
  instanceStatus: string;
  tier?: string;
  region?: string;
  cloudProvider?: string;
  jurnUrl?: string;
  version?: string;
}

export interface DatabaseSummary {
  id: string;
  instanceId: string;
  name: string;
}

/**
 * Extends the summary, so a details record can be used wherever a summary is expected. The fields
 * typed unknown are handed on exactly as the console sent them.
 */
export interface DatabaseDetails extends DatabaseSummary {
  replicatingFromDatabaseId?: string;
  replicatingToDatabaseIds?: string[];
  status: string;
  relationships?: unknown;
  nodes?: unknown;
  capabilities?: Record<string, unknown>;
  availableActions?: Record<string, unknown>;
  createdAt?: string;
  loadFailure?: unknown;
}

export interface UserDetails {
  id: string;
  planType?: string;
  permissions: PermissionGrant[];
  acceptedTermsAndConditions?: unknown;
  marketingChoiceRequired?: boolean;
  pellumApiEnabled?: boolean;
  email?: string;
  onboardingExperience?: unknown;
  mfaStatus?: string;
  featureToggles?: Record<string, unknown>;
  trackingId?: string;
  firstName?: string;
  lastName?: string;
  isOnboardingCompleted?: boolean;
}

export interface Organization {
  id: string;
  displayName?: string;
  kvrSessions?: { enabled?: boolean; maxMemoryPerSession?: string; maxConcurrentSessions?: number };
  passwordLoginEnabled?: boolean;
  googleLoginEnabled?: boolean;
  githubLoginEnabled?: boolean;
  microsoftLoginEnabled?: boolean;
  copilotEnabled?: boolean;
  defaultDoriqVersion?: string;
  pellumAgentsEnabled?: boolean;
}

/** Copies the named wire fields that are present, renamed. */
function pick<T>(wire: Wire, fields: Readonly<Record<string, string>>): T {
  const record: Record<string, unknown> = {};
  // Only undefined counts as absent; null, false, 0 and an empty string are copied. With {
  // projectId: "namespace_id" }, the wire record { namespace_id: "p-1", extra: 1 } becomes {
  // projectId: "p-1" }.
  for (const [to, from] of Object.entries(fields)) if (wire[from] !== undefined) record[to] = wire[from];
  // The cast checks nothing: a field that T requires but the wire lacks is simply not there. A
  // caller that needs a default adds it afterwards, as toUserDetails does for permissions.
  return record as T;
}

/** The console's `data` envelope, or the reply itself. */
export function unwrapData(reply: unknown): unknown {
  // The test is for the key, not its value, so { data: null } gives null rather than the reply;
  // that is why callers add ?? {} before reading fields. One envelope is removed, not nested ones,
  // and an array is returned as it is.
  return typeof reply === "object" && reply !== null && !Array.isArray(reply) && "data" in reply ? (reply as { data: unknown }).data : reply;
}

/** A reply's one record (inside its `data` envelope or bare); an empty record when there is none. */
export const replyRecord = (reply: unknown): Wire => (unwrapData(reply) ?? {}) as Wire;

/** A reply's list of records (inside its `data` envelope or bare); items that are no records are left out. */
export const replyRecords = (reply: unknown): Wire[] => asList(reply);

/**
 * Declared after replyRecords, which works because that function reads this name only when it is
 * called, after the module has loaded.
 */
const asList = (reply: unknown): Wire[] => {
  const data = unwrapData(reply);
  // typeof null is "object", hence the separate null test. [{ id: "a" }, null, 3] gives [{ id: "a"
  // }], and a reply that is no list gives an empty one.
  return Array.isArray(data) ? data.filter((item): item is Wire => typeof item === "object" && item !== null) : [];
};

/**
 * Page names on the left, wire names on the right. Two pairs differ in more than spelling:
 * projectId is read from namespace_id and instanceStatus from status.
 */
export const INSTANCE_FIELDS = {
  id: "id", name: "name", projectId: "namespace_id", instanceStatus: "status", tier: "tier", region: "region", cloudProvider: "cloud_provider", jurnUrl: "connection_url", version: "version",
} as const;

export const toInstance = (wire: Wire) => pick<CloudInstance>(wire, INSTANCE_FIELDS);
export const toInstances = (reply: unknown) => asList(reply).map(toInstance);

/**
 * The id is read from pellum_database_id; a plain id on the wire is ignored.
 */
export const toDatabaseSummary = (wire: Wire) => pick<DatabaseSummary>(wire, { id: "pellum_database_id", instanceId: "instance_id", name: "name" });
export const toDatabaseSummaries = (reply: unknown) => asList(reply).map(toDatabaseSummary);

/**
 * An empty reply is mapped as an empty record, so the result is an object without fields rather
 * than an error.
 */
export const toDatabaseDetails = (reply: unknown) =>
  pick<DatabaseDetails>((unwrapData(reply) ?? {}) as Wire, {
    id: "pellum_database_id", instanceId: "instance_id", name: "name", replicatingFromDatabaseId: "replicating_from_database_id",
    replicatingToDatabaseIds: "replicating_to_database_ids", status: "status", relationships: "relationships", nodes: "nodes",
    capabilities: "capabilities", availableActions: "available_actions", createdAt: "created_at", loadFailure: "load_failure",
  });

export function toUserDetails(reply: unknown): UserDetails {
  const wire = (unwrapData(reply) ?? {}) as Wire;
  const details = pick<UserDetails>(wire, {
    id: "user_id", planType: "plan_type", permissions: "permissions", acceptedTermsAndConditions: "accepted_terms_and_conditions",
    marketingChoiceRequired: "marketing_choice_required", pellumApiEnabled: "pellum_api_enabled", email: "email", onboardingExperience: "onboarding_experience",
    mfaStatus: "mfa_status", featureToggles: "feature_toggles", trackingId: "tracking_id", firstName: "first_name", lastName: "last_name",
    isOnboardingCompleted: "is_onboarding_completed",
  });
  // The list has to follow the spread to replace what pick copied. A missing, null or non-list
  // value becomes [], so readers can loop over permissions without a check.
  return { ...details, permissions: Array.isArray(details.permissions) ? details.permissions : [] };
}

export function toAccess(reply: unknown): { permissions: PermissionGrant[] } {
  // Takes the permissions out of the envelope or the bare reply with the same fallback to an empty
  // list as toUserDetails, and carries nothing else over.
  const permissions = ((unwrapData(reply) ?? {}) as Wire).permissions;
  return { permissions: Array.isArray(permissions) ? (permissions as PermissionGrant[]) : [] };
}

export function toOrganization(reply: unknown): Organization {
  const wire = (unwrapData(reply) ?? {}) as Wire;
  const organization = pick<Organization>(wire, {
    id: "id", displayName: "display_name", passwordLoginEnabled: "password_login_enabled", googleLoginEnabled: "google_login_enabled",
    githubLoginEnabled: "github_login_enabled", microsoftLoginEnabled: "microsoft_login_enabled", copilotEnabled: "copilot_enabled",
    defaultDoriqVersion: "default_doriq_version", pellumAgentsEnabled: "pellum_agents_enabled",
  });
  // The session settings are a nested record, which the flat table above cannot rename, so they
  // get a pick of their own. When the wire has null or nothing here, kvrSessions stays unset; an
  // empty object gives an empty kvrSessions.
  const sessions = wire.kvr_sessions;
  if (typeof sessions === "object" && sessions !== null) {
    organization.kvrSessions = pick((sessions as Wire), { enabled: "enabled", maxMemoryPerSession: "max_memory_per_session", maxConcurrentSessions: "max_concurrent_sessions" });
  }
  return organization;
}

/**
 * A field left undefined means "leave as it is", while false and 0 are real new values.
 * patchOrganization and organizationUpdateBody both read these fields one by one, so a new field
 * has to be added to both or the cached record and the request body will differ. Neither of them
 * uses organizationId.
 */
export interface OrganizationUpdate {
  organizationId: string;
  kvrSessionsEnabled?: boolean;
  kvrSessionsMaxConcurrentSessions?: number;
  kvrSessionsMaxMemoryPerSession?: string;
  passwordLoginEnabled?: boolean;
  googleLoginEnabled?: boolean;
  githubLoginEnabled?: boolean;
  microsoftLoginEnabled?: boolean;
  copilotEnabled?: boolean;
  defaultDoriqVersion?: string;
  name?: string;
  pellumAgentsEnabled?: boolean;
}

/** The organisation's new values laid over its cached record, only the fields given. */
export function patchOrganization(draft: Organization, update: OrganizationUpdate): void {
  // The draft is changed in place and nothing is returned. Starting from a copy of the present
  // settings keeps those the update does not name: { enabled: true, maxConcurrentSessions: 5 }
  // with a new maximum of 8 becomes { enabled: true, maxConcurrentSessions: 8 }.
  const sessions = { ...(draft.kvrSessions ?? {}) };
  if (update.kvrSessionsEnabled !== undefined) sessions.enabled = update.kvrSessionsEnabled;
  if (update.kvrSessionsMaxMemoryPerSession !== undefined) sessions.maxMemoryPerSession = update.kvrSessionsMaxMemoryPerSession;
  if (update.kvrSessionsMaxConcurrentSessions !== undefined) sessions.maxConcurrentSessions = update.kvrSessionsMaxConcurrentSessions;
  // Assigned only when a session field was given; otherwise an organisation without kvrSessions
  // would gain an empty object from an unrelated update.
  if (update.kvrSessionsEnabled !== undefined || update.kvrSessionsMaxMemoryPerSession !== undefined || update.kvrSessionsMaxConcurrentSessions !== undefined) draft.kvrSessions = sessions;
  // These fields have the same name in the update and in the record. The name is handled apart
  // because the record calls it displayName.
  for (const field of ["passwordLoginEnabled", "googleLoginEnabled", "githubLoginEnabled", "microsoftLoginEnabled", "copilotEnabled", "defaultDoriqVersion", "pellumAgentsEnabled"] as const) {
    // The cast is needed because the listed fields mix booleans and a string, which TypeScript
    // will not assign through one shared key.
    if (update[field] !== undefined) (draft as unknown as Record<string, unknown>)[field] = update[field];
  }
  if (update.name !== undefined) draft.displayName = update.name;
}

/**
 * Builds the request's counterpart to patchOrganization: the same fields under their wire names. {
 * organizationId: "o-1", name: "X", copilotEnabled: false } gives { copilot_enabled: false,
 * display_name: "X" }.
 */
export function organizationUpdateBody(update: OrganizationUpdate): Wire {
  const body: Wire = {};
  // Holds only the session settings given in this update; unlike patchOrganization, it does not
  // merge in the current ones.
  const sessions: Wire = {};
  if (update.kvrSessionsEnabled !== undefined) sessions.enabled = update.kvrSessionsEnabled;
  if (update.kvrSessionsMaxMemoryPerSession !== undefined) sessions.max_memory_per_session = update.kvrSessionsMaxMemoryPerSession;
  if (update.kvrSessionsMaxConcurrentSessions !== undefined) sessions.max_concurrent_sessions = update.kvrSessionsMaxConcurrentSessions;
  // With no session setting given, the key is left out instead of being sent as an empty object.
  if (Object.keys(sessions).length > 0) body.kvr_sessions = sessions;
  const plain = { password_login_enabled: update.passwordLoginEnabled, google_login_enabled: update.googleLoginEnabled, github_login_enabled: update.githubLoginEnabled, microsoft_login_enabled: update.microsoftLoginEnabled, copilot_enabled: update.copilotEnabled, default_doriq_version: update.defaultDoriqVersion, display_name: update.name, pellum_agents_enabled: update.pellumAgentsEnabled };
  // The table above names every plain field, so those not given are undefined there and are
  // dropped here; false passes.
  for (const [key, value] of Object.entries(plain)) if (value !== undefined) body[key] = value;
  return body;
}

/** The organisation-wide database listing reads this many databases of each project at most. */
export const DATABASES_PAGE_SIZE = 500;
