import { NotSupportedError } from "../../events/errors";

export interface OpenDialogOptions {
  title?: string;
  filters?: { name: string; extensions: string[] }[];
  properties?: string[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export type ShowOpenDialog = (options: OpenDialogOptions) => Promise<OpenDialogResult>;

// This machine has no desktop to show a file chooser on.
const platformOpenDialog: ShowOpenDialog = async () => {
  throw new NotSupportedError("No file dialog can be shown: the host has no desktop session");
};

let current: ShowOpenDialog = platformOpenDialog;

export function showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
  return current(options);
}

// The scripted answers of automated runs wrap the platform's dialog.
export function replaceOpenDialog(wrap: (platform: ShowOpenDialog) => ShowOpenDialog): void {
  current = wrap(current);
}
