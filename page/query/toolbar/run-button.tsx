// The editor area's run button: run, or cancel while running, as the run context allows.

import { createContext, useContext } from "react";
import { Button, IconButton } from "../../platform/vlk";

export type AccessMode = "read" | "write";

export interface RunContextValue {
  /**
   * Leaving out run or cancel tells the button that the action is not available at the moment.
   */
  run?: () => void;
  cancel?: () => void;
  isRunning: boolean;
  accessMode?: AccessMode;
}

/**
 * Without a provider there is no run function, so a button drawn there is disabled and does not
 * throw.
 */
export const RunContext = createContext<RunContextValue>({ isRunning: false });

export interface RunButtonProps {
  variant?: "icon" | "filled" | "outlined" | "text";
  isDisabled?: boolean;
  tooltip?: string;
  className?: string;
  testId?: string;
  runLabel?: string;
}

/** The texts and state of the button for a run context: kept apart from the drawing so that they can be read directly. */
export function runButtonState(context: RunContextValue, props: Pick<RunButtonProps, "isDisabled" | "tooltip" | "runLabel">) {
  // A given label replaces both idle texts, including the read-only wording, but not "Cancel"
  // while a query runs.
  const idle = props.runLabel ?? (context.accessMode === "read" ? "Run as read" : "Run");
  const text = context.isRunning ? "Cancel" : idle;
  // Unlike the run label, a given tooltip wins in both states.
  const tooltip = props.tooltip ?? (context.isRunning ? "Cancel running query" : idle);
  // A running query without a cancel function disables the button, since a press would have
  // nothing to do.
  const disabled = props.isDisabled === true || !context.run || (context.isRunning && !context.cancel);
  // The choice between run and cancel follows the context passed in, so the state must be worked
  // out again on every context change.
  const press = () => (context.isRunning ? context.cancel?.() : context.run?.());
  return { text, tooltip, disabled, press };
}

/**
 * The state is computed once and shared by both drawings, so their rules cannot drift apart.
 */
export function RunButton({ variant = "icon", isDisabled, tooltip, className, testId = "run-button", runLabel }: RunButtonProps) {
  const context = useContext(RunContext);
  const state = runButtonState(context, { isDisabled, tooltip, runLabel });
  if (variant === "icon") {
    // The icon alone carries no words, so the tooltip text becomes its label.
    return (
      <IconButton label={state.tooltip} onPress={state.press} isDisabled={state.disabled} isDanger={context.isRunning} size="small" testId={testId}>
        {context.isRunning ? "■" : "▶"}
      </IconButton>
    );
  }
  return (
    <Button
      size="small"
      fill={variant === "filled" ? "filled" : variant === "outlined" ? "outlined" : "text"}
      variant={context.isRunning ? "danger" : "primary"}
      className={className}
      title={state.tooltip}
      disabled={state.disabled}
      onClick={state.press}
      htmlAttributes={{ "data-testid": testId }}
    >
      {state.text}
    </Button>
  );
}
