// When the feed is read, what the page hears of an update's progress, and
// when an update may be installed: only one that finished downloading and
// passed its checks, and only when the user asks.
import type { EventBus } from "../events/event-bus";
import { Events } from "../events/events";
import type { ScopedLogger } from "../logging/logger";
import type { DownloadedUpdate, UpdateEngine } from "./feed-engine";
import type { Updater } from "./updater";

/**
 * Two hours in milliseconds: 2 × 60 × 60 × 1000.
 */
export const UPDATER_CHECK_INTERVAL = 7_200_000;
export const NO_UPDATES_FOUND = "No updates found.";

/**
 * What the page is told. The two flags are never both true: an available update has neither and 0
 * percent, and a finished one has isDownloaded and 100.
 */
export interface UpdateState {
  version: string;
  isDownloaded: boolean;
  isDownloading: boolean;
  percent: number;
}

export interface VerifiedUpdaterDeps {
  engine: UpdateEngine;
  bus: EventBus;
  logger: ScopedLogger;
  autoUpdate: boolean;
  showMessage(options: { message: string; type: "info" }): void;
  trackUpdateRestart(version: string): void;
  flushAnalytics(): Promise<void>;
  // Hands the verified download over and quits the host.
  install(update: DownloadedUpdate): void;
}

export interface VerifiedUpdater extends Updater {
  shouldSkipQuitConfirmationForUpdate(): boolean;
  // Stops the periodic checks.
  dispose(): void;
}

/**
 * Turns the engine's notices into page states and guards the install. The listeners are attached
 * before the first check starts, because an emitter without an "error" listener throws when that
 * event is raised.
 */
export function createVerifiedUpdater(deps: VerifiedUpdaterDeps): VerifiedUpdater {
  const { engine, bus, logger } = deps;
  // Installing needs both this flag and a file held by the engine; neither is enough alone.
  let updateReadyToInstall = false;
  let downloadInProgress = false;
  let updateVersion: string | undefined;
  // Set once an install has been accepted and not cleared again, so the quit that follows needs no
  // confirmation.
  let quittingForUpdateInstall = false;

  const announce = (state: UpdateState) => bus.emit(Events.updateAvailable, state);

  engine.on("update-available", (info) => {
    logger.info(`Update available: ${info.version} ${info.releaseDate}`, info.files.map((file) => file.url));
    updateVersion = info.version;
    // A check during a download only notes the version. Announcing here would show the page an
    // idle update at 0 percent while bytes are still arriving.
    if (downloadInProgress) return;
    updateReadyToInstall = false;
    announce({ version: info.version, isDownloaded: false, isDownloading: false, percent: 0 });
  });
  engine.on("download-progress", (percent) => {
    logger.info(`Download progress: ${percent}%`);
    announce({ version: updateVersion ?? "", isDownloaded: false, isDownloading: true, percent: Math.round(percent) });
  });
  engine.on("update-downloaded", (version) => {
    logger.info(`Update downloaded: ${version}`);
    downloadInProgress = false;
    updateReadyToInstall = true;
    updateVersion = version;
    announce({ version, isDownloaded: true, isDownloading: false, percent: 100 });
  });
  const resetAfterFailedDownload = () => {
    // A failed download reaches this twice, from the "error" notice and from downloadUpdate's
    // catch; clearing the flag makes the second call do nothing. It also keeps a failed check from
    // withdrawing a finished download.
    if (!downloadInProgress) return;
    downloadInProgress = false;
    if (updateVersion !== undefined) announce({ version: updateVersion, isDownloaded: false, isDownloading: false, percent: 0 });
  };
  engine.on("error", (error) => {
    logger.error("Update error:", error);
    resetAfterFailedDownload();
  });

  async function checkForUpdates(options: { showNoUpdateMessage?: boolean } = {}): Promise<void> {
    try {
      const result = await engine.check();
      if (options.showNoUpdateMessage && !result.updateAvailable) deps.showMessage({ message: NO_UPDATES_FOUND, type: "info" });
    } catch (error) {
      // Logged and not rethrown, so the unawaited periodic calls cannot leave an unhandled
      // rejection.
      logger.error("Error checking for updates:", error);
    }
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  if (deps.autoUpdate) {
    void checkForUpdates();
    timer = setInterval(() => void checkForUpdates(), UPDATER_CHECK_INTERVAL);
    // The timer alone should not keep the process running.
    timer.unref?.();
  }

  return {
    checkForUpdates,
    async downloadUpdate() {
      // Set before the engine starts, so that notices raised during the download already see it.
      downloadInProgress = true;
      try {
        await engine.download();
      } catch (error) {
        // Covers an engine that rejects without raising "error" first.
        resetAfterFailedDownload();
        throw error;
      }
    },
    restartAndInstallUpdate() {
      const downloaded = engine.downloaded();
      if (!updateReadyToInstall || !downloaded) {
        logger.warn("Ignored the request to install an update: no update has finished downloading");
        return false;
      }
      quittingForUpdateInstall = true;
      // Cleared at once, so a second request during the flush is refused.
      updateReadyToInstall = false;
      deps.trackUpdateRestart(updateVersion ?? "");
      // The catch stands before the then, so a failed flush is logged and the install still runs.
      // The caller gets true before either has happened.
      void deps
        .flushAnalytics()
        .catch((error: unknown) => logger.warn("Could not flush analytics before installing the update:", error))
        .then(() => deps.install(downloaded));
      return true;
    },
    shouldSkipQuitConfirmationForUpdate: () => quittingForUpdateInstall,
    // Without automatic checks the timer is undefined, which clearInterval ignores.
    dispose: () => clearInterval(timer),
  };
}
