// Entry of the development DBMS as an installed distribution:
//   orvane-server console [--config <conf/orvane.conf>]
//   orvane-server admin set-initial-password [--config ...]      (password on standard input)
//   orvane-server admin dump    --database <name> --to <file>    [--config ...]
//   orvane-server admin load    --database <name> --from <file>  [--overwrite-destination] [--config ...]
//   orvane-server admin restore --database <name> --from <file>  [--overwrite-destination] [--config ...]
// The configuration file names the listen address, the Jurn port and the
// folders; relative folders are taken from the installation folder (the
// configuration file's parent folder's parent).

import { readFileSync } from "node:fs";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { AdminError, dumpDatabase, loadDatabase, readUsers, removePidFile, runningPid, setInitialPassword, writePidFile, writeUsers } from "./dbms-admin";
import { startDevServer, type DevServer } from "./index";
import type { ConnectionLimits, LogonThrottleSettings } from "./limits";

export interface DbmsConfig {
  host: string;
  port: number;
  dataDir: string;
  logsDir: string;
  runDir: string;
  versions?: string[];
  limits?: Partial<ConnectionLimits>;
  logonThrottle?: Partial<LogonThrottleSettings>;
  allowedOrigins?: string[];
}

export const CONFIG_KEYS = {
  listenAddress: "server.default_listen_address",
  jurnPort: "server.jurn.port",
  data: "server.directories.data",
  logs: "server.directories.logs",
  run: "server.directories.run",
  versions: "server.jurn.versions",
  allowedOrigins: "server.jurn.allowed_origins",
} as const;

/** Configuration keys of the connection limits and of the log-on slow-down, with the option each sets. */
export const LIMIT_KEYS = {
  "server.jurn.max_message_bytes_before_logon": ["limits", "messageBytesBeforeLogon"],
  "server.jurn.max_message_bytes": ["limits", "messageBytes"],
  "server.jurn.logon_timeout_ms": ["limits", "logonTimeoutMs"],
  "server.jurn.idle_timeout_ms": ["limits", "idleTimeoutMs"],
  "server.http.max_body_bytes": ["limits", "httpBodyBytes"],
  "server.logon.free_failures": ["logonThrottle", "freeFailures"],
  "server.logon.base_delay_ms": ["logonThrottle", "baseDelayMs"],
  "server.logon.max_delay_ms": ["logonThrottle", "maxDelayMs"],
  "server.logon.forget_after_ms": ["logonThrottle", "forgetAfterMs"],
} as const;

export function parseConfig(text: string, root: string): DbmsConfig {
  const settings = new Map<string, string>();
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const equals = line.indexOf("=");
    if (equals <= 0) throw new Error(`Line ${index + 1} of the configuration is not "key=value": ${line}`);
    settings.set(line.slice(0, equals).trim(), line.slice(equals + 1).trim());
  }
  const folder = (key: string, fallback: string) => {
    const value = settings.get(key) ?? fallback;
    return isAbsolute(value) ? value : join(root, value);
  };
  const portText = settings.get(CONFIG_KEYS.jurnPort) ?? "7687";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) throw new Error(`${CONFIG_KEYS.jurnPort} is not a port: ${portText}`);
  const limits: Partial<ConnectionLimits> = {};
  const logonThrottle: Partial<LogonThrottleSettings> = {};
  for (const [key, [group, name]] of Object.entries(LIMIT_KEYS)) {
    const text = settings.get(key);
    if (text === undefined) continue;
    if (!/^\d+$/.test(text)) throw new Error(`${key} is not a whole number, 0 or more: ${text}`);
    (group === "limits" ? (limits as Record<string, number>) : (logonThrottle as Record<string, number>))[name] = Number(text);
  }
  return {
    limits,
    logonThrottle,
    allowedOrigins: settings.get(CONFIG_KEYS.allowedOrigins)?.split(",").map((v) => v.trim()).filter(Boolean),
    host: settings.get(CONFIG_KEYS.listenAddress) ?? "127.0.0.1",
    port,
    dataDir: folder(CONFIG_KEYS.data, "data"),
    logsDir: folder(CONFIG_KEYS.logs, "logs"),
    runDir: folder(CONFIG_KEYS.run, "run"),
    versions: settings.get(CONFIG_KEYS.versions)?.split(",").map((v) => v.trim()).filter(Boolean),
  };
}

export function readConfig(file: string): DbmsConfig {
  return parseConfig(readFileSync(file, "utf8"), dirname(dirname(resolve(file))));
}

// How long the shutdown procedure's answer has to leave before the server closes its connections.
const SHUTDOWN_GRACE_MS = 20;

/**
 * Serves the installation: the databases persisted in its data folder, the
 * log in its logs folder, the accounts of its auth.json (a changed password
 * is written back as a hash). `exit` ends the process once the server has
 * stopped, by a signal or the shutdown procedure.
 */
export async function runServer(config: DbmsConfig, exit: (code: number) => void = (code) => process.exit(code)): Promise<DevServer> {
  const running = runningPid(config.runDir);
  if (running !== undefined) throw new AdminError(`The DBMS is already running (process ${running})`);
  const started: { server?: DevServer } = {};
  let stopping: Promise<void> | undefined;
  const stop = () => {
    process.off("SIGINT", stop);
    process.off("SIGTERM", stop);
    stopping ??= (async () => {
      await started.server?.close();
      removePidFile(config.runDir);
      exit(0);
    })();
  };
  const server = await startDevServer({
    host: config.host,
    port: config.port,
    dataDir: config.dataDir,
    logDir: config.logsDir,
    users: readUsers(config.dataDir),
    acceptedVersions: config.versions,
    limits: config.limits,
    logonThrottle: config.logonThrottle,
    allowedOrigins: config.allowedOrigins,
    // answer first; the process ends once the answer is on its way
    shutdown: () => void setTimeout(stop, SHUTDOWN_GRACE_MS),
  });
  started.server = server;
  server.users.onChange((accounts) => writeUsers(config.dataDir, accounts));
  writePidFile(config.runDir);
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return server;
}

const readStdin = async () => {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8").replace(/\r?\n$/, "");
};

export async function main(argv: string[], defaultConfig: string): Promise<number> {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      config: { type: "string" },
      database: { type: "string" },
      from: { type: "string" },
      to: { type: "string" },
      "overwrite-destination": { type: "boolean" },
    },
  });
  const config = readConfig(values.config ?? defaultConfig);
  const [command, action] = positionals;
  const needs = (name: "database" | "from" | "to") => {
    const value = values[name];
    if (!value) throw new AdminError(`--${name} is required`);
    return value;
  };
  if (command === "console") {
    const server = await runServer(config);
    console.log(`listening on ${server.url}`);
    return -1;
  }
  if (command !== "admin") throw new AdminError(`Unknown command: ${command ?? "(none)"}; expected console or admin`);
  switch (action) {
    case "set-initial-password":
      setInitialPassword(config.dataDir, config.runDir, await readStdin());
      break;
    case "dump":
      dumpDatabase(config.dataDir, config.runDir, needs("database"), resolve(needs("to")));
      break;
    case "load":
      loadDatabase(config.dataDir, config.runDir, needs("database"), resolve(needs("from")), values["overwrite-destination"] === true);
      break;
    case "restore":
      loadDatabase(config.dataDir, config.runDir, needs("database"), resolve(needs("from")), values["overwrite-destination"] === true, "restoring a backup");
      break;
    default:
      throw new AdminError(`Unknown admin command: ${action ?? "(none)"}`);
  }
  return 0;
}

// The bundle sets this global to the configuration file beside it.
declare const ORVANE_DEFAULT_CONFIG: string | undefined;

export function runMain(defaultConfig: string): void {
  main(process.argv.slice(2), defaultConfig).then(
    (code) => {
      if (code >= 0) process.exit(code);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(error instanceof AdminError ? 1 : 2);
    },
  );
}

if (typeof ORVANE_DEFAULT_CONFIG === "string") runMain(join(dirname(process.argv[1] ?? "."), ORVANE_DEFAULT_CONFIG));
