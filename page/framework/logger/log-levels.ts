/**
 * Ranks the log levels by number for comparison, and tells whether an unknown value names one.
 */
export const LOG_LEVELS = { trace: 1, debug: 2, info: 3, warn: 4, error: 5, fatal: 6 } as const;

export type LogLevel = keyof typeof LOG_LEVELS;

export const DEFAULT_LOG_LEVEL: LogLevel = "error";

/**
 * Looks at own keys only, so an inherited name such as "toString" is refused.
 */
export function isLogLevel(value: unknown): value is LogLevel {
  return typeof value === "string" && Object.hasOwn(LOG_LEVELS, value);
}
