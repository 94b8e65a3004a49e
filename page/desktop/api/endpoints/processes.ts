// Processes the library runs on the host (uploads, exports, long operations): listed, read, annotated,
// dismissed and ended.
import { API, ordivoBaseApi } from "../ordivo-base-api";
import type { OrdivoProcess } from "../records";

export const processesApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    listOrdivoProcesses: build.query<OrdivoProcess[], { status?: string; tags?: string[] | string }>({
      // An undefined filter is left out of the query string, but an empty string is still sent. An
      // array of tags becomes one comma-joined value: ["a", "b"] gives "a,b", the same as passing
      // the string "a,b".
      query: ({ status, tags }) => {
        const params: Record<string, string> = {};
        if (status !== undefined) params.status = status;
        if (tags !== undefined) params.tags = Array.isArray(tags) ? tags.join(",") : tags;
        return { url: `${API}/processes`, params };
      },
      // The plain tag keeps an empty or failed list reachable for invalidation, since such a list
      // has no ids to provide tags for.
      providesTags: (result) => ["OrdivoProcess", ...(result ?? []).map((process) => ({ type: "OrdivoProcess" as const, id: process.id }))],
    }),
    getOrdivoProcess: build.query<OrdivoProcess | null, string>({
      query: (id) => `${API}/processes/${encodeURIComponent(id)}`,
      // A null answer provides no tag, so the mutations here do not make that entry load again.
      providesTags: (result) => (result?.id ? [{ type: "OrdivoProcess", id: result.id }] : []),
    }),
    updateOrdivoProcessMetadata: build.mutation<OrdivoProcess, { processId: string; metadata: Record<string, unknown> }>({
      query: ({ processId, metadata }) => ({ url: `${API}/processes/${encodeURIComponent(processId)}`, method: "PATCH", body: metadata }),
      // The plain tag matches provided tags of its type with any id, so lists and single reads are
      // both refreshed.
      invalidatesTags: (_result, _error, { processId }) => ["OrdivoProcess", { type: "OrdivoProcess", id: processId }],
    }),
    dismissStoppedOrdivoProcess: build.mutation<unknown, string>({
      query: (id) => ({ url: `${API}/processes/${encodeURIComponent(id)}`, method: "DELETE", body: {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
    terminateOrdivoProcess: build.mutation<unknown, string>({
      query: (id) => ({ url: `${API}/processes/${encodeURIComponent(id)}/terminate`, method: "POST", body: {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
  }),
});
