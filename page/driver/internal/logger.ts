// The driver's logger: four levels, a caller-supplied output function, and the
// switch that lets debug lines show parameters and record values.
import { newError } from "../error";
import { DEFAULT_LOG_LEVEL, LOGGER_MESSAGES as M, LOG_LEVEL_RANKS, REDACTED, type LogLevel } from "./logger-levels";

export type { LogLevel } from "./logger-levels";
export { REDACTED } from "./logger-levels";

export type LoggerFunction = (level: LogLevel, message: string) => void;

export interface LoggingConfig {
  level?: LogLevel;
  logger: LoggerFunction;
  unredactDebugLogs?: boolean;
}

export class Logger {
  readonly level: LogLevel;
  readonly unredactDebugLogs: boolean;
  readonly #write: LoggerFunction;
  readonly #rank: number;

  constructor(level: LogLevel, write: LoggerFunction, unredactDebugLogs = false) {
    this.level = level;
    this.#write = write;
    this.#rank = LOG_LEVEL_RANKS[level];
    // Only the boolean true unredacts: a text such as "yes" keeps values hidden.
    this.unredactDebugLogs = unredactDebugLogs === true;
    Object.freeze(this);
  }

  /** The logger of a driver configuration; without `logging`, the shared
   * no-operation logger. */
  static create(config: { logging?: Partial<LoggingConfig> | null } | null | undefined): Logger {
    const logging = config?.logging;
    if (logging === null || logging === undefined) return NO_OP_LOGGER;
    const level = validLevel(logging.level);
    const write = logging.logger;
    if (typeof write !== "function") throw newError(M.illegalLogger(String(write)));
    return new Logger(level, write, logging.unredactDebugLogs === true);
  }

  static noOp(): Logger {
    return NO_OP_LOGGER;
  }

  isErrorEnabled(): boolean {
    return this.#enabled("error");
  }

  isWarnEnabled(): boolean {
    return this.#enabled("warn");
  }

  isInfoEnabled(): boolean {
    return this.#enabled("info");
  }

  isDebugEnabled(): boolean {
    return this.#enabled("debug");
  }

  error(message: string): void {
    this.#log("error", message);
  }

  warn(message: string): void {
    this.#log("warn", message);
  }

  info(message: string): void {
    this.#log("info", message);
  }

  debug(message: string): void {
    this.#log("debug", message);
  }

  /** The same logger with every message prefixed by `prefix` and a blank, as
   * a connection logs. */
  withPrefix(prefix: () => string): Logger {
    if (this === NO_OP_LOGGER) return this;
    const write = this.#write;
    return new Logger(this.level, (level, message) => write(level, `${prefix()} ${message}`), this.unredactDebugLogs);
  }

  /** A value as debug lines may show it: itself when unredacted, else the
   * placeholder. */
  redact(text: () => string): string {
    return this.unredactDebugLogs ? text() : REDACTED;
  }

  #enabled(level: LogLevel): boolean {
    return this !== NO_OP_LOGGER && this.#rank >= LOG_LEVEL_RANKS[level];
  }

  #log(level: LogLevel, message: string): void {
    if (this.#enabled(level)) this.#write(level, message);
  }
}

function validLevel(level: unknown): LogLevel {
  if (level === null || level === undefined) return DEFAULT_LOG_LEVEL;
  if (typeof level === "string" && Object.hasOwn(LOG_LEVEL_RANKS, level)) return level as LogLevel;
  throw newError(M.illegalLevel(String(level)));
}

const NO_OP_LOGGER: Logger = new Logger(DEFAULT_LOG_LEVEL, () => {}, false);

/** Ready-made logging configurations. */
export const logging = {
  /** One line per message on the host console: the time in milliseconds
   * since the epoch, the level in upper case and the message. */
  console: (level?: LogLevel, unredactDebugLogs?: boolean): LoggingConfig => ({
    level,
    unredactDebugLogs,
    logger: (messageLevel, message) => console.log(`${Date.now()} ${messageLevel.toUpperCase()} ${message}`),
  }),
} as const;
