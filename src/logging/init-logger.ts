import { join } from "node:path";
import { appPaths } from "../paths/app-paths";
import { eventBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { LOG_LEVELS, type LogLevel } from "./colors";
import { fileTransport, logHub, type LogHub } from "./logger";

export const MAIN_LOG_PATH = join(appPaths.logs, "main.log");

export interface TaskStepLike {
  description?: string;
  status?: { isLoading?: boolean; isError?: boolean; error?: string; percent?: number };
}

export interface TaskLike {
  tags?: readonly string[];
  metadata?: unknown;
  steps?: readonly TaskStepLike[];
}

// The task manager announces each change of a task as { task }.
export interface TaskEventSource {
  on(event: "task", listener: (payload: { task: TaskLike }) => void): unknown;
}

const isLevel = (value: unknown): value is LogLevel => typeof value === "string" && (LOG_LEVELS as readonly string[]).includes(value);

// One log line for a failed, started or finished task step; a step that is
// somewhere in the middle of its progress writes nothing.
export function logTaskEvent(hub: LogHub, task: TaskLike): void {
  const step = task.steps?.at(-1);
  if (!step) return;
  const status = step.status ?? {};
  const percent = status.percent;
  if (typeof percent === "number" && percent !== 0 && percent !== 100) return;
  const logger = hub.scoped((task.tags ?? []).join("|"));
  if (status.isError) logger.error(step.description, status.error);
  else if (status.isLoading) logger.info(step.description, "loading", task.metadata);
  else logger.info(step.description, "done", task.metadata);
}

export function initLogger({
  hub = logHub,
  bus = eventBus as EventBus,
  filePath = MAIN_LOG_PATH,
  tasks,
}: { hub?: LogHub; bus?: EventBus; filePath?: string; tasks?: TaskEventSource } = {}): void {
  hub.attach("file", fileTransport(filePath, "info"));
  bus.on(Events.log, (level: unknown, scope: unknown, message: unknown, ...extra: unknown[]) => {
    hub.write(isLevel(level) ? level : "info", typeof scope === "string" && scope ? scope : "main", [message, ...extra]);
  });
  tasks?.on("task", (payload) => payload?.task && logTaskEvent(hub, payload.task));
}
