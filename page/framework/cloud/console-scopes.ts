// Which identifiers a console request carries, by endpoint name.

export const USER_SCOPE_ENDPOINTS: ReadonlySet<string> = new Set([
  "getUserDetails", "emailVerification", "getUserOrgAccess", "getNotificationsToken", "updateTermsAndConditions", "updateMarketingOptIn",
  "updateUserName", "updateUserPreferenceMfa", "maybeUpdateMfaEnrollmentStatus", "setUserTrackingId", "listOrganizationsByUser", "listProjectsByUser",
  "getUserOrganizationInvites", "acceptOrganizationInvite", "declineOrganizationInvite", "listOrganizations", "createOrganization", "listOauthClients",
  "createOauthClient", "deleteOauthClient", "listGenAIOauthClients", "createGenAIOauthClient", "deleteGenAIOauthClient", "linkLogins", "logout",
  "getClientIp", "getKvrOfferings", "listSampleApplications",
]);

/**
 * Names are matched exactly, including case. An endpoint that is renamed without changing its
 * entry here loses the project switch, and no error says so.
 */
export const PROJECT_SCOPE_ENDPOINTS: ReadonlySet<string> = new Set([
  "getInstance", "createPellumInstance", "listInstances", "pauseInstance", "resumeInstance", "listDatabases", "getDatabase", "getUserProjectAccess",
  "createDatabase", "requestDatabaseBackup", "listDatabaseBackups", "listSnapshots", "takeSnapshot", "getSnapshotUrl", "getEncryptionKey", "listEncryptionKeys",
  "createEncryptionKey", "deleteEncryptionKey", "getTrafficConfig", "listTrafficConfigs", "updateTrafficConfig", "listDedicatedEnvironmentsByProject",
  "createProjectInvite", "listLogForwarding", "logForwardingIdentities", "deleteLogForwarding", "createLogForwarding", "editLogForwarding",
]);

/**
 * Similar names can belong to different scopes: listDedicatedEnvironmentsByProject is in the
 * project set, while updateDedicatedEnvironmentName and listDedicatedEnvironmentsByOrganization
 * are here.
 */
export const ORGANIZATION_SCOPE_ENDPOINTS: ReadonlySet<string> = new Set([
  "getOrganization", "listOrganizationProjects", "updateOrganization", "listOrganizationDatabases", "listDedicatedEnvironmentsByOrganization",
  "updateDedicatedEnvironmentName", "listOrganizationInvites", "createOrganizationInvite", "deleteOrganizationInvite", "listIpFilters", "getIpFilter",
  "createIpFilter", "updateIpFilter", "deleteIpFilter", "getInactivityPolicyByOrganization", "createInactivityPolicy", "updateInactivityPolicy",
  "deleteInactivityPolicyByOrganization",
]);

/**
 * No name stands in more than one of the three sets, so at most one switch is true. "getDatabase"
 * gives includeProjectId true and the other two false. A name found in none of them gives three
 * false values rather than an error, so a new endpoint needs an entry before it carries an
 * identifier.
 */
export function headerSwitchesOf(endpoint: string) {
  return {
    includeProjectId: PROJECT_SCOPE_ENDPOINTS.has(endpoint),
    includeOrgId: ORGANIZATION_SCOPE_ENDPOINTS.has(endpoint),
    userScoped: USER_SCOPE_ENDPOINTS.has(endpoint),
  };
}
