import { useCallback, useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";
import { selectCapability } from "../capabilities/capabilities-slice";
import { ConnectionStatus } from "../connections/connection-types";
import type { AppContextState } from "../store/framework-slices";
import type { KitStore } from "../store/store-kit";
import { useGetSettingsQuery } from "./settings-api";
import { layOverSettings, selectAppSettings, type AppSettingChange, type SettingsState } from "./settings-slice";
import { updateAppSetting } from "./settings-thunks";

interface HookState {
  capabilities: string[];
  appContext: AppContextState;
  connections: { status: string };
  settings?: SettingsState;
}

// Whether the project's stored document applies: cloud storage with a
// project open, or a self-managed deployment once connected.
export function shouldReadStoredSettings(state: HookState): boolean {
  if (selectCapability(state, { key: "framework:storage-api-pellum" }) && state.appContext.activeProjectId) return true;
  return selectCapability(state, { key: "framework:storage-api-self-managed" }) && state.connections.status === ConnectionStatus.CONNECTED;
}

export function useAppSettings(): SettingsState {
  const local = useSelector(selectAppSettings);
  const read = useSelector(shouldReadStoredSettings);
  const projectId = useSelector((state: HookState) => state.appContext.activeProjectId ?? "");
  const { data } = useGetSettingsQuery({ projectId }, { skip: !read });
  return useMemo(() => (read ? layOverSettings(local, data) : local), [local, data, read]);
}

export function useUpdateAppSetting(): [(change: AppSettingChange) => Promise<void>] {
  const dispatch = useDispatch<KitStore["dispatch"]>();
  const update = useCallback((change: AppSettingChange) => dispatch(updateAppSetting(change)).unwrap(), [dispatch]);
  return [update];
}
