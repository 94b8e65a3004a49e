import type { ReactNode } from "react";
import { Button } from "react-aria-components";
import { Tooltip } from "../tooltip/tooltip";
import "./icon-button.css";

export interface IconButtonProps {
  // The name read out and shown as the tooltip: an icon alone says nothing.
  label: string;
  children: ReactNode;
  onPress?: () => void;
  isDisabled?: boolean;
  isActive?: boolean;
  isDanger?: boolean;
  size?: "small" | "medium" | "large";
  tooltipPlacement?: "top" | "bottom" | "left" | "right";
  hasTooltip?: boolean;
  testId?: string;
}

export function IconButton({ label, children, onPress, isDisabled, isActive, isDanger, size = "medium", tooltipPlacement = "bottom", hasTooltip = true, testId }: IconButtonProps) {
  const classes = ["vlk-icon-button", `vlk-icon-button--${size}`, isActive ? "vlk-icon-button--active" : "", isDanger ? "vlk-icon-button--danger" : ""].filter(Boolean).join(" ");
  const button = (
    <Button className={classes} aria-label={label} aria-pressed={isActive === undefined ? undefined : isActive} onPress={onPress} isDisabled={isDisabled} data-testid={testId}>
      <span aria-hidden="true">{children}</span>
    </Button>
  );
  return hasTooltip ? (
    <Tooltip content={label} placement={tooltipPlacement} isDisabled={isDisabled}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}
