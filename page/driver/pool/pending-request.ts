// One caller waiting for a resource. It completes exactly once: its time-out
// and the queue may race, and whichever comes second is ignored.
import type { AcquisitionContext, AcquisitionOptions } from "./pool";
import type { Logger } from "../internal/logger";
import type { QueueLinks } from "./request-queue";

export class PendingRequest<R, C extends AcquisitionContext> implements QueueLinks<PendingRequest<R, C>> {
  queuePrev: PendingRequest<R, C> | null = null;
  queueNext: PendingRequest<R, C> | null = null;
  queuedIn: unknown = null;
  private _completed = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    /** Order of arrival, which the queue keeps. */
    readonly sequence: number,
    private readonly _key: string,
    readonly context: C,
    private readonly _config: AcquisitionOptions,
    private readonly _resolve: (resource: R) => void,
    private readonly _reject: (error: unknown) => void,
    private readonly _log: Logger,
  ) {}

  get requireNew(): boolean {
    return this._config.requireNew ?? false;
  }

  isCompleted(): boolean {
    return this._completed;
  }

  /** Starts the time-out; it must not keep the process alive by itself. */
  startTimer(delay: number, onTimeout: () => void): void {
    const timer = setTimeout(onTimeout, delay);
    (timer as { unref?: () => void }).unref?.();
    this._timer = timer;
  }

  resolve(resource: R): void {
    if (this._completed) return;
    this._complete();
    if (this._log.isDebugEnabled()) this._log.debug(`${String(resource)} acquired from the pool ${this._key}`);
    this._resolve(resource);
  }

  reject(error: unknown): void {
    if (this._completed) return;
    this._complete();
    this._reject(error);
  }

  private _complete(): void {
    this._completed = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
  }
}
