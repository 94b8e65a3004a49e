// Asks the plan worker for a layout; each request has a worker of its own
// while it runs, ended when the request is dropped, so a newer diagram never
// waits behind an older one. A worker that answered is kept for the next
// request: its code is warm then, where a fresh worker runs the layout cold at
// several times the cost. Where no worker can start, the same layout runs in
// the page after the current task. A worker with a layout thread offers the
// memory it shares with that thread as it starts; from then on each request
// is written there and the thread woken from here, and the worker, told so,
// only passes the thread's answers on.

import { canRelay, handOver, type RelayMemory } from "../../../workers/plan-layout-relay";
import { computePlanLayout, decodePlanLayout, encodePlanTree, laidOutLength, type PlanLayout, type PlanLayoutAnswer, type PlanLayoutRequest, type PlanTreeNode } from "../../../workers/plan-layout-protocol";

export interface PlanWorkerLike {
  onmessage: ((event: MessageEvent<PlanLayoutAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(request: PlanLayoutRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** Where requests get their workers: `take` one for a request, `release` it once it answered. */
export interface PlanWorkerSource {
  take(): PlanWorkerLike | undefined;
  release(worker: PlanWorkerLike): void;
}

/** A function that starts a worker (each ended after its request), or a source that keeps them. */
export type PlanWorkerFactory = (() => PlanWorkerLike | undefined) | PlanWorkerSource;

const startModuleWorker = () =>
  typeof Worker === "undefined" ? undefined : (new Worker(new URL("../../../workers/plan-layout.ts", import.meta.url), { type: "module" }) as unknown as PlanWorkerLike);

/** Keeps one worker that answered for the next request, ending any further one. */
export function warmPlanWorkers(start: () => PlanWorkerLike | undefined): PlanWorkerSource {
  let idle: PlanWorkerLike | undefined;
  return {
    take() {
      const worker = idle ?? start();
      idle = undefined;
      return worker;
    },
    release(worker) {
      if (idle) worker.terminate();
      else idle = worker;
    },
  };
}

export const startPlanWorker: PlanWorkerFactory = warmPlanWorkers(startModuleWorker);

const sourceOf = (factory: PlanWorkerFactory): PlanWorkerSource => (typeof factory === "function" ? { take: factory, release: (worker) => worker.terminate() } : factory);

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

/** The memory each worker offered to share with its layout thread. */
const layoutMemory = new WeakMap<PlanWorkerLike, RelayMemory>();

export function requestPlanLayout(root: PlanTreeNode, expanded: boolean, onProgress: (fraction: number) => void, factory: PlanWorkerFactory = startPlanWorker): PlanLayoutTask {
  const requestId = nextRequestId++;
  let finished = false;
  let stop: () => void = () => {};
  const source = sourceOf(factory);
  const result = new Promise<PlanLayout>((resolve, reject) => {
    const worker = source.take();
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
    // Only a worker that answered goes back: one that failed or was dropped mid-way is ended.
    const end = (answered = false) => {
      finished = true;
      worker.onmessage = null;
      worker.onerror = null;
      if (answered) source.release(worker);
      else worker.terminate();
    };
    worker.onmessage = ({ data }) => {
      if (finished) return;
      // Progress comes as bare numbers: only this request's can reach this worker.
      if (typeof data === "number") return onProgress(data);
      if (data.kind === "memory") {
        layoutMemory.set(worker, data.memory);
        return;
      }
      if (data.requestId !== requestId) return;
      if (data.kind === "result") {
        let layout: PlanLayout;
        try {
          layout = decodePlanLayout(data.layout);
        } catch (error) {
          end();
          return reject(error instanceof Error ? error : new Error(String(error)));
        }
        end(true);
        resolve(layout);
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
    const tree = encodePlanTree(root);
    const memory = layoutMemory.get(worker);
    // Only while the thread serves and the plan fits; the worker lays out the rest itself.
    const handedOver = memory !== undefined && canRelay(memory, tree.length, laidOutLength(tree));
    if (handedOver) handOver(memory, { requestId, tree, expanded });
    worker.postMessage({ requestId, tree, expanded, handedOver }, [tree.buffer]);
  });
  return { result, cancel: () => stop() };
}
