import { DEFAULT_LOG_LEVEL, isLogLevel, type LogLevel } from "./log-levels";

export type LogLevelListener = (level: LogLevel) => void;

/** The subset of web storage the level needs. */
export interface LevelStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function pageLocalStorage(): LevelStorage | null {
  try {
    const storage = (globalThis as { localStorage?: LevelStorage }).localStorage;
    if (typeof window === "undefined" || storage === undefined) return null;
    return storage;
  } catch {
    // a blocked storage throws on access
    return null;
  }
}

/** The one log level shared by every logger of a bundle, kept across reloads. */
export class LogLevelStore {
  static readonly LOG_LEVEL_STORAGE_KEY = "zumo.v1.framework.logLevel";
  readonly LOG_LEVEL_STORAGE_KEY = LogLevelStore.LOG_LEVEL_STORAGE_KEY;
  private logLevel: LogLevel = DEFAULT_LOG_LEVEL;
  private readonly listeners: LogLevelListener[] = [];
  private readonly storage: LevelStorage | null;

  /** `null` means no storage can be reached (a worker, or storage blocked). */
  constructor(storage: LevelStorage | null = pageLocalStorage()) {
    this.storage = storage;
    try {
      const stored = storage?.getItem(this.LOG_LEVEL_STORAGE_KEY);
      if (isLogLevel(stored)) this.logLevel = stored;
    } catch {
      this.storage = null;
    }
  }

  get(): LogLevel {
    return this.logLevel;
  }

  set(level: LogLevel): void {
    this.logLevel = level;
    try {
      this.storage?.setItem(this.LOG_LEVEL_STORAGE_KEY, level);
    } catch {
      // storage went away: the level still changes for this page
    }
    for (const listener of this.listeners) listener(level);
  }

  subscribe(listener: LogLevelListener): void {
    this.listeners.push(listener);
  }
}

let shared: LogLevelStore | undefined;

/** The bundle's level store, made on first use. */
export function sharedLogLevelStore(): LogLevelStore {
  shared ??= new LogLevelStore();
  return shared;
}
