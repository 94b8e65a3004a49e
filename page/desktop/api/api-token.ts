// The API token of the local management API: which of two tokens to keep,
// when it is due for refresh, and keeping it for the browser session so that
// a reload (whose address no longer carries it) still talks to the host.

import type { StartParameters } from "../entry/start-parameters";

export { TOKEN_REFRESH_INTERVAL_S, decodeTokenClaims, nowInSeconds, refreshTimeOf, chooseOrdivoApiToken, isTokenRefreshDue, type TokenClaims, type ChosenToken } from "../../framework/configuration/api-token-choice";
import { chooseOrdivoApiToken, nowInSeconds } from "../../framework/configuration/api-token-choice";

export const isUnauthorizedStatus = (status: unknown): boolean => status === 401;

// Session storage lives as long as the window's browsing session: a reload
// keeps it, a new start of the application does not. The token never goes
// back into the address.
export const SESSION_START_PARAMETERS_KEY = "orvane.desktop.startParameters";

export interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function recall(storage: SessionStore): StartParameters | undefined {
  try {
    const value: unknown = JSON.parse(storage.getItem(SESSION_START_PARAMETERS_KEY) ?? "null");
    if (typeof value !== "object" || value === null) return undefined;
    const { ordivoConfig, desktopStartTimeMs } = value as Partial<StartParameters>;
    const fields = ["protocol", "url", "apiToken", "clientId"] as const;
    if (typeof ordivoConfig !== "object" || ordivoConfig === null || fields.some((field) => typeof ordivoConfig[field] !== "string")) return undefined;
    return { ordivoConfig: { ...ordivoConfig }, desktopStartTimeMs: typeof desktopStartTimeMs === "number" ? desktopStartTimeMs : null };
  } catch {
    return undefined;
  }
}

/**
 * The start parameters for this session: those of the address, their token
 * chosen against the one kept from earlier in the session; without any in
 * the address, the kept ones. Whatever is chosen is kept again.
 */
export function keepStartParametersForSession(fromAddress: StartParameters | undefined, storage: SessionStore | undefined, now: number = nowInSeconds()): StartParameters | undefined {
  const kept = storage ? recall(storage) : undefined;
  let chosen = fromAddress ?? kept;
  if (fromAddress && kept) {
    const { apiToken } = chooseOrdivoApiToken(fromAddress.ordivoConfig.apiToken, kept.ordivoConfig.apiToken, now);
    const keepOld = apiToken !== undefined && apiToken === kept.ordivoConfig.apiToken && apiToken !== fromAddress.ordivoConfig.apiToken;
    chosen = keepOld ? { ...fromAddress, ordivoConfig: { ...fromAddress.ordivoConfig, apiToken } } : fromAddress;
  }
  if (chosen && storage) {
    try {
      storage.setItem(SESSION_START_PARAMETERS_KEY, JSON.stringify(chosen));
    } catch {
      // A full or refused storage only costs the reload its token.
    }
  }
  return chosen;
}
