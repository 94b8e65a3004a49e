// Which web pages may open a WebSocket to the development DBMS. A browser
// names the page in the Origin header; other clients send none and are let in.
// By default only pages served from this machine's loopback addresses (the
// application's own page among them) are accepted; a setting lists further
// origins, or "*" for any.

const LOOPBACK_HOSTS = /^(localhost|[^.]+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** "scheme://host[:port]" in lower case, or undefined for what is no origin. */
function normalOrigin(origin: string): string | undefined {
  try {
    const url = new URL(origin);
    if (url.origin === "null") return undefined;
    return url.origin.toLowerCase();
  } catch {
    return undefined;
  }
}

export function isLoopbackOrigin(origin: string): boolean {
  const normal = normalOrigin(origin);
  if (normal === undefined) return false;
  const url = new URL(normal);
  return (url.protocol === "http:" || url.protocol === "https:") && LOOPBACK_HOSTS.test(url.hostname);
}

/**
 * Whether a connection with this Origin header is accepted. `allowed` adds
 * origins to the loopback ones; "*" in it accepts every origin.
 */
export function originAccepted(origin: string | undefined, allowed: readonly string[] = []): boolean {
  if (origin === undefined || origin === "") return true;
  if (allowed.includes("*")) return true;
  if (isLoopbackOrigin(origin)) return true;
  const normal = normalOrigin(origin);
  return normal !== undefined && allowed.some((entry) => normalOrigin(entry) === normal);
}
