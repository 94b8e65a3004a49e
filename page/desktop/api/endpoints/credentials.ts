// Credentials the host's vault keeps, read when a connection needs them.
import { API, ordivoBaseApi } from "../ordivo-base-api";

export const credentialsApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getCredentials: build.query<{ username?: string; password?: string } | null, { type: string; id: string }>({
      query: ({ type, id }) => `${API}/credentials/${encodeURIComponent(`${type}:${id}`)}`,
      providesTags: ["Credentials"],
    }),
  }),
});
