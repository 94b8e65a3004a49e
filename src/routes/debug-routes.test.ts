/*
 * Exercises the developer routes over injected HTTP requests against a real task manager and real
 * child processes. A request starts the work and returns its record; the test then follows that
 * work to its end through the manager, by the id in the reply. Task managers are created per test,
 * while one process manager serves them all and is emptied after each. The tests run on real
 * timers, so their length depends on the delays in the routes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { routeApp } from "../../test/support/route-app";
import { ProcessManager } from "../ordivo/processes";
import { System } from "../ordivo/system";
import { OrdivoTaskManager } from "../ordivo/tasks";
import type { TaskRecord } from "../ordivo/tasks";
import { debugRoutes } from "./debug-routes";

describe("debug routes", () => {
  const processManager = new ProcessManager();
  // The long-running test leaves a process with the default duration of 60 seconds behind; this
  // ends it.
  afterEach(() => processManager.terminateAll());

  // A fresh task manager keeps the task events of one test from reaching another's listener.
  const start = async () => {
    const taskManager = new OrdivoTaskManager();
    const system = new System({ taskManager, processManager });
    return { app: await routeApp(debugRoutes(system)), taskManager };
  };

  it.each([
    { path: "/debug/tasks/start", isError: false },
    { path: "/debug/tasks/start-failing", isError: true },
  ])("$path runs a sample task to its end (failed: $isError)", async ({ path, isError }) => {
    const { app, taskManager } = await start();
    try {
      // Listening starts before the request, so the end of the task cannot be missed. Events of a
      // task still loading are passed over, and a later resolve has no effect.
      const ended = new Promise<TaskRecord>((resolve) =>
        taskManager.on("task", ({ task }: { task: TaskRecord }) => !task.status.isLoading && resolve(task)),
      );
      const response = await app.inject({ method: "POST", url: `/kestro/api${path}`, payload: {} });
      expect(response.statusCode).toBe(200);
      const task = await ended;
      expect(task.id).toBe(response.json().id);
      // The failing task stops at its second of four ticks, after about 450 ms; the other needs
      // about 750 ms.
      expect(task.status.isError).toBe(isError);
    } finally {
      await app.close();
    }
  });

  it("cancels a running sample task, ending it and its running step as cancelled, and says when there is nothing to cancel", async () => {
    const { app, taskManager } = await start();
    try {
      const { id } = (await app.inject({ method: "POST", url: "/kestro/api/debug/tasks/start", payload: {} })).json();
      const cancel = () => app.inject({ method: "POST", url: `/kestro/api/debug/tasks/${id}/cancel`, payload: {} });
      // The request arrives while the first step is still in its 150 ms delay, so there is
      // something to cancel.
      expect((await cancel()).json()).toEqual({ cancelled: true });
      const task = taskManager.getTask(id)!.toJSON();
      expect(task.status).toEqual({ isLoading: false, isError: true, error: "Cancelled on request" });
      // One entry, because the second step never began.
      expect(task.steps.map((step) => step.status.isLoading)).toEqual([false]);
      // The task has already ended, so a repeated cancel succeeds as a request but reports false.
      expect((await cancel()).json()).toEqual({ cancelled: false });
      expect((await app.inject({ method: "POST", url: "/kestro/api/debug/tasks/nope/cancel", payload: {} })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  it.each([
    { path: "/debug/processes/start", exitCode: 0 },
    { path: "/debug/processes/start-failing", exitCode: 1 },
  ])("$path runs a process that ends with $exitCode", async ({ path, exitCode }) => {
    const { app } = await start();
    try {
      const { id } = (await app.inject({ method: "POST", url: `/kestro/api${path}`, payload: {} })).json();
      // The promise resolves with the exit code for a failing process too, so 1 is a value here
      // and not a rejection.
      expect(await processManager.get(id).toPromise()).toBe(exitCode);
      // Joined first, so the text is found however the output was divided into entries.
      expect(processManager.get(id).output.join("")).toContain("line 3");
    } finally {
      await app.close();
    }
  });

  it("starts a long-running process with or without a body, and refuses a bad duration", async () => {
    const { app } = await start();
    try {
      // Sent without any payload, which passes only because the routes replace a missing body with
      // an empty object.
      const withoutBody = await app.inject({ method: "POST", url: "/kestro/api/debug/processes/long-running" });
      expect(withoutBody.json()).toMatchObject({ isRunning: true, tags: ["debug", "debug-long-running"] });
      const withBody = await app.inject({ method: "POST", url: "/kestro/api/debug/processes/long-running-failing", payload: { durationSeconds: 1 } });
      expect(await processManager.get(withBody.json().id).toPromise()).toBe(1);
      // Not a whole number, so the schema refuses the body before a process is spawned.
      const bad = await app.inject({ method: "POST", url: "/kestro/api/debug/processes/long-running", payload: { durationSeconds: "1; rm -rf /" } });
      expect(bad.statusCode).toBe(400);
    } finally {
      await app.close();
    }
  });
});
