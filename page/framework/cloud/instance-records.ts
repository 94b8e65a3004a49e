// Records of a cloud instance's resources and of a project's infrastructure,
// turned from the console's snake_case, field by field.

type Wire = Record<string, unknown>;

/** Copies the named wire fields that are present, renamed. */
function pick<T>(wire: Wire, fields: Readonly<Record<string, string>>): T {
  // The fields map reads target name to wire name. With { dbId: "dbid" }, a wire of { dbid:
  // "db-1", extra: 1 } gives { dbId: "db-1" }; unnamed fields are dropped.
  const record: Record<string, unknown> = {};
  // Only undefined counts as missing. null, false, 0 and an empty string are copied, so
  // exportable: false survives.
  for (const [to, from] of Object.entries(fields)) if (wire[from] !== undefined) record[to] = wire[from];
  // The cast checks nothing: a field the type calls required is absent if the wire lacks it, and
  // values keep whatever type they arrived with.
  return record as T;
}

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out before a value is
 * read as a nested record.
 */
const objectOf = (value: unknown): Wire | undefined => (typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Wire) : undefined);

export interface CreatedDatabase {
  id: string;
  instanceId: string;
  name: string;
  jurnUrl?: string;
}

export interface BackupRequestResult {
  id: string;
  instanceId: string;
  databaseId: string;
  message?: string;
}

export interface Backup {
  id: string;
  instanceId: string;
  databaseId: string;
  timestamp?: string;
  type?: string;
  status?: string;
  profile?: string;
  exportable?: boolean;
  signedUrl?: string;
}

/**
 * The id comes from pellum_database_id; a plain id on the wire is ignored.
 */
export const toCreatedDatabase = (wire: Wire) => pick<CreatedDatabase>(wire, { id: "pellum_database_id", instanceId: "instance_id", name: "name", jurnUrl: "jurn_url" });
/**
 * The result's id is the backup's, from backup_id, which is also where toBackup takes it, so the
 * two can be matched.
 */
export const toBackupRequestResult = (wire: Wire) => pick<BackupRequestResult>(wire, { id: "backup_id", instanceId: "instance_id", databaseId: "database_id", message: "message" });
export const toBackup = (wire: Wire) =>
  pick<Backup>(wire, { id: "backup_id", instanceId: "instance_id", databaseId: "database_id", timestamp: "timestamp", type: "type", status: "status", profile: "profile", exportable: "exportable", signedUrl: "signed_url" });

export interface Snapshot {
  snapshotId: string;
  dbId: string;
  timestamp?: string;
  status?: string;
  profile?: string;
  exportable?: boolean;
}

/**
 * The wire spells the database id as dbid, without an underscore, unlike the database_id of
 * backups.
 */
export const toSnapshot = (wire: Wire) => pick<Snapshot>(wire, { snapshotId: "snapshot_id", dbId: "dbid", timestamp: "timestamp", status: "status", profile: "profile", exportable: "exportable" });

export interface EncryptionKey {
  encryptionKeyRef: string;
  cloudProvider: string;
  tier?: string;
  region?: string;
  name?: string;
  created?: string;
  status?: string;
  /**
   * The provider blocks follow the wire's own blocks. Nothing compares them with cloudProvider, so
   * check that a block is present before reading it.
   */
  awsProperties?: { kmsKeyArn?: string; permissions?: { accountId?: string } };
  gcpProperties?: { keyId?: string; permissions?: { projectNumber?: string; serviceAccounts?: string[] } };
  azureProperties?: { keyId?: string; applicationURL?: string; applicationID?: string; applicationName?: string };
}

/**
 * Flat fields are picked first, then each provider block is added only if the wire has an object
 * for it. An aws key therefore has no gcpProperties key at all, not one set to undefined.
 */
export function toEncryptionKey(wire: Wire): EncryptionKey {
  const key = pick<EncryptionKey>(wire, { encryptionKeyRef: "encryption_key_ref", cloudProvider: "cloud_provider", tier: "tier", region: "region", name: "name", created: "created", status: "status" });
  const aws = objectOf(wire.aws_properties);
  // permissions is a second level and needs its own pick. When it is missing or null, the empty
  // spread leaves the key out: { kms_key_arn: "arn:k" } alone becomes { kmsKeyArn: "arn:k" }.
  if (aws) key.awsProperties = { ...pick(aws, { kmsKeyArn: "kms_key_arn" }), ...(objectOf(aws.permissions) ? { permissions: pick(objectOf(aws.permissions)!, { accountId: "account_id" }) } : {}) };
  const gcp = objectOf(wire.gcp_properties);
  // Same shape as the aws block; service_accounts is copied as the list it is, without looking at
  // its items.
  if (gcp) key.gcpProperties = { ...pick(gcp, { keyId: "key_id" }), ...(objectOf(gcp.permissions) ? { permissions: pick(objectOf(gcp.permissions)!, { projectNumber: "project_number", serviceAccounts: "service_accounts" }) } : {}) };
  const azure = objectOf(wire.azure_properties);
  // Azure has no nested permissions here; its application fields lie directly in the block.
  if (azure) key.azureProperties = pick(azure, { keyId: "key_id", applicationURL: "application_url", applicationID: "application_id", applicationName: "application_name" });
  return key;
}

export interface EncryptionKeyCreation {
  /**
   * Used for the address of the request and left out of its body.
   */
  projectId: string;
  tier: string;
  region: string;
  name: string;
  keyId: string;
  cloudProvider: string;
}

/**
 * Written out field by field so that projectId stays out of the body. Unlike pick, it names every
 * key even if a value is undefined, though JSON then omits that key.
 */
export const encryptionKeyCreationBody = (creation: EncryptionKeyCreation) => ({ tier: creation.tier, region: creation.region, name: creation.name, key_id: creation.keyId, cloud_provider: creation.cloudProvider });

export interface TrafficConfig {
  tier: string;
  region: string;
  privateTraffic?: string;
  publicTraffic?: string;
  /**
   * Copied as one value, so the keys inside keep the console's spelling.
   */
  status?: Record<string, unknown>;
  awsProperties?: { endpointServiceName?: string; vpcEndpointIds?: string[] };
  gcpProperties?: { projectIds?: string[] };
  azureProperties?: { endpointServiceAliases?: string[]; subscriptionIds?: string[] };
}

/**
 * Works like toEncryptionKey: flat fields first, then a provider block only where the wire has an
 * object for it.
 */
export function toTrafficConfig(wire: Wire): TrafficConfig {
  const config = pick<TrafficConfig>(wire, { tier: "tier", region: "region", privateTraffic: "private_traffic", publicTraffic: "public_traffic", status: "status" });
  const aws = objectOf(wire.aws_properties);
  if (aws) config.awsProperties = pick(aws, { endpointServiceName: "endpoint_service_name", vpcEndpointIds: "vpc_endpoint_ids" });
  const gcp = objectOf(wire.gcp_properties);
  if (gcp) config.gcpProperties = pick(gcp, { projectIds: "project_ids" });
  const azure = objectOf(wire.azure_properties);
  if (azure) config.azureProperties = pick(azure, { endpointServiceAliases: "endpoint_service_aliases", subscriptionIds: "subscription_ids" });
  return config;
}

/**
 * Holds what can be changed, next to the three fields that address the configuration.
 * endpointServiceName and endpointServiceAliases can be read from a TrafficConfig but have no
 * place here.
 */
export interface TrafficConfigChange {
  projectId: string;
  tier: string;
  region: string;
  privateTraffic?: string;
  publicTraffic?: string;
  awsProperties?: { vpcEndpointIds?: string[] };
  gcpProperties?: { projectIds?: string[] };
  azureProperties?: { subscriptionIds?: string[] };
}

/**
 * Builds a partial body: what the caller leaves out is not mentioned. { privateTraffic: "DISABLED"
 * } with its address fields gives just { private_traffic: "DISABLED" }.
 */
export function trafficConfigBody(change: TrafficConfigChange): Wire {
  const body: Wire = {};
  if (change.privateTraffic !== undefined) body.private_traffic = change.privateTraffic;
  if (change.publicTraffic !== undefined) body.public_traffic = change.publicTraffic;
  // An empty array is truthy, so an empty list of ids is sent as such, while a block without the
  // list adds nothing to the body.
  if (change.awsProperties?.vpcEndpointIds) body.aws_properties = { vpc_endpoint_ids: change.awsProperties.vpcEndpointIds };
  if (change.gcpProperties?.projectIds) body.gcp_properties = { project_ids: change.gcpProperties.projectIds };
  if (change.azureProperties?.subscriptionIds) body.azure_properties = { subscription_ids: change.azureProperties.subscriptionIds };
  return body;
}

/**
 * The status type is derived from this list, so a new status is added here; to be passed through
 * from the wire it must be in MAPPED_STATUSES too.
 */
export const DEDICATED_ENVIRONMENT_STATUSES = ["creation_requested", "creating", "active", "blocked", "termination_requested", "terminated"] as const;
export type DedicatedEnvironmentStatus = (typeof DEDICATED_ENVIRONMENT_STATUSES)[number];

// The wire words that are not listed: an environment on its way out is gone for the page.
const ENDED: ReadonlySet<string> = new Set(["terminated", "termination_requested"]);
/**
 * The statuses that are taken over as they are; other words fall back to creation_requested.
 * termination_requested is not among them, and toDedicatedEnvironments filters it out before
 * mapping.
 */
const MAPPED_STATUSES: ReadonlySet<string> = new Set(["creation_requested", "creating", "active", "blocked", "terminated"]);

export interface DedicatedEnvironment {
  id: string;
  name: string;
  organizationId: string;
  region?: { country?: string; friendly?: string; name?: string };
  cloudProvider?: string;
  tiers?: string[];
  tenancy: "single";
  status: DedicatedEnvironmentStatus;
  lastStatusTransitionAt?: string;
  requestedByUserId?: string;
  blockedReason?: string;
  namespaceIds?: string[];
  billingAccountId?: string;
}

export function toDedicatedEnvironment(wire: Wire): DedicatedEnvironment {
  // Leaves region, tenancy and status unset despite the cast; the lines below fill in the last two
  // always and region only if the wire has one.
  const environment = pick<DedicatedEnvironment>(wire, {
    id: "id", name: "name", organizationId: "organization_id", cloudProvider: "cloud_provider", tiers: "tiers", lastStatusTransitionAt: "last_status_transition_at",
    requestedByUserId: "requested_by_user_id", blockedReason: "blocked_reason", namespaceIds: "namespace_ids", billingAccountId: "billing_account_id",
  });
  const region = objectOf(wire.region);
  if (region) environment.region = pick(region, { country: "country_code", friendly: "friendly_name", name: "name" });
  // every tenancy the console may name is single tenancy for the page
  environment.tenancy = "single";
  // A missing or null status becomes an empty string, which is in no set. Like an unknown word
  // such as "resizing", it is then reported as creation_requested.
  const status = String(wire.status ?? "");
  environment.status = (MAPPED_STATUSES.has(status) ? status : "creation_requested") as DedicatedEnvironmentStatus;
  return environment;
}

/** The environments still in use, in reply order. */
export function toDedicatedEnvironments(reply: unknown): DedicatedEnvironment[] {
  // Accepts a bare array or an object with an array in data. Anything else, null included, gives
  // an empty list and no error.
  const list = Array.isArray(reply) ? reply : Array.isArray((reply as { data?: unknown } | null)?.data) ? ((reply as { data: unknown[] }).data) : [];
  // Filtering has to look at the wire status, before mapping replaces words it doesn't know.
  // Statuses a active, b terminated and d creating give a and d; an unknown status is kept.
  return (list as Wire[]).filter((wire) => !ENDED.has(String(wire?.status ?? ""))).map(toDedicatedEnvironment);
}

export interface SampleApplication {
  id: string;
  instanceId: string;
  name?: string;
  description?: string;
  detailsUrl?: string;
  dashboardUrl?: string;
}

/**
 * Both addresses are copied unchanged. A missing one stays absent, so check for it before
 * fetching.
 */
export const toSampleApplication = (wire: Wire) =>
  pick<SampleApplication>(wire, { id: "id", instanceId: "instance_id", name: "name", description: "description", detailsUrl: "details_url", dashboardUrl: "dashboard_url" });

export interface SampleApplicationDetails {
  name?: string;
  description?: string;
  guideUrl?: string;
  dataModel?: unknown;
  queries?: unknown[];
}

/**
 * dataModel and queries are passed on whole: only the top-level names are changed, and whatever
 * they contain keeps its original keys.
 */
export const toSampleApplicationDetails = (wire: Wire) =>
  pick<SampleApplicationDetails>(wire, { name: "name", description: "description", guideUrl: "guide_url", dataModel: "data_model", queries: "queries" });
