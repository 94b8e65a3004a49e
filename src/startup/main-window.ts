import type { ScopedLogger } from "../logging/logger";
import type { ApiConfig } from "../paths/desktop-urls";
import { withoutToken } from "../platform/window/console-url";
import type { WindowMode } from "../platform/window/window-session";
import type { MainWindow } from "./on-app-ready";

export interface MainWindowDeps {
  logger: ScopedLogger;
  isDevelopment: boolean;
  openWindowOnLoad: boolean;
  getDesktopConsoleBaseUrl(config: ApiConfig): string;
  buildConsoleUrl(environment: unknown, config: ApiConfig, baseUrl: string): Promise<string>;
  createWindow(address: string): Promise<MainWindow | undefined>;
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
        const address = await deps.buildConsoleUrl(environment, config, deps.getDesktopConsoleBaseUrl(config));
        const window = await deps.createWindow(address);
        if (window) mainWindow = window;
      } catch (error) {
        deps.logger.error("Could not generate Ordivo API token", error);
      }
    },
  };
}

// Where no window can be shown the host keeps serving and says where: the
// log names the bare page address, and the terminal alone gets an address
// that signs in.
export function showPageAddress(logger: ScopedLogger, address: string, printSignInAddress: (address: string) => void): undefined {
  logger.info("Orvane Desktop is running at", `${new URL(address).origin}/`, [undefined, "green"]);
  try {
    printSignInAddress(address);
  } catch (error) {
    logger.error("No sign-in address could be printed:", error instanceof Error ? error.message : error);
  }
  return undefined;
}

export interface PageWindowDeps {
  logger: ScopedLogger;
  chooseWindowMode(): WindowMode;
  openWindow(address: string, mode: Extract<WindowMode, { kind: "chromium" }>): Promise<MainWindow>;
  printSignInAddress(address: string): void;
}

// The window when this machine can show one, else the sign-in address.
export async function openPageWindow(deps: PageWindowDeps, address: string): Promise<MainWindow | undefined> {
  const mode = deps.chooseWindowMode();
  if (mode.kind === "none") {
    deps.logger.info(`No window is opened: ${mode.reason}`);
    return showPageAddress(deps.logger, address, deps.printSignInAddress);
  }
  try {
    return await deps.openWindow(address, mode);
  } catch (error) {
    deps.logger.error("The window could not be opened:", error instanceof Error ? error.message.replaceAll(address, withoutToken(address)) : error);
    return showPageAddress(deps.logger, address, deps.printSignInAddress);
  }
}
