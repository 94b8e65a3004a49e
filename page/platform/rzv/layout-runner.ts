/*
 * Computes force and layered node positions behind one promise-based interface, either on a timer
 * in the page or in two workers, one for each kind. A worker is started by its first request and
 * kept for later ones. Requests carry a number, and the reply with the same number settles the
 * matching promise. Disposing a channel, or an error event from its worker, rejects what still
 * waits there and drops the worker, so a later request starts another.
 */
import { computeForceLayout, type ForceLayoutOptions } from "../../workers/force-layout";
import { computeLayeredLayout, type LayeredLayoutOptions } from "../../workers/layered-layout";
import type { LayoutEdgeInput, LayoutNodeInput, LayoutPosition, LayoutReply, LayoutRequest } from "../../workers/layout-protocol";

// Runs the heavy layouts. In the browser they run in workers so that the
// page keeps drawing; where workers are missing (tests, old engines) or fail
// to start, the same functions run in the page.
export interface LayoutRunner {
  force(nodes: LayoutNodeInput[], edges: LayoutEdgeInput[], options: ForceLayoutOptions): Promise<LayoutPosition[]>;
  layered(nodes: LayoutNodeInput[], edges: LayoutEdgeInput[], options: LayeredLayoutOptions): Promise<LayoutPosition[]>;
  dispose(): void;
}

export function createInlineLayoutRunner(): LayoutRunner {
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve, reject) => {
      // The timer lets the caller's current code finish first, but the computation then still
      // holds the page's thread. The catch is needed because a throw inside a timer callback would
      // not reach the promise.
      setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0);
    });
  return {
    force: (nodes, edges, options) => later(() => computeForceLayout(nodes, edges, options)),
    layered: (nodes, edges, options) => later(() => computeLayeredLayout(nodes, edges, options)),
    dispose: () => undefined,
  };
}

type WorkerFactory = () => Worker;

/**
 * Request numbers keep counting when the worker is replaced, so a number is not used twice within
 * one channel.
 */
class WorkerChannel {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (positions: LayoutPosition[]) => void; reject: (error: Error) => void }>();

  constructor(private readonly create: WorkerFactory) {}

  run<K extends string, O>(kind: K, nodes: LayoutNodeInput[], edges: LayoutEdgeInput[], options: O): Promise<LayoutPosition[]> {
    const worker = this.start();
    const requestId = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, { resolve, reject });
      const request: LayoutRequest<K, O> = { requestId, kind, nodes, edges, options };
      worker.postMessage(request);
    });
  }

  dispose(): void {
    // A terminated worker sends no more replies, so the waiting promises have to be rejected here
    // or they would stay pending for good.
    this.worker?.terminate();
    this.worker = null;
    for (const { reject } of this.pending.values()) reject(new Error("The layout was stopped"));
    this.pending.clear();
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event: MessageEvent<LayoutReply>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.requestId);
      if (!waiting) return;
      this.pending.delete(reply.requestId);
      if (reply.ok) waiting.resolve(reply.positions);
      else waiting.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      // Keeps the browser from also reporting the failure as an uncaught error of the page.
      event.preventDefault();
      const message = event.message || "The layout worker failed";
      // The error event does not tell which request failed, so all that wait are rejected.
      for (const { reject } of this.pending.values()) reject(new Error(message));
      this.pending.clear();
      this.worker?.terminate();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }
}

export function createWorkerLayoutRunner(
  factories: { force: WorkerFactory; layered: WorkerFactory } = {
    // The URL is built inside the Worker call because bundlers such as Vite recognise worker
    // entries by this form.
    force: () => new Worker(new URL("../../workers/force-layout.ts", import.meta.url), { type: "module" }),
    layered: () => new Worker(new URL("../../workers/layered-layout.ts", import.meta.url), { type: "module" }),
  },
): LayoutRunner {
  if (typeof Worker === "undefined") return createInlineLayoutRunner();
  const force = new WorkerChannel(factories.force);
  const layered = new WorkerChannel(factories.layered);
  return {
    force: (nodes, edges, options) => force.run("force", nodes, edges, options),
    layered: (nodes, edges, options) => layered.run("layered", nodes, edges, options),
    dispose: () => {
      force.dispose();
      layered.dispose();
    },
  };
}
