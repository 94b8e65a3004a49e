/*
 * Runs tasks on a fresh manager per test and checks the announced events, the final records and
 * the stored progress. `record` subscribes before the task is created, since the creation itself
 * is announced.
 */
import { describe, expect, it } from "vitest";
import { OrdivoTaskManager } from "./tasks";
import type { TaskEventName } from "./tasks";

function record(manager: OrdivoTaskManager) {
  const events: { event: TaskEventName; payload: any }[] = [];
  for (const event of ["task", "taskStep", "taskStepLog"] as const) manager.on(event, (payload) => events.push({ event, payload }));
  return events;
}

describe("task manager", () => {
  it("announces a task's life: creation, steps, progress, logs and its end", async () => {
    const manager = new OrdivoTaskManager();
    const events = record(manager);
    const task = manager.initTask(["dbms:install"], { name: "a", version: "5.1" });
    await task.step("Downloading", (step) => {
      step.progress(0.5);
      step.log("half way");
    });
    task.end();

    // Changes to a step announce the step event and then the whole task: one event for creation,
    // two each for the new step, the progress, the log and the step's end, and one for the task's
    // end make ten.
    expect(events.map((e) => e.event)).toEqual(["task", "taskStep", "task", "taskStep", "task", "taskStepLog", "task", "taskStep", "task", "task"]);
    const progress = events.find((e) => e.event === "taskStep" && e.payload.step.status.percent === 50);
    // The log list is empty because the payload is a copy taken before "half way" was logged.
    expect(progress?.payload.step).toEqual({ taskId: task.id, description: "Downloading", status: { isLoading: true, isError: false, percent: 50 }, logs: [] });
    expect(events.at(-1)?.payload.task).toEqual({
      id: task.id,
      tags: ["dbms:install"],
      status: { isLoading: false, isError: false },
      metadata: { name: "a", version: "5.1" },
      steps: [{ taskId: task.id, description: "Downloading", status: { isLoading: false, isError: false, percent: 50 }, logs: ["half way"] }],
    });
  });

  it("passes a failing step's error on and marks the step and the task failed", async () => {
    const manager = new OrdivoTaskManager();
    const events = record(manager);
    const task = manager.initTask(["java:download"]);
    await expect(task.step("Fetching", () => Promise.reject(new Error("no network")))).rejects.toThrow("no network");
    const last = events.at(-1)?.payload.task;
    // No call to `end` or `error` is needed here: `step` marks the task failed before it rethrows.
    expect(last.status).toEqual({ isLoading: false, isError: true, error: "no network" });
    expect(last.steps[0].status).toEqual({ isLoading: false, isError: true, error: "no network" });
    expect(manager.getTask(task.id)?.status.isError).toBe(true);
  });

  // Values are clamped to 0 to 1 and then rounded, so 2 gives 100 and 0.333 gives 33. NaN is
  // ignored, which leaves the percentage unset.
  it.each([
    [-1, 0],
    [0.333, 33],
    [2, 100],
    [Number.NaN, undefined],
  ])("keeps progress %s as the percentage %s", (fraction, percent) => {
    const step = new OrdivoTaskManager().initTask(["t"]).createStep("s");
    step.progress(fraction);
    expect(step.status.percent).toBe(percent);
  });
});
