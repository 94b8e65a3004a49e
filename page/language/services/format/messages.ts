// The formatter's error texts.

/** Where users report formatter faults; a build may set its own. */
export const FORMATTER_ISSUES_URL = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env?.ORVANE_FORMATTER_ISSUES_URL ?? "https://github.com/orvane/desktop/issues";

export const INTERNAL_ERROR_MESSAGE = [
  "Internal formatting error: An unexpected issue occurred while formatting.",
  "This is likely a bug in the formatter itself. If possible, please report the issue",
  "along with your input on GitHub:",
  FORMATTER_ISSUES_URL + ".",
].join("\n");

export const syntaxErrorMessage = (tokenText: string, line: number): string => `Unable to format query due to syntax error near ${tokenText} at line ${line}`;

/** Refused output in which a name changed its case: that would change what the query means. */
export const NAME_CASE_MESSAGE = "Unable to format query: a name would change its case.";
