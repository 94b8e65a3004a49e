/** The import's main road: every node mapping, then every relationship mapping, one batch per transaction. */
import type { ImportModel } from '../model/import-model';
import { nodeModels, relationshipModels } from '../model/model-access';
import type { NodeModel, RelationshipModel } from '../model/model-access';
import {
  buildNodeConstraintStatement,
  buildNodeIndexStatements,
  buildNodeLoadStatement,
  buildRelationshipConstraintStatement,
  buildRelationshipIndexStatements,
  buildRelationshipLoadStatement,
} from '../statements';
import { delimitersOf, prepareNodeBatch, prepareRelationshipBatch } from './batches';
import type { PreparedBatch } from './batches';
import type { CsvRow } from './csv';
import { MappingFailure, readMappingInBatches, RunAborted } from './mapping-load';
import type { AbortState } from './mapping-load';
import type {
  BatchResult,
  ImportRunResult,
  MappingErrorRecord,
  NodeMappingError,
  NodeMappingSummary,
  PartialImportResult,
  RawMappingResult,
  RelationshipMappingError,
  RelationshipMappingSummary,
} from './protocol';
import type { QueryRunner } from './runner';
import { schemaElementsOf, nodeLoadModel, relationshipLoadModel } from './statement-models';
import { openTable, tableSize } from './table-source';
import type { TableSources } from './table-source';

/**
 * `abort` is a live object that the caller may write to during the run; the partial result given
 * to `onProgress` is a copy the receiver may keep.
 */
export interface ImportRunOptions {
  chunkSize: number;
  onProgress: (bytesImported: number, partialResult: PartialImportResult) => void;
  isEnterpriseEdition: boolean;
  languagePrefix: string;
  abort: AbortState;
}

/**
 * The query parameter that carries a batch's prepared rows to the load statement.
 */
export const RECORDS_PARAMETER = 'batch';

/**
 * Both maps are keyed by the mapping's object type id. Once a mapping has ended without an abort,
 * its id is in exactly one of them.
 */
interface PhaseResults {
  queryResults: Record<string, RawMappingResult>;
  errors: Record<string, MappingErrorRecord>;
}

/**
 * A MappingFailure brings its own record, and the query is added only when that record has no
 * `errorType`. Anything else, including a plain error thrown while statements are built, is
 * recorded as type `query`.
 */
function errorRecord(failure: unknown, loadQuery?: string): MappingErrorRecord {
  if (failure instanceof MappingFailure) return { ...failure.record, ...(loadQuery && !failure.record.errorType ? { loadQuery } : {}) };
  const message = failure instanceof Error ? failure.message : String(failure);
  return { errorMessage: message, errorType: 'query', ...(loadQuery ? { loadQuery } : {}) };
}

/** A statement failure carries the statement that failed. */
class StatementFailure extends Error {
  /**
   * Keeps the original failure next to the query, so that loadPhase can unwrap it and errorRecord
   * still sees its real class.
   */
  constructor(
    readonly failure: unknown,
    readonly query: string,
  ) {
    super(failure instanceof Error ? failure.message : String(failure));
  }
}

/**
 * Sends one query as a list of one and returns the runner's list of results, which is why loadOne
 * takes the first element.
 */
async function runStatement(runner: QueryRunner, query: string, params: Record<string, unknown> = {}) {
  try {
    return await runner.runQuery([{ query, params }]);
  } catch (failure) {
    throw new StatementFailure(failure, query);
  }
}

/**
 * What loadOne needs to know about a mapping, so that nodes and relationships share one loading
 * path. The statements are functions because building them can throw: called inside loadPhase's
 * `try`, such a failure counts against one mapping instead of ending the run.
 */
interface MappingPlan {
  id: string;
  tableName: string;
  size: number;
  /** Schema statements run once per label or type, before its first batch. */
  schemaOwner: string;
  schemaStatements: () => string[];
  statement: () => string;
  prepare: (rows: CsvRow[]) => PreparedBatch;
  filterValue: string;
}

/**
 * The schema owner is prefixed with `label:` here and `type:` for relationships, because both
 * phases share one set of prepared owners and a label and a type could have the same id.
 */
function nodePlan(model: ImportModel, node: NodeModel, sizes: Record<string, number>, options: ImportRunOptions): MappingPlan {
  // Only the first label gets schema statements; further labels have no part in the owner key.
  const label = node.labels[0];
  const delimiters = delimitersOf(model.configurations);
  const loadModel = nodeLoadModel(node);
  return {
    id: node.nodeObjectType.$id,
    tableName: node.mapping?.tableName ?? '',
    size: sizes[node.nodeObjectType.$id] ?? 0,
    schemaOwner: label ? `label:${label.$id}` : '',
    // Without a label this throws, so the empty owner key is never marked as prepared and cannot
    // make another mapping skip its schema.
    schemaStatements: () => {
      if (!label) throw new Error('Missing node');
      const schemaModel = { labels: [label.token], hasMapping: node.mapping !== undefined };
      const { constraints, indexes, configurations } = schemaElementsOf(model, label);
      return [
        ...constraints.map((c) => buildNodeConstraintStatement(schemaModel, c, c.constraintType, options.isEnterpriseEdition)),
        ...buildNodeIndexStatements(schemaModel, constraints, indexes, configurations),
      ];
    },
    statement: () => buildNodeLoadStatement(loadModel, { languagePrefix: options.languagePrefix }),
    prepare: (rows) => prepareNodeBatch(rows, node, model.configurations.idsToIgnore ?? [], delimiters),
    filterValue: node.mapping?.mappingFilter?.exactMatch ?? '',
  };
}

/**
 * The counterpart of nodePlan, keyed by relationship type. Two mappings of the same type between
 * different nodes share an owner, so the schema statements run for the first that has rows to
 * write.
 */
function relationshipPlan(model: ImportModel, rel: RelationshipModel, sizes: Record<string, number>, options: ImportRunOptions): MappingPlan {
  const type = rel.relationshipType;
  const delimiters = delimitersOf(model.configurations);
  const loadModel = relationshipLoadModel(rel);
  return {
    id: rel.relationshipObjectType.$id,
    tableName: rel.mapping?.tableName ?? '',
    size: sizes[rel.relationshipObjectType.$id] ?? 0,
    schemaOwner: type ? `type:${type.$id}` : '',
    schemaStatements: () => {
      if (!type) throw new Error('Missing relationship');
      const schemaModel = { type: type.token };
      const { constraints, indexes, configurations } = schemaElementsOf(model, type);
      return [
        ...constraints.map((c) => buildRelationshipConstraintStatement(schemaModel, c, c.constraintType, options.isEnterpriseEdition)),
        ...buildRelationshipIndexStatements(schemaModel, constraints, indexes, configurations),
      ];
    },
    statement: () => buildRelationshipLoadStatement(loadModel, { languagePrefix: options.languagePrefix }),
    prepare: (rows) => prepareRelationshipBatch(rows, rel, model.configurations.idsToIgnore ?? [], delimiters),
    filterValue: rel.mapping?.mappingFilter?.exactMatch ?? '',
  };
}

/**
 * Loads one mapping: reads its table in batches, prepares each batch, creates the schema before
 * the first write and runs the load statement once per batch that has rows left. Failures are
 * thrown to loadPhase, which decides whether the run goes on.
 */
async function loadOne(
  plan: MappingPlan,
  sources: TableSources,
  runner: QueryRunner,
  options: ImportRunOptions,
  preparedOwners: Set<string>,
  idsToIgnore: string[],
  onBatch: (results: BatchResult[], bytesRead: number) => void,
): Promise<{ queryResults: BatchResult[]; loadQuery: string }> {
  // Built before the table is opened, so a statement that cannot be built leaves no open stream
  // behind.
  const statement = plan.statement();
  const stream = openTable(sources, plan.tableName, options.chunkSize);
  // True from the start when an earlier mapping with the same label or type has already run the
  // schema statements.
  let schemaDone = preparedOwners.has(plan.schemaOwner);
  const queryResults = await readMappingInBatches(
    stream,
    async (rows) => {
      const batch = plan.prepare(rows);
      // Preparation can drop every row of a batch. If 500 rows were all kept out by value rules,
      // the entry below has `recordCount` 0 and `valueRuleRejected` 500; if no rule rejected any,
      // there is nothing to record.
      if (batch.dedupedParam.length === 0) {
        if (batch.valueRuleRejected === 0) return undefined;
        // Nothing to write, but the rows the rules kept out are still counted.
        const now = Date.now();
        // The empty summary is fine for the totals, since `counter` reads a missing name as 0.
        return { summary: {}, recordCount: 0, startTime: now, endTime: now, timeTaken: 0, deduplicated: batch.deduplicated, deduplicateTimeTaken: batch.deduplicateTimeTaken, valueRuleRejected: batch.valueRuleRejected };
      }
      // Waits for the first batch with something to write, so a mapping whose rows are all dropped
      // creates no constraints or indexes.
      if (!schemaDone) {
        for (const query of plan.schemaStatements()) await runStatement(runner, query);
        // Marked only after all schema statements succeeded. If one fails, this mapping ends with
        // an error and the next one with the same owner tries them again.
        preparedOwners.add(plan.schemaOwner);
        schemaDone = true;
      }
      // Taken after the schema statements, so `timeTaken` covers the load statement alone.
      const startTime = Date.now();
      const [result] = await runStatement(runner, statement, {
        [RECORDS_PARAMETER]: batch.dedupedParam,
        idsToSkip: idsToIgnore,
        filterValue: plan.filterValue,
      });
      const endTime = Date.now();
      // `recordCount` is the number of rows sent after deduplication, not of nodes or
      // relationships created; those come from the counters in `summary`.
      return {
        summary: result?.summary.counters.updates() ?? {},
        recordCount: batch.dedupedParam.length,
        startTime,
        endTime,
        timeTaken: endTime - startTime,
        deduplicated: batch.deduplicated,
        deduplicateTimeTaken: batch.deduplicateTimeTaken,
        valueRuleRejected: batch.valueRuleRejected,
      };
    },
    onBatch,
    options.abort,
  );
  return { queryResults, loadQuery: statement };
}

/**
 * Runs the plans one after another. A mapping that fails is recorded and the next one starts; only
 * an abort ends the phase early, by throwing.
 */
async function loadPhase(
  plans: MappingPlan[],
  sources: TableSources,
  runner: QueryRunner,
  options: ImportRunOptions,
  preparedOwners: Set<string>,
  idsToIgnore: string[],
  report: (bytesInPhase: number, phase: PhaseResults) => void,
): Promise<PhaseResults> {
  const phase: PhaseResults = { queryResults: {}, errors: {} };
  // Sizes of the mappings finished so far; a failed one adds nothing. With tables of 100 and 50
  // bytes, the second reported at 60 bytes read gives 100 + min(60, 50) = 150, so a mapping never
  // counts for more than its size.
  let phaseBytes = 0;
  for (const plan of plans) {
    const startTime = Date.now();
    try {
      const { queryResults, loadQuery } = await loadOne(plan, sources, runner, options, preparedOwners, idsToIgnore, (results, bytesRead) => {
        const now = Date.now();
        // Replaced after every reported batch with `completed` false, so progress reports show the
        // mapping as it stands. The list is copied to keep the entry independent of the reader's
        // array.
        phase.queryResults[plan.id] = { queryResults: [...results], startTime, endTime: now, timeTaken: now - startTime, completed: false };
        report(phaseBytes + Math.min(bytesRead, plan.size), phase);
      });
      const endTime = Date.now();
      // The final entry takes the place of the interim one. It is written even when the table gave
      // no batches, so an empty table counts as completed.
      phase.queryResults[plan.id] = { queryResults, startTime, endTime, timeTaken: endTime - startTime, completed: true, loadQuery };
      phaseBytes += plan.size;
    } catch (failure) {
      // An abort is not a mapping error: it passes through runImportBatches as well, so an aborted
      // run returns no result.
      if (failure instanceof RunAborted) throw failure;
      // Drops the interim entry so that the mapping shows up as an error only. Batches it had
      // already committed are not undone by this.
      delete phase.queryResults[plan.id];
      phase.errors[plan.id] =
        failure instanceof StatementFailure ? errorRecord(failure.failure, failure.query) : errorRecord(failure);
    }
  }
  return phase;
}

function sum(results: BatchResult[], pick: (b: BatchResult) => number): number {
  return results.reduce((total, b) => total + pick(b), 0);
}

/**
 * The counters need not contain every name, so a missing one counts as 0 instead of turning the
 * sum into NaN.
 */
const counter = (name: string) => (b: BatchResult) => b.summary[name] ?? 0;

/**
 * Turns the raw results of the node phase into one summary or one error per mapping, walking the
 * model so that entries follow its order.
 */
export function summariseNodeResults(phase: PhaseResults, model: ImportModel, sizes: Record<string, number>) {
  const summaries: Record<string, NodeMappingSummary> = {};
  const errors: Record<string, NodeMappingError> = {};
  for (const node of nodeModels(model)) {
    const id = node.nodeObjectType.$id;
    const raw = phase.queryResults[id];
    const error = phase.errors[id];
    // Neither a result nor an error: the node has no mapping and took no part in the run.
    if (!raw && !error) continue;
    if (!node.mapping) throw new Error('Missing node');
    const common = { label: node.labels[0]?.token ?? '', tableName: node.mapping.tableName, size: sizes[id] ?? 0 };
    // An error wins over a result, so one id is never reported in both maps.
    if (error) {
      errors[id] = { ...common, error };
      continue;
    }
    const r = raw!.queryResults;
    // Batches of 1000 and 400 records give a `recordCount` of 1400. `queryTime` adds up the load
    // statements only, while the `timeTaken` spread in from the raw result spans the whole
    // mapping, with reading, preparation and schema. That spread comes last, so its fields would
    // win over equal names above.
    summaries[id] = {
      ...common,
      recordCount: sum(r, (b) => b.recordCount),
      nodesCreated: sum(r, counter('nodesCreated')),
      propertiesSet: sum(r, counter('propertiesSet')),
      labelsAdded: sum(r, counter('labelsAdded')),
      queryTime: sum(r, (b) => b.timeTaken),
      deduplicatedRecordCount: sum(r, (b) => b.deduplicated),
      deduplicationTime: sum(r, (b) => b.deduplicateTimeTaken),
      valueRuleRejectedRecordCount: sum(r, (b) => b.valueRuleRejected ?? 0),
      ...raw!,
    };
  }
  return { summaries, errors };
}

/**
 * Follows the same rules as summariseNodeResults, but counts relationships created and has no
 * label counter. A new total that applies to both kinds has to be added in both places.
 */
export function summariseRelationshipResults(phase: PhaseResults, model: ImportModel, sizes: Record<string, number>) {
  const summaries: Record<string, RelationshipMappingSummary> = {};
  const errors: Record<string, RelationshipMappingError> = {};
  for (const rel of relationshipModels(model)) {
    const id = rel.relationshipObjectType.$id;
    const raw = phase.queryResults[id];
    const error = phase.errors[id];
    if (!raw && !error) continue;
    if (!rel.mapping) throw new Error('Missing relationship');
    const common = { type: rel.relationshipType?.token ?? '', tableName: rel.mapping.tableName, size: sizes[id] ?? 0 };
    if (error) {
      errors[id] = { ...common, error };
      continue;
    }
    const r = raw!.queryResults;
    summaries[id] = {
      ...common,
      recordCount: sum(r, (b) => b.recordCount),
      relationshipsCreated: sum(r, counter('relationshipsCreated')),
      propertiesSet: sum(r, counter('propertiesSet')),
      queryTime: sum(r, (b) => b.timeTaken),
      deduplicatedRecordCount: sum(r, (b) => b.deduplicated),
      deduplicationTime: sum(r, (b) => b.deduplicateTimeTaken),
      valueRuleRejectedRecordCount: sum(r, (b) => b.valueRuleRejected ?? 0),
      ...raw!,
    };
  }
  return { summaries, errors };
}

/**
 * Loads all node mappings, then all relationship mappings, and reports progress as one byte count
 * across both. Mapping failures end up in the returned error maps; an abort is thrown.
 */
export async function runImportBatches(
  url: string,
  selectedDatabase: string,
  model: ImportModel,
  sources: TableSources,
  runner: QueryRunner,
  options: ImportRunOptions,
): Promise<ImportRunResult> {
  const start = Date.now();
  // Models without a mapping are left out here, which is why the table names below can be read
  // without a check.
  const nodes = nodeModels(model).filter((n) => n.mapping);
  const relationships = relationshipModels(model).filter((r) => r.mapping);
  // Sizes are kept per mapping, because a table used by two mappings is opened and read once for
  // each.
  const nodeFileSizes = Object.fromEntries(nodes.map((n) => [n.nodeObjectType.$id, tableSize(sources, n.mapping!.tableName)]));
  const relationshipFileSizes = Object.fromEntries(
    relationships.map((r) => [r.relationshipObjectType.$id, tableSize(sources, r.mapping!.tableName)]),
  );
  const total = (sizes: Record<string, number>): number => Object.values(sizes).reduce((a, b) => a + b, 0);
  const bytesTotal = total(nodeFileSizes) + total(relationshipFileSizes);
  const idsToIgnore = model.configurations.idsToIgnore ?? [];
  // One set for the whole run, so schema statements are not repeated for later mappings with the
  // same label or type.
  const preparedOwners = new Set<string>();
  // Cloned because the phase objects go on changing after the report: without the copy, a snapshot
  // the receiver kept would change with them.
  const partial = (nodePhase: PhaseResults, relPhase: PhaseResults): PartialImportResult =>
    structuredClone({
      url,
      selectedDatabase,
      nodeQueryResults: nodePhase.queryResults,
      nodeErrors: nodePhase.errors,
      relationshipQueryResults: relPhase.queryResults,
      relationshipErrors: relPhase.errors,
      timeTaken: Date.now() - start,
      dataModel: model,
      nodeFileSizes,
      relationshipFileSizes,
    });
  // Fills the relationship side of reports while nodes are loading. It stays empty, since
  // loadPhase collects into an object of its own.
  const none: PhaseResults = { queryResults: {}, errors: {} };
  const nodePhase = await loadPhase(
    nodes.map((n) => nodePlan(model, n, nodeFileSizes, options)),
    sources,
    runner,
    options,
    preparedOwners,
    idsToIgnore,
    (bytes, phase) => options.onProgress(bytes, partial(phase, none)),
  );
  // Takes the full node total even if some node mappings failed, so relationship progress starts
  // from a fixed point: with 150 node bytes, 30 bytes into the first relationship table is
  // reported as 180.
  const bytesDone = total(nodeFileSizes);
  const relPhase = await loadPhase(
    relationships.map((r) => relationshipPlan(model, r, relationshipFileSizes, options)),
    sources,
    runner,
    options,
    preparedOwners,
    idsToIgnore,
    (bytes, phase) => options.onProgress(bytesDone + bytes, partial(nodePhase, phase)),
  );
  // Every table has been read to its end or given up on: the run has consumed all its bytes.
  options.onProgress(bytesTotal, partial(nodePhase, relPhase));
  // Summaries are made only now; the progress reports carried the raw results per batch instead.
  const nodeSummary = summariseNodeResults(nodePhase, model, nodeFileSizes);
  const relSummary = summariseRelationshipResults(relPhase, model, relationshipFileSizes);
  return {
    url,
    selectedDatabase,
    nodeQueryResults: nodeSummary.summaries,
    nodeErrors: nodeSummary.errors,
    relationshipQueryResults: relSummary.summaries,
    relationshipErrors: relSummary.errors,
    unProcessedNodesDetails: {},
    unProcessedRelationshipsDetails: {},
    timeTaken: Date.now() - start,
    dataModel: model,
  };
}
