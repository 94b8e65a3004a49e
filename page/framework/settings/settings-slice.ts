// The user's application settings, one record of keys per scope (the app
// scope of the tool that owns them), applied by "settings/updateAppSetting"
// and read through selectors that fall back on the defaults.

import { createAction, createSlice } from "@reduxjs/toolkit";
import { AppScope } from "../app-scope";
import { SETTINGS_DEFAULTS, type SettingValue } from "./settings-defaults";

export type JsonValue = SettingValue;

export type SettingsState = Record<string, Record<string, JsonValue>>;

export interface AppSettingChange {
  scope: string;
  key: string;
  value: JsonValue;
}

/** A change as tools hear it: the framework event `onSettingsUpdate`. */
export type SettingChange = AppSettingChange;

/** Applies a change to the local settings; tools listen for it as the framework event `onSettingsUpdate`. */
export const settingsUpdated = createAction<AppSettingChange>("settings/onSettingsUpdate");

/** The settings every scope starts with (the query tool's record limit among them). */
export const DEFAULT_APP_SETTINGS: SettingsState = Object.fromEntries(
  Object.entries(SETTINGS_DEFAULTS).map(([scope, values]) => [scope, { ...values }]),
) as SettingsState;

export function initialSettingsState(): SettingsState {
  return Object.fromEntries(Object.entries(DEFAULT_APP_SETTINGS).map(([scope, values]) => [scope, { ...values }]));
}

// Every app scope may keep settings; they are the fields that persist.
export const SETTINGS_SCOPES: readonly string[] = Object.values(AppScope);

export const settingsSlice = createSlice({
  name: "settings",
  initialState: initialSettingsState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(settingsUpdated, (state, { payload }) => {
      const record = (state[payload.scope] ??= {});
      record[payload.key] = payload.value as JsonValue;
    });
  },
});

type WithSettings = { settings?: SettingsState };

export const selectAppSettings = (state: WithSettings): SettingsState => state.settings ?? DEFAULT_APP_SETTINGS;

/** The setting in effect: the user's value, else the scope's default. */
export function selectAppSetting(state: WithSettings, scope: string, key: string): JsonValue | undefined {
  const scoped = state.settings?.[scope];
  if (scoped && Object.hasOwn(scoped, key)) return scoped[key];
  return DEFAULT_APP_SETTINGS[scope]?.[key];
}

/** The record limit of the query tool as the framework applies it: a positive whole number, else the default. */
export function selectQueryRecordLimit(state: WithSettings): number {
  const value = selectAppSetting(state, "query", "recordLimit");
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : SETTINGS_DEFAULTS.query.recordLimit;
}

function isJsonValue(value: unknown, depth = 0): value is JsonValue {
  if (depth > 64) return false;
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((entry) => isJsonValue(entry, depth + 1));
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) return Object.values(value).every((entry) => isJsonValue(entry, depth + 1));
  return false;
}

// The bookkeeping before a change is applied: a change that could not be
// stored as it stands (no scope or key, a value JSON cannot hold) is refused.
export function validateSettingChange(change: { scope: unknown; key: unknown; value: unknown }): string | null {
  if (typeof change.scope !== "string" || change.scope.trim() === "") return "A setting needs a scope";
  if (typeof change.key !== "string" || change.key.trim() === "") return "A setting needs a key";
  if (!isJsonValue(change.value)) return `The value of "${change.scope}.${change.key}" cannot be stored`;
  return null;
}

// The stored document's scopes lie over the local ones key by key, so a key
// the document lacks keeps its local value.
export function layOverSettings(local: SettingsState, stored: Record<string, unknown> | null | undefined): SettingsState {
  if (!stored) return local;
  const merged: SettingsState = { ...local };
  for (const [scope, record] of Object.entries(stored)) {
    if (scope === "id" || scope === "createdAt" || scope === "updatedAt" || scope === "version") continue;
    if (typeof record !== "object" || record === null || Array.isArray(record)) continue;
    merged[scope] = { ...(local[scope] ?? {}), ...(record as Record<string, JsonValue>) };
  }
  return merged;
}
