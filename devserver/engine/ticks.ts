// Pause marks among the rows. A long loop (UNWIND over a range, a MATCH
// that finds many rows) puts a mark into its stream every so many rows;
// every clause passes the marks on untouched, so that the loop that drives
// the query sees them, gives the event loop its turn and notices a cancel,
// however much work lies between two rows that reach it.

import type { Row } from "./evaluate";
import type { RValue } from "./runtime";

/** The mark in a stream of rows; compared by identity, never read. */
export const TICK: Row = Object.freeze({}) as Row;

/** The mark in a stream of records (rows of column values). */
export const TICK_VALUES: RValue[] = Object.freeze([]) as unknown as RValue[];

/** The mark in a stream of projected entries. */
export const TICK_ENTRY = Object.freeze({ projected: TICK, source: TICK, aggregates: [] as RValue[] });

/** Rows of work between two marks. */
export const TICK_EVERY = 2048;

/** The rows of a stream without its marks, for consumers that only want rows. */
export function* withoutTicks<T>(rows: Iterable<T>): Generator<T> {
  for (const row of rows) if ((row as unknown) !== TICK && (row as unknown) !== TICK_VALUES && (row as unknown) !== TICK_ENTRY) yield row;
}

/** All rows of a stream, without its marks. */
export function collectRows<T>(rows: Iterable<T>): T[] {
  return [...withoutTicks(rows)];
}
