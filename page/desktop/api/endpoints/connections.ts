// Remote connections.
import { API, bindOrdivoSocketEvents, ordivoBaseApi } from "../ordivo-base-api";
import type { RemoteConnectionRecord } from "../records";

/**
 * The list carries the RemoteConnections tag and each mutation here invalidates it, so a change
 * made by this page is read back without waiting for the socket event. When adding, an empty
 * username or password is left out of the body like a missing one, while an empty projects array
 * is still sent.
 */
export const connectionsApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    listRemoteConnections: build.query<RemoteConnectionRecord[], void>({
      query: () => `${API}/connections`,
      providesTags: ["RemoteConnections"],
      // The host names only the connection that changed: the list is read again.
      async onCacheEntryAdded(_argument, lifecycle) {
        // Invalidating the tag makes a list in use fetch again. The void drops the dispatch
        // result, as the event handler has no use for it.
        const refresh = () => void lifecycle.dispatch(ordivoBaseApi.util.invalidateTags(["RemoteConnections"]));
        // Created, updated and removed share one handler because it ignores the event's content.
        await bindOrdivoSocketEvents(lifecycle, { dbConnectionCreated: refresh, dbConnectionUpdated: refresh, dbConnectionRemoved: refresh });
      },
    }),
    addRemoteConnection: build.mutation<RemoteConnectionRecord, { name: string; username?: string; password?: string; connectionUri: string; projects?: string[] }>({
      // The connection record carries no secret; the credentials stay with the caller.
      query: ({ name, connectionUri, projects, username, password }) => ({
        url: `${API}/connections`,
        method: "POST",
        body: { name, connectionUri, ...(projects ? { projects } : {}), ...(username ? { username } : {}), ...(password ? { password } : {}) },
      }),
      invalidatesTags: ["RemoteConnections"],
    }),
    updateRemoteConnectionProjects: build.mutation<{ projects: string[] }, { connectionId: string; projects: string[] }>({
      // The connection is named in the path, the projects in the body; an empty array is sent as
      // such and not dropped.
      query: ({ connectionId, projects }) => ({ url: `${API}/connections/${encodeURIComponent(connectionId)}/projects`, method: "PUT", body: { projects } }),
      invalidatesTags: ["RemoteConnections"],
    }),
    deleteRemoteConnection: build.mutation<boolean, { connectionId: string }>({
      query: ({ connectionId }) => ({ url: `${API}/connections/${encodeURIComponent(connectionId)}`, method: "DELETE" }),
      invalidatesTags: ["RemoteConnections"],
    }),
  }),
});
