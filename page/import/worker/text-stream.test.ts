/*
 * Checks the text stream from both ends: the pieces it emits when read directly, and the rows that
 * come out when the CSV parser drives it. Blobs and zip archives are built in memory, wrapped in a
 * stream, and drained by one of two helpers that turn the stream's callbacks into a promise. The
 * cases centre on boundaries, where a cut may fall inside a character, a header or a quoted field,
 * or exactly on the end of the text.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { openArchive, openArchiveEntryStream } from './archive';
import { parseCsvInChunks } from './csv';
import type { CsvRow } from './csv';
import { blobTextSource, ChunkedTextStream } from './text-stream';

function collect(stream: ChunkedTextStream): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const pieces: string[] = [];
    // Subscribing to `data` starts the pump at once, but it has to await its source before it can
    // emit, so the `end` and `error` listeners below are still in time.
    stream.on('data', (p) => pieces.push(p as string));
    stream.on('end', () => resolve(pieces));
    stream.on('error', reject);
  });
}

function rowsOf(stream: ChunkedTextStream): Promise<{ rows: CsvRow[]; chunks: number }> {
  return new Promise((resolve, reject) => {
    const rows: CsvRow[] = [];
    let chunks = 0;
    parseCsvInChunks(
      stream,
      (chunk, control) => {
        chunks += 1;
        rows.push(...chunk.rows);
        // Each chunk stops the parse and a timer restarts it, so rows lost or repeated across a
        // pause would show in the result.
        control.pause();
        setTimeout(() => control.resume(), 1);
      },
      () => resolve({ rows, chunks }),
      reject,
    );
  });
}

/**
 * 16 characters but 18 bytes in UTF-8. With 3-byte slices the fourth slice ends after the first
 * byte of `ü`, so the decoder must carry that byte over.
 */
const TABLE = 'a,b\n1,é\n2,ü\n3,x\n';

describe('chunked text', () => {
  it.each([1, 2, 3, 4, 7, TABLE.length, TABLE.length + 1])('re-cuts a file in chunks of %i characters and loses nothing', async (size) => {
    const stream = new ChunkedTextStream(blobTextSource(new Blob([TABLE]), 3), size, new Blob([TABLE]).size);
    const pieces = await collect(stream);
    expect(pieces.join('')).toBe(TABLE);
    // Only the last piece may be shorter: size 7 gives 7, 7 and 2, while size 4 gives four full
    // pieces and no empty one after them.
    expect(pieces.slice(0, -1).every((p) => p.length === size)).toBe(true);
    expect(pieces.every((p) => p.length > 0)).toBe(true);
  });

  it('reads an archive entry whose length is an exact multiple of the chunk size in full', async () => {
    // 4 + 40 × 3 + 39 + 1 = 164 characters, so a chunk is 41 and the last full chunk leaves
    // nothing over.
    const text = 'id\n\n' + Array.from({ length: 40 }, (_, i) => `${i}`.padStart(3, '0')).join('\n') + '\n';
    const chunk = text.length / 4;
    expect(Number.isInteger(chunk)).toBe(true);
    const archive = await openArchive(new Blob([zipSync({ 'in/t.csv': strToU8(text), 'other.csv': strToU8('x') })]));
    const stream = openArchiveEntryStream(archive, { t: { fileName: 'in/t.csv', size: text.length } }, 't', chunk);
    const { rows, chunks } = await rowsOf(stream);
    expect(rows.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => `${i}`.padStart(3, '0')));
    expect(chunks).toBeGreaterThanOrEqual(4);
  });

  // The first table is listed but its entry is absent from the archive; the second has an entry
  // but is not listed. Both must throw synchronously, before any reading.
  it.each([
    ['gone', { gone: { fileName: 'x.csv', size: 1 } }, 'Could not find zip file'],
    ['t', {}, 'Could not find t in zip file'],
  ])('names a table it cannot find (%s)', async (table, files, message) => {
    const archive = await openArchive(new Blob([zipSync({ 'in/t.csv': strToU8('a') })]));
    expect(() => openArchiveEntryStream(archive, files, table, 10)).toThrow(message);
  });

  it('trims headers and skips empty lines', async () => {
    // Chunks of 5 characters cut the header line after ` id ,`, so trimming has to work on fields
    // put together from several chunks.
    const { rows } = await rowsOf(new ChunkedTextStream(blobTextSource(new Blob([' id , name \n\n1,Ada\n\n']), 64), 5, 20));
    expect(rows).toEqual([{ id: '1', name: 'Ada' }]);
  });

  it('fails a table whose quotes never close', async () => {
    const stream = new ChunkedTextStream(blobTextSource(new Blob(['a,b\n"1,2\n']), 64), 64, 9);
    await expect(rowsOf(stream)).rejects.toThrow(/Quote/i);
  });
});
