// The saved-query hooks: the tree view and its operations, from the shared
// storage where the framework offers it, else from the local tree.

import { useCallback, useMemo, useState } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { selectCapability } from "../../framework/capabilities/capabilities-slice";
import type { LocalTreeState } from "./local-tree-slice";
import { useListItemsQuery, useListTreesQuery } from "./query-storage-api";
import { createSavedItem, deleteSavedItems, flatTreeOf, importSavedItems, reorderSavedItems, updateSavedItem, type NewItem, type SavedContext } from "./saved-operations";
import type { SavedItemChange } from "./local-tree-slice";
import type { SavedQueryItem, SavedTreeView } from "./saved-tree";
import { LOCAL_PROJECT_KEY, projectKeyOf } from "../../framework/store/project-key";

/** Where no project is open, the application's own tree serves under this key. */
export { LOCAL_PROJECT_KEY };

/**
 * Any one of these is enough to use the shared storage.
 */
export const SHARED_STORAGE_CAPABILITIES = ["framework:storage-api-client-side", "framework:storage-api-pellum", "framework:storage-api-self-managed"] as const;

/**
 * Every slice is optional, so the selectors also work on a store that lacks one: no capabilities
 * means the local tree, and no local tree means an empty list.
 */
interface HookState {
  capabilities?: string[];
  appContext?: { activeProjectId: string | null };
  savedDoriqLocalTree?: LocalTreeState;
}

/**
 * Returns a new object on each call. Select a single field from it inside `useSelector`, as the
 * scope hook does; selecting the whole object would look like a change every time.
 */
export function selectSavedScope(state: HookState): { shared: boolean; projectId: string } {
  const capable = { capabilities: state.capabilities ?? [] };
  const shared = SHARED_STORAGE_CAPABILITIES.some((key) => selectCapability(capable as never, { key }));
  return { shared, projectId: projectKeyOf(state.appContext?.activeProjectId) };
}

export interface TreeViewState {
  isLoading: boolean;
  isError: boolean;
  isSuccess: boolean;
}

// The current project's own tree (the application's own where no project is
// open), shared by the view and the operations so that both act on the same
// tree. Only what was read for this project counts: while another project's
// listing is still at hand, nothing is shown and nothing is written into it.
function useSavedTreeScope() {
  const shared = useSelector((state: HookState) => selectSavedScope(state).shared);
  const projectId = useSelector((state: HookState) => selectSavedScope(state).projectId);
  const own = useListTreesQuery({ projectId }, { skip: !shared });
  // `currentData` is undefined as soon as the project changes, whereas `data` would go on holding
  // the previous project's listing until the new one arrives.
  const listed = own.currentData;
  // Loading and error count only while there is no listing for this project. A background refetch,
  // or its failure, leaves the listing that is at hand on show.
  const trees = { isLoading: own.isFetching && listed === undefined, isError: own.isError && listed === undefined, isSuccess: listed !== undefined };
  return { shared, projectId, tree: listed?.[0], trees };
}

export function useSavedQueryTree(): SavedTreeView & { flatSavedDoriqTreeState: TreeViewState } {
  const { shared, tree, trees } = useSavedTreeScope();
  const local = useSelector((state: HookState) => state.savedDoriqLocalTree?.flattenedSavedDoriqTree);
  // Items can be asked for only once a tree is known; until then the query is skipped, so the
  // empty id is never requested.
  const listedItems = useListItemsQuery({ treeId: tree?.id ?? "" }, { skip: !shared || !tree });
  const items = { data: listedItems.currentData, isLoading: listedItems.isFetching && listedItems.currentData === undefined, isError: listedItems.isError && listedItems.currentData === undefined, isSuccess: listedItems.currentData !== undefined };
  // The dependencies are single fields because `trees` and `items` are new objects on each render,
  // and naming them whole would rebuild the view every time.
  return useMemo(() => {
    // The local tree is already in the store, so this branch reports success at once and has no
    // loading or error state.
    if (!shared) {
      return { savedDoriqTreeId: "", flatSavedDoriqTree: local ?? [], sharedWithMeItems: [], projectItems: [], flatSavedDoriqTreeState: { isLoading: false, isError: false, isSuccess: true } };
    }
    // A project whose listing came back empty has no items to wait for: it succeeds with an empty
    // flat tree and an empty tree id. With a tree, success needs both the listing and its items.
    const needsItems = tree !== undefined;
    return {
      savedDoriqTreeId: tree?.id ?? "",
      flatSavedDoriqTree: tree ? flatTreeOf(tree, items.data ?? []) : [],
      sharedWithMeItems: [],
      projectItems: [],
      flatSavedDoriqTreeState: {
        isLoading: trees.isLoading || (needsItems && items.isLoading),
        isError: trees.isError || (needsItems && items.isError),
        isSuccess: trees.isSuccess && (!needsItems || items.isSuccess),
      },
    };
  }, [shared, local, tree, trees.isLoading, trees.isError, trees.isSuccess, items.data, items.isLoading, items.isError, items.isSuccess]);
}

export function useSavedContext(): SavedContext {
  const dispatch = useDispatch<ThunkDispatch<unknown, unknown, UnknownAction>>();
  const { shared, projectId } = useSavedTreeScope();
  // Carries no tree id: the operations receive it as an argument. The creation queue is keyed by
  // this `dispatch` and `projectId`, so components on the same store and project share one queue.
  return useMemo(() => ({ dispatch, shared, projectId }), [dispatch, shared, projectId]);
}

/** An operation with its loading state: a failure is thrown to the caller and kept as `error`. */
function useOperation<A extends unknown[], R>(run: (context: SavedContext, ...args: A) => Promise<R>): [(...args: A) => Promise<R>, { isLoading: boolean; error: unknown }] {
  const context = useSavedContext();
  const [state, setState] = useState<{ isLoading: boolean; error: unknown }>({ isLoading: false, error: undefined });
  const call = useCallback(
    async (...args: A) => {
      // Starting a call clears the error of the one before it.
      setState({ isLoading: true, error: undefined });
      try {
        const result = await run(context, ...args);
        setState({ isLoading: false, error: undefined });
        return result;
      } catch (error) {
        setState({ isLoading: false, error });
        throw error;
      }
    },
    [context, run],
  );
  return [call, state];
}

/**
 * The tree id may be empty when the project has no tree yet; on the shared storage the operation
 * then makes one. The promise gives the id of the new item.
 */
export const useCreateSavedQueryItem = () => useOperation((context, treeId: string, currentItems: readonly SavedQueryItem[], item: NewItem) => createSavedItem(context, treeId, currentItems, item));
export const useUpdateSavedQueryItem = () =>
  useOperation((context, treeId: string, item: SavedQueryItem, change: Omit<SavedItemChange, "id">) => updateSavedItem(context, treeId, item, change));
/**
 * The current items are needed to find what lies inside the folders among `ids`, since that is
 * deleted with them.
 */
export const useDeleteSavedQueryItems = () =>
  useOperation((context, treeId: string, currentItems: readonly SavedQueryItem[], { ids }: { ids: string[] }) => deleteSavedItems(context, treeId, currentItems, ids));
/**
 * Pass the complete list in its new order: on the shared storage its ids become the tree's whole
 * `orderedItems`.
 */
export const useReorderSavedQueryItems = () => useOperation((context, treeId: string, items: readonly SavedQueryItem[]) => reorderSavedItems(context, treeId, items));
/**
 * Items marked `isNew` are created and count towards the cap together with `currentItems`; the
 * others are updated under the ids they have.
 */
export const useImportSavedQueryItems = () =>
  useOperation((context, treeId: string, currentItems: readonly SavedQueryItem[], items: readonly SavedQueryItem[]) => importSavedItems(context, treeId, currentItems, items));
