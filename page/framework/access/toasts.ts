// The framework's error, neutral and success toasts: a small queue that any
// part of the page adds to without the store, rendered by `FrameworkToaster`.
// Each toast's on-close runs at most once, however it is closed.

export type FrameworkToastKind = "danger" | "neutral" | "success";

export interface FrameworkToast {
  id: number;
  kind: FrameworkToastKind;
  message: string;
  action?: { label: string; run: () => void };
  /** Closes by itself after this long; absent: stays until closed. */
  durationMs?: number;
}

export const TOAST_TEXTS = { retry: "Try again", close: "Close" } as const;
export const AUTO_CLOSE_MS = 5000;

type Listener = (toasts: readonly FrameworkToast[]) => void;

export class ToastQueue {
  /**
   * Replaced on every change, never mutated, so a reader can detect a change by comparing array
   * references.
   */
  private toasts: FrameworkToast[] = [];
  private readonly listeners = new Set<Listener>();
  private readonly onClose = new Map<number, () => void>();
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  list(): readonly FrameworkToast[] {
    return this.toasts;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listeners are told before the new id is returned, so a subscriber can see the toast before the
   * caller knows its id.
   */
  add(toast: Omit<FrameworkToast, "id">, onClose?: () => void): number {
    const id = this.nextId++;
    this.toasts = [...this.toasts, { ...toast, id }];
    if (onClose) this.onClose.set(id, onClose);
    // A duration of 0 still sets a timer; only an undefined one leaves the toast up until it is
    // closed.
    if (toast.durationMs !== undefined) this.timers.set(id, setTimeout(() => this.close(id), toast.durationMs));
    this.emit();
    return id;
  }

  close(id: number): void {
    // The button, the timer and a retry can all close the same toast. The later calls find no such
    // id and stop here, which keeps onClose to a single run.
    if (!this.toasts.some((toast) => toast.id === id)) return;
    this.toasts = this.toasts.filter((toast) => toast.id !== id);
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    // The callback is taken out of the map before anything is notified, and runs last, when the
    // toast is already gone from the list. It may therefore add or close toasts itself.
    const onClose = this.onClose.get(id);
    this.onClose.delete(id);
    this.emit();
    onClose?.();
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.toasts);
  }
}

export const frameworkToasts = new ToastQueue();

/**
 * With a retry the toast has no duration, whatever autoClose says, so the button stays until it is
 * used or the toast is closed. Without one it closes after AUTO_CLOSE_MS unless autoClose is
 * false.
 */
export function showErrorToast(message: string, retry?: () => void, autoClose = true, onClose?: () => void, queue = frameworkToasts): number {
  if (!retry) return queue.add({ kind: "danger", message, ...(autoClose ? { durationMs: AUTO_CLOSE_MS } : {}) }, onClose);
  let id = 0;
  // The button reads id when clicked, after add has returned and assigned it. The retry runs
  // first, then the toast closes, which also triggers onClose.
  id = queue.add({ kind: "danger", message, action: { label: TOAST_TEXTS.retry, run: () => (retry(), queue.close(id)) } }, onClose);
  return id;
}

export function showNeutralToast(message: string, onClose?: () => void, durationMs?: number, queue = frameworkToasts): number {
  return queue.add({ kind: "neutral", message, ...(durationMs !== undefined ? { durationMs } : {}) }, onClose);
}

export function showSuccessToast(message: string, onClose?: () => void, queue = frameworkToasts): number {
  return queue.add({ kind: "success", message, durationMs: AUTO_CLOSE_MS }, onClose);
}
