// Progress kept in the page moves into the shared storage once the cloud's
// shared storage serves the project the user switched to: each guide's
// entry leaves the page only when its own write has succeeded.
import type { ListenerMiddlewareInstance } from "@reduxjs/toolkit";
import { AppScope } from "../app-scope";
import { selectCapability } from "../capabilities/capabilities-slice";
import { trackEvent } from "../telemetry";
import { GUIDE_TELEMETRY_EVENTS } from "./guide-navigation";
import { guidesApi } from "./guides-api";
import { removeProgress, type GuidesState } from "./guides-slice";

export const GUIDES_PROGRESS_TOGGLE = "zoqGuidesProgressStorageApi";

/** The remote feature toggles; this application has no toggle service, so they are ready at once and all off. */
export interface RemoteToggles {
  ready(): Promise<void>;
  isOn(name: string): boolean;
}

export const NO_REMOTE_TOGGLES: RemoteToggles = { ready: async () => undefined, isOn: () => false };

type MigrationState = { appContext?: { activeProjectId?: string | null }; guides?: GuidesState; capabilities?: string[] };

export function startGuidesProgressMigration(listeners: ListenerMiddlewareInstance, toggles: RemoteToggles = NO_REMOTE_TOGGLES): () => void {
  return listeners.startListening({
    predicate: (_action, current, previous) => {
      const next = (current as MigrationState).appContext?.activeProjectId ?? null;
      return next !== null && next !== ((previous as MigrationState).appContext?.activeProjectId ?? null);
    },
    effect: async (_action, api) => {
      const state = api.getState() as MigrationState;
      const projectId = state.appContext?.activeProjectId;
      await toggles.ready();
      if (!selectCapability(state as { capabilities: string[] }, { key: "framework:storage-api-pellum" }) || !toggles.isOn(GUIDES_PROGRESS_TOGGLE)) return;
      const entries = Object.entries(state.guides?.progress ?? {});
      if (entries.length === 0) return;
      api.dispatch(trackEvent({ event: GUIDE_TELEMETRY_EVENTS.MIGRATE_TO_STORAGE_API, properties: { projectId }, scope: AppScope.framework }));
      for (const [name, { currentPage, isCompleted }] of entries) {
        // Not awaited: the writes run side by side and a failed one keeps its entry for a later switch.
        void api
          .dispatch(guidesApi.endpoints.createGuideStatus.initiate({ name, currentPage, isCompleted }))
          .unwrap()
          .then(
            () => api.dispatch(removeProgress(name)),
            () => undefined,
          );
      }
    },
  });
}
