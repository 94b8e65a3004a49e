/*
 * Checks how a schema job is followed to its end, without real waiting or a real service. A
 * scripted service hands out one status per reading and a fake clock advances by whatever the
 * follower sleeps, so the ten-minute limit runs in an instant. Each run spreads both into the
 * follower's options and then compares the end it answers with the readings, waits and job ids
 * collected on the way.
 */
import { describe, expect, it } from 'vitest';
import type { SchemaJob } from './kg-builder-api';
import { followSchemaJob, schemaJobPhase, schemaJobProgress, SCHEMA_JOB_TEXTS } from './schema-job-follow';

/** A clock that moves only when the follower waits. */
function fakeClock() {
  let time = 0;
  const waits: number[] = [];
  // The sleep resolves at once but adds its wait to the time, so the follower's deadline check
  // sees exactly the sum of its own waits.
  return { now: () => time, sleep: async (ms: number) => void (waits.push(ms), (time += ms)), waits };
}

function service(...statuses: (Partial<SchemaJob> | Error)[]) {
  const asked: string[] = [];
  return {
    asked,
    fetchJob: async (id: string) => {
      asked.push(id);
      // The last status is never taken off the list, so it repeats for good: a single Running
      // stands for a job that never ends.
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0]!;
      if (next instanceof Error) throw next;
      // The script's fields come after the defaults and win over them; a step of only a progress
      // therefore reads as Running.
      return { id, status: 'Running', ...next } as SchemaJob;
    },
  };
}

describe('following a schema job', () => {
  it.each([
    ['Completed', 'done'], ['CompletedWithWarnings', 'done'], ['Succeeded', 'done'],
    ['Failed', 'failed'], ['Error', 'failed'], ['Cancelled', 'failed'],
    ['Pending', 'running'], ['Running', 'running'], ['Unknown', 'running'],
  ])('reads the status %s as %s', (status, phase) => {
    expect(schemaJobPhase(status)).toBe(phase);
  });

  // Fractions are cut off before the value is held within 0 to 100, and a numeric string is not
  // converted.
  it.each([
    [40.7, 40], [-3, 0], [250, 100], ['40', undefined], [Number.NaN, undefined], [undefined, undefined],
  ])('shows a progress of %s as %s', (progress, shown) => {
    expect(schemaJobProgress({ id: 'j', status: 'Running', progress } as unknown as SchemaJob)).toBe(shown);
  });

  it('reads the job every second until it is done, telling every reading', async () => {
    const clock = fakeClock();
    const jobs = service({ status: 'Pending' }, { progress: 30 }, { progress: 80 }, { status: 'Completed', result: { schema: {} } });
    const readings: string[] = [];
    const end = await followSchemaJob('job-1', { ...jobs, ...clock, onReading: (job) => readings.push(`${job.status}:${job.progress ?? '-'}`) });
    expect(end).toMatchObject({ phase: 'done', job: { id: 'job-1', status: 'Completed' } });
    expect(jobs.asked).toEqual(['job-1', 'job-1', 'job-1', 'job-1']);
    // Four readings need three waits, because a final status returns before the next sleep.
    expect(clock.waits).toEqual([1000, 1000, 1000]);
    expect(readings).toEqual(['Pending:-', 'Running:30', 'Running:80', 'Completed:-']);
  });

  // A reason of blanks counts as none. An error thrown by the reading ends the following at once,
  // with its message as the reason.
  it.each([
    ['a failed job, with its reason', [{ status: 'Failed', error: 'The data source refused the credentials.' }], 'The data source refused the credentials.'],
    ['a failed job, without a reason', [{ status: 'Cancelled', error: '  ' }], SCHEMA_JOB_TEXTS.failedWithoutReason],
    ['a service that stops answering', [{ status: 'Running' }, new Error('The cloud service answered with status 503.')], 'The cloud service answered with status 503.'],
  ])('ends %s as failed', async (_case, statuses, error) => {
    const end = await followSchemaJob('job-2', { ...service(...statuses), ...fakeClock(), onReading: () => undefined });
    expect(end).toMatchObject({ phase: 'failed', error });
  });

  it('gives up after ten minutes of a job that never ends', async () => {
    const clock = fakeClock();
    const jobs = service({ status: 'Running' });
    const end = await followSchemaJob('job-3', { ...jobs, ...clock, onReading: () => undefined });
    expect(end).toMatchObject({ phase: 'failed', error: SCHEMA_JOB_TEXTS.timedOut });
    // The limit is tested after each reading: one at 0 ms, then one after each of 600 waits of
    // 1,000 ms, which makes 601.
    expect(jobs.asked).toHaveLength(601);
    expect(clock.now()).toBe(600_000);
  });
});
