// A stable name per server URL: the same URL always gives the same name.

/** Scheme, lower-case host and port; path, query and credentials dropped. */
export function normalizeConnectionUrl(url: string): string {
  const trimmed = url.trim();
  try {
    const parsed = new URL(trimmed.includes("://") ? trimmed : `jurn://${trimmed}`);
    const port = parsed.port === "" ? "" : `:${parsed.port}`;
    return `${parsed.protocol}//${parsed.hostname.toLowerCase()}${port}`;
  } catch {
    return trimmed.toLowerCase();
  }
}

export function connectionNameFromUrl(url: string): string {
  return normalizeConnectionUrl(url);
}

/** Host name and scheme of a connection URL, for display. */
export function parseConnectionUrl(url: string): { hostname: string; protocol: string } {
  try {
    const parsed = new URL(url);
    return { hostname: parsed.hostname, protocol: parsed.protocol.replace(/:$/, "") };
  } catch {
    return { hostname: "", protocol: "" };
  }
}
