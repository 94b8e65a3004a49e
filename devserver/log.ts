// The development DBMS's log: one line per event, appended to devserver.log in
// its data folder. Credentials and query parameters are never written.

import { createWriteStream, mkdirSync, type WriteStream } from "node:fs";
import { join } from "node:path";

export type LogLevel = "error" | "warn" | "info" | "debug";

export interface DevLog {
  log(level: LogLevel, message: string): void;
  close(): Promise<void>;
}

export const LOG_FILE = "devserver.log";

export function createLog(dataDir?: string, alsoConsole = false): DevLog {
  let stream: WriteStream | undefined;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    stream = createWriteStream(join(dataDir, LOG_FILE), { flags: "a" });
  }
  let closed = false;
  return {
    log(level, message) {
      if (closed) return;
      const line = `${new Date().toISOString()} ${level.toUpperCase()} ${message}\n`;
      stream?.write(line);
      if (alsoConsole) process.stdout.write(line);
    },
    close() {
      closed = true;
      return new Promise((resolve) => (stream ? stream.end(resolve) : resolve()));
    },
  };
}
