/** Reads one mapped table chunk by chunk, writing each chunk as one batch while the parser waits. */
import { parseCsvInChunks } from './csv';
import type { CsvRow } from './csv';
import type { BatchResult, MappingErrorRecord } from './protocol';
import type { ChunkedTextStream } from './text-stream';

/**
 * Carries the whole record, not just its text, so that a failed mapping can be reported with its
 * error type and statement.
 */
export class MappingFailure extends Error {
  constructor(readonly record: MappingErrorRecord) {
    super(record.errorMessage);
    this.name = 'MappingFailure';
  }
}

export class RunAborted extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AbortError';
  }
}

/**
 * Shared with the caller, who sets reason while a table is being read; it is checked before and
 * after each write.
 */
export interface AbortState {
  reason?: string;
}

export const MISSING_DATA: MappingErrorRecord = { errorMessage: 'missing data', errorType: 'fileParser' };

/**
 * `writeBatch` gets the rows of each chunk and answers its batch entry, or nothing when the chunk sent no
 * records; it is never called again before its answer has arrived.
 */
export function readMappingInBatches(
  stream: ChunkedTextStream,
  writeBatch: (rows: CsvRow[]) => Promise<BatchResult | undefined>,
  onBatchDone: (results: BatchResult[], bytesRead: number) => void,
  abort: AbortState,
  stopAfter?: (results: BatchResult[]) => boolean,
): Promise<BatchResult[]> {
  return new Promise((resolve, reject) => {
    const results: BatchResult[] = [];
    // The first outcome wins: once set, later chunks, errors and the end of the parse change
    // nothing.
    let settled = false;
    let inFlight: Promise<void> = Promise.resolve();
    const fail = (failure: unknown): void => {
      if (settled) return;
      settled = true;
      reject(failure);
    };
    parseCsvInChunks(
      stream,
      (chunk, control) => {
        if (settled) return;
        // A header-only table still has fields, so only a table without any content ends here.
        if (chunk.fields.length === 0 && chunk.rows.length === 0) {
          control.abort();
          fail(new MappingFailure(MISSING_DATA));
          return;
        }
        // Holds the parser until the batch is written, so no more than one chunk is in work.
        control.pause();
        inFlight = (async () => {
          try {
            if (abort.reason !== undefined) throw new RunAborted(abort.reason);
            const entry = await writeBatch(chunk.rows);
            if (entry) results.push(entry);
            onBatchDone(results, chunk.bytesRead);
            // Checked again because the abort may arrive during the write or from within
            // onBatchDone; the batch just written stays.
            if (abort.reason !== undefined) throw new RunAborted(abort.reason);
            if (stopAfter?.(results)) control.abort();
            else control.resume();
          } catch (failure) {
            control.abort();
            fail(failure);
          }
        })();
      },
      () => {
        // The parser can finish while the last batch is still being written. Waiting for it keeps
        // its entry in the results and lets its failure reject first.
        void inFlight.then(() => {
          if (settled) return;
          settled = true;
          resolve(results);
        });
      },
      (error) => fail(new MappingFailure({ errorMessage: error.message, errorType: 'fileParser' })),
    );
  });
}
