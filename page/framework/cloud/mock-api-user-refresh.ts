// Against the console's mock API the signed-in user's details change with
// every sign-in step, so each settled authentication reads them again.
import type { ListenerMiddlewareInstance, UnknownAction } from "@reduxjs/toolkit";
import type { ConsoleApi } from "./console-api";

export const MOCK_API_FLAG = "framework:mock-api";
/** The asynchronous action that signs in, handles the sign-in callbacks and signs out. */
export const AUTHENTICATION_ACTION = "session/authenticate";

const settledAuthentication = (action: UnknownAction) => action.type === `${AUTHENTICATION_ACTION}/fulfilled` || action.type === `${AUTHENTICATION_ACTION}/rejected`;

export function startMockApiUserRefresh(listeners: ListenerMiddlewareInstance, api: Pick<ConsoleApi, "endpoints">): () => void {
  // A read still in flight began before this settling: the next read waits
  // for it rather than being folded into it, so every settling is followed by its own.
  let reads: Promise<unknown> = Promise.resolve();
  return listeners.startListening({
    predicate: settledAuthentication,
    effect: (_action, listenerApi) => {
      const flags = (listenerApi.getState() as { featureFlags?: Record<string, boolean> }).featureFlags;
      if (flags?.[MOCK_API_FLAG] !== true) return;
      const read = () => (listenerApi.dispatch(api.endpoints.getUserDetails.initiate(undefined, { subscribe: false, forceRefetch: true }) as never) as { unwrap(): Promise<unknown> }).unwrap();
      // a failed read shows in the endpoint's own state
      reads = reads.then(read).catch(() => undefined);
    },
  });
}
