// How a stored document is shared, in one state and one sentence.
import { ICON_SHARING_PRIVATE_TOOLTIP, SHARING_TEXTS } from "./sharing-texts";

export interface SharingPolicy {
  private?: boolean;
  userRoles?: readonly { userId: string; roles: readonly string[] }[];
  groupRoles?: readonly { groupId: string; roles: readonly string[] }[];
}

export type SharingState = "project" | "owner" | "private";

/** A policy that is not private is open to the whole project. */
export const isSharedWithProject = (policy: SharingPolicy): boolean => policy.private === false;

/** The document's owners hold the admin role; they never count among the people it is shared with. */
export const isOwnerEntry = (entry: { roles: readonly string[] }): boolean => entry.roles.includes("roles/admin");

const firstInOrder = (values: readonly string[]): string | undefined => [...values].sort((a, b) => a.localeCompare(b))[0];

export function sharingSummary(policy: SharingPolicy, displayNames: Readonly<Record<string, string | undefined>>, currentUserId?: string): { state: SharingState; label: string } {
  if (isSharedWithProject(policy)) return { state: "project", label: SHARING_TEXTS.ICON_SHARING_TOOLTIP_PROJECT };
  const people = (policy.userRoles ?? []).filter((entry) => !isOwnerEntry(entry));
  const groups = policy.groupRoles ?? [];
  if (people.length === 0 && groups.length === 0) return { state: "owner", label: SHARING_TEXTS.ICON_TOOLTIP_ONLY_OWNER };
  const names: string[] = [];
  if (currentUserId !== undefined && people.some((entry) => entry.userId === currentUserId)) names.push(SHARING_TEXTS.CURRENT_USER_LABEL);
  if (names.length < 2) {
    const others = people.filter((entry) => entry.userId !== currentUserId).map((entry) => displayNames[entry.userId]?.trim() ?? "").filter((name) => name !== "");
    const person = firstInOrder(others);
    if (person !== undefined) names.push(person);
  }
  if (names.length < 2) {
    const group = firstInOrder(groups.map((entry) => entry.groupId).filter((id) => id.trim() !== ""));
    if (group !== undefined) names.push(group);
  }
  const remaining = people.length + groups.length - names.length;
  return { state: "private", label: ICON_SHARING_PRIVATE_TOOLTIP(names, remaining) };
}
