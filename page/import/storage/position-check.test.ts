/*
 * Runs the position check on stored records handed over by a stubbed download, and rescales node
 * positions there and back. A wrong version, unreadable JSON and a rejected download must each
 * come back as an error answer, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { peopleModel } from '../model/fixtures/people-import-model';
import { encodeDataModel } from '../model/stored-record';
import { fetchAndCheckImportModel, rescalePositions } from './position-check';

const stored = {
  version: 1,
  toolOrigin: 'importer',
  id: 'm1',
  name: 'People',
  createdAt: 'c',
  updatedAt: 'u',
  visualisation: JSON.stringify({ nodes: [{ id: 'n:0', position: { x: 10, y: 20 } }] }),
  dataModel: encodeDataModel(peopleModel()),
  tmpIsMigratedForDprFix: true,
  tmpDprUsedForDprFix: 2,
};

describe('the position check', () => {
  it.each([
    [stored, { status: 'ok', id: 'm1', name: 'People', storedFlag: true, storedDpr: 2, assessment: { positionsChanged: false } }],
    [{ ...stored, version: '1' }, { status: 'error', id: 'm1', message: 'Unknown shared storage version' }],
    [{ ...stored, visualisation: '{' }, { status: 'error', id: 'm1', message: expect.stringContaining('visualisation') }],
  ])('reports record %#', async (record, expected) => {
    // toMatchObject compares only the listed fields, so the timestamps and the rest of the
    // assessment are not pinned here.
    expect(await fetchAndCheckImportModel(() => Promise.resolve(record), 'm1', 2)).toMatchObject(expected);
  });

  it('reports a failed download', async () => {
    expect(await fetchAndCheckImportModel(() => Promise.reject(new Error('[404] gone')), 'm1', 2)).toEqual({ status: 'error', id: 'm1', message: '[404] gone' });
  });

  it('undoes with the ratio and redoes with its inverse', () => {
    const nodes = [{ id: 'a', position: { x: 10, y: 4 } }];
    expect(rescalePositions(nodes, 2)).toEqual([{ id: 'a', position: { x: 20, y: 8 } }]);
    // Doubling and halving are exact in floating point, so 10 → 20 → 10 can be compared with
    // toEqual.
    expect(rescalePositions(rescalePositions(nodes, 2), 1 / 2)).toEqual(nodes);
  });
});
