// The three steps of the tool's start-up. Each reports what it found and
// the event it sends; the machine moves on that event.

import { classifyError, isPermissionError } from "../../framework/errors/classify-error";
import { RIGHTS_QUERIES } from "../graph/graph-queries";
import type { PluginCheck } from "../storage/plugin-storage";
import { missingPrivilegeMessage, STARTUP_MESSAGES } from "./startup-messages";

export interface StartupError {
  message: string;
  /**
   * The type admits only an empty array.
   */
  alternatives: [];
  /**
   * Left out, not set to false, when a step does not mark its error as mandatory.
   */
  mandatory?: boolean;
}

/**
 * The machine chooses its next state by type alone; params only supply the error to show.
 */
export type StartupEvent =
  | { type: "ERROR"; params: { error: StartupError } }
  | { type: "ERROR.NODATABASEACCESS"; params: { error: StartupError } }
  | { type: "ERROR.UNSUPPORTED"; params: { error: StartupError } }
  | { type: "FETCHED"; params?: undefined }
  | { type: "DONE.CONNECTED"; params: { userId: string } }
  // Internal: the rights are known, the databases come next.
  | { type: "PERMITTED"; params?: undefined };

export interface StartupRow {
  get(key: string): unknown;
  has?(key: string): boolean;
}

export interface StartupDeps {
  run(query: string, options?: { database?: string }): Promise<StartupRow[]>;
  isCommunity: boolean;
  userName: string | undefined;
  /**
   * Called twice in a full start-up with different parts: privileges and all roles from
   * fetchPermissions, the user's own roles from completeInitialization. An implementation has to
   * merge them, or the second call would wipe out the first.
   */
  setRights(rights: { userPrivileges?: unknown[]; allRoles?: unknown[]; userRoles?: string[] }): void;
  setDatabases(payload: { dbmsId?: string; databases: { name: string; type?: string; id?: string }[] }): void;
  setUserId(userId: string): void;
  currentUserId(): string | null;
  /** The exploration server plugin; absent where the tool never looks for it. */
  plugin?: StartupPlugin;
}

export interface StartupPlugin {
  isPresent(): Promise<boolean>;
  setPresent(present: boolean): void;
  check(): Promise<PluginCheck>;
  setVersion(version: string): void;
  /** Reads what the plugin keeps once the check passed; rejects with the reason it could not. */
  afterCheck(): Promise<void>;
}

/**
 * The cast is needed because TypeScript cannot match a type that is one of three with its own
 * member of the union.
 */
const error = (type: "ERROR" | "ERROR.NODATABASEACCESS" | "ERROR.UNSUPPORTED", message: string, mandatory?: boolean): StartupEvent => ({ type, params: { error: { message, alternatives: [], ...(mandatory !== undefined ? { mandatory } : {}) } } }) as StartupEvent;

/**
 * Anything but an array, including null or an absent column, becomes an empty list.
 */
const texts = (value: unknown) => (Array.isArray(value) ? value.map(String) : []);

export async function fetchPermissions(deps: StartupDeps): Promise<StartupEvent> {
  try {
    const rights: { userPrivileges?: unknown[]; allRoles?: unknown[]; userRoles?: string[] } = {};
    // Community servers have neither user privileges nor roles to show.
    if (!deps.isCommunity && deps.userName) {
      // The two queries do not depend on each other and run together. If either is rejected, the
      // catch below ends the step before setRights has stored anything.
      const [privileges, roles] = await Promise.all([deps.run(RIGHTS_QUERIES.userPrivileges(deps.userName), { database: "system" }), deps.run(RIGHTS_QUERIES.allRoles, { database: "system" })]);
      rights.userPrivileges = privileges.map((row) => ({ action: row.get("action"), role: row.get("role"), access: row.get("access") }));
      rights.allRoles = roles.map((row) => row.get("role"));
    }
    const config = await deps.run(RIGHTS_QUERIES.authEnabled);
    // Rights are stored before authentication is judged, so they are kept even when the step then
    // ends in an error. On a community server this passes an empty object.
    deps.setRights(rights);
    // Going through String and lower case accepts the boolean true as well as "true" or "TRUE". No
    // rows at all counts as authentication being off.
    const authEnabled = config.some((row) => String(row.get("value")).toLowerCase() === "true");
    if (!authEnabled) return error("ERROR", STARTUP_MESSAGES.authDisabled, true);
    return { type: "PERMITTED" };
  } catch (failure) {
    return error("ERROR", classifyError(failure).message, true);
  }
}

export async function fetchDatabases(deps: StartupDeps): Promise<StartupEvent> {
  try {
    const rows = await deps.run(RIGHTS_QUERIES.databases, { database: "system" });
    // A null or absent type becomes "standard", and a null or absent id becomes undefined instead
    // of the text "null".
    const databases = rows.map((row) => ({ name: String(row.get("name")), type: String(row.get("type") ?? "standard"), id: row.get("databaseID") === undefined || row.get("databaseID") === null ? undefined : String(row.get("databaseID")) }));
    // The id of the server comes from the first row that has a non-empty string; if none has one,
    // dbmsId is left out of the payload.
    const serverId = rows.map((row) => row.get("serverID")).find((id) => typeof id === "string" && id !== "");
    deps.setDatabases({ ...(typeof serverId === "string" ? { dbmsId: serverId } : {}), databases: databases.map(({ id, ...rest }) => (id ? { ...rest, id } : rest)) });
    return { type: "FETCHED" };
  } catch (failure) {
    const classified = classifyError(failure);
    // Only refused access gets its own event and the mandatory flag. Other failures keep their
    // classified message and carry no flag.
    if (classified.code === STARTUP_MESSAGES.NoAccessToDatabase.code) return error("ERROR.NODATABASEACCESS", STARTUP_MESSAGES.NoAccessToDatabase.message, true);
    return error("ERROR", classified.message);
  }
}

export async function completeInitialization(deps: StartupDeps): Promise<StartupEvent> {
  let userId: string;
  // This runs outside the try blocks, so a rejection here rejects the whole step and reaches the
  // machine through onError, not as an event.
  const pluginPresent = deps.plugin ? await deps.plugin.isPresent() : false;
  deps.plugin?.setPresent(pluginPresent);
  try {
    const rows = await deps.run(RIGHTS_QUERIES.currentUser, { database: "system" });
    // If the server returns no row or no user, the name used to connect stands in, and after that
    // an empty text.
    userId = String(rows[0]?.get("user") ?? deps.userName ?? "");
    const roles = texts(rows[0]?.get("roles"));
    deps.setRights({ userRoles: roles });
  } catch (failure) {
    if (isPermissionError(failure)) return error("ERROR", missingPrivilegeMessage("SHOW CURRENT USER"), true);
    return error("ERROR", classifyError(failure).message, true);
  }
  // Must come before any DONE.CONNECTED is returned, because the machine reads currentUserId when
  // it enters the connected state.
  deps.setUserId(userId);
  if (!pluginPresent || !deps.plugin) return { type: "DONE.CONNECTED", params: { userId } };
  const check = await deps.plugin.check();
  // Stored before the result is judged, so the version is known even when the check ends in
  // ERROR.UNSUPPORTED.
  if (check.pluginVersion) deps.plugin.setVersion(check.pluginVersion);
  // The desktop carries one build of the tool, so there is no other build to fall back to.
  if (!check.ok) return error("ERROR.UNSUPPORTED", check.message, true);
  try {
    await deps.plugin.afterCheck();
  } catch (failure) {
    return error("ERROR", classifyError(failure).message);
  }
  return { type: "DONE.CONNECTED", params: { userId } };
}
