// The host's self-updates. A build names its update feed and the key that
// signs it; a build without them never updates, and says so.
import { NotSupportedError } from "../events/errors";

export const UPDATES_INACTIVE = "Updates are not set up in this build";

export interface Updater {
  /** With `showNoUpdateMessage`, the user hears when there is nothing new (a check from the menu). */
  checkForUpdates(options?: { showNoUpdateMessage?: boolean }): Promise<void>;
  downloadUpdate(): Promise<void>;
  /** True when a verified download is being installed (the host then quits). */
  restartAndInstallUpdate(): boolean;
}

export const inactiveUpdater: Updater = {
  checkForUpdates: async () => {
    throw new NotSupportedError(UPDATES_INACTIVE);
  },
  downloadUpdate: async () => {
    throw new NotSupportedError(UPDATES_INACTIVE);
  },
  restartAndInstallUpdate: () => false,
};

let current: Updater = inactiveUpdater;

export const updater = (): Updater => current;
export function setUpdater(next: Updater): void {
  current = next;
}
