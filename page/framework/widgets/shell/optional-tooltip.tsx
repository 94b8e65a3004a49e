// A tooltip that is there only when there is something to say.
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { Tooltip, type TooltipProps } from "../../../platform/vlk";
import "./shell-widgets.css";

export interface OptionalTooltipProps {
  children: ReactNode;
  tooltip?: ReactNode;
  placement?: TooltipProps["placement"];
  hasButtonWrapper?: boolean;
}

export function OptionalTooltip({ children, tooltip, placement, hasButtonWrapper = false }: OptionalTooltipProps) {
  if (tooltip === undefined || tooltip === null || tooltip === "") return <>{children}</>;
  // The tooltip needs one element to anchor on; plain text gets a span.
  const trigger: ReactElement = hasButtonWrapper ? (
    <button type="button" className="framework-optional-tooltip__button">
      {children}
    </button>
  ) : isValidElement(children) ? (
    (children as ReactElement)
  ) : (
    <span tabIndex={0}>{children}</span>
  );
  return (
    <Tooltip content={<div className="framework-optional-tooltip">{tooltip}</div>} {...(placement ? { placement } : {})}>
      {trigger as TooltipProps["children"]}
    </Tooltip>
  );
}
