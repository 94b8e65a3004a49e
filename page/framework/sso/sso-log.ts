// The sign-in's debug log: kept for the browser session, at most 200 lines,
// echoed on the console only when the user asked for it.
import { SSO_STORAGE_KEYS } from "./sso-keys";

export const SSO_LOG_MAX_LINES = 200;
const PREFIX = "OIDC/OAuth#";

export type SsoLogLevel = "log" | "info" | "warn" | "error" | "debug";

export interface SsoLogStores {
  session: Pick<Storage, "getItem" | "setItem">;
  local: Pick<Storage, "getItem">;
  console: Pick<Console, SsoLogLevel>;
  now: () => Date;
}

function defaultStores(): SsoLogStores | undefined {
  try {
    return { session: window.sessionStorage, local: window.localStorage, console, now: () => new Date() };
  } catch {
    return undefined;
  }
}

export function ssoDebugLog(message: string, level: SsoLogLevel = "log", stores: SsoLogStores | undefined = defaultStores()): void {
  if (!stores) return;
  try {
    if (stores.local.getItem(SSO_STORAGE_KEYS.enableDebugging) === "true") stores.console[level](`${PREFIX} ${message}`);
    const line = `${PREFIX} [${stores.now().toISOString()}] '${level}' ${message.replace(/\r?\n|\r/g, " ")}`;
    const lines = (stores.session.getItem(SSO_STORAGE_KEYS.debugLog) ?? "").split("\n").filter((entry) => entry !== "");
    const kept = lines.length >= SSO_LOG_MAX_LINES ? lines.slice(-(SSO_LOG_MAX_LINES - 2)) : lines;
    stores.session.setItem(SSO_STORAGE_KEYS.debugLog, [...kept, line].map((entry) => `${entry}\n`).join(""));
  } catch {
    // A full or blocked session storage must not stop the sign-in.
  }
}
