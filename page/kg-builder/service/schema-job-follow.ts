/**
 * Following a schema job of the builder's cloud service from its start to its end: the job is read again
 * every second until the service says it is done or failed, for ten minutes at most. Every reading is told
 * to the caller, which shows the job's progress.
 */
import type { SchemaJob } from './kg-builder-api';

export const SCHEMA_JOB_POLL_MS = 1_000;
export const SCHEMA_JOB_TIMEOUT_MS = 600_000;

/** The statuses the service ends a job with; any other status is a job still at work. */
export const SCHEMA_JOB_DONE_STATUSES = ['Completed', 'CompletedWithWarnings', 'Succeeded'] as const;
export const SCHEMA_JOB_FAILED_STATUSES = ['Failed', 'Error', 'Cancelled'] as const;

export const SCHEMA_JOB_TEXTS = {
  timedOut: 'The schema job did not finish within ten minutes. It may still finish in the cloud service.',
  failedWithoutReason: 'The cloud service gave no reason.',
} as const;

export type SchemaJobPhase = 'running' | 'done' | 'failed';

export function schemaJobPhase(status: string): SchemaJobPhase {
  if ((SCHEMA_JOB_DONE_STATUSES as readonly string[]).includes(status)) return 'done';
  if ((SCHEMA_JOB_FAILED_STATUSES as readonly string[]).includes(status)) return 'failed';
  return 'running';
}

/** The job's progress in whole percents, when the service tells it. */
export function schemaJobProgress(job: SchemaJob): number | undefined {
  // The record is the service's own: its progress may be of any type.
  const progress: unknown = job.progress;
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return undefined;
  return Math.min(100, Math.max(0, Math.floor(progress)));
}

export type SchemaJobEnd = { phase: 'done'; job: SchemaJob } | { phase: 'failed'; job?: SchemaJob; error: string };

export interface FollowOptions {
  /** Reads the job; fails with the text to show when the service cannot be asked. */
  fetchJob: (id: string) => Promise<SchemaJob>;
  /** Told of every reading, the last one included. */
  onReading: (job: SchemaJob) => void;
  sleep?: (ms: number) => Promise<void>;
  now?: () => number;
  signal?: AbortSignal;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export async function followSchemaJob(id: string, options: FollowOptions): Promise<SchemaJobEnd> {
  const sleep = options.sleep ?? wait;
  const now = options.now ?? (() => Date.now());
  const started = now();
  for (;;) {
    if (options.signal?.aborted) return { phase: 'failed', error: messageOf(options.signal.reason ?? 'Stopped') };
    let job: SchemaJob;
    try {
      job = await options.fetchJob(id);
    } catch (error) {
      return { phase: 'failed', error: messageOf(error) };
    }
    options.onReading(job);
    const phase = schemaJobPhase(job.status);
    if (phase === 'done') return { phase, job };
    if (phase === 'failed') return { phase, job, error: job.error?.trim() ? job.error : SCHEMA_JOB_TEXTS.failedWithoutReason };
    if (now() - started >= SCHEMA_JOB_TIMEOUT_MS) return { phase: 'failed', job, error: SCHEMA_JOB_TEXTS.timedOut };
    await sleep(SCHEMA_JOB_POLL_MS);
  }
}
