// Keeps the project's open tabs: binds the tab list to the project, reads the
// stored tabs, reopens them once the tree is there, and stores the open ones.

import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { useCreateTabsMutation, useGetTabsQuery, useUpdateTabsMutation } from "./query-storage-api";
import { selectSavedScope } from "./saved-hooks";
import type { SavedTreeView } from "./saved-tree";
import { restoreOpenTabs, storedTabIds, switchQueryProject, tabsActions, type TabsState } from "./tabs-slice";

export const TAB_SYNC_MS = 500;

type Dispatch = ThunkDispatch<{ tabs: TabsState }, unknown, UnknownAction>;

export function useTabSync(view: SavedTreeView & { flatSavedDoriqTreeState: { isSuccess: boolean } }): void {
  const dispatch = useDispatch<Dispatch>();
  const { shared, projectId } = useSelector(selectSavedScope, (a, b) => a.shared === b.shared && a.projectId === b.projectId);
  const tabs = useSelector((state: { tabs?: TabsState }) => state.tabs);
  const fetched = useGetTabsQuery({ projectId }, { skip: !shared });
  // Only this project's own document counts: the one of the project before is never reopened or written.
  const stored = { isSuccess: fetched.currentData !== undefined, isError: fetched.isError && fetched.currentData === undefined, data: fetched.currentData };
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
    else if (stored.isSuccess) dispatch(tabsActions.storedTabsRead(stored.data?.itemIds ?? []));
    else if (stored.isError) dispatch(tabsActions.storedTabsRead([]));
  }, [dispatch, shared, projectId, tabs?.waiting, tabs?.projectId, stored.isSuccess, stored.isError, stored.data]);

  useEffect(() => {
    if (!tabs || tabs.waiting || tabs.projectId !== projectId || !view.flatSavedDoriqTreeState.isSuccess || restored.current === projectId) return;
    dispatch(restoreOpenTabs(view));
    restored.current = projectId;
  }, [dispatch, projectId, tabs, view]);

  const ids = storedTabIds(tabs?.entries ?? []).join("\n");
  // The store waiting for its quiet time. A change replaces it and a project
  // switch drops it; when the tool goes away it is made at once, so that tabs
  // opened just before leaving are not lost.
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; run: () => void } | undefined>(undefined);
  useEffect(() => {
    pending.current = undefined;
    if (!shared || restored.current !== projectId || !stored.isSuccess) return;
    const itemIds = ids === "" ? [] : ids.split("\n");
    const document = stored.data;
    if ((document?.itemIds ?? []).join("\n") === ids) return;
    const run = () => {
      pending.current = undefined;
      if (document) void updateTabs({ projectId, id: document.id, itemIds });
      else void createTabs({ projectId, itemIds });
    };
    const timer = setTimeout(run, TAB_SYNC_MS);
    pending.current = { timer, run };
    return () => clearTimeout(timer);
  }, [shared, projectId, ids, stored.isSuccess, stored.data, createTabs, updateTabs]);
  useEffect(
    () => () => {
      const left = pending.current;
      if (!left) return;
      clearTimeout(left.timer);
      left.run();
    },
    [],
  );
}
