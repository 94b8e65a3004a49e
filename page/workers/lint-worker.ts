// The lint worker: the lint driver off the page's interface thread. It
// answers one method, `lintDoriqQuery`, with the lint driver's result.

import { lintStatements } from "../language/services/lint/lint-statements";
import type { WorkerCall, WorkerReply } from "../language/services/lint/worker-pool";
import type { LanguageSchema } from "../language/services/schema/language-schema";

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerCall>) => void): void;
}

const scope = self as unknown as WorkerScope;

const methods: Record<string, (...args: never[]) => unknown> = {
  // The feature flags select nothing in the lint driver yet.
  lintDoriqQuery: (query: string, dbSchema: LanguageSchema) => lintStatements(query, dbSchema ?? { functions: {}, procedures: {} }),
};

scope.addEventListener("message", ({ data }) => {
  const method = methods[data.method];
  try {
    if (!method) throw new Error(`Unknown method ${data.method}`);
    scope.postMessage({ id: data.id, result: method(...(data.args as never[])) });
  } catch (error) {
    scope.postMessage({ id: data.id, error: { message: error instanceof Error ? error.message : String(error) } });
  }
});
scope.postMessage({ ready: true });
