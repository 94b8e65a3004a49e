// The query tool's own error records; the parameter and connection
// families come from the framework.

export interface ToolError {
  /**
   * Identifies the kind of error independently of the wording; details such as a name or status go
   * into the message only.
   */
  code: string;
  message: string;
}

export const UnknownCommand = (command: string): ToolError => ({
  code: "Query.UnknownCommandError",
  message: `Unknown command ${command}`,
});

/**
 * Errors without details are single shared records, frozen so that no caller can alter them for
 * the others. Those with details are built anew on each call.
 */
export const InvalidMultistatementCommand: ToolError = Object.freeze({
  code: "Query.InvalidMultistatementCommandError",
  message: "Only Doriq statements and parameter-setting commands can be run together with other statements.",
});

export const DatabaseNotFound = (name: string): ToolError => ({
  code: "Query.DatabaseNotFoundError",
  message: `A database with the "${name}" name could not be found.`,
});

export const DatabaseStatusUnknown = (name: string): ToolError => ({
  code: "Query.DatabaseStatusUnknownError",
  message: `The status of the database "${name}" is unknown.`,
});

/**
 * The status is quoted as given, without being checked against a list of known ones.
 */
export const DatabaseUnavailable = (name: string, status: string): ToolError => ({
  code: "Query.DatabaseUnavailableError",
  message: `Database "${name}" is unavailable, its status is "${status}".`,
});

export const GENERIC_ERROR: ToolError = Object.freeze({ code: "Query.UnknownError", message: "An unknown error occurred" });
