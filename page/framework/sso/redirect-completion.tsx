// The page the provider sends the user back to after a sign-in that left the
// page: the answer is exchanged for the provider's tokens and the connection
// written down before leaving is made with them. The return to the route the
// user left happens once connected (the route restore).
import { useEffect, useRef } from "react";
import { useDispatch, useStore } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { connect } from "../connections/connection-thunks";
import type { ConnectionsState } from "../connections/connections-slice";
import { ssoClientFor } from "./oidc-client";
import { SSO_STORAGE_KEYS } from "./sso-keys";
import { ssoDebugLog } from "./sso-log";
import { assembleSsoCredentials, type SignedInUser, type SsoCredentials, type SsoProvider } from "./sso-provider";
import { ssoRedirectUri } from "./sso-sign-in";

function parseStoredProvider(text: string | null): SsoProvider | null {
  try {
    const parsed = text ? (JSON.parse(text) as unknown) : null;
    return typeof parsed === "object" && parsed !== null && typeof (parsed as SsoProvider).id === "string" ? (parsed as SsoProvider) : null;
  } catch {
    return null;
  }
}

/** Whether this page is the provider's answer to a sign-in this window started by leaving. */
export function isSsoRedirectCallback(search: string, session: Pick<Storage, "getItem">, opener: unknown): boolean {
  const query = new URLSearchParams(search);
  return (opener === null || opener === undefined) && query.get("auth_flow_step") === "redirect_uri" && (query.has("code") || query.has("error")) && session.getItem(SSO_STORAGE_KEYS.redirectUnderway) === "true";
}

export type RedirectExchange = (provider: SsoProvider, url: string) => Promise<SignedInUser>;

const defaultExchange: RedirectExchange = (provider, url) => ssoClientFor(provider, ssoRedirectUri).signinRedirectCallback(url);

type State = { connections: ConnectionsState };

/** Completes the sign-in; gives the credentials it connected with, or nothing when this page was no such answer. */
export async function completeSsoRedirect(
  dispatch: ThunkDispatch<any, any, UnknownAction>,
  getState: () => State,
  { location = window.location, session = window.sessionStorage, opener = window.opener, exchange = defaultExchange }: { location?: Pick<Location, "href" | "search">; session?: Pick<Storage, "getItem" | "setItem" | "removeItem">; opener?: unknown; exchange?: RedirectExchange } = {},
): Promise<SsoCredentials | undefined> {
  if (!isSsoRedirectCallback(location.search, session, opener)) return undefined;
  session.setItem(SSO_STORAGE_KEYS.handlingCallback, "true");
  try {
    const provider = parseStoredProvider(session.getItem(SSO_STORAGE_KEYS.provider));
    const state = getState().connections;
    const pending = state.activeConnectionId ? state.connections.entities[state.activeConnectionId] : undefined;
    if (!provider || !pending) throw new Error("SSO redirect callback detected but no provider or pending connection stored");
    ssoDebugLog(`Completing SSO redirect callback for provider: ${provider.id}`);
    const user = await exchange(provider, location.href);
    const credentials = assembleSsoCredentials(provider, user, (message, level) => ssoDebugLog(message, level));
    const outcome = await dispatch(
      connect({ url: pending.url, credentials: { type: "sso", providers: credentials.providers, username: credentials.username }, password: credentials.password, source: pending.source }),
    );
    if (!connect.fulfilled.match(outcome)) throw new Error(outcome.payload?.message ?? outcome.error.message ?? "Connection failed");
    return credentials;
  } catch (error) {
    ssoDebugLog(error instanceof Error ? error.message : String(error), "error");
    // the route to return to stays only for a sign-in that worked
    session.removeItem(SSO_STORAGE_KEYS.path);
    session.removeItem(SSO_STORAGE_KEYS.search);
    return undefined;
  } finally {
    session.removeItem(SSO_STORAGE_KEYS.redirectUnderway);
    session.removeItem(SSO_STORAGE_KEYS.handlingCallback);
  }
}

export function SsoRedirectCompletion() {
  const dispatch = useDispatch<ThunkDispatch<any, any, UnknownAction>>();
  const store = useStore<State>();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    try {
      void completeSsoRedirect(dispatch, store.getState);
    } catch {
      // blocked storage: there is no sign-in to complete
    }
  }, [dispatch, store]);
  return null;
}
