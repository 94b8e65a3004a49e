/** Where the page's own files are served from: the directory of the page's document. */
export function pageBaseUrl(): string {
  const location = (globalThis as { location?: { origin: string; pathname: string } }).location;
  if (!location) return "/";
  const directory = location.pathname.replace(/[^/]*$/, "");
  return `${location.origin}${directory}`;
}

export function withoutTrailingSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}
