// The output columns of the privilege, user, alias and server listings.
// Columns made without a type of their own are STRING. Names that several
// tables share are named once below.
import { parseTypeText } from "../types";
import type { ListingColumns, OutputColumn } from "./listing-columns";

const shared = { access: "access", role: "role", immutable: "immutable", user: "user", roles: "roles", tags: "tags", name: "name" } as const;

interface Row {
  readonly name: string;
  readonly type?: string;
  readonly brief: boolean;
}

const column = (row: Row): OutputColumn => ({ name: row.name, type: parseTypeText(row.type ?? "STRING") });

function lists(rows: readonly (Row | false)[]): ListingColumns {
  const kept = rows.filter((row): row is Row => row !== false);
  return { brief: kept.filter((row) => row.brief).map(column), full: kept.map(column) };
}

/** The privilege listing in its short form: as commands, or for users, or for roles. */
export function privilegeCommandColumns(options: { asCommands: boolean; forUsers: boolean; forRoles: boolean }): ListingColumns {
  return lists([
    options.asCommands && { name: "command", brief: true },
    { name: shared.access, brief: !options.asCommands },
    options.forUsers && { name: shared.user, brief: true },
    options.forRoles && !options.forUsers && { name: shared.role, brief: true },
    { name: shared.immutable, type: "BOOLEAN", brief: false },
  ]);
}

/** Whose privileges a listing shows. */
export type PrivilegeSubject = "all" | "user" | "users" | "role";

/** The privilege listing with its actions and resources: seven columns and one for the subject. */
export function privilegeColumns(subject: PrivilegeSubject): ListingColumns {
  return lists([
    { name: "action", brief: true },
    { name: "resource", brief: true },
    { name: "graph", brief: true },
    { name: "segment", brief: true },
    { name: "qualifier", brief: true },
    { name: shared.access, brief: true },
    { name: shared.immutable, type: "BOOLEAN", brief: true },
    (subject === "user" || subject === "users") && { name: shared.user, brief: true },
    subject === "role" && { name: shared.role, brief: true },
  ]);
}

/** The privilege listing as commands per subject; the older version keeps only its flagged rows. */
export function privilegeSubjectColumns(subject: PrivilegeSubject, older: boolean): ListingColumns {
  const rows: (Row & { older: boolean })[] = [
    { name: "command", brief: true, older: true },
    { name: "action", brief: false, older: false },
    { name: "resource", brief: false, older: false },
    { name: shared.roles, type: "LIST<STRING>", brief: false, older: false },
    { name: shared.immutable, type: "BOOLEAN", brief: false, older: true },
  ];
  if ((subject === "user" || subject === "users") && !older) rows.push({ name: "users", type: "LIST<STRING>", brief: true, older: false });
  if (subject === "role") rows.push({ name: "members", type: "LIST<STRING>", brief: true, older: false });
  return lists(rows.filter((row) => !older || row.older));
}

/** The user listing, as commands or with the users' auth providers. */
export function userColumns(options: { asCommands: boolean; withAuth: boolean }): ListingColumns {
  const { asCommands, withAuth } = options;
  return lists([
    asCommands && { name: "command", brief: true },
    { name: shared.user, brief: !asCommands },
    { name: shared.roles, type: "LIST<STRING>", brief: !asCommands },
    !asCommands && { name: "passwordChangeRequired", type: "BOOLEAN", brief: true },
    !asCommands && { name: "suspended", type: "BOOLEAN", brief: true },
    !asCommands && { name: "home", brief: true },
    withAuth && { name: "provider", brief: true },
    withAuth && { name: "auth", type: "MAP", brief: true },
    { name: shared.tags, type: "LIST<STRING>", brief: false },
  ]);
}

/** The alias listing: the short rows, or with VERBOSE every row the verbose form shows. */
export function aliasColumns(options: { verbose: boolean }): ListingColumns {
  const rows: (Row & { short: boolean; long: boolean })[] = [
    { name: shared.name, brief: true, short: true, long: true },
    { name: "composite", brief: true, short: true, long: true },
    { name: "database", brief: true, short: true, long: true },
    { name: "location", brief: true, short: true, long: true },
    { name: "url", brief: true, short: true, long: true },
    { name: "type", brief: true, short: true, long: false },
    { name: shared.user, brief: true, short: true, long: true },
    { name: "driver", type: "MAP", brief: true, short: false, long: true },
    { name: "defaultLanguage", brief: true, short: false, long: true },
    { name: "properties", type: "MAP", brief: true, short: false, long: true },
  ];
  return lists(rows.filter((row) => (options.verbose ? row.long : row.short)));
}

/** The server listing: fourteen columns, the brief ones marked. */
export function serverColumns(): ListingColumns {
  return lists([
    { name: "serverId", brief: false },
    { name: shared.name, brief: true },
    { name: "address", brief: true },
    { name: "httpAddress", brief: false },
    { name: "httpsAddress", brief: false },
    { name: "state", brief: true },
    { name: "health", brief: true },
    { name: "hosting", type: "LIST<STRING>", brief: true },
    { name: "requestedHosting", type: "LIST<STRING>", brief: false },
    { name: shared.tags, type: "LIST<STRING>", brief: false },
    { name: "allowedDatabases", type: "LIST<STRING>", brief: false },
    { name: "deniedDatabases", type: "LIST<STRING>", brief: false },
    { name: "modeConstraint", brief: false },
    { name: "version", brief: false },
  ]);
}
