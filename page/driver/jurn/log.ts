/** What the Jurn stack needs of the driver's logger. */
export interface JurnLogger {
  readonly unredactDebugLogs?: unknown;
  isDebugEnabled(): boolean;
  isInfoEnabled?(): boolean;
  isErrorEnabled?(): boolean;
  debug(message: string): void;
  info(message: string): void;
  warn?(message: string): void;
  error(message: string): void;
}

/** A logger that never writes. */
export const SILENT_LOGGER: JurnLogger = Object.freeze({
  unredactDebugLogs: false,
  isDebugEnabled: () => false,
  isInfoEnabled: () => false,
  isErrorEnabled: () => false,
  debug: () => {},
  info: () => {},
  warn: () => {},
  error: () => {},
});

/** The same logger with every message prefixed (a connection's text form and a blank). */
export function prefixedLogger(log: JurnLogger, prefix: () => string): JurnLogger {
  return {
    get unredactDebugLogs() {
      return log.unredactDebugLogs;
    },
    isDebugEnabled: () => log.isDebugEnabled(),
    isInfoEnabled: () => log.isInfoEnabled?.() ?? true,
    isErrorEnabled: () => log.isErrorEnabled?.() ?? true,
    debug: (message) => log.debug(`${prefix()} ${message}`),
    info: (message) => log.info(`${prefix()} ${message}`),
    warn: (message) => log.warn?.(`${prefix()} ${message}`),
    error: (message) => log.error(`${prefix()} ${message}`),
  };
}
