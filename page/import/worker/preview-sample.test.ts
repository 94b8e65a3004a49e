import { describe, expect, it } from 'vitest';
import type { CsvRow } from './csv';
import { sampleRows } from './preview';

/** A table of 300 rows where the first 150 match 60 times and the next 150 match 80 times. */
function table(): Blob {
  const lines = ['n,match'];
  for (let i = 0; i < 300; i++) lines.push(`${i},${i < 150 ? (i < 60 ? 'y' : 'n') : i < 230 ? 'y' : 'n'}`);
  return new Blob([lines.join('\n') + '\n']);
}

const matching = (rows: CsvRow[]) => rows.filter((r) => r.match === 'y').map((r) => ({ n: r.n ?? null }));
/** Characters of the header and the first 150 rows: the first chunk ends exactly after them. */
const firstChunk = 'n,match\n'.length + Array.from({ length: 150 }, (_, i) => `${i},x\n`.length).reduce((a, b) => a + b, 0);

describe('preview samples', () => {
  it('take at most the limit from each chunk of relationship rows, and stop once the limit is reached', async () => {
    const rows = await sampleRows({ files: { t: table() }, zipDataFiles: {} }, 't', firstChunk, 100, matching, true);
    expect(rows).toHaveLength(140);
  });

  it('take at most the limit of node rows in all', async () => {
    const rows = await sampleRows({ files: { t: table() }, zipDataFiles: {} }, 't', firstChunk, 100, matching);
    expect(rows).toHaveLength(100);
  });
});
