/** Creating a model under a free name, and opening one by id or name for the assistant. */
import type { ImportModel } from '../model/import-model';
import type { StoredVisualisation } from '../model/visualisation';

/**
 * createImportModel throws this text, while openImportModelTool returns it as the error of a
 * 'failed' answer.
 */
export const NO_ACTIVE_PROJECT = 'No active project selected.';
export const DEFAULT_MODEL_NAME = 'Untitled model';

export interface ModelStorage {
  activeProjectId(): string | undefined;
  /** Always asked anew. */
  listNames(types: (string | null)[], toolOrigins: string[]): Promise<{ id: string; name: string }[]>;
  create(model: {
    visualisation: StoredVisualisation;
    dataModel: ImportModel;
    dataSourceId: string | null;
    name: string;
    description?: string;
    toolOrigin: string;
  }): Promise<{ id: string }>;
  fetchById(id: string): Promise<{ id: string; name?: string }>;
}

/**
 * The explicit name, else the data source's name, else a default; with deduplication (or for a name not
 * given explicitly) a taken name gets the first free " (n)" suffix.
 */
export function chooseModelName(explicit: string | undefined, deduplicate: boolean, dataSourceName: string | undefined, existing: string[]): string {
  // `||` after trim() lets a blank name fall through: "  " becomes "" and the data source's name
  // is tried next, then the default. Whichever is chosen comes out trimmed.
  const base = explicit?.trim() || dataSourceName?.trim() || DEFAULT_MODEL_NAME;
  // An explicit name is returned here even when it is taken, so names are not unique, and
  // openImportModelTool has to expect several matches.
  if (explicit?.trim() && !deduplicate) return base;
  const taken = new Set(existing.map((n) => n.toLowerCase()));
  if (!taken.has(base.toLowerCase())) return base;
  let n = 1;
  // Candidates are compared in lower case, as the base was, but keep the base's own spelling: with
  // "sales" and "Sales (1)" taken, "Sales" becomes "Sales (2)".
  while (taken.has(`${base} (${n})`.toLowerCase())) n += 1;
  return `${base} (${n})`;
}

/**
 * The two origins in the pair share one pool of names, so a name used under either counts as taken
 * for both. Any other origin is looked up alone.
 */
export function originGroupOf(toolOrigin: string): string[] {
  return toolOrigin === 'importer' || toolOrigin === 'graph-engine' ? ['importer', 'graph-engine'] : [toolOrigin];
}

export async function createImportModel(
  storage: ModelStorage,
  {
    name,
    visualisation,
    dataModel,
    dataSourceId = null,
    dataSourceName,
    description,
    deduplicateName = false,
    importModelTypes = [null, 'local', 'cloud'],
    toolOrigin = 'importer',
  }: {
    name?: string;
    visualisation: StoredVisualisation;
    dataModel: ImportModel;
    dataSourceId?: string | null;
    dataSourceName?: string;
    description?: string;
    deduplicateName?: boolean;
    importModelTypes?: (string | null)[];
    toolOrigin?: string;
  },
): Promise<{ id: string }> {
  // Checked before the first storage call, so without a project nothing is listed or created.
  if (!storage.activeProjectId()) throw new Error(NO_ACTIVE_PROJECT);
  const existing = await storage.listNames(importModelTypes, originGroupOf(toolOrigin));
  const chosen = chooseModelName(name, deduplicateName, dataSourceName, existing.map((e) => e.name));
  const created = await storage.create({ visualisation, dataModel, dataSourceId, name: chosen, description, toolOrigin });
  return { id: created.id };
}

export type OpenModelAnswer =
  | { status: 'opened'; importModelId: string; modelName: string }
  | { status: 'not found' | 'failed'; error: string };

/**
 * Reports problems as an answer instead of throwing, so the caller can pass the text on. An id
 * wins over a name, and the names are listed only when no id was given.
 */
export async function openImportModelTool(storage: ModelStorage, { importModelId, name }: { importModelId?: string; name?: string }): Promise<OpenModelAnswer> {
  if (!storage.activeProjectId()) return { status: 'failed', error: NO_ACTIVE_PROJECT };
  try {
    let id = importModelId;
    if (id === undefined) {
      if (name === undefined) return { status: 'not found', error: 'Either importModelId or name must be provided.' };
      const wanted = name.toLowerCase();
      // The comparison ignores case but does not trim the wanted name.
      const matches = (await storage.listNames([null, 'local', 'cloud'], ['importer', 'graph-engine'])).filter((m) => m.name.toLowerCase() === wanted);
      if (matches.length === 0) return { status: 'not found', error: `No graph model found with name "${name}".` };
      // Guessing could open the wrong model, so an ambiguous name also ends as 'not found', with a
      // text that asks for a choice.
      if (matches.length > 1) return { status: 'not found', error: `Multiple graph models are named "${name}". Ask the user which model to open.` };
      id = matches[0]!.id;
    }
    const model = await storage.fetchById(id);
    // The name comes from the fetched model, not the request, and a model without one gives "".
    return { status: 'opened', importModelId: model.id, modelName: model.name ?? '' };
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    // Only the message tells a missing model from other failures: "[404] Not found" ends as 'not
    // found', anything unmatched as 'failed' with its own text.
    if (message.includes('404') || message.toLowerCase().includes('not found')) {
      return { status: 'not found', error: 'The requested graph model could not be found.' };
    }
    return { status: 'failed', error: message };
  }
}
