// A page opened from the address that the host printed where it could open
// no window: the address carries a one-time code, which the host trades
// once, within minutes, for this session's API token.

import { API_TOKEN_PARAMETER, readStartParameters, type SignInParameters, type StartParameters } from "./start-parameters";

export const SIGN_IN_PATH = "/kestro/sign-in";

export const SIGN_IN_TEXTS = {
  refusedTitle: "This sign-in address can no longer be used",
  refused: "It was already used or it has expired. Take the address that Orvane Desktop printed when it started, or run npm start again.",
  unreachableTitle: "Orvane Desktop could not sign you in",
  unreachable: "The application did not answer the sign-in. Make sure Orvane Desktop is running, then take the address that it printed when it started, or run npm start again.",
} as const;

export type SignInFailure = { reason: "refused" | "unreachable" };
export type SignInOutcome = { ok: true; parameters: StartParameters } | ({ ok: false } & SignInFailure);

type Fetch = (input: string, init: RequestInit) => Promise<Pick<Response, "ok" | "status" | "json">>;

const refused: SignInOutcome = { ok: false, reason: "refused" };
const unreachable: SignInOutcome = { ok: false, reason: "unreachable" };

function apiOrigin(search: URLSearchParams): string | undefined {
  const protocol = search.get("ordivoUrlProtocol");
  const url = search.get("ordivoUrl");
  if (!protocol || !url) return undefined;
  try {
    return new URL(`${protocol}${url}`).origin;
  } catch {
    return undefined;
  }
}

/** Trades the address's code for the token and gives the start parameters it completes. */
export async function redeemSignIn(signIn: SignInParameters, send: Fetch = (input, init) => fetch(input, init)): Promise<SignInOutcome> {
  const origin = apiOrigin(signIn.search);
  if (!origin) return refused;
  let token: unknown;
  try {
    const response = await send(`${origin}${SIGN_IN_PATH}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ code: signIn.code }),
      credentials: "omit",
      cache: "no-store",
    });
    if (response.status === 401 || response.status === 403) return refused;
    if (!response.ok) return unreachable;
    token = ((await response.json()) as { token?: unknown } | null)?.token;
  } catch {
    return unreachable;
  }
  if (typeof token !== "string" || !token) return unreachable;
  const search = new URLSearchParams(signIn.search);
  search.set(API_TOKEN_PARAMETER, token);
  const parameters = readStartParameters(search);
  return parameters ? { ok: true, parameters } : refused;
}

let failure: SignInFailure | undefined;

// A failed sign-in is shown in place of the page, once the page renders.
export function handOverSignInFailure(value: SignInFailure | undefined): void {
  failure = value;
}

export function signInFailure(): SignInFailure | undefined {
  return failure;
}
