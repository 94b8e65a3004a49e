/*
 * Keeps the save dialog behind one replaceable function held in module state. Until
 * replaceSaveDialog swaps it, a request rejects with NotSupportedError, so callers must handle a
 * rejection as well as the undefined of a cancel.
 */
import { NotSupportedError } from "../../events/errors";
import type { FileFilter } from "./open-dialog";

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
}

// The chosen path, or undefined when the user cancelled.
export type ShowSaveDialog = (options: SaveDialogOptions) => Promise<string | undefined>;

const noSaveDialog: ShowSaveDialog = async () => {
  throw new NotSupportedError("No file dialog can be shown: the host has no desktop session");
};

let current: ShowSaveDialog = noSaveDialog;

export function showSaveDialog(options: SaveDialogOptions): Promise<string | undefined> {
  return current(options);
}

export function replaceSaveDialog(wrap: (platform: ShowSaveDialog) => ShowSaveDialog): void {
  // The wrapper receives whatever is current, so successive wraps nest and the last one added runs
  // first.
  current = wrap(current);
}
