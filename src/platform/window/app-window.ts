import { EventEmitter } from "node:events";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import type { Display, Rect, StatefulWindow } from "./window-state";

// What the page reports to the host about its window.
export const WINDOW_BINDING = "__orvaneDesktopWindow";

// Runs in every document of a window before the page's own scripts: new
// windows are never opened inside the application (their address goes to the
// host), and size, place and focus changes are reported.
export const WINDOW_INIT_SCRIPT = `(() => {
  const send = (kind, value) => { try { window[${JSON.stringify(WINDOW_BINDING)}](kind, value); } catch {} };
  const absolute = (url) => { try { return String(new URL(String(url), location.href)); } catch { return String(url); } };
  window.open = function (url) { send("open", url === undefined ? "" : absolute(url)); return null; };
  document.addEventListener("click", (event) => {
    const link = event.target && event.target.closest && event.target.closest("a[target]");
    if (!link || link.target === "_self" || link.target === "_top" || link.target === "_parent" || !link.href) return;
    event.preventDefault();
    send("open", link.href);
  }, true);
  if (window.top !== window) return;
  addEventListener("resize", () => send("resize"));
  addEventListener("focus", () => send("focus", true));
  addEventListener("blur", () => send("focus", false));
  let left = screenX, top = screenY;
  setInterval(() => {
    if (screenX === left && screenY === top) return;
    left = screenX; top = screenY;
    send("move");
  }, 250);
})();`;

type WindowStateName = "normal" | "minimized" | "maximized" | "fullscreen";

export interface AppWindowEvents {
  resize: [];
  move: [];
  close: [];
  closed: [];
  "open-url": [string];
  "enter-full-screen": [];
  "leave-full-screen": [];
  focus: [];
  blur: [];
}

const windows = new Set<AppWindow>();
const byPage = new WeakMap<Page, AppWindow>();

export const openWindows = (): AppWindow[] => [...windows].filter((window) => !window.isDestroyed());
export const focusedWindow = (): AppWindow | undefined => openWindows().find((window) => window.isFocused());
export const windowOfPage = (page: Page): AppWindow | undefined => byPage.get(page);

const installed = new WeakSet<BrowserContext>();
let ownPagesExpected = 0;

// The host is about to open a page of its own: the next new page is not a
// popup.
export function expectOwnPage(): void {
  ownPagesExpected += 1;
}

// The binding and the script, once per session.
export async function prepareContext(context: BrowserContext): Promise<void> {
  if (installed.has(context)) return;
  installed.add(context);
  await context.exposeBinding(WINDOW_BINDING, ({ page, frame }, kind: unknown, value: unknown) => {
    // Any frame may ask for a new window; only the top document speaks
    // for the window itself.
    if (!page || (kind !== "open" && frame !== page.mainFrame())) return;
    byPage.get(page)?.report(String(kind), value);
  });
  await context.addInitScript(WINDOW_INIT_SCRIPT);
  // Anything that still opens a page of its own (a form aimed at a new
  // window, say) is closed at once and its address treated as a link.
  context.on("page", (page) => {
    if (ownPagesExpected > 0) {
      ownPagesExpected -= 1;
      return;
    }
    const opener = openWindows()[0];
    const url = page.url();
    void page.close().catch(() => {});
    if (opener && url && url !== "about:blank") opener.emit("open-url", url);
  });
}

// One application window: a page of the session with its browser window.
// Bounds, state and displays are read from Chromium whenever the page
// reports a change, and kept, so that they can still be read while the
// window closes.
export class AppWindow extends EventEmitter<AppWindowEvents> implements StatefulWindow {
  readonly page: Page;
  readonly #cdp: CDPSession;
  readonly #windowId: number;
  #bounds: Rect;
  #normalBounds: Rect;
  #state: WindowStateName;
  #displays: Display[] = [];
  #focused = true;
  #destroyed = false;
  #firstLoad: Promise<void>;
  #markLoaded!: () => void;

  private constructor(page: Page, cdp: CDPSession, windowId: number, bounds: Rect, state: WindowStateName) {
    super();
    this.page = page;
    this.#cdp = cdp;
    this.#windowId = windowId;
    this.#bounds = bounds;
    this.#normalBounds = bounds;
    this.#state = state;
    this.#firstLoad = new Promise((resolve) => (this.#markLoaded = resolve));
    page.once("close", () => {
      this.emit("close");
      this.#destroyed = true;
      windows.delete(this);
      this.emit("closed");
    });
  }

  static async attach(page: Page): Promise<AppWindow> {
    const cdp = await page.context().newCDPSession(page);
    const { windowId, bounds } = (await cdp.send("Browser.getWindowForTarget")) as { windowId: number; bounds: CdpBounds };
    const window = new AppWindow(page, cdp, windowId, fromCdp(bounds), bounds.windowState ?? "normal");
    windows.add(window);
    byPage.set(page, window);
    window.#displays = await window.#readDisplays();
    return window;
  }

  report(kind: string, value: unknown): void {
    if (kind === "open") this.emit("open-url", typeof value === "string" ? value : "");
    else if (kind === "focus") {
      this.#focused = value === true;
      this.emit(this.#focused ? "focus" : "blur");
    } else if (kind === "resize" || kind === "move") void this.refresh(kind);
  }

  // Reads the window from Chromium, then tells listeners what changed.
  async refresh(change?: "resize" | "move"): Promise<void> {
    let bounds: CdpBounds;
    try {
      ({ bounds } = (await this.#cdp.send("Browser.getWindowBounds", { windowId: this.#windowId })) as { bounds: CdpBounds });
    } catch {
      return;
    }
    const before = this.#state;
    this.#state = bounds.windowState ?? "normal";
    this.#bounds = fromCdp(bounds);
    if (this.#state === "normal") this.#normalBounds = this.#bounds;
    if (before !== "fullscreen" && this.#state === "fullscreen") this.emit("enter-full-screen");
    if (before === "fullscreen" && this.#state !== "fullscreen") this.emit("leave-full-screen");
    if (change) this.emit(change);
  }

  async setBounds(rect: Partial<Rect>): Promise<void> {
    if (this.#state !== "normal") await this.#cdp.send("Browser.setWindowBounds", { windowId: this.#windowId, bounds: { windowState: "normal" } });
    const bounds: Record<string, number> = {};
    if (rect.x !== undefined) bounds.left = rect.x;
    if (rect.y !== undefined) bounds.top = rect.y;
    if (rect.width !== undefined) bounds.width = rect.width;
    if (rect.height !== undefined) bounds.height = rect.height;
    await this.#cdp.send("Browser.setWindowBounds", { windowId: this.#windowId, bounds });
    await this.refresh("resize");
  }

  async setWindowState(state: WindowStateName): Promise<void> {
    await this.#cdp.send("Browser.setWindowBounds", { windowId: this.#windowId, bounds: { windowState: state } });
    await this.refresh("resize");
  }

  getBounds(): Rect {
    this.#assertOpen();
    return { ...this.#bounds };
  }

  getNormalBounds(): Rect {
    this.#assertOpen();
    return { ...this.#normalBounds };
  }

  isMaximized(): boolean {
    return this.#state === "maximized";
  }
  isMinimized(): boolean {
    return this.#state === "minimized";
  }
  isFullScreen(): boolean {
    return this.#state === "fullscreen";
  }
  isFocused(): boolean {
    return !this.#destroyed && this.#focused;
  }
  isDestroyed(): boolean {
    return this.#destroyed;
  }

  displays(): Display[] {
    return this.#displays.map((display) => ({ ...display }));
  }

  url(): string {
    return this.page.url();
  }

  focus(): void {
    void this.page.bringToFront().catch(() => {});
    void this.#cdp.send("Browser.setWindowBounds", { windowId: this.#windowId, bounds: { windowState: this.isMinimized() ? "normal" : this.#state } }).catch(() => {});
  }

  async load(address: string): Promise<void> {
    try {
      await this.page.goto(address);
    } finally {
      this.#focused = await this.page.evaluate(() => document.hasFocus()).catch(() => this.#focused);
      this.#markLoaded();
    }
  }

  onFirstLoad(listener: () => void): void {
    void this.#firstLoad.then(listener);
  }

  close(): Promise<void> {
    return this.page.close();
  }

  #assertOpen(): void {
    if (this.#destroyed) throw new Error("The window is closed");
  }

  // Every attached screen, when Chromium may tell; else the window's own.
  async #readDisplays(): Promise<Display[]> {
    await this.#cdp.send("Browser.grantPermissions", { permissions: ["windowManagement"] }).catch(() => {});
    try {
      const screens = await this.page.evaluate(async () => {
        const withDetails = window as unknown as { getScreenDetails?: () => Promise<{ screens: ScreenLike[] }> };
        type ScreenLike = { left: number; top: number; width: number; height: number; availLeft: number; availTop: number; availWidth: number; availHeight: number; isPrimary?: boolean };
        const one = screen as unknown as ScreenLike;
        const list: ScreenLike[] = withDetails.getScreenDetails ? await withDetails.getScreenDetails().then((details) => details.screens, () => [one]) : [one];
        return list.map((s) => ({ left: s.left ?? 0, top: s.top ?? 0, width: s.width, height: s.height, availLeft: s.availLeft, availTop: s.availTop, availWidth: s.availWidth, availHeight: s.availHeight, isPrimary: s.isPrimary ?? true }));
      });
      return screens.map((s) => ({
        bounds: { x: s.left, y: s.top, width: s.width, height: s.height },
        workArea: { x: s.availLeft, y: s.availTop, width: s.availWidth, height: s.availHeight },
        isPrimary: s.isPrimary,
      }));
    } finally {
      await this.#cdp.send("Browser.resetPermissions").catch(() => {});
    }
  }
}

interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowStateName;
}

const fromCdp = (bounds: CdpBounds): Rect => ({ x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 });
