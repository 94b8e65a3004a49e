// The base of the page's client of the host's local management API: one base
// query that carries the session's token, the cache tags, and the binding of
// cache entries to the event channel's pushes. It holds no endpoint: each
// resource injects its own (see ./endpoints), and ./ordivo-api gathers them.

import { createApi, type BaseQueryFn } from "@reduxjs/toolkit/query/react";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { setOrdivoTokenRefreshFailed } from "../../framework/configuration/desktop-slice";
import { getLogger } from "../../framework/logger/framework-logger";
import { showFailureToast } from "../shell/toasts";
import { createApiBaseQuery, type ApiError, type ApiRequest } from "./base-query";
import { getOrdivoSocket, apiOrigin } from "./ordivo-socket";
import { isUnauthorizedStatus } from "./api-token";

export const API = "/kestro/api";
export const ORDIVO_API_REDUCER_PATH = "ordivoApi";

type StateWithDesktop = { desktop?: DesktopState };

const logger = () => getLogger("desktop-2");

const plainBase = createApiBaseQuery<StateWithDesktop>((state) => apiOrigin(state.desktop?.ordivo), {
  prepareHeaders: (headers, { getState }) => {
    const token = (getState() as StateWithDesktop).desktop?.ordivo?.apiToken;
    if (token) headers.set("Authorization", `Bearer ${token}`);
    return headers;
  },
});

// A refused token means the host no longer accepts this session's token (it
// restarted, or the token ran out): the API access counts as expired.
const baseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async (request, api, extraOptions) => {
  const result = await plainBase(request, api, extraOptions);
  if (result.error && isUnauthorizedStatus(result.error.status)) api.dispatch(setOrdivoTokenRefreshFailed(true));
  return result;
};

/** Events of the channel the client knows, in the order handlers are attached. */
export const ORDIVO_SOCKET_EVENTS = [
  "tagsChanged",
  "task",
  "taskStep",
  "taskStepLog",
  "projectsChanged",
  "userSettingsChanged",
  "dbmsChange",
  "databaseChange",
  "updateAvailable",
  "isFullscreen",
] as const;

export type OrdivoSocketEvent = (typeof ORDIVO_SOCKET_EVENTS)[number];
export type OrdivoSocketHandlers = Partial<Record<OrdivoSocketEvent, (payload: any) => void>>;

export interface CacheLifecycle {
  getState(): unknown;
  cacheDataLoaded: Promise<unknown>;
  cacheEntryRemoved: Promise<unknown>;
}

/**
 * Binds handlers of the event channel for as long as the cache entry lives.
 * A push sent while the channel was not (yet, or no longer) connected is
 * lost, so each time the channel connects `refetch` reads the entry afresh.
 */
export async function bindOrdivoSocketEvents(lifecycle: CacheLifecycle, handlers: OrdivoSocketHandlers, refetch?: () => void): Promise<void> {
  // The settings are read once the first data is in: an entry made while the
  // start parameters were still on their way would otherwise never listen.
  try {
    await lifecycle.cacheDataLoaded;
  } catch {
    // The entry went away before its first data: nothing was attached.
    return;
  }
  const settings = (lifecycle.getState() as StateWithDesktop).desktop?.ordivo;
  if (!settings || Object.keys(settings).length === 0) {
    logger().warn("Could not establish web socket, ordivo state is not set");
    return;
  }
  const copy = { ...settings };
  if (!apiOrigin(copy)) {
    logger().warn("Could not establish web socket, ordivo URL is not configured");
    return;
  }
  const socket = getOrdivoSocket(copy);
  if (!socket) return;
  logger().info("Retrieved ordivo socket connection", { active: socket.active, connected: socket.connected, events: Object.keys(handlers) });
  const attached: [string, (payload: unknown) => void][] = [];
  for (const event of ORDIVO_SOCKET_EVENTS) {
    const handler = handlers[event];
    if (!handler) continue;
    socket.on(event, handler);
    attached.push([event, handler]);
  }
  const stopRefetching = refetch ? socket.onConnectionChange((connected) => connected && refetch()) : undefined;
  await lifecycle.cacheEntryRemoved;
  stopRefetching?.();
  for (const [event, handler] of attached) socket.off(event, handler);
}

export async function toastOnFailure(queryFulfilled: Promise<unknown>, dispatch: (action: any) => unknown, title: string): Promise<void> {
  try {
    await queryFulfilled;
  } catch (failure) {
    const error = (failure as { error?: unknown })?.error ?? failure;
    showFailureToast(dispatch, title, error);
  }
}


export const ordivoBaseApi = createApi({
  reducerPath: ORDIVO_API_REDUCER_PATH,
  baseQuery,
  tagTypes: ["Task", "OrdivoProcess", "DbmsPlugins", "Tags", "Dbmss", "RemoteConnections", "Projects", "Settings", "UpdateAvailable", "Fullscreen", "Credentials", "DesktopV1"],
  endpoints: () => ({}),
});
