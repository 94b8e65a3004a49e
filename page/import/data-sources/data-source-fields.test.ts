/*
 * Pins down how list fields turn into text and back, and how a group label becomes an icon key.
 * The first parsing tests share `tables`, where only `tableName` has a label, so only its parsed
 * value carries a `name`. The writing tests need no declaration, since the text depends on the
 * items alone.
 */
import { describe, expect, it } from 'vitest';
import { listItemsToText, textToListItems, type DeclaredField } from './data-source-fields';
import { iconKey } from './data-source-icons';

const tables: DeclaredField = {
  name: 'tables',
  type: 'array',
  fields: [
    { name: 'tableName', type: 'text', label: 'Table' },
    { name: 'fileName', type: 'text' },
    { name: 'bucketPath', type: 'text' },
  ],
};

describe('list fields as text', () => {
  it('reads lines into items, trimming and skipping empty lines', () => {
    expect(textToListItems('claims, s3://bucket/claims.csv\n\n  people  \n', tables)).toEqual([
      { tableName: { value: 'claims', name: 'Table' }, fileName: { value: 's3://bucket/claims.csv' }, bucketPath: { value: 'claims' } },
      { tableName: { value: 'people', name: 'Table' }, fileName: { value: '' }, bucketPath: { value: 'people' } },
    ]);
  });

  it('keeps everything after the first comma as the file name', () => {
    // Only the ends of the file name are trimmed: the commas are put back and the blank before "c"
    // stays.
    expect(textToListItems('t, a,b, c', tables)[0]!.fileName).toEqual({ value: 'a,b, c' });
  });

  it('sets only the sub-fields the list declares', () => {
    expect(textToListItems('x, y', { name: 'paths', type: 'array', fields: [{ name: 'bucketPath', type: 'text' }] })).toEqual([{ bucketPath: { value: 'x' } }]);
  });

  it('writes bucket paths, or table and file names, with a final line feed', () => {
    // The separator is written even when one side is missing, hence "t, " and ", f.csv".
    expect(listItemsToText([{ bucketPath: { value: 'gs://b/p' } }, { tableName: { value: 't' } }, { fileName: { value: 'f.csv' } }])).toBe('gs://b/p\nt, \n, f.csv\n');
  });

  it('gives an empty text for items without values', () => {
    expect(listItemsToText([{ tableName: { value: '' } }, {}])).toBe('');
    expect(listItemsToText(undefined)).toBe('');
  });
});

describe('icons', () => {
  // "Local Files" is mapped by a special case, and an unknown label falls back to "generic".
  it.each([
    ['Azure Blobs & Data Lake Storage', 'azureblobsdatalakestorage'],
    ['Local Files', 'csv'],
    ['PostgreSQL', 'postgresql'],
    ['Kestro Warehouse', 'generic'],
  ])('%s → %s', (label, key) => {
    expect(iconKey(label)).toBe(key);
  });
});
