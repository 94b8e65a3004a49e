// The fully read form of a result, and the factories of result transformers
// that executeQuery hands each query's result to.
import { newError } from "./error";
import type { Record } from "./record";
import type { Result } from "./result";
import type { ResultSummary } from "./result-summary";

export class EagerResult<R = Record> {
  readonly keys: string[];
  readonly records: R[];
  readonly summary: ResultSummary;

  constructor(keys: string[], records: R[], summary: ResultSummary) {
    this.keys = keys;
    this.records = records;
    this.summary = summary;
  }
}

export type ResultTransformer<T> = (result: Result) => Promise<T>;

export interface MappedTransformerConfig<M, T> {
  /** Record → value; records pass unchanged without it. */
  map?: (record: Record) => M | undefined;
  /** The mapped records and the summary → the final value; without it, the
   * list of mapped records. */
  collect?: (records: M[], summary: ResultSummary, keys: string[]) => T;
}

function eagerResultTransformer<R = Record>(): ResultTransformer<EagerResult<R>> {
  return async (result) => {
    const { records, summary } = await result;
    return new EagerResult<R>(await result.keys(), records as unknown as R[], summary);
  };
}

function mappedResultTransformer<M = Record, T = M[]>(config: MappedTransformerConfig<M, T>): ResultTransformer<T> {
  if (config === null || typeof config !== "object" || (config.map === undefined && config.collect === undefined)) {
    throw newError("Requires a map or/and a collect functions.");
  }
  return async (result) => {
    const mapped: M[] = [];
    let keys: string[] = [];
    const summary = await new Promise<ResultSummary>((resolve, reject) => {
      result.subscribe({
        onKeys: (k) => {
          keys = k;
        },
        onNext: (record) => {
          if (config.map === undefined) {
            mapped.push(record as unknown as M);
            return;
          }
          const value = config.map(record);
          if (value !== undefined) mapped.push(value);
        },
        onCompleted: resolve,
        onError: reject,
      });
    });
    return config.collect === undefined ? (mapped as unknown as T) : config.collect(mapped, summary, keys);
  };
}

/** The first record's value of one column (the first by default), or undefined without records. */
function first<T = unknown>(key: string | number = 0): ResultTransformer<T | undefined> {
  return async (result) => {
    const { records } = await result;
    return records.length === 0 ? undefined : (records[0].get(key as never) as T);
  };
}

function summaryTransformer(): ResultTransformer<ResultSummary> {
  return (result) => result.summary();
}

export const resultTransformers = Object.freeze({
  eagerResultTransformer,
  eager: eagerResultTransformer,
  mappedResultTransformer,
  mapped: mappedResultTransformer,
  first,
  summary: summaryTransformer,
});
