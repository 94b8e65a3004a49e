/*
 * Checks with tables of cases which rights a user has over scenes and perspectives under the
 * different storage backends. Each row changes a few fields of a shared set of inputs and names
 * one of a few expected results, so a row shows just what makes the difference. The last table
 * tests policyGrants alone, the question of whether a policy gives a role to a user directly or
 * through a group.
 */
import { describe, expect, it } from "vitest";
import { perspectiveRights, policyGrants, sceneRights, type PerspectiveRightsInputs, type ResourcePolicy, type SceneRightsInputs } from "./rights";

/**
 * The three common results. The second and third differ only in canSetPolicy: a backend without
 * sharing gives full rights except for setting a policy.
 */
const none = { isOwner: false, canEdit: false, canDelete: false, canSetPolicy: false };
const local = { isOwner: true, canEdit: true, canDelete: true, canSetPolicy: false };
const all = { isOwner: true, canEdit: true, canDelete: true, canSetPolicy: true };

/**
 * "ann" and "cloud-7" are admins by user id and "bob" is only a reader. The group id "editors" is
 * matched against the database roles of the inputs, so "eve" becomes admin by holding that role.
 */
const policy: ResourcePolicy = { private: true, userRoles: [{ userId: "ann", roles: ["roles/admin"] }, { userId: "cloud-7", roles: ["roles/admin"] }, { userId: "bob", roles: ["roles/reader"] }], groupRoles: [{ groupId: "editors", roles: ["roles/admin"] }] };
/**
 * With all four storage flags off, the inputs describe the page backend; a case switches on the
 * flags it needs.
 */
const base = { isPluginEnabled: false, isSharedStorage: false, isClientSideStorage: false, isPellumStorage: false, userRoles: [], dbUserId: "ann" };
/**
 * The default is a stored scene made by the current user. A case sets sceneLastModified to
 * undefined for a scene that was never stored.
 */
const scene = (fields: Partial<SceneRightsInputs>): SceneRightsInputs => ({ ...base, userCanSaveScene: true, userCanCreateScene: true, isTemporaryScene: false, sceneCreatedBy: "ann", sceneLastModified: 1, ...fields });
const perspective = (fields: Partial<PerspectiveRightsInputs>): PerspectiveRightsInputs => ({ ...base, userCanSavePerspective: true, ...fields });
/**
 * With shared storage these count together with the admin role: a reader holding all three still
 * gets nothing, and an admin lacks each right whose permission is missing.
 */
const sceneGrants = ["explore.scenes.update", "explore.scenes.delete", "explore.scenes.setPolicy"];

describe("scene rights", () => {
  // The first row sets both the temporary and the plugin flag to show that temporary wins. In the
  // cloud rows "ann" is an admin in the policy, yet "cloud-9" is refused, because the cloud user
  // id is the one looked up.
  it.each([
    ["a temporary scene, whatever the backend", scene({ isTemporaryScene: true, isPluginEnabled: true, sceneCreatedBy: "bob" }), local],
    ["plugin, own scene with the save right", scene({ isPluginEnabled: true }), all],
    ["plugin, own scene without the save right", scene({ isPluginEnabled: true, userCanSaveScene: false }), { ...none, isOwner: true }],
    ["plugin, another user's scene, even with the save right", scene({ isPluginEnabled: true, sceneCreatedBy: "bob" }), none],
    ["client-side storage", scene({ isClientSideStorage: true, sceneCreatedBy: "bob" }), local],
    ["shared, never stored: edit and delete follow the create right, sharing refused", scene({ isSharedStorage: true, sceneLastModified: undefined, userCanCreateScene: false }), { isOwner: true, canEdit: false, canDelete: false, canSetPolicy: false }],
    ["shared without a policy", scene({ isSharedStorage: true }), none],
    ["shared, admin by policy with every permission", scene({ isSharedStorage: true, policy, resourcePermissions: sceneGrants }), all],
    ["shared, admin by policy without the delete permission", scene({ isSharedStorage: true, policy, resourcePermissions: ["explore.scenes.update"] }), { isOwner: true, canEdit: true, canDelete: false, canSetPolicy: false }],
    ["shared, a reader by policy", scene({ isSharedStorage: true, policy, dbUserId: "bob", resourcePermissions: sceneGrants }), none],
    ["shared, admin through a database role", scene({ isSharedStorage: true, policy, dbUserId: "eve", userRoles: ["editors"], resourcePermissions: sceneGrants }), all],
    ["cloud storage asks for the cloud user, not the database user", scene({ isSharedStorage: true, isPellumStorage: true, policy, dbUserId: "ann", pellumUserId: "cloud-9", resourcePermissions: sceneGrants }), none],
    ["cloud storage, the cloud user is admin", scene({ isSharedStorage: true, isPellumStorage: true, policy, dbUserId: "zed", pellumUserId: "cloud-7", resourcePermissions: sceneGrants }), all],
    ["the page backend", scene({ sceneCreatedBy: "bob" }), local],
  ])("%s", (_name, inputs, expected) => expect(sceneRights(inputs)).toEqual(expected));
});

describe("perspective rights", () => {
  // The plugin row expects no policy right here, unlike a user's own scene. In the admin row the
  // permission to delete scenes does not count for perspectives, so only editing is granted.
  it.each([
    ["plugin with the save right", perspective({ isPluginEnabled: true }), local],
    ["plugin without the save right", perspective({ isPluginEnabled: true, userCanSavePerspective: false }), none],
    ["client-side storage", perspective({ isClientSideStorage: true }), local],
    ["shared without a policy", perspective({ isSharedStorage: true }), none],
    ["shared, admin allowed to update only", perspective({ isSharedStorage: true, policy, resourcePermissions: ["explore.perspectives.update", "explore.scenes.delete"] }), { isOwner: true, canEdit: true, canDelete: false, canSetPolicy: false }],
    ["the page backend", perspective({}), local],
  ])("%s", (_name, inputs, expected) => expect(perspectiveRights(inputs)).toEqual(expected));
});

describe("what a policy grants", () => {
  // "bob" is listed in the policy but with another role, so being named is not enough. An
  // undefined user without roles matches nothing and gets false, not an error.
  it.each([
    ["the named user's own role", "roles/admin", "ann", [], true],
    ["a role the user does not hold", "roles/admin", "bob", [], false],
    ["a role through a database role", "roles/admin", "eve", ["editors"], true],
    ["no user and no roles", "roles/admin", undefined, [], false],
  ] as const)("%s", (_name, role, user, roles, expected) => expect(policyGrants(policy, role, user, roles)).toBe(expected));
});
