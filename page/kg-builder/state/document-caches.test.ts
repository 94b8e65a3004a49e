import { describe, expect, it } from 'vitest';
import { LocalDocumentStore, ParsedDocumentCache } from './document-caches';

describe('parsed document cache', () => {
  it('counts characters, defaults to valid and forgets a model with its last file', () => {
    const cache = new ParsedDocumentCache();
    cache.set('m1', 'a.txt', { text: 'héllo', pageCount: 2 });
    expect(cache.get('m1', 'a.txt')).toEqual({ text: 'héllo', charCount: 5, pageCount: 2, valid: true });
    cache.delete('m1', 'a.txt');
    expect(cache.has('m1', 'a.txt')).toBe(false);
  });

  it('ignores unusable keys', () => {
    const cache = new ParsedDocumentCache();
    cache.set('', 'a.txt', { text: 'x', pageCount: 1 });
    expect(cache.get('', 'a.txt')).toBeUndefined();
    cache.set('m1', 'a.txt', { text: 'x', pageCount: 1 });
    cache.clear('');
    expect(cache.has('m1', 'a.txt')).toBe(true);
    cache.clear('m1');
    expect(cache.has('m1', 'a.txt')).toBe(false);
  });
});

describe('local document store', () => {
  it('keeps files by name in insertion order, per model', () => {
    const store = new LocalDocumentStore();
    store.set('m1', new File(['1'], 'b.pdf'));
    store.set('m1', new File(['2'], 'a.pdf'));
    store.set('m1', new File(['3'], 'b.pdf'));
    store.set('m2', new File(['4'], 'c.pdf'));
    expect(store.getAll('m1').map((f) => f.name)).toEqual(['b.pdf', 'a.pdf']);
    expect(store.get('m1', '')).toBeUndefined();
    expect(store.getAll('')).toEqual([]);
    store.clear('m1');
    expect(store.getAll('m1')).toEqual([]);
    expect(store.has('m2', 'c.pdf')).toBe(true);
  });
});
