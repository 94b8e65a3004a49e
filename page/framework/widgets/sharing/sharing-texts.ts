// The sharing widgets' texts and choice lists.

export type DocumentRole = "roles/reader" | "roles/writer" | "roles/admin";
/**
 * Leaving out the admin role means the type checker rejects any attempt to hand out ownership
 * through these widgets.
 */
export type SharedRole = Exclude<DocumentRole, "roles/admin">;

export const SHARING_TEXTS = {
  ACCESS_OPTION_VIEWER: "Can view",
  ACCESS_OPTION_EDITOR: "Can edit",
  ACCESS_OPTION_REMOVE: "Remove access",
  PROJECT_ACCESS_CAN_VIEW_OPTION: "Everyone in the project can view",
  PROJECT_ACCESS_NO_ACCESS_OPTION: "Only people with access",
  ADD: "Add",
  GROUPS_SELECT_PLACEHOLDER: "Search groups",
  GROUPS_SELECT_LABEL: "Groups to share with",
  USERS_TAB_LABEL: "Users",
  GROUPS_TAB_LABEL: "Groups",
  ICON_SHARING_TOOLTIP_PROJECT: "Shared with everyone in the project",
  ICON_TOOLTIP_ONLY_OWNER: "Only the owner has access",
  CURRENT_USER_LABEL: "You",
} as const;

/** "Shared with A", "Shared with A and B", "Shared with A, B and 2 others". */
export function ICON_SHARING_PRIVATE_TOOLTIP(names: readonly string[], remaining: number): string {
  // The count goes last in the list, so it follows the "and": You and Ana with 2 remaining give
  // "Shared with You, Ana and 2 others". With no names and 1 remaining the text is "Shared with 1
  // other".
  const others = remaining > 0 ? [`${remaining} ${remaining === 1 ? "other" : "others"}`] : [];
  const parts = [...names, ...others];
  // Reached when there are no names and the remaining count is zero or less.
  if (parts.length === 0) return "Shared with nobody";
  const listed = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}`;
  return `Shared with ${listed}`;
}

export type PersonRoleChoice = { kind: "role"; label: string; value: SharedRole | "remove"; isDestructive?: boolean } | { kind: "divider" };

/**
 * The menu shows these in this order, with the divider setting the destructive choice apart from
 * the roles.
 */
export const PERSON_ROLE_CHOICES: readonly PersonRoleChoice[] = [
  { kind: "role", label: SHARING_TEXTS.ACCESS_OPTION_VIEWER, value: "roles/reader" },
  { kind: "role", label: SHARING_TEXTS.ACCESS_OPTION_EDITOR, value: "roles/writer" },
  { kind: "divider" },
  { kind: "role", label: SHARING_TEXTS.ACCESS_OPTION_REMOVE, value: "remove", isDestructive: true },
];

/**
 * The values are booleans; the radio group turns them into strings and the users tab turns the
 * answer back.
 */
export const PROJECT_ACCESS_CHOICES = [
  { label: SHARING_TEXTS.PROJECT_ACCESS_CAN_VIEW_OPTION, value: true },
  { label: SHARING_TEXTS.PROJECT_ACCESS_NO_ACCESS_OPTION, value: false },
] as const;
