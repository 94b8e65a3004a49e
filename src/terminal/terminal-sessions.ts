// The user's shells, one per terminal session, each owned by the API token
// of the page connection that opened it. A session's data socket may attach
// once, with that same token; the shell ends when its socket or its owner's
// connection closes, and every shell ends when the host quits.
import { createHash, randomUUID, timingSafeEqual } from "node:crypto";
import { statSync } from "node:fs";
import { homedir } from "node:os";
import { isAbsolute, resolve } from "node:path";
import { createRequire } from "node:module";

export interface Pty {
  readonly pid: number;
  onData(listener: (data: string) => void): { dispose(): void };
  onExit(listener: (exit: { exitCode: number; signal?: number }) => void): { dispose(): void };
  write(data: string): void;
  resize(cols: number, rows: number): void;
  kill(signal?: string): void;
}

export type SpawnPty = (file: string, args: string[], options: { name: string; cols: number; rows: number; cwd: string; env: Record<string, string> }) => Pty;

export interface OpenSessionRequest {
  cwd?: unknown;
  cols?: unknown;
  rows?: unknown;
}

export interface TerminalSession {
  readonly id: string;
  readonly pty: Pty;
  // Set once its data socket is attached; a second socket is refused.
  attached: boolean;
  /** What the shell printed before its socket attached (its first prompt, say), once; it stops keeping it. */
  takeEarlyOutput(): string;
}

export interface TerminalSessionsOptions {
  spawn?: SpawnPty;
  env?: NodeJS.ProcessEnv;
  home?: string;
  onCreated?: (session: { id: string; pid: number }) => void;
  onEnded?: (session: { id: string }) => void;
}

const require = createRequire(import.meta.url);
// The native module loads with the first session, not at start-up.
const nodePtySpawn: SpawnPty = (file, args, options) => (require("node-pty") as typeof import("node-pty")).spawn(file, args, options);

const DEFAULT_SIZE = { cols: 80, rows: 24 } as const;
// A quick shell prints its prompt before the page's socket attaches; that much
// is kept for it, and no more, should the socket never come.
const EARLY_OUTPUT_LIMIT = 64 * 1024;
const MAX_SIZE = 1000;

/** A terminal dimension the page asked for, or the default one. */
export function terminalDimension(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= MAX_SIZE ? value : fallback;
}

const isFolder = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};

/** The folder the shell starts in: the one asked for when it is an existing absolute folder, else the home folder. */
export function sessionFolder(cwd: unknown, home: string): string {
  if (typeof cwd === "string" && cwd !== "" && !cwd.includes("\0") && isAbsolute(cwd) && isFolder(resolve(cwd))) return resolve(cwd);
  return home;
}

/** The shell's environment: the host's own, as a terminal emulator of 256 colours. */
export function sessionEnvironment(env: NodeJS.ProcessEnv): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (value !== undefined) result[key] = value;
  result.TERM = "xterm-256color";
  return result;
}

const digest = (token: string) => createHash("sha256").update(token).digest();

export class TerminalSessions {
  readonly #sessions = new Map<string, TerminalSession & { owner: Buffer }>();
  readonly #spawn: SpawnPty;
  readonly #env: NodeJS.ProcessEnv;
  readonly #home: string;
  readonly #onCreated: TerminalSessionsOptions["onCreated"];
  readonly #onEnded: TerminalSessionsOptions["onEnded"];

  constructor({ spawn = nodePtySpawn, env = process.env, home = homedir(), onCreated, onEnded }: TerminalSessionsOptions = {}) {
    this.#spawn = spawn;
    this.#env = env;
    this.#home = home;
    this.#onCreated = onCreated;
    this.#onEnded = onEnded;
  }

  /** The folder a session asked for would start in. */
  folderFor(cwd: unknown): string {
    return sessionFolder(cwd, this.#home);
  }

  get size(): number {
    return this.#sessions.size;
  }

  /**
   * Starts a login shell for the owner's token; null or empty tokens own nothing.
   * `env` replaces the host's environment (a DBMS folder's shell gets its runtime on the path).
   */
  open(request: OpenSessionRequest, ownerToken: string | undefined, env: NodeJS.ProcessEnv = this.#env): { sessionId: string } {
    if (!ownerToken) throw new Error("A terminal session needs the API token of its page");
    const shell = this.#env.SHELL || "bash";
    const pty = this.#spawn(shell, ["-l"], {
      name: "xterm-256color",
      cols: terminalDimension(request?.cols, DEFAULT_SIZE.cols),
      rows: terminalDimension(request?.rows, DEFAULT_SIZE.rows),
      cwd: sessionFolder(request?.cwd, this.#home),
      env: sessionEnvironment(env),
    });
    const id = randomUUID();
    let early = "";
    const keep = pty.onData((data) => {
      if (early.length < EARLY_OUTPUT_LIMIT) early += data.slice(0, EARLY_OUTPUT_LIMIT - early.length);
    });
    const takeEarlyOutput = () => {
      keep.dispose();
      const text = early;
      early = "";
      return text;
    };
    this.#sessions.set(id, { id, pty, attached: false, owner: digest(ownerToken), takeEarlyOutput });
    pty.onExit(() => {
      if (this.#sessions.delete(id)) this.#onEnded?.({ id });
    });
    this.#onCreated?.({ id, pid: pty.pid });
    return { sessionId: id };
  }

  /** The session for its owner's token, once; anything else gets nothing. */
  attach(sessionId: string, token: string | undefined): TerminalSession | undefined {
    const session = this.#sessions.get(sessionId);
    if (!session || session.attached || !token || !timingSafeEqual(session.owner, digest(token))) return undefined;
    session.attached = true;
    return session;
  }

  close(sessionId: string): void {
    const session = this.#sessions.get(sessionId);
    if (!session) return;
    this.#sessions.delete(sessionId);
    this.#onEnded?.({ id: sessionId });
    try {
      session.pty.kill();
    } catch {
      // Already gone.
    }
  }

  closeAll(): void {
    for (const id of [...this.#sessions.keys()]) this.close(id);
  }
}
