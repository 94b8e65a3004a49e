export { LOG_LEVELS, LOG_COLORS, ANSI_CODES, ANSI_RESET, colorize, stripAnsi, takeColors, withColor } from "./colors";
export type { LogLevel, LogColor } from "./colors";
export { getLogger, getScopedLogger, logHub, LogHub, consoleTransport, fileTransport } from "./logger";
export type { ScopedLogger, Transport, LogRecord } from "./logger";
export { initLogger, logTaskEvent, MAIN_LOG_PATH } from "./init-logger";
export type { TaskEventSource, TaskLike } from "./init-logger";
export { redactSecrets, redactText, REDACTED } from "./redact";
export { formatPerformanceEvent, parseDebugScopes } from "./performance";
export { DebugLog, DEBUG_LOG_PATH } from "./debug-log";
