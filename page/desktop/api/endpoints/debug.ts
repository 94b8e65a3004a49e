// Starters of the host's debug tasks and processes, for the developer debug page.
import { API, ordivoBaseApi } from "../ordivo-base-api";

/**
 * Starters of tasks invalidate Task and starters of processes invalidate OrdivoProcess, so lists
 * providing those tags show the new entry. Cancelling invalidates nothing; its reply only says
 * whether the task was cancelled. Starters without an argument post an empty object, so the
 * request still has a JSON body.
 */
export const debugApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    startDebugTask: build.mutation<unknown, void>({ query: () => ({ url: `${API}/debug/tasks/start`, method: "POST", body: {} }), invalidatesTags: ["Task"] }),
    startDebugFailingTask: build.mutation<unknown, void>({ query: () => ({ url: `${API}/debug/tasks/start-failing`, method: "POST", body: {} }), invalidatesTags: ["Task"] }),
    cancelDebugTask: build.mutation<{ cancelled: boolean }, string>({ query: (taskId) => ({ url: `${API}/debug/tasks/${encodeURIComponent(taskId)}/cancel`, method: "POST", body: {} }) }),
    startDebugProcess: build.mutation<unknown, void>({ query: () => ({ url: `${API}/debug/processes/start`, method: "POST", body: {} }), invalidatesTags: ["OrdivoProcess"] }),
    startDebugFailingProcess: build.mutation<unknown, void>({
      query: () => ({ url: `${API}/debug/processes/start-failing`, method: "POST", body: {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
    startDebugLongRunningProcess: build.mutation<unknown, Record<string, unknown> | void>({
      // The argument is passed on as the body unchanged; a call without one sends an empty object.
      query: (argument) => ({ url: `${API}/debug/processes/long-running`, method: "POST", body: argument ?? {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
    startDebugFailingLongRunningProcess: build.mutation<unknown, Record<string, unknown> | void>({
      // Takes its body the same way as the long-running starter above, but uses the route of the
      // failing variant.
      query: (argument) => ({ url: `${API}/debug/processes/long-running-failing`, method: "POST", body: argument ?? {} }),
      invalidatesTags: ["OrdivoProcess"],
    }),
  }),
});
