// The host's proxy of the cloud console API.
import { API, ordivoBaseApi } from "../ordivo-base-api";

/**
 * The list replies are typed unknown, so callers have to check their shape before use.
 */
export const cloudApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    pingPellumApi: build.query<boolean, void>({ query: () => `${API}/pellum/ping` }),
    listPellumOrganizations: build.query<unknown, void>({ query: () => `${API}/pellum/v2/organizations` }),
    listPellumInstances: build.query<unknown, void>({ query: () => `${API}/pellum/v1/instances` }),
    listPellumOrganizationProjects: build.query<unknown, { organizationId: string }>({
      // Encoding keeps an id with a slash from changing which path is requested.
      query: ({ organizationId }) => `${API}/pellum/v2/organizations/${encodeURIComponent(organizationId)}/projects`,
    }),
  }),
});
