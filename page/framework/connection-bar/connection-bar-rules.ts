// The connection bar's rules, apart from its components: the status light,
// the database menu's entries, and the password change's checks.
import { ConnectionStatus, type DatabaseRecord } from "../connections/connection-types";

export type IndicatorVariant = "success" | "warning" | "info" | "danger" | "unknown";

/**
 * A status without an entry, such as a disconnected one, gets its variant from the fallback in
 * indicatorVariant.
 */
const STATUS_VARIANTS: Readonly<Record<string, IndicatorVariant>> = {
  [ConnectionStatus.CONNECTED]: "success",
  [ConnectionStatus.RECONNECTING]: "warning",
  [ConnectionStatus.CONNECTING]: "info",
  [ConnectionStatus.DISCONNECTING]: "info",
};

export function indicatorVariant(status: string, currentDatabase: Pick<DatabaseRecord, "currentStatus"> | null): IndicatorVariant {
  // Tested before the status, so a connected page with an offline database shows "danger"; null
  // skips this test.
  if (currentDatabase && currentDatabase.currentStatus !== "online") return "danger";
  return STATUS_VARIANTS[status] ?? "unknown";
}

export interface DatabaseMenuEntry {
  /** The name or alias chosen. */
  value: string;
  title: string;
  hoverTitle: string;
  isSelected: boolean;
  isAlias: boolean;
  /**
   * True for "system" and for a database that is not online; an alias takes the value of its
   * database.
   */
  isWeak: boolean;
}

/**
 * Lists each database followed by its aliases, in the order given. A missing list and an empty one
 * both give no entries.
 */
export function databaseMenuEntries(databases: readonly DatabaseRecord[] | undefined, selectedName: string | undefined): DatabaseMenuEntry[] {
  if (!databases || databases.length === 0) return [];
  // Names that composite databases are made of; they are reached through the composite and get no
  // entry of their own.
  const constituents = new Set(databases.filter((database) => database.type === "composite").flatMap((database) => database.constituents ?? []));
  const entries: DatabaseMenuEntry[] = [];
  for (const database of databases) {
    // A composite stays listed even if another composite names it.
    if (constituents.has(database.name) && database.type !== "composite") continue;
    // The default flag counts only when no name is given. With "movies-alias" selected, no
    // database name matches and the alias entry below carries the mark.
    const isSelected = selectedName === undefined ? database.default : database.name === selectedName;
    const isWeak = database.name === "system" || database.currentStatus !== "online";
    // Only the selected database shows its language: "orvane" becomes "orvane DORIQ 5", with the
    // space kept inside the tag.
    const tag = isSelected && database.defaultLanguage ? ` ${database.defaultLanguage}` : "";
    entries.push({ value: database.name, title: `${database.name}${tag}`, hoverTitle: `Switch to database “${database.name}”`, isSelected, isAlias: false, isWeak });
    for (const alias of database.aliases) {
      if (constituents.has(alias)) continue;
      entries.push({ value: alias, title: alias, hoverTitle: `Switch to database “${alias}”`, isSelected: alias === selectedName, isAlias: true, isWeak });
    }
  }
  return entries;
}

export const PASSWORD_CHANGE_MESSAGES = {
  currentRequired: "Existing password is required",
  newRequired: "New password is required",
  newLength: "New password must be at least 8 characters long",
  same: "Old password and new password cannot be the same",
  mismatch: "Confirmation does not match the password",
} as const;

export interface PasswordChangeInput {
  currentPassword: string;
  newPassword: string;
  newPasswordConfirmation: string;
}

/**
 * Reports the first check that fails, with the field it belongs to, or null when all pass. The
 * order matters: an empty new password is reported as required before its length is looked at.
 */
export function validatePasswordChange({ currentPassword, newPassword, newPasswordConfirmation }: PasswordChangeInput): { field: keyof PasswordChangeInput; message: string } | null {
  if (currentPassword === "") return { field: "currentPassword", message: PASSWORD_CHANGE_MESSAGES.currentRequired };
  if (newPassword === "") return { field: "newPassword", message: PASSWORD_CHANGE_MESSAGES.newRequired };
  // Exactly 8 is enough; length counts UTF-16 units, so a character outside the basic plane counts
  // as two.
  if (newPassword.length < 8) return { field: "newPassword", message: PASSWORD_CHANGE_MESSAGES.newLength };
  if (newPassword === currentPassword) return { field: "newPassword", message: PASSWORD_CHANGE_MESSAGES.same };
  // Comes last, so a mismatch is reported only for a new password that is acceptable in itself.
  if (newPasswordConfirmation !== newPassword) return { field: "newPasswordConfirmation", message: PASSWORD_CHANGE_MESSAGES.mismatch };
  return null;
}
