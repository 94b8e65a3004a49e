/*
 * Covers when edits are saved, how saves queue up, and how models are named, created and opened.
 * The autosave tests pass in their own getRecord, patch and onError and wait on idle() before the
 * final checks. One of them runs on fake timers to measure the delay, while the others replace the
 * timer so that a save starts at once. The naming and opening tests use an in-memory storage that
 * records what it was asked and what it created.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyImportModel } from '../model/import-model';
import type { DecodedImportModel } from '../model/stored-record';
import { StoredModelDecodeError } from '../model/stored-record';
import { ImportModelAutosave, isAutosavedAction } from './autosave';
import type { AutosaveArguments } from './autosave';
import { chooseModelName, createImportModel, openImportModelTool } from './model-lookup';
import type { ModelStorage } from './model-lookup';

const record = (overrides: Partial<DecodedImportModel> = {}): DecodedImportModel => ({
  version: 1,
  toolOrigin: 'importer',
  id: 'm1',
  createdAt: 'c',
  updatedAt: 'u',
  visualisation: { nodes: [] },
  dataModel: emptyImportModel(),
  ...overrides,
});

/**
 * The number ends up in the data model's version, which lets a test tell which call's arguments
 * were saved.
 */
const args = (n: number): AutosaveArguments => ({
  importModelId: 'm1',
  dataModel: { ...emptyImportModel(), version: `3.0.${n}` },
  visualisation: { nodes: [] },
  dataSourceId: null,
});

describe('autosave', () => {
  it.each([
    ['dataModel/addNode', true],
    ['dataModel/initialiseModel', false],
    ['visualisation/setNodePositions', true],
    ['visualisation/initialise', false],
    ['model/rename', true],
    ['configurations/setDataSourceId', true],
    ['configurations/setImportModelId', false],
    ['localImport/start', false],
  ])('saves after %s: %s', (type, expected) => {
    expect(isAutosavedAction(type)).toBe(expected);
  });

  it('gives ten edits within 800 ms one save, a second after the last, with the latest arguments', async () => {
    // Also fakes Date.now(), so the times recorded in patch can be compared exactly.
    vi.useFakeTimers();
    try {
      const patches: [number, number, string | undefined][] = [];
      const autosave = new ImportModelAutosave({
        getRecord: () => Promise.resolve(record({ sharedStorageVersion: 4, tmpDprUsedForDprFix: 2 })),
        patch: (_id, version, body) => {
          patches.push([Date.now(), version, body.dataModel?.version]);
          return Promise.resolve({ sharedStorageVersion: version + 1 });
        },
        onError: () => undefined,
      });
      const start = Date.now();
      for (let i = 0; i < 10; i += 1) {
        autosave.schedule(args(i));
        // Edits fall at 0, 88, … 792 ms. Each gap is shorter than the delay, so no save may start
        // in between.
        vi.advanceTimersByTime(88);
      }
      // The loop also advances 88 ms after the tenth edit, so the clock stands at 880 and the last
      // edit was at 792.
      const last = Date.now() - 88;
      // Brings the clock to 999 ms after the last edit, one short of the delay. The async variant
      // also lets pending promises run, so a save started too early would show in patches.
      await vi.advanceTimersByTimeAsync(999 - 88);
      expect(patches).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await autosave.idle();
      // One save, exactly 1000 ms after the last edit, on the record's revision 4 and with the
      // tenth edit's arguments.
      expect(patches).toEqual([[last + 1000, 4, '3.0.9']]);
      expect(last - start).toBeLessThan(800);
    } finally {
      // Later tests wait on a real setTimeout and would hang if the fake clock stayed in place.
      vi.useRealTimers();
    }
  });

  it('runs saves one after another, each on the revision the previous answer returned', async () => {
    const versions: number[] = [];
    const bodies: Record<string, unknown>[] = [];
    // Does nothing until the first patch replaces it with the resolver of the promise it waits on.
    let release: () => void = () => undefined;
    const autosave = new ImportModelAutosave({
      getRecord: () => Promise.resolve(record({ sharedStorageVersion: 7, tmpIsMigratedForDprFix: true, tmpDprUsedForDprFix: 2 })),
      patch: async (_id, version, body) => {
        versions.push(version);
        bodies.push(body as Record<string, unknown>);
        if (versions.length === 1) await new Promise<void>((r) => (release = r));
        return { sharedStorageVersion: version + 1 };
      },
      onError: () => undefined,
      // Runs the callback at once, so each schedule call asks for its save without any delay.
      setTimer: (run) => run(),
      clearTimer: () => undefined,
    });
    autosave.schedule(args(1));
    autosave.schedule(args(2));
    // Gives the promise chain time to reach the first patch, which then blocks. A second save that
    // did not wait would have added its version by now.
    await new Promise((r) => setTimeout(r, 5));
    expect(versions).toEqual([7]);
    release();
    await autosave.idle();
    // getRecord would answer 7 again, so the 8 can only come from the first patch's answer.
    expect(versions).toEqual([7, 8]);
    // The record is already flagged as migrated, and the first save's body must then leave the
    // ratio out.
    expect(bodies[0]).not.toHaveProperty('tmpDprUsedForDprFix');
  });

  it('never writes over a stored model that does not decode, and reports it', async () => {
    const errors: unknown[] = [];
    const patch = vi.fn();
    const autosave = new ImportModelAutosave({
      getRecord: () => Promise.reject(new StoredModelDecodeError('configurations: Unexpected token')),
      patch,
      onError: (e) => errors.push(e),
      setTimer: (run) => run(),
      clearTimer: () => undefined,
    });
    autosave.schedule(args(1));
    await autosave.idle();
    // The failed read must end the save before patch, and the error must reach onError unchanged.
    expect(patch).not.toHaveBeenCalled();
    expect(errors).toEqual([expect.any(StoredModelDecodeError)]);
  });

  it('reads and saves the record in the project it was opened in, whatever project is current when the save runs', async () => {
    const asked: unknown[] = [];
    const autosave = new ImportModelAutosave({
      getRecord: (id, projectId) => {
        asked.push(['read', id, projectId]);
        return Promise.resolve(record());
      },
      patch: (id, _version, _body, projectId) => {
        asked.push(['save', id, projectId]);
        return Promise.resolve({ sharedStorageVersion: 2 });
      },
      // Errors go into the same list as the calls, so an unexpected failure breaks the final
      // comparison instead of passing unseen.
      onError: (e) => asked.push(['error', e]),
      setTimer: (run) => run(),
      clearTimer: () => undefined,
    });
    autosave.schedule({ ...args(1), projectId: 'alpha' });
    await autosave.idle();
    expect(asked).toEqual([['read', 'm1', 'alpha'], ['save', 'm1', 'alpha']]);
  });
});

/**
 * "No project" is passed as null because undefined would trigger the default 'p1'. activeProjectId
 * turns the null back into undefined.
 */
function storage(names: { id: string; name: string }[], projectId: string | null = 'p1'): ModelStorage & { created: unknown[]; asked: unknown[] } {
  const created: unknown[] = [];
  const asked: unknown[] = [];
  return {
    created,
    asked,
    activeProjectId: () => projectId ?? undefined,
    listNames: (types, origins) => {
      asked.push([types, origins]);
      return Promise.resolve(names);
    },
    create: (m) => {
      created.push(m);
      return Promise.resolve({ id: 'new' });
    },
    // The id 'gone' rejects with a message that openImportModelTool recognises as a missing model.
    // Other ids resolve even when unlisted, then without a name.
    fetchById: (id) => (id === 'gone' ? Promise.reject(new Error('[404] Not found')) : Promise.resolve({ id, name: names.find((n) => n.id === id)?.name })),
  };
}

describe('creating and opening models', () => {
  // The first two rows differ by deduplication: without it the taken "Sales" stays, with it "(1)"
  // is taken in another case and "(2)" is used. A data source's name is suffixed even without the
  // flag.
  it.each([
    ['Sales', false, undefined, ['Sales'], 'Sales'],
    ['Sales', true, undefined, ['sales', 'Sales (1)'], 'Sales (2)'],
    [undefined, false, 'warehouse', ['warehouse'], 'warehouse (1)'],
    [undefined, false, undefined, [], 'Untitled model'],
  ])('names %s (deduplicate %s, source %s) among %j as %s', (explicit, dedupe, source, existing, expected) => {
    expect(chooseModelName(explicit, dedupe, source, existing)).toBe(expected);
  });

  it('creates within the origin group and refuses without a project', async () => {
    const s = storage([{ id: 'a', name: 'M' }]);
    expect(await createImportModel(s, { name: 'M', deduplicateName: true, visualisation: { nodes: [] }, dataModel: emptyImportModel(), toolOrigin: 'graph-engine' })).toEqual({ id: 'new' });
    // The single origin 'graph-engine' is widened to the pair for the lookup, while the created
    // model below keeps its own origin.
    expect(s.asked).toEqual([[[null, 'local', 'cloud'], ['importer', 'graph-engine']]]);
    expect(s.created).toEqual([expect.objectContaining({ name: 'M (1)', toolOrigin: 'graph-engine', dataSourceId: null })]);
    await expect(createImportModel(storage([], null), { visualisation: { nodes: [] }, dataModel: emptyImportModel() })).rejects.toThrow('No active project selected.');
  });

  // Names match regardless of case, so "SALES" opens "Sales", but two models differing only in
  // case make the request ambiguous. Error texts repeat the name as it was typed.
  it.each([
    [{ name: 'SALES' }, [{ id: 'a', name: 'Sales' }], { status: 'opened', importModelId: 'a', modelName: 'Sales' }],
    [{ name: 'sales' }, [{ id: 'a', name: 'Sales' }, { id: 'b', name: 'SALES' }], { status: 'not found', error: 'Multiple graph models are named "sales". Ask the user which model to open.' }],
    [{ name: 'x' }, [], { status: 'not found', error: 'No graph model found with name "x".' }],
    [{}, [], { status: 'not found', error: 'Either importModelId or name must be provided.' }],
    [{ importModelId: 'gone' }, [], { status: 'not found', error: 'The requested graph model could not be found.' }],
  ])('opens %j', async (request, names, expected) => {
    expect(await openImportModelTool(storage(names), request)).toEqual(expected);
  });
});
