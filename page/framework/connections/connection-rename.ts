// Renaming a saved connection: the name is the record's key, so a rename
// moves the record and the active pointer with it, and never lands on a name
// another record holds (that would silently drop the other connection).
import type { EntityState } from "@reduxjs/toolkit";
import type { ConnectionRecord } from "./connection-types";

export interface RenamePayload {
  name: string;
  newName: string;
}

export const RENAME_MESSAGES = {
  unknown: (name: string) => `There is no connection named "${name}"`,
  empty: "A connection needs a name",
  taken: (name: string) => `A connection named "${name}" already exists`,
} as const;

export const RENAME_ERROR_CODE = "Connection.RenameError";

/** Why the rename cannot be done, or nothing when it can. */
export function renameProblem(connections: EntityState<ConnectionRecord, string>, { name, newName }: RenamePayload): string | undefined {
  if (!connections.entities[name]) return RENAME_MESSAGES.unknown(name);
  const wanted = newName.trim();
  if (wanted === "") return RENAME_MESSAGES.empty;
  if (wanted !== name && connections.entities[wanted]) return RENAME_MESSAGES.taken(wanted);
  return undefined;
}
