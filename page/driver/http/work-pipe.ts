// Runs the jobs of one HTTP connection one at a time, in the order they were
// attached, so a transaction's requests reach the server in order.

import type { Logger } from "../internal/logger";

export class WorkPipe {
  private tail: Promise<unknown> = Promise.resolve();
  private pending = 0;

  constructor(private readonly log?: Logger) {}

  attach<T>(job: () => Promise<T>): Promise<T> {
    this.pending++;
    const run = this.tail.then(job);
    this.tail = run.then(
      () => this.done(),
      (error: unknown) => {
        this.done();
        if (this.log?.isDebugEnabled()) this.log.debug(`work pipe job failed: ${(error as Error)?.message ?? String(error)}`);
      },
    );
    return run;
  }

  /** Jobs attached and not yet ended. */
  get size(): number {
    return this.pending;
  }

  private done(): void {
    this.pending--;
  }
}
