// The two failures of signing in to a database through an identity provider
// or the cloud's token service, each with the system's own texts.

export const SEAMLESS_ERROR_MESSAGES = {
  AuthenticationRequired: "Login required",
  FetchFailed: "Could not retrieve connection token",
  MissingInstanceId: "Instance ID was not found",
  MissingProjectId: "No active project was found",
  MissingTokenApiUrl: "Token API URL was not found in configuration",
  UnexpectedResponse: "Unexpected response from authentication server",
  Unknown: "Unknown error",
} as const;

export const SSO_ERROR_MESSAGES = {
  NoProviders: "No SSO providers found",
  Unauthenticated: "User is not authenticated",
  Unknown: "Unknown error",
} as const;

/**
 * Derived from the table of texts, so a new entry there is at once a valid code and cannot lack a
 * message.
 */
export type SeamlessErrorCode = keyof typeof SEAMLESS_ERROR_MESSAGES;
export type SsoErrorCode = keyof typeof SSO_ERROR_MESSAGES;

/**
 * With the detail "instance not yours", FetchFailed reads "Could not retrieve connection token:
 * instance not yours". Only undefined leaves the colon out.
 */
function messageOf(message: string, detail: string | undefined): string {
  return detail === undefined ? message : `${message}: ${detail}`;
}

export class SeamlessConnectionError extends Error {
  /**
   * Comparisons need this full prefixed form, as in fetchSeamlessToken, not the short key given to
   * the constructor.
   */
  readonly code: `Verdel.SeamlessConnection.${SeamlessErrorCode}`;

  constructor(code: SeamlessErrorCode, detail?: string) {
    super(messageOf(SEAMLESS_ERROR_MESSAGES[code], detail));
    this.name = "SeamlessConnectionError";
    this.code = `Verdel.SeamlessConnection.${code}`;
  }
}

/**
 * Both tables have an Unknown entry with the same text, so the code's prefix is what tells the two
 * failures apart.
 */
export class SsoConnectionError extends Error {
  readonly code: `Verdel.SSO.${SsoErrorCode}`;

  constructor(code: SsoErrorCode, detail?: string) {
    super(messageOf(SSO_ERROR_MESSAGES[code], detail));
    this.name = "SsoConnectionError";
    this.code = `Verdel.SSO.${code}`;
  }
}
