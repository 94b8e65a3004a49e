// A short-lived database token for a cloud instance, issued by the cloud's
// token service for the signed-in user.
import { reportError } from "../error-reporting";
import { SeamlessConnectionError } from "./sso-errors";

export interface SeamlessToken {
  token: string;
  /**
   * Passed on in the form the service sent, number or string; any other type becomes undefined.
   */
  expiration: number | string | undefined;
  databaseName: string | undefined;
}

export type TokenGetter = () => string | null | undefined | Promise<string | null | undefined>;
export type SeamlessLog = (message: string, level?: "log" | "error") => void;

/**
 * Each tool falls back on its own to the global or to reportError, so a caller may replace just
 * one.
 */
export interface SeamlessFetchTools {
  fetch?: typeof fetch;
  report?: (error: unknown, tags?: Record<string, string>) => void;
  console?: Pick<Console, "error">;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whether the address's host is this machine; read from the parsed address, so "localhost.example.com" is not. */
function isLocalTokenService(address: string): boolean {
  try {
    return new URL(address).hostname === "localhost";
  } catch {
    // An address that does not parse on its own, such as a relative path, counts as not local and
    // gets the access token.
    return false;
  }
}

/**
 * The words "undefined" and "null" are what a missing value becomes once it is turned into text;
 * they would otherwise be sent as a bearer token.
 */
function missing(token: string | null | undefined): boolean {
  return token === undefined || token === null || token === "" || token === "undefined" || token === "null";
}

/**
 * Checks the answer in a fixed order: content type, JSON, status, then the token itself. Failures
 * of the request or its answer leave as a SeamlessConnectionError, but a getter that rejects does
 * so before the try block, and its error reaches the caller unchanged.
 */
export async function fetchSeamlessToken(
  address: string,
  instanceId: string | undefined,
  getAccessToken: TokenGetter,
  getUserIdToken: TokenGetter,
  log: SeamlessLog,
  tools: SeamlessFetchTools = {},
): Promise<SeamlessToken> {
  // Only one getter is called, and it runs before the instance id is checked.
  const token = isLocalTokenService(address) ? await getUserIdToken() : await getAccessToken();
  if (!instanceId) {
    log("Seamless connection: Failed to get required instance ID", "error");
    throw new SeamlessConnectionError("MissingInstanceId");
  }
  if (missing(token)) {
    log("Seamless connection: Failed to get token, user is not logged in", "error");
    throw new SeamlessConnectionError("AuthenticationRequired");
  }
  const report = tools.report ?? reportError;
  try {
    const response = await (tools.fetch ?? fetch)(address, {
      method: "POST",
      headers: { "Content-type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ instance_id: instanceId }),
      redirect: "follow",
    });
    // Compared exactly, so a type with a charset parameter is refused too. Checking before the
    // body is parsed makes an HTML error page an UnexpectedResponse instead of a parse error that
    // ends as Unknown.
    if (response.headers.get("content-type") !== "application/json") throw new SeamlessConnectionError("UnexpectedResponse");
    const body: unknown = await response.json();
    if (!response.ok) {
      if (isRecord(body) && typeof body.Message === "string") throw new SeamlessConnectionError("FetchFailed", body.Message);
      (tools.console ?? console).error("Malformed server response", body);
      throw new SeamlessConnectionError("UnexpectedResponse");
    }
    if (!isRecord(body) || typeof body.access_token !== "string" || body.access_token === "") {
      log("Seamless connection: Failed to get required token data", "error");
      throw new SeamlessConnectionError("UnexpectedResponse");
    }
    const expires = body.expires;
    return {
      token: body.access_token,
      expiration: typeof expires === "number" || typeof expires === "string" ? expires : undefined,
      databaseName: typeof body.database_name === "string" ? body.database_name : undefined,
    };
  } catch (error) {
    // Errors thrown above keep their code. A refusal that the service explained (FetchFailed) is
    // not reported; only a malformed answer is.
    if (error instanceof SeamlessConnectionError) {
      if (error.code === "Verdel.SeamlessConnection.UnexpectedResponse") report(error, { incident: "seamless_malformed_response" });
      throw error;
    }
    if (error instanceof Error) log(`Seamless connection: Failed to fetch token: ${error.message}`, "error");
    report(error);
    throw new SeamlessConnectionError("Unknown");
  }
}
