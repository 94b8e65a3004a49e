// Decides when an idle pooled connection must prove that it still works
// before it is handed out again: a RESET answered by the server is the proof.

/** What the check needs of a connection. */
export interface LivenessCheckedConnection {
  /** The token it last logged on with; none for a connection never used. */
  readonly authToken: unknown;
  /** When the connection was last given back to the pool (ms since the
   * epoch); a connection without one counts as idle for ever. */
  readonly idleTimestamp: number | null | undefined;
  resetAndFlush(): Promise<void>;
}

export class LivenessCheckProvider {
  private readonly _timeout: number | null;
  private readonly _now: () => number;

  /** `connectionLivenessCheckTimeout` absent or negative switches the check
   * off; 0 checks every reuse; t checks connections idle for more than t ms. */
  constructor({ connectionLivenessCheckTimeout, now = Date.now }: { connectionLivenessCheckTimeout?: number | null; now?: () => number }) {
    const timeout = connectionLivenessCheckTimeout;
    this._timeout = timeout === null || timeout === undefined || timeout < 0 ? null : timeout;
    this._now = now;
  }

  /** True when the connection may be used; fails with the reset's error. */
  async check(connection: LivenessCheckedConnection): Promise<true> {
    if (this._timeout === null || connection.authToken === null || connection.authToken === undefined) return true;
    const idleTime = this._now() - (connection.idleTimestamp ?? 0);
    if (this._timeout === 0 || idleTime > this._timeout) await connection.resetAndFlush();
    return true;
  }
}
