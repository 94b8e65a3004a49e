/**
 * Where the page's own files are served from: the build's base (the host
 * serves them at the root of its origin), whatever route the page shows.
 * The directory of the current address would put "manifest.json" under
 * "/local/projects/" on a deep route, where the host answers with the
 * page's document instead.
 */
export function pageBaseUrl(): string {
  const location = (globalThis as { location?: { origin: string } }).location;
  const base = import.meta.env?.BASE_URL ?? "/";
  if (!location) return base;
  return `${location.origin}${base.startsWith("/") ? base : `/${base}`}`;
}

export function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}
