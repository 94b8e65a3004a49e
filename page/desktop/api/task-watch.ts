// The task list kept current by the event channel: tasks upserted by id,
// steps replaced in place or appended, and the page's own placeholders of
// installs it started taken out once the host's task shows up.

import type { TaskList, TaskRecord, TaskStep } from "./records";

export const INSTALL_TAG = "dbms:install";
// The id of a placeholder task: the page adds one for an install it started,
// before the host's task has been pushed.
export const PLACEHOLDER_PREFIX = "placeholder:";

export const emptyTaskList = (): TaskList => ({ ids: [], entities: {} });

export const isPlaceholderTask = (task: Pick<TaskRecord, "id">): boolean => task.id.startsWith(PLACEHOLDER_PREFIX);

export function installPlaceholder(name: string, metadata: Record<string, unknown>, id: string = `${PLACEHOLDER_PREFIX}${name}:${Date.now()}`): TaskRecord {
  return { id, tags: [INSTALL_TAG], status: { isLoading: true }, metadata: { ...metadata, name }, steps: [] };
}

/** Upserts the task; a loading install of a name removes one placeholder of the same name. Changes the draft. */
export function upsertTask(list: TaskList, task: TaskRecord): void {
  if (!list.entities[task.id]) list.ids.push(task.id);
  list.entities[task.id] = task;
  const name = task.metadata?.name;
  if (!task.tags.includes(INSTALL_TAG) || !task.status?.isLoading || typeof name !== "string" || isPlaceholderTask(task)) return;
  const placeholder = list.ids.find((id) => {
    const candidate = list.entities[id];
    return isPlaceholderTask(candidate) && candidate.metadata?.name === name;
  });
  if (placeholder === undefined) return;
  list.ids.splice(list.ids.indexOf(placeholder), 1);
  delete list.entities[placeholder];
}

/** Replaces the step of the same description or appends it; a step of a task not in the list is dropped. */
export function applyTaskStep(list: TaskList, step: TaskStep): void {
  const task = list.entities[step.taskId];
  if (!task) return;
  const steps = [...task.steps];
  const index = steps.findIndex((existing) => existing.description === step.description);
  if (index >= 0) steps[index] = step;
  else steps.push(step);
  list.entities[step.taskId] = { ...task, steps };
}

/** The tasks in list order that carry every given tag. */
export function tasksWithTags(list: TaskList | undefined, tags: readonly string[] = []): TaskRecord[] {
  if (!list) return [];
  return list.ids.map((id) => list.entities[id]).filter((task) => task && tags.every((tag) => task.tags.includes(tag)));
}
