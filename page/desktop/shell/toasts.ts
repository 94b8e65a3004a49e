// The desktop's toasts: neutral, success and danger messages with at most one
// action, de-duplicated by key so that a repeated failure shows one toast.
// Pages and the management-API client show them through `showToast`; the
// toaster of the main layout renders them.

import { createSlice, nanoid, type PayloadAction } from "@reduxjs/toolkit";
import { errorMessageOf } from "./error-message";

export type ToastKind = "neutral" | "success" | "danger";

export interface ToastRecord {
  id: string;
  kind: ToastKind;
  title: string;
  description?: string;
  dedupeKey?: string;
  actionLabel?: string;
  /** A progress bar from 0 to 100. */
  progress?: number;
  closeable?: boolean;
  /** Closes by itself this long after it was shown; absent: stays until closed. */
  autoCloseMs?: number;
}

export interface ToastRequest {
  kind: ToastKind;
  title: string;
  description?: string;
  dedupeKey?: string;
  action?: { label: string; run: () => void };
  progress?: number;
  /** A fixed id, so that the toast can be updated and closed by it. */
  id?: string;
  /** False keeps a success or neutral toast until it is closed. */
  autoClose?: boolean;
}

/** How long success and neutral toasts stay before they close by themselves. */
export const TOAST_AUTO_CLOSE_MS = 6000;

// A failure stays until the user has read it and closed it; so does a toast
// that follows work in progress, or offers an action, which its owner closes.
export function toastLifetimeMs(request: Pick<ToastRequest, "kind" | "progress" | "action" | "autoClose">): number | undefined {
  if (request.kind === "danger" || request.progress !== undefined || request.action || request.autoClose === false) return undefined;
  return TOAST_AUTO_CLOSE_MS;
}

export interface ToastsState {
  toasts: ToastRecord[];
}

// Actions are functions and stay out of the store, keyed by toast id.
const actionRuns = new Map<string, () => void>();

export const toastsSlice = createSlice({
  name: "desktopToasts",
  initialState: { toasts: [] } as ToastsState,
  reducers: {
    toastShown(state, action: PayloadAction<ToastRecord>) {
      const { dedupeKey } = action.payload;
      if (dedupeKey && state.toasts.some((toast) => toast.dedupeKey === dedupeKey)) return;
      state.toasts.push(action.payload);
    },
    toastProgress(state, action: PayloadAction<{ id: string; progress: number }>) {
      const toast = state.toasts.find((entry) => entry.id === action.payload.id);
      if (toast) toast.progress = action.payload.progress;
    },
    toastClosed(state, action: PayloadAction<string>) {
      state.toasts = state.toasts.filter((toast) => toast.id !== action.payload);
    },
  },
});

export const { toastShown, toastClosed, toastProgress } = toastsSlice.actions;

type Dispatch = (action: ReturnType<typeof toastShown> | ReturnType<typeof toastClosed> | ReturnType<typeof toastProgress>) => unknown;
type WithToasts = { desktopToasts?: ToastsState };

export function showToast(dispatch: Dispatch, request: ToastRequest): string {
  const id = request.id ?? nanoid();
  if (request.action) actionRuns.set(id, request.action.run);
  const lifetime = toastLifetimeMs(request);
  dispatch(
    toastShown({
      id,
      kind: request.kind,
      title: request.title,
      ...(request.description ? { description: request.description } : {}),
      ...(request.dedupeKey ? { dedupeKey: request.dedupeKey } : {}),
      ...(request.action ? { actionLabel: request.action.label } : {}),
      ...(request.progress === undefined ? {} : { progress: request.progress }),
      ...(lifetime === undefined ? {} : { autoCloseMs: lifetime }),
    }),
  );
  return id;
}

export function closeToast(dispatch: Dispatch, id: string): void {
  actionRuns.delete(id);
  dispatch(toastClosed(id));
}

export function runToastAction(id: string): void {
  actionRuns.get(id)?.();
}

/** A danger toast for a failed operation, with the failure's readable message. */
export function showFailureToast(dispatch: Dispatch, title: string, error: unknown, dedupeKey?: string): string {
  return showToast(dispatch, { kind: "danger", title, description: errorMessageOf(error) ?? undefined, dedupeKey });
}

export const selectToasts = (state: WithToasts): ToastRecord[] => state.desktopToasts?.toasts ?? [];
