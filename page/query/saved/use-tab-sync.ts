// Keeps the project's open tabs: binds the tab list to the project, reads the
// stored tabs, reopens them once the tree is there, and stores the open ones.

import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { useCreateTabsMutation, useGetTabsQuery, useUpdateTabsMutation } from "./query-storage-api";
import { LOCAL_PROJECT_KEY, selectSavedScope } from "./saved-hooks";
import { tabsToReopen } from "./project-fallback";
import type { SavedTreeView } from "./saved-tree";
import { restoreOpenTabs, storedTabIds, switchQueryProject, tabsActions, type TabsState } from "./tabs-slice";

export const TAB_SYNC_MS = 500;

type Dispatch = ThunkDispatch<{ tabs: TabsState }, unknown, UnknownAction>;

export function useTabSync(view: SavedTreeView & { flatSavedDoriqTreeState: { isSuccess: boolean } }): void {
  const dispatch = useDispatch<Dispatch>();
  const { shared, projectId } = useSelector(selectSavedScope, (a, b) => a.shared === b.shared && a.projectId === b.projectId);
  const tabs = useSelector((state: { tabs?: TabsState }) => state.tabs);
  const stored = useGetTabsQuery({ projectId }, { skip: !shared });
  // A project with no tabs of its own reopens those kept before it was named.
  const needsLocal = shared && projectId !== LOCAL_PROJECT_KEY && stored.isSuccess && !stored.data;
  const local = useGetTabsQuery({ projectId: LOCAL_PROJECT_KEY }, { skip: !needsLocal });
  const [createTabs] = useCreateTabsMutation();
  const [updateTabs] = useUpdateTabsMutation();
  const restored = useRef<string | null>(null);

  useEffect(() => {
    dispatch(switchQueryProject(projectId));
    restored.current = null;
  }, [dispatch, projectId]);

  // Without shared storage nothing is stored: there is nothing to wait for.
  useEffect(() => {
    if (!tabs?.waiting || tabs.projectId !== projectId) return;
    if (!shared) dispatch(tabsActions.storedTabsRead([]));
    else if (stored.isSuccess && (!needsLocal || local.isSuccess || local.isError)) dispatch(tabsActions.storedTabsRead(tabsToReopen(projectId, stored.data, local.data)));
    else if (stored.isError) dispatch(tabsActions.storedTabsRead([]));
  }, [dispatch, shared, projectId, tabs?.waiting, tabs?.projectId, stored.isSuccess, stored.isError, stored.data, needsLocal, local.isSuccess, local.isError, local.data]);

  useEffect(() => {
    if (!tabs || tabs.waiting || tabs.projectId !== projectId || !view.flatSavedDoriqTreeState.isSuccess || restored.current === projectId) return;
    dispatch(restoreOpenTabs(view));
    restored.current = projectId;
  }, [dispatch, projectId, tabs, view]);

  const ids = storedTabIds(tabs?.entries ?? []).join("\n");
  useEffect(() => {
    if (!shared || restored.current !== projectId || !stored.isSuccess) return;
    const itemIds = ids === "" ? [] : ids.split("\n");
    const document = stored.data;
    if ((document?.itemIds ?? []).join("\n") === ids) return;
    const timer = setTimeout(() => {
      if (document) void updateTabs({ projectId, id: document.id, itemIds });
      else void createTabs({ projectId, itemIds });
    }, TAB_SYNC_MS);
    return () => clearTimeout(timer);
  }, [shared, projectId, ids, stored.isSuccess, stored.data, createTabs, updateTabs]);
}
