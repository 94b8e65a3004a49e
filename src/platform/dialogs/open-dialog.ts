import { NotSupportedError } from "../../events/errors";

export const OPEN_DIALOG_PROPERTIES = [
  "openFile",
  "openDirectory",
  "multiSelections",
  "showHiddenFiles",
  "createDirectory",
  "promptToCreate",
  "noResolveAliases",
  "treatPackageAsDirectory",
  "dontAddToRecent",
] as const;
export type OpenDialogProperty = (typeof OPEN_DIALOG_PROPERTIES)[number];

export interface FileFilter {
  name: string;
  extensions: string[];
}

// Options as the platform dialog takes them: the start path already joined.
export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  filters?: FileFilter[];
  properties?: (OpenDialogProperty | (string & {}))[];
  message?: string;
  securityScopedBookmarks?: boolean;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
  bookmarks?: string[];
}

export type ShowOpenDialog = (options: OpenDialogOptions) => Promise<OpenDialogResult>;

// Until a dialog program is found, no file chooser can be shown.
const noOpenDialog: ShowOpenDialog = async () => {
  throw new NotSupportedError("No file dialog can be shown: the host has no desktop session");
};

let current: ShowOpenDialog = noOpenDialog;

export function showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
  return current(options);
}

// The machine's dialog and the scripted answers of automated runs wrap the
// one before them.
export function replaceOpenDialog(wrap: (platform: ShowOpenDialog) => ShowOpenDialog): void {
  current = wrap(current);
}
