/*
 * Starts the desktop host as a separate process and judges it from outside, by exit codes, log
 * lines, files in its data folder and HTTP replies. Each test gets a fresh data folder, and the
 * hosts it starts go into a shared list that is killed before the folder is removed. Port 44222
 * stays occupied throughout, so a host that searches from there has to move on. Tests wait for a
 * log line or a file before they send a signal, because a host still starting up would not yet be
 * in the state under test.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { lockAddress } from "../src/platform/single-instance";
import { ALREADY_RUNNING_MESSAGE } from "../src/startup/entry";
import { API_LINE, HARNESS_ENTRY, MAIN_ENTRY, READY_LINE, startHost, firstApiPort, type HostProcess, killHosts } from "./support/host-process";
import { useTempDir } from "./support/temp-dir";

const version = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")).version as string;

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled. A throw of any kind
 * counts as not alive.
 */
const isAlive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function waitForFile(path: string, host: HostProcess): Promise<string> {
  // An empty file counts as missing, since a file can exist before its content is written. There
  // is no time limit here: the loop ends with content or with the host's exit, otherwise the
  // test's own timeout has to stop it.
  while (!existsSync(path) || readFileSync(path, "utf8") === "") {
    if (host.child.exitCode !== null) throw new Error(`host exited before ${path} appeared`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return readFileSync(path, "utf8");
}

/**
 * Any HTTP reply gives its status, even an error status. Only a failed connection gives
 * "unreachable", so a closed port can be compared like a value.
 */
const reachable = (url: string) => fetch(url).then((reply) => reply.status, () => "unreachable" as const);

// Other tests hold 44222 for a moment to see a host move past it; a host
// started here could lose that port between choosing and listening. These
// hosts therefore start with 44222 held, and take the next free port.
function holdDefaultPort(): Promise<() => Promise<void>> {
  // Whatever connects to the held port (a host probing it) is dropped on
  // release; closing waits for open connections otherwise.
  const sockets = new Set<import("node:net").Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  });
  const release = () => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((done) => server.close(() => done()));
  };
  // Another process may hold the port for a moment (a port probe, or a
  // loopback connection's ephemeral port): try again for a while.
  const attempt = (left: number): Promise<() => Promise<void>> =>
    new Promise((resolve, reject) => {
      // Each try adds a one-time error handler to the same server. Starting from 50, the tries run
      // down to 0: up to 51 attempts with 50 pauses of 100 ms, about five seconds, before the
      // error is passed on.
      server.once("error", (error) => {
        if (left <= 0) return reject(error);
        setTimeout(() => attempt(left - 1).then(resolve, reject), 100);
      });
      server.listen(44222, "127.0.0.1", () => resolve(release));
    });
  return attempt(50);
}
const defaultPortHeld = async () =>
  new Promise<boolean>((resolve) => {
    // Trying to listen is the test: an error means the port is taken. If listening works, the
    // probe closes before it answers, so the port is free again by then.
    const probe = createServer();
    probe.once("error", () => resolve(true));
    probe.listen(44222, "127.0.0.1", () => probe.close(() => resolve(false)));
  });

describe("the host process", () => {
  let releaseDefaultPort: () => Promise<void>;
  // Held by another process all along (a second host on this machine) is held as well.
  beforeAll(async () => {
    releaseDefaultPort = await holdDefaultPort().catch(async (error: unknown) => {
      if (await defaultPortHeld()) return async () => {};
      throw error;
    });
  });
  afterAll(async () => releaseDefaultPort());

  // Replaced before each test and read by env at the moment of the call, so a host can be started
  // only from inside a test. The extra values are spread last and can override the defaults.
  let data: ReturnType<typeof useTempDir>;
  const hosts: HostProcess[] = [];
  // Hosts search for their port from 21300 (see startHost); only the test of
  // the default port search starts from 44222.
  const env = (extra: Record<string, string> = {}) => ({ ORVANE_DESKTOP_DATA_PATH: data.path, ORVANE_DESKTOP_FIRST_API_PORT: firstApiPort(21300), ...extra });
  // Recording the host at once means that afterEach ends it even when an assertion fails halfway
  // through the test.
  const start = (entry: string, args: string[] = [], extra: Record<string, string> = {}) => {
    const host = startHost(entry, args, env(extra));
    hosts.push(host);
    return host;
  };

  beforeEach(() => {
    data = useTempDir("orvane-desktop-host-");
  });
  afterEach(async () => {
    await killHosts(hosts);
    data.remove();
  });

  it("--version logs the name and version and exits 0 without listening or taking the lock", async () => {
    const host = start(MAIN_ENTRY, ["--version"]);
    expect(await host.exited).toBe(0);
    expect(host.lines.some((line) => line.endsWith(`(main) Orvane Desktop ${version}`))).toBe(true);
    // The dots belong to the normal start-up output, so their absence shows that the process
    // stopped before that stage.
    expect(host.lines.some((line) => line.includes("● ● ● ●"))).toBe(false);
    expect(existsSync(lockAddress(join(data.path, "Application")))).toBe(false);
    expect(readFileSync(join(data.path, "Application", "Logs", "main.log"), "utf8")).toContain(`Orvane Desktop ${version}`);
  });

  it("keeps a damaged store file aside, writes the warning to main.log and starts from the defaults", async () => {
    const stores = join(data.path, "Application", "Stores");
    mkdirSync(stores, { recursive: true });
    writeFileSync(join(stores, "settings.store"), "not a store at all");
    const host = start(MAIN_ENTRY, ["--version"]);
    expect(await host.exited).toBe(0);

    // The end of the kept file's name is chosen while the host runs, so the file is found by its
    // prefix. The old bytes must survive there unchanged.
    const aside = readdirSync(stores).filter((name) => name.startsWith("settings.store.unreadable-"));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(stores, aside[0]), "utf8")).toBe("not a store at all");
    // A store file is base64 around JSON. The damaged text had no theme, so "system" can come only
    // from the defaults.
    expect(JSON.parse(Buffer.from(readFileSync(join(stores, "settings.store"), "utf8"), "base64").toString("utf8")).settings.theme).toBe("system");
    const log = readFileSync(join(data.path, "Application", "Logs", "main.log"), "utf8");
    expect(log).toMatch(new RegExp(`\\[warn\\] \\(main\\) Store file .*settings\\.store could not be read .*${aside[0]}`));
  });

  it("a second start exits at once and the running host is told", async () => {
    const first = start(MAIN_ENTRY, [], { ORVANE_DESKTOP_FIRST_API_PORT: "" });
    const [, apiPort] = await first.waitForLine(API_LINE);
    const [, address] = await first.waitForLine(READY_LINE);
    // 44222 is busy, so the API, its log lines and the page all moved on.
    expect(await defaultPortHeld()).toBe(true);
    expect(Number(apiPort)).toBeGreaterThan(44222);
    expect(address).toBe(`http://localhost:${apiPort}/`);
    expect(await reachable(address)).toBe(200);

    // Both hosts get the same data folder, and that is what makes the second one find the first.
    const second = start(MAIN_ENTRY, [], { ORVANE_DESKTOP_FIRST_API_PORT: "" });
    expect(await second.exited).toBe(0);
    expect(second.lines.some((line) => line.includes("● ● ● ●"))).toBe(false);
    expect(second.lines.some((line) => line.endsWith(ALREADY_RUNNING_MESSAGE))).toBe(true);
    await first.waitForLine(/Orvane Desktop was started again; showing the main window/);
    // Without a window, the running host prints a new sign-in address.
    const signInCodes = () => first.lines.map((line) => /ordivoSignInCode=([\w-]+)/.exec(line)?.[1]).filter(Boolean);
    // One code is printed at the first start and one after the second. The set of size 2 shows
    // that the later code is new and not the first one repeated.
    await expect.poll(() => signInCodes().length).toBe(2);
    expect(new Set(signInCodes()).size).toBe(2);
    expect(first.child.exitCode).toBeNull();

    first.signal("SIGTERM");
    expect(await first.exited).toBe(0);
  });

  it("asks before quitting through the scripted message box, keeps running on Cancel, and tears down in order", async () => {
    const pidFile = join(data.path, "task.pid");
    // The answers are button positions, used in turn: 1 is Cancel for the first signal, 0 is "Stop
    // running tasks, then quit" for the second.
    const host = start(HARNESS_ENTRY, [], {
      E2E_MOCK_DIALOGS: "1",
      HARNESS_MESSAGE_BOX_ANSWERS: "[1, 0]",
      HARNESS_BACKGROUND_TASK_PID_FILE: pidFile,
    });
    const [, port] = await host.waitForLine(API_LINE);
    await host.waitForLine(READY_LINE);
    // The file shows that the task is running. Without this wait the signal could arrive before
    // there is anything to ask about.
    const taskPid = Number(await waitForFile(pidFile, host));
    expect(isAlive(taskPid)).toBe(true);

    host.signal("SIGTERM");
    await host.waitForLine(
      /\[harness\] message box "Background tasks are still running and will be interrupted\. Are you sure you want to quit\?" \[Stop running tasks, then quit \| Cancel\] answered 1/,
    );
    // After Cancel the page must still be served and no quitting line may have been logged.
    expect(await reachable(`http://127.0.0.1:${port}/`)).toBe(200);
    expect(host.lines.some((line) => line.includes("Quitting Orvane Desktop"))).toBe(false);

    host.signal("SIGTERM");
    await host.waitForLine(/answered 0/);
    expect(await host.exited).toBe(0);

    // The time and level prefix is cut off so that the lines compare exactly and in order. The
    // filter also lets the mDNS line through, so an unexpected one would break the comparison.
    const teardown = host.lines
      .map((line) => line.replace(/^\[[^\]]+\] \[info\] \(main\) /, ""))
      .filter((line) => /^(Quitting Orvane Desktop|Stopped the mDNS advertisement|Closed the event channel|Closed the management API server)$/.test(line));
    // Nothing is advertised on the network, so nothing about it is said.
    expect(teardown).toEqual(["Quitting Orvane Desktop", "Closed the event channel", "Closed the management API server"]);
    expect(host.lines.filter((line) => /mDNS|DNS-SD/.test(line))).toEqual([]);
    expect(isAlive(taskPid)).toBe(false);
    expect(await reachable(`http://127.0.0.1:${port}/`)).toBe("unreachable");
  });

  it("started as by npm start, finishes a slow teardown after Ctrl+C", async () => {
    const pidFile = join(data.path, "task.pid");
    // The task is told to stop slowly. Exit code 0, the last teardown line and a dead task
    // together show that the host waited for it.
    const host = start(
      HARNESS_ENTRY,
      [],
      { E2E_MOCK_DIALOGS: "1", HARNESS_MESSAGE_BOX_ANSWERS: "[0]", HARNESS_BACKGROUND_TASK_PID_FILE: pidFile, HARNESS_BACKGROUND_TASK_SLOW_STOP: "1" },
    );
    await host.waitForLine(READY_LINE);
    const taskPid = Number(await waitForFile(pidFile, host));
    host.signal("SIGINT");
    expect(await host.exited).toBe(0);
    expect(host.lines.some((line) => line.endsWith("Closed the management API server"))).toBe(true);
    expect(isAlive(taskPid)).toBe(false);
  });

  it("quits anyway when no message box can be shown on this machine", async () => {
    const pidFile = join(data.path, "task.pid");
    // No scripted dialogs are set here, so the question cannot be put. The logged error separates
    // this exit from one that was confirmed.
    const host = start(HARNESS_ENTRY, [], { HARNESS_BACKGROUND_TASK_PID_FILE: pidFile });
    await host.waitForLine(READY_LINE);
    await waitForFile(pidFile, host);
    host.signal("SIGINT");
    expect(await host.exited).toBe(0);
    expect(host.lines.some((line) => line.includes("[error] (main) Quit confirmation failed, quitting anyway"))).toBe(true);
  });

  it("ends with a failure code when the API cannot listen", async () => {
    // A development run insists on its fixed port; hold it.
    const blocker = createServer();
    // An error resolves too: if another process already has port 4000, it is busy all the same,
    // which is all the test needs.
    await new Promise<void>((resolve) => {
      blocker.once("error", () => resolve());
      blocker.listen(4000, "127.0.0.1", () => resolve());
    });
    try {
      const host = start(MAIN_ENTRY, ["--dev"]);
      expect(await host.exited).toBe(1);
      expect(host.lines.some((line) => line.includes("[error] (main) Unable to start ordivo server, quitting."))).toBe(true);
    } finally {
      // close calls back even if the blocker never got to listen; the error it then passes only
      // becomes the resolved value.
      await new Promise((resolve) => blocker.close(resolve));
    }
  });
});
