// Records and bodies of the console's organisation, user and access
// endpoints: invites, profile changes, OAuth clients, IP filters, the
// inactivity policy and a project's log forwarding.

type Wire = Record<string, unknown>;

/**
 * Builds a record by renaming: `fields` maps each target name to its wire name. Only undefined is
 * skipped; null, false and 0 are copied. With `OAUTH_FIELDS`, { client_id: "c1", created_at: null
 * } becomes { clientId: "c1", createdAt: null }. Wire fields not named in the map are dropped. The
 * result type is asserted, not checked, so a field the wire lacks is absent from the record too.
 */
function pick<T>(wire: Wire, fields: Readonly<Record<string, string>>): T {
  const record: Record<string, unknown> = {};
  for (const [to, from] of Object.entries(fields)) if (wire[from] !== undefined) record[to] = wire[from];
  return record as T;
}

/**
 * Anything but an array counts as empty, so callers can map the result directly. The entries
 * themselves are not checked.
 */
const listOf = (value: unknown): Wire[] => (Array.isArray(value) ? (value as Wire[]) : []);

export interface ProjectInvite {
  projectId: string;
  projectRoles: string[];
}

/**
 * The required fields are what the console is expected to send; `toOrganizationInvite` copies them
 * without checking that they are there.
 */
export interface OrganizationInvite {
  id: string;
  email: string;
  organizationId: string;
  organizationName?: string;
  roles: string[];
  /** Null when the console names none, which is not the same as an empty list. */
  projectInvites: ProjectInvite[] | null;
  invitedBy?: string;
  expiresAt?: string;
}

/**
 * The invite as its recipient sees it, with the plan and the projects whose instances are
 * affected. That list is null when the wire holds no array, like `projectInvites`.
 */
export interface InviteeInvite extends OrganizationInvite {
  planType?: string;
  inviteeProjectsWithAffectedInstances: { friendlyName?: string; tenantId?: string }[] | null;
}

export function toOrganizationInvite(wire: Wire): OrganizationInvite {
  // `projectInvites` is missing from this map because its entries need renaming too, and `pick`
  // copies nested values unchanged.
  const invite = pick<OrganizationInvite>(wire, { id: "id", email: "email", organizationId: "organization_id", organizationName: "organization_name", roles: "organization_roles", invitedBy: "invited_by", expiresAt: "expires_at" });
  // The array test keeps two cases apart that `listOf` alone would merge: an empty array stays [],
  // while a missing or null value becomes null.
  invite.projectInvites = Array.isArray(wire.project_invites) ? listOf(wire.project_invites).map((entry) => pick<ProjectInvite>(entry, { projectId: "project_id", projectRoles: "project_roles" })) : null;
  return invite;
}

export function toInviteeInvite(wire: Wire): InviteeInvite {
  const affected = wire.invitee_namespaces_with_affected_instances;
  return {
    ...toOrganizationInvite(wire),
    ...pick<{ planType?: string }>(wire, { planType: "plan_type" }),
    inviteeProjectsWithAffectedInstances: Array.isArray(affected) ? listOf(affected).map((entry) => pick(entry, { friendlyName: "friendly_name", tenantId: "tenant_id" })) : null,
  };
}

/**
 * `projectInvites` may be left out here, whereas a received invite always has the property, if
 * only as null.
 */
export interface OrganizationInviteRequest {
  email: string;
  roles: string[];
  projectInvites?: ProjectInvite[];
}

/**
 * The inverse of the invite mapper for the fields a sender chooses. `project_invites` is always
 * sent, as [] when the request names none.
 */
export const organizationInviteBody = (invite: OrganizationInviteRequest) => ({
  email: invite.email,
  roles: invite.roles,
  project_invites: (invite.projectInvites ?? []).map((entry) => ({ project_id: entry.projectId, project_roles: entry.projectRoles })),
});

export const projectInviteBody = (invite: { email: string; projectId: string; projectRoles: string[] }) => ({ email: invite.email, project_id: invite.projectId, project_roles: invite.projectRoles });

/**
 * This body and the two below use capitalised wire names, unlike the snake_case of the others. An
 * undefined marketing preference leaves its key out, so accepting the terms alone doesn't mention
 * it; null or false would be sent.
 */
export function termsBody(change: { acceptedTermsAndConditions: unknown; marketingPreference?: unknown }): Wire {
  return { AcceptedTermsAndConditions: change.acceptedTermsAndConditions, ...(change.marketingPreference !== undefined ? { MarketingPreference: change.marketingPreference } : {}) };
}

export const marketingBody = (change: { marketingPreference: unknown }) => ({ MarketingPreference: change.marketingPreference });
export const nameBody = (change: { firstName: string; lastName: string }) => ({ FirstName: change.firstName, LastName: change.lastName });

export interface OauthClient {
  name: string;
  clientId: string;
  createdAt?: string;
  userId?: string;
  suspended?: boolean;
  suspendedReason?: string;
}

/**
 * Kept apart from `OauthClient` so that a listed client can't be used where a secret is needed
 * without a type error.
 */
export interface CreatedOauthClient extends OauthClient {
  clientSecret: string;
}

export interface GenAIOauthClient extends OauthClient {
  audiences?: string[];
}

/**
 * Shared by the four OAuth mappers below, which spread it and add their own fields. A field added
 * here shows up in every kind of client, so the secret must stay out.
 */
const OAUTH_FIELDS = { name: "name", clientId: "client_id", createdAt: "created_at", userId: "user_id", suspended: "suspended", suspendedReason: "suspended_reason" } as const;

export const toOauthClient = (wire: Wire) => pick<OauthClient>(wire, OAUTH_FIELDS);
export const toCreatedOauthClient = (wire: Wire) => pick<CreatedOauthClient>(wire, { ...OAUTH_FIELDS, clientSecret: "client_secret" });
export const toGenAIOauthClient = (wire: Wire) => pick<GenAIOauthClient>(wire, { ...OAUTH_FIELDS, audiences: "audiences" });
export const toCreatedGenAIOauthClient = (wire: Wire) => pick<GenAIOauthClient & { clientSecret: string }>(wire, { ...OAUTH_FIELDS, audiences: "audiences", clientSecret: "client_secret" });

export interface IpFilter {
  id: string;
  name: string;
  organizationId: string;
  description?: string;
  allowList: { address: string; prefixLen: number; description?: string }[];
  filteredEntities: { organizations: string[]; projects: string[]; instances: string[] };
  /**
   * Has the same name on the wire and in the record. `ipFilterBody` doesn't write it, so changing
   * it on a record has no effect on what is sent.
   */
  brain_ip_addresses_enabled?: boolean;
}

export interface IpFilterDetails extends IpFilter {
  status?: string;
}

/**
 * Always fills in `allowList` and `filteredEntities`, whatever the wire leaves out, so readers can
 * loop over them without a null check.
 */
export function toIpFilter(wire: Wire): IpFilter {
  const filter = pick<IpFilter>(wire, { id: "id", name: "name", organizationId: "organization_id", description: "description", brain_ip_addresses_enabled: "brain_ip_addresses_enabled" });
  filter.allowList = listOf(wire.allow_list).map((entry) => pick(entry, { address: "address", prefixLen: "prefix_len", description: "description" }));
  // typeof null is "object" as well, hence the second test. Given { projects: ["p1"] }, the result
  // has projects ["p1"] and empty lists for organisations and instances.
  const entities = (typeof wire.filtered_entities === "object" && wire.filtered_entities !== null ? wire.filtered_entities : {}) as Wire;
  const names = (value: unknown) => (Array.isArray(value) ? (value as string[]) : []);
  filter.filteredEntities = { organizations: names(entities.organizations), projects: names(entities.projects), instances: names(entities.instances) };
  return filter;
}

export const toIpFilterDetails = (wire: Wire): IpFilterDetails => ({ ...toIpFilter(wire), ...pick<{ status?: string }>(wire, { status: "status" }) });

export interface IpFilterChange {
  name?: string;
  description?: string;
  allowList?: IpFilter["allowList"];
  filteredEntities?: Partial<IpFilter["filteredEntities"]>;
}

/**
 * Writes what the change defines, so a rename sends { name } and nothing else. An empty
 * description or an empty allow list still counts as given and is sent. Allow-list entries need
 * `prefixLen` renamed; the entity lists have the same names on both sides and pass through,
 * including a partial set.
 */
export function ipFilterBody(change: IpFilterChange): Wire {
  const body: Wire = {};
  if (change.name !== undefined) body.name = change.name;
  if (change.description !== undefined) body.description = change.description;
  if (change.allowList) body.allow_list = change.allowList.map((entry) => ({ address: entry.address, prefix_len: entry.prefixLen, ...(entry.description !== undefined ? { description: entry.description } : {}) }));
  if (change.filteredEntities) body.filtered_entities = change.filteredEntities;
  return body;
}

export interface InactivityPolicy {
  organizationId?: string;
  enabled?: boolean;
  inactivityPeriodDays?: number;
  action?: string;
  exemptInstanceIds?: string[];
}

/**
 * Accepts the policy bare or inside `data`: { data: { enabled: false } } and { enabled: false }
 * give the same record. A null reply, or one whose `data` is null, yields an empty policy instead
 * of throwing.
 */
export const toInactivityPolicy = (reply: unknown) =>
  pick<InactivityPolicy>(((reply as { data?: unknown } | null)?.data ?? reply ?? {}) as Wire, {
    organizationId: "organization_id", enabled: "enabled", inactivityPeriodDays: "inactivity_period_days", action: "action", exemptInstanceIds: "exempt_instance_ids",
  });

/**
 * Tests for undefined rather than truthiness, so `enabled: false` and a period of 0 are sent.
 * `organizationId` is left to the path.
 */
export function inactivityPolicyBody(policy: InactivityPolicy): Wire {
  const body: Wire = {};
  if (policy.enabled !== undefined) body.enabled = policy.enabled;
  if (policy.inactivityPeriodDays !== undefined) body.inactivity_period_days = policy.inactivityPeriodDays;
  if (policy.action !== undefined) body.action = policy.action;
  if (policy.exemptInstanceIds !== undefined) body.exempt_instance_ids = policy.exemptInstanceIds;
  return body;
}

export interface LogForwarding {
  id: string;
  name?: string;
  logType?: string;
  region?: string;
  destination?: Record<string, unknown>;
  status?: string;
  instanceIds?: string[];
}

/**
 * `destination` is copied whole, so its inner keys keep their wire spelling; `logForwardingBody`
 * likewise sends them back unrenamed.
 */
export const toLogForwarding = (wire: Wire) => pick<LogForwarding>(wire, { id: "id", name: "name", logType: "log_type", region: "region", destination: "destination", status: "status", instanceIds: "instance_ids" });

export interface LogForwardingIdentities {
  aws?: { accountId?: string; role?: string };
  gcp?: { serviceAccount?: string };
  azure?: { applicationId?: string };
}

/**
 * Unwraps an optional `data` envelope as `toInactivityPolicy` does. A provider the reply lacks
 * gets no key at all, so testing `identities.aws` tells whether there is anything to show for it.
 */
export function toLogForwardingIdentities(reply: unknown): LogForwardingIdentities {
  const wire = ((reply as { data?: unknown } | null)?.data ?? reply ?? {}) as Wire;
  const identities: LogForwardingIdentities = {};
  const aws = wire.aws as Wire | undefined;
  if (aws) identities.aws = pick(aws, { accountId: "account_id", role: "role" });
  const gcp = wire.gcp as Wire | undefined;
  if (gcp) identities.gcp = pick(gcp, { serviceAccount: "service_account" });
  const azure = wire.azure as Wire | undefined;
  if (azure) identities.azure = pick(azure, { applicationId: "application_id" });
  return identities;
}

/**
 * Every field is optional because creating and editing share the type; an edit can carry just what
 * changed.
 */
export interface LogForwardingPayload {
  name?: string;
  logType?: string;
  region?: string;
  destination?: Record<string, unknown>;
  instanceIds?: string[];
}

/**
 * Skips undefined fields only, so an empty `instanceIds` array is still sent as `instance_ids:
 * []`.
 */
export function logForwardingBody(payload: LogForwardingPayload): Wire {
  const body: Wire = {};
  if (payload.name !== undefined) body.name = payload.name;
  if (payload.logType !== undefined) body.log_type = payload.logType;
  if (payload.region !== undefined) body.region = payload.region;
  if (payload.destination !== undefined) body.destination = payload.destination;
  if (payload.instanceIds !== undefined) body.instance_ids = payload.instanceIds;
  return body;
}
