// Logging levels, most severe first, with their ranks.
export const LOG_LEVEL_RANKS = {
  error: 0,
  warn: 1,
  info: 2,
  debug: 3,
} as const;

export type LogLevel = keyof typeof LOG_LEVEL_RANKS;
export const LOG_LEVELS = Object.keys(LOG_LEVEL_RANKS) as LogLevel[];
export const DEFAULT_LOG_LEVEL: LogLevel = "info";

export const LOGGER_MESSAGES = {
  illegalLevel: (level: string) => `Illegal logging level: ${level}. Supported levels are: ${LOG_LEVELS.join(",")}`,
  illegalLogger: (text: string) => `Illegal logger function: ${text}`,
} as const;

/** What a query's parameters and a record's fields are logged as when debug
 * lines must not show values. */
export const REDACTED = "{ ... }";
