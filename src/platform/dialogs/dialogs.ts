/*
 * Shows the open and save dialogs and opens files or folders for the page. Paths arrive as
 * segments and are joined here with the separator of the host's platform. Both dialogs run through
 * withFocusedWindow, which turns a missing window or a failing dialog into a log line and null.
 * Opening a path has no such net: a missing path throws NotFoundError to the caller.
 */
import { stat } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { NotFoundError } from "../../events/errors";
import { getLogger, type ScopedLogger } from "../../logging/logger";
import { openPath, showItemInFolder } from "../os-open";
import { showOpenDialog, type FileFilter, type OpenDialogProperty } from "./open-dialog";
import { showSaveDialog } from "./save-dialog";

export const NO_FOCUSED_WINDOW_MESSAGE =
  "Unable to locate the Orvane Desktop window which is required to open a dialog, make it the active window and try again";

// Open-dialog options as the page sends them: paths as segments.
export interface OpenDialogRequest {
  title?: string;
  defaultPath?: string[];
  buttonLabel?: string;
  properties?: OpenDialogProperty[];
  filters?: FileFilter[];
  message?: string;
  securityScopedBookmarks?: boolean;
}

/**
 * After a cancel the object is still there, with filePath "" , fileName "" and dirName ".", so
 * callers tell a cancel by the empty path.
 */
export interface OpenDialogAnswer {
  filePath: string;
  fileName: string;
  dirName: string;
}

export interface DialogDeps {
  // The application window that has the focus, if any.
  hasFocusedWindow(): boolean;
  logger?: ScopedLogger;
}

/**
 * Without segments the result is undefined and the dialog gets no start path; a bare join() would
 * give "." instead.
 */
export const joinSegments = (segments: readonly string[] | undefined) => (segments && segments.length > 0 ? join(...segments) : undefined);

const pathText = (path: string) => `"${path}"`;

// A dialog belongs to the focused window; without one, or on a machine that
// cannot show one, the answer is null and the user is told in the log.
async function withFocusedWindow<T>(deps: DialogDeps, show: () => Promise<T>): Promise<T | null> {
  const logger = deps.logger ?? getLogger("main");
  if (!deps.hasFocusedWindow()) {
    logger.error(NO_FOCUSED_WINDOW_MESSAGE);
    return null;
  }
  try {
    // The await is needed: a promise returned without it would reject outside this try and reach
    // the caller.
    return await show();
  } catch (error) {
    // Whatever the dialog throws ends here, so callers see null and the cause appears only in the
    // log.
    logger.error(NO_FOCUSED_WINDOW_MESSAGE, error instanceof Error ? error.message : error);
    return null;
  }
}

export async function openDialog(request: OpenDialogRequest, deps: DialogDeps): Promise<OpenDialogAnswer | null> {
  return withFocusedWindow(deps, async () => {
    // The segment list is split off so that only its joined form reaches the dialog.
    const { defaultPath, ...rest } = request;
    const result = await showOpenDialog({ ...rest, defaultPath: joinSegments(defaultPath) });
    // Just the first path is passed on, also when several were selected.
    const filePath = result.filePaths[0] ?? "";
    return { filePath, fileName: basename(filePath), dirName: dirname(filePath) };
  });
}

// The chosen path; undefined when cancelled; null without a focused window.
export async function saveFileDialog({ defaultPath }: { defaultPath: string[] }, deps: DialogDeps): Promise<string | undefined | null> {
  // The undefined of a cancel passes through unchanged and stays distinct from null.
  return withFocusedWindow(deps, () => showSaveDialog({ defaultPath: joinSegments(defaultPath) }));
}

/**
 * Any failure of stat, a denied permission included, reads as "not there".
 */
async function statOf(path: string) {
  return stat(path).catch(() => undefined);
}

export async function openDirectory(segments: string[]): Promise<void> {
  const path = join(...segments);
  const found = await statOf(path);
  if (!found) throw new NotFoundError(`Path ${pathText(path)} not found`);
  // A path that is not a directory is revealed in its folder rather than opened.
  if (found.isDirectory()) await openPath(path);
  else await showItemInFolder(path);
}

export async function openFile(segments: string[]): Promise<void> {
  const path = join(...segments);
  const found = await statOf(path);
  if (!found) throw new NotFoundError(`Path ${pathText(path)} not found`);
  // The same error type as for a missing path, told apart by its message.
  if (found.isDirectory()) throw new NotFoundError(`Expected a file at ${pathText(path)} but found a directory`);
  await openPath(path);
}
