/** Messages between the page and the import worker; they share nothing else. */
import type { AuthToken } from '../../driver';
import type { ImportModel } from '../model/import-model';

export type ConnectionType = 'basic' | 'sso' | 'seamless';

export interface StorageEntry {
  key: string;
  value: string;
}

/**
 * Carries what the worker needs for single sign-on, copied out of the page.
 */
export interface SsoConnectionConfig {
  /** The sign-on provider record of the framework's single sign-on. */
  provider: Record<string, unknown>;
  /**
   * Web Storage is not available inside a worker, so the stored entries travel as plain key and
   * value lists.
   */
  webStorageContents: { userStoreContents: StorageEntry[]; stateStoreContents: StorageEntry[] };
}

export interface SeamlessConnectionConfig {
  tokenApiUrl?: string;
  instanceId?: string;
  accessToken?: string;
  userIdToken?: string;
}

export interface ConnectRequest {
  action: 'connect';
  url: string;
  /** The sign-in of "basic", and the page's bearer token where the page keeps the token fresh; this message is the one place it crosses into the worker. */
  authToken?: AuthToken;
  connectionType: ConnectionType;
  manageConnectionTokenRefresh: boolean;
  seamlessConnectionConfig?: SeamlessConnectionConfig;
  ssoConnectionConfig?: SsoConnectionConfig;
}

/**
 * Describes one file inside the archive without its content; the archive itself travels as
 * zipFile.
 */
export interface ZipDataFile {
  fileName: string;
  size: number;
}

export type TransactionMetadata = Record<string, unknown>;

/**
 * Starts a full import. Blobs can be posted to a worker without first reading their content into
 * memory.
 */
export interface ImportRequest {
  action: 'import';
  url: string;
  selectedDatabase?: string;
  transactionMetadata: TransactionMetadata;
  dataModel: ImportModel;
  /** Standalone files by table name. */
  files: Record<string, Blob>;
  zipFile: Blob | null;
  zipDataFiles: Record<string, ZipDataFile>;
  chunkSize: number;
}

/**
 * Holds the $id values of node and relationship object types, not of labels or types. An empty
 * list selects nothing of that kind, unlike an absent selection, which takes every mapping.
 */
export interface PreviewSelection {
  selectedNodeIds: string[];
  selectedRelationshipIds: string[];
}

/**
 * Unlike an import request it carries no url, and its limits are optional because
 * runPreviewSequence fills in defaults.
 */
export interface PreviewRequest {
  action: 'preview';
  selectedDatabase?: string;
  transactionMetadata: TransactionMetadata;
  dataModel: ImportModel;
  files: Record<string, Blob>;
  zipFile: Blob | null;
  zipDataFiles: Record<string, ZipDataFile>;
  /** Absent: every mapping of the model. */
  selection?: PreviewSelection;
  /** Rows per mapping; 100 when absent. */
  limit?: number;
  /** Bytes per parsed chunk of relationship tables; 1,000,000 when absent. */
  chunkSize?: number;
  /** Most nodes drawn; every node when absent. */
  nodeLimit?: number;
}

/**
 * A stop that carries a message, while the system abort below carries an error text. Both are
 * typed for imports only.
 */
export interface ManualAbortRequest {
  action: 'manual-abort';
  loadType: 'import';
  message: string;
}

export interface SystemAbortRequest {
  action: 'system-abort';
  loadType: 'import';
  error: string;
}

/**
 * The action field tells the members apart, so a switch on it narrows to the right request. A new
 * request needs its own action value.
 */
export type ImportWorkerRequest = ConnectRequest | ImportRequest | PreviewRequest | ManualAbortRequest | SystemAbortRequest;

/** The update counters of a statement's result summary. */
export type UpdateCounters = Record<string, number>;

/**
 * Figures for one batch sent to the database. In the preview, times are in milliseconds from
 * Date.now, and timeTaken is endTime minus startTime.
 */
export interface BatchResult {
  summary: UpdateCounters;
  /** Preview only: the records the statement returned. */
  recordsReturned?: unknown[];
  recordCount: number;
  startTime: number;
  endTime: number;
  timeTaken: number;
  /**
   * The preview sets this and deduplicateTimeTaken to NaN, meaning not measured. Any sum that
   * includes them becomes NaN too.
   */
  deduplicated: number;
  deduplicateTimeTaken: number;
  /** Rows left out because a cell broke its property's value rule. */
  valueRuleRejected?: number;
}

export interface MappingErrorRecord {
  errorMessage: string;
  /**
   * Because string is part of the union, the compiler accepts any text here; the two literals only
   * document known values.
   */
  errorType?: 'fileParser' | 'query' | string;
  /**
   * In the preview this is absent when the failure came before the statement was built.
   */
  loadQuery?: string;
}

/**
 * Result of one mapping as the loader reports it. The preview puts exactly one entry in
 * queryResults, even when no rows were sampled.
 */
export interface RawMappingResult {
  queryResults: BatchResult[];
  startTime: number;
  endTime: number;
  timeTaken: number;
  completed: boolean;
  loadQuery?: string;
}

export interface NodeMappingError {
  label: string;
  tableName: string;
  size: number;
  error: MappingErrorRecord;
}

export interface RelationshipMappingError {
  type: string;
  tableName: string;
  size: number;
  error: MappingErrorRecord;
}

/**
 * Adds to the raw result the totals and names for one node mapping, so the batch details stay
 * available beside them.
 */
export interface NodeMappingSummary extends RawMappingResult {
  label: string;
  tableName: string;
  size: number;
  recordCount: number;
  nodesCreated: number;
  propertiesSet: number;
  labelsAdded: number;
  queryTime: number;
  deduplicatedRecordCount: number;
  deduplicationTime: number;
  valueRuleRejectedRecordCount: number;
}

export interface RelationshipMappingSummary extends RawMappingResult {
  type: string;
  tableName: string;
  size: number;
  recordCount: number;
  relationshipsCreated: number;
  propertiesSet: number;
  queryTime: number;
  deduplicatedRecordCount: number;
  deduplicationTime: number;
  valueRuleRejectedRecordCount: number;
}

/**
 * Both label and type are optional because this one shape serves the node map and the relationship
 * map of ImportRunResult.
 */
export interface UnprocessedDetail {
  label?: string;
  type?: string;
  tableName: string;
  size: number;
}

/**
 * The final answer of an import. Summaries, errors and unprocessed mappings are kept in separate
 * maps for nodes and for relationships.
 */
export interface ImportRunResult {
  url: string;
  selectedDatabase: string;
  nodeQueryResults: Record<string, NodeMappingSummary>;
  nodeErrors: Record<string, NodeMappingError>;
  relationshipQueryResults: Record<string, RelationshipMappingSummary>;
  relationshipErrors: Record<string, RelationshipMappingError>;
  unProcessedNodesDetails: Record<string, UnprocessedDetail>;
  unProcessedRelationshipsDetails: Record<string, UnprocessedDetail>;
  timeTaken: number;
  dataModel: ImportModel;
}

/**
 * Sent with progress messages while an import runs. It holds raw results instead of summaries,
 * with the file sizes in maps of their own.
 */
export interface PartialImportResult {
  url: string;
  selectedDatabase: string;
  nodeQueryResults: Record<string, RawMappingResult>;
  nodeErrors: Record<string, MappingErrorRecord>;
  relationshipQueryResults: Record<string, RawMappingResult>;
  relationshipErrors: Record<string, MappingErrorRecord>;
  timeTaken: number;
  dataModel: ImportModel;
  nodeFileSizes: Record<string, number>;
  relationshipFileSizes: Record<string, number>;
}

/**
 * Both id and elementId hold the driver's element id. Property values are already printed as text,
 * so no driver objects have to cross to the page.
 */
export interface PreviewNode {
  id: string;
  elementId: string;
  labels: string[];
  properties: Record<string, string>;
  propertyTypes: Record<string, string>;
}

export interface PreviewRelationship {
  id: string;
  elementId: string;
  /**
   * Refers to the id of a PreviewNode. That node may be missing from the graph when dangling
   * relationships were asked for.
   */
  startNodeId: string;
  endNodeId: string;
  type: string;
  properties: Record<string, string>;
  propertyTypes: Record<string, string>;
}

/**
 * A present nodeLimitHitCount tells the page that some nodes were left out.
 */
export interface PreviewGraph {
  nodes: PreviewNode[];
  relationships: PreviewRelationship[];
  nodeLimitHitCount?: number;
}

/**
 * The maps are keyed by the $id of the object type. A mapping that fails leaves its record in the
 * matching error map, and the sequence goes on to the next one.
 */
export interface PreviewResult {
  graph: PreviewGraph;
  nodeQueryResults: Record<string, RawMappingResult>;
  nodeErrors: Record<string, MappingErrorRecord>;
  relationshipQueryResults: Record<string, RawMappingResult>;
  relationshipErrors: Record<string, MappingErrorRecord>;
}

/** A failure as it crosses the worker boundary. */
export interface SerialisedError {
  message: string;
  name?: string;
  code?: string;
}

/**
 * Everything the worker posts back, told apart by action. Progress counts bytes for an import but
 * finished mappings for a preview.
 */
export type ImportWorkerMessage =
  | { action: 'progress-import'; bytesImported: number; bytesTotal: number; partialResult: PartialImportResult }
  | { action: 'success-import'; result: ImportRunResult; isEnterpriseEdition: boolean }
  | { action: 'progress-preview'; entitiesCompleted: number; entitiesTotal: number }
  | { action: 'success-preview'; result: PreviewResult }
  | { action: 'error'; error: SerialisedError }
  | { action: 'log'; message: string }
  | { action: 'auth-log'; msg: string; type: string };

export const IMPORT_STOPPED_MESSAGE = 'Import stopped on request. ';
export const PREVIEW_CLOSING_LOG = 'preview - closing session and driver';
export const SELECTED_DATABASE_REQUIRED = 'Selected database is required';
export const IMPORTER_USER_AGENT = 'orvane-data-importer/v2.4.0-beta.0';

/**
 * Copies a failure into a plain object, since cloning an Error across the worker boundary does not
 * reliably keep extra fields such as code. Thrown values that are not errors become the message.
 */
export function serialiseError(failure: unknown): SerialisedError {
  if (failure instanceof Error) {
    // Only a text code is passed on; a numeric one such as 42 is dropped, which keeps the field's
    // declared type true.
    const code = (failure as { code?: unknown }).code;
    return { message: failure.message, name: failure.name, ...(typeof code === 'string' ? { code } : {}) };
  }
  if (typeof failure === 'string') return { message: failure };
  return { message: String(failure) };
}
