/*
 * Runs the terminal feature against a started host: a page's event channel opens a session, and a
 * second WebSocket carries that session's keys and output. The first two suites drive real shells,
 * so they wait for output and process ids to show a result. The third puts a scripted shell in
 * place of the spawn function to know the whole output, and the last calls the size and folder
 * checks without a host. Tests of a suite share its host and token, so each page channel is closed
 * at the end, which also ends the sessions opened through it.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { CONSOLE_ORIGIN, startKestro, type KestroFixture } from "../../test/support/kestro-server";
import { Events } from "../events/events";
import { KESTRO_EVENTS_PATH, KESTRO_TERMINAL_PATH } from "../ordivo/constants";
import { cliStandIn } from "../../test/support/cli-stand-in";
import { cliAnswers, cliRunner } from "./cli";
import { sessionFolder, terminalDimension, type Pty, type SpawnPty } from "./terminal-sessions";
import { TERMINAL_PROTOCOL } from "./terminal-socket";

// A page's event channel that asks questions and waits for their answers.
async function channel(host: KestroFixture, token: string, origin = `http://localhost:${host.port}`) {
  // The Node client sends no Origin by itself; the header set here is what makes the caller a
  // local page or the cloud console.
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${KESTRO_EVENTS_PATH}?apiToken=${encodeURIComponent(token)}`, { headers: { origin } });
  await new Promise((resolve, reject) => socket.once("open", resolve).once("error", reject));
  let next = 0;
  const events: string[] = [];
  socket.on("message", (raw: Buffer) => {
    const frame = JSON.parse(raw.toString());
    if (typeof frame.event === "string") events.push(frame.event);
  });
  return {
    socket,
    events,
    // An error reply resolves as well: the whole frame comes back, and the test looks at `data` or
    // `error` itself.
    ask(event: string, data: unknown): Promise<{ data?: any; error?: string }> {
      const id = ++next;
      socket.send(JSON.stringify({ event, data, id }));
      // Listening after the send misses nothing, since a message can only be delivered in a later
      // turn. There is no time limit here; an unanswered question runs into the test's own.
      return new Promise((resolve) => {
        const listener = (raw: Buffer) => {
          const frame = JSON.parse(raw.toString());
          // Events and the answers to other questions pass through here too; only the frame that
          // acknowledges this id settles the promise.
          if (frame.ack !== id) return;
          socket.off("message", listener);
          resolve(frame);
        };
        socket.on("message", listener);
      });
    },
  };
}

/**
 * A refusal is a value and not a rejection, so a test can compare its status code.
 */
type Attached = { socket: WebSocket; output: () => string } | { refused: number };

function attach(host: KestroFixture, sessionId: string, token: string | undefined, origin = `http://localhost:${host.port}`): Promise<Attached> {
  // The token travels as a second subprotocol, the way a browser page must send it, because its
  // WebSocket cannot set headers.
  const protocols = token === undefined ? [TERMINAL_PROTOCOL] : [TERMINAL_PROTOCOL, `kestro-token.${token}`];
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${KESTRO_TERMINAL_PATH}?session=${encodeURIComponent(sessionId)}`, protocols, { headers: { origin } });
  let text = "";
  // Listens before the socket opens, because the host sends the shell's early output right after
  // the upgrade.
  socket.on("message", (raw: Buffer) => (text += raw.toString("utf8")));
  return new Promise((resolve, reject) => {
    socket.once("open", () => resolve({ socket, output: () => text }));
    // With this listener in place, `ws` leaves ending the request to us. Resolving comes before
    // `terminate`, whose error event then reaches a promise that is already settled.
    socket.once("unexpected-response", (_request, response) => {
      resolve({ refused: response.statusCode ?? 0 });
      socket.terminate();
    });
    socket.once("error", reject);
  });
}

const opened = (attached: Attached) => {
  if ("refused" in attached) throw new Error(`refused with ${attached.refused}`);
  return attached;
};

/**
 * A carriage return is what the Enter key sends. The frame has to be binary, as the host reads a
 * text frame as a new size.
 */
const type = (socket: WebSocket, line: string) => socket.send(Buffer.from(`${line}\r`, "utf8"), { binary: true });

/**
 * Signal 0 delivers nothing and only checks that the process exists; it throws once the process is
 * gone.
 */
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

// The shell's pid, read from its own output.
async function shellPid(session: { socket: WebSocket; output: () => string }): Promise<number> {
  // The terminal echoes the typed line, but "pid=$$=" has no digits and cannot match. The closing
  // "=" shows that the number is complete: without it, "pid=12" could be taken from a
  // half-received "pid=1234".
  type(session.socket, "echo pid=$$=");
  await vi.waitFor(() => expect(session.output()).toMatch(/pid=\d+=/), { timeout: 10_000 });
  return Number(/pid=(\d+)=/.exec(session.output())![1]);
}

describe("terminal sessions on the API port", () => {
  let host: KestroFixture;
  let token: string;
  let folder: string;

  beforeAll(async () => {
    host = await startKestro();
    token = await host.pageToken();
    // The temporary folder may lie behind a symbolic link; the resolved path is the one to compare
    // with what `pwd` prints.
    folder = realpathSync(mkdtempSync(join(tmpdir(), "terminal-cwd-")));
  });
  afterAll(async () => {
    await host.close();
    host.remove();
    rmSync(folder, { recursive: true, force: true });
  });

  it("runs a shell in the folder asked for, types keys into it, resizes it and ends it with its socket", async () => {
    const page = await channel(host, token);
    const created: unknown[] = [];
    const off = host.bus.on(Events.terminalSessionCreated, (payload: unknown) => created.push(payload));
    try {
      const answer = await page.ask("terminal:open-session", { cwd: folder, cols: 100, rows: 30 });
      const sessionId = answer.data.sessionId as string;
      // The event goes out while the session is being opened, before the answer is sent, so it
      // needs no waiting.
      expect(created).toEqual([{ sessionId }]);
      const session = opened(await attach(host, sessionId, token));
      // "42" can only come from a shell that ran the line, since the echoed input holds "6*7".
      // `stty size` prints rows first, so 100 columns by 30 rows reads "30 100".
      type(session.socket, "echo $((6*7)); pwd; stty size");
      await vi.waitFor(() => expect(session.output()).toMatch(new RegExp(`42\\r\\n${folder}\\r\\n30 100\\r\\n`)), { timeout: 10_000 });
      // Frames arrive in order, so the resize is applied before the keys of the next `stty size`
      // are written.
      session.socket.send(JSON.stringify({ cols: 120, rows: 40 }));
      type(session.socket, "stty size");
      await vi.waitFor(() => expect(session.output()).toContain("40 120"), { timeout: 10_000 });
      const pid = await shellPid(session);
      session.socket.close();
      await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 10_000 });
      // Closing the socket removed the session, so even its owner's valid token is now turned
      // away.
      expect(await attach(host, sessionId, token)).toEqual({ refused: 403 });
    } finally {
      off();
      page.socket.close();
    }
  });

  it("ends the shell when the page connection that opened it closes", async () => {
    const page = await channel(host, token);
    const { data } = await page.ask("terminal:open-session", { cwd: folder });
    const session = opened(await attach(host, data.sessionId, token));
    const pid = await shellPid(session);
    // The test never closes this socket: the page's closing kills the shell, and the shell's exit
    // closes the socket. The listener is added first so that the close cannot be missed.
    const socketClosed = new Promise((resolve) => session.socket.once("close", resolve));
    page.socket.close();
    await socketClosed;
    await vi.waitFor(() => expect(alive(pid)).toBe(false), { timeout: 10_000 });
  });

  // The statuses tell which check refused: a missing token already fails the access check with
  // 401, while another page's token passes it and fails only against the session's owner, with
  // 403.
  it.each<{ name: string; attempt: (host: KestroFixture, sessionId: string) => Promise<Attached>; status: number }>([
    // Another client of the same origin: a token that is valid, but not the session's owner's.
    { name: "another page's token", attempt: async (h, id) => attach(h, id, await h.environment.generateAPIToken(`http://localhost:${h.port}`, "another-page")), status: 403 },
    { name: "no token", attempt: (h, id) => attach(h, id, undefined), status: 401 },
    { name: "the cloud console's origin and token", attempt: async (h, id) => attach(h, id, await h.consoleToken(), CONSOLE_ORIGIN), status: 403 },
    { name: "an unknown session", attempt: (h) => attach(h, "no-such-session", token), status: 403 },
  ])("refuses the data socket with $name", async ({ attempt, status }) => {
    const page = await channel(host, token);
    try {
      const { data } = await page.ask("terminal:open-session", {});
      // A refused attempt must not use the session up: `attached` is set only after the owner's
      // token has matched.
      expect(await attempt(host, data.sessionId)).toEqual({ refused: status });
      // The owner still attaches once, and only once.
      const session = opened(await attach(host, data.sessionId, token));
      expect(await attach(host, data.sessionId, token)).toEqual({ refused: 403 });
      session.socket.close();
    } finally {
      page.socket.close();
    }
  });
});

describe("the drawer's questions about the shell and the CLI", () => {
  const cli = cliStandIn({ "--version": "1.2.0", "update --check --json": JSON.stringify({ current: "1.2.0", latest: "1.10.0" }) });
  let host: KestroFixture;
  let token: string;

  beforeAll(async () => {
    host = await startKestro({
      terminal: {
        cli: cliAnswers(cliRunner({ PATH: cli.folder })),
        environmentDeps: { distributionVersion: async () => "5.20.0", javaHome: async (_environment, version) => `/opt/runtime-for-${version}` },
      },
    });
    token = await host.pageToken();
  });
  afterAll(async () => {
    await host.close();
    host.remove();
    cli.remove();
  });

  it("answers the CLI's version and update status, and tells the page when a session updated it", async () => {
    const page = await channel(host, token);
    try {
      // This first question also gives the watcher the version it later compares with, 1.2.0.
      expect((await page.ask("terminal:cli-version", undefined)).data).toEqual({ version: "1.2.0" });
      expect((await page.ask("terminal:cli-update-status", undefined)).data).toEqual({ current: "1.2.0", latest: "1.10.0" });
      const { data } = await page.ask("terminal:open-session", {});
      const session = opened(await attach(host, data.sessionId, token));
      await shellPid(session);
      // The new answer must be in place before the socket closes, because the session's end makes
      // the watcher ask again. From 1.2.0 to 1.10.0 the text differs, giving the state event, and
      // 10 > 2 as numbers gives the update event; compared as text, 1.10.0 would sort first.
      cli.answer({ "--version": "1.10.0" });
      session.socket.close();
      await vi.waitFor(() => expect(page.events).toEqual(["terminal:cli-state", "terminal:cli-updated"]), { timeout: 10_000 });
      expect((await page.ask("terminal:cli-version", undefined)).data).toEqual({ version: "1.10.0" });
    } finally {
      page.socket.close();
    }
  });

  // The DBMS's own scripts find their runtime through JAVA_HOME; a login
  // profile may set PATH afresh, so only JAVA_HOME is certain in the shell.
  it("starts a shell in a DBMS's folder with that DBMS's runtime", async () => {
    const bin = join(host.environment.dirPaths.dbmssData, "dbms-5e1f", "bin");
    // The folder has to exist, or the shell would start in the home folder instead.
    mkdirSync(bin, { recursive: true });
    const page = await channel(host, token);
    try {
      const { data } = await page.ask("terminal:open-session", { cwd: bin });
      const session = opened(await attach(host, data.sessionId, token));
      // The variable is expanded by the shell, not here; the echoed line still reads "$JAVA_HOME"
      // and cannot satisfy the check.
      type(session.socket, 'echo "home=$JAVA_HOME="');
      await vi.waitFor(() => expect(session.output()).toContain("home=/opt/runtime-for-5.20.0="), { timeout: 10_000 });
      session.socket.close();
      const context = await page.ask("terminal:shell-context", { cwd: bin });
      expect(context.data).toMatchObject({ cwd: realpathSync(bin) });
    } finally {
      page.socket.close();
    }
  });

  it("answers none of them to the cloud console's origin", async () => {
    // The console's channel itself opens; each question is refused by its own handler, whose
    // thrown message comes back as the reply's error.
    const consolePage = await channel(host, await host.consoleToken(), CONSOLE_ORIGIN);
    try {
      for (const question of ["terminal:cli-version", "terminal:shell-context", "terminal:skill-groups", "terminal:open-session"]) {
        expect(await consolePage.ask(question, {})).toMatchObject({ error: "Not allowed from this origin" });
      }
    } finally {
      consolePage.socket.close();
    }
  });
});

describe("a shell that prints before its socket attaches", () => {
  // A shell whose prompt comes at once, and whose every later output is known.
  const printing: { emit?: (data: string) => void } = {};
  // Each spawn points `printing.emit` at its own listeners, so a test prints into the session it
  // opened last.
  const spawn: SpawnPty = () => {
    const listeners = new Set<(data: string) => void>();
    printing.emit = (data) => listeners.forEach((listener) => listener(data));
    const pty: Pty = {
      pid: 0,
      onData: (listener) => (listeners.add(listener), { dispose: () => listeners.delete(listener) }),
      onExit: () => ({ dispose() {} }),
      // Echoes the keys as a terminal does, so typing "ls" comes back as "ls\r".
      write: (data) => printing.emit?.(data),
      resize() {},
      kill() {},
    };
    // Prints only after `open` has subscribed in the same turn; a prompt emitted inside the spawn
    // call would find no listener.
    queueMicrotask(() => printing.emit?.("prompt$ "));
    return pty;
  };
  let host: KestroFixture;
  beforeAll(async () => {
    host = await startKestro({ terminal: { sessions: { spawn } } });
  });
  afterAll(async () => {
    await host.close();
    host.remove();
  });

  // The limit is 64 * 1024 = 65536 characters. The prompt takes 8, so 65528 of the 100000 x's are
  // kept and the rest is dropped.
  it.each([
    { case: "its prompt alone", more: "", expected: "prompt$ " },
    { case: "more than is kept", more: "x".repeat(100_000), expected: `prompt$ ${"x".repeat(64 * 1024 - 8)}` },
  ])("sends what it printed first, then what it prints next ($case)", async ({ more, expected }) => {
    const token = await host.pageToken();
    const page = await channel(host, token);
    try {
      const { data } = await page.ask("terminal:open-session", {});
      await new Promise((resolve) => setTimeout(resolve, 20));
      if (more) printing.emit?.(more);
      const session = opened(await attach(host, data.sessionId, token));
      type(session.socket, "ls");
      // Compares the whole output, so a lost, repeated or reordered piece fails, which a search
      // for a part would let through.
      await vi.waitFor(() => expect(session.output()).toBe(`${expected}ls\r`), { timeout: 5_000 });
      session.socket.close();
    } finally {
      page.socket.close();
    }
  });
});

describe("what a session starts with", () => {
  // Whole numbers from 1 to 1000 are accepted; 0 and 1001 lie just outside, and a numeric string
  // is not converted.
  it.each([
    { value: 120, expected: 120 },
    { value: 0, expected: 80 },
    { value: 1001, expected: 80 },
    { value: 10.5, expected: 80 },
    { value: "120", expected: 80 },
  ])("the dimension $value is $expected", ({ value, expected }) => {
    expect(terminalDimension(value, 80)).toBe(expected);
  });

  // The home folder is returned without being looked up, so "/home/user" need not exist on the
  // machine.
  it.each([
    { case: "an existing absolute folder", cwd: tmpdir(), expected: tmpdir() },
    { case: "a relative path", cwd: ".", expected: "/home/user" },
    { case: "a missing folder", cwd: join(tmpdir(), "no-such-folder-here"), expected: "/home/user" },
    { case: "a path with a NUL", cwd: `${tmpdir()}\0x`, expected: "/home/user" },
    { case: "a file", cwd: __filename, expected: "/home/user" },
    { case: "nothing", cwd: undefined, expected: "/home/user" },
  ])("the folder for $case", ({ cwd, expected }) => {
    expect(sessionFolder(cwd, "/home/user")).toBe(expected);
  });
});
