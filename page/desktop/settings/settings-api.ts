// What the settings page asks of the host besides the user settings: secrets
// written to the vault and the updater's actions.
import { API, ordivoBaseApi } from "../api/ordivo-base-api";

/**
 * encodeURIComponent keeps the key in one path segment: "proxy:proxy" is requested as
 * /credentials/proxy%3Aproxy, and a slash in a key would not start a further segment.
 */
const credentialsPath = (key: string) => `${API}/credentials/${encodeURIComponent(key)}`;

/**
 * The endpoints join the shared base API, so the Credentials tag invalidated by both vault writes
 * reaches the queries of that API that provide it.
 */
export const settingsPageApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    saveCredentials: build.mutation<boolean, { key: string; username: string; password: string }>({
      // The key goes in the path only; the body holds just the login.
      query: ({ key, username, password }) => ({ url: credentialsPath(key), method: "POST", body: { username, password } }),
      invalidatesTags: ["Credentials"],
    }),
    deleteCredentials: build.mutation<boolean, string>({
      query: (key) => ({ url: credentialsPath(key), method: "DELETE" }),
      invalidatesTags: ["Credentials"],
    }),
    downloadUpdate: build.mutation<boolean, void>({ query: () => ({ url: `${API}/download-update`, method: "POST" }) }),
    restartAndUpdate: build.mutation<boolean, void>({ query: () => ({ url: `${API}/restart-and-update`, method: "POST" }) }),
  }),
});

export const {
  useSaveCredentialsMutation,
  useDeleteCredentialsMutation,
  useDownloadUpdateMutation,
  useRestartAndUpdateMutation,
} = settingsPageApi;
