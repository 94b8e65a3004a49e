// Asks the plan worker for a layout; each request has a worker of its own,
// ended when the answer is in or the request is dropped, so a newer diagram
// never waits behind an older one. Where no worker can start, the same
// layout runs in the page after the current task.

import { computePlanLayout, type PlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest, type PlanTreeNode } from "../../../workers/plan-layout-protocol";

export interface PlanWorkerLike {
  onmessage: ((event: MessageEvent<PlanLayoutAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PlanLayoutRequest): void;
  terminate(): void;
}

export type PlanWorkerFactory = () => PlanWorkerLike | undefined;

export const startPlanWorker: PlanWorkerFactory = () =>
  typeof Worker === "undefined" ? undefined : (new Worker(new URL("../../../workers/plan-layout.ts", import.meta.url), { type: "module" }) as unknown as PlanWorkerLike);

export interface PlanLayoutTask {
  result: Promise<PlanLayout>;
  cancel(): void;
}

export class PlanLayoutCancelled extends Error {
  constructor() {
    super("The plan layout was replaced by a newer one");
    this.name = "PlanLayoutCancelled";
  }
}

let nextRequestId = 1;

export function requestPlanLayout(root: PlanTreeNode, expanded: boolean, onProgress: (fraction: number) => void, factory: PlanWorkerFactory = startPlanWorker): PlanLayoutTask {
  const requestId = nextRequestId++;
  let finished = false;
  let stop: () => void = () => {};
  const result = new Promise<PlanLayout>((resolve, reject) => {
    const worker = factory();
    if (!worker) {
      const timer = setTimeout(() => {
        try {
          resolve(computePlanLayout(root, expanded, onProgress));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0);
      stop = () => {
        clearTimeout(timer);
        reject(new PlanLayoutCancelled());
      };
      return;
    }
    const end = () => {
      finished = true;
      worker.onmessage = null;
      worker.onerror = null;
      worker.terminate();
    };
    worker.onmessage = ({ data }) => {
      if (data.requestId !== requestId || finished) return;
      if (data.kind === "progress") onProgress(data.fraction);
      else if (data.kind === "result") {
        end();
        resolve(data.layout);
      } else {
        end();
        reject(new Error(data.message));
      }
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message || "The plan layout failed"));
    };
    stop = () => {
      if (finished) return;
      end();
      reject(new PlanLayoutCancelled());
    };
    worker.postMessage({ requestId, root, expanded });
  });
  return { result, cancel: () => stop() };
}
