// The hidden switch on the logo: two Alt+clicks within a second turn the
// developer debugger tool on.

import { useSyncExternalStore } from "react";

export const DEBUGGER_FLAG_KEY = "zumo:debugger";
export const DEBUGGER_CLICK_RESET_MS = 1000;
const CLICKS_TO_ENABLE = 2;

export interface ClickTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: ClickTimers = { set: (run, ms) => setTimeout(run, ms), clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) };

export class DebuggerClickCounter {
  #count = 0;
  #timer: unknown;
  readonly #enable: () => void;
  readonly #timers: ClickTimers;

  constructor(enable: () => void, timers: ClickTimers = realTimers) {
    this.#enable = enable;
    this.#timers = timers;
  }

  /** Counts a click; answers whether the click was taken by the switch (so it must not navigate). */
  click(altKey: boolean): boolean {
    if (this.#timer !== undefined) this.#timers.clear(this.#timer);
    this.#timer = undefined;
    if (!altKey) return false;
    this.#count += 1;
    if (this.#count === 1) {
      this.#timer = this.#timers.set(() => {
        this.#count = 0;
        this.#timer = undefined;
      }, DEBUGGER_CLICK_RESET_MS);
    }
    if (this.#count >= CLICKS_TO_ENABLE) {
      this.#count = 0;
      this.#enable();
    }
    return true;
  }
}

export function readDebuggerFlag(): boolean {
  try {
    return globalThis.localStorage?.getItem(DEBUGGER_FLAG_KEY) === "true";
  } catch {
    return false;
  }
}

/** Tells this page's views that the switch changed (other pages learn it from the storage event). */
export const DEBUGGER_FLAG_EVENT = "orvane:debugger-flag";

export function enableDebuggerFlag(): void {
  try {
    globalThis.localStorage?.setItem(DEBUGGER_FLAG_KEY, "true");
  } catch {
    // Refused storage: the switch stays off.
  }
  globalThis.dispatchEvent?.(new Event(DEBUGGER_FLAG_EVENT));
}

function subscribe(changed: () => void): () => void {
  globalThis.addEventListener?.(DEBUGGER_FLAG_EVENT, changed);
  globalThis.addEventListener?.("storage", changed);
  return () => {
    globalThis.removeEventListener?.(DEBUGGER_FLAG_EVENT, changed);
    globalThis.removeEventListener?.("storage", changed);
  };
}

/** The switch, followed as it changes. */
export function useDebuggerFlag(): boolean {
  return useSyncExternalStore(subscribe, readDebuggerFlag, () => false);
}
