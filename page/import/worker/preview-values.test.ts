/*
 * Pins the exact texts and graph shape that preview-values.ts produces, using driver objects built
 * by hand, so no database is needed. Two tables of cases check type names and printed values one
 * at a time. The graph tests then feed small fake records through toPreviewGraph to check the node
 * limit, dangling relationships, nested values and paths.
 */
import { describe, expect, it } from 'vitest';
import { Date as DriverDate, int, Node, Path, PathSegment, Relationship } from '../../driver';
import { describeValueType, printValue, toPreviewGraph } from './preview-values';

const node = (id: string, name: string) => new Node(id, ['Person'], { name }, id);
/**
 * The last three arguments are the element ids of the relationship, its start and its end, which
 * toPreviewGraph matches against node element ids.
 */
const rel = (id: string, from: string, to: string) => new Relationship(id, from, to, 'KNOWS', {}, id, from, to);
/**
 * Just the two members toPreviewGraph reads from a driver record: the keys and a getter by key.
 */
const records = (...rows: Record<string, unknown>[]) =>
  rows.map((row) => ({ keys: Object.keys(row), get: (key: string | number) => row[key as string] }));

describe('preview values', () => {
  it.each([
    [1.5, 'Float'],
    [null, 'null'],
    [undefined, 'null'],
    ['a', 'String'],
    [10n, 'Bigint'],
    [true, 'Boolean'],
    [['a', 1], 'List<String>(2)'],
    [[], 'List(0)'],
    [() => 1, 'Unknown'],
    [int(5), 'Integer'],
    [new DriverDate(2020, 1, 2), 'Date'],
    [new Uint8Array(2), 'ByteArray'],
    [{ a: 1 }, 'Unknown'],
  ])('names the type of value %# as %s', (value, name) => {
    expect(describeValueType(value)).toBe(name);
  });

  it.each([
    ['say "hi"', true, '"say "hi""'],
    ['plain', false, 'plain'],
    [[1, 'a', null], true, '[1, "a", null]'],
    [false, true, 'FALSE'],
    [12n, true, '12n'],
    [int(7), true, '7'],
    [0.1, true, '0.1'],
  ])('prints value %# (quoted %s) as %s', (value, quote, text) => {
    expect(printValue(value, quote)).toBe(text);
  });
});

describe('the preview graph', () => {
  it('keeps nodes up to the limit and drops relationships left dangling unless asked', () => {
    const [a, b, c] = [node('a', 'A'), node('b', 'B'), node('c', 'C')];
    // With a limit of 2, node c is refused, so r1 from a to c has lost one end.
    const rows = records({ n: a }, { n: b }, { n: c }, { r: rel('r1', 'a', 'c') });
    const limited = toPreviewGraph(rows, { nodeLimit: 2 });
    expect(limited.nodes.map((n) => n.id)).toEqual(['a', 'b']);
    expect(limited.relationships).toEqual([]);
    expect(limited.nodeLimitHitCount).toBe(2);
    expect(toPreviewGraph(rows, { nodeLimit: 2, keepDanglingRels: true }).relationships.map((r) => r.id)).toEqual(['r1']);
    expect(toPreviewGraph([])).toEqual({ nodes: [], relationships: [] });
  });

  it('walks lists, maps and paths, keeping each element once with printed properties', () => {
    const [a, b] = [node('a', 'A'), node('b', 'B')];
    const r = rel('r1', 'a', 'b');
    const path = new Path(a, b, [new PathSegment(a, r, b)]);
    // Node a arrives three times, in the list, in the nested map and as the path's start, yet must
    // come out once.
    const graph = toPreviewGraph(records({ list: [a, { inner: a }], p: path }));
    expect(graph.nodes.map((n) => [n.id, n.properties.name, n.propertyTypes.name])).toEqual([['a', '"A"', 'String'], ['b', '"B"', 'String']]);
    expect(graph.relationships.map((x) => [x.startNodeId, x.endNodeId, x.type])).toEqual([['a', 'b', 'KNOWS']]);
    expect(graph.nodeLimitHitCount).toBeUndefined();
  });
});
