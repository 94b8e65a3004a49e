// A picked ZIP archive becomes tables: each CSV entry is one table, named by
// its file name, read from the archive when the import runs. Folders, the
// resource forks some archivers add and hidden files are not tables.

import Papa from "papaparse";
import type { TableSchema } from "../../model/import-model";
import type { ZipDataFile } from "../../worker/protocol";
import { listArchiveEntries, measureArchiveEntry, readArchiveEntryHead } from "../../worker/archive";
import { SAMPLE_ROWS, tableSchemaFromRows } from "./table-schema-from-file";

export const ZIP_ACCEPT = ".zip,application/zip";
const DATA_ENTRY = /\.(csv|tsv|txt)$/i;
// Enough text for the header and the sample rows of any sensible table.
const HEAD_CHARS = 256 * 1024;

export function isArchiveFile(file: { name: string; type?: string }): boolean {
  return /\.zip$/i.test(file.name) || file.type === "application/zip" || file.type === "application/x-zip-compressed";
}

/** Whether an entry of the archive holds a table. */
export function isTableEntry(name: string): boolean {
  if (name.endsWith("/") || !DATA_ENTRY.test(name)) return false;
  const parts = name.split("/");
  if (parts.some((part) => part === "__MACOSX")) return false;
  return !parts[parts.length - 1]!.startsWith(".");
}

/** The table name of each entry: its file name, or its whole path where two entries share a file name. */
export function tableNamesOf(entryNames: readonly string[]): Map<string, string> {
  const baseName = (name: string) => name.split("/").pop()!;
  const counts = new Map<string, number>();
  for (const name of entryNames) counts.set(baseName(name), (counts.get(baseName(name)) ?? 0) + 1);
  return new Map(entryNames.map((name) => [name, counts.get(baseName(name))! > 1 ? name : baseName(name)]));
}

export interface ArchiveTables {
  zipDataFiles: Record<string, ZipDataFile>;
  schemas: TableSchema[];
}

function rowsOf(text: string, complete: boolean): string[][] {
  // A head cut short may end inside a row: that row is not a sample.
  const parsed = Papa.parse<string[]>(text, { preview: SAMPLE_ROWS + (complete ? 1 : 2), skipEmptyLines: true }).data;
  return complete || parsed.length <= SAMPLE_ROWS + 1 ? parsed : parsed.slice(0, SAMPLE_ROWS + 1);
}

export async function readArchiveTables(archive: Blob): Promise<ArchiveTables> {
  const entries = (await listArchiveEntries(archive)).filter((entry) => isTableEntry(entry.name));
  const names = tableNamesOf(entries.map((entry) => entry.name));
  const zipDataFiles: Record<string, ZipDataFile> = {};
  const schemas: TableSchema[] = [];
  for (const entry of entries) {
    const tableName = names.get(entry.name)!;
    const head = await readArchiveEntryHead(archive, entry.name, HEAD_CHARS);
    // An archive written as a stream may not state sizes up front; progress needs them.
    const size = entry.size ?? (head.complete ? new TextEncoder().encode(head.text).byteLength : await measureArchiveEntry(archive, entry.name));
    zipDataFiles[tableName] = { fileName: entry.name, size };
    schemas.push(tableSchemaFromRows(tableName, rowsOf(head.text, head.complete)));
  }
  return { zipDataFiles, schemas };
}
