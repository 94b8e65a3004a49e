import type { BrowserContext, Page } from "playwright-core";
import type { EventBus } from "../../events/event-bus";
import { Events } from "../../events/events";
import type { ScopedLogger } from "../../logging/logger";
import { registerRendererLogger, type ConsoleMessage } from "../../logging/renderer-logger";
import { AppWindow, expectOwnPage, focusedWindow, prepareContext } from "./app-window";
import { REDACTED } from "../../logging/redact";
import { TOKEN_PARAMETER, withoutToken } from "./console-url";
import { openExternalUrl } from "./external-links";
import { startWindowSession, type WindowMode } from "./window-session";
import { mainWindowDefaults, RegisterWindowStateManager, type WindowStateAccessor } from "./window-state";
import { appVersion } from "../../paths/app-paths";

export const MIN_WINDOW_WIDTH = 1024;
export const MIN_WINDOW_HEIGHT = 768;

export const windowTitle = (version: string = appVersion()) => `Orvane Desktop ${version}`;

// The window shows the application's name and version whatever title the
// page gives its document.
export const titleKeeperScript = (title: string) => `(() => {
  const title = ${JSON.stringify(title)};
  const keep = () => { if (document.title !== title) document.title = title; };
  const start = () => { keep(); new MutationObserver(keep).observe(document.head || document.documentElement, { subtree: true, childList: true, characterData: true }); };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true }); else start();
})();`;

export interface ResizableWindow {
  on(event: "resize", listener: () => void): unknown;
  getBounds(): { width: number; height: number };
  setBounds(rect: { width: number; height: number }): Promise<void>;
  isDestroyed(): boolean;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
}

// Chromium's windows know no minimum size: a window made smaller than the
// page's layout allows is brought back to it after each resize.
export function holdMinimumSize(window: ResizableWindow, minimum = { width: MIN_WINDOW_WIDTH, height: MIN_WINDOW_HEIGHT }): void {
  window.on("resize", () => {
    if (window.isDestroyed() || window.isMaximized() || window.isMinimized() || window.isFullScreen()) return;
    let bounds: { width: number; height: number };
    try {
      bounds = window.getBounds();
    } catch {
      return;
    }
    if (bounds.width >= minimum.width && bounds.height >= minimum.height) return;
    void window.setBounds({ width: Math.max(bounds.width, minimum.width), height: Math.max(bounds.height, minimum.height) }).catch(() => {});
  });
}

export interface CreateWindowDeps {
  mode: Extract<WindowMode, { kind: "chromium" }>;
  applicationDir: string;
  app: { on(event: "before-quit", listener: () => void): unknown };
  bus: EventBus;
  logger: ScopedLogger;
  openWindows(): AppWindow[];
  openExternal?: (address: string) => Promise<void>;
  // Records links to the vendor's sites (the host's analytics).
  track?: (event: string, properties: Record<string, string>) => void;
  accessor?: WindowStateAccessor;
  // "Orvane Desktop <version>" unless given.
  title?: string;
}

// A further window of its own (not a tab of an open one), on a blank
// document like the first.
async function openAnotherWindow(context: BrowserContext): Promise<Page> {
  const anchor = context.pages()[0];
  expectOwnPage();
  if (!anchor) return context.newPage();
  const opened = context.waitForEvent("page");
  const cdp = await context.newCDPSession(anchor);
  try {
    await cdp.send("Target.createTarget", { url: "about:blank", newWindow: true });
  } finally {
    await cdp.detach().catch(() => {});
  }
  return opened;
}

const consoleLevel = (type: string) => (type === "warning" ? "warn" : type === "error" || type === "info" || type === "debug" ? type : type === "trace" ? "silly" : "info");

// Opens an application window on the page address: placed and sized from the
// window-state store, with new windows of the page sent to the system
// browser, its console in the host log, and its state kept.
export async function createWindow(address: string, deps: CreateWindowDeps): Promise<AppWindow> {
  const { logger, bus } = deps;
  const session = await startWindowSession(deps.mode, deps.applicationDir);
  const { context } = session;
  await prepareContext(context);
  // The first window is the one Chromium opened at launch.
  let page = session.takeLaunchWindow ? await session.takeLaunchWindow() : undefined;
  page ??= await openAnotherWindow(context);
  const window = await AppWindow.attach(page);
  await page.addInitScript(titleKeeperScript(deps.title ?? windowTitle()));

  const displays = window.displays();
  const manager = await new RegisterWindowStateManager({ ...mainWindowDefaults(displays), getDisplays: () => displays, accessor: deps.accessor }).ready;
  // Opened in the normal state: a remembered maximised or full-screen state
  // is not restored.
  await window.setBounds({
    ...(manager.x !== undefined && manager.y !== undefined ? { x: manager.x, y: manager.y } : {}),
    width: Math.max(manager.width, MIN_WINDOW_WIDTH),
    height: Math.max(manager.height, MIN_WINDOW_HEIGHT),
  });
  holdMinimumSize(window);

  window.on("enter-full-screen", () => bus.emit(Events.isFullscreen, true));
  window.on("leave-full-screen", () => bus.emit(Events.isFullscreen, false));
  window.on("open-url", (url) => {
    void openExternalUrl(url, undefined, { open: deps.openExternal, track: deps.track, focusedWindowUrl: () => focusedWindow()?.url() }).catch((error: unknown) => logger.warn("A link of the page could not be opened", error));
  });
  // Whatever the page prints, its own token stays out of the log.
  const token = new URL(address).searchParams.get(TOKEN_PARAMETER);
  const scrub = (text: string) => (token ? text.replaceAll(token, REDACTED) : text);
  const pageConsole = {
    on: (_event: "console-message", listener: (message: ConsoleMessage) => void) =>
      page.on("console", (message) => listener({ level: consoleLevel(message.type()), message: scrub(message.text()), lineNumber: message.location().lineNumber })),
  };
  registerRendererLogger(pageConsole);
  manager.manage(window);

  // The failure's text names the address; the token stays out of the log.
  void window.load(address).catch((error: unknown) =>
    logger.error("The page could not be loaded:", String(error instanceof Error ? error.message : error).replaceAll(address, withoutToken(address))),
  );

  deps.app.on("before-quit", () => {
    const first = deps.openWindows()[0];
    if (first) manager.saveState(first);
  });
  bus.emit(Events.appWindowOpened);
  return window;
}
