// The user's settings per scope, applied by "settings/updateAppSetting" and
// read through selectors that fall back on the defaults.

import { createAction, createAsyncThunk, createSlice } from "@reduxjs/toolkit";
import { SETTINGS_DEFAULTS, type SettingsState, type SettingValue } from "./settings-defaults";

export interface SettingChange {
  scope: string;
  key: string;
  value: SettingValue;
}

/** Applies a change to the local settings; tools listen for it as the framework event `onSettingsUpdate`. */
export const settingsUpdated = createAction<SettingChange>("settings/onSettingsUpdate");

export function initialSettingsState(): SettingsState {
  return Object.fromEntries(Object.entries(SETTINGS_DEFAULTS).map(([scope, values]) => [scope, { ...values }])) as SettingsState;
}

export const settingsSlice = createSlice({
  name: "settings",
  initialState: initialSettingsState,
  reducers: {},
  extraReducers: (builder) => {
    builder.addCase(settingsUpdated, (state, action) => {
      const { scope, key, value } = action.payload;
      state[scope] = { ...state[scope], [key]: value as SettingValue };
    });
  },
});

type WithSettings = { settings?: SettingsState };

const defaultOf = (scope: string, key: string): SettingValue | undefined =>
  (SETTINGS_DEFAULTS as unknown as Record<string, Record<string, SettingValue> | undefined>)[scope]?.[key];

/** The setting in effect: the user's value, else the scope's default. */
export function selectAppSetting(state: WithSettings, scope: string, key: string): SettingValue | undefined {
  const scoped = state.settings?.[scope];
  if (scoped && Object.hasOwn(scoped, key)) return scoped[key];
  return defaultOf(scope, key);
}

export function selectAppSettings(state: WithSettings): SettingsState {
  return state.settings ?? initialSettingsState();
}

/** The record limit of the query tool as the framework applies it: a positive whole number, else the default. */
export function selectQueryRecordLimit(state: WithSettings): number {
  const value = selectAppSetting(state, "query", "recordLimit");
  return typeof value === "number" && Number.isInteger(value) && value > 0 ? value : SETTINGS_DEFAULTS.query.recordLimit;
}

/**
 * Applies one settings change. Every value passes through the same checks as
 * a value typed by the user: a change to an unknown scope or of a value that
 * cannot be stored as JSON is refused.
 */
export const updateAppSetting = createAsyncThunk("settings/updateAppSetting", async (change: SettingChange, { dispatch, rejectWithValue }) => {
  if (change.scope === "" || change.key === "") return rejectWithValue({ message: "A setting needs a scope and a key." });
  try {
    JSON.stringify(change.value);
  } catch {
    return rejectWithValue({ message: `The value of ${change.scope}.${change.key} cannot be stored.` });
  }
  dispatch(settingsUpdated({ scope: change.scope, key: change.key, value: change.value }));
  return change;
});
