// Where the editor's lint runs: one pool of lint workers shared by every
// editor of the page, started with this module so that the first lint does
// not pay for the worker's start. The newest run wins: a run that finds the
// pool busy stops it first, and the stopped call fails with
// "Worker terminated", which the lint source drops without a word.

import type { LintResult } from "../../services/lint/lint-statements";
import { WorkerPool } from "../../services/lint/worker-pool";
import type { LintRunner } from "./lint-source";

export function lintRunnerOver(pool: Pick<WorkerPool, "busyWorkers" | "terminate" | "exec">): LintRunner {
  return async (query, schema, featureFlags) => {
    if (pool.busyWorkers() > 0) await pool.terminate(true);
    return pool.exec<LintResult>("lintDoriqQuery", [query, schema, featureFlags]);
  };
}

const NO_WORKER = "This page cannot start the lint worker";

function lintPool(): WorkerPool | undefined {
  if (typeof Worker === "undefined") return undefined;
  return new WorkerPool({
    create: () => new Worker(new URL("../../../workers/lint-worker.ts", import.meta.url), { type: "module" }),
    minWorkers: 1,
    terminateTimeoutMs: 2000,
  });
}

/** A lint pool of its own, for a symbol-table job queue. */
export function createLintPool(): Pick<WorkerPool, "exec" | "terminate"> {
  return lintPool() ?? { exec: () => Promise.reject(new Error(NO_WORKER)), terminate: async () => undefined };
}

const sharedPool = lintPool();

export const sharedLintRunner: LintRunner = sharedPool
  ? lintRunnerOver(sharedPool)
  : () => Promise.reject(new Error(NO_WORKER));

/** Stops the shared lint pool; running lints may finish first. */
export function shutDownLintPool(): Promise<void> {
  return sharedPool?.terminate(false) ?? Promise.resolve();
}
