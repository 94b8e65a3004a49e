/** Opens a mapping's table: the standalone file of that name, or its entry in the archive. */
import { openArchiveEntryStream } from './archive';
import type { ArchiveEntries } from './archive';
import type { ZipDataFile } from './protocol';
import { blobTextSource, ChunkedTextStream } from './text-stream';

/**
 * Both functions look a table up in `files` first and turn to the archive fields only when it is
 * not there, so a standalone file hides an archive entry of the same name.
 */
export interface TableSources {
  files: Record<string, Blob>;
  archive?: ArchiveEntries;
  zipDataFiles: Record<string, ZipDataFile>;
}

export function tableSize(sources: TableSources, tableName: string): number {
  // Table names are free text, so only own keys count: a table called `constructor` would
  // otherwise find the member inherited from Object.prototype.
  const file = Object.hasOwn(sources.files, tableName) ? sources.files[tableName] : undefined;
  if (file) return file.size;
  // A table known to neither record has size 0 here, whereas `openTable` throws for it when there
  // is no archive.
  return Object.hasOwn(sources.zipDataFiles, tableName) ? (sources.zipDataFiles[tableName]?.size ?? 0) : 0;
}

export function openTable(sources: TableSources, tableName: string, chunkSize: number): ChunkedTextStream {
  const file = Object.hasOwn(sources.files, tableName) ? sources.files[tableName] : undefined;
  if (file) return new ChunkedTextStream(blobTextSource(file, chunkSize), chunkSize, file.size);
  if (!sources.archive) throw new Error(`Could not find ${tableName} in zip file`);
  return openArchiveEntryStream(sources.archive, sources.zipDataFiles, tableName, chunkSize);
}
