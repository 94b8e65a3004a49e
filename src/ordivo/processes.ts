import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { basename } from "node:path";
import { InvalidArgumentError, NotFoundError } from "../events/errors";

// Child processes the library runs on the user's behalf (database dumps,
// loads, debug processes), kept with their output so the page can show them
// and dismiss them once they ended.

export type ProcessStatus = "running" | "stopped";

export interface ProcessRecord {
  id: string;
  tags: string[];
  output: string[];
  sanitizedCommand: string;
  metadata: Record<string, unknown>;
  isRunning: boolean;
  wasTerminated: boolean;
  exitCode: number | null;
  createdAt: number;
}

export interface SpawnOptions {
  tags: string[];
  metadata?: Record<string, unknown>;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  // The command as the page may see it. Callers whose arguments carry a
  // secret must pass it, because the default shows the arguments.
  sanitizedCommand?: string;
}

export interface ProcessFilter {
  status?: ProcessStatus;
  tags?: readonly string[];
}

const TERMINATE_GRACE_MS = 5000;

export class OrdivoProcess {
  readonly id = randomUUID();
  readonly tags: string[];
  readonly output: string[] = [];
  readonly sanitizedCommand: string;
  metadata: Record<string, unknown>;
  isRunning = true;
  wasTerminated = false;
  exitCode: number | null = null;
  readonly createdAt = Date.now();
  readonly #child: ReturnType<typeof spawn>;
  readonly #ended: Promise<number | null>;

  constructor(command: string, args: readonly string[], options: SpawnOptions) {
    this.tags = [...options.tags];
    this.metadata = { ...options.metadata };
    this.sanitizedCommand = options.sanitizedCommand ?? [basename(command), ...args].join(" ");
    this.#child = spawn(command, args, { cwd: options.cwd, env: options.env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
    this.#child.stdout?.setEncoding("utf8").on("data", (chunk: string) => this.output.push(chunk));
    this.#child.stderr?.setEncoding("utf8").on("data", (chunk: string) => this.output.push(chunk));
    this.#ended = new Promise((resolve) => {
      this.#child.once("error", (error) => {
        this.output.push(`${error.message}\n`);
        this.#finish(null, resolve);
      });
      this.#child.once("close", (code) => this.#finish(code, resolve));
    });
  }

  #finish(code: number | null, resolve: (code: number | null) => void): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.exitCode = code;
    resolve(code);
  }

  // Resolves with the exit code once the process has ended (null when it was
  // ended by a signal or could not start).
  toPromise(): Promise<number | null> {
    return this.#ended;
  }

  async terminate(): Promise<void> {
    if (!this.isRunning) return;
    this.wasTerminated = true;
    this.#child.kill("SIGTERM");
    const force = setTimeout(() => this.#child.kill("SIGKILL"), TERMINATE_GRACE_MS);
    force.unref();
    await this.#ended;
    clearTimeout(force);
  }

  toJSON(): ProcessRecord {
    return {
      id: this.id,
      tags: [...this.tags],
      output: [...this.output],
      sanitizedCommand: this.sanitizedCommand,
      metadata: { ...this.metadata },
      isRunning: this.isRunning,
      wasTerminated: this.wasTerminated,
      exitCode: this.exitCode,
      createdAt: this.createdAt,
    };
  }
}

export class ProcessManager {
  readonly #processes = new Map<string, OrdivoProcess>();

  // Commands are always an executable and an argument list, never a shell line.
  spawn(command: string, args: readonly string[], options: SpawnOptions): OrdivoProcess {
    const process = new OrdivoProcess(command, args, options);
    this.#processes.set(process.id, process);
    return process;
  }

  listProcesses(filter: ProcessFilter = {}): OrdivoProcess[] {
    return [...this.#processes.values()].filter((process) => {
      if (filter.status === "running" && !process.isRunning) return false;
      if (filter.status === "stopped" && process.isRunning) return false;
      return (filter.tags ?? []).every((tag) => process.tags.includes(tag));
    });
  }

  get(id: string): OrdivoProcess {
    const process = this.#processes.get(id);
    if (!process) throw new NotFoundError(`Process ${id} not found`);
    return process;
  }

  // The given metadata is merged into the process's own.
  updateMetadata(id: string, metadata: Record<string, unknown>): OrdivoProcess {
    const process = this.get(id);
    process.metadata = { ...process.metadata, ...metadata };
    return process;
  }

  dismiss(id: string): void {
    const process = this.get(id);
    if (process.isRunning) throw new InvalidArgumentError(`Process ${id} is still running`);
    this.#processes.delete(id);
  }

  async terminate(id: string): Promise<OrdivoProcess> {
    const process = this.get(id);
    await process.terminate();
    return process;
  }

  async terminateAll(): Promise<void> {
    await Promise.all(this.listProcesses({ status: "running" }).map((process) => process.terminate()));
  }
}

export const processManager = new ProcessManager();
