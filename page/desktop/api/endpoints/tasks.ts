// Tasks and their steps, as the event channel pushes them; the page adds placeholders of installs it
// started.
import { ordivoBaseApi, bindOrdivoSocketEvents } from "../ordivo-base-api";
import type { TaskList, TaskRecord, TaskStep } from "../records";
import { applyTaskStep, emptyTaskList, upsertTask } from "../task-watch";

export const tasksApi = ordivoBaseApi.injectEndpoints({
  endpoints: (build) => ({
    watchTasks: build.query<TaskList, void>({
      queryFn: () => ({ data: emptyTaskList() }),
      providesTags: ["Task"],
      keepUnusedDataFor: Number.POSITIVE_INFINITY,
      async onCacheEntryAdded(_argument, lifecycle) {
        await bindOrdivoSocketEvents(lifecycle, {
          task: (payload: { task?: TaskRecord }) => payload?.task && lifecycle.updateCachedData((draft) => upsertTask(draft, payload.task!)),
          taskStep: (payload: { step?: TaskStep }) => payload?.step && lifecycle.updateCachedData((draft) => applyTaskStep(draft, payload.step!)),
          taskStepLog: (payload: { step?: TaskStep }) => payload?.step && lifecycle.updateCachedData((draft) => applyTaskStep(draft, payload.step!)),
        });
      },
    }),
  }),
});

/** Adds a placeholder install task for an install the page just started, until the host's task arrives. */
export function addInstallPlaceholder(dispatch: (action: any) => unknown, task: TaskRecord): void {
  dispatch(tasksApi.util.updateQueryData("watchTasks", undefined, (draft) => upsertTask(draft, task)));
}
