// The run button: starts an import, and while one runs shows its progress
// and stops it.

import { Button, Tooltip } from "../../../platform/vlk";
import { importerTexts } from "../importer-texts";

export interface RunImportButtonProps {
  isRunning: boolean;
  percent: number;
  label?: string;
  hasPermission: boolean;
  isSystemDatabase: boolean;
  onStart: () => Promise<void> | void;
  onStop: () => void;
  onStartFailure: (error: unknown) => void;
}

export const SYSTEM_DATABASE_NOTICE = "Data cannot be imported into the system database. Choose another database.";

/** Why the button cannot start an import, or nothing. */
export function runBlockedReason({ hasPermission, isSystemDatabase }: { hasPermission: boolean; isSystemDatabase: boolean }): string | undefined {
  // Permission is tested first, so its text wins when both reasons apply.
  if (!hasPermission) return importerTexts.importPermission;
  if (isSystemDatabase) return SYSTEM_DATABASE_NOTICE;
  return undefined;
}

/**
 * A custom label applies to the idle button only; at 42 percent a running one reads "Stop import
 * (42%)" whatever the label.
 */
export function runButtonLabel(isRunning: boolean, percent: number, label = "Run import"): string {
  return isRunning ? `Stop import (${percent}%)` : label;
}

/**
 * One button serves both actions, and isRunning picks its look, test id and click handler. The
 * component keeps no state, so it changes over when the parent passes a new isRunning.
 */
export function RunImportButton({ isRunning, percent, label = "Run import", hasPermission, isSystemDatabase, onStart, onStop, onStartFailure }: RunImportButtonProps) {
  const reason = runBlockedReason({ hasPermission, isSystemDatabase });
  // A running import can always be stopped.
  const disabled = !isRunning && reason !== undefined;
  const button = (
    <Button
      className={isRunning ? "import-run-button import-run-button--running" : "import-run-button"}
      variant={isRunning ? "danger" : "neutral"}
      fill="filled"
      disabled={disabled}
      data-highlight-id="import-run-import-button"
      htmlAttributes={{ "data-testid": isRunning ? "import-abort-import-button" : "import-run-import-button" }}
      onClick={() => {
        // Stopping is called directly and its errors are not routed to onStartFailure.
        if (isRunning) {
          onStop();
          return;
        }
        // Calling onStart inside the chain sends a synchronous throw to onStartFailure just like a
        // rejected promise.
        Promise.resolve()
          .then(onStart)
          .catch(onStartFailure);
      }}
    >
      <span aria-hidden="true">{isRunning ? "■ " : "▶ "}</span>
      {runButtonLabel(isRunning, percent, label)}
    </Button>
  );
  if (!reason || isRunning) return button;
  // Browsers give a disabled button no focus and may withhold its pointer events, so a focusable
  // span around it carries the tooltip.
  return (
    <Tooltip content={reason}>
      <span className="import-run-button__wrap" tabIndex={0}>{button}</span>
    </Tooltip>
  );
}
