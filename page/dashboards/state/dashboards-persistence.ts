// The two persisted slices of the dashboards branch: the user's preferences
// and the presentation intervals. Each is written under "dashboards:<slice>"
// with its version, at most once per throttle time, with only its listed
// fields; reading back lays them over the slice once, before the routes show.

import type { Middleware } from "@reduxjs/toolkit";
import { AppScope } from "../../framework/app-scope";
import { StorageScope, type AsyncKeyValueStorage } from "../../framework/storage/storage-scope";
import { dashboardsRehydrated } from "./dashboard-user-slice";
import type { PresentationState } from "./presentation-slice";

export const DASHBOARDS_PERSIST_VERSION = 1;
export const DASHBOARDS_PERSIST_THROTTLE_MS = 100;
export const persistedKey = (slice: string) => `dashboards:${slice}`;

interface PersistedSlice {
  slice: string;
  /** The fields written, as plain data. */
  save: (state: Record<string, unknown>) => Record<string, unknown>;
}

export const PERSISTED_SLICES: readonly PersistedSlice[] = [
  {
    slice: "dashboardUser",
    save: ({ hasManuallyCreatedFirstCard, widgetEditorPanelWidth }) => ({ hasManuallyCreatedFirstCard, widgetEditorPanelWidth }),
  },
  {
    // A running carousel is not kept: a reload never starts one.
    slice: "presentation",
    save: (state) => {
      const { carousel, refreshIntervalMs } = state as unknown as PresentationState;
      return { carouselIntervalMs: Object.fromEntries(Object.entries(carousel).map(([id, entry]) => [id, entry.intervalMs])), refreshIntervalMs };
    },
  },
];

export const dashboardsStorage = (): AsyncKeyValueStorage => new StorageScope(AppScope.dashboards);

const branchOf = (state: unknown) => (state as { dashboards?: Record<string, Record<string, unknown>> }).dashboards;

/** The saved fields of each persisted slice whose stored text is of the current version. */
export async function readPersistedSlices(storage: AsyncKeyValueStorage): Promise<Record<string, Record<string, unknown> | undefined>> {
  const read = async ({ slice }: PersistedSlice) => {
    try {
      const text = await storage.getItem(persistedKey(slice));
      const value: unknown = text === null ? undefined : JSON.parse(text);
      if (typeof value !== "object" || value === null || Array.isArray(value)) return [slice, undefined] as const;
      const { _persist: marker, ...fields } = value as Record<string, unknown> & { _persist?: { version?: unknown } };
      return [slice, marker?.version === DASHBOARDS_PERSIST_VERSION ? fields : undefined] as const;
    } catch {
      return [slice, undefined] as const;
    }
  };
  return Object.fromEntries(await Promise.all(PERSISTED_SLICES.map(read)));
}

/** Writes a persisted slice when its saved fields changed, the last state of a burst once the throttle time has passed. */
export function dashboardsPersistenceMiddleware(storage: AsyncKeyValueStorage, throttleMs = DASHBOARDS_PERSIST_THROTTLE_MS, onError?: (error: unknown) => void): Middleware {
  const written = new Map<string, string>();
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  return (api) => (next) => (action) => {
    const result = next(action);
    const branch = branchOf(api.getState());
    for (const entry of PERSISTED_SLICES) {
      const state = branch?.[entry.slice];
      if (!state || pending.has(entry.slice)) continue;
      const text = JSON.stringify(entry.save(state));
      if (written.get(entry.slice) === text) continue;
      pending.set(entry.slice, setTimeout(() => {
        pending.delete(entry.slice);
        const latest = branchOf(api.getState())?.[entry.slice];
        if (!latest) return;
        const fields = entry.save(latest);
        const body = JSON.stringify(fields);
        if (written.get(entry.slice) === body) return;
        written.set(entry.slice, body);
        storage.setItem(persistedKey(entry.slice), JSON.stringify({ ...fields, _persist: { version: DASHBOARDS_PERSIST_VERSION, rehydrated: true } })).catch((error: unknown) => onError?.(error));
      }, throttleMs));
    }
    return result;
  };
}

/** Reads the saved slices and lays them over the store's state; the returned promise is the routes' wait. */
export async function rehydrateDashboards(dispatch: (action: ReturnType<typeof dashboardsRehydrated>) => unknown, storage: AsyncKeyValueStorage): Promise<void> {
  dispatch(dashboardsRehydrated(await readPersistedSlices(storage)));
}
