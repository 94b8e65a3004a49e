// Retry waits without waiting: timers of the retry range fire at once, and
// the waits the driver asked for are read back from its warning lines.
import { vi } from "vitest";

const RETRY_WAIT = /^Transaction failed and will be retried in (\d+(?:\.\d+)?)$/;

const compressed = (delay?: number) => (delay !== undefined && delay >= 500 && delay <= 20_000 ? 0 : delay);

/** Timers of 500 ms to 20 s (the retry waits; rxjs schedules its waits as
 * intervals) fire on the next turn; others are untouched. */
export function compressRetryWaits(): void {
  const realSetTimeout = globalThis.setTimeout;
  const realSetInterval = globalThis.setInterval;
  vi.spyOn(globalThis, "setTimeout").mockImplementation(((callback: () => void, delay?: number, ...rest: unknown[]) =>
    realSetTimeout(callback, compressed(delay), ...rest)) as typeof setTimeout);
  vi.spyOn(globalThis, "setInterval").mockImplementation(((callback: () => void, delay?: number, ...rest: unknown[]) =>
    realSetInterval(callback, compressed(delay), ...rest)) as typeof setInterval);
}

/** The waits in the driver's warning lines, in order. */
export function retryWaits(lines: readonly string[]): number[] {
  return lines.flatMap((line) => {
    const match = RETRY_WAIT.exec(line.replace(/^warn /, ""));
    return match === null ? [] : [Number(match[1])];
  });
}
