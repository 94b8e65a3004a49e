// A pool of lint workers behind one call interface: calls cross as numbered
// messages, wait until the worker says it is ready, and a forced stop fails
// every call in flight with "Worker terminated". After a stop the next call
// starts a fresh worker.

/** What the pool needs of a worker. */
export interface WorkerLike {
  postMessage(message: unknown): void;
  terminate(): void;
  addEventListener(type: "message", listener: (event: { data: unknown }) => void): void;
  addEventListener(type: "error", listener: (event: { message?: string }) => void): void;
}

export interface WorkerPoolOptions {
  create: () => WorkerLike;
  /** Workers started with the pool and kept ready. */
  minWorkers?: number;
  /** How long a stopping worker may finish its calls before it is killed. */
  terminateTimeoutMs?: number;
}

/** A call as it crosses to the worker. */
export interface WorkerCall {
  id: number;
  method: string;
  args: unknown[];
}

/** What the worker sends back: that it is ready, or the answer to a call. */
export type WorkerReply = { ready: true } | { id: number; result: unknown } | { id: number; error: { message: string } };

export const WORKER_TERMINATED = "Worker terminated";

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

// One worker with its calls. A stop ends it; the pool then makes another.
class PooledWorker {
  private readonly worker: WorkerLike;
  private ready = false;
  private nextId = 0;
  private readonly queued: WorkerCall[] = [];
  readonly pending = new Map<number, Pending>();
  private idle: (() => void)[] = [];

  constructor(create: () => WorkerLike) {
    this.worker = create();
    this.worker.addEventListener("message", (event) => this.receive(event.data as WorkerReply));
    this.worker.addEventListener("error", (event) => this.failAll(new Error(event.message ?? "The lint worker failed")));
  }

  call(method: string, args: unknown[]): Promise<unknown> {
    const message: WorkerCall = { id: ++this.nextId, method, args };
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject });
      if (this.ready) this.worker.postMessage(message);
      else this.queued.push(message);
    });
  }

  private receive(reply: WorkerReply): void {
    if ("ready" in reply) {
      this.ready = true;
      for (const message of this.queued.splice(0)) this.worker.postMessage(message);
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ("error" in reply) pending.reject(new Error(reply.error.message));
    else pending.resolve(reply.result);
    if (this.pending.size === 0) for (const resolve of this.idle.splice(0)) resolve();
  }

  /** Settles once no call is in flight. */
  whenIdle(): Promise<void> {
    return this.pending.size === 0 ? Promise.resolve() : new Promise((resolve) => this.idle.push(resolve));
  }

  failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.queued.length = 0;
    for (const resolve of this.idle.splice(0)) resolve();
  }

  kill(): void {
    this.failAll(new Error(WORKER_TERMINATED));
    this.worker.terminate();
  }
}

export class WorkerPool {
  private worker: PooledWorker | undefined;
  private readonly terminateTimeoutMs: number;

  constructor(private readonly options: WorkerPoolOptions) {
    this.terminateTimeoutMs = options.terminateTimeoutMs ?? 2000;
    if ((options.minWorkers ?? 0) > 0) this.worker = new PooledWorker(options.create);
  }

  /** How many workers are busy with a call (this pool keeps one worker). */
  busyWorkers(): number {
    return this.worker && this.worker.pending.size > 0 ? 1 : 0;
  }

  exec<T>(method: string, args: unknown[]): Promise<T> {
    this.worker ??= new PooledWorker(this.options.create);
    return this.worker.call(method, args) as Promise<T>;
  }

  /**
   * Stops the pool. Forced: every call in flight fails at once. Unforced:
   * running calls may finish within the grace time, then the worker is killed.
   */
  async terminate(force = false): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (!worker) return;
    if (!force && worker.pending.size > 0) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([worker.whenIdle(), new Promise<void>((resolve) => (timer = setTimeout(resolve, this.terminateTimeoutMs)))]);
      clearTimeout(timer);
    }
    worker.kill();
  }
}
