import { useLayoutEffect, useRef, type ReactNode } from "react";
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
  // What the tooltip says when it should differ from the name (a copy's feedback).
  tooltip?: ReactNode;
  // The hover title some callers want beside the tooltip.
  title?: string;
  // A regular button with a surface of its own, for one that floats over content.
  isFloating?: boolean;
  className?: string;
  testId?: string;
}

export function IconButton({ label, children, onPress, isDisabled, isActive, isDanger, size = "medium", tooltipPlacement = "bottom", hasTooltip = true, tooltip, title, isFloating, className, testId }: IconButtonProps) {
  const classes = ["vlk-icon-button", `vlk-icon-button--${size}`, isActive ? "vlk-icon-button--active" : "", isDanger ? "vlk-icon-button--danger" : "", isFloating ? "vlk-icon-button--floating" : "", className ?? ""].filter(Boolean).join(" ");
  // The pressable button takes no title of its own: it is set on its element.
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (title) ref.current?.setAttribute("title", title);
    else ref.current?.removeAttribute("title");
  }, [title]);
  const button = (
    <Button ref={ref} className={classes} aria-label={label} aria-pressed={isActive === undefined ? undefined : isActive} onPress={onPress} isDisabled={isDisabled} data-testid={testId}>
      <span aria-hidden="true">{children}</span>
    </Button>
  );
  return hasTooltip ? (
    <Tooltip content={tooltip ?? label} placement={tooltipPlacement} isDisabled={isDisabled}>
      {button}
    </Tooltip>
  ) : (
    button
  );
}
