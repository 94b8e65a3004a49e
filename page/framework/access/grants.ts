// Whether the signed-in user may act on a resource: grants of an action on a
// resource path, where a "*" segment stands for any one segment.

export interface PermissionGrant {
  action: string;
  resource: string;
}

export function matchesGrant(grant: PermissionGrant, action: string, resource: string): boolean {
  if (grant.action !== action) return false;
  const granted = grant.resource.split("/");
  const requested = resource.split("/");
  if (requested.length > granted.length) return false;
  return granted.every((segment, index) => segment === "*" || segment === requested[index]);
}

export type PermissionTest = (action: string, resource: string) => boolean;

export function isAllowed(grants: readonly PermissionGrant[]): PermissionTest {
  return (action, resource) => grants.some((grant) => matchesGrant(grant, action, resource));
}

export function isDenied(grants: readonly PermissionGrant[]): PermissionTest {
  const allowed = isAllowed(grants);
  return (action, resource) => !allowed(action, resource);
}

/** One grant per action and resource; a later duplicate takes the earlier one's place. */
export function mergeGrants(...lists: readonly (readonly PermissionGrant[] | undefined)[]): PermissionGrant[] {
  const merged = new Map<string, PermissionGrant>();
  for (const list of lists) for (const grant of list ?? []) merged.set(`${grant.action}\u0000${grant.resource}`, grant);
  return [...merged.values()];
}
