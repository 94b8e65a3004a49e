/*
 * Puts a controller on the global object, when enabled, that passes settings straight to the
 * manager's set, so they are written and announced like other changes.
 */
import { ENVS } from "../paths/envs";
import { getLogger } from "../logging/logger";
import type { UserSettings } from "../schemas/settings";

export const E2E_SETTINGS_GLOBAL = "__DESKTOP_E2E_SETTINGS__";

export interface E2ESettingsController {
  setSettings(settings: Partial<UserSettings>): void;
}

// Lets outside automation set user settings before the page loads.
export function installE2ESettingsMock(
  manager: { set(changes: Partial<UserSettings>): void },
  enabled: boolean = ENVS.e2eMockDialogs,
  target: Record<string, unknown> = globalThis as any,
): void {
  // A repeated call leaves the first controller in place, so a reference taken earlier stays
  // current.
  if (!enabled || target[E2E_SETTINGS_GLOBAL]) return;
  const controller: E2ESettingsController = { setSettings: (settings) => manager.set(settings) };
  target[E2E_SETTINGS_GLOBAL] = controller;
  getLogger("main").info("Enabled E2E settings mock");
}
