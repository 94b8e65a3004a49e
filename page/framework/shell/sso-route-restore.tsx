// After a sign-in by redirect the user comes back to the page they left,
// once the connection is connected and the sign-in callback is done.

import { useEffect } from "react";
import { useSelector } from "react-redux";
import { useLocation, useNavigate } from "react-router";

export const SSO_PATH_KEY = "auth.orvane.path";
export const SSO_SEARCH_KEY = "auth.orvane.search";
export const SSO_HANDLING_CALLBACK_KEY = "auth.orvane.is-handling-callback";

export interface SessionKeys {
  getItem(key: string): string | null;
  removeItem(key: string): void;
}

/** The address to go back to, taking the stored keys away; nothing while the condition is not met. */
export function takeSsoReturnAddress(storage: SessionKeys, connected: boolean): string | undefined {
  const path = storage.getItem(SSO_PATH_KEY);
  const handling = storage.getItem(SSO_HANDLING_CALLBACK_KEY) === "true";
  if (!path || !connected || handling) return undefined;
  const search = storage.getItem(SSO_SEARCH_KEY) ?? "";
  for (const key of [SSO_PATH_KEY, SSO_SEARCH_KEY, SSO_HANDLING_CALLBACK_KEY]) storage.removeItem(key);
  return `${path}${search}`;
}

export function SsoRouteRestore() {
  const status = useSelector((state: { connections?: { status?: string } }) => state.connections?.status);
  const location = useLocation();
  const navigate = useNavigate();
  useEffect(() => {
    let storage: SessionKeys;
    try {
      storage = window.sessionStorage;
    } catch {
      return;
    }
    const address = takeSsoReturnAddress(storage, status === "connected");
    if (address !== undefined) void navigate(address, { replace: true });
  }, [status, location, navigate]);
  return null;
}
