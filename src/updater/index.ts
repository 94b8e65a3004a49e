// The host's updater over this build's feed and release key. A build
// without them, or a development run without the update switch, never
// updates, and says so once.
import { join } from "node:path";
import { eventBus } from "../events/event-bus";
import { getLogger } from "../logging/logger";
import { startUpdateHandOff } from "../platform/updater/index";
import { showMessageBoxSync } from "../platform/dialogs/index";
import { appPaths, appVersion } from "../paths/app-paths";
import { ENVS, type HostEnv } from "../paths/envs";
import { IS_DEVELOPMENT } from "../paths/run-mode";
import { userSettingsManager } from "../settings/index";
import { hostFetch } from "../shell/host-fetch";
import { FeedUpdateEngine } from "./feed-engine";
import { releaseKey } from "./update-feed";
import { setUpdater, UPDATES_INACTIVE } from "./updater";
import { createVerifiedUpdater, type VerifiedUpdater } from "./verified-updater";

export { updater, setUpdater, inactiveUpdater, UPDATES_INACTIVE, type Updater } from "./updater";

/**
 * Stays undefined while updates are off; once set, it also marks the setup as done.
 */
let active: VerifiedUpdater | undefined;

/**
 * Without an active updater the answer is false, so the usual quit confirmation applies.
 */
export function shouldSkipQuitConfirmationForUpdate(): boolean {
  return active?.shouldSkipQuitConfirmationForUpdate() ?? false;
}

export function setupUpdater(app: { quit(): void }, env: HostEnv = ENVS): void {
  const logger = getLogger("updater");
  // A second call must not build another engine and another periodic check beside the first.
  if (active) return;
  // The feed address and the key are needed in every run; a development run needs the switch as
  // well.
  if (!env.updateFeedUrl || !env.updatePublicKey || (IS_DEVELOPMENT && !env.devUpdateFeed)) {
    logger.info(UPDATES_INACTIVE);
    return;
  }
  let key;
  try {
    key = releaseKey(env.updatePublicKey);
  } catch (error) {
    logger.error("The release key of this build cannot be read; updates are off", error);
    return;
  }
  const updatesDir = join(appPaths.application, "Updates");
  const engine = new FeedUpdateEngine({ feedUrl: env.updateFeedUrl, releaseKey: key, currentVersion: appVersion(), downloadDir: join(updatesDir, "downloads"), send: hostFetch });
  // Loaded on first use rather than at startup. Both callers below get the same module, since
  // imports are cached.
  const analytics = () => import("../analytics/index");
  // The restart event must be queued before the flush that sends it.
  let tracked: Promise<void> = Promise.resolve();
  // An autoUpdate setting that was never stored counts as on, because only an explicit false turns
  // it off. When it is on, this call already starts the first check.
  active = createVerifiedUpdater({
    engine,
    bus: eventBus,
    logger,
    autoUpdate: userSettingsManager.get("autoUpdate") !== false,
    showMessage: ({ message, type }) => void showMessageBoxSync({ message, type, buttons: [] }),
    trackUpdateRestart: (version) => {
      // The updater does not wait for tracking, so the promise is kept for flushAnalytics to
      // await. If loading or tracking fails, the rejection surfaces in the flush, where the
      // updater logs it and installs anyway.
      tracked = analytics().then(({ analytics: a, ANALYTICS_EVENTS }) => a.track(ANALYTICS_EVENTS.appUpdateRestart, { app_update_version: version }));
    },
    flushAnalytics: async () => {
      await tracked;
      await (await analytics()).analytics.flush();
    },
    install: (update) => {
      // The hand-off starts before the host is asked to quit, and it receives the digest along
      // with the archive's path.
      startUpdateHandOff({ archive: update.file, sha512: update.sha512, installDir: join(updatesDir, "installed") });
      app.quit();
    },
  });
  // From here on updater() returns this one instead of the inactive default.
  setUpdater(active);
}
