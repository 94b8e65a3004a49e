// The link into the cloud console for the local API: the console gets a
// token of its own, issued by the host for the console's origin. The page's
// own token never goes into that address.

import { useCallback } from "react";
import { useDispatch, useStore } from "react-redux";
import type { DesktopState, OrdivoSettings } from "../../framework/configuration/desktop-slice";
import { showFailureToast } from "../shell/toasts";
import { ordivoApi } from "./ordivo-api";

export const PELLUM_CONSOLE_URL = "https://console.pellum.io";
export const CONSOLE_OPEN_LOCAL_PATH = "/desktop-open-local";

export interface IssuedToken {
  token: string;
  clientId: string;
}

/**
 * Builds the link or throws. An empty token and one equal to the page's own are both refused
 * before any address exists, so the page's token can't reach the query this way.
 */
export function consoleOpenLocalUrl(consoleUrl: string, issued: IssuedToken, settings: OrdivoSettings | undefined): string {
  if (!issued.token || issued.token === settings?.apiToken) throw new Error("The cloud console needs a token issued for its own origin");
  // The path starts with a slash, so it replaces whatever path consoleUrl has and keeps only its
  // origin.
  const url = new URL(CONSOLE_OPEN_LOCAL_PATH, consoleUrl);
  url.searchParams.set("ordivoApiToken", issued.token);
  url.searchParams.set("appId", issued.clientId);
  // The two go together: a url without its protocol, or the reverse, adds neither.
  if (settings?.protocol && settings.url) {
    url.searchParams.set("ordivoUrlProtocol", settings.protocol);
    url.searchParams.set("ordivoUrl", settings.url);
  }
  return url.toString();
}

export const CONSOLE_OPEN_FAILED = "Could not open the Pellum console";

export function useOpenConsoleUrl(consoleUrl: string = PELLUM_CONSOLE_URL, open: (url: string) => unknown = (url) => window.open(url, "_blank", "noopener,noreferrer")) {
  const dispatch = useDispatch();
  const store = useStore();
  const openConsoleUrl = useCallback(async () => {
    // Asks for a token for the origin alone, without path. A failed request resolves with an error
    // field instead of rejecting, hence the check on data below.
    const issued = await dispatch(ordivoApi.endpoints.getApiTokenForOrigin.initiate(new URL(consoleUrl).origin) as never);
    const result = issued as unknown as { data?: IssuedToken; error?: unknown };
    try {
      if (!result.data) throw result.error ?? new Error(CONSOLE_OPEN_FAILED);
      // The settings are read from the store after the wait, so the comparison with the page's
      // token uses the current one. A refusal thrown here ends in the same toast as a failed
      // request.
      open(consoleOpenLocalUrl(consoleUrl, result.data, (store.getState() as { desktop?: DesktopState }).desktop?.ordivo));
    } catch (error) {
      showFailureToast(dispatch, CONSOLE_OPEN_FAILED, error);
    }
  }, [consoleUrl, dispatch, open, store]);
  return { openConsoleUrl };
}
