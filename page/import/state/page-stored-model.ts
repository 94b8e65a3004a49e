// The copy of the model the importer keeps in page storage, read back when
// the tool opens again, with the keys older importers wrote.

import { StorageScope } from "../../framework/storage/storage-scope";
import { AppScope } from "../../framework/app-scope";
import { CURRENT_IMPORT_MODEL_VERSION, type ImportModel } from "../model/import-model";
import {
  coerceVersion, isCurrentFormImportModel, isLegacyDataModel, migrateImportModel, pruneLegacyKeyPositions, repairLegacyRelationshipEnds,
} from "../model/migrations";
import { versionBefore } from "../model/migrations/versions";
import type { ImportModelVisualisation } from "../model/visualisation";

/**
 * The trailing v1 is part of the key and separate from the layout version stored inside the text.
 */
export const PAGE_STORED_MODEL_KEY = StorageScope.createKey(AppScope.import, "model.v1");
export const LEGACY_STORED_MODEL_KEY = "orvane-data-importer";
export const LEGACY_SCOPED_PREFIX = StorageScope.createScopedPrefix(AppScope.import);

/** The version of the stored copy's own layout; a newer one was written by a newer importer. */
export const PAGE_STORED_MODEL_VERSION = "1.0.0";

export const DESERIALIZED_MODEL_MISSING = "deserialized model was missing";
export const DESERIALIZED_MODEL_INVALID = "deserialized model was missing graph or valid data model";

type Obj = Record<string, any>;

/**
 * Open-ended, because the full text can carry any configuration; only sentryUserId is known by
 * name here.
 */
export interface StoredConfigurations {
  sentryUserId?: string;
  [member: string]: unknown;
}

export const DEFAULT_CONFIGURATIONS: StoredConfigurations = {};

/**
 * The older canvas form, with relationship ends. It is still written beside visualisation and
 * serves as the fallback source of node positions.
 */
export interface EditorGraph {
  nodes: { id: string; position: { x: number; y: number } }[];
  relationships: { id: string; fromId?: string; toId?: string }[];
}

/**
 * dataModel stays unknown because it may be of a legacy or the current form; editorStateOf decides
 * which and migrates it.
 */
export interface StoredModel {
  version?: string;
  visualisation?: ImportModelVisualisation;
  graph?: EditorGraph;
  dataModel?: unknown;
  configurations: StoredConfigurations;
}

function hasNodes(value: unknown): boolean {
  return typeof value === "object" && value !== null && Array.isArray((value as Obj).nodes);
}

/** The parsed stored object with its members repaired. */
export function deserializeImportModel(text: string | null | undefined): Obj {
  // Readers turn null and undefined into a null answer before calling this, so through them only
  // empty text ends up here.
  if (text === null || text === undefined || text === "") throw new Error(DESERIALIZED_MODEL_MISSING);
  const parsed = JSON.parse(text) as Obj;
  const dataModel = parsed?.dataModel;
  const validModel = isLegacyDataModel(dataModel) || isCurrentFormImportModel(dataModel);
  const graph = parsed?.graph;
  // Either canvas form will do: a graph with both nodes and relationships, or a visualisation with
  // an array of nodes.
  const validGraph = (typeof graph === "object" && graph !== null && graph.nodes !== undefined && graph.relationships !== undefined) || hasNodes(parsed?.visualisation);
  if (!validModel || !validGraph) throw new Error(DESERIALIZED_MODEL_INVALID);
  let repairedModel = dataModel;
  // Pruning applies to copies without a version or up to 0.0.1: "0.0.1" is pruned, "0.1.0" is not.
  if (parsed.version === undefined || !versionBefore("0.0.1", coerceVersion(String(parsed.version)))) repairedModel = pruneLegacyKeyPositions(repairedModel);
  let repairedGraph = graph;
  // Only legacy models are repaired, and only when a graph is there; the ends are rebuilt from the
  // model's own schemas. It uses the model after pruning.
  if (repairedModel && !isCurrentFormImportModel(repairedModel) && graph) repairedGraph = repairLegacyRelationshipEnds(repairedModel, graph);
  return { ...parsed, visualisation: parsed.visualisation, dataModel: repairedModel, graph: repairedGraph };
}

/**
 * Brings ids to strings and positions to numbers, so an id of 0 becomes "0" and matches by strict
 * comparison later. A node without a position lands at 0, 0.
 */
function editorGraphOf(graph: unknown): EditorGraph | undefined {
  if (typeof graph !== "object" || graph === null) return undefined;
  const value = graph as Obj;
  return {
    nodes: (value.nodes as Obj[]).map((node) => ({ id: String(node.id), position: { x: Number(node.position?.x ?? 0), y: Number(node.position?.y ?? 0) } })),
    relationships: (value.relationships as Obj[]).map((relationship) => ({ id: String(relationship.id), fromId: relationship.fromId, toId: relationship.toId })),
  };
}

/**
 * Null means nothing was stored. Text that is present but malformed throws instead, so callers
 * must expect both outcomes.
 */
export function readStoredModelContent(text: string | null | undefined): Omit<StoredModel, "configurations"> | null {
  if (text === null || text === undefined) return null;
  const parsed = deserializeImportModel(text);
  return { version: parsed.version, visualisation: parsed.visualisation, graph: editorGraphOf(parsed.graph), dataModel: parsed.dataModel };
}

export function readStoredModel(text: string | null | undefined): StoredModel | null {
  const content = readStoredModelContent(text);
  if (!content) return null;
  // Parsed a second time because the content reader leaves the configurations out. The cast holds,
  // since null or undefined text has already returned above.
  const parsed = JSON.parse(text as string) as Obj;
  return { ...content, configurations: (parsed.configurations as StoredConfigurations | undefined) ?? DEFAULT_CONFIGURATIONS };
}

export interface SerializableState {
  dataModel: ImportModel;
  visualisation: ImportModelVisualisation;
  configurations?: StoredConfigurations;
}

/**
 * Writes node positions in both canvas forms. The empty relationships list is needed for the graph
 * to count as complete when it is read back, and the selection is emptied so a reopened model
 * starts with nothing selected.
 */
function storedForm(state: SerializableState, configurations: StoredConfigurations) {
  return {
    version: PAGE_STORED_MODEL_VERSION,
    visualisation: { nodes: state.visualisation.nodes.map(({ id, position }) => ({ id, position })), selectedNodeIds: [], selectedRelationshipIds: [] },
    graph: { nodes: state.visualisation.nodes.map(({ id, position }) => ({ id, position })), relationships: [] },
    dataModel: state.dataModel,
    configurations,
  };
}

/** The text stored in page storage: configurations cut down to the error-reporting user id. */
export function serializeModelForStorage(state: SerializableState): string {
  // Without an id the configurations become an empty object, and no other configuration member
  // reaches page storage.
  const sentryUserId = state.configurations?.sentryUserId;
  return JSON.stringify(storedForm(state, sentryUserId === undefined ? {} : { sentryUserId }));
}

/**
 * Keeps all configurations but uses the same layout, so readStoredModel can read this text too.
 */
export function serializeModelFull(state: SerializableState): string {
  return JSON.stringify(storedForm(state, state.configurations ?? {}));
}

/**
 * Looked up at each call, so loading the module does not touch localStorage.
 */
function storage(): Storage {
  return globalThis.localStorage;
}

export const pageStoredModel = {
  read(): StoredModel | null {
    // Gives null when the key is absent and throws when its text cannot be parsed or fails the
    // shape checks.
    return readStoredModel(storage().getItem(PAGE_STORED_MODEL_KEY));
  },
  write(state: SerializableState): void {
    storage().setItem(PAGE_STORED_MODEL_KEY, serializeModelForStorage(state));
  },
  clear(): void {
    storage().removeItem(PAGE_STORED_MODEL_KEY);
  },
};

/** The copy older importers left: the first legacy key is read once and removed, the scoped one is left. */
export function readLegacyStoredModel(): StoredModel | null {
  const store = storage();
  let text = store.getItem(LEGACY_STORED_MODEL_KEY);
  // Removed before the text is parsed, so a copy that makes the reader throw is not met again at
  // the next opening.
  store.removeItem(LEGACY_STORED_MODEL_KEY);
  // Falls back only when the first key held nothing. If both keys are absent, text stays null and
  // the answer is null.
  if (text === null || text === "") text = store.getItem(LEGACY_SCOPED_PREFIX);
  const stored = readStoredModel(text);
  if (!stored) return null;
  // Only models of the forms before 1.0 are handed on from here; current ones are read from their own key.
  return { ...stored, dataModel: isCurrentFormImportModel(stored.dataModel) ? undefined : stored.dataModel };
}

/** A stored copy written by a newer importer than this one. */
export function isNewerStoredModel(stored: StoredModel): boolean {
  const layout = stored.version;
  const model = (stored.dataModel as Obj | undefined)?.version;
  try {
    // Equal versions are not newer: a layout of "1.0.0" gives false and "2.0.0" gives true. One
    // newer version, of layout or model, is enough.
    return (layout !== undefined && versionBefore(PAGE_STORED_MODEL_VERSION, coerceVersion(String(layout))))
      || (typeof model === "string" && versionBefore(CURRENT_IMPORT_MODEL_VERSION, coerceVersion(model)));
  } catch {
    // A version that cannot be read or compared counts as not newer, so this check never throws on
    // account of it.
    return false;
  }
}

/** The editor's model and canvas from a stored copy, migrated to the current form. */
export function editorStateOf(stored: StoredModel): { dataModel: ImportModel; visualisation: ImportModelVisualisation } | undefined {
  // Also the outcome for a legacy copy whose current-form model was withheld by
  // readLegacyStoredModel.
  if (stored.dataModel === undefined) return undefined;
  const raw = stored.dataModel as Obj;
  // A current model is cloned, so the editor's state shares no objects with the stored copy. Older
  // ones go through migration, which gets the version only when it is text.
  const dataModel = isCurrentFormImportModel(raw) ? (structuredClone(raw) as ImportModel) : migrateImportModel(raw, typeof raw.version === "string" ? raw.version : undefined);
  // An empty visualisation list still wins over the graph; the graph is used only when
  // visualisation has no nodes member at all.
  const positions = stored.visualisation?.nodes ?? stored.graph?.nodes ?? [];
  // Built from the model's node types, not from the stored nodes: a position whose node is gone is
  // dropped, and a type without a stored position is placed at 0, 0.
  const nodes = dataModel.graphSchemaRepresentation.graphSchema.nodeObjectTypes.map((node) => ({
    id: node.$id,
    position: positions.find((entry) => entry.id === node.$id)?.position ?? { x: 0, y: 0 },
  }));
  return { dataModel, visualisation: { nodes, selectedNodeIds: [], selectedRelationshipIds: [] } };
}
