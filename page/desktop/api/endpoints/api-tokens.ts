// API tokens for other allowed origins (the cloud console's).
import { API, ordivoBaseApi } from "../ordivo-base-api";

export const apiTokensApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getApiTokenForOrigin: build.mutation<{ token: string; clientId: string }, string>({
      query: (origin) => ({ url: `${API}/api-tokens`, method: "POST", body: { origin } }),
    }),
  }),
});
