import { useCallback, useMemo } from "react";
import { useNavigate } from "react-router";
import { routeInsideBase } from "../configuration/base-route";
import { useDispatch, useSelector } from "react-redux";
import { selectCapability } from "../capabilities/capabilities-slice";
import { ConnectionStatus } from "../connections/connection-types";
import type { AppContextState } from "../store/framework-slices";
import type { KitStore } from "../store/store-kit";
import { useGetSettingsQuery } from "./settings-api";
import { layOverSettings, selectAppSetting, selectAppSettings, type AppSettingChange, type JsonValue, type SettingsState } from "./settings-slice";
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

/** The value of one setting of a scope and its setter. */
export function useAppSetting<T extends JsonValue = JsonValue>(scope: string, key: string): [T | undefined, (value: T) => Promise<void>] {
  const value = useSelector((state: { settings?: SettingsState }) => selectAppSetting(state, scope, key)) as T | undefined;
  const [update] = useUpdateAppSetting();
  const set = useCallback((next: T) => update({ scope, key, value: next }), [update, scope, key]);
  return [value, set];
}

type WithBasePath = { configuration: { internal: { basePath: string } } };

export const SETTINGS_PAGE_ROUTE = "/settings";

/** The route of the settings page inside the router, opened at a scope and, optionally, one setting. */
export function settingsPageLocation(basePath: string, scope: string, setting?: string): string {
  const route = routeInsideBase(`${basePath}${SETTINGS_PAGE_ROUTE}`, basePath);
  const search = new URLSearchParams({ scope });
  if (setting) search.set("setting", setting);
  return `${route}?${search.toString()}`;
}

/**
 * Opens the settings of a tool at a setting. The desktop shows settings on
 * their own page, so "the settings sidebar" of a tool is that page.
 */
export function useSettingsSidebar(scope: string): { toggleSettingsSidebar: (setting?: string) => void } {
  const navigate = useNavigate();
  const basePath = useSelector((state: WithBasePath) => state.configuration.internal.basePath);
  const toggleSettingsSidebar = useCallback((setting?: string) => void navigate(settingsPageLocation(basePath, scope, setting)), [navigate, basePath, scope]);
  return { toggleSettingsSidebar };
}
