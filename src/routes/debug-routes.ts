/*
 * Starts sample work on the system's task and process managers and answers at once with its
 * record, while the work goes on in the background. Sample tasks run two steps built on a delay
 * that the task's signal can interrupt, which is what makes the cancel route work. Sample
 * processes run one of two inline scripts in a child Node process, with duration and exit code
 * passed as arguments. Failing variants share the code of the successful ones and differ in a flag
 * or an exit code.
 */
import type { JsonSchemaToTsProvider } from "@fastify/type-provider-json-schema-to-ts";
import type { FastifyPluginAsync } from "fastify";
import { ProcessRecordSchema } from "../schemas/processes";
import type { System } from "../ordivo/system";
import { CANCELLED_TEXT, type Task } from "../ordivo/tasks";
import { schema } from "../schemas/route-schema";
import { NotFoundError } from "../events/errors";

// Developer routes that start sample tasks and processes so the page's task
// and process views can be tried without a DBMS. Registered in development
// runs only.

const STEP_DELAY_MS = 150;
/**
 * Keep this even: the failing task compares a tick with half of it, and with 5 the comparison with
 * 2.5 would never match, so the task would succeed.
 */
const PROGRESS_TICKS = 4;

const TaskReply = {
  type: "object",
  required: ["id", "tags"],
  properties: { id: { type: "string" }, tags: { type: "array", items: { type: "string" } } },
} as const;

const EmptyBody = { type: "object", additionalProperties: false, properties: {} } as const;

/**
 * The duration is optional, and when given must be a whole number from one second to one day
 * (86,400 seconds).
 */
const LongRunningBody = {
  type: "object",
  additionalProperties: false,
  properties: { durationSeconds: { type: "integer", minimum: 1, maximum: 86_400 } },
} as const;

const DEFAULT_LONG_RUNNING_SECONDS = 60;

/**
 * A timer that rejects as soon as the signal aborts, so a cancelled task does not sit out its
 * wait.
 */
const delay = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    // A signal that has already aborted fires no further event, so without this check the delay
    // would run its full time.
    if (signal?.aborted) return reject(new Error(CANCELLED_TEXT));
    const timer = setTimeout(resolve, ms);
    // Clears the timer before rejecting. If the delay already ended, the listener stays until an
    // abort, when both calls have no effect.
    signal?.addEventListener("abort", () => (clearTimeout(timer), reject(new Error(CANCELLED_TEXT))), { once: true });
  });

const CancelReply = { type: "object", required: ["cancelled"], properties: { cancelled: { type: "boolean" } } } as const;
const TaskIdParams = { type: "object", required: ["taskId"], properties: { taskId: { type: "string", minLength: 1, maxLength: 100 } } } as const;

/**
 * Runs the steps in order and ends the task only after both resolve; a rejected step skips the
 * rest, including the end call.
 */
async function runSampleTask(task: Task, fail: boolean): Promise<void> {
  await task.step("Preparing", async (step) => {
    step.log("Preparing the sample task");
    await delay(STEP_DELAY_MS, task.signal);
  });
  await task.step("Working", async (step) => {
    for (let tick = 1; tick <= PROGRESS_TICKS; tick++) {
      await delay(STEP_DELAY_MS, task.signal);
      // Progress is a fraction: with 4 ticks it goes 0.25, 0.5, 0.75, 1.
      step.progress(tick / PROGRESS_TICKS);
      step.log(`Worked ${tick} of ${PROGRESS_TICKS}`);
      // Comes after the progress and the log line, so a failing task still shows tick 2 of 4 at
      // 0.5 before it stops.
      if (fail && tick === PROGRESS_TICKS / 2) throw new Error("The sample task failed on purpose");
    }
  });
  task.end();
}

// Fixed scripts run by this Node binary; only a validated number is passed.
const SCRIPTS = {
  short: `for (let i = 1; i <= 3; i++) console.log("line " + i); process.exit(Number(process.argv[1]));`,
  long: `const end = Date.now() + Number(process.argv[1]) * 1000; const tick = setInterval(() => { console.log(new Date().toISOString()); if (Date.now() >= end) { clearInterval(tick); process.exit(Number(process.argv[2])); } }, 1000);`,
};

export function debugRoutes(system: System): FastifyPluginAsync {
  return async (instance) => {
    const app = instance.withTypeProvider<JsonSchemaToTsProvider>();
    // Every body here is optional: none counts as {}.
    app.addHook("preValidation", async (request) => {
      request.body ??= {};
    });

    // Not async on purpose of the reply: the id is returned while the first step is still waiting,
    // and the caller follows the task by it.
    const startTask = (fail: boolean) => {
      const task = system.taskManager.initTask(["debug:task"], { name: fail ? "Failing sample task" : "Sample task" });
      // The empty catch keeps a failed or cancelled run from becoming an unhandled rejection in
      // the host; the outcome is read from the task's status instead.
      runSampleTask(task, fail).catch(() => {});
      return { id: task.id, tags: task.tags };
    };
    // With -e there is no script file in process.argv, so the first extra argument is argv[1]. The
    // second tag names the command shown, so callers must pass at least two tags. The record is
    // taken right after the spawn and not when the process ends.
    const startProcess = (script: string, args: string[], tags: string[]) =>
      system.processManager.spawn(process.execPath, ["-e", script, ...args], { tags, sanitizedCommand: `debug ${tags[1]}` }).toJSON();

    app.post("/debug/tasks/start", { schema: schema({ body: EmptyBody, reply: TaskReply }) }, async () => startTask(false));
    app.post("/debug/tasks/start-failing", { schema: schema({ body: EmptyBody, reply: TaskReply }) }, async () => startTask(true));
    // Only the debug page's sample tasks watch for a cancel: other tasks of the host have no stopping point.
    app.post("/debug/tasks/:taskId/cancel", { schema: schema({ params: TaskIdParams, body: EmptyBody, reply: CancelReply }) }, async (request) => {
      const task = system.taskManager.getTask(request.params.taskId);
      if (!task) throw new NotFoundError(`Task "${request.params.taskId}" not found`);
      // False when there is nothing left to cancel, as for a task that has ended; only an unknown
      // id is an error.
      return { cancelled: task.cancel() };
    });

    app.post("/debug/processes/start", { schema: schema({ body: EmptyBody, reply: ProcessRecordSchema }) }, async () =>
      startProcess(SCRIPTS.short, ["0"], ["debug", "debug-process"]),
    );
    app.post("/debug/processes/start-failing", { schema: schema({ body: EmptyBody, reply: ProcessRecordSchema }) }, async () =>
      startProcess(SCRIPTS.short, ["1"], ["debug", "debug-process-failing"]),
    );

    // The script gets the duration as argv[1] and the exit code as argv[2], both as text. It
    // checks the clock once a second, so it ends at the first tick at or after the duration.
    app.post("/debug/processes/long-running", { schema: schema({ body: LongRunningBody, reply: ProcessRecordSchema }) }, async (request) =>
      startProcess(SCRIPTS.long, [String(request.body?.durationSeconds ?? DEFAULT_LONG_RUNNING_SECONDS), "0"], ["debug", "debug-long-running"]),
    );
    // Same script and default duration as the route above, but the process exits with 1 when its
    // time is up.
    app.post(
      "/debug/processes/long-running-failing",
      { schema: schema({ body: LongRunningBody, reply: ProcessRecordSchema }) },
      async (request) =>
        startProcess(SCRIPTS.long, [String(request.body?.durationSeconds ?? DEFAULT_LONG_RUNNING_SECONDS), "1"], ["debug", "debug-long-running-failing"]),
    );
  };
}
