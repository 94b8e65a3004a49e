// The installed application menu, built once at start-up.
import { eventBus } from "../events/event-bus";
import { Events } from "../events/events";
import { debugLog } from "../logging/debug-log-instance";
import { MAIN_LOG_PATH } from "../logging/init-logger";
import { getLogger } from "../logging/logger";
import type { ApiConfig } from "../paths/desktop-urls";
import { appPaths } from "../paths/app-paths";
import { IS_DEVELOPMENT } from "../paths/run-mode";
import { openDirectory } from "../platform/dialogs/dialogs";
import { openPath } from "../platform/os-open";
import { focusedWindow } from "../platform/window/app-window";
import { openExternalUrl } from "../platform/window/external-links";
import { userSettingsManager } from "../settings/index";
import { app } from "../startup/host-app";
import { updater } from "../updater/updater";
import { AppMenu, type AppMenuActions } from "./app-menu";
import { installAppMenu } from "./installed-menu";
import { runWindowRole } from "./window-roles";

export { AppMenu, APP_MENU_CHANGED, buildAppMenu } from "./app-menu";
export type { AppMenuActions, AppMenuState, MenuActivation } from "./app-menu";
export type { MenuItemView } from "./menu-model";

export { currentAppMenu } from "./installed-menu";

export function setAppMenu(_environment: unknown, _config: ApiConfig, more: Partial<AppMenuActions> & Pick<AppMenuActions, "newWindow">): AppMenu {
  const logger = getLogger("main");
  const report = (what: string) => (error: unknown) => logger.error(what, error);
  const actions: AppMenuActions = {
    platform: process.platform,
    development: IS_DEVELOPMENT,
    checkForUpdates: () => void updater().checkForUpdates({ showNoUpdateMessage: true }).catch(report("Update check failed")),
    downloadUpdate: () => updater().downloadUpdate(),
    restartAndInstallUpdate: () => void updater().restartAndInstallUpdate(),
    setWarnBeforeQuitting: (value) => userSettingsManager.set({ warnBeforeQuitting: value }),
    terminalAction: (action) => eventBus.emit(Events.terminalMenuAction, action),
    openExternal: (url, referrer) => void openExternalUrl(url, referrer, { focusedWindowUrl: () => focusedWindow()?.url() }).catch(report("Could not open the page")),
    openMainLog: () => void openPath(MAIN_LOG_PATH).catch(report("Could not open the main log")),
    openLogsDirectory: () => void openDirectory([appPaths.logs]).catch(report("Could not open the logs directory")),
    toggleDebugRecording: () => debugLog.toggleRecording(),
    windowRole: (role) => void runWindowRole(role).catch(report(`Menu role ${role} failed`)),
    // Hiding applications is a macOS role, never shown here.
    appRole: (role) => {
      if (role === "quit") app.quit();
    },
    logger,
    ...more,
  };
  return installAppMenu(new AppMenu(actions, eventBus, userSettingsManager.get("warnBeforeQuitting") !== false));
}
