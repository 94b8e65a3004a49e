// Projects and the current project, pushed by the event channel as they change.
import { API, ordivoBaseApi, bindOrdivoSocketEvents } from "../ordivo-base-api";
import type { ProjectsState } from "../records";

export const projectsApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    getProjects: build.query<ProjectsState, void>({
      query: () => `${API}/projects`,
      providesTags: ["Projects"],
      async onCacheEntryAdded(_argument, lifecycle) {
        // The pushed state replaces the cached one whole because the updater returns it instead of
        // changing the draft. A push must therefore carry the complete ProjectsState, not a part
        // of it.
        await bindOrdivoSocketEvents(lifecycle, { projectsChanged: (state: ProjectsState) => lifecycle.updateCachedData(() => state) });
      },
    }),
    setCurrentProject: build.mutation<ProjectsState, { currentProject?: string }>({
      // With currentProject undefined the body is {}, since JSON drops undefined fields.
      query: (argument) => ({ url: `${API}/projects/current`, method: "PUT", body: argument }),
      invalidatesTags: ["Projects"],
    }),
    addProject: build.mutation<ProjectsState, { name: string }>({
      query: (argument) => ({ url: `${API}/projects`, method: "POST", body: argument }),
      invalidatesTags: ["Projects"],
    }),
    updateProject: build.mutation<ProjectsState, { id: string; name: string }>({
      query: (argument) => ({ url: `${API}/projects`, method: "PATCH", body: argument }),
      invalidatesTags: ["Projects"],
    }),
    removeProject: build.mutation<ProjectsState, { id: string }>({
      // DBMSs and remote connections are read again too, because their records can refer to
      // projects. The other mutations here leave those lists cached.
      query: ({ id }) => ({ url: `${API}/projects`, method: "DELETE", params: { id } }),
      invalidatesTags: ["Projects", "Dbmss", "RemoteConnections"],
    }),
  }),
});
