/*
 * Lets end-to-end tests answer dialogs from a script. A test reaches the controller through a
 * global and fills the queues; the wrappers around the message box and the open dialog take from
 * them and fall through to the dialog they wrap when nothing is queued. The shared instance
 * e2eDialogQueues connects both sides. Nothing is wrapped unless the mocks are enabled.
 */
import { getLogger } from "../../logging/logger";
import { ENVS } from "../../paths/envs";
import { replaceMessageBoxSync } from "./message-box";
import { replaceOpenDialog } from "./open-dialog";

export const E2E_DIALOG_MOCKS_GLOBAL = "__DESKTOP_E2E_DIALOG_MOCKS__";

export interface OpenDialogResponse {
  canceled?: boolean;
  filePaths?: string[];
}

/**
 * Setting a list replaces what was still queued for that dialog and leaves the other queues alone.
 */
export interface E2EDialogMocksController {
  setOpenDialogResponses(responses: OpenDialogResponse[]): void;
  setSaveDialogResponses(responses: (string | undefined | null)[]): void;
  setMessageBoxSyncResponses(responses: (number | undefined | null)[]): void;
  reset(): void;
}

// Queues of scripted answers; a dialog takes the next one before it would
// show anything, and shows the real dialog once its queue is empty.
export class E2EDialogQueues {
  open: OpenDialogResponse[] = [];
  save: (string | undefined | null)[] = [];
  messageBox: (number | undefined | null)[] = [];

  takeOpenDialog(): { canceled: boolean; filePaths: string[]; bookmarks: string[] } | undefined {
    // The length decides, not the entry taken: an entry may itself be null or undefined and still
    // count as scripted.
    if (this.open.length === 0) return undefined;
    const answer = this.open.shift() ?? {};
    return { canceled: answer.canceled ?? false, filePaths: answer.filePaths ?? [], bookmarks: [] };
  }

  // `{ value: undefined }` is a scripted cancel; `undefined` means no script.
  takeSaveDialog(): { value: string | undefined } | undefined {
    if (this.save.length === 0) return undefined;
    return { value: this.save.shift() ?? undefined };
  }

  takeMessageBox(): number | undefined {
    if (this.messageBox.length === 0) return undefined;
    // An entry of null or undefined answers 0, so that undefined keeps its meaning of "no script".
    return this.messageBox.shift() ?? 0;
  }

  /**
   * The arrow functions stay bound to these queues, so the controller works from anywhere it is
   * stored.
   */
  controller(): E2EDialogMocksController {
    return {
      // Copied, because taking answers shifts entries off the queue and would otherwise empty the
      // caller's array.
      setOpenDialogResponses: (responses) => void (this.open = [...responses]),
      setSaveDialogResponses: (responses) => void (this.save = [...responses]),
      setMessageBoxSyncResponses: (responses) => void (this.messageBox = [...responses]),
      reset: () => {
        this.open = [];
        this.save = [];
        this.messageBox = [];
      },
    };
  }
}

export const e2eDialogQueues = new E2EDialogQueues();

export function installE2EDialogMocks(enabled: boolean = ENVS.e2eMockDialogs, target: Record<string, unknown> = globalThis as any): void {
  // The global doubles as the mark that the mocks are in place; a second call would wrap the
  // dialogs again.
  if (!enabled || target[E2E_DIALOG_MOCKS_GLOBAL]) return;
  // With ?? a scripted 0 is a valid answer; || would discard it and show the real box.
  replaceMessageBoxSync((platform) => (options, parent) => e2eDialogQueues.takeMessageBox() ?? platform(options, parent));
  replaceOpenDialog((platform) => async (options) => e2eDialogQueues.takeOpenDialog() ?? platform(options));
  target[E2E_DIALOG_MOCKS_GLOBAL] = e2eDialogQueues.controller();
  getLogger("main").info("Enabled E2E dialog mocks");
}
