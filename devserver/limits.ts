// What one peer may cost the development DBMS: message sizes before and after
// log-on, how long a connection may take to log on or stay idle, the request
// bodies of the HTTP query API, and how failed log-ons are slowed down.

export interface ConnectionLimits {
  /** Largest message before log-on is complete (HELLO, LOGON), in bytes. */
  messageBytesBeforeLogon: number;
  /** Largest message once logged on (a RUN with its parameters), in bytes. */
  messageBytes: number;
  /** Time from opening a connection to a completed log-on; 0 for none. */
  logonTimeoutMs: number;
  /** A logged-on connection with no request for this long is closed; 0 for never. */
  idleTimeoutMs: number;
  /** Largest request body of the HTTP query API, in bytes. */
  httpBodyBytes: number;
}

export const DEFAULT_LIMITS: ConnectionLimits = {
  messageBytesBeforeLogon: 64 * 1024,
  messageBytes: 64 * 1024 * 1024,
  logonTimeoutMs: 30_000,
  idleTimeoutMs: 30 * 60_000,
  httpBodyBytes: 64 * 1024 * 1024,
};

export interface LogonThrottleSettings {
  /** Failed log-ons of one peer answered without delay. */
  freeFailures: number;
  /** Delay of the first attempt past the free ones; it doubles with every further failure. */
  baseDelayMs: number;
  /** The delay grows no further. */
  maxDelayMs: number;
  /** A peer without a failed log-on for this long starts afresh. */
  forgetAfterMs: number;
}

export const DEFAULT_LOGON_THROTTLE: LogonThrottleSettings = {
  freeFailures: 5,
  baseDelayMs: 250,
  maxDelayMs: 5_000,
  forgetAfterMs: 60_000,
};

/** The limits with the given ones over the defaults; a limit that is not a number 0 or more is refused. */
export function resolveLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const limits = { ...DEFAULT_LIMITS, ...given };
  for (const [name, value] of Object.entries(limits)) {
    if (typeof value !== "number" || !(value >= 0)) throw new Error(`The limit ${name} must be a number, 0 or more: ${String(value)}`);
  }
  for (const name of ["messageBytesBeforeLogon", "messageBytes", "httpBodyBytes"] as const) {
    if (limits[name] === 0) throw new Error(`The limit ${name} must be above 0`);
  }
  return limits;
}
