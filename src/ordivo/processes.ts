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

// What a record shows of work the host runs itself.
export type TrackOptions = Pick<SpawnOptions, "tags" | "metadata"> & { sanitizedCommand: string };

export interface ProcessFilter {
  status?: ProcessStatus;
  tags?: readonly string[];
}

const TERMINATE_GRACE_MS = 5000;

// What runs behind a process record: a child of ours, or work the host does
// itself (the dump a running DBMS streams to us). Either ends with an exit
// code (null when it was stopped or could not start).
interface ProcessRunner {
  readonly ended: Promise<number | null>;
  stop(): void;
  // Called once the grace time after `stop` has passed.
  forceStop(): void;
}

// The output a process writes, as the page shows it.
export interface ProcessOutput {
  write(text: string): void;
}

// What work inside the host gets while it runs as a process: its output,
// and the signal that tells it to stop because the process was terminated.
export interface JobContext extends ProcessOutput {
  readonly signal: AbortSignal;
}

function childRunner(command: string, args: readonly string[], options: SpawnOptions, output: ProcessOutput): ProcessRunner {
  const child = spawn(command, args, { cwd: options.cwd, env: options.env, stdio: ["ignore", "pipe", "pipe"], windowsHide: true });
  child.stdout?.setEncoding("utf8").on("data", (chunk: string) => output.write(chunk));
  child.stderr?.setEncoding("utf8").on("data", (chunk: string) => output.write(chunk));
  const ended = new Promise<number | null>((resolve) => {
    child.once("error", (error) => {
      output.write(`${error.message}\n`);
      resolve(null);
    });
    child.once("close", (code) => resolve(code));
  });
  return { ended, stop: () => child.kill("SIGTERM"), forceStop: () => child.kill("SIGKILL") };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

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
  readonly #runner: ProcessRunner;
  readonly #ended: Promise<number | null>;

  constructor(options: TrackOptions, start: (output: ProcessOutput) => ProcessRunner) {
    this.tags = [...options.tags];
    this.metadata = { ...options.metadata };
    this.sanitizedCommand = options.sanitizedCommand;
    this.#runner = start({ write: (text) => void this.output.push(text) });
    this.#ended = this.#runner.ended.then((code) => {
      this.isRunning = false;
      this.exitCode = code;
      return code;
    });
  }

  static spawn(command: string, args: readonly string[], options: SpawnOptions): OrdivoProcess {
    const sanitizedCommand = options.sanitizedCommand ?? [basename(command), ...args].join(" ");
    return new OrdivoProcess({ ...options, sanitizedCommand }, (output) => childRunner(command, args, options, output));
  }

  // Resolves with the exit code once the process has ended (null when it was
  // ended by a signal or could not start).
  toPromise(): Promise<number | null> {
    return this.#ended;
  }

  async terminate(): Promise<void> {
    if (!this.isRunning) return;
    this.wasTerminated = true;
    this.#runner.stop();
    const force = setTimeout(() => this.#runner.forceStop(), TERMINATE_GRACE_MS);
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

export interface TrackedJob<T> {
  process: OrdivoProcess;
  // The work's own result or failure, as the caller needs it; the record
  // keeps only its exit code and its output.
  result: Promise<T>;
}

export class ProcessManager {
  readonly #processes = new Map<string, OrdivoProcess>();

  // Commands are always an executable and an argument list, never a shell line.
  spawn(command: string, args: readonly string[], options: SpawnOptions): OrdivoProcess {
    return this.#keep(OrdivoProcess.spawn(command, args, options));
  }

  // Work of the host's own that the page follows like a child process: it
  // ends with exit code 0 when it succeeds, 1 with its failure written to the
  // output when it fails, and null when it was terminated. Terminating aborts
  // its signal; the work must give up soon after.
  track<T>(options: TrackOptions, work: (job: JobContext) => Promise<T>): TrackedJob<T> {
    let result!: Promise<T>;
    const process = new OrdivoProcess(options, (output) => {
      const abort = new AbortController();
      result = Promise.resolve().then(() => work({ write: output.write, signal: abort.signal }));
      const ended = result.then(
        () => 0,
        (error: unknown) => {
          if (abort.signal.aborted) return null;
          output.write(`${errorText(error)}\n`);
          return 1;
        },
      );
      return { ended, stop: () => abort.abort(), forceStop: () => {} };
    });
    // The caller reads the failure from `result`; the record must not make
    // it an unhandled rejection when nobody waits on both.
    result.catch(() => {});
    return { process: this.#keep(process), result };
  }

  #keep(process: OrdivoProcess): OrdivoProcess {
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
