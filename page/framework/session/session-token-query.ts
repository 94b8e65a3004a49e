// A base query that carries the server's session token: fetched once and
// shared by every request that needs it meanwhile, renewed once after a
// refusal, and cleared on logout.
import type { BaseQueryFn, FetchArgs, FetchBaseQueryError } from "@reduxjs/toolkit/query";

export const SESSION_TOKEN_HEADER = "X-CSRF-Token";
export const SESSION_TOKEN_PATH = "auth/session";

/**
 * Shared mutable state: token is the last one obtained, inFlight the fetch now running, if any.
 */
export interface SessionTokenStore {
  token: string | undefined;
  inFlight: Promise<string | undefined> | undefined;
}

export const createSessionTokenStore = (): SessionTokenStore => ({ token: undefined, inFlight: undefined });

type Query = BaseQueryFn<string | FetchArgs, unknown, FetchBaseQueryError>;

/** Every request but the token's own fetch and the public ones needs the token. */
export const NEEDS_NO_TOKEN: ReadonlySet<string> = new Set(["getAuthProviders", "login"]);

function withToken(args: string | FetchArgs, token: string | undefined): string | FetchArgs {
  if (!token) return args;
  // Works on a copy, so the caller's arguments stay untouched and the retry can start from them
  // again.
  const request: FetchArgs = typeof args === "string" ? { url: args } : { ...args };
  const headers = new Headers((request.headers as HeadersInit | undefined) ?? {});
  headers.set(SESSION_TOKEN_HEADER, token);
  return { ...request, headers };
}

function tokenOf(data: unknown): string | undefined {
  const token = (data as { token?: unknown; csrfToken?: unknown } | null | undefined);
  // csrfToken is preferred; token is read only when csrfToken is null or missing.
  const value = token?.csrfToken ?? token?.token;
  return typeof value === "string" && value !== "" ? value : undefined;
}

export function sessionTokenQuery(base: Query, store: SessionTokenStore = createSessionTokenStore()): Query {
  const obtain = async (api: Parameters<Query>[1], extra: Parameters<Query>[2]): Promise<string | undefined> => {
    if (store.token) return store.token;
    // The promise is stored before anything is awaited, so callers arriving meanwhile join this
    // fetch.
    store.inFlight ??= (async () => {
      try {
        const answer = await base(SESSION_TOKEN_PATH, api, extra);
        const token = answer.error ? undefined : tokenOf(answer.data);
        if (token) store.token = token;
        return token;
      } catch {
        // A failed fetch is not an error here: the request goes out without a token and the
        // server's answer decides.
        return undefined;
      } finally {
        // Cleared after failures too, so that a later request can try again.
        store.inFlight = undefined;
      }
    })();
    return store.inFlight;
  };
  return async (args, api, extra) => {
    if (NEEDS_NO_TOKEN.has(api.endpoint)) return base(args, api, extra);
    const used = await obtain(api, extra);
    const first = await base(withToken(args, used), api, extra);
    if (first.error?.status !== 403 || !used) return first;
    // Another request may have renewed the token already; only the refused one is dropped.
    if (store.token === used) store.token = undefined;
    const renewed = await obtain(api, extra);
    // Sending the same token again would be refused again, so the first answer stands.
    if (!renewed || renewed === used) return first;
    return base(withToken(args, renewed), api, extra);
  };
}
