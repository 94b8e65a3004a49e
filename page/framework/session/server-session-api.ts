// The server's cookie-session sign-in endpoints, on a base query that carries
// the session token. The base address is the caller's (the deployment's own
// server API).
import { createApi, fetchBaseQuery } from "@reduxjs/toolkit/query/react";
import { createSessionTokenStore, sessionTokenQuery, type SessionTokenStore } from "./session-token-query";

/**
 * The same store object goes to the base query and is written by login and logout below, so a
 * token gained at login is on the very next request. A caller that passes its own store can read
 * or set the token from outside. Cookies travel with every request through credentials "include".
 */
export function createServerSessionApi(baseUrl: string, store: SessionTokenStore = createSessionTokenStore()) {
  return createApi({
    reducerPath: "serverSessionApi",
    baseQuery: sessionTokenQuery(fetchBaseQuery({ baseUrl, credentials: "include" }), store),
    tagTypes: ["UserDetails", "NotificationChannels", "NotificationRoutes"],
    endpoints: (build) => ({
      getAuthProviders: build.query<unknown, void>({ query: () => "auth/providers" }),
      getUserDetails: build.query<{ id?: string; email?: string; permissions: unknown[] }, void>({
        query: () => "user-details",
        // Renames user_id to id and leaves out what the server did not send, so an absent email is
        // a missing key and not an undefined one. A null reply gives just { permissions: [] }, and
        // permissions is a list in every case.
        transformResponse: (reply: { user_id?: string; email?: string; permissions?: unknown[] } | null) => ({
          ...(reply?.user_id !== undefined ? { id: reply.user_id } : {}),
          ...(reply?.email !== undefined ? { email: reply.email } : {}),
          permissions: Array.isArray(reply?.permissions) ? reply.permissions : [],
        }),
        providesTags: ["UserDetails"],
      }),
      login: build.mutation<unknown, { username: string; password: string }>({
        // Written as a queryFn because the outcome depends on the exact status and the token has
        // to be stored on the way. The baseQuery given here is the token-carrying one, which lets
        // login through without fetching a token first.
        async queryFn({ username, password }, _api, _extra, baseQuery) {
          const answer = await baseQuery({ url: "auth/login", method: "POST", body: { method: "basic", username, password } });
          if (answer.error) return { error: answer.error };
          // The status is read from the raw response in meta, since the base query's own result
          // carries it only for errors.
          const status = (answer.meta as { response?: Response } | undefined)?.response?.status;
          // fetchBaseQuery takes any 2xx status as a success, so a 201 gets this far and is turned
          // into an error here, before the token is touched.
          if (status !== 200) return { error: { status: status ?? "CUSTOM_ERROR", data: answer.data } as never };
          const token = (answer.data as { csrfToken?: unknown } | undefined)?.csrfToken;
          // A login reply without a usable csrfToken leaves the store as it was; the next request
          // that needs a token then uses the stored one or fetches one.
          if (typeof token === "string" && token !== "") store.token = token;
          return { data: answer.data };
        },
      }),
      // Alert notification channels and the routes that send alerts to them.
      getChannels: build.query<unknown, void>({ query: () => "notification-channels", providesTags: [{ type: "NotificationChannels", id: "LIST" }] }),
      addChannel: build.mutation<unknown, unknown>({
        query: (channel) => ({ url: "notification-channels", method: "POST", body: channel }),
        invalidatesTags: [{ type: "NotificationChannels", id: "LIST" }],
      }),
      testChannel: build.mutation<unknown, unknown>({ query: (channel) => ({ url: "notification-channels/test", method: "POST", body: channel }) }),
      updateChannel: build.mutation<unknown, { id: string; channel: unknown }>({
        // The id is encoded to stay a single path segment: "c 1" becomes c%201, and a slash in an
        // id cannot change the path.
        query: ({ id, channel }) => ({ url: `notification-channels/${encodeURIComponent(id)}`, method: "PUT", body: channel }),
        invalidatesTags: [{ type: "NotificationChannels", id: "LIST" }],
      }),
      // A channel's routes go with it: both lists are read again.
      deleteChannel: build.mutation<unknown, { id: string }>({
        query: ({ id }) => ({ url: `notification-channels/${encodeURIComponent(id)}`, method: "DELETE" }),
        invalidatesTags: [{ type: "NotificationChannels", id: "LIST" }, { type: "NotificationRoutes", id: "LIST" }],
      }),
      getRoutes: build.query<unknown, void>({ query: () => "notification-routes", providesTags: [{ type: "NotificationRoutes", id: "LIST" }] }),
      addRoute: build.mutation<unknown, unknown>({
        query: (route) => ({ url: "notification-routes", method: "POST", body: route }),
        invalidatesTags: [{ type: "NotificationRoutes", id: "LIST" }],
      }),
      updateRoute: build.mutation<unknown, { id: string; route: unknown }>({
        query: ({ id, route }) => ({ url: `notification-routes/${encodeURIComponent(id)}`, method: "PUT", body: route }),
        invalidatesTags: [{ type: "NotificationRoutes", id: "LIST" }],
      }),
      deleteRoute: build.mutation<unknown, { id: string }>({
        query: ({ id }) => ({ url: `notification-routes/${encodeURIComponent(id)}`, method: "DELETE" }),
        invalidatesTags: [{ type: "NotificationRoutes", id: "LIST" }],
      }),
      logout: build.mutation<unknown, void>({
        // Logout is itself a request that needs the token, so with an empty store one is fetched
        // first.
        async queryFn(_arg, _api, _extra, baseQuery) {
          try {
            const answer = await baseQuery({ url: "auth/logout", method: "POST" });
            // An empty reply becomes null because RTK Query rejects a queryFn result in which both
            // data and error are undefined.
            return answer.error ? { error: answer.error } : { data: answer.data ?? null };
          } finally {
            // Runs after a success, an error answer or a throw alike, so the page drops its token
            // even if the server did not end the session.
            store.token = undefined;
          }
        },
      }),
    }),
  });
}
