/*
 * Pins how cached document texts are sampled into one text within a character budget. Each case
 * fills a fresh cache under model 'm1', so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { ParsedDocumentCache } from '../state/document-caches';
import { sampleDocumentsText, sampleText } from './sample-documents';

function cacheWith(files: Record<string, string>): ParsedDocumentCache {
  const cache = new ParsedDocumentCache();
  for (const [name, text] of Object.entries(files)) cache.set('m1', name, { text, pageCount: 1 });
  return cache;
}

describe('document samples', () => {
  it('gives each of two files half of 1,001 characters', () => {
    const cache = cacheWith({ 'b.txt': 'b'.repeat(900), 'a.txt': 'a'.repeat(900) });
    const text = sampleDocumentsText('m1', ['b.txt', 'a.txt'], 1_001, false, cache);
    // The halves and the line feed between them fill the budget exactly: 500 + 1 + 500 = 1,001.
    // The result follows name order, although 'b.txt' was asked for first.
    expect(text).toBe(`${'a'.repeat(500)}\n${'b'.repeat(500)}`);
  });

  it('heads each non-empty sample with its file name and skips files without text', () => {
    const cache = cacheWith({ 'notes.md': 'Policy holders file claims.', 'empty.txt': '' });
    // 'empty.txt' is cached with no text and 'unread.pdf' is not cached at all; neither may leave
    // a heading.
    expect(sampleDocumentsText('m1', ['notes.md', 'empty.txt', 'unread.pdf'], 400, true, cache)).toBe('### notes.md\nPolicy holders file claims.');
  });

  it('is empty without active files or for another model', () => {
    const cache = cacheWith({ 'a.txt': 'text' });
    expect(sampleDocumentsText('m1', [], 100, true, cache)).toBe('');
    expect(sampleDocumentsText('m2', ['a.txt'], 100, true, cache)).toBe('');
  });

  // With a budget of 13 the text ends inside 'gamma', and the blank at index 10 lies past the
  // middle, so the cut falls there. With 8 there is no blank in reach, so the word itself is cut.
  it.each([
    ['fits', 'short text', 20, 'short text'],
    ['cut at a blank in the second half', 'alpha beta gamma delta', 13, 'alpha beta'],
    ['cut hard without a late blank', 'abcdefghij klm', 8, 'abcdefgh'],
    ['nothing for no budget', 'abc', 0, ''],
  ])('a sample %s', (_name, text, budget, expected) => {
    expect(sampleText(text, budget)).toBe(expected);
  });
});
