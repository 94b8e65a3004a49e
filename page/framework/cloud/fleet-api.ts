// The page's client of the fleet management API: self-managed deployments
// reporting to the cloud service. Dormant where the configuration names no
// fleet address; its paths beyond the deployment groups are ours.
import { createApi } from "@reduxjs/toolkit/query/react";
import type { PellumConfiguration } from "../configuration/configuration-types";
import { createApiBaseQuery, type BaseQueryServices } from "../rest/base-query";
import { prepareApiHeaders } from "../rest/request-headers";
import type { FrameworkExtra } from "../store/framework-extra";
import { toDeployment, toQueryFilterValues, toToken, toUnsupportedQuery } from "./fleet-records";

/**
 * Only the part of the store's state this client reads. Each level is optional, so a store without
 * a fleet address yields undefined instead of throwing.
 */
type FleetState = { configuration?: { internal?: { pellum?: PellumConfiguration } }; appContext?: { activeOrgId?: string | null; activeProjectId?: string | null } };
type Wire = Record<string, unknown>;

/**
 * Ids are encoded before they enter a path, so one containing a slash stays a single segment:
 * "a/b" becomes "a%2Fb".
 */
const segment = encodeURIComponent;
const deployments = (deploymentId: string) => `v1/user/deployments/${segment(deploymentId)}`;
/**
 * A data value that is null or missing falls back to the whole reply, unlike unwrapData in the
 * console records, which returns the null.
 */
const dataOf = (reply: unknown) => ((reply as { data?: unknown } | null)?.data ?? reply) as Wire;

/**
 * Builds a separate api on each call, so that a caller can pass its own services, as the tests do
 * with sleep. Each one uses the same reducerPath, so a store can hold only one of them.
 */
export function createFleetManagementApi(services: BaseQueryServices = {}) {
  // Tags made stale by a token change: the token itself, and the topology under both the
  // deployment's id and the project's. The token mutations below share this list so that they
  // refresh the same reads.
  const topology = (projectId: string, deploymentId: string) => [
    { type: "Tokens" as const, id: deploymentId },
    { type: "Topology" as const, id: deploymentId },
    { type: "Topology" as const, id: projectId },
  ];
  return createApi({
    reducerPath: "fleetManagementApi",
    baseQuery: createApiBaseQuery<FleetState>(
      (state) => state.configuration?.internal?.pellum?.fleetManagementApiUrl,
      {
        prepareHeaders: async (headers, { getState, extra }) => {
          // The session comes from the store's thunk extra argument. Without one, the user token
          // is undefined and building the headers still goes on.
          const session = (extra as FrameworkExtra | undefined)?.cloudSession;
          // Only the cloud user's token and the project id are wanted here. The connection
          // callbacks therefore return undefined, and ingressToken hands its token back unchanged.
          const build = prepareApiHeaders({ includeProjectId: true }, {
            userToken: () => session?.accessToken(),
            connectionAuth: () => undefined,
            connectionSource: () => undefined,
            ingressToken: async (token) => token,
          });
          // Building is asynchronous, so it must be awaited before the headers are returned, or
          // the request could leave without them.
          await build(headers, getState() as Parameters<ReturnType<typeof prepareApiHeaders>>[1]);
          // Set after the build, so this value replaces any scope the build may have written.
          headers.set("Request-Scope", "project");
          return headers;
        },
      },
      undefined,
      services,
    ),
    tagTypes: ["DeploymentCheck", "Tokens", "Topology"],
    endpoints: (build) => ({
      getDeploymentDetails: build.query<ReturnType<typeof toDeployment>, string>({
        query: (deploymentId) => deployments(deploymentId),
        // The mapping runs before the result is cached, so components read camelCase records and
        // never the wire form.
        transformResponse: (reply: unknown) => toDeployment(dataOf(reply)),
        // The tag's id comes from the argument, not the reply, so a read that failed is tagged too
        // and is tried again after an invalidation.
        providesTags: (_deployment, _error, deploymentId) => [{ type: "Topology", id: deploymentId }],
      }),
      recordConnectionToUnmonitoredDbms: build.mutation<unknown, { projectId: string; deploymentId: string; req: { dbms_id: string; version: string; edition: string } }>({
        query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/unmonitored-connections`, method: "POST", body: req }),
        // A recorded connection leaves the token as it was, so the Tokens tag is left out and
        // getToken is not read again.
        invalidatesTags: (_result, _error, { projectId, deploymentId }) => [{ type: "Topology", id: deploymentId }, { type: "Topology", id: projectId }],
      }),
      initiateDeploymentCheck: build.mutation<unknown, { deploymentId: string; req: unknown }>({
        query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/deployment-check/initiate`, method: "POST", body: req }),
        // Marks the deployment's list of checks as stale, so that the check just started can
        // appear in it.
        invalidatesTags: (_result, _error, { deploymentId }) => [{ type: "DeploymentCheck", id: deploymentId }],
      }),
      getDeploymentCheck: build.query<unknown, { deploymentId: string; deploymentCheckId: string }>({
        query: ({ deploymentId, deploymentCheckId }) => `${deployments(deploymentId)}/deployment-check/${segment(deploymentCheckId)}`,
      }),
      getDeploymentChecks: build.query<unknown, { deploymentId: string; page: number; limit: number }>({
        query: ({ deploymentId, page, limit }) => ({ url: `${deployments(deploymentId)}/deployment-check`, params: { page, limit } }),
        // The tag names only the deployment, not page or limit, so all cached pages of its checks
        // become stale together.
        providesTags: (_result, _error, { deploymentId }) => [{ type: "DeploymentCheck", id: deploymentId }],
      }),
      getSecurityLogsSummary: build.query<unknown, { deploymentId: string; req: unknown }>({ query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/security-logs`, method: "POST", body: req }) }),
      getSecurityLogCounts: build.query<unknown, { deploymentId: string; req: unknown }>({ query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/security-logs/count`, method: "POST", body: req }) }),
      getDeploymentQueries: build.query<unknown, { deploymentId: string; req: unknown }>({ query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/queries`, method: "POST", body: req }) }),
      getPellumUnsupportedQueries: build.query<ReturnType<typeof toUnsupportedQuery>[], { deploymentId: string }>({
        query: ({ deploymentId }) => `${deployments(deploymentId)}/queries/pellum-unsupported`,
        transformResponse: (reply: unknown) => {
          // Unwrapped in place because a list is expected here, while dataOf types its result as a
          // single record.
          const data = (reply as { data?: unknown } | null)?.data ?? reply;
          // Anything but a list gives an empty list, so readers can rely on an array.
          return Array.isArray(data) ? (data as Wire[]).map(toUnsupportedQuery) : [];
        },
      }),
      getDeploymentQueriesCount: build.query<unknown, { deploymentId: string; req: unknown }>({ query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/queries/count`, method: "POST", body: req }) }),
      getDeploymentQueriesFilterValues: build.query<ReturnType<typeof toQueryFilterValues>, { deploymentId: string; req: unknown }>({
        // The filter travels in a POST body, yet this is a query: it changes nothing in the
        // cache's tags, and its result is cached for each distinct argument.
        query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/queries/filter-values`, method: "POST", body: req }),
        transformResponse: (reply: unknown) => toQueryFilterValues(dataOf(reply)),
      }),
      getToken: build.query<ReturnType<typeof toToken>, string>({
        query: (deploymentId) => `${deployments(deploymentId)}/token`,
        transformResponse: (reply: unknown) => toToken(dataOf(reply)),
        providesTags: (_token, _error, deploymentId) => [{ type: "Tokens", id: deploymentId }],
      }),
      createDeploymentToken: build.mutation<unknown, { projectId: string; deploymentId: string; req: unknown }>({
        // The reply is passed on unmapped. The page's form of the token comes from getToken, which
        // the invalidation makes read again if it is in use.
        query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/token`, method: "POST", body: req }),
        invalidatesTags: (_result, _error, { projectId, deploymentId }) => topology(projectId, deploymentId),
      }),
      releaseToken: build.mutation<unknown, { projectId: string; deploymentId: string }>({
        query: ({ deploymentId }) => ({ url: `${deployments(deploymentId)}/token/release`, method: "PATCH" }),
        invalidatesTags: (_result, _error, { projectId, deploymentId }) => topology(projectId, deploymentId),
      }),
      regenerateToken: build.mutation<unknown, { projectId: string; deploymentId: string; req: unknown }>({
        query: ({ deploymentId, req }) => ({ url: `${deployments(deploymentId)}/token/regenerate`, method: "PATCH", body: req }),
        invalidatesTags: (_result, _error, { projectId, deploymentId }) => topology(projectId, deploymentId),
      }),
      deleteToken: build.mutation<unknown, { projectId: string; deploymentId: string }>({
        query: ({ deploymentId }) => ({ url: `${deployments(deploymentId)}/token`, method: "DELETE" }),
        // Deleting invalidates the same tags as creating, so a view still subscribed to the token
        // asks for it once more.
        invalidatesTags: (_result, _error, { projectId, deploymentId }) => topology(projectId, deploymentId),
      }),
    }),
  });
}

/**
 * The instance for the running page, built with the default services; a store needs both its
 * reducer and its middleware.
 */
export const fleetManagementApi = createFleetManagementApi();
