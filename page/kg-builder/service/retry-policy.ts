/** When the builder's client tries a request again, and how long it waits first. */

/** The fixed part of every wait; the growing part follows it. */
export const RETRY_BASE_DELAY_MS = 200;

export interface RetryError {
  status?: number | string;
}

/**
 * Only a server fault (500) or an answer that never came (network failure, time-out, unreadable answer: no
 * numeric status) is worth repeating; any other status is the service's considered answer.
 */
export function isRetriedFailure(error: RetryError | undefined): boolean {
  if (!error) return false;
  return typeof error.status !== 'number' || error.status === 500;
}

/** The wait before retry attempt `attempt` (from 1) of at most `limit`: base + ⌊(r + 0.4) × 300 × 2^min(n, limit)⌋. */
export function retryDelayMs(attempt: number, limit: number, random: () => number = Math.random, base = RETRY_BASE_DELAY_MS): number {
  return base + Math.floor((random() + 0.4) * (300 * 2 ** Math.min(attempt, limit)));
}

export interface RetryOptions {
  maxRetries: number;
  sleep?: (ms: number) => Promise<void>;
  random?: () => number;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends until an answer is final: a success, a failure that is not retried, or the last allowed retry. */
export async function withRetries<T extends { error?: RetryError }>(send: () => Promise<T>, options: RetryOptions): Promise<T> {
  const sleep = options.sleep ?? defaultSleep;
  let result = await send();
  for (let attempt = 1; attempt <= options.maxRetries && isRetriedFailure(result.error); attempt += 1) {
    await sleep(retryDelayMs(attempt, options.maxRetries, options.random));
    result = await send();
  }
  return result;
}
