import { LOG_LEVELS, type LogLevel } from "./colors";
import { logHub, type LogHub } from "./logger";

export interface ConsoleMessage {
  level: string;
  message: string;
  lineNumber?: number;
}

// A window's page, as far as its console is concerned.
export interface PageConsole {
  on(event: "console-message", listener: (message: ConsoleMessage) => void): unknown;
}

const pageLevel = (level: string): LogLevel =>
  level === "warning" ? "warn" : (LOG_LEVELS as readonly string[]).includes(level) ? (level as LogLevel) : "info";

// The page's console messages, in the host's log under the scope "renderer".
export function registerRendererLogger(page: PageConsole, hub: LogHub = logHub): void {
  const logger = hub.scoped("renderer");
  page.on("console-message", ({ level, message, lineNumber }) => logger[pageLevel(level)](`(line ${lineNumber ?? "?"})`, message));
}
