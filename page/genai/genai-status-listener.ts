// Moves the generative-AI status after a cloud sign-in: no session needs a
// login, a session reaches the backend only where one is configured.
import type { ListenerMiddlewareInstance, UnknownAction } from "@reduxjs/toolkit";
import { configuredGenaiApiUrl } from "./genai-client";
import { SIGN_IN_ACTION_TYPE, updateGenaiApiStatus, type GenaiApiState } from "./genai-api-slice";

export interface GenaiStatusListenerDeps {
  /** The framework's cloud-session access token. */
  getAccessToken: () => Promise<string | undefined> | string | undefined;
}

/**
 * Matches on the type string, so the listener does not depend on the thunk that signs in.
 */
export const isSignInFulfilled = (action: UnknownAction): action is UnknownAction & { payload?: unknown } => action.type === `${SIGN_IN_ACTION_TYPE}/fulfilled`;

/**
 * An object or array without entries counts as empty, but 0 and false do not.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === "" || (typeof value === "object" && Object.keys(value as object).length === 0);

/**
 * The returned function removes the listener again.
 */
export function startGenaiStatusListener(listeners: Pick<ListenerMiddlewareInstance, "startListening">, deps: GenaiStatusListenerDeps): () => void {
  return listeners.startListening({
    predicate: isSignInFulfilled,
    effect: async (action, api) => {
      const current = (api.getState() as { genaiApi?: GenaiApiState }).genaiApi;
      if (isEmpty((action as { payload?: unknown }).payload)) {
        api.dispatch(updateGenaiApiStatus({ ...current, status: "login-required" }));
        return;
      }
      const token = await deps.getAccessToken();
      // A session without a token proves nothing about the backend, so the status stays as it was.
      if (!token) return;
      const status = configuredGenaiApiUrl(api.getState()) === undefined ? "no-backend-available" : "loaded";
      // The slice is read again because other actions may have changed it during the await;
      // spreading the earlier copy would bring back outdated fields.
      api.dispatch(updateGenaiApiStatus({ ...(api.getState() as { genaiApi?: GenaiApiState }).genaiApi, status }));
    },
  });
}
