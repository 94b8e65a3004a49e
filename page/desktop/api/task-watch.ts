// The task list kept current by the event channel: tasks upserted by id,
// steps replaced in place or appended, and the page's own placeholders of
// installs it started taken out once the host's task shows up.

import { createEntityAdapter } from "@reduxjs/toolkit";
import type { TaskList, TaskRecord, TaskStep } from "./records";

/** The task collection: ids in arrival order, tasks by id. */
export const tasksAdapter = createEntityAdapter<TaskRecord, string>({ selectId: (task) => task.id });

// The adapter changes a cache draft in place, but answers a plain list with a
// new one: the changes land on the given list either way.
function changeInPlace(list: TaskList, next: TaskList): void {
  if (next !== list) Object.assign(list, next);
}

export const INSTALL_TAG = "dbms:install";
// The id of a placeholder task: the page adds one for an install it started,
// before the host's task has been pushed.
export const PLACEHOLDER_PREFIX = "placeholder:";

export const emptyTaskList = (): TaskList => tasksAdapter.getInitialState();

export const isPlaceholderTask = (task: Pick<TaskRecord, "id">): boolean => task.id.startsWith(PLACEHOLDER_PREFIX);

export function installPlaceholder(name: string, metadata: Record<string, unknown>, id: string = `${PLACEHOLDER_PREFIX}${name}:${Date.now()}`): TaskRecord {
  return { id, tags: [INSTALL_TAG], status: { isLoading: true }, metadata: { ...metadata, name }, steps: [] };
}

/** Upserts the task; a loading install of a name removes one placeholder of the same name. Changes the draft. */
export function upsertTask(list: TaskList, task: TaskRecord): void {
  // A pushed task is the whole record: it replaces the one held.
  changeInPlace(list, tasksAdapter.setOne(list, task));
  const name = task.metadata?.name;
  if (!task.tags.includes(INSTALL_TAG) || !task.status?.isLoading || typeof name !== "string" || isPlaceholderTask(task)) return;
  const placeholder = list.ids.find((id) => {
    const candidate = list.entities[id];
    return isPlaceholderTask(candidate) && candidate.metadata?.name === name;
  });
  if (placeholder !== undefined) changeInPlace(list, tasksAdapter.removeOne(list, placeholder));
}

/** Replaces the step of the same description or appends it; a step of a task not in the list is dropped. */
export function applyTaskStep(list: TaskList, step: TaskStep): void {
  const task = list.entities[step.taskId];
  if (!task) return;
  const steps = [...task.steps];
  const index = steps.findIndex((existing) => existing.description === step.description);
  if (index >= 0) steps[index] = step;
  else steps.push(step);
  changeInPlace(list, tasksAdapter.updateOne(list, { id: step.taskId, changes: { steps } }));
}

/** The tasks in list order that carry every given tag. */
export function tasksWithTags(list: TaskList | undefined, tags: readonly string[] = []): TaskRecord[] {
  if (!list) return [];
  return tasksAdapter.getSelectors().selectAll(list).filter((task) => tags.every((tag) => task.tags.includes(tag)));
}
