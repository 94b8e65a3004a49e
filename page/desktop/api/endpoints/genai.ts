// Whether the host's generative-AI proxy is configured.
import { API, ordivoBaseApi } from "../ordivo-base-api";

export const genaiConfigApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getGenAiConfig: build.query<{ enabled: boolean }, void>({
      query: () => `${API}/genai/config`,
    }),
  }),
});

export const { useGetGenAiConfigQuery } = genaiConfigApi;
