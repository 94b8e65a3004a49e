/**
 * A sample of the selected mappings written inside one transaction that is rolled back: nodes first, up to the
 * row limit each, then the relationship rows whose two ends were among the loaded nodes.
 */
import type { ImportModel } from '../model/import-model';
import { nodeModels, relationshipModels } from '../model/model-access';
import type { NodeModel, RelationshipModel } from '../model/model-access';
import { buildNodeLoadStatement, buildRelationshipLoadStatement } from '../statements';
import { delimitersOf, prepareNodeBatch, prepareRelationshipBatch, relationshipEndFields } from './batches';
import type { LoadRecord, RowTest } from './batches';
import { MappingFailure, readMappingInBatches } from './mapping-load';
import type { MappingErrorRecord, PreviewResult, PreviewSelection, RawMappingResult } from './protocol';
import type { QueryRunner } from './runner';
import { nodeLoadModel, relationshipLoadModel } from './statement-models';
import { openTable } from './table-source';
import type { TableSources } from './table-source';
import { toPreviewGraph } from './preview-values';
import type { WorkerResult } from './connection';

export const DEFAULT_PREVIEW_LIMIT = 100;
export const DEFAULT_PREVIEW_CHUNK_SIZE = 1_000_000;
/** Reading a relationship table for matching rows stops after this many rows. */
export const PREVIEW_ROWS_READ_CAP = 100_000;

export interface PreviewOptions {
  limit?: number;
  chunkSize?: number;
  nodeLimit?: number;
  languagePrefix: string;
  onProgress: (entitiesCompleted: number, entitiesTotal: number) => void;
}

/** Key texts of the loaded nodes, by node object type. */
type LoadedKeys = Map<string, Set<string>>;

function errorOf(failure: unknown, loadQuery?: string): MappingErrorRecord {
  if (failure instanceof MappingFailure) return failure.record;
  return { errorMessage: failure instanceof Error ? failure.message : String(failure), errorType: 'query', ...(loadQuery ? { loadQuery } : {}) };
}

/**
 * Sample rows of a table. Nodes take rows up to the limit; relationship rows follow their own rule: each chunk
 * contributes at most `limit` of its matching rows, and reading stops once the chunks' matching rows together
 * reach the limit (so two chunks of 60 and 80 matches give 140 rows), or after the cap of rows read.
 */
export async function sampleRows(
  sources: TableSources,
  tableName: string,
  chunkSize: number,
  limit: number,
  prepare: (rows: import('./csv').CsvRow[]) => LoadRecord[],
  perChunk = false,
): Promise<LoadRecord[]> {
  const collected: LoadRecord[] = [];
  let rowsRead = 0;
  let remaining = limit;
  await readMappingInBatches(
    openTable(sources, tableName, chunkSize),
    async (rows) => {
      rowsRead += rows.length;
      const batch = prepare(rows);
      if (perChunk) {
        collected.push(...batch.slice(0, limit));
        remaining -= batch.length;
      } else {
        collected.push(...batch.slice(0, Math.max(0, limit - collected.length)));
        remaining = limit - collected.length;
      }
      return undefined;
    },
    () => undefined,
    {},
    () => remaining <= 0 || rowsRead > PREVIEW_ROWS_READ_CAP,
  );
  return collected;
}

function firstKeyField(node: NodeModel): string | undefined {
  const key = node.keyProperties[0];
  return node.mapping?.propertyMappings.find((pm) => pm.property.$ref === `#${key?.$id}`)?.fieldName;
}

export async function runPreviewSequence(
  model: ImportModel,
  selection: PreviewSelection | undefined,
  sources: TableSources,
  runner: QueryRunner,
  options: PreviewOptions,
): Promise<PreviewResult> {
  const limit = options.limit ?? DEFAULT_PREVIEW_LIMIT;
  const delimiters = delimitersOf(model.configurations);
  const idsToIgnore = model.configurations.idsToIgnore ?? [];
  const selectedNodes = nodeModels(model).filter(
    (n) => n.mapping && (!selection || selection.selectedNodeIds.includes(n.nodeObjectType.$id)),
  );
  const selectedRelationships = relationshipModels(model).filter(
    (r) => r.mapping && (!selection || selection.selectedRelationshipIds.includes(r.relationshipObjectType.$id)),
  );
  const total = selectedNodes.length + selectedRelationships.length;
  let completed = 0;
  const advance = (): void => options.onProgress(++completed, total);
  const result: PreviewResult = {
    graph: { nodes: [], relationships: [] },
    nodeQueryResults: {},
    nodeErrors: {},
    relationshipQueryResults: {},
    relationshipErrors: {},
  };
  const returned: WorkerResult['records'] = [];
  const loaded: LoadedKeys = new Map();

  const write = async (query: string, records: LoadRecord[], filterValue: string): Promise<RawMappingResult> => {
    const startTime = Date.now();
    const [answer] = await runner.runQuery([{ query, params: { batch: records, idsToSkip: idsToIgnore, filterValue } }]);
    const endTime = Date.now();
    returned.push(...(answer?.records ?? []));
    return {
      queryResults: [
        {
          summary: answer?.summary.counters.updates() ?? {},
          recordsReturned: answer?.records.map((r) => r.toObject()) ?? [],
          recordCount: records.length,
          startTime,
          endTime,
          timeTaken: endTime - startTime,
          deduplicated: Number.NaN,
          deduplicateTimeTaken: Number.NaN,
        },
      ],
      startTime,
      endTime,
      timeTaken: endTime - startTime,
      completed: true,
      loadQuery: query,
    };
  };

  for (const node of selectedNodes) {
    const id = node.nodeObjectType.$id;
    let query: string | undefined;
    try {
      query = buildNodeLoadStatement(nodeLoadModel(node), { languagePrefix: options.languagePrefix }, true);
      const records = await sampleRows(sources, node.mapping!.tableName, options.chunkSize ?? DEFAULT_PREVIEW_CHUNK_SIZE, limit, (rows) =>
        prepareNodeBatch(rows, node, idsToIgnore, delimiters).dedupedParam,
      );
      result.nodeQueryResults[id] = await write(query, records, node.mapping!.mappingFilter?.exactMatch ?? '');
      const field = firstKeyField(node);
      loaded.set(id, new Set(records.flatMap((r) => (field && r[field] != null ? [String(r[field])] : []))));
    } catch (failure) {
      result.nodeErrors[id] = errorOf(failure, query);
    }
    advance();
  }

  for (const rel of selectedRelationships) {
    const id = rel.relationshipObjectType.$id;
    let query: string | undefined;
    try {
      query = buildRelationshipLoadStatement(relationshipLoadModel(rel), { languagePrefix: options.languagePrefix }, true);
      const endsMatch = endFilter(rel, loaded);
      const records = await sampleRows(sources, rel.mapping!.tableName, options.chunkSize ?? DEFAULT_PREVIEW_CHUNK_SIZE, limit, (rows) =>
        prepareRelationshipBatch(rows, rel, idsToIgnore, delimiters, endsMatch).dedupedParam,
      true);
      result.relationshipQueryResults[id] = await write(query, records, rel.mapping!.mappingFilter?.exactMatch ?? '');
    } catch (failure) {
      result.relationshipErrors[id] = errorOf(failure, query);
    }
    advance();
  }
  result.graph = toPreviewGraph(returned, { nodeLimit: options.nodeLimit });
  return result;
}

/** A row passes when its first end fields name nodes that the sample loaded; an end with nothing loaded passes none. */
function endFilter(rel: RelationshipModel, loaded: LoadedKeys): RowTest {
  const ends = relationshipEndFields(rel);
  const fromKeys = loaded.get(rel.from?.nodeObjectType.$id ?? '');
  const toKeys = loaded.get(rel.to?.nodeObjectType.$id ?? '');
  const fromField = ends?.from[0]?.[1];
  const toField = ends?.to[0]?.[1];
  return (row) =>
    fromField !== undefined &&
    toField !== undefined &&
    fromKeys !== undefined &&
    toKeys !== undefined &&
    fromKeys.has(row[fromField] ?? '') &&
    toKeys.has(row[toField] ?? '');
}
