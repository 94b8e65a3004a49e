import { setupStore, type Store } from "../../stores/setup-store";

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Display {
  bounds: Rect;
  workArea: Rect;
  isPrimary?: boolean;
}

export interface WindowState extends Rect {
  isMaximized?: boolean;
  isFullScreen?: boolean;
  displayBounds: Rect;
}

export const WINDOW_STATE_STORE_NAME = "window-state";

const number = { type: "number" } as const;
export const WindowStateSchema = {
  type: "object",
  properties: {
    x: number,
    y: number,
    width: number,
    height: number,
    isMaximized: { type: "boolean" },
    isFullScreen: { type: "boolean" },
    displayBounds: { type: "object", properties: { width: number, height: number } },
  },
} as const;

export interface WindowStateAccessor {
  get(): WindowState | undefined;
  set(state: WindowState): void;
}

// The one key of the "window-state" store.
export function windowStateAccessor(store: Store<{ windowState?: WindowState }>): WindowStateAccessor {
  return {
    get: () => store.get("windowState"),
    set: (state) => store.set("windowState", state),
  };
}

let defaultAccessor: WindowStateAccessor | undefined;

// Opened on first use, so that loading this module touches no file.
export const windowStateManager: WindowStateAccessor = {
  get: () => openDefault().get(),
  set: (state) => openDefault().set(state),
};

function openDefault(): WindowStateAccessor {
  defaultAccessor ??= windowStateAccessor(setupStore(WINDOW_STATE_STORE_NAME, {}, { schema: { windowState: WindowStateSchema } }));
  return defaultAccessor;
}

export const WINDOW_STATE_SAVE_DELAY_MS = 300;
export const FALLBACK_WIDTH = 800;
export const FALLBACK_HEIGHT = 600;

const isInteger = (value: unknown): value is number => Number.isInteger(value);

export function hasValidBounds(state: Partial<Rect>): boolean {
  return isInteger(state.x) && isInteger(state.y) && isInteger(state.width) && isInteger(state.height) && state.width > 0 && state.height > 0;
}

export function liesInside(rect: Rect, area: Rect): boolean {
  return rect.x >= area.x && rect.y >= area.y && rect.x + rect.width <= area.x + area.width && rect.y + rect.height <= area.y + area.height;
}

const primaryOf = (displays: readonly Display[]): Display | undefined => displays.find((display) => display.isPrimary) ?? displays[0];

const overlap = (a: Rect, b: Rect) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) * Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

// The display a rectangle shares the most area with; the primary one when
// it touches none.
export function displayMatching(rect: Rect, displays: readonly Display[]): Display | undefined {
  let best: Display | undefined;
  let bestArea = 0;
  for (const display of displays) {
    const area = overlap(rect, display.bounds);
    if (area > bestArea) [best, bestArea] = [display, area];
  }
  return best ?? primaryOf(displays);
}

export interface WindowStateDefaults {
  defaultWidth: number;
  defaultHeight: number;
}

// The main window's default size: the primary display's work area, at most
// 1280 by 1024.
export function mainWindowDefaults(displays: readonly Display[]): WindowStateDefaults {
  const workArea = primaryOf(displays)?.workArea;
  return { defaultWidth: Math.min(workArea?.width ?? 0, 1280), defaultHeight: Math.min(workArea?.height ?? 0, 1024) };
}

const ZERO: Rect = { x: 0, y: 0, width: 0, height: 0 };

export function defaultWindowState({ defaultWidth, defaultHeight }: WindowStateDefaults, displays: readonly Display[]): WindowState {
  return { x: 0, y: 0, width: defaultWidth, height: defaultHeight, displayBounds: { ...(primaryOf(displays)?.bounds ?? ZERO) } };
}

// What a stored record becomes on the displays attached now: a record
// without usable bounds is dropped unless it remembers a maximised or full
// screen window, and a rectangle that no display holds whole is put back at
// the default size on the primary display.
export function validateWindowState(stored: WindowState | undefined, defaults: WindowStateDefaults, displays: readonly Display[]): WindowState | undefined {
  const state = stored ? { ...stored } : defaultWindowState(defaults, displays);
  if (!hasValidBounds(state)) return state.isMaximized || state.isFullScreen ? state : undefined;
  if (state.displayBounds && !displays.some((display) => liesInside(state, display.bounds))) {
    return { ...state, ...defaultWindowState(defaults, displays), isMaximized: state.isMaximized, isFullScreen: state.isFullScreen };
  }
  return state;
}

// A window as the state manager sees it. Reading a closed window throws.
export interface StatefulWindow {
  getNormalBounds(): Rect;
  isMaximized(): boolean;
  isMinimized(): boolean;
  isFullScreen(): boolean;
  // The displays attached now, when the window knows them.
  displays?(): Display[];
  on(event: "resize" | "move" | "close" | "closed", listener: () => void): void;
  off(event: "resize" | "move" | "close" | "closed", listener: () => void): void;
}

export interface WindowStateManagerOptions extends WindowStateDefaults {
  getDisplays(): Promise<Display[]> | Display[];
  accessor?: WindowStateAccessor;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

// Keeps a window's place and size in the window-state store. Construct it,
// then await `ready` (which loads and checks the stored record).
export class RegisterWindowStateManager {
  readonly ready: Promise<this>;
  readonly #options: WindowStateManagerOptions;
  readonly #accessor: WindowStateAccessor;
  #record: WindowState | undefined;
  #displays: Display[] = [];

  constructor(options: WindowStateManagerOptions) {
    this.#options = options;
    this.#accessor = options.accessor ?? windowStateManager;
    this.ready = this.#load().then(() => this);
  }

  async #load(): Promise<void> {
    this.#displays = await this.#options.getDisplays();
    this.#record = validateWindowState(this.#accessor.get(), this.#options, this.#displays);
  }

  get x(): number | undefined {
    return this.#record?.x;
  }
  get y(): number | undefined {
    return this.#record?.y;
  }
  get width(): number {
    return this.#record?.width || this.#options.defaultWidth || FALLBACK_WIDTH;
  }
  get height(): number {
    return this.#record?.height || this.#options.defaultHeight || FALLBACK_HEIGHT;
  }
  get displayBounds(): Rect | undefined {
    return this.#record?.displayBounds;
  }
  get isMaximized(): boolean | undefined {
    return this.#record?.isMaximized;
  }
  get isFullScreen(): boolean | undefined {
    return this.#record?.isFullScreen;
  }

  manage(window: StatefulWindow): void {
    const setTimer = this.#options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    const clearTimer = this.#options.clearTimer ?? ((handle) => clearTimeout(handle as NodeJS.Timeout));
    let pending: unknown;
    const schedule = () => {
      if (pending !== undefined) clearTimer(pending);
      pending = setTimer(() => {
        pending = undefined;
        this.saveState(window);
      }, WINDOW_STATE_SAVE_DELAY_MS);
    };
    const onClose = () => this.#refresh(window);
    const onClosed = () => {
      window.off("resize", schedule);
      window.off("move", schedule);
      window.off("close", onClose);
      window.off("closed", onClosed);
    };
    window.on("resize", schedule);
    window.on("move", schedule);
    window.on("close", onClose);
    window.on("closed", onClosed);
  }

  saveState(window: StatefulWindow): void {
    this.#refresh(window);
    if (this.#record) this.#accessor.set(this.#record);
  }

  // A window that can no longer be read leaves the record as it was.
  #refresh(window: StatefulWindow): void {
    try {
      const bounds = window.getNormalBounds();
      const normal = !window.isMaximized() && !window.isMinimized() && !window.isFullScreen();
      this.#displays = window.displays?.() ?? this.#displays;
      const display = displayMatching(bounds, this.#displays);
      const rect = normal ? bounds : defaultWindowState(this.#options, this.#displays);
      this.#record = {
        x: rect.x,
        y: rect.y,
        width: rect.width,
        height: rect.height,
        isMaximized: window.isMaximized(),
        isFullScreen: window.isFullScreen(),
        displayBounds: { ...(display?.bounds ?? ZERO) },
      };
    } catch {
      // A window already gone: keep the last values.
    }
  }
}
