import { EventEmitter } from "node:events";

// What a desktop shell gives the host about its own life: a ready moment,
// quit requests that handlers may cancel, and the final exit. Quit requests
// come from the operating system's termination signals here; later the tray
// and the menus request them too.

export interface QuitEvent {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

export interface HostAppEvents {
  "before-quit": [QuitEvent];
  "will-quit": [QuitEvent];
  "second-instance": [string[]];
  activate: [];
  "window-all-closed": [];
  resume: [];
}

const quitEvent = (): QuitEvent => {
  let prevented = false;
  return {
    preventDefault: () => void (prevented = true),
    get defaultPrevented() {
      return prevented;
    },
  };
};

export class HostApp extends EventEmitter<HostAppEvents> {
  readonly #exit: (code: number) => void;
  #exited = false;

  constructor({ exit = (code: number) => process.exit(code) }: { exit?: (code: number) => void } = {}) {
    super();
    this.#exit = exit;
  }

  whenReady(): Promise<void> {
    return new Promise((resolve) => setImmediate(resolve));
  }

  // A quit goes on unless a "before-quit" listener cancels it; a "will-quit"
  // listener may hold the exit back to clean up, and then calls `exit`.
  quit(): void {
    if (this.#exited) return;
    const before = quitEvent();
    this.emit("before-quit", before);
    if (before.defaultPrevented) return;
    const will = quitEvent();
    this.emit("will-quit", will);
    if (will.defaultPrevented) return;
    this.exit(0);
  }

  exit(code: number): void {
    if (this.#exited) return;
    this.#exited = true;
    this.#exit(code);
  }

  get hasExited(): boolean {
    return this.#exited;
  }

  // SIGINT and SIGTERM become quit requests, so the user is asked and the
  // host tears down instead of dying on the spot. The host owns these two
  // signals: a library's own listener (the atomic file writer's clean-up
  // re-raises the signal on the process) would turn one request into two,
  // and a second quit request ends the process without waiting for the
  // teardown. Only the listeners the process shows are removed: a launcher
  // that hides its own (tsx, which relays signals to this process and kills
  // it when its listener does not answer) keeps it.
  handleTerminationSignals(target: NodeJS.Process = process): void {
    for (const signal of ["SIGINT", "SIGTERM"] as const) {
      for (const listener of target.listeners(signal)) target.removeListener(signal, listener as (...args: unknown[]) => void);
      target.on(signal, () => this.quit());
    }
  }
}

export const app = new HostApp();
