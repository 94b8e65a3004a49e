// Saved queries and open tabs were kept under the application's own key
// before the shell named a project. A project that has none of its own shows
// those, so that nothing stored earlier drops out of sight.

import { LOCAL_PROJECT_KEY } from "../../framework/store/project-key";
import type { SavedTreeDocument, TabsDocument } from "./query-storage-api";

export interface SavedTreeChoice {
  tree: SavedTreeDocument | undefined;
  /** The project the shown tree is filed under: changes invalidate its listing. */
  projectId: string;
  /** The application's own trees are needed to decide. */
  needsLocal: boolean;
}

/** The tree a project shows: its own, else (once its own are known to be none) the application's own. */
export function chooseSavedTree(projectId: string, own: readonly SavedTreeDocument[] | undefined, local: readonly SavedTreeDocument[] | undefined): SavedTreeChoice {
  if (own === undefined) return { tree: undefined, projectId, needsLocal: false };
  if (own.length > 0 || projectId === LOCAL_PROJECT_KEY) return { tree: own[0], projectId, needsLocal: false };
  const fallback = local?.[0];
  return fallback ? { tree: fallback, projectId: LOCAL_PROJECT_KEY, needsLocal: true } : { tree: undefined, projectId, needsLocal: true };
}

/** The tab ids to reopen: the project's own document, else (when it has none) the application's own. */
export function tabsToReopen(projectId: string, own: TabsDocument | null | undefined, local: TabsDocument | null | undefined): string[] {
  if (own) return own.itemIds;
  if (projectId === LOCAL_PROJECT_KEY) return [];
  return local?.itemIds ?? [];
}
