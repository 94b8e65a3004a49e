import { EventEmitter } from "node:events";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureLogs } from "../../test/support/capture-logger";
import { useTempDir } from "../../test/support/temp-dir";
import { EventBus } from "../events/event-bus";
import { DebugLog } from "./debug-log";
import { initLogger, logTaskEvent } from "./init-logger";
import { fileTransport, getLogger, LogHub } from "./logger";
import { parseDebugScopes } from "./performance";
import { REDACTED } from "./redact";

describe("host logger", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => (dir = useTempDir()));
  afterEach(() => dir.remove());

  it("colours the console copy and writes plain text to the file at info and above", () => {
    const hub = new LogHub();
    const consoleLines: string[] = [];
    hub.transports.set("console", { level: "silly", write: (r) => consoleLines.push(r.args.join(" ")) });
    const path = join(dir.path, "Logs", "main.log");
    hub.transports.set("file", fileTransport(path, "info"));
    const logger = getLogger("main", hub);

    logger.info("API", "up", ["cyan"]);
    logger.verbose("quiet detail");
    logger.debug("quieter detail");
    logger.error("bad", new Error("boom"));

    expect(consoleLines[0]).toContain("\u001b[36mAPI\u001b[0m");
    const file = readFileSync(path, "utf8");
    expect(file).toMatch(/\[info\] \(main\) API up\n/);
    expect(file).not.toContain("\u001b[");
    expect(file).not.toContain("quiet detail");
    expect(file).toMatch(/\[error\] \(main\) bad Error: boom/);
  });

  it("does not read a text holding % as a format", () => {
    const logs = captureLogs();
    const hub = logs.hub;
    const path = join(dir.path, "main.log");
    hub.transports.set("file", fileTransport(path));
    hub.scoped("main").info("50%s done", 7);
    expect(readFileSync(path, "utf8")).toContain("50%s done 7");
  });

  it.each([
    ["a password field", { username: "orvane", password: "s3cret" }, "s3cret"],
    ["an API key field", { apiKey: "sk-live-123" }, "sk-live-123"],
    ["a credential record", { credentials: { username: "orvane", password: "pw-9" } }, "pw-9"],
    ["every header value", { generativeAi: { headers: { "X-Custom": "hdr-value" } } }, "hdr-value"],
    ["a bearer token in text", "sending Authorization: Bearer abc.def.ghi", "abc.def.ghi"],
    ["a password in a URL", "fetching https://user:pa55word@example.org/x", "pa55word"],
    ["a secret in an error message", new Error('login failed for {"password":"hunter2"}'), "hunter2"],
  ])("keeps %s out of every log line", (_label, value, secret) => {
    const path = join(dir.path, "main.log");
    const hub = new LogHub();
    const consoleLines: string[] = [];
    hub.transports.set("console", { level: "silly", write: (r) => consoleLines.push(JSON.stringify(r.args) + String(r.args)) });
    hub.transports.set("file", fileTransport(path));
    getLogger("main", hub).info("value:", value);
    const file = readFileSync(path, "utf8");
    expect(file).not.toContain(secret);
    expect(file).toContain(REDACTED);
    expect(consoleLines.join("\n")).not.toContain(secret);
  });

  it("keeps user names and ordinary fields readable", () => {
    const path = join(dir.path, "main.log");
    const hub = new LogHub();
    hub.transports.set("file", fileTransport(path));
    hub.scoped().info({ username: "orvane", theme: "dark", tokenCount: undefined });
    expect(readFileSync(path, "utf8")).toContain("username: 'orvane', theme: 'dark'");
  });

  it("writes bus log events under their level and scope", () => {
    const logs = captureLogs();
    const bus = new EventBus();
    initLogger({ hub: logs.hub, bus, filePath: join(dir.path, "main.log") });
    bus.emit("log", "warn", "fs", "disk almost full", { free: 3 });
    expect(logs.records.at(-1)).toMatchObject({ level: "warn", scope: "fs", args: ["disk almost full", { free: 3 }] });
  });

  it.each([
    ["a step at 50 percent", { isLoading: true, percent: 50 }, undefined],
    ["a step at 0 percent", { isLoading: true, percent: 0 }, ["info", "Download loading"]],
    ["a step at 100 percent", { isLoading: false, percent: 100 }, ["info", "Download done"]],
    ["a finished step without progress", { isLoading: false }, ["info", "Download done"]],
    ["a failed step", { isLoading: false, isError: true, error: "no network" }, ["error", "Download no network"]],
  ])("logs %s of a task as expected", (_label, status, expected) => {
    const logs = captureLogs();
    logTaskEvent(logs.hub, { tags: ["dbms:install", "x"], metadata: { v: 1 }, steps: [{ description: "Download", status }] });
    if (!expected) return expect(logs.records).toEqual([]);
    expect(logs.records).toHaveLength(1);
    expect(logs.records[0].level).toBe(expected[0]);
    expect(logs.records[0].scope).toBe("dbms:install|x");
    expect(logs.lines()[0].startsWith(expected[1])).toBe(true);
  });

  it("follows the task manager's task events", () => {
    const logs = captureLogs();
    const tasks = new EventEmitter();
    initLogger({ hub: logs.hub, bus: new EventBus(), filePath: join(dir.path, "main.log"), tasks });
    tasks.emit("task", { task: { tags: ["java:download"], steps: [{ description: "Fetch", status: { isLoading: false } }] } });
    expect(logs.lines()).toEqual(["Fetch done undefined"]);
  });

  it("logs nothing for a task without steps", () => {
    const logs = captureLogs();
    logTaskEvent(logs.hub, { tags: ["t"], steps: [] });
    expect(logs.records).toEqual([]);
  });
});

describe("debug recorder", () => {
  let dir: ReturnType<typeof useTempDir>;
  beforeEach(() => (dir = useTempDir()));
  afterEach(() => dir.remove());
  const sink = { write: () => true };

  it.each([
    ["fs,spawn", "fs", true],
    ["fs, spawn", "spawn", false],
    ["fs, spawn", " spawn", true],
    ["*", "watcher", true],
    ["stack", "fs", false],
    [undefined, "fs", false],
  ])("scopes %j select %j: %s", (value, scope, selected) => {
    expect(parseDebugScopes(value).has(scope)).toBe(selected);
  });

  it("writes selected scopes as JSON lines with a timestamp, ignores the others", () => {
    const bus = new EventBus();
    const path = join(dir.path, "debug.log");
    new DebugLog({ path, scopes: "fs", bus, consoleOut: sink });
    bus.emit("performance", { scope: "fs", op: "readFile", ms: 3 });
    bus.emit("performance", { scope: "spawn", op: "java" });
    const lines = readFileSync(path, "utf8").trim().split("\n");
    expect(lines).toHaveLength(1);
    const record = JSON.parse(lines[0]);
    expect(record).toMatchObject({ scope: "fs", op: "readFile", ms: 3 });
    expect(new Date(record.timestamp).toISOString()).toBe(record.timestamp);
  });

  it("starting a recording removes the old file, stopping it keeps the new one", () => {
    const bus = new EventBus();
    const path = join(dir.path, "debug.log");
    writeFileSync(path, "old run\n");
    const debugLog = new DebugLog({ path, bus, consoleOut: sink });

    debugLog.toggleRecording();
    expect(existsSync(path)).toBe(false);
    bus.emit("performance", { scope: "any", op: "x" });
    debugLog.toggleRecording();
    bus.emit("performance", { scope: "any", op: "after" });

    const text = readFileSync(path, "utf8");
    expect(text).not.toContain("old run");
    expect(text).toContain('"op":"x"');
    expect(text).not.toContain("after");
  });
});

describe("page console", () => {
  it.each([
    ["warning", "warn"],
    ["error", "error"],
    ["info", "info"],
    ["debug", "debug"],
  ])("a %s message is logged at %s under renderer with its line", async (pageLevel, level) => {
    const { registerRendererLogger } = await import("./renderer-logger");
    const { EventEmitter } = await import("node:events");
    const logs = captureLogs();
    const page = new EventEmitter();
    registerRendererLogger(page as any, logs.hub);
    page.emit("console-message", { level: pageLevel, message: "hello", lineNumber: 12 });
    expect(logs.records.map((r) => [r.level, r.scope, r.args])).toEqual([[level, "renderer", ["(line 12)", "hello"]]]);
  });
});

describe("records logged before the file exists", () => {
  it("reach the file once start-up attaches it, in order and at its level", () => {
    const dir = useTempDir();
    try {
      const hub = new LogHub();
      hub.keepEarlyRecords();
      hub.scoped("main").warn("store set aside");
      hub.scoped("main").debug("too quiet for the file");
      const path = join(dir.path, "main.log");
      initLogger({ hub, bus: new EventBus(), filePath: path });
      hub.scoped("main").info("after");
      const lines = readFileSync(path, "utf8").trim().split("\n");
      expect(lines.map((line) => line.replace(/^\[[^\]]+\] /, ""))).toEqual(["[warn] (main) store set aside", "[info] (main) after"]);
    } finally {
      dir.remove();
    }
  });
});

describe("log file size", () => {
  it("moves a full file to .old.log, replacing the previous one, and starts a new file", () => {
    const dir = useTempDir();
    try {
      const path = join(dir.path, "main.log");
      writeFileSync(join(dir.path, "main.old.log"), "ancient\n");
      const hub = new LogHub();
      // Each line is about 40 bytes: two fit, the third starts a new file.
      hub.transports.set("file", fileTransport(path, "info", (r) => String(r.args[0]).padEnd(39, "."), { maxBytes: 100 }));
      for (const text of ["one", "two", "three"]) hub.scoped().info(text);
      expect(readFileSync(join(dir.path, "main.old.log"), "utf8")).toMatch(/^one\.+\ntwo\.+\n$/);
      expect(readFileSync(path, "utf8")).toMatch(/^three\.+\n$/);
    } finally {
      dir.remove();
    }
  });
});
