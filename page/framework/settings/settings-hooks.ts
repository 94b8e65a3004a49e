// Hooks that read and change the user's settings, and open the settings page
// at one setting.

import { useCallback } from "react";
import { useDispatch, useSelector } from "react-redux";
import { useNavigate } from "react-router";
import type { ThunkDispatch, UnknownAction } from "@reduxjs/toolkit";
import { routeInsideBase } from "../configuration/base-route";
import type { SettingValue, SettingsState } from "./settings-defaults";
import { selectAppSetting, selectAppSettings, updateAppSetting, type SettingChange } from "./settings-slice";

type AnyDispatch = ThunkDispatch<unknown, unknown, UnknownAction>;

/** The settings in effect. Only the local state exists here: no shared-storage document is laid over it. */
export function useAppSettings(): SettingsState {
  return useSelector(selectAppSettings);
}

/** One function that applies a change and waits for it. */
export function useUpdateAppSetting(): [(change: SettingChange) => Promise<void>] {
  const dispatch = useDispatch<AnyDispatch>();
  const update = useCallback(
    async (change: SettingChange) => {
      const outcome = await dispatch(updateAppSetting(change));
      if (updateAppSetting.rejected.match(outcome)) throw new Error((outcome.payload as { message?: string } | undefined)?.message ?? "The setting could not be changed.");
    },
    [dispatch],
  );
  return [update];
}

/** The value of one setting of a scope and its setter. */
export function useAppSetting<T extends SettingValue = SettingValue>(scope: string, key: string): [T | undefined, (value: T) => Promise<void>] {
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
