import { rmSync } from "node:fs";
import { join } from "node:path";
import { appPaths } from "../paths/app-paths";
import { ENVS } from "../paths/envs";
import { eventBus, type EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { consoleTransport, fileTransport, formatArgs, LogHub } from "./logger";
import { formatPerformanceEvent, parseDebugScopes, type PerformanceRecord } from "./performance";

export const DEBUG_LOG_PATH = join(appPaths.logs, "debug.log");

// Records the library's performance events: always while the user records,
// otherwise only for the scopes chosen in the environment.
export class DebugLog {
  isRecording = false;
  readonly #path: string;
  readonly #console = new LogHub();
  readonly #file = new LogHub();
  readonly #scopes: ReturnType<typeof parseDebugScopes>;

  constructor({
    path = DEBUG_LOG_PATH,
    scopes = ENVS.debugScopes,
    bus = eventBus as EventBus,
    consoleOut = process.stdout as { write(text: string): unknown },
  }: { path?: string; scopes?: string; bus?: EventBus; consoleOut?: { write(text: string): unknown } } = {}) {
    this.#path = path;
    this.#scopes = parseDebugScopes(scopes);
    this.#console.transports.set("console", consoleTransport(consoleOut, consoleOut));
    this.#file.transports.set("file", fileTransport(path, "silly", (record) => formatArgs(record.args, false)));
    bus.on(Events.performance, (record: PerformanceRecord) => this.onPerformance(record));
  }

  onPerformance(record: PerformanceRecord): void {
    if (!record || typeof record.scope !== "string") return;
    if (this.isRecording) return this.#write("log", record, false);
    if (this.#scopes.has(record.scope)) this.#write("debug", record, this.#scopes.stack);
  }

  toggleRecording(): void {
    if (!this.isRecording) rmSync(this.#path, { force: true });
    this.isRecording = !this.isRecording;
  }

  #write(level: "log" | "debug", record: PerformanceRecord, stack: boolean): void {
    this.#console.write(level, "debug", [formatPerformanceEvent(record, { color: true, stack })]);
    this.#file.write(level, "debug", [JSON.stringify({ ...record, timestamp: new Date().toISOString() })]);
  }
}
