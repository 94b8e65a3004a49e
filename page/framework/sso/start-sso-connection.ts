// Connecting through a sign-on provider from the connection dialogs: the
// pending connection is written down first, then the provider is asked in
// a popup (or by leaving the page), and the provider's token connects.
import { useCallback } from "react";
import { useDispatch, useStore } from "react-redux";
import { useLocation } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { selectCapability } from "../capabilities/capabilities-slice";
import { connect, restoreAfterSso } from "../connections/connection-thunks";
import { connectionNameFromUrl } from "../connections/connection-name";
import { provisionedSso, type ConnectionsState } from "../connections/connections-slice";
import { ConnectionStatus, type ConnectionSource } from "../connections/connection-types";
import { SSO_STORAGE_KEYS } from "./sso-keys";
import { ssoDebugLog } from "./sso-log";
import type { SsoCredentials, SsoProvider } from "./sso-provider";
import { startSsoPopupSignIn, startSsoRedirectSignIn } from "./sso-sign-in";

export const SSO_POPUP_FLAG = "framework:sso-popup-connection";
/**
 * The popup flag is looked up with this one as its dependency, both at render and again inside the
 * attempt.
 */
export const SSO_CONNECTION_FLAG = "framework:sso-db-connection";

export interface StartSsoConnectionArgs {
  provider: SsoProvider;
  url: string;
  source?: ConnectionSource;
  name?: string;
  isTransient?: boolean;
  pathname?: string;
  search?: string;
  onCloseModal?: () => void;
  skipCloseModal?: boolean;
}

/**
 * The two ways of asking the provider, passed in so the hook can run with replacements for the
 * real sign-in. `popup` hands credentials back to the hook, which then connects; `redirect`
 * returns nothing, so no connect happens here on that path.
 */
export interface SsoSignInSteps {
  popup: (provider: SsoProvider) => Promise<SsoCredentials>;
  redirect: (provider: SsoProvider, pathname: string, search: string) => Promise<void>;
}

const DEFAULT_STEPS: SsoSignInSteps = { popup: startSsoPopupSignIn, redirect: startSsoRedirectSignIn };

/** Providers whose sign-in can run in a popup: the client needs somewhere to send the user. */
export function supportsPopupSignIn(provider: SsoProvider): boolean {
  // Either field is enough, and an empty string counts as missing. A provider with neither goes
  // through the redirect even when the popup flag is on.
  return Boolean(provider.well_known_discovery_uri || provider.auth_endpoint);
}

type State = { connections: ConnectionsState; capabilities: string[] };
type AnyDispatch = ThunkDispatch<State, any, UnknownAction>;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The outcome of one attempt, for the dialog to show: nothing when connected or when the page left for the provider. */
export type SsoAttemptOutcome = { ok: true } | { ok: false; message: string };

/**
 * Both arguments are callback dependencies: a caller that builds `steps` or `closeModal` inline
 * gets a new `startSsoConnection` on every render.
 */
export function useStartSsoConnection(steps: SsoSignInSteps = DEFAULT_STEPS, closeModal?: () => void) {
  const dispatch = useDispatch<AnyDispatch>();
  const store = useStore<State>();
  const location = useLocation();
  // Read straight from the store without subscribing, so a later capability change does not by
  // itself re-render the component. The attempt reads the flag again for that reason.
  const ssoPopupEnabled = selectCapability(store.getState(), { key: SSO_POPUP_FLAG, deps: [SSO_CONNECTION_FLAG] });

  const startSsoConnection = useCallback(
    async ({ provider, url, source, isTransient, pathname = location.pathname, search = location.search, onCloseModal, skipCloseModal = false }: StartSsoConnectionArgs): Promise<SsoAttemptOutcome> => {
      // Taken before the dispatch below, which changes this slice; read afterwards, it would no
      // longer describe what a failed attempt has to return to.
      const before = store.getState().connections;
      const previous = before.activeConnectionId;
      const wasConnected = before.status === ConnectionStatus.CONNECTED;
      const provisioned = connectionNameFromUrl(url);
      // Records whether this URL's connection existed before the attempt, so that the rollback can
      // tell a saved connection from one written only for this sign-in.
      const alreadySaved = before.connections.entities[provisioned] !== undefined;
      dispatch(provisionedSso({ url, source, credentials: { type: "sso" } }));
      // the persisted store writes on the next turn; the record must be down before the page may leave
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Runs on the failure paths only, and is awaited there so that the dialog gets its message
      // after the restore has finished.
      const giveBack = () => dispatch(restoreAfterSso({ provisioned, previous, wasConnected, keepProvisioned: alreadySaved }));
      const popup = selectCapability(store.getState(), { key: SSO_POPUP_FLAG, deps: [SSO_CONNECTION_FLAG] }) && supportsPopupSignIn(provider);
      if (popup) {
        try {
          const credentials = await steps.popup(provider);
          // A thunk's dispatch resolves even when the thunk was rejected, so the outcome has to be
          // checked by hand.
          const outcome = await dispatch(
            connect({ url, credentials: { type: "sso", providers: credentials.providers, username: credentials.username }, password: credentials.password, source, isTransient }),
          );
          // Throwing sends a refused connection through the same catch as a failed popup: log,
          // restore, report. The message is the rejection payload's, else the error's, else the
          // fixed text.
          if (!connect.fulfilled.match(outcome)) throw new Error(outcome.payload?.message ?? outcome.error.message ?? "Connection failed");
        } catch (error) {
          ssoDebugLog(messageOf(error), "error");
          await giveBack();
          return { ok: false, message: messageOf(error) };
        }
        // Outside the try, so an error thrown by the close callback is not taken for a failed
        // sign-in and does not undo the new connection. The caller's `onCloseModal` replaces the
        // hook's `closeModal`; they are not both called.
        if (!skipCloseModal) (onCloseModal ?? closeModal)?.();
        return { ok: true };
      }
      try {
        // Set before the redirect because code after it may not run once the page leaves. Being
        // inside the try, a storage error also restores the earlier connection.
        window.sessionStorage.setItem(SSO_STORAGE_KEYS.redirectUnderway, "true");
        await steps.redirect(provider, pathname, search);
        return { ok: true };
      } catch (error) {
        ssoDebugLog(messageOf(error), "error");
        // The page stayed, so the mark must go, or it would announce a redirect that is not
        // happening.
        window.sessionStorage.removeItem(SSO_STORAGE_KEYS.redirectUnderway);
        await giveBack();
        return { ok: false, message: messageOf(error) };
      }
    },
    [dispatch, store, steps, closeModal, location.pathname, location.search],
  );
  return { startSsoConnection, ssoPopupEnabled };
}
