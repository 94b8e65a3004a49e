import { EventEmitter } from "node:events";
import { randomUUID } from "node:crypto";

// Long operations (installs, imports) run as tasks made of steps. Every change
// is announced: `task` with the whole task, `taskStep` when a step's status
// moves, `taskStepLog` when a step's log grows. The event channel forwards all
// three to the page.

export const TASK_EVENTS = ["task", "taskStep", "taskStepLog"] as const;
export type TaskEventName = (typeof TASK_EVENTS)[number];

export interface TaskStatus {
  isLoading: boolean;
  isError: boolean;
  error?: string;
  percent?: number;
}

export interface TaskStepRecord {
  taskId: string;
  description: string;
  status: TaskStatus;
  logs: string[];
}

export interface TaskRecord {
  id: string;
  tags: string[];
  status: TaskStatus;
  metadata: Record<string, unknown>;
  steps: TaskStepRecord[];
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class TaskStep {
  readonly #task: Task;
  readonly description: string;
  status: TaskStatus = { isLoading: true, isError: false };
  readonly logs: string[] = [];

  constructor(task: Task, description: string) {
    this.#task = task;
    this.description = description;
  }

  // Progress as a fraction from 0 to 1; the record carries it as a percentage.
  progress(fraction: number): void {
    if (!Number.isFinite(fraction)) return;
    const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
    this.status = { ...this.status, percent };
    this.#task.changed(this, "taskStep");
  }

  log(text: string): void {
    this.logs.push(text);
    this.#task.changed(this, "taskStepLog");
  }

  end(): void {
    if (!this.status.isLoading) return;
    this.status = { ...this.status, isLoading: false };
    this.#task.changed(this, "taskStep");
  }

  error(error: unknown): void {
    this.status = { ...this.status, isLoading: false, isError: true, error: errorText(error) };
    this.#task.changed(this, "taskStep");
  }

  toJSON(): TaskStepRecord {
    return { taskId: this.#task.id, description: this.description, status: { ...this.status }, logs: [...this.logs] };
  }
}

export const CANCELLED_TEXT = "Cancelled on request";

export class Task {
  readonly id = randomUUID();
  readonly tags: string[];
  readonly metadata: Record<string, unknown>;
  status: TaskStatus = { isLoading: true, isError: false };
  readonly steps: TaskStep[] = [];
  readonly #manager: OrdivoTaskManager;
  readonly #cancelled = new AbortController();

  constructor(manager: OrdivoTaskManager, tags: string[], metadata: Record<string, unknown>) {
    this.#manager = manager;
    this.tags = [...tags];
    this.metadata = { ...metadata };
  }

  createStep(description: string): TaskStep {
    const step = new TaskStep(this, description);
    this.steps.push(step);
    this.changed(step, "taskStep");
    return step;
  }

  // Runs one step: it ends when `run` resolves; when `run` fails the step and
  // the task are marked failed and the failure is passed on to the caller.
  async step<T>(description: string, run: (step: TaskStep) => Promise<T> | T): Promise<T> {
    const step = this.createStep(description);
    try {
      const result = await run(step);
      step.end();
      return result;
    } catch (error) {
      step.error(error);
      this.error(error);
      throw error;
    }
  }

  end(): void {
    if (!this.status.isLoading) return;
    for (const step of this.steps) if (step.status.isLoading) step.end();
    this.status = { ...this.status, isLoading: false };
    this.#manager.announce("task", { task: this.toJSON() });
  }

  /** Aborted once the task is cancelled: work that can stop early watches it. */
  get signal(): AbortSignal {
    return this.#cancelled.signal;
  }

  /** Ends a running task as failed on request; answers whether it was running. */
  cancel(): boolean {
    if (!this.status.isLoading) return false;
    this.#cancelled.abort();
    for (const step of this.steps) if (step.status.isLoading) step.error(CANCELLED_TEXT);
    this.error(CANCELLED_TEXT);
    return true;
  }

  error(error: unknown): void {
    if (this.status.isError) return;
    this.status = { isLoading: false, isError: true, error: errorText(error) };
    this.#manager.announce("task", { task: this.toJSON() });
  }

  changed(step: TaskStep, event: "taskStep" | "taskStepLog"): void {
    this.#manager.announce(event, { step: step.toJSON() });
    this.#manager.announce("task", { task: this.toJSON() });
  }

  toJSON(): TaskRecord {
    return {
      id: this.id,
      tags: [...this.tags],
      status: { ...this.status },
      metadata: { ...this.metadata },
      steps: this.steps.map((step) => step.toJSON()),
    };
  }
}

export class OrdivoTaskManager extends EventEmitter {
  readonly #tasks = new Map<string, Task>();

  initTask(tags: string[], metadata: Record<string, unknown> = {}): Task {
    const task = new Task(this, tags, metadata);
    this.#tasks.set(task.id, task);
    this.announce("task", { task: task.toJSON() });
    return task;
  }

  getTask(id: string): Task | undefined {
    return this.#tasks.get(id);
  }

  listTasks(): TaskRecord[] {
    return [...this.#tasks.values()].map((task) => task.toJSON());
  }

  announce(event: TaskEventName, payload: unknown): void {
    this.emit(event, payload);
  }
}

export const ordivoTaskManager = new OrdivoTaskManager();
