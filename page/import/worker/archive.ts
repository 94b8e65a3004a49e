/** Reads entries of a ZIP archive as streams, without holding the archive or an entry whole. */
import { Unzip, UnzipInflate } from 'fflate';
import type { ZipDataFile } from './protocol';
import { ChunkedTextStream, type TextPieceSource } from './text-stream';

const ARCHIVE_SLICE_BYTES = 1 << 20;

export interface ArchiveEntries {
  archive: Blob;
  names: Set<string>;
}

async function forEachSlice(archive: Blob, visit: (bytes: Uint8Array, final: boolean) => boolean | void): Promise<void> {
  for (let offset = 0; offset < archive.size || offset === 0; offset += ARCHIVE_SLICE_BYTES) {
    const bytes = new Uint8Array(await archive.slice(offset, offset + ARCHIVE_SLICE_BYTES).arrayBuffer());
    const final = offset + ARCHIVE_SLICE_BYTES >= archive.size;
    if (visit(bytes, final) === false || final) return;
  }
}

/** Indexes the archive's entries by file name. */
export async function openArchive(archive: Blob): Promise<ArchiveEntries> {
  const names = new Set<string>();
  const unzip = new Unzip((file) => names.add(file.name));
  await forEachSlice(archive, (bytes, final) => unzip.push(bytes, final));
  return { archive, names };
}

export class ArchiveEntryError extends Error {}

/** Decodes one entry as it is inflated, slice by slice of the archive, only when more text is wanted. */
function entryTextSource(archive: Blob, entryName: string): TextPieceSource {
  const decoder = new TextDecoder('utf-8');
  const pending: string[] = [];
  let offset = 0;
  let inflated = 0;
  let entryDone = false;
  let failure: unknown;
  const unzip = new Unzip((file) => {
    if (file.name !== entryName) return;
    file.ondata = (error, data, final) => {
      if (error) {
        failure = error;
        return;
      }
      inflated += data.byteLength;
      const text = decoder.decode(data, { stream: !final });
      if (text !== '') pending.push(text);
      if (final) entryDone = true;
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  let cancelled = false;
  return {
    async next() {
      while (pending.length === 0 && !entryDone && !cancelled && offset < archive.size) {
        const bytes = new Uint8Array(await archive.slice(offset, offset + ARCHIVE_SLICE_BYTES).arrayBuffer());
        offset += bytes.byteLength;
        unzip.push(bytes, offset >= archive.size);
        if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
      }
      return pending.shift();
    },
    bytesRead: () => inflated,
    cancel: () => {
      cancelled = true;
    },
  };
}

/** The entries of the archive with their inflated sizes where the archive states them. */
export async function listArchiveEntries(archive: Blob): Promise<{ name: string; size: number | undefined }[]> {
  const entries: { name: string; size: number | undefined }[] = [];
  const unzip = new Unzip((file) => entries.push({ name: file.name, size: file.originalSize }));
  await forEachSlice(archive, (bytes, final) => unzip.push(bytes, final));
  return entries;
}

/** The first `maxChars` characters of an entry (all of it when shorter), and whether that was the whole entry. */
export async function readArchiveEntryHead(archive: Blob, entryName: string, maxChars: number): Promise<{ text: string; complete: boolean }> {
  const source = entryTextSource(archive, entryName);
  let text = '';
  for (let piece = await source.next(); piece !== undefined; piece = await source.next()) {
    text += piece;
    if (text.length >= maxChars) {
      source.cancel?.();
      return { text: text.slice(0, maxChars), complete: false };
    }
  }
  return { text, complete: true };
}

/** The inflated size of an entry, counted by inflating it. */
export async function measureArchiveEntry(archive: Blob, entryName: string): Promise<number> {
  const source = entryTextSource(archive, entryName);
  while ((await source.next()) !== undefined);
  return source.bytesRead();
}

export function openArchiveEntryStream(
  entries: ArchiveEntries,
  zipDataFiles: Record<string, ZipDataFile>,
  tableName: string,
  chunkSize: number,
): ChunkedTextStream {
  const dataFile = Object.hasOwn(zipDataFiles, tableName) ? zipDataFiles[tableName] : undefined;
  if (!dataFile) throw new ArchiveEntryError(`Could not find ${tableName} in zip file`);
  if (!entries.names.has(dataFile.fileName)) throw new ArchiveEntryError('Could not find zip file');
  return new ChunkedTextStream(entryTextSource(entries.archive, dataFile.fileName), chunkSize, dataFile.size);
}
