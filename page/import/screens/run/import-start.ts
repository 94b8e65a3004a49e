// What a start of an import checks and sends: the precheck of the model and
// files, the connect request with the open connection's sign-in, then the
// import request once the channel admits the run.

import { refId, type ImportModel } from "../../model/import-model";
import type { ConnectRequest, ImportRequest, ImportWorkerRequest, SeamlessConnectionConfig, SsoConnectionConfig, TransactionMetadata } from "../../worker/protocol";
import type { AuthToken } from "../../../driver";
import { importerNotices, type ImporterNotice } from "../importer-texts";
import type { RunContext } from "./import-run-handler";

/** Bytes per parsed chunk of a file. */
export const IMPORT_CHUNK_SIZE = 1_000_000;

/**
 * A snapshot of all that planning needs. The planner reads no store and no clock of its own, so
 * equal input gives an equal plan.
 */
export interface StartInput {
  dataModel: ImportModel;
  /**
   * Keyed by the table name that the mappings use.
   */
  files: Record<string, File>;
  selectedDatabase: string;
  /**
   * Undefined when no connection is open, which refuses the start once the model has passed its
   * precheck.
   */
  target: { url: string; authToken: AuthToken } | undefined;
  /** How the open connection signed in, when not with a password: the worker is told its kind and keeps the page's token. */
  signIn?: { kind: "sso"; config: SsoConnectionConfig } | { kind: "seamless"; config: SeamlessConnectionConfig };
  transactionMetadata: TransactionMetadata;
  /**
   * Becomes the context's startedAt unchanged.
   */
  now: number;
}

/**
 * Callers test kind first: a refusal carries a notice and nothing that could be posted. For a
 * ready plan the context goes to the channel for admission, then connect is posted, then request.
 */
export type StartPlan =
  | { kind: "refused"; notice: ImporterNotice }
  | { kind: "ready"; connect: ImportWorkerRequest; context: RunContext; request: ImportRequest };

export const NO_CONNECTION_NOTICE: ImporterNotice = { type: "danger", timeout: 4000, title: "Not connected", description: "Connect to a database before running an import." };
export const NO_DATABASE_NOTICE: ImporterNotice = { type: "danger", timeout: 4000, title: "No database", description: "Choose the database to import into." };
/**
 * Used when at least one mapped table has no entry in the given files, for example two mapped
 * files of which one was picked.
 */
export const MISSING_FILES_NOTICE: ImporterNotice = { type: "danger", timeout: 4000, title: "Files disconnected", description: "Reconnect the files of the model to run import." };

/** The precheck: the model has tables and mappings to load. */
export function precheckNotice(model: ImportModel): ImporterNotice | undefined {
  const mapping = model.graphMappingRepresentation;
  // Tables are tested before mappings, so an empty model is told about its missing tables first.
  if (mapping.dataSourceSchema.tableSchemas.length === 0) return importerNotices.noTables;
  // Only node mappings count: a model that maps nothing but relationships is refused here too.
  if (mapping.nodeMappings.length === 0) return mapping.dataSourceSchema.type === "cloud" ? importerNotices.noModelForTables : importerNotices.noModelForFile;
  return undefined;
}

/**
 * Sizes are keyed by the mapped element's id, not by file, so two elements read from one file each
 * get its full size. A table without a file counts as 0.
 */
function sizesOf(entries: { id: string; tableName: string }[], files: Record<string, File>): Record<string, number> {
  return Object.fromEntries(entries.map((entry) => [entry.id, files[entry.tableName]?.size ?? 0]));
}

/** Everything a start sends, or why it cannot start. */
function connectRequest(target: { url: string; authToken: AuthToken }, signIn: StartInput["signIn"]): ConnectRequest {
  // The basic form doubles as the base for the others, which replace connectionType and add their
  // own config while keeping the URL and token.
  const plain: ConnectRequest = { action: "connect", url: target.url, authToken: target.authToken, connectionType: "basic", manageConnectionTokenRefresh: false };
  if (signIn?.kind === "sso") return { ...plain, connectionType: "sso", ssoConnectionConfig: signIn.config };
  if (signIn?.kind === "seamless") return { ...plain, connectionType: "seamless", seamlessConnectionConfig: signIn.config };
  return plain;
}

/**
 * The checks run from model to connection to database to files, and the first failure decides the
 * notice. Nothing is sent from here.
 */
export function planImportStart({ dataModel, files, selectedDatabase, target, signIn, transactionMetadata, now }: StartInput): StartPlan {
  const notice = precheckNotice(dataModel);
  if (notice) return { kind: "refused", notice };
  if (!target) return { kind: "refused", notice: NO_CONNECTION_NOTICE };
  if (selectedDatabase === "") return { kind: "refused", notice: NO_DATABASE_NOTICE };
  const mapping = dataModel.graphMappingRepresentation;
  // The set drops repeats, so a file read by both a node and a relationship mapping is checked and
  // sent once.
  const used = new Set([...mapping.nodeMappings, ...mapping.relationshipMappings].map((entry) => entry.tableName));
  // Must come before the next step, whose non-null assertion relies on every used table having a
  // file.
  if ([...used].some((table) => !files[table])) return { kind: "refused", notice: MISSING_FILES_NOTICE };
  // Picked files that no mapping reads stay out of the request.
  const neededFiles = Object.fromEntries([...used].map((table) => [table, files[table]!]));
  const context: RunContext = {
    url: target.url,
    selectedDatabase,
    dataModel,
    nodeFileSizes: sizesOf(mapping.nodeMappings.map((entry) => ({ id: refId(entry.node), tableName: entry.tableName })), files),
    relationshipFileSizes: sizesOf(mapping.relationshipMappings.map((entry) => ({ id: refId(entry.relationship), tableName: entry.tableName })), files),
    startedAt: now,
  };
  return {
    kind: "ready",
    connect: connectRequest(target, signIn),
    context,
    request: {
      action: "import",
      url: target.url,
      selectedDatabase,
      transactionMetadata,
      dataModel,
      files: neededFiles,
      zipFile: null,
      zipDataFiles: {},
      chunkSize: IMPORT_CHUNK_SIZE,
    },
  };
}
