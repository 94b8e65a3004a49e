// Signing in with a sign-on provider, in a popup or by leaving the page, and
// completing the sign-in on the page the provider sends the user back to.
import { ssoClientFor } from "./oidc-client";
import { isSsoPopupCallback } from "./popup-callback";
import { SSO_STORAGE_KEYS } from "./sso-keys";
import { ssoDebugLog } from "./sso-log";
import { assembleSsoCredentials, type SsoCredentials, type SsoProvider } from "./sso-provider";

/** The provider as it may be written down: its client secret stays in memory. */
export function storableProvider(provider: SsoProvider): SsoProvider {
  // Without a secret the same object comes back, not a copy. With one, the copy leaves the
  // caller's record untouched, since the sign-in still needs the secret from it.
  if (!provider.token_params || !("client_secret" in provider.token_params)) return provider;
  const { client_secret: _secret, ...tokenParams } = provider.token_params;
  return { ...provider, token_params: tokenParams };
}

/**
 * The stored entry must be a JSON string, quotes included; a bare address fails to parse and the
 * page's own origin is used.
 */
export function ssoRedirectUri(): string {
  try {
    const stored = window.localStorage.getItem(SSO_STORAGE_KEYS.redirectUri);
    if (stored) {
      const parsed = JSON.parse(stored) as unknown;
      if (typeof parsed === "string" && parsed !== "") return parsed;
    }
  } catch {
    // an unreadable entry counts as none
  }
  return window.location.origin;
}

/**
 * Only the id is checked. The other fields are taken as stored, so readers must allow for their
 * absence.
 */
function parseProvider(text: string | null): SsoProvider | null {
  if (!text) return null;
  try {
    const parsed = JSON.parse(text) as unknown;
    return typeof parsed === "object" && parsed !== null && typeof (parsed as SsoProvider).id === "string" ? (parsed as SsoProvider) : null;
  } catch {
    return null;
  }
}

export function storedSsoProvider(): SsoProvider | null {
  // Reading window.sessionStorage can itself throw when the browser blocks storage, so the access
  // sits inside the try block.
  try {
    return parseProvider(window.sessionStorage.getItem(SSO_STORAGE_KEYS.provider));
  } catch {
    return null;
  }
}

export async function startSsoPopupSignIn(provider: SsoProvider): Promise<SsoCredentials> {
  const client = ssoClientFor(provider, ssoRedirectUri);
  const stored = JSON.stringify(storableProvider(provider));
  window.sessionStorage.setItem(SSO_STORAGE_KEYS.provider, stored);
  // Must be written before the popup opens: the popup's callback page reads the provider from
  // local storage, which windows of one origin share.
  window.localStorage.setItem(SSO_STORAGE_KEYS.popupProvider, stored);
  ssoDebugLog(`Starting client side SSO popup flow with provider: ${provider.id}`);
  ssoDebugLog(`Using redirect URI: ${client.settings.redirect_uri}`);
  try {
    const user = await client.signinPopup();
    return assembleSsoCredentials(provider, user, (message, level) => ssoDebugLog(message, level));
  } finally {
    // Runs on failure as well, so a popup that was closed or refused leaves no provider entry
    // behind.
    window.localStorage.removeItem(SSO_STORAGE_KEYS.popupProvider);
  }
}

/**
 * False means either that this page is no popup answer or that no provider was stored. A failing
 * callback rejects instead and skips the removal below, which leaves the entry to the opener's
 * finally block.
 */
export async function completeSsoPopupCallback(): Promise<boolean> {
  if (!isSsoPopupCallback()) return false;
  const provider = parseProvider(window.localStorage.getItem(SSO_STORAGE_KEYS.popupProvider));
  if (!provider) {
    ssoDebugLog("SSO popup callback detected but no provider stored", "error");
    return false;
  }
  // Built from the stored record, so this client has no client secret.
  const client = ssoClientFor(provider, ssoRedirectUri);
  ssoDebugLog(`Completing SSO popup callback for provider: ${provider.id}`);
  await client.signinPopupCallback(window.location.href);
  window.localStorage.removeItem(SSO_STORAGE_KEYS.popupProvider);
  ssoDebugLog("SSO popup callback completed, notifying opener");
  return true;
}

/** Leaves the page for the provider; the route to come back to waits in session storage. */
export async function startSsoRedirectSignIn(provider: SsoProvider, pathname: string, search: string): Promise<void> {
  const client = ssoClientFor(provider, ssoRedirectUri);
  // The entries are written before signinRedirect because the navigation discards everything this
  // page holds in memory.
  window.sessionStorage.setItem(SSO_STORAGE_KEYS.provider, JSON.stringify(storableProvider(provider)));
  window.sessionStorage.setItem(SSO_STORAGE_KEYS.path, pathname);
  window.sessionStorage.setItem(SSO_STORAGE_KEYS.search, search);
  ssoDebugLog(`Starting SSO redirect flow with provider: ${provider.id}`);
  await client.signinRedirect();
}
