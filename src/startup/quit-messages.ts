// What the quit confirmation asks, by what is still running.
export const QUIT_CONFIRMATIONS = {
  both: {
    message: "There is an active instance and background tasks running, are you sure you want to quit and terminate these?",
    action: "Stop everything, then quit",
  },
  processes: {
    message: "Background tasks are still running and will be interrupted. Are you sure you want to quit?",
    action: "Stop running tasks, then quit",
  },
  dbms: {
    // The name is inserted as it is between double quotes: for a the text starts with Instance "a"
    // is running.
    message: (name: string) => `Instance "${name}" is running, are you sure you want to quit?`,
    action: "Stop instance, then quit",
  },
} as const;

export const QUIT_TEXTS = {
  title: "Confirm",
  cancel: "Cancel",
  inspectFailed: "Failed to inspect running instances before quit; quitting without confirmation",
  boxFailed: "Quit confirmation failed, quitting anyway",
  quitting: "Quitting Orvane Desktop",
  // Takes whole seconds; the caller rounds, so 60,000 ms reads as 60s.
  timedOut: (seconds: number) => `Quit cleanup timed out after ${seconds}s; forcing app.exit`,
  cleanupFailed: "Stopping instances and running tasks before quitting failed",
  unexpected: "Unexpected error during quit teardown",
} as const;

/**
 * The order of the checks matters: the case of both must come first, or a DBMS running beside a
 * task would get the text for tasks alone. With neither running the result is undefined, which the
 * caller takes as leave to quit without a box. The DBMS text is built here because it needs the
 * name.
 */
export function chooseQuitConfirmation(hasProcesses: boolean, activeDbms: { name: string } | undefined): { message: string; action: string } | undefined {
  if (hasProcesses && activeDbms) return QUIT_CONFIRMATIONS.both;
  if (hasProcesses) return QUIT_CONFIRMATIONS.processes;
  if (activeDbms) return { message: QUIT_CONFIRMATIONS.dbms.message(activeDbms.name), action: QUIT_CONFIRMATIONS.dbms.action };
  return undefined;
}
