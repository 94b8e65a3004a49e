/** Reads a CSV table in chunks: header row first, headers trimmed, empty lines skipped. */
import Papa from 'papaparse';
import type { ChunkedTextStream } from './text-stream';

export type CsvRow = Record<string, string>;

export interface ChunkControl {
  pause(): void;
  resume(): void;
  abort(): void;
}

export interface CsvChunk {
  rows: CsvRow[];
  /** The header names, trimmed; empty when the table has no header row. */
  fields: string[];
  /** Bytes of the source consumed so far. */
  bytesRead: number;
}

export class CsvParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CsvParseError';
  }
}

/** A one-column file has no delimiter to detect; the parser's comma is right for it. */
const HARMLESS_ERRORS = new Set(['UndetectableDelimiter']);

function firstError(errors: Papa.ParseError[]): Papa.ParseError | undefined {
  return errors.find((e) => !HARMLESS_ERRORS.has(e.code));
}

function describe(error: Papa.ParseError): string {
  return error.row === undefined ? error.message : `${error.message} (row ${error.row + 1})`;
}

/**
 * Calls `onChunk` once per chunk with a control that pauses, resumes and aborts the parse; `onComplete` once
 * at the end (also after an abort), `onError` instead when the table cannot be read.
 */
export function parseCsvInChunks(
  source: ChunkedTextStream,
  onChunk: (chunk: CsvChunk, control: ChunkControl) => void,
  onComplete: (aborted: boolean) => void,
  onError: (error: Error) => void,
): void {
  let finished = false;
  let failed = false;
  const finish = (aborted: boolean): void => {
    if (finished) return;
    finished = true;
    source.destroy();
    if (!failed) onComplete(aborted);
  };
  const fail = (error: Error): void => {
    if (finished) return;
    failed = true;
    finished = true;
    source.destroy();
    onError(error);
  };
  Papa.parse<CsvRow>(source as unknown as NodeJS.ReadableStream, {
    header: true,
    transformHeader: (header) => header.trim(),
    skipEmptyLines: true,
    chunk(results, parser) {
      if (finished) return;
      const error = firstError(results.errors);
      if (error) {
        parser.abort();
        fail(new CsvParseError(describe(error)));
        return;
      }
      let aborted = false;
      const control: ChunkControl = {
        pause: () => {
          source.pause();
          parser.pause();
        },
        resume: () => {
          if (aborted || finished) return;
          source.resume();
          parser.resume();
        },
        abort: () => {
          aborted = true;
          parser.abort();
          finish(true);
        },
      };
      onChunk({ rows: results.data, fields: results.meta.fields ?? [], bytesRead: source.bytesRead() }, control);
    },
    complete(results) {
      const error = results && firstError(results.errors);
      if (error) fail(new CsvParseError(describe(error)));
      else finish(Boolean(results?.meta.aborted));
    },
    error(error: Error) {
      fail(error);
    },
  });
}
