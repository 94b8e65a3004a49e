// Who may edit, delete and share a perspective or a scene: on the plugin it
// follows the database user and the plugin's save rights, on shared storage
// the resource's policy and the permissions the service reports, and in the
// page everything is the user's own.

export interface RightsRecord {
  isOwner: boolean;
  canEdit: boolean;
  canDelete: boolean;
  canSetPolicy: boolean;
}

export const ResourceRole = { ADMIN: "roles/admin", WRITER: "roles/writer", READER: "roles/reader" } as const;

export interface ResourcePolicy {
  private: boolean;
  userRoles: { userId: string; roles: string[] }[];
  groupRoles?: { groupId: string; roles: string[] }[];
}

export const ScenePermission = { UPDATE: "explore.scenes.update", DELETE: "explore.scenes.delete", SET_POLICY: "explore.scenes.setPolicy" } as const;
export const PerspectivePermission = { UPDATE: "explore.perspectives.update", DELETE: "explore.perspectives.delete", SET_POLICY: "explore.perspectives.setPolicy" } as const;

const rights = (isOwner: boolean, canEdit: boolean, canDelete: boolean, canSetPolicy: boolean): RightsRecord => Object.freeze({ isOwner, canEdit, canDelete, canSetPolicy });

// Kept in the page only: the user's own, but there is nobody to share with.
const LOCAL_RIGHTS = rights(true, true, true, false);
/** A scene that is never stored, and a scene in client-side storage. */
export const TEMPORARY_SCENE_RIGHTS = LOCAL_RIGHTS;
/** A shared resource without a policy: nobody can tell it is the user's, so it is read only. */
export const SHARED_WITHOUT_POLICY_RIGHTS = rights(false, false, false, false);
export const DEFAULT_SCENE_RIGHTS = LOCAL_RIGHTS;
export const DEFAULT_PERSPECTIVE_RIGHTS = LOCAL_RIGHTS;
export const PLUGIN_PERSPECTIVE_WITHOUT_SAVE_RIGHTS = rights(false, false, false, false);
export const CLIENT_SIDE_PERSPECTIVE_RIGHTS = LOCAL_RIGHTS;

export interface RightsInputs {
  isPluginEnabled: boolean;
  isSharedStorage: boolean;
  isClientSideStorage: boolean;
  isPellumStorage: boolean;
  /** The connection user's database roles. */
  userRoles: readonly string[];
  /** The connection user's name. */
  dbUserId: string | undefined;
  /** The cloud account's user id. */
  pellumUserId?: string;
  policy?: ResourcePolicy | null;
  resourcePermissions?: readonly string[];
}

export interface SceneRightsInputs extends RightsInputs {
  userCanSaveScene: boolean;
  userCanCreateScene: boolean;
  sceneCreatedBy?: string;
  sceneLastModified?: number;
  isTemporaryScene: boolean;
}

export interface PerspectiveRightsInputs extends RightsInputs {
  userCanSavePerspective: boolean;
}

/** Whether the policy gives the role to the user, by name or through one of the user's database roles. */
export function policyGrants(policy: ResourcePolicy, role: string, userId: string | undefined, userRoles: readonly string[] = []): boolean {
  const byUser = userId !== undefined && policy.userRoles.some((entry) => entry.userId === userId && entry.roles.includes(role));
  return byUser || (policy.groupRoles ?? []).some((entry) => userRoles.includes(entry.groupId) && entry.roles.includes(role));
}

function policyRights(inputs: RightsInputs, policy: ResourcePolicy, permissions: { UPDATE: string; DELETE: string; SET_POLICY: string }): RightsRecord {
  const isOwner = inputs.isPellumStorage ? policyGrants(policy, ResourceRole.ADMIN, inputs.pellumUserId) : policyGrants(policy, ResourceRole.ADMIN, inputs.dbUserId, inputs.userRoles);
  const granted = new Set(inputs.resourcePermissions ?? []);
  return rights(isOwner, isOwner && granted.has(permissions.UPDATE), isOwner && granted.has(permissions.DELETE), isOwner && granted.has(permissions.SET_POLICY));
}

export function sceneRights(inputs: SceneRightsInputs): RightsRecord {
  if (inputs.isTemporaryScene) return TEMPORARY_SCENE_RIGHTS;
  if (inputs.isPluginEnabled) {
    const isOwner = inputs.sceneCreatedBy !== undefined && inputs.sceneCreatedBy === inputs.dbUserId;
    return rights(isOwner, isOwner && inputs.userCanSaveScene, isOwner && inputs.userCanSaveScene, isOwner && inputs.userCanSaveScene);
  }
  if (inputs.isClientSideStorage) return TEMPORARY_SCENE_RIGHTS;
  if (inputs.isSharedStorage) {
    if (inputs.sceneLastModified === undefined) return rights(true, inputs.userCanCreateScene, inputs.userCanCreateScene, false);
    if (!inputs.policy) return SHARED_WITHOUT_POLICY_RIGHTS;
    return policyRights(inputs, inputs.policy, ScenePermission);
  }
  return DEFAULT_SCENE_RIGHTS;
}

export function perspectiveRights(inputs: PerspectiveRightsInputs): RightsRecord {
  if (inputs.isPluginEnabled) return inputs.userCanSavePerspective ? DEFAULT_PERSPECTIVE_RIGHTS : PLUGIN_PERSPECTIVE_WITHOUT_SAVE_RIGHTS;
  if (inputs.isClientSideStorage) return CLIENT_SIDE_PERSPECTIVE_RIGHTS;
  if (inputs.isSharedStorage) return inputs.policy ? policyRights(inputs, inputs.policy, PerspectivePermission) : SHARED_WITHOUT_POLICY_RIGHTS;
  return DEFAULT_PERSPECTIVE_RIGHTS;
}
