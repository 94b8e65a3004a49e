// Where the page reaches the host's local management API, and the request
// headers every call of a tool carries there.
import type { OrdivoSettings } from "./desktop-slice";

/** The path under which the host serves its local management API. */
export const LOCAL_API_PATH = "/kestro/api";

/** "<protocol><host>:<port>" of the management API, from the start parameters' protocol and "<host>:<port>/api". */
export function apiOrigin(settings: OrdivoSettings | undefined): string | undefined {
  if (!settings?.url || !settings.url.trim()) return undefined;
  const protocol = settings.protocol && settings.protocol.trim() ? settings.protocol : "http://";
  try {
    return new URL(`${protocol}${settings.url}`).origin;
  } catch {
    return undefined;
  }
}

export interface ApiHeaderOptions {
  includeProjectId?: boolean;
  includeOrgId?: boolean;
}

type HeaderState = {
  desktop?: { ordivo?: OrdivoSettings };
  appContext?: { activeProjectId?: string | null; activeOrgId?: string | null };
};

/**
 * Fills the headers of a request to the local management API in place: the
 * session's API token as bearer unless an Authorization is already set, and
 * the active project and organization when asked for.
 */
export function prepareApiHeaders(options: ApiHeaderOptions = {}) {
  return (headers: Headers, { getState }: { getState: () => unknown }): Headers => {
    const state = getState() as HeaderState;
    const token = state.desktop?.ordivo?.apiToken;
    if (!headers.has("Authorization") && token) headers.set("Authorization", `Bearer ${token}`);
    const projectId = state.appContext?.activeProjectId;
    if (options.includeProjectId && projectId && !headers.has("Project-Id")) {
      headers.set("Project-Id", projectId);
      headers.set("Request-Scope", "project");
    }
    const orgId = state.appContext?.activeOrgId;
    if (options.includeOrgId && orgId && !headers.has("Organization-Id")) headers.set("Organization-Id", orgId);
    return headers;
  };
}
