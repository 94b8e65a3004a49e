// The headers of the framework's REST requests: who asks (the signed-in
// user's token, or an app ingress token exchanged for it), for which
// organisation or project, in which scope, and, for a self-managed shared
// storage, the database connection's own credentials.
import { selectCapability } from "../capabilities/capabilities-slice";
import type { AppContextState } from "../store/framework-slices";

export interface ConnectionAuth {
  scheme: string;
  principal?: string;
  credentials?: string;
}

export interface HeaderSources {
  /** The signed-in user's access token; nothing without a user. */
  userToken(): Promise<string | undefined> | string | undefined;
  /** The active database connection's authentication, when it has one. */
  connectionAuth(): ConnectionAuth | undefined;
  /** The active connection's source, for self-managed deployments. */
  connectionSource(): { type?: string; sourceId?: string } | undefined;
  ingressToken(userToken: string, projectId: string): Promise<string>;
}

export interface HeaderOptions {
  includeProjectId?: boolean;
  includeOrgId?: boolean;
  userScoped?: boolean;
  useAppIngressToken?: boolean;
  /** Only the shared storage's requests may carry the database credentials. */
  sharedStorage?: boolean;
}

interface HeaderState {
  appContext?: Pick<AppContextState, "activeOrgId" | "activeProjectId">;
  capabilities?: unknown;
}

const SELF_MANAGED = "framework:storage-api-self-managed";

const base64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

export function prepareApiHeaders(options: HeaderOptions = {}, sources: HeaderSources) {
  return async (headers: Headers, state: HeaderState): Promise<Headers> => {
    const projectId = state.appContext?.activeProjectId ?? null;
    const orgId = state.appContext?.activeOrgId ?? null;
    if (!headers.has("Authorization")) {
      const token = await sources.userToken();
      if (typeof token === "string" && token !== "") {
        const bearer = options.useAppIngressToken ? await sources.ingressToken(token, projectId ?? "") : token;
        headers.set("Authorization", `Bearer ${bearer}`);
      }
    }
    if (options.includeProjectId && !headers.has("Project-Id") && projectId) headers.set("Project-Id", projectId);
    if (options.includeOrgId && !headers.has("Organization-Id") && orgId) headers.set("Organization-Id", orgId);
    const scope = options.includeProjectId ? "project" : options.includeOrgId ? "organization" : options.userScoped ? "user" : undefined;
    if (scope) headers.set("Request-Scope", scope);
    if (!options.sharedStorage || !selectCapability(state as never, { key: SELF_MANAGED })) return headers;
    const auth = sources.connectionAuth();
    if (!auth) return headers;
    if (auth.scheme === "basic") headers.set("Authorization", `Basic ${base64(`${auth.principal ?? ""}:${auth.credentials ?? ""}`)}`);
    else if (auth.scheme === "bearer") headers.set("Authorization", `Bearer ${auth.credentials ?? ""}`);
    const source = sources.connectionSource();
    if (!headers.has("X-DEPLOYMENT-ID") && source?.type === "enterprise-atelion" && source.sourceId) headers.set("X-DEPLOYMENT-ID", source.sourceId);
    return headers;
  };
}

/** A relative address made absolute against the page: its protocol, host and port (443 or 80 when it has none). */
export function absoluteApiUrl(address: string, location: Pick<Location, "protocol" | "hostname" | "port"> | undefined = globalThis.location): string {
  const trimmed = address.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return trimmed;
  const path = `/${trimmed.replace(/^\/+/, "")}`;
  if (!location) return trimmed;
  const port = location.port || (location.protocol === "https:" ? "443" : "80");
  return `${location.protocol}//${location.hostname}:${port}${path}`;
}
