// Opening a guide, moving through its pages and closing it, with the user's
// progress kept either in the page's guides state or, where the shared
// storage holds the tools' documents, as guide-status documents there.
import { createAsyncThunk, type ThunkDispatch, type UnknownAction } from "@reduxjs/toolkit";
import { useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";
import { selectCapability } from "../capabilities/capabilities-slice";
import { AppScope } from "../app-scope";
import type { FrameworkExtra } from "../store/framework-extra";
import { trackEvent } from "../telemetry";
import { guidesApi, type GuideStatus } from "./guides-api";
import {
  createProgress, deselectGuide, loadGuide, openGuidesSidebar, selectGuide as selectLoadedGuide, selectGuideProgress, selectGuidesIsOpen, setCurrentGuide, setCurrentPage,
  type GuideDescriptor, type GuideProgress, type GuidesState,
} from "./guides-slice";

export const GUIDE_TELEMETRY_EVENTS = {
  OPEN_GS: "LEARN_OPEN_SELECTION",
  OPEN_PLAYLIST: "LEARN_OPEN_PLAYLIST",
  OPEN: "LEARN_GUIDE_OPEN",
  OPEN_VIDEO: "LEARN_VIDEO_OPEN",
  OPEN_GA: "LEARN_ACADEMY_OPEN",
  NEXT: "LEARN_GUIDE_NEXT",
  COMPLETE: "LEARN_GUIDE_COMPLETE",
  CANCEL: "LEARN_CANCEL",
  BLANK_DATABASE_OPEN: "BLANK_DATABASE_OPEN",
  MIGRATE_TO_STORAGE_API: "MIGRATE_TO_STORAGE_API",
} as const;

/** Guides that keep no progress in the shared storage. */
export const PROGRESS_FREE_GUIDE_PREFIXES = ["connect-drivers-", "developer-hub-"] as const;

const SHARED_STORAGE_CAPABILITIES = ["framework:storage-api-client-side", "framework:storage-api-pellum", "framework:storage-api-self-managed"] as const;

type NavigationState = { guides?: GuidesState; capabilities?: string[] } & Parameters<ReturnType<typeof guidesApi.endpoints.getGuidesStatuses.select>>[0];
type ThunkConfig = { extra: FrameworkExtra; state: NavigationState; rejectValue: { message: string } };

/** Progress lives in the shared storage wherever the tools' documents do. */
export function usesSharedGuideProgress(state: { capabilities?: string[] }): boolean {
  const capabilities = state.capabilities;
  return Array.isArray(capabilities) && SHARED_STORAGE_CAPABILITIES.some((key) => selectCapability({ capabilities }, { key }));
}

const keepsNoProgress = (id: string) => PROGRESS_FREE_GUIDE_PREFIXES.some((prefix) => id.startsWith(prefix));
const notLoaded = { message: "The guide could not be loaded." };

async function statusesOf(dispatch: (action: unknown) => unknown): Promise<GuideStatus[]> {
  const request = dispatch(guidesApi.endpoints.getGuidesStatuses.initiate()) as ReturnType<ReturnType<typeof guidesApi.endpoints.getGuidesStatuses.initiate>>;
  try {
    return await request.unwrap();
  } finally {
    request.unsubscribe();
  }
}

/** Selects and loads a guide and gives it progress: a first status on page 0, or a stored page brought back inside the guide. */
export const selectAndLoadGuide = createAsyncThunk<string, GuideDescriptor, ThunkConfig>("guides/selectGuide", async (descriptor, { dispatch, getState, rejectWithValue }) => {
  const { id } = descriptor;
  const keepInPage = (totalPages: number) => {
    const progress = selectGuideProgress(getState(), id);
    if (!progress) dispatch(createProgress({ id, currentPage: 0, isCompleted: false }));
    else if (totalPages <= progress.currentPage) dispatch(setCurrentPage({ id, pageNumber: totalPages - 1 }));
  };
  if (!usesSharedGuideProgress(getState())) {
    const loaded = await dispatch(loadGuide(descriptor));
    if (!loadGuide.fulfilled.match(loaded)) return rejectWithValue(loaded.payload ?? notLoaded);
    dispatch(setCurrentGuide(id));
    keepInPage(loaded.payload.totalPages);
    return id;
  }
  const loading = dispatch(loadGuide(descriptor));
  if (keepsNoProgress(id)) {
    const loaded = await loading;
    if (!loadGuide.fulfilled.match(loaded)) return rejectWithValue(loaded.payload ?? notLoaded);
    dispatch(setCurrentGuide(id));
    return id;
  }
  const [loaded, statuses] = await Promise.all([loading, statusesOf(dispatch).catch(() => undefined)]);
  if (!loadGuide.fulfilled.match(loaded)) return rejectWithValue(loaded.payload ?? notLoaded);
  dispatch(setCurrentGuide(id));
  // A storage that cannot tell or keep the guide's status leaves its progress
  // to the page, so that the guide can still be followed; nothing is written over blindly.
  const status = statuses?.find((candidate) => candidate.name === id);
  if (!statuses) keepInPage(loaded.payload.totalPages);
  else if (!status) {
    const created = await dispatch(guidesApi.endpoints.createGuideStatus.initiate({ name: id, currentPage: 0, isCompleted: false }));
    if ("error" in created) keepInPage(loaded.payload.totalPages);
  } else if (loaded.payload.totalPages <= status.currentPage) await dispatch(setGuideCurrentPage({ id, pageNumber: loaded.payload.totalPages - 1 }));
  return id;
});

/** Moves a guide to a page; in the shared storage it also reports moving on and finishing. */
export const setGuideCurrentPage = createAsyncThunk<void, { id: string; pageNumber: number }, ThunkConfig>("guides/setGuideCurrentPage", async ({ id, pageNumber }, { dispatch, getState }) => {
  const state = getState();
  if (!usesSharedGuideProgress(state)) {
    dispatch(setCurrentPage({ id, pageNumber }));
    return;
  }
  const guide = selectLoadedGuide(state, id);
  // The list a sidebar holds is at hand; without a holder the storage is asked.
  const statuses = guidesApi.endpoints.getGuidesStatuses.select()(state).data ?? (await statusesOf(dispatch).catch(() => undefined));
  const status = statuses?.find((candidate) => candidate.name === id);
  if (!guide) return;
  if (!status) {
    // progress the page keeps while the storage holds no status for the guide
    dispatch(setCurrentPage({ id, pageNumber }));
    return;
  }
  const last = guide.totalPages - 1;
  const page = Math.max(0, Math.min(pageNumber, last));
  const completed = pageNumber === last;
  const moved = page > status.currentPage;
  await dispatch(guidesApi.endpoints.updateGuideStatus.initiate({ id: status.id, guideStatus: { currentPage: page, ...(completed ? { isCompleted: true } : {}) } }));
  if (moved) dispatch(trackEvent({ event: GUIDE_TELEMETRY_EVENTS.NEXT, properties: { id, currentPage: page }, scope: AppScope.framework }));
  if (completed) dispatch(trackEvent({ event: GUIDE_TELEMETRY_EVENTS.COMPLETE, properties: { id }, scope: AppScope.framework }));
});

/** Selects a guide and, when asked for the sidebar and it was closed, opens the guides sidebar. */
export const openGuide = createAsyncThunk<string, GuideDescriptor & { target?: "sidebar" }, ThunkConfig>("guides/openGuide", async ({ target, ...descriptor }, { dispatch, getState, rejectWithValue }) => {
  const wasOpen = selectGuidesIsOpen(getState());
  const selected = await dispatch(selectAndLoadGuide(descriptor));
  if (!selectAndLoadGuide.fulfilled.match(selected)) return rejectWithValue(selected.payload ?? notLoaded);
  if (!wasOpen && target === "sidebar") dispatch(openGuidesSidebar());
  return selected.payload;
});

/** The progress the sidebar shows for a guide, from wherever this page keeps it. */
export function useGuideStatus(guideId: string): GuideProgress | undefined {
  const shared = useSelector(usesSharedGuideProgress);
  const { data } = guidesApi.useGetGuidesStatusesQuery(undefined, { skip: !shared });
  const local = useSelector((state: { guides?: GuidesState }) => selectGuideProgress(state, guideId));
  const status = shared ? data?.find((candidate) => candidate.name === guideId) : undefined;
  return status ? { currentPage: status.currentPage, isCompleted: status.isCompleted } : local;
}

export function useGuideNavigation() {
  const dispatch = useDispatch<ThunkDispatch<any, FrameworkExtra, UnknownAction>>();
  return useMemo(
    () => ({
      selectGuide: (guide: GuideDescriptor) => dispatch(selectAndLoadGuide(guide)),
      openGuide: (guide: GuideDescriptor & { target?: "sidebar" }) => dispatch(openGuide(guide)),
      deselectGuide: () => dispatch(deselectGuide()),
      setGuideCurrentPage: (change: { id: string; pageNumber: number }) => dispatch(setGuideCurrentPage(change)),
    }),
    [dispatch],
  );
}

