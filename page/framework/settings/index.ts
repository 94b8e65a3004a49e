export { settingsSlice, selectAppSettings, layOverSettings, validateSettingChange, DEFAULT_APP_SETTINGS, SETTINGS_SCOPES, type SettingsState, type AppSettingChange, type JsonValue } from "./settings-slice";
export { settingsApi, useGetSettingsQuery, applyProjectScopeHeaders, settingsTagId, SETTINGS_PATH, type SettingsDocument } from "./settings-api";
export { updateAppSetting, getOrCreateSettingsId, resetSettingsCreations, FAILED_TO_PERSIST_SETTING, FAILED_TO_SAVE_SETTING } from "./settings-thunks";
export { useAppSettings, useUpdateAppSetting, shouldReadStoredSettings } from "./settings-hooks";
