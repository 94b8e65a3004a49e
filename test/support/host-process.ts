import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { stripAnsi } from "../../src/logging/colors";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface HostProcess {
  child: ChildProcess;
  lines: string[];
  // Resolves with the first line (old or new) that matches.
  waitForLine(pattern: RegExp): Promise<RegExpMatchArray>;
  exited: Promise<number | null>;
  signal(name: NodeJS.Signals): void;
}

// Starts the host as its own process, with its application directory under
// the given data path and nothing else of the user's machine.
// It runs as `npm start` runs it: node with tsx's loader, so that Ctrl+C
// reaches the host itself (the tsx command relays signals and, on a loaded
// machine, ends the host when its acknowledgement comes late).
/**
 * The port a test host starts its search from: each test worker takes its own
 * stretch above `base`, so hosts that workers start at the same moment never
 * both find one port free and race to listen on it.
 */
export function firstApiPort(base: number): string {
  return String(base + (Number(process.env.VITEST_POOL_ID ?? 0) % 8) * 20);
}

export function startHost(entry: string, args: string[], env: Record<string, string>): HostProcess {
  const command = ["--import", "tsx", entry, ...args];
  const child = spawn(process.execPath, command, {
    cwd: ROOT,
    // Hosts of tests search for their port from 22300 (a stretch per worker),
    // below the system's ephemeral range and away from 44222, so that hosts
    // started side by side (and the loopback connections of other tests)
    // cannot take a port between a host choosing it and listening on it. A
    // test of the default search passes an empty value.
    env: { PATH: process.env.PATH ?? "", HOME: process.env.HOME ?? "", ORVANE_DESKTOP_FIRST_API_PORT: firstApiPort(22300), ORVANE_DESKTOP_MDNS: "off", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const lines: string[] = [];
  const waiters: { pattern: RegExp; resolve: (m: RegExpMatchArray) => void }[] = [];
  let buffer = "";
  const onData = (chunk: Buffer) => {
    buffer += chunk.toString("utf8");
    let newline: number;
    while ((newline = buffer.indexOf("\n")) >= 0) {
      const line = stripAnsi(buffer.slice(0, newline));
      buffer = buffer.slice(newline + 1);
      lines.push(line);
      for (const waiter of [...waiters]) {
        const match = line.match(waiter.pattern);
        if (match) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(match);
        }
      }
    }
  };
  child.stdout!.on("data", onData);
  child.stderr!.on("data", onData);
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return {
    child,
    lines,
    exited,
    signal: (name) => void child.kill(name),
    waitForLine(pattern) {
      for (const line of lines) {
        const match = line.match(pattern);
        if (match) return Promise.resolve(match);
      }
      return new Promise((resolve, reject) => {
        waiters.push({ pattern, resolve });
        void exited.then((code) => reject(new Error(`host exited (${code}) before printing ${pattern}:\n${lines.join("\n")}`)));
      });
    },
  };
}

export const MAIN_ENTRY = "src/main.ts";
export const HARNESS_ENTRY = "test/support/host-harness.ts";
export const API_LINE = /Ordivo management API is running @ http:\/\/127\.0\.0\.1:(\d+)/;
// The harness prints the page origin and a real API token for it.
export const TOKEN_LINE = /\[harness\] api token (\S+) (\S+)/;
export const READY_LINE = /Orvane Desktop is running at (http:\/\/localhost:\d+\/)/;

// Ends every host a test left running.
export async function killHosts(hosts: HostProcess[]): Promise<void> {
  for (const host of hosts.splice(0)) {
    if (host.child.exitCode === null && host.child.signalCode === null) {
      host.signal("SIGKILL");
      await host.exited;
    }
  }
}
