/*
 * Checks how an import model is stored and recognised, and how its nodes are laid out and
 * selected. The storage cases start from one well-formed record and spoil a single part of it, so
 * a refusal points to that part. The visualisation cases use small literal layouts and selections;
 * the functions that select, add and remove change the object passed in, so the cases inspect that
 * same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import { emptyImportModel } from './import-model';
import { peopleModel } from './fixtures/people-import-model';
import {
  decodeStoredImportModel,
  encodeDataModel,
  isImportModelSummary,
  isKeyIndexFreeForm,
  isRecommendedTypeForm,
  isStoredImportModel,
} from './stored-record';
import {
  addNodeAtNextPlacement,
  nextNodeObjectTypeId,
  nextNodePlacement,
  relationshipsTouchingNodes,
  removeFromVisualisation,
  setSelection,
  toggleSelection,
  visualisationForModel,
} from './visualisation';
import type { ImportModelVisualisation } from './visualisation';

/**
 * Visualisation is stored as JSON text, and the data model in the form encodeDataModel gives.
 * Overrides are spread last, so they win, and an override of undefined leaves the key present
 * without a value.
 */
function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version: 1,
    toolOrigin: 'importer',
    id: 'm1',
    createdAt: '2026-01-01T00:00:00Z',
    updatedAt: '2026-01-01T00:00:00Z',
    visualisation: JSON.stringify({ nodes: [{ id: 'n:0', position: { x: 1, y: 2 } }] }),
    dataModel: encodeDataModel(peopleModel()),
    ...overrides,
  };
}

function vis(selectedNodeIds: string[] = []): ImportModelVisualisation {
  return { nodes: [], selectedNodeIds, selectedRelationshipIds: [] };
}

describe('the document', () => {
  it('starts with the reduced graph-schema version', () => {
    expect(emptyImportModel().graphSchemaRepresentation.version).toBe('1.0.0');
  });
});

describe('the stored record', () => {
  // The visualisation and the configurations member must still be text at this stage; an object
  // already parsed is refused, even though it holds sensible content.
  it.each([
    ['a well-formed record', {}, true],
    ['a text version', { version: '1' }, false],
    ['an object visualisation', { visualisation: { nodes: [] } }, false],
    ['a parsed data model member', { dataModel: { ...encodeDataModel(peopleModel()), configurations: {} } }, false],
    ['a missing id', { id: undefined }, false],
  ])('%s passes the record test: %s', (_name, overrides, expected) => {
    expect(isStoredImportModel(stored(overrides))).toBe(expected);
  });

  it('decodes back into the document and positions', () => {
    const decoded = decodeStoredImportModel(stored());
    expect(decoded.dataModel).toEqual(peopleModel());
    expect(decoded.visualisation.nodes[0]!.position).toEqual({ x: 1, y: 2 });
  });

  it('refuses a record one of whose members does not parse', () => {
    // The broken member is still a string, so the fault shows only when it is parsed. The error
    // must name the member, which the pattern checks.
    const broken = stored({ dataModel: { ...encodeDataModel(peopleModel()), configurations: '{oops' } });
    expect(() => decodeStoredImportModel(broken)).toThrow(/configurations/);
    // The record lacks all other fields too, yet the version is what gets reported, so an unknown
    // version is told apart from a damaged record.
    expect(() => decodeStoredImportModel({ version: 2 })).toThrow('Unknown shared storage version');
  });

  it('tells a listing entry by its null contents', () => {
    const entry = { id: 'a', createdAt: 'x', updatedAt: 'y', dataModel: null, visualisation: null, dataSourceSchemaType: 'local' };
    expect(isImportModelSummary(entry)).toBe(true);
    expect(isImportModelSummary({ ...entry, dataModel: {} })).toBe(false);
    // Destructuring really removes the key, unlike an override with undefined. The null contents
    // alone are not enough to make a listing entry.
    const { dataSourceSchemaType: _gone, ...withoutType } = entry;
    expect(isImportModelSummary(withoutType)).toBe(false);
  });

  it('tells the 2.3 forms apart', () => {
    // Spreading copies only the top level, so the cases below clone the model deeply before they
    // push into nested lists.
    const model = { ...peopleModel(), version: '2.3.5' } as Record<string, unknown> & ReturnType<typeof peopleModel>;
    expect(isRecommendedTypeForm(model)).toBe(true);
    expect(isRecommendedTypeForm({ ...model, version: '3.0.0' })).toBe(false);
    const typed = structuredClone(model) as unknown as { graphMappingRepresentation: { dataSourceSchema: { tableSchemas: { fields: object[] }[] } } };
    // One field carrying type in place of the recommended form is enough to fail the test for the
    // whole model.
    typed.graphMappingRepresentation.dataSourceSchema.tableSchemas[0]!.fields.push({ name: 'x', type: 'string' });
    expect(isRecommendedTypeForm(typed)).toBe(false);
    const keyed = structuredClone(model) as unknown as Record<string, any>;
    keyed.graphSchemaExtensionsRepresentation.nodeKeyProperties = [{ node: { $ref: '#n:0' }, keyProperty: { $ref: '#p:0' } }];
    expect(isKeyIndexFreeForm(keyed)).toBe(true);
    // The new index covers #p:0, the same property that the node key names. The model passed just
    // before this push, so the index alone changes the answer.
    keyed.graphSchemaRepresentation.graphSchema.indexes.push({ $id: 'i', properties: [{ $ref: '#p:0' }] });
    expect(isKeyIndexFreeForm(keyed)).toBe(false);
  });
});

describe('the visualisation', () => {
  it('places a new node below a wide layout and right of a tall one', () => {
    expect(nextNodePlacement([])).toEqual({ x: 0, y: 0 });
    const wide = [{ id: 'a', position: { x: 0, y: 0 } }, { id: 'b', position: { x: 100, y: 50 } }];
    // The layout spans 100 across and 50 down, so it counts as wide: the new node goes 300 below
    // the lowest one, 50 + 300 = 350, at the left edge.
    expect(nextNodePlacement(wide)).toEqual({ x: 0, y: 350 });
    const tall = [{ id: 'a', position: { x: 10, y: 0 } }, { id: 'b', position: { x: 20, y: 500 } }];
    // Here the span is 10 across and 500 down, so the node goes right of the layout instead: 20 +
    // 300 = 320, at the top edge.
    expect(nextNodePlacement(tall)).toEqual({ x: 320, y: 0 });
  });

  it('keeps old selected ids in order, then adds the new ones', () => {
    const v = vis(['a', 'c']);
    // The second argument is the whole new selection, not an addition: a is dropped, c keeps its
    // place from before, and b follows although it was listed first.
    setSelection(v, ['b', 'c'], []);
    expect(v.selectedNodeIds).toEqual(['c', 'b']);
  });

  it('toggling one id twice leaves it as it was', () => {
    const v = vis(['a']);
    // Ids are handled one after another, so b is switched on and off again, while a, selected at
    // the start, is switched off once.
    toggleSelection(v, ['b', 'b', 'a'], []);
    expect(v.selectedNodeIds).toEqual([]);
  });

  it('adds a node at the next place and selects only it, and removes nodes from the selection', () => {
    const v = vis(['x']);
    v.nodes.push({ id: 'n:0', position: { x: 0, y: 0 } });
    const id = nextNodeObjectTypeId(v);
    expect(id).not.toBe('n:0');
    addNodeAtNextPlacement(v, id);
    expect(v.selectedNodeIds).toEqual([id]);
    // A single node spans 0 in both directions, and this tie goes below it, not to the right.
    expect(v.nodes[1]!.position).toEqual({ x: 0, y: 300 });
    removeFromVisualisation(v, [id], []);
    expect(v.nodes.map((n) => n.id)).toEqual(['n:0']);
    expect(v.selectedNodeIds).toEqual([]);
  });

  it('builds one node per object type at stored positions or the origin', () => {
    // The stored list is neither complete nor exact: n:0 is absent and falls back to the origin,
    // while gone has no object type in the model and is dropped. The result does not follow the
    // stored order, which names n:1 first.
    const v = visualisationForModel({ nodes: [{ id: 'n:1', position: { x: 5, y: 6 } }, { id: 'gone', position: { x: 1, y: 1 } }] }, peopleModel());
    expect(v.nodes).toEqual([
      { id: 'n:0', position: { x: 0, y: 0 } },
      { id: 'n:1', position: { x: 5, y: 6 } },
    ]);
  });

  it('keeps given relationship ids first, then those touching the nodes, once each', () => {
    const rels = [
      { id: 'r1', fromNodeObjectId: 'a', toNodeObjectId: 'b' },
      { id: 'r2', fromNodeObjectId: 'c', toNodeObjectId: 'a' },
      { id: 'r3', fromNodeObjectId: 'c', toNodeObjectId: 'd' },
    ];
    // r2 is given and also ends at a, yet it appears once, in its given place. r1 is added because
    // it starts at a, and r3 touches neither end.
    expect(relationshipsTouchingNodes(rels, ['a'], ['r2'])).toEqual(['r2', 'r1']);
  });
});
