import { createAsyncThunk } from "@reduxjs/toolkit";
import { selectCapability } from "../capabilities/capabilities-slice";
import { getLogger } from "../logger/framework-logger";
import { addNotification, type AppContextState } from "../store/framework-slices";
import { settingsUpdated } from "./settings-slice";
import { settingsApi, type SettingsDocument } from "./settings-api";
import { selectAppSettings, validateSettingChange, type AppSettingChange, type SettingsState } from "./settings-slice";

type Dispatch = (action: unknown) => unknown;
type StateReader = () => unknown;

// One get-or-create per project at a time, so concurrent changes to a
// project without a document make one document, not several.
const inFlight = new Map<string, Promise<string>>();

export async function getOrCreateSettingsId(projectId: string, defaults: SettingsState, dispatch: Dispatch, getState: StateReader): Promise<string> {
  const cached = settingsApi.endpoints.getSettings.select({ projectId })(getState() as never);
  if (cached?.data?.id) return cached.data.id;
  const pending = inFlight.get(projectId);
  if (pending) return pending;
  const work = (async () => {
    const subscription = dispatch(settingsApi.endpoints.getSettings.initiate({ projectId })) as { unwrap(): Promise<{ id: string } | null>; unsubscribe(): void };
    let found: { id: string } | null;
    try {
      found = await subscription.unwrap();
    } finally {
      subscription.unsubscribe();
    }
    if (found?.id) return found.id;
    const creation = dispatch(settingsApi.endpoints.createSettings.initiate({ projectId, settings: defaults })) as { unwrap(): Promise<SettingsDocument> };
    const created = await creation.unwrap();
    // The cache still says the project has no document until a later write
    // refetches it: a change that comes in between must find the new one,
    // not make a second.
    await dispatch(settingsApi.util.upsertQueryData("getSettings", { projectId }, created));
    return created.id;
  })();
  inFlight.set(projectId, work);
  try {
    return await work;
  } finally {
    inFlight.delete(projectId);
  }
}

interface SettingsRootState {
  capabilities: string[];
  appContext: AppContextState;
  settings?: SettingsState;
}

export const FAILED_TO_PERSIST_SETTING = "Failed to persist setting to shared storage";
export const FAILED_TO_SAVE_SETTING = "Failed to save setting.";

export const updateAppSetting = createAsyncThunk<void, AppSettingChange, { state: SettingsRootState }>("settings/updateAppSetting", async (change, { dispatch, getState }) => {
  const problem = validateSettingChange(change);
  if (problem) throw new Error(problem);
  const state = getState();
  const shared = selectCapability(state, { key: "framework:storage-api-pellum" }) || selectCapability(state, { key: "framework:storage-api-self-managed" });
  if (shared) {
    const projectId = state.appContext.activeProjectId ?? "";
    try {
      const id = await getOrCreateSettingsId(projectId, selectAppSettings(state), dispatch, getState);
      await dispatch(settingsApi.endpoints.updateSetting.initiate({ id, projectId, scope: change.scope, key: change.key, value: change.value })).unwrap();
    } catch (error) {
      getLogger("framework").error(FAILED_TO_PERSIST_SETTING, { error: error instanceof Error ? error.message : error, scope: change.scope, key: change.key });
      dispatch(addNotification({ type: "error", title: FAILED_TO_SAVE_SETTING, description: "" }));
    }
  }
  // The local setting changes whatever became of the shared copy.
  dispatch(settingsUpdated({ scope: change.scope, key: change.key, value: change.value }));
});

// For tests: forget creations still pending from an earlier store.
export function resetSettingsCreations(): void {
  inFlight.clear();
}
