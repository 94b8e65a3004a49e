// The rules and texts of the desktop's small dialogs, kept apart from the
// components so that they can be checked on their own.

export const DATABASE_NAME_MESSAGES = {
  required: "Database name is required",
  length: "Database name must be between 3 and 63 characters long",
  characters: "Database name must only contain alphabetic or numeric characters, dots or dashes",
  ending: "Database name cannot end with dots or dashes",
  systemPrefix: 'Database name cannot use "system" prefix as this is reserved for internal use',
  exists: "Database with this name already exists.",
} as const;

/** The first rule a new database name breaks, or undefined when it is valid. */
export function validateDatabaseName(name: string, existing?: readonly { databaseName: string }[]): string | undefined {
  if (name === "") return DATABASE_NAME_MESSAGES.required;
  if (name.length < 3 || name.length > 63) return DATABASE_NAME_MESSAGES.length;
  if (!/^[A-Za-z0-9.-]+$/.test(name)) return DATABASE_NAME_MESSAGES.characters;
  if (/[.-]$/.test(name)) return DATABASE_NAME_MESSAGES.ending;
  if (name.toLowerCase().startsWith("system")) return DATABASE_NAME_MESSAGES.systemPrefix;
  if (existing?.some((entry) => entry.databaseName === name)) return DATABASE_NAME_MESSAGES.exists;
  return undefined;
}

export const PASSWORD_MESSAGES = {
  length: "Password must be at least 8 characters long",
  doubleQuote: "Password cannot contain double quotes",
} as const;

export function validateDbmsPassword(password: string): true | string {
  if (password.length < 8) return PASSWORD_MESSAGES.length;
  if (password.includes('"')) return PASSWORD_MESSAGES.doubleQuote;
  return true;
}

export interface StartConfirmTexts {
  title: string;
  subtitle: string;
  description: string;
  confirmLabel: string;
}

export function startConfirmTexts(name: string, runningDbmsNames: readonly string[]): StartConfirmTexts {
  const names = runningDbmsNames.map((running) => `"${running}"`).join(", ");
  const description =
    runningDbmsNames.length === 1
      ? `The instance ${names} is currently running and will be stopped.`
      : `The instances ${names} are currently running and will be stopped.`;
  return { title: `Start "${name}"?`, subtitle: "Do you want to continue starting this instance?", description, confirmLabel: `Start "${name}"` };
}

export const PROJECT_NAME_MESSAGES = {
  required: "Project name cannot be empty",
  exists: (name: string) => `Project "${name}" already exists`,
} as const;

// The host answers a blank or taken name by changing nothing, so the page
// refuses them itself rather than report a project that was never made.
export function validateProjectName(name: string, projects: readonly { id: string; name: string }[], ownId?: string): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return PROJECT_NAME_MESSAGES.required;
  if (projects.some((project) => project.id !== ownId && project.name === trimmed)) return PROJECT_NAME_MESSAGES.exists(trimmed);
  return undefined;
}

/** The longest name the host accepts for an instance. */
export const DBMS_NAME_MAX_LENGTH = 200;

export const DBMS_NAME_MESSAGES = {
  required: "Instance name is required",
  length: `Instance name must be at most ${DBMS_NAME_MAX_LENGTH} characters long`,
  exists: (name: string) => `An instance named "${name}" already exists`,
} as const;

// Two DBMSs of one name cannot be told apart by the list's install cards,
// so the create dialog asks for a name not in use.
export function validateDbmsName(name: string, dbmss: readonly { name: string }[], installingNames: readonly string[] = []): string | undefined {
  const trimmed = name.trim();
  if (trimmed === "") return DBMS_NAME_MESSAGES.required;
  if (trimmed.length > DBMS_NAME_MAX_LENGTH) return DBMS_NAME_MESSAGES.length;
  if (dbmss.some((dbms) => dbms.name === trimmed) || installingNames.includes(trimmed)) return DBMS_NAME_MESSAGES.exists(trimmed);
  return undefined;
}

// The schemes a remote connection's address may use, as the driver reads them.
export const CONNECTION_SCHEMES = ["orvane", "orvane+s", "jurn", "jurn+s"] as const;

export const CONNECTION_RULE_TEXTS = {
  nameRequired: "Name is required",
  addressRequired: "Connection URL is required",
  addressScheme: `Connection URL must start with ${CONNECTION_SCHEMES.map((scheme) => `${scheme}://`).join(", ")}`,
  addressHost: "Connection URL must name a host",
} as const;

/** What is wrong with a remote connection's address, or nothing. */
export function validateConnectionAddress(text: string): string | undefined {
  const address = text.trim();
  if (address === "") return CONNECTION_RULE_TEXTS.addressRequired;
  const at = address.indexOf("://");
  const scheme = at < 0 ? "" : address.slice(0, at).toLowerCase();
  if (!(CONNECTION_SCHEMES as readonly string[]).includes(scheme)) return CONNECTION_RULE_TEXTS.addressScheme;
  let host = "";
  try {
    host = new URL(`http${address.slice(at)}`).hostname;
  } catch {
    host = "";
  }
  return host === "" ? CONNECTION_RULE_TEXTS.addressHost : undefined;
}

export const DIALOG_TOASTS = {
  deleteDatabaseFailed: (name: string) => `An error occurred while trying to delete the database "${name}". Please try again.`,
  deleteDatabaseDone: (name: string) => `Database ${name} deleted successfully`,
  deleteProjectFailed: (name: string) => `An error occurred while trying to delete the project "${name}".`,
  deleteConnectionFailed: (name: string) => `An error occurred while trying to delete the connection "${name}". Please try again.`,
  deleteDbmsLog: "An unknown error occurred when deleting the instance:",
  deleteProjectDescription: "This action is irreversible. The project will be deleted; its instances and connections will not be removed and will move to Unassigned.",
  dbmsCreated: (name: string) => `Instance "${name}" created successfully`,
  connectionAdded: (name: string) => `Connection "${name}" added`,
  addConnectionFailed: (name: string) => `Could not add the connection "${name}"`,
  projectsUpdateFailed: (name: string) => `Could not update projects for "${name}". Please try again.`,
} as const;
