// Named loggers with children, all following the shared log level.

import { sharedLogLevelStore, type LogLevelStore } from "./log-level-store";
import { isLogLevel, LOG_LEVELS, type LogLevel } from "./log-levels";

/** Structured details of a line: any record, such as an error record. */
export type LogContext = object | null;

export interface LogLine {
  level: LogLevel;
  names: string[];
  message: string;
  context: LogContext;
}

export type LogSink = (line: LogLine) => void;

/**
 * Writes a line as "[desktop:query] message", the names joined from root to child. Trace and debug
 * share console.debug, and both error and fatal end in console.error. A null context adds no
 * argument, so no stray "null" is printed.
 */
const consoleSink: LogSink = ({ level, names, message, context }) => {
  const write = level === "trace" || level === "debug" ? console.debug : level === "info" ? console.info : level === "warn" ? console.warn : console.error;
  write(`[${names.join(":")}] ${message}`, ...(context === null ? [] : [context]));
};

/** The structured logger underneath: a name path and a minimum level. */
export class LibraryLogger {
  /**
   * Lines ranked below this are dropped. It starts at error, 5, until the owning logger applies
   * the store's level.
   */
  minLevel: number = LOG_LEVELS.error;
  readonly names: string[];
  /**
   * A function, not the sink itself, so that a sink set later also reaches loggers that already
   * exist.
   */
  private readonly sink: () => LogSink;

  constructor(names: string[], sink: () => LogSink) {
    this.names = names;
    this.sink = sink;
  }

  /**
   * The child extends a copy of the name path and shares the sink, but its minimum starts at error
   * again and is not taken from the parent.
   */
  getSubLogger(name: string): LibraryLogger {
    return new LibraryLogger([...this.names, name], this.sink);
  }

  write(level: LogLevel, message: string, context: LogContext): void {
    // With a minimum of warn, 4, an info line (3) is dropped and a warn line (4) is written.
    if (LOG_LEVELS[level] < this.minLevel) return;
    this.sink()({ level, names: this.names, message, context });
  }
}

let currentSink: LogSink = consoleSink;

/** Where log lines go; tests take them in memory. Returns the previous sink. */
export function setLogSink(sink: LogSink | undefined): LogSink {
  // Handing back the previous sink lets a caller restore it. Passing undefined returns to the
  // console.
  const previous = currentSink;
  currentSink = sink ?? consoleSink;
  return previous;
}

/**
 * Ties a structured logger to a level store. Root and child loggers each subscribe for themselves,
 * so a level change reaches a child directly from the store, not through its parent.
 */
export class FrameworkLogger {
  readonly instance: LibraryLogger;
  private readonly levels: LogLevelStore;

  constructor(name: string, parent?: LibraryLogger, levels: LogLevelStore = sharedLogLevelStore()) {
    this.levels = levels;
    this.instance = parent ? parent.getSubLogger(name) : new LibraryLogger([name], () => currentSink);
    // Has to come before the first line below: with the starting minimum of error, that debug line
    // would be dropped even when the store says debug.
    this.applyLevel(levels.get());
    // The store offers no way to unsubscribe, so it holds on to this logger for as long as the
    // store itself lives.
    levels.subscribe((level) => this.setLogLevel(level));
    this.debug("Logger is created");
  }

  trace(message: string, context?: LogContext): void {
    this.instance.write("trace", message, context ?? null);
  }
  debug(message: string, context?: LogContext): void {
    this.instance.write("debug", message, context ?? null);
  }
  info(message: string, context?: LogContext): void {
    this.instance.write("info", message, context ?? null);
  }
  warn(message: string, context?: LogContext): void {
    this.instance.write("warn", message, context ?? null);
  }
  error(message: string, context?: LogContext): void {
    this.instance.write("error", message, context ?? null);
  }

  /**
   * Makes a new, separately subscribed logger on each call, even for a name used before; the React
   * context keeps its children in a map for that reason.
   */
  child(name: string): FrameworkLogger {
    return new FrameworkLogger(name, this.instance, this.levels);
  }

  setLogLevel(level: string): void {
    this.applyLevel(level);
    // Judged against the new level: it shows after a change to debug, but not after a change to
    // warn.
    this.debug(`Updating log level to ${level}`);
  }

  private applyLevel(level: string): void {
    // An unknown level is ignored and the old minimum stays.
    if (isLogLevel(level)) this.instance.minLevel = LOG_LEVELS[level];
  }
}

const loggers = new Map<string, FrameworkLogger>();

/**
 * One logger per name for the life of the module, following the shared level store.
 */
export function getLogger(name: string): FrameworkLogger {
  let logger = loggers.get(name);
  if (!logger) {
    logger = new FrameworkLogger(name);
    loggers.set(name, logger);
  }
  return logger;
}
