export { settingsSlice, settingsUpdated, selectAppSetting, selectAppSettings, selectQueryRecordLimit, layOverSettings, validateSettingChange, DEFAULT_APP_SETTINGS, SETTINGS_SCOPES, type SettingsState, type AppSettingChange, type SettingChange, type JsonValue } from "./settings-slice";
export { SETTINGS_DEFAULTS, type SettingValue } from "./settings-defaults";
export { settingsApi, useGetSettingsQuery, applyProjectScopeHeaders, settingsTagId, SETTINGS_PATH, type SettingsDocument } from "./settings-api";
export { updateAppSetting, getOrCreateSettingsId, resetSettingsCreations, FAILED_TO_PERSIST_SETTING, FAILED_TO_SAVE_SETTING } from "./settings-thunks";
export { useAppSetting, useAppSettings, useUpdateAppSetting, useSettingsSidebar, settingsPageLocation, SETTINGS_PAGE_ROUTE, shouldReadStoredSettings } from "./settings-hooks";
