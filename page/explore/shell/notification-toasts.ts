// The tool's own error and warning notifications as the toasts that show
// them: what each one says, how it is dismissed and how long it stays.

import type { UnknownAction } from "@reduxjs/toolkit";
import { RESULT_MESSAGE_MS } from "../constants";
import { notificationsSlice, type NotificationEntry } from "../store/tool-slices";

/** What a notification is about, and the title its toast carries. */
export const NOTIFICATION_TITLES = {
  visualization: "The visualization encountered an error.",
  expandSelection: "The selection could not be expanded.",
  refreshData: "The data on the Scene could not be refreshed.",
  showSampleGraph: "No graph could be shown.",
  loadScene: "An error occurred while loading the Scene.",
} as const;

export type NotificationTarget = keyof typeof NOTIFICATION_TITLES;

const FALLBACK_TITLE = { error: "An unexpected error occurred.", warning: "Something needs your attention." } as const;

// A toast closes by itself after this long unless it is closed first.
export const TOAST_CLOSE_MS = RESULT_MESSAGE_MS;

export interface ExploreToast {
  id: string;
  kind: "error" | "warning";
  title: string;
  /** The message of the failure, when it brought one that the title does not already say. */
  description: string | null;
}

function titleOf(entry: NotificationEntry): string | null {
  const target = entry.target;
  return target !== undefined && Object.hasOwn(NOTIFICATION_TITLES, target) ? NOTIFICATION_TITLES[target as NotificationTarget] : null;
}

function toastOf(entry: NotificationEntry, kind: ExploreToast["kind"]): ExploreToast {
  const message = typeof entry.message === "string" && entry.message.trim() !== "" ? entry.message : null;
  const title = titleOf(entry);
  // Without a known target the message is the news itself.
  if (title === null) return { id: entry.id, kind, title: message ?? FALLBACK_TITLE[kind], description: null };
  return { id: entry.id, kind, title, description: message === title ? null : message };
}

/** Errors first, each kind in the order it came. */
export function exploreToasts(notifications: { errors: readonly NotificationEntry[]; warnings: readonly NotificationEntry[] }): ExploreToast[] {
  return [...notifications.errors.map((entry) => toastOf(entry, "error")), ...notifications.warnings.map((entry) => toastOf(entry, "warning"))];
}

/** The action that takes a toast's notification out of the store. */
export function dismissToast(toast: Pick<ExploreToast, "id" | "kind">): UnknownAction {
  return toast.kind === "error" ? notificationsSlice.actions.removeErrorNotification(toast.id) : notificationsSlice.actions.removeWarningNotifications([toast.id]);
}

/** The error notification of a failed scene operation. */
export function failureNotification(target: NotificationTarget, error: unknown): UnknownAction {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : undefined;
  return notificationsSlice.actions.addErrorNotification({ target, ...(message !== undefined ? { message } : {}) });
}
