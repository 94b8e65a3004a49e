// The configuration of a transaction: a time-out and metadata for the server.
import Integer, { int, isInt } from "../integer";
import { newError } from "../error";
import type { Logger } from "./logger";
import { showValue as show } from "./util";
import { TX_CONFIG_MESSAGES as M } from "./check-messages";

export interface TransactionConfig {
  timeout?: number | Integer | bigint | null;
  metadata?: Record<string, unknown> | null;
}


export class TxConfig {
  /** Milliseconds; null when not given. 0 asks for no time-out. */
  readonly timeout: Integer | null;
  /** Texts to values; null when not given or empty. */
  readonly metadata: Readonly<Record<string, unknown>> | null;

  constructor(config?: TransactionConfig | null, logger?: Logger) {
    this.timeout = validTimeout(config?.timeout, logger);
    this.metadata = validMetadata(config?.metadata);
    Object.freeze(this);
  }

  static empty(): TxConfig {
    return EMPTY_CONFIG;
  }

  isEmpty(): boolean {
    return this.timeout === null && this.metadata === null;
  }
}

function validTimeout(value: unknown, logger?: Logger): Integer | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw newError(M.timeoutNotNumber(show(value)));
    if (value < 0) throw newError(M.timeoutNegative(show(value)));
    if (!Number.isInteger(value)) {
      // The server takes whole milliseconds; rounding down could turn a tiny
      // time-out into 0, which means none at all.
      const rounded = Math.ceil(value);
      if (logger?.isInfoEnabled()) logger.info(M.timeoutRounded(value, rounded));
      return int(rounded);
    }
    return int(value);
  }
  if (isInt(value) || typeof value === "bigint") {
    const timeout = int(value);
    if (timeout.isNegative()) throw newError(M.timeoutNegative(timeout.toString()));
    return timeout;
  }
  throw newError(M.timeoutNotNumber(show(value)));
}

function validMetadata(value: unknown): Readonly<Record<string, unknown>> | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "object" || Array.isArray(value)) throw newError(M.metadataNotObject(show(value)));
  if (Object.keys(value).length === 0) return null;
  return Object.freeze({ ...(value as Record<string, unknown>) });
}

const EMPTY_CONFIG = new TxConfig();
