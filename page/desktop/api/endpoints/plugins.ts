// The plugins of a DBMS: those available and those installed, installing and removing them.
import { API, ordivoBaseApi } from "../ordivo-base-api";

/**
 * Both lists provide the same tag for a DBMS id, and both mutations invalidate it. Installing or
 * removing a plugin therefore makes the mounted lists of that DBMS load again, while those of
 * other DBMSs stay cached.
 */
export const pluginsApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    listAvailablePlugins: build.query<unknown[], string>({
      // Encoding keeps the id within one path segment: "a/b" is sent as "a%2Fb".
      query: (dbmsId) => `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/available`,
      providesTags: (_result, _error, dbmsId) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
    listInstalledPlugins: build.query<unknown[], string>({
      query: (dbmsId) => `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/installed`,
      providesTags: (_result, _error, dbmsId) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
    installPlugin: build.mutation<unknown, { dbmsId: string; pluginName: string }>({
      query: ({ dbmsId, pluginName }) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/install`, method: "POST", body: { pluginName } }),
      // The result and the error are ignored, so the lists are also read again after the host
      // refuses the install.
      invalidatesTags: (_result, _error, { dbmsId }) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
    uninstallPlugin: build.mutation<unknown, { dbmsId: string; pluginName: string }>({
      query: ({ dbmsId, pluginName }) => ({ url: `${API}/dbmss/${encodeURIComponent(dbmsId)}/plugins/uninstall`, method: "POST", body: { pluginName } }),
      invalidatesTags: (_result, _error, { dbmsId }) => [{ type: "DbmsPlugins", id: dbmsId }],
    }),
  }),
});
