// The host opens the page with query parameters that say where its local
// management API is and hand the page an API token for its origin.
export interface StartParameters {
  ordivoConfig: { protocol: string; url: string; apiToken: string; clientId: string };
  desktopStartTimeMs: number | null;
}

export const API_TOKEN_PARAMETER = "ordivoApiToken";
// Where the host could open no window it prints an address with a one-time
// sign-in code in place of the token.
export const SIGN_IN_CODE_PARAMETER = "ordivoSignInCode";

export function readStartParameters(search: URLSearchParams): StartParameters | undefined {
  const apiToken = search.get(API_TOKEN_PARAMETER);
  const clientId = search.get("appId");
  const protocol = search.get("ordivoUrlProtocol");
  const url = search.get("ordivoUrl");
  if (apiToken === null || clientId === null || protocol === null || url === null) return undefined;
  const startTime = search.get("desktopStartTimeMs");
  return {
    ordivoConfig: { protocol, url, apiToken, clientId },
    desktopStartTimeMs: startTime === null || !/^\s*[+-]?\d+/.test(startTime) ? null : Number.parseInt(startTime, 10),
  };
}

// The address the page should show instead: without the API token or the
// sign-in code (neither may stay in the address bar, the history or a copied
// link), and inside the page's base path.
export function cleanedStartAddress(href: string, basePath: string, fallbackRoute: string): string {
  const url = new URL(href);
  url.searchParams.delete(API_TOKEN_PARAMETER);
  url.searchParams.delete(SIGN_IN_CODE_PARAMETER);
  const insideBase = url.pathname === basePath || url.pathname.startsWith(`${basePath}/`);
  // The window opens the page at the site's root: that start goes to the
  // projects overview, whose start-up redirect returns to the page the user
  // visited last. Any other address outside the base path has no page.
  if (url.pathname === "/") url.pathname = `${basePath}/projects`;
  else if (!insideBase) url.pathname = fallbackRoute;
  return url.pathname + url.search + url.hash;
}

export interface AddressWindow {
  location: { href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url: string): void };
}

// The host's parameters of a sign-in address, with the code that stands in
// for the token.
export interface SignInParameters {
  code: string;
  search: URLSearchParams;
}

export function readSignInParameters(search: URLSearchParams): SignInParameters | undefined {
  const code = search.get(SIGN_IN_CODE_PARAMETER);
  if (!code || search.has(API_TOKEN_PARAMETER)) return undefined;
  const rest = new URLSearchParams(search);
  rest.delete(SIGN_IN_CODE_PARAMETER);
  return { code, search: rest };
}

export interface TakenStartAddress {
  parameters?: StartParameters;
  signIn?: SignInParameters;
}

// Reads the start parameters (or the sign-in code) once and at once replaces
// the current history entry with the cleaned address.
export function takeStartAddress(win: AddressWindow, basePath: string, fallbackRoute: string): TakenStartAddress {
  const href = win.location.href;
  const search = new URL(href).searchParams;
  const parameters = readStartParameters(search);
  const signIn = parameters ? undefined : readSignInParameters(search);
  const cleaned = cleanedStartAddress(href, basePath, fallbackRoute);
  const current = new URL(href);
  if (cleaned !== current.pathname + current.search + current.hash) win.history.replaceState(win.history.state, "", cleaned);
  return { ...(parameters ? { parameters } : {}), ...(signIn ? { signIn } : {}) };
}

export function takeStartParameters(win: AddressWindow, basePath: string, fallbackRoute: string): StartParameters | undefined {
  return takeStartAddress(win, basePath, fallbackRoute).parameters;
}
