import type { ScopedLogger } from "../logging/logger";
import type { ApiConfig } from "../paths/desktop-urls";
import type { MainWindow } from "./on-app-ready";

export interface MainWindowDeps {
  logger: ScopedLogger;
  isDevelopment: boolean;
  openWindowOnLoad: boolean;
  getDesktopConsoleBaseUrl(config: ApiConfig): string;
  createWindow(address: string, environment: unknown): Promise<MainWindow | undefined>;
}

// At most one window is the main window; opening a new one replaces it.
export function mainWindowKeeper(deps: MainWindowDeps) {
  let mainWindow: MainWindow | undefined;
  return {
    getMainWindow: () => mainWindow,
    hasAnyWindow: () => !!mainWindow && !mainWindow.isDestroyed(),
    // Never throws: a window that cannot open leaves the host in its tray.
    async openMainWindow(environment: unknown, config: ApiConfig): Promise<void> {
      if (deps.isDevelopment && !deps.openWindowOnLoad) return;
      try {
        const window = await deps.createWindow(`${deps.getDesktopConsoleBaseUrl(config)}/`, environment);
        if (window) mainWindow = window;
      } catch (error) {
        deps.logger.error("Could not generate Ordivo API token", error);
      }
    },
  };
}

// Until the host has windows of its own, the page is opened in a browser:
// its address is what the user needs.
export async function showPageAddress(logger: ScopedLogger, address: string): Promise<undefined> {
  logger.info("Orvane Desktop is running at", address, [undefined, "green"]);
  return undefined;
}
