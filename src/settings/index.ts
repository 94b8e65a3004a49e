/*
 * Builds one settings manager and one analytics manager for importers to share, and re-exports the
 * modules around them. The settings store is set up while this module loads, over a fresh copy of
 * the defaults; the analytics store goes through lazyStore instead. Counting commands and
 * installing the scripted-settings controller wait until their functions here are called, and both
 * act on these shared managers.
 */
import { lazyStore } from "../stores/lazy-store";
import { setupStore } from "../stores/setup-store";
import { AnalyticsManager, ANALYTICS_STORE_NAME, ANALYTICS_STORE_SCHEMA, analyticsDefaults, type AnalyticsDocument } from "./analytics-manager";
import { defaultUserSettings } from "./defaults";
import { installE2ESettingsMock as install } from "./e2e-settings-mock";
import { SETTINGS_STORE_NAME, SETTINGS_STORE_SCHEMA, UserSettingsManager, type SettingsDocument } from "./user-settings-manager";

export { DEFAULT_USER_SETTINGS, defaultUserSettings } from "./defaults";
export { UserSettingsManager, SETTINGS_STORE_NAME, SETTINGS_STORE_SCHEMA } from "./user-settings-manager";
export type { HeaderSecrets, SettingsDocument } from "./user-settings-manager";
export { AnalyticsManager, ANALYTICS_STORE_NAME, ANALYTICS_STORE_SCHEMA, analyticsDefaults } from "./analytics-manager";
export type { AnalyticsDocument } from "./analytics-manager";
export { E2E_SETTINGS_GLOBAL } from "./e2e-settings-mock";

// Opened at import: start-up reads the settings before anything else, and a
// damaged settings file is set aside even by a start that only prints the
// version.
export const userSettingsManager = new UserSettingsManager(
  setupStore<SettingsDocument>(SETTINGS_STORE_NAME, { settings: defaultUserSettings() }, { schema: SETTINGS_STORE_SCHEMA }),
);

/**
 * The defaults are built at import, so a new id is drawn on every start and matters only where
 * none is stored yet.
 */
export const analyticsManager = new AnalyticsManager(
  lazyStore<AnalyticsDocument>(ANALYTICS_STORE_NAME, analyticsDefaults(), { schema: ANALYTICS_STORE_SCHEMA }),
);

export const registerAnalyticsManagerEventListeners = () => analyticsManager.registerEventListeners();

/**
 * Leaves the other arguments out, so ENVS.e2eMockDialogs decides whether anything is installed.
 */
export const installE2ESettingsMock = () => install(userSettingsManager);
