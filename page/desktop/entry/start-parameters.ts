// The host opens the page with query parameters that say where its local
// management API is and hand the page an API token for its origin.
export interface StartParameters {
  ordivoConfig: { protocol: string; url: string; apiToken: string; clientId: string };
  desktopStartTimeMs: number | null;
}

export const API_TOKEN_PARAMETER = "ordivoApiToken";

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

// The address the page should show instead: without the API token (it must
// not stay in the address bar, the history or a copied link), and inside the
// page's base path.
export function cleanedStartAddress(href: string, basePath: string, fallbackRoute: string): string {
  const url = new URL(href);
  url.searchParams.delete(API_TOKEN_PARAMETER);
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

// Reads the start parameters once and at once replaces the current history
// entry with the cleaned address.
export function takeStartParameters(win: AddressWindow, basePath: string, fallbackRoute: string): StartParameters | undefined {
  const href = win.location.href;
  const parameters = readStartParameters(new URL(href).searchParams);
  const cleaned = cleanedStartAddress(href, basePath, fallbackRoute);
  const current = new URL(href);
  if (cleaned !== current.pathname + current.search + current.hash) win.history.replaceState(win.history.state, "", cleaned);
  return parameters;
}
