/*
 * Decides how far one start of the program goes, using only the steps handed in, so the order can
 * be run without a real host. A version request, or a lock that comes back null, ends the start
 * with exit code 0. Otherwise later starts are forwarded as app events and the start-up sequence
 * runs; if that throws, the error is logged and the outcome is still "started".
 */
import type { ScopedLogger } from "../logging/logger";
import type { SingleInstanceLock } from "../platform/single-instance";
import type { HostApp } from "./host-app";

export interface EntrySteps {
  argv: readonly string[];
  app: Pick<HostApp, "whenReady" | "exit" | "emit">;
  version: string;
  initLogger(): void;
  setupNativeNotifications(): void;
  installE2EDialogMocks(): void;
  installE2ESettingsMock(): void;
  getLogger(): ScopedLogger;
  requestSingleInstanceLock(): Promise<SingleInstanceLock | null>;
  onAppReady(): Promise<unknown>;
}

// Where the running one has no window it prints a new sign-in address.
export const ALREADY_RUNNING_MESSAGE =
  "Orvane Desktop is already running: the running application was told of this start and shows its window, or prints a new sign-in address where it has none. This start ends here.";

export type EntryOutcome = "version" | "second-instance" | "started";

// The host's entry: logger, scripted answers, `--version`, the single-instance
// lock, and then the start-up sequence once the platform is ready.
export async function runEntry(steps: EntrySteps): Promise<EntryOutcome> {
  steps.initLogger();
  steps.setupNativeNotifications();
  steps.installE2EDialogMocks();
  steps.installE2ESettingsMock();
  const logger = steps.getLogger();

  if (steps.argv.includes("--version")) {
    logger.info("Orvane Desktop", steps.version, ["green"]);
    // The return is needed as well: `exit` is a supplied function that may come back, and a
    // version request must not go on to the lock.
    steps.app.exit(0);
    return "version";
  }

  const lock = await steps.requestSingleInstanceLock();
  if (!lock) {
    logger.info(ALREADY_RUNNING_MESSAGE);
    steps.app.exit(0);
    return "second-instance";
  }
  lock.onSecondInstance((argv) => steps.app.emit("second-instance", argv));

  await steps.app.whenReady();
  try {
    await steps.onAppReady();
  } catch (error) {
    logger.error(error);
  }
  return "started";
}
