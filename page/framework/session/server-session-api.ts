// The server's cookie-session sign-in endpoints, on a base query that carries
// the session token. The base address is the caller's (the deployment's own
// server API).
import { createApi, fetchBaseQuery } from "@reduxjs/toolkit/query/react";
import { createSessionTokenStore, sessionTokenQuery, type SessionTokenStore } from "./session-token-query";

export function createServerSessionApi(baseUrl: string, store: SessionTokenStore = createSessionTokenStore()) {
  return createApi({
    reducerPath: "serverSessionApi",
    baseQuery: sessionTokenQuery(fetchBaseQuery({ baseUrl, credentials: "include" }), store),
    tagTypes: ["UserDetails"],
    endpoints: (build) => ({
      getAuthProviders: build.query<unknown, void>({ query: () => "auth/providers" }),
      getUserDetails: build.query<{ id?: string; email?: string; permissions: unknown[] }, void>({
        query: () => "user-details",
        transformResponse: (reply: { user_id?: string; email?: string; permissions?: unknown[] } | null) => ({
          ...(reply?.user_id !== undefined ? { id: reply.user_id } : {}),
          ...(reply?.email !== undefined ? { email: reply.email } : {}),
          permissions: Array.isArray(reply?.permissions) ? reply.permissions : [],
        }),
        providesTags: ["UserDetails"],
      }),
      login: build.mutation<unknown, { username: string; password: string }>({
        async queryFn({ username, password }, _api, _extra, baseQuery) {
          const answer = await baseQuery({ url: "auth/login", method: "POST", body: { method: "basic", username, password } });
          if (answer.error) return { error: answer.error };
          const status = (answer.meta as { response?: Response } | undefined)?.response?.status;
          if (status !== 200) return { error: { status: status ?? "CUSTOM_ERROR", data: answer.data } as never };
          const token = (answer.data as { csrfToken?: unknown } | undefined)?.csrfToken;
          if (typeof token === "string" && token !== "") store.token = token;
          return { data: answer.data };
        },
      }),
      logout: build.mutation<unknown, void>({
        async queryFn(_arg, _api, _extra, baseQuery) {
          try {
            const answer = await baseQuery({ url: "auth/logout", method: "POST" });
            return answer.error ? { error: answer.error } : { data: answer.data ?? null };
          } finally {
            store.token = undefined;
          }
        },
      }),
    }),
  });
}
