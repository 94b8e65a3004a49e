// The results record of a finished (or stopped) import and the rows the
// results dialog shows for it.

import { formatByteSize, formatCount, formatDuration } from "./format";
import { nodeLabelOf, refId, relationshipTypeOf, type ImportModel } from "../state/model-seam";

/**
 * The counts of one batch. Any of them may be missing, and a missing one adds 0 when the batches
 * are summed.
 */
export interface BatchEntry {
  summary?: Record<string, number | undefined>;
  recordCount?: number;
  timeTaken?: number;
  deduplicated?: number;
  deduplicateTimeTaken?: number;
  valueRuleRejected?: number;
}

/** A mapping's result as the worker reports it: a summary or, in a partial result, the raw batches. */
export interface MappingResult {
  label?: string;
  type?: string;
  tableName?: string;
  size?: number;
  recordCount?: number;
  nodesCreated?: number;
  relationshipsCreated?: number;
  propertiesSet?: number;
  labelsAdded?: number;
  queryTime?: number;
  deduplicatedRecordCount?: number;
  /** Rows left out because a cell broke its property's value rule. */
  valueRuleRejectedRecordCount?: number;
  /**
   * Read only when recordCount is undefined; a result with its own recordCount is taken as already
   * summed.
   */
  queryResults?: BatchEntry[];
  startTime?: number;
  endTime?: number;
  timeTaken?: number;
  completed?: boolean;
  keyQuery?: string;
  indexesQueryArray?: string[];
  loadQuery?: string;
}

/**
 * The bare form of a failure. It has no error key of its own, and that absence is how it is told
 * apart from a MappingError.
 */
export interface MappingErrorDetails {
  errorMessage?: string;
  errorCode?: string;
  errorType?: string;
  keyQuery?: string;
  indexesQueryArray?: string[];
  loadQuery?: string;
}

/**
 * A failure together with its mapping's details: label is filled for a node, type for a
 * relationship.
 */
export interface MappingError {
  label?: string;
  type?: string;
  tableName?: string;
  size?: number;
  error: MappingErrorDetails;
}

export interface UnprocessedDetails {
  name: string;
  tableName: string;
  size?: number;
}

/**
 * The maps are keyed by mapping id. As built here, an id listed as unprocessed is in neither the
 * results nor the errors of its kind, while one id may be in both of those when a mapping failed
 * after some batches.
 */
export interface ImportResults {
  url: string;
  selectedDatabase: string;
  nodeQueryResults: Record<string, MappingResult>;
  nodeErrors: Record<string, MappingError>;
  unProcessedNodesDetails: Record<string, UnprocessedDetails>;
  relationshipQueryResults: Record<string, MappingResult>;
  relationshipErrors: Record<string, MappingError>;
  unProcessedRelationshipsDetails: Record<string, UnprocessedDetails>;
  timeTaken: number;
  dataModel?: ImportModel;
}

export interface ImportRunData {
  url: string;
  selectedDatabase: string;
  nodeQueryResults?: Record<string, MappingResult>;
  /** A partial result carries the bare error records; a final one wraps them with their mapping. */
  nodeErrors?: Record<string, MappingError | MappingErrorDetails>;
  nodeFileSizes?: Record<string, number>;
  relationshipQueryResults?: Record<string, MappingResult>;
  relationshipErrors?: Record<string, MappingError | MappingErrorDetails>;
  relationshipFileSizes?: Record<string, number>;
  timeTaken: number;
  dataModel?: ImportModel;
}

/**
 * A missing value must count as 0, since adding undefined would turn the whole total into NaN. No
 * batches give 0.
 */
function sum(batches: BatchEntry[], pick: (batch: BatchEntry) => number | undefined): number {
  return batches.reduce((total, batch) => total + (pick(batch) ?? 0), 0);
}

/** A raw mapping result (batches only) summed up; a summary passes unchanged. */
function summarise(result: MappingResult, name: { label?: string; type?: string; tableName: string }, size: number | undefined, kind: "node" | "relationship"): MappingResult {
  // The test is against undefined, so a summary with a recordCount of 0 is still passed on
  // untouched.
  if (result.recordCount !== undefined) return result;
  const batches = result.queryResults ?? [];
  // The result is spread last, so fields it carries itself win over the names, size and sums
  // above; those only fill the gaps. Its timeTaken and completed survive this way, while queryTime
  // comes from the batches' own times: batches of 4 and 6 ms give 10, whatever the mapping's
  // timeTaken says.
  const counted: MappingResult = {
    ...name,
    size,
    recordCount: sum(batches, (batch) => batch.recordCount),
    propertiesSet: sum(batches, (batch) => batch.summary?.propertiesSet),
    queryTime: sum(batches, (batch) => batch.timeTaken),
    deduplicatedRecordCount: sum(batches, (batch) => batch.deduplicated),
    valueRuleRejectedRecordCount: sum(batches, (batch) => batch.valueRuleRejected),
    ...result,
  };
  // Set after the spread, so these sums replace equal-named fields of the result. Only the counts
  // that fit the kind are added.
  if (kind === "node") {
    counted.nodesCreated = sum(batches, (batch) => batch.summary?.nodesCreated);
    counted.labelsAdded = sum(batches, (batch) => batch.summary?.labelsAdded);
  } else {
    counted.relationshipsCreated = sum(batches, (batch) => batch.summary?.relationshipsCreated);
  }
  return counted;
}

interface MappingEntry {
  id: string;
  name: string;
  tableName: string;
}

/**
 * Without a model there are no entries, so nothing can be reported as unprocessed. A node whose
 * label is not found gets an empty name rather than being skipped.
 */
function nodeEntries(model: ImportModel | undefined): MappingEntry[] {
  if (!model) return [];
  return model.graphMappingRepresentation.nodeMappings.map((mapping) => {
    const id = refId(mapping.node);
    return { id, name: nodeLabelOf(model, id)?.token ?? "", tableName: mapping.tableName };
  });
}

/**
 * Same shape as nodeEntries, with the relationship's type as the name, so that summaryOf can treat
 * both kinds alike.
 */
function relationshipEntries(model: ImportModel | undefined): MappingEntry[] {
  if (!model) return [];
  return model.graphMappingRepresentation.relationshipMappings.map((mapping) => {
    const id = refId(mapping.relationship);
    return { id, name: relationshipTypeOf(model, id)?.token ?? "", tableName: mapping.tableName };
  });
}

function wrapped(kind: "node" | "relationship", failure: MappingError | MappingErrorDetails, entry: MappingEntry | undefined, size: number | undefined): MappingError {
  // A nested error object marks a record that is already wrapped, and it is returned as it is. The
  // null check is needed because typeof null is also "object".
  if ("error" in failure && typeof failure.error === "object" && failure.error !== null) return failure as MappingError;
  const name = kind === "node" ? { label: entry?.name } : { type: entry?.name };
  // With no matching entry, the name and tableName stay undefined, and rowsOf later falls back to
  // other sources or an empty text.
  return { ...name, tableName: entry?.tableName, size, error: failure as MappingErrorDetails };
}

/**
 * Sorts one kind's mappings into results, errors and unprocessed. The first two are filled from
 * what the run reported, and only then can the model's entries be checked for those found in
 * neither, so the loops must keep this order.
 */
function summaryOf(
  kind: "node" | "relationship",
  entries: MappingEntry[],
  results: Record<string, MappingResult>,
  rawErrors: Record<string, MappingError | MappingErrorDetails>,
  sizes: Record<string, number>,
) {
  const errors: Record<string, MappingError> = {};
  for (const [id, failure] of Object.entries(rawErrors)) errors[id] = wrapped(kind, failure, entries.find((candidate) => candidate.id === id), sizes[id]);
  const queryResults: Record<string, MappingResult> = {};
  const unprocessed: Record<string, UnprocessedDetails> = {};
  for (const [id, result] of Object.entries(results)) {
    // An id unknown to the model still keeps its result; it merely lacks a name and gets an empty
    // tableName.
    const entry = entries.find((candidate) => candidate.id === id);
    const name = kind === "node" ? { label: entry?.name } : { type: entry?.name };
    queryResults[id] = summarise(result, { ...name, tableName: entry?.tableName ?? "" }, sizes[id], kind);
  }
  for (const entry of entries) {
    // Having either a result or an error is enough to count as reached, even if the result holds
    // no records.
    if (entry.id in queryResults || entry.id in errors) continue;
    unprocessed[entry.id] = { name: entry.name, tableName: entry.tableName, size: sizes[entry.id] };
  }
  return { queryResults, errors, unprocessed };
}

/** The results record the dialog shows; mappings the run never reached are listed with their sizes. */
export function buildImportResults(data: ImportRunData): ImportResults {
  // Absent maps become empty ones, so a run stopped before any report lists every mapping of its
  // model as unprocessed.
  const nodes = summaryOf("node", nodeEntries(data.dataModel), data.nodeQueryResults ?? {}, data.nodeErrors ?? {}, data.nodeFileSizes ?? {});
  const relationships = summaryOf(
    "relationship",
    relationshipEntries(data.dataModel),
    data.relationshipQueryResults ?? {},
    data.relationshipErrors ?? {},
    data.relationshipFileSizes ?? {},
  );
  return {
    url: data.url,
    selectedDatabase: data.selectedDatabase,
    nodeQueryResults: nodes.queryResults,
    nodeErrors: nodes.errors,
    unProcessedNodesDetails: nodes.unprocessed,
    relationshipQueryResults: relationships.queryResults,
    relationshipErrors: relationships.errors,
    unProcessedRelationshipsDetails: relationships.unprocessed,
    timeTaken: data.timeTaken,
    dataModel: data.dataModel,
  };
}

export type ResultStatus = "errors" | "completed" | "partial" | "none";

/**
 * The satisfies clause makes a status without a text a type error, while "as const" keeps the
 * exact strings as types.
 */
export const RESULT_STATUS_TEXT = {
  errors: "Errors during import",
  completed: "Successfully imported",
  partial: "Partially imported",
  none: "Not imported",
} as const satisfies Record<ResultStatus, string>;

/** First match wins: errors, then completed, then started (always true for a shown row). */
export function resultStatus(started: boolean, completed: boolean, hasErrors: boolean): ResultStatus {
  // The order matters: a mapping that completed but also has an error must show as failed, so
  // errors are tested before completion.
  if (hasErrors) return "errors";
  if (completed) return "completed";
  if (started) return "partial";
  return "none";
}

/**
 * What the dialog needs for one mapping, with the metrics already formatted as text. The error is
 * set only when the mapping has an error record.
 */
export interface ResultRow {
  id: string;
  kind: "node" | "relationship";
  name: string;
  tableName: string;
  queries: string[];
  error?: { code?: string; message: string };
  metrics: { label: string; value: string }[];
  status: ResultStatus;
}

function queriesOf(kind: "node" | "relationship", source: MappingResult | MappingErrorDetails | undefined): string[] {
  if (!source) return [];
  // An empty query text is kept for a node but dropped for a relationship; undefined is dropped
  // for both.
  const keep = (text: string | undefined) => text !== undefined && (kind === "node" || text !== "");
  // Index statements are shown only along with a key or load query; with neither, the list stays
  // empty even if indexes are present.
  if (!keep(source.keyQuery) && !keep(source.loadQuery)) return [];
  const queries: string[] = [];
  if (keep(source.keyQuery)) queries.push(source.keyQuery as string);
  // All index statements become one entry, one per line, so a node has at most three entries: key,
  // indexes, load.
  if (source.indexesQueryArray && source.indexesQueryArray.length > 0) queries.push(source.indexesQueryArray.join("\n"));
  if (keep(source.loadQuery)) queries.push(source.loadQuery as string);
  return queries;
}

/** Shown only when some rows broke a value rule, so that a rule that kept data out never goes unnoticed. */
export const VALUE_RULE_REJECTED_LABEL = "Rows not matching a value rule";

function rowsOf(kind: "node" | "relationship", results: ImportResults): ResultRow[] {
  const queryResults = kind === "node" ? results.nodeQueryResults : results.relationshipQueryResults;
  const errors = kind === "node" ? results.nodeErrors : results.relationshipErrors;
  const unprocessed = kind === "node" ? results.unProcessedNodesDetails : results.unProcessedRelationshipsDetails;
  // The set gives a mapping with both a result and an error a single row. Ids with a result come
  // first, followed by those that only have an error.
  const ids = [...new Set([...Object.keys(queryResults), ...Object.keys(errors)])];
  return ids.map((id) => {
    const result = queryResults[id];
    const failure = errors[id];
    // The result's own name is preferred, then the error's, then the unprocessed entry's. The ??
    // operator passes over only null and undefined, so an empty name found early is kept.
    const name = (kind === "node" ? result?.label ?? failure?.label : result?.type ?? failure?.type) ?? unprocessed[id]?.name ?? "";
    const size = result?.size ?? failure?.size ?? unprocessed[id]?.size;
    // A row that has only an error still shows the full set of metrics, with "-" where no value
    // exists. The value rule line is different: it is tested for truth, so a count of 0 hides it
    // just as a missing one does.
    const metrics = [
      { label: "Time taken", value: formatDuration(result?.timeTaken) },
      { label: "File size", value: formatByteSize(size) },
      { label: "File rows", value: formatCount(result?.recordCount) },
      kind === "node"
        ? { label: "Nodes created", value: formatCount(result?.nodesCreated) }
        : { label: "Relationships created", value: formatCount(result?.relationshipsCreated) },
      { label: "Properties set", value: formatCount(result?.propertiesSet) },
      ...(kind === "node" ? [{ label: "Labels added", value: formatCount(result?.labelsAdded) }] : []),
      { label: "Query time", value: formatDuration(result?.queryTime) },
      ...(result?.valueRuleRejectedRecordCount ? [{ label: VALUE_RULE_REJECTED_LABEL, value: formatCount(result.valueRuleRejectedRecordCount) }] : []),
    ];
    // The queries come from one source and are never mixed: the result if it has a load or key
    // query, even an empty one, and otherwise the error record.
    const queries = queriesOf(kind, result?.loadQuery !== undefined || result?.keyQuery !== undefined ? result : failure?.error);
    return {
      id,
      kind,
      name,
      tableName: result?.tableName ?? failure?.tableName ?? unprocessed[id]?.tableName ?? "",
      queries,
      error: failure ? { code: failure.error.errorCode, message: failure.error.errorMessage ?? "" } : undefined,
      metrics,
      status: resultStatus(true, result?.completed ?? false, failure !== undefined),
    };
  });
}

/** One row per node mapping, then per relationship mapping, that has a result or an error. */
export function resultRows(results: ImportResults): ResultRow[] {
  // Nodes and relationships are built separately, so equal ids in the two kinds would not merge.
  return [...rowsOf("node", results), ...rowsOf("relationship", results)];
}

/**
 * The trailing space separates this from NO_RESULT_DETAILS when both are joined into one line.
 */
export const STOPPED_ON_REQUEST = "Import stopped on request. ";
export const NO_RESULT_DETAILS = "No result details available.";

/** The status lines under the rows: the stop notice, the no-details text when no row shows, the run's error. */
export function resultsStatusLines(outcome: { manuallyAborted: boolean; error?: string; supportErrors: string[] }, hasDetails = false): string[] {
  const lines: string[] = [];
  // Support errors replace both the stop notice and the no-details text. Without them the two
  // texts form a single line, which is empty, and so left out, when rows are shown and the run was
  // not stopped.
  if (outcome.supportErrors.length === 0) {
    const text = `${outcome.manuallyAborted ? STOPPED_ON_REQUEST : ""}${hasDetails ? "" : NO_RESULT_DETAILS}`;
    if (text !== "") lines.push(text);
  } else lines.push(...outcome.supportErrors);
  // Added in either case, after the other lines; an empty error text adds nothing.
  if (outcome.error) lines.push(`Error: ${outcome.error}`);
  return lines;
}
