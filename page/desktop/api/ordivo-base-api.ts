// The base of the page's client of the host's local management API: one base
// query that carries the session's token, the cache tags, and the binding of
// cache entries to the event channel's pushes. It holds no endpoint: each
// resource injects its own (see ./endpoints), and ./ordivo-api gathers them.

import { createApi, type BaseQueryFn } from "@reduxjs/toolkit/query/react";
import type { DesktopState } from "../../framework/configuration/desktop-slice";
import { setDesktopContext, setOrdivoTokenRefreshFailed } from "../../framework/configuration/desktop-slice";
import { reportError } from "../../framework/error-reporting";
import { getLogger } from "../../framework/logger/framework-logger";
import { showFailureToast } from "../shell/toasts";
import { createApiBaseQuery, type ApiError, type ApiRequest } from "../../framework/rest/base-query";
import { getOrdivoSocket, apiOrigin } from "./ordivo-socket";
import { isTokenRefreshDue, isUnauthorizedStatus, nowInSeconds } from "./api-token";

export const API = "/kestro/api";
export const ORDIVO_API_REDUCER_PATH = "ordivoApi";

type StateWithDesktop = { desktop?: DesktopState };

const logger = () => getLogger("desktop-2");

const plainBase = createApiBaseQuery<StateWithDesktop>(
  (state) => apiOrigin(state.desktop?.ordivo),
  {
    prepareHeaders: (headers, { getState }) => {
      const token = (getState() as StateWithDesktop).desktop?.ordivo?.apiToken;
      if (token) headers.set("Authorization", `Bearer ${token}`);
      return headers;
    },
  },
  undefined,
  { report: reportError },
);

export const TOKEN_REFRESH_ENDPOINT = "refreshApiToken";
// After a refresh that failed for another reason than a refused token, the
// current token (still valid for days) serves until the next try.
export const TOKEN_REFRESH_RETRY_S = 5 * 60;

type BaseQueryApiOf = Parameters<BaseQueryFn<ApiRequest, unknown, ApiError>>[1];

let refreshing: Promise<void> | undefined;
let nextRefreshTryAt = 0;

/** Forgets a refresh in flight and the wait after a failed one (tests start each case afresh). */
export function resetTokenRefresh(): void {
  refreshing = undefined;
  nextRefreshTryAt = 0;
}

// A token due for refresh is exchanged for a fresh one for the page's own
// origin before the request goes out; requests that come meanwhile wait for
// the same exchange.
async function refreshTokenIfDue(api: BaseQueryApiOf): Promise<void> {
  const settings = (api.getState() as StateWithDesktop).desktop?.ordivo;
  const now = nowInSeconds();
  if (!isTokenRefreshDue(settings, now) || now < nextRefreshTryAt) return;
  refreshing ??= (async () => {
    const answer = await plainBase({ url: `${API}/api-tokens`, method: "POST", body: { origin: globalThis.location?.origin ?? "" } }, { ...api, endpoint: TOKEN_REFRESH_ENDPOINT }, {});
    const token = (answer.data as { token?: unknown } | undefined)?.token;
    if (typeof token === "string" && settings) {
      api.dispatch(setDesktopContext({ ordivo: { ...settings, apiToken: token } }));
      return;
    }
    nextRefreshTryAt = nowInSeconds() + TOKEN_REFRESH_RETRY_S;
    if (answer.error && isUnauthorizedStatus(answer.error.status)) api.dispatch(setOrdivoTokenRefreshFailed(true));
    logger().warn("Could not refresh the API token", { status: answer.error?.status });
  })().finally(() => {
    refreshing = undefined;
  });
  await refreshing;
}

// A refused token means the host no longer accepts this session's token (it
// restarted, or the token ran out): the API access counts as expired.
const baseQuery: BaseQueryFn<ApiRequest, unknown, ApiError> = async (request, api, extraOptions) => {
  await refreshTokenIfDue(api);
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
  "dbConnectionCreated",
  "dbConnectionUpdated",
  "dbConnectionRemoved",
  "updateAvailable",
  "isFullscreen",
  "appMenuChanged",
  "certificateValidation",
] as const;

export type OrdivoSocketEvent = (typeof ORDIVO_SOCKET_EVENTS)[number];
export type OrdivoSocketHandlers = Partial<Record<OrdivoSocketEvent, (payload: any) => void>>;

export interface CacheLifecycle {
  getState(): unknown;
  cacheDataLoaded: Promise<unknown>;
  cacheEntryRemoved: Promise<unknown>;
  /** Present on the client's own entries: lets a binding read its entry again. */
  getCacheEntry?(): { endpointName?: string; originalArgs?: unknown };
  dispatch?(action: unknown): unknown;
}

// Reads an entry again from the host, outside any subscription of its own.
// The endpoints are injected into the base API, so it knows them all.
function refetchEntry(lifecycle: CacheLifecycle): void {
  const entry = lifecycle.getCacheEntry?.();
  const endpoint = entry?.endpointName ? (ordivoBaseApi.endpoints as Record<string, { initiate(arg: unknown, options: object): unknown }>)[entry.endpointName] : undefined;
  if (endpoint && lifecycle.dispatch) lifecycle.dispatch(endpoint.initiate(entry?.originalArgs, { subscribe: false, forceRefetch: true }));
}

/** Binds handlers of the event channel for as long as the cache entry lives. */
export async function bindOrdivoSocketEvents(lifecycle: CacheLifecycle, handlers: OrdivoSocketHandlers): Promise<void> {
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
  // Handlers are attached before the first answer arrives: a push that comes
  // while the entry is loading cannot be applied yet, and the answer may be
  // older than it, so the entry is read again once loaded.
  let loaded = false;
  let missed = false;
  const attached: [string, (payload: unknown) => void][] = [];
  for (const event of ORDIVO_SOCKET_EVENTS) {
    const handler = handlers[event];
    if (!handler) continue;
    const wrapped = (payload: unknown) => {
      if (loaded) handler(payload);
      else missed = true;
    };
    socket.on(event, wrapped);
    attached.push([event, wrapped]);
  }
  // A push the host sent while the channel was down or still opening never
  // arrives: each time the channel comes up the entry is read again, so the
  // cache cannot stay behind the host until the page reloads.
  const stopFollowing = socket.onConnectionChange((connected) => {
    if (connected && loaded) refetchEntry(lifecycle);
  });
  try {
    await lifecycle.cacheDataLoaded;
    loaded = true;
    if (missed) refetchEntry(lifecycle);
    await lifecycle.cacheEntryRemoved;
  } catch {
    // The entry went away before its first data.
  }
  stopFollowing();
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
  tagTypes: ["Task", "OrdivoProcess", "DbmsPlugins", "Tags", "Dbmss", "RemoteConnections", "Projects", "Settings", "UpdateAvailable", "Fullscreen", "Credentials", "DesktopV1", "Certificates"],
  endpoints: () => ({}),
});
