// The header step of every request to the shared storage: the one header
// builder with project scope, and, on a self-managed deployment, the active
// database connection's credentials, which go only to an address that
// belongs to that connection or to the page itself.
import type { FetchBaseQueryArgs } from "@reduxjs/toolkit/query";
import type { ConnectionSource } from "../connections/connection-types";
import type { FrameworkExtra } from "../store/framework-extra";
import { getAppIngressToken } from "./ingress-token";
import { prepareApiHeaders, type HeaderSources } from "./request-headers";

type SharedStorageState = {
  connections?: { activeConnectionId?: string | null; connections?: { entities?: Record<string, { source?: ConnectionSource } | undefined> } };
};

function activeSource(state: SharedStorageState): { type?: string; sourceId?: string } | undefined {
  const id = state.connections?.activeConnectionId;
  const source = id ? state.connections?.connections?.entities?.[id]?.source : undefined;
  return source && "sourceId" in source ? { type: source.type, sourceId: source.sourceId } : source ? { type: source.type } : undefined;
}

/** The sources the builder reads for a request to `requestUrl`. */
export function sharedStorageHeaderSources(extra: Partial<FrameworkExtra> | undefined, state: SharedStorageState, requestUrl: string): HeaderSources {
  return {
    userToken: () => extra?.cloudSession?.accessToken(),
    connectionAuth: () => {
      const token = extra?.driver?.authTokenFor(requestUrl, globalThis.location?.origin);
      return token ? { scheme: token.scheme, principal: token.principal, credentials: token.credentials } : undefined;
    },
    connectionSource: () => activeSource(state),
    ingressToken: (token, projectId) => getAppIngressToken(token, projectId),
  };
}

type PrepareHeaders = NonNullable<FetchBaseQueryArgs["prepareHeaders"]>;

/** `prepareHeaders` of a shared-storage client whose requests go to `baseUrl`. */
export function prepareSharedStorageHeaders(baseUrl: string): PrepareHeaders {
  return async (headers, { getState, extra }) => {
    const state = getState() as SharedStorageState & Parameters<ReturnType<typeof prepareApiHeaders>>[1];
    const absolute = new URL(baseUrl, globalThis.location?.href ?? "http://localhost/").toString();
    const build = prepareApiHeaders({ includeProjectId: true, sharedStorage: true }, sharedStorageHeaderSources(extra as Partial<FrameworkExtra> | undefined, state, absolute));
    return build(headers, state);
  };
}
