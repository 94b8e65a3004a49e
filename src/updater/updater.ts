// The host's self-updates. A build names its update feed and the key that
// signs it; a build without them never updates, and says so.
import { NotSupportedError } from "../events/errors";

export const UPDATES_INACTIVE = "Updates are not set up in this build";

export interface Updater {
  downloadUpdate(): Promise<void>;
  /** True when a verified download is being installed (the host then quits). */
  restartAndInstallUpdate(): boolean;
}

export const inactiveUpdater: Updater = {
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
