/*
 * Holds back a quit twice: first to ask the user, then to clean up before the process ends. A
 * before-quit request is cancelled while the confirmation runs, and a positive answer issues a new
 * quit that passes because the shared state says it was confirmed. That quit reaches will-quit,
 * which is cancelled once more so the teardown can run asynchronously; the teardown itself ends
 * the process through app.exit. Failures on the way to the question let the quit go on, while
 * failures in the teardown change the exit code.
 */
import type { ScopedLogger } from "../logging/logger";
import { QUIT_CLEANUP_TIMEOUT_MS } from "../paths/constants";
import type { MessageBoxOptions } from "../platform/dialogs/message-box";
import type { QuitEvent } from "./host-app";
import { chooseQuitConfirmation, QUIT_TEXTS } from "./quit-messages";

// A teardown that had to be abandoned did not finish its work: whoever
// started the host must be able to tell that from a clean exit.
export const QUIT_TIMEOUT_EXIT_CODE = 1;

export interface RunningProcess {
  tags: readonly string[];
  terminate(): Promise<unknown>;
  toPromise(): Promise<unknown>;
}

export interface QuitApp {
  on(event: "before-quit" | "will-quit", listener: (event: QuitEvent) => void): unknown;
  quit(): void;
  exit(code: number): void;
}

export interface QuitHandlerDeps {
  app: QuitApp;
  logger: ScopedLogger;
  warnBeforeQuitting(): boolean;
  shouldSkipQuitConfirmationForUpdate(): boolean;
  getActiveDbmss(environment: unknown): Promise<readonly { name: string }[]>;
  listRunningProcesses(): readonly RunningProcess[] | Promise<readonly RunningProcess[]>;
  stopAllDbmss(environment: unknown): Promise<void>;
  showMessageBoxSync(options: MessageBoxOptions, parent?: unknown): number;
  getFocusedWindow(): unknown;
  timeoutMs?: number;
}

/**
 * One object is created per setup, changed in place by the listeners and returned to the caller,
 * who therefore sees live values. Once set, quitConfirmed and teardownStarted are not reset here.
 */
export interface QuitState {
  quitConfirmationOpen: boolean;
  quitConfirmed: boolean;
  teardownStarted: boolean;
}

// Installs the confirmation asked on each quit request and the teardown run
// once when the quit is about to end the process.
export function setupQuitHandlers(
  { environment, serverTeardown }: { environment: unknown; serverTeardown(): Promise<void> },
  deps: QuitHandlerDeps,
): QuitState {
  const { app, logger } = deps;
  const timeoutMs = deps.timeoutMs ?? QUIT_CLEANUP_TIMEOUT_MS;
  const state: QuitState = { quitConfirmationOpen: false, quitConfirmed: false, teardownStarted: false };

  // The flag must be set before app.quit(), which raises before-quit again: without it that
  // request would be cancelled and the question asked anew.
  const quitNow = () => {
    state.quitConfirmed = true;
    state.quitConfirmationOpen = false;
    app.quit();
  };

  const confirm = async () => {
    let active: { name: string } | undefined;
    let hasProcesses: boolean;
    try {
      active = (await deps.getActiveDbmss(environment))[0];
      const running = await deps.listRunningProcesses();
      // Processes tagged db-list do not count as tasks, so one of them alone raises no question.
      hasProcesses = running.some((process) => !process.tags.includes("db-list"));
    } catch (error) {
      logger.error(QUIT_TEXTS.inspectFailed, error);
      return quitNow();
    }
    const choice = chooseQuitConfirmation(hasProcesses, active);
    if (!choice) return quitNow();
    try {
      const answer = deps.showMessageBoxSync(
        { type: "question", title: QUIT_TEXTS.title, message: choice.message, buttons: [choice.action, QUIT_TEXTS.cancel], defaultId: 0, cancelId: 1 },
        deps.getFocusedWindow() ?? undefined,
      );
      if (answer === 0) return quitNow();
    } catch (error) {
      logger.error(QUIT_TEXTS.boxFailed, error);
      return quitNow();
    } finally {
      state.quitConfirmationOpen = false;
    }
  };

  app.on("before-quit", (event) => {
    if (state.teardownStarted || state.quitConfirmed || deps.shouldSkipQuitConfirmationForUpdate() || !deps.warnBeforeQuitting()) return;
    // Cancelled before anything is awaited, so the quit cannot slip through.
    event.preventDefault();
    if (state.quitConfirmationOpen) return;
    state.quitConfirmationOpen = true;
    void confirm();
  });

  app.on("will-quit", (event) => {
    // A quit requested again during the teardown is not held back.
    if (state.teardownStarted) return;
    state.teardownStarted = true;
    // The process must stay alive while the teardown awaits its steps; from here on app.exit ends
    // it.
    event.preventDefault();
    logger.info(QUIT_TEXTS.quitting);
    void teardown();
  });

  const teardown = async () => {
    try {
      // Copied before anything is stopped, so the processes terminated last are those that ran
      // when the teardown began, even if the source list changes meanwhile.
      const snapshot = [...(await deps.listRunningProcesses())];
      const cleanup = (async () => {
        await serverTeardown();
        await deps.stopAllDbmss(environment);
        // All processes are stopped side by side, each one terminated and then awaited; a single
        // rejection fails the whole clean-up.
        await Promise.all(
          snapshot.map(async (process) => {
            await process.terminate();
            await process.toPromise();
          }),
        );
      })();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<"timeout">((resolve) => (timer = setTimeout(() => resolve("timeout"), timeoutMs)));
      // A failure is turned into an object holding the error, so the race yields one of three
      // outcomes: "done", "timeout" or that object. Only errors outside the clean-up, such as a
      // failing process list, reach the catch below.
      const outcome = await Promise.race([cleanup.then(() => "done" as const, (error: unknown) => ({ error })), timedOut]);
      clearTimeout(timer);
      if (outcome === "timeout") {
        // The clean-up may still fail later; nobody waits for it any more.
        cleanup.catch(() => {});
        logger.warn(QUIT_TEXTS.timedOut(Math.round(timeoutMs / 1000)));
        return app.exit(QUIT_TIMEOUT_EXIT_CODE);
      }
      if (outcome !== "done") {
        logger.error(QUIT_TEXTS.cleanupFailed, outcome.error);
        return app.exit(1);
      }
      app.exit(0);
    } catch (error) {
      logger.error(QUIT_TEXTS.unexpected, error);
      app.exit(1);
    }
  };

  return state;
}
