/*
 * Exercises the channel between page and import worker without a real worker. A hand-made worker
 * records what the channel posts and replays messages into the listener the channel registered,
 * while a plain object plays the store and notes what the hooks receive. Every test builds a fresh
 * set through setup, which leaves the store unattached.
 */
import { describe, expect, it } from 'vitest';
import { createImportWorkerChannel } from './import-worker-channel';
import type { WorkerLike } from './import-worker-channel';
import type { ImportWorkerMessage, ImportWorkerRequest } from './protocol';

function fakeWorker() {
  const posted: ImportWorkerRequest[] = [];
  let listener: ((event: { data: ImportWorkerMessage }) => void) | undefined;
  const worker: WorkerLike = {
    postMessage: (m) => posted.push(m),
    addEventListener: (_type, l) => {
      listener = l;
    },
  };
  // The listener is looked up when send is called, so messages reach the channel although it
  // registers only after the fake is built.
  return { worker, posted, send: (data: ImportWorkerMessage) => listener?.({ data }) };
}

describe('the import worker channel', () => {
  function setup() {
    const fake = fakeWorker();
    const store = { running: false, handled: [] as [ImportWorkerMessage, string | undefined][] };
    const channel = createImportWorkerChannel<typeof store, string>(fake.worker, {
      isImportRunning: (s) => s.running,
      startLocalImport: (s) => {
        s.running = true;
      },
      handleMessage: (s, m, context) => s.handled.push([m, context]),
    });
    return { ...fake, store, channel };
  }

  it('refuses to start without a store and while a run is going', () => {
    const { channel, store, posted } = setup();
    expect(channel.startImport('first')).toBe(false);
    channel.attachStore(store);
    expect(channel.startImport('first')).toBe(true);
    expect(store.running).toBe(true);
    expect(channel.startImport('second')).toBe(false);
    // Starting only remembers the context and marks the store as running; requests go out through
    // post, so nothing has been posted here.
    expect(posted).toEqual([]);
  });

  it('hands worker messages to the handler with the run context once a store is attached', () => {
    const { channel, store, send } = setup();
    // With no store attached this message is dropped, not queued for later delivery.
    send({ action: 'log', message: 'before' });
    channel.attachStore(store);
    channel.startImport('run-1');
    send({ action: 'log', message: 'after' });
    expect(store.handled).toEqual([[{ action: 'log', message: 'after' }, 'run-1']]);
  });

  it.each([
    [true, { action: 'manual-abort', loadType: 'import', message: 'Import is manually aborted' }],
    [false, { action: 'system-abort', loadType: 'import', error: 'Import is manually aborted' }],
  ])('posts the abort (manual %s)', (manual, expected) => {
    const { channel, posted } = setup();
    channel.abortImport('Import is manually aborted', manual);
    expect(posted).toEqual([expected]);
  });
});
