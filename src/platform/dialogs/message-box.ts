import { NotSupportedError } from "../../events/errors";

export interface MessageBoxOptions {
  type?: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

// The window a box belongs to; the host has no windows of its own yet.
export type DialogParent = unknown;

export type ShowMessageBoxSync = (options: MessageBoxOptions, parent?: DialogParent) => number;

// This machine has no desktop to show a box on: asking fails, and callers
// take their documented way out (the quit confirmation quits anyway).
const platformMessageBoxSync: ShowMessageBoxSync = () => {
  throw new NotSupportedError("No message box can be shown: the host has no desktop session");
};

let current: ShowMessageBoxSync = platformMessageBoxSync;

// Blocks until answered; gives the index of the chosen button.
export function showMessageBoxSync(options: MessageBoxOptions, parent?: DialogParent): number {
  return current(options, parent);
}

// The scripted answers of automated runs wrap the platform's box.
export function replaceMessageBoxSync(wrap: (platform: ShowMessageBoxSync) => ShowMessageBoxSync): void {
  current = wrap(current);
}
