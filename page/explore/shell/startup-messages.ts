// The texts of the tool's start-up errors.

export const STARTUP_MESSAGES = {
  NoAccessToDatabase: { code: "Tarn.ClientError.Security.Forbidden", message: "You do not have access to any database. Ask your database administrator for access to a database." },
  authDisabled: "Petrix requires authentication to be enabled on the database. Turn on authentication, then connect again.",
} as const;

/**
 * The text is quoted as given, so callers pass the command itself: "SHOW CURRENT USER" appears in
 * the message in double quotes.
 */
export function missingPrivilegeMessage(privilege: string): string {
  return `The current user needs to have permission granted to execute "${privilege}". Please contact your database administrator.`;
}
