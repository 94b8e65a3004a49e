/*
 * Checks the steps that carry documents to the cloud service, from opening sessions and sending
 * pieces to batching, retrying and naming jobs. The collaborators are fakes that write each call
 * into a list, so most cases compare the order and content of calls as well as the answer. Sleeps
 * are replaced where a retry would wait, and the overlapping pipeline is driven by promises that
 * the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { initialiseWithRetries, runUploadPipeline, uploadFileChunks, type ChunkTransport, type InitialiseResult } from './upload-steps';
import { isRetriedFailure, retryDelayMs, withRetries } from './retry-policy';
import { fairUsageMessage, graphPanelOfAction, jobKindOfAction, jobKindOfRequest } from './job-kinds';

/**
 * The log holds the size the uploader declares, while sizes holds what each blob really measures,
 * so a mismatch between the two would show. Without a start answer the uploader keeps the
 * session's own address.
 */
function recordingTransport(startAnswer?: string) {
  const calls: string[] = [];
  const sizes: number[] = [];
  const transport: ChunkTransport = {
    startUploadFileChunk: async (uri, type) => {
      calls.push(`start ${uri} ${type}`);
      return startAnswer;
    },
    uploadFileChunk: async (request) => {
      calls.push(`put ${request.sessionURI} ${request.chunkSize} ${request.contentRange ?? '-'}`);
      sizes.push(request.chunk.size);
    },
  };
  return { calls, sizes, transport };
}

const file = (size: number) => new Blob([new Uint8Array(size)], { type: 'application/pdf' });

describe('file transfer', () => {
  // The range ends are inclusive, hence 0-262143 for the first 262,144 bytes. Two full pieces
  // cover 524,288 bytes and leave 75,712 for the last. The address answered by the start call
  // replaces s1 in every piece.
  it('sends a 600,000-byte file to a gcp session in three ranged pieces', async () => {
    const { calls, sizes, transport } = recordingTransport('https://upload.example.test/u1');
    await uploadFileChunks(file(600_000), { sessionURI: 's1', provider: 'gcp' }, transport);
    expect(calls).toEqual([
      'start s1 application/pdf',
      'put https://upload.example.test/u1 262144 bytes 0-262143/600000',
      'put https://upload.example.test/u1 262144 bytes 262144-524287/600000',
      'put https://upload.example.test/u1 75712 bytes 524288-599999/600000',
    ]);
    expect(sizes).toEqual([262_144, 262_144, 75_712]);
  });

  // A missing provider still gets the start call, but only an explicit gcp is cut into ranges;
  // azure skips both.
  it.each([
    ['another provider', 'azure', ['put s1 600000 -']],
    ['no provider', undefined, ['start s1 application/pdf', 'put s1 600000 -']],
  ])('sends the whole file in one piece for %s', async (_name, provider, expected) => {
    const { calls, transport } = recordingTransport(undefined);
    await uploadFileChunks(file(600_000), { sessionURI: 's1', provider }, transport);
    expect(calls).toEqual(expected);
  });

  // The start call comes before the size check, so an empty file causes that one call and no more.
  it('sends no piece of an empty file, but still opens a gcp session', async () => {
    const { calls, transport } = recordingTransport(undefined);
    await uploadFileChunks(file(0), { sessionURI: 's1', provider: 'gcp' }, transport);
    expect(calls).toEqual(['start s1 application/pdf']);
  });
});

describe('session initialisation', () => {
  const ok = (n: number): InitialiseResult => ({ sessionURI: `s${n}` });
  const failed = (code: string): InitialiseResult => ({ error: { code } });

  // The second round holds only b and c, so its answers s10 and s11 are numbered from that shorter
  // list. They must land at the original positions 1 and 2, beside the result a already had.
  it('asks again for the failed files only and reports the retry once', async () => {
    const sent: string[][] = [];
    const onRetry = vi.fn();
    const results = await initialiseWithRetries({
      items: ['a', 'b', 'c'],
      send: async (items) => {
        sent.push(items);
        return sent.length === 1 ? [ok(0), failed('RATE_LIMITED'), failed('UNAVAILABLE')] : items.map((_, i) => ok(10 + i));
      },
      onRetry,
      shouldStop: () => false,
      sleep: async () => undefined,
    });
    expect(sent).toEqual([['a', 'b', 'c'], ['b', 'c']]);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onRetry).toHaveBeenCalledWith({ attempt: 1, positions: [1, 2], codes: ['RATE_LIMITED', 'UNAVAILABLE'] });
    expect(results).toEqual([ok(0), ok(10), ok(11)]);
  });

  // One code outside the retried set ends the whole round, even though RATE_LIMITED alone would
  // have been asked again. The failures come back as results; nothing is thrown.
  it('stops at a code that is not retried', async () => {
    const send = vi.fn(async () => [failed('FILE_TOO_LARGE'), failed('RATE_LIMITED')]);
    const results = await initialiseWithRetries({ items: ['a', 'b'], send, onRetry: () => undefined, shouldStop: () => false, sleep: async () => undefined });
    expect(send).toHaveBeenCalledTimes(1);
    expect(results).toEqual([failed('FILE_TOO_LARGE'), failed('RATE_LIMITED')]);
  });

  // The count is checked before the single results, and the message numbers files from 1, so the
  // gap at index 1 is file 2. Both cases throw before any wait, which is why no sleep is passed.
  it.each([
    ['too few results', async () => [ok(0)], 'Expected 2 results but received 1.'],
    ['a gap', async () => [ok(0), null as unknown as InitialiseResult], 'Missing the result of file 2.'],
  ])('fails on %s', async (_name, send, message) => {
    await expect(initialiseWithRetries({ items: ['a', 'b'], send, onRetry: () => undefined, shouldStop: () => false })).rejects.toThrow(message);
  });
});

describe('batch pipeline', () => {
  it('opens 120 files in batches of 50, 50 and 20, each opening overlapping the previous transfer', async () => {
    const events: string[] = [];
    // Each transfer leaves its finishing function here, so the test decides when a batch ends and
    // can look at the events in between.
    const transfers: (() => void)[] = [];
    const files = Array.from({ length: 120 }, (_, i) => `f${i}`);
    let batchNo = 0;
    const run = runUploadPipeline(files, {
      initialise: async (batch) => {
        events.push(`init ${batch.length}`);
        return batch.map((name) => ({ sessionURI: name }));
      },
      transfer: (batch) => {
        const n = ++batchNo;
        events.push(`transfer ${n} start`);
        return new Promise((resolve) => transfers.push(() => (events.push(`transfer ${n} end`), resolve(Object.fromEntries(batch.map((f) => [f, 't']))))));
      },
      release: () => events.push('release'),
    });
    await vi.waitFor(() => expect(events).toContain('init 50'));
    // The second opening happens while transfer 1 is still held. Transfer 2 must not have started,
    // as the pipeline awaits the previous transfer after opening the sessions.
    await vi.waitFor(() => expect(events.filter((e) => e === 'init 50')).toHaveLength(2));
    expect(events).toEqual(['init 50', 'transfer 1 start', 'init 50']);
    transfers[0]!();
    // Ending transfer 1 lets transfer 2 start, and only then does the loop move on to open the
    // last 20 files.
    await vi.waitFor(() => expect(events).toContain('init 20'));
    transfers[1]!();
    await vi.waitFor(() => expect(transfers).toHaveLength(3));
    transfers[2]!();
    const result = await run;
    expect(events).toEqual(['init 50', 'transfer 1 start', 'init 50', 'transfer 1 end', 'transfer 2 start', 'init 20', 'transfer 2 end', 'transfer 3 start', 'transfer 3 end']);
    expect(Object.keys(result.uploadedAt)).toHaveLength(120);
    expect(result.failure).toBeUndefined();
  });

  // The failure is noted only after the second batch has begun to open, so that batch has sessions
  // nobody will use and is released. The remaining 30 files are never opened.
  it('releases an opened batch when the transfer before it failed, and opens no more', async () => {
    const events: string[] = [];
    const files = Array.from({ length: 130 }, (_, i) => `f${i}`);
    const result = await runUploadPipeline(files, {
      initialise: async (batch) => (events.push(`init ${batch.length}`), batch.map((name) => ({ sessionURI: name }))),
      transfer: async () => {
        events.push('transfer');
        throw new Error('finalisation refused');
      },
      release: (batch) => events.push(`release ${batch.length}`),
    });
    expect(events).toEqual(['init 50', 'transfer', 'init 50', 'release 50']);
    expect(result.failure?.message).toBe('finalisation refused');
  });
});

// Among numeric statuses only 500 is repeated, so 503 is final; a text status means no proper
// answer came and is repeated.
describe('retry policy', () => {
  it.each([
    [{ status: 500 }, true],
    [{ status: 'FETCH_ERROR' }, true],
    [{ status: 404 }, false],
    [{ status: 503 }, false],
    [undefined, false],
  ])('%o is retried: %s', (error, retried) => {
    expect(isRetriedFailure(error)).toBe(retried);
  });

  // With random at 0 the first wait is 200 + 0.4 × 600 = 440 ms. Attempt 5 is capped at the limit
  // of 3, giving 0.9 × 300 × 8 = 2,160 ms without a base.
  it('waits the base plus a growing share, capped at the limit', () => {
    expect(retryDelayMs(1, 3, () => 0, 200)).toBe(200 + Math.floor(0.4 * 600));
    expect(retryDelayMs(5, 3, () => 0.5, 0)).toBe(Math.floor(0.9 * 2_400));
  });

  // The success arrives on the second retry, within the limit of 3. With a limit of 0 the first
  // answer is returned even though it is a 500, and no sleep is needed because the loop never
  // runs.
  it('retries a server fault up to the limit and nothing else', async () => {
    const answers = [{ error: { status: 500 } }, { error: { status: 500 } }, { data: 'job' }];
    const send = vi.fn(async () => answers.shift()!);
    expect(await withRetries(send, { maxRetries: 3, sleep: async () => undefined })).toEqual({ data: 'job' });
    const notFound = vi.fn(async () => ({ error: { status: 404 } }));
    await withRetries(notFound, { maxRetries: 3, sleep: async () => undefined });
    expect(notFound).toHaveBeenCalledTimes(1);
    const none = vi.fn(async () => ({ error: { status: 500 } }));
    await withRetries(none, { maxRetries: 0 });
    expect(none).toHaveBeenCalledTimes(1);
  });
});

describe('job kinds and fair use', () => {
  // A pending schema generation gives the model panel, while its rejection and a pending preview
  // give none. A rejected preview still has a job kind.
  it('names the job kind of requests and actions', () => {
    expect(['getImportJobById', 'cancelSchemaJob', 'getDataSources'].map(jobKindOfRequest)).toEqual(['import', 'schema', undefined]);
    expect(jobKindOfAction({ type: 'kgBuilder/preview/run/rejected' })).toBe('preview');
    expect(graphPanelOfAction({ type: 'kgBuilder/schemas/generate/pending' })).toBe('model');
    expect(graphPanelOfAction({ type: 'kgBuilder/schemas/generate/rejected' })).toBeUndefined();
    expect(graphPanelOfAction({ type: 'kgBuilder/preview/run/pending' })).toBeUndefined();
  });

  // Reaching the cap warns even when no document was skipped: 500 of 500 chunks is a warning, 10
  // of 500 is not. A missing result counts as success.
  it.each([
    [{ documentsNotProcessed: 1, maxChunksPerRun: 500 }, 'warning', '1 document was skipped due to the fair usage cap of a maximum of 500 chunks'],
    [{ documentsNotProcessed: 2_000, maxChunksPerRun: 500 }, 'warning', '2,000 documents were skipped due to the fair usage cap of a maximum of 500 chunks'],
    [{ documentsNotProcessed: 0, chunksProcessed: 500, maxChunksPerRun: 500 }, 'warning', 'The fair usage cap of a maximum of 500 chunks was reached'],
    [{ chunksProcessed: 10, maxChunksPerRun: 500 }, 'success', undefined],
    [undefined, 'success', undefined],
  ])('%o', (result, status, message) => {
    // The locale is fixed so that the thousands separator in 2,000 does not depend on the machine
    // running the test.
    expect(fairUsageMessage(result, 'en-GB')).toEqual(message ? { status, message } : { status });
  });
});
