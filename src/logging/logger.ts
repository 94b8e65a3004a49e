import { appendFileSync, mkdirSync, renameSync, statSync } from "node:fs";
import { dirname } from "node:path";
import { inspect } from "node:util";
import { type LogLevel, LOG_LEVELS, stripAnsi, withColor } from "./colors";
import { redactSecrets } from "./redact";

export type LogMethod = (...args: unknown[]) => void;
export type ScopedLogger = Record<LogLevel, LogMethod> & { readonly scope: string };

// "log" counts as info, as in most loggers with these level names.
const SEVERITY: Record<LogLevel, number> = { error: 0, warn: 1, info: 2, log: 2, verbose: 3, debug: 4, silly: 5 };

export interface LogRecord {
  date: Date;
  level: LogLevel;
  scope: string;
  args: unknown[];
}

export interface Transport {
  level: LogLevel | false;
  write(record: LogRecord): void;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const timestamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

// Each argument on its own: a text that happens to hold "%s" is not a format.
export const formatArgs = (args: unknown[], colors: boolean) =>
  args.map((arg) => (typeof arg === "string" ? arg : inspect(arg, { colors, depth: 6, breakLength: Infinity }))).join(" ");

export function formatLine(record: LogRecord): string {
  return `[${timestamp(record.date)}] [${record.level}] (${record.scope}) ${formatArgs(record.args, false)}`;
}

export function consoleTransport(stream: { write(text: string): unknown } = process.stdout, errStream: { write(text: string): unknown } = process.stderr): Transport {
  return {
    level: "silly",
    write(record) {
      const out = SEVERITY[record.level] <= SEVERITY.warn ? errStream : stream;
      out.write(`${formatLine(record)}\n`);
    },
  };
}

// The file copy is plain text: colour codes are removed, lines are appended
// synchronously so that nothing is lost when the process exits right after.
// A file that has grown past `maxBytes` becomes "<name>.old.log" (replacing
// the previous one) and a new file is started, so logs never fill the disk.
export const LOG_FILE_MAX_BYTES = 1024 * 1024;

export function fileTransport(
  path: string,
  level: LogLevel = "info",
  format: (record: LogRecord) => string = formatLine,
  { maxBytes = LOG_FILE_MAX_BYTES }: { maxBytes?: number } = {},
): Transport {
  let size: number | undefined;
  return {
    level,
    write(record) {
      if (size === undefined) {
        mkdirSync(dirname(path), { recursive: true });
        size = statSync(path, { throwIfNoEntry: false })?.size ?? 0;
      }
      const line = `${stripAnsi(format(record))}\n`;
      const bytes = Buffer.byteLength(line);
      if (size > 0 && size + bytes > maxBytes) {
        // Someone else may have removed the file (the debug recorder does).
        size = statSync(path, { throwIfNoEntry: false })?.size ?? 0;
        if (size + bytes > maxBytes) {
          renameSync(path, path.replace(/(\.log)?$/, ".old.log"));
          size = 0;
        }
      }
      appendFileSync(path, line);
      size += bytes;
    },
  };
}

const passes = (transport: Transport, level: LogLevel) => transport.level !== false && SEVERITY[level] <= SEVERITY[transport.level];

function deliver(transport: Transport, record: LogRecord): void {
  if (!passes(transport, record.level)) return;
  try {
    transport.write(record);
  } catch {
    // A log line that cannot be written must not break the caller.
  }
}

export class LogHub {
  readonly transports = new Map<string, Transport>();
  // What was logged while the modules loaded (a store file set aside, say),
  // kept for the file transport that start-up attaches afterwards.
  #early: LogRecord[] | undefined;

  keepEarlyRecords(): void {
    this.#early ??= [];
  }

  // Attaches a transport and hands it what was logged before it existed.
  attach(name: string, transport: Transport): void {
    this.transports.set(name, transport);
    const early = this.#early;
    this.#early = undefined;
    for (const record of early ?? []) deliver(transport, record);
  }

  write(level: LogLevel, scope: string, args: unknown[]): void {
    const record: LogRecord = { date: new Date(), level, scope, args: args.map((arg) => redactSecrets(arg)) };
    this.#early?.push(record);
    for (const transport of this.transports.values()) deliver(transport, record);
  }

  scoped(scope = "main"): ScopedLogger {
    const logger = { scope } as { -readonly [K in keyof ScopedLogger]: ScopedLogger[K] };
    for (const level of LOG_LEVELS) logger[level] = (...args: unknown[]) => this.write(level, scope, args);
    return logger;
  }
}

export const logHub = new LogHub();
logHub.transports.set("console", consoleTransport());
logHub.keepEarlyRecords();

export function getScopedLogger(scope = "main"): ScopedLogger {
  return logHub.scoped(scope);
}

// The host's logger: a trailing list of colour names colours the console
// copy of the message's texts.
export function getLogger(scope = "main", hub: LogHub = logHub): ScopedLogger {
  const raw = hub.scoped(scope);
  const logger = { scope } as { -readonly [K in keyof ScopedLogger]: ScopedLogger[K] };
  for (const level of LOG_LEVELS) logger[level] = (...args: unknown[]) => raw[level](...withColor(args));
  return logger;
}
