import { LogHub, type LogRecord } from "../../src/logging/logger";
import type { LogLevel } from "../../src/logging/colors";

// A log hub whose only transport keeps the records, for tests that check
// what was logged.
export function captureLogs(): { hub: LogHub; records: LogRecord[]; lines(level?: LogLevel): string[] } {
  const hub = new LogHub();
  const records: LogRecord[] = [];
  hub.transports.set("memory", { level: "silly", write: (record) => records.push(record) });
  return {
    hub,
    records,
    lines: (level) => records.filter((r) => !level || r.level === level).map((r) => r.args.map(String).join(" ")),
  };
}
