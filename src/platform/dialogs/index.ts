export { showMessageBoxSync, replaceMessageBoxSync } from "./message-box";
export type { MessageBoxOptions, ShowMessageBoxSync, DialogParent } from "./message-box";
export { installE2EDialogMocks, e2eDialogQueues, E2EDialogQueues, E2E_DIALOG_MOCKS_GLOBAL } from "./e2e-dialog-mocks";
export type { E2EDialogMocksController, OpenDialogResponse } from "./e2e-dialog-mocks";
export { showOpenDialog, replaceOpenDialog } from "./open-dialog";
export type { OpenDialogOptions, OpenDialogResult, ShowOpenDialog } from "./open-dialog";
