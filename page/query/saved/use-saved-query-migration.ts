// Runs the one-time migrations once the shared tree has loaded: what this app
// kept by itself and the earlier tool's favourites move into a dated folder.
// Each source is marked as moved only after its items were stored, so a run
// that failed is tried again at the next start without doubling anything.

import { useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import { AppScope } from "../../framework/app-scope";
import { trackEvent } from "../../framework/telemetry";
import { localTreeActions, type LocalTreeState } from "./local-tree-slice";
import { FAVOURITES_KEYS, migrationDateText, migrationItems, readTavrelFavourites } from "./migrations";
import { useSavedContext } from "./saved-hooks";
import { importSavedItems, SavedItemsError, type SavedContext } from "./saved-operations";
import { IMPORT_CAP_MESSAGE, MAX_SAVED_ITEMS, NOTICE_TEXTS } from "./saved-texts";
import { formatApiErrorMessage, isSavedQuery, type SavedQueryItem, type SavedTreeView } from "./saved-tree";

export interface MigrationInput {
  treeId: string;
  currentItems: readonly SavedQueryItem[];
  local: LocalTreeState | undefined;
  now: Date;
  storage: Pick<Storage, "getItem" | "setItem">;
}

/** Moves what is left to move; answers how many items were stored. */
export async function runSavedQueryMigration(context: SavedContext, { treeId, currentItems, local, now, storage }: MigrationInput): Promise<number> {
  if (!context.shared) return 0;
  const dateText = migrationDateText(now);
  const localItems = local && !local.migratedToSharedStorage ? local.flattenedSavedDoriqTree : [];
  const favourites = readTavrelFavourites(dateText, storage) ?? [];
  const moved = [...localItems, ...favourites];
  if (moved.length === 0) return 0;
  const items = migrationItems(dateText, moved);
  if (currentItems.length + items.length > MAX_SAVED_ITEMS) throw new SavedItemsError(IMPORT_CAP_MESSAGE);
  await importSavedItems(context, treeId, currentItems, items);
  if (localItems.length > 0) context.dispatch(localTreeActions.markMigrated());
  if (favourites.length > 0) storage.setItem(FAVOURITES_KEYS.migrated, "true");
  const queries = moved.filter(isSavedQuery).length;
  context.dispatch(trackEvent({ event: "SAVED_DORIQ_MIGRATED", properties: { queries, folders: moved.length - queries }, scope: AppScope.query }));
  return items.length;
}

/** Runs the migration once after the shared tree has loaded; a failure is kept as its notice text. */
export function useRunSavedQueryMigration(view: SavedTreeView & { flatSavedDoriqTreeState: { isSuccess: boolean } }): { isLoading: boolean; error: string | undefined } {
  const context = useSavedContext();
  const local = useSelector((state: { savedDoriqLocalTree?: LocalTreeState }) => state.savedDoriqLocalTree);
  const started = useRef(false);
  const [state, setState] = useState<{ isLoading: boolean; error: string | undefined }>({ isLoading: false, error: undefined });
  const ready = context.shared && view.flatSavedDoriqTreeState.isSuccess;
  useEffect(() => {
    if (!ready || started.current) return;
    started.current = true;
    setState({ isLoading: true, error: undefined });
    const input = { treeId: view.savedDoriqTreeId, currentItems: view.flatSavedDoriqTree, local, now: new Date(), storage: globalThis.localStorage };
    runSavedQueryMigration(context, input).then(
      () => setState({ isLoading: false, error: undefined }),
      (error: unknown) => setState({ isLoading: false, error: error instanceof SavedItemsError ? error.message : formatApiErrorMessage(error, NOTICE_TEXTS.import.base, NOTICE_TEXTS.import.conflict) }),
    );
  }, [ready, context, local, view.savedDoriqTreeId, view.flatSavedDoriqTree]);
  return state;
}
