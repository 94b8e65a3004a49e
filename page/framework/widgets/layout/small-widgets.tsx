// Small blocks several pages share: a colour swatch, the panel of a tool that
// cannot work on the chosen database, a page's error boundary and the status
// icon.
import { Component, type CSSProperties, type ErrorInfo, type HTMLAttributes, type ReactNode } from "react";
import { ErrorIcon, InfoIcon, StopIcon, SuccessIcon, Typography, WaitingIcon, WarningIcon } from "../../../platform/vlk";
import { normalizeError } from "../../channel-request";
import { reportError } from "../../error-reporting";
import { BrokenPageIllustration, UnsupportedDatabaseIllustration } from "../shell/illustrations";
import "./layout-widgets.css";

/**
 * The standard attributes already have an optional `color`; it is left out so that the required
 * one below can replace it.
 */
export interface ColorSwatchProps extends Omit<HTMLAttributes<HTMLSpanElement>, "color"> {
  color: string;
  selected?: boolean;
  disabled?: boolean;
}

export function ColorSwatch({ color, selected = false, disabled = false, className, style, ...rest }: ColorSwatchProps) {
  const classes = ["framework-color-swatch", selected && "framework-color-swatch--selected", disabled && "framework-color-swatch--disabled", className].filter(Boolean).join(" ");
  // The fill comes after the caller's style, so a background colour passed there can't override
  // `color`. A false flag becomes undefined, which makes React leave the attribute out instead of
  // writing the word false.
  return <span {...rest} className={classes} style={{ ...style, backgroundColor: color } as CSSProperties} aria-disabled={disabled || undefined} data-selected={selected || undefined} />;
}

export const databaseNotSupportedText = (toolName: string) =>
  `${toolName} cannot be used with the System or Composite databases. Please select a different database to continue.`;

export function DatabaseNotSupported({ toolName, dataTestId }: { toolName: string; dataTestId?: string }) {
  return (
    <div className="framework-full-panel" data-testid={dataTestId}>
      <UnsupportedDatabaseIllustration />
      <Typography variant="title-2">Database not supported</Typography>
      <Typography variant="body-medium" weak>
        {databaseNotSupportedText(toolName)}
      </Typography>
    </div>
  );
}

export const PAGE_ERROR_TEXTS = {
  title: "Something went wrong",
  description: "This page stopped working. Reload the page to try again; the error has been reported.",
} as const;

interface BoundaryState {
  failed: boolean;
}

/** Catches a page's rendering failure, reports it and shows a fallback in its place. */
export class PageErrorBoundary extends Component<{ children: ReactNode; report?: typeof reportError }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  /**
   * React calls this while rendering, so it just answers the new state; reporting is a side effect
   * and waits for componentDidCatch.
   */
  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(caught: unknown, info: ErrorInfo): void {
    // Any value can be thrown, so it is normalized to an error before reporting. The component
    // stack is cut to 500 characters, and the tag is left out when there is none. The `report`
    // prop takes the place of the shared reporter, as in tests.
    (this.props.report ?? reportError)(normalizeError(caught), { boundary: "page", ...(info.componentStack ? { componentStack: info.componentStack.slice(0, 500) } : {}) });
  }

  override render() {
    // Nothing here sets `failed` back to false, so the fallback stays until the boundary is
    // mounted anew, for instance by a page reload.
    if (!this.state.failed) return this.props.children;
    return (
      <div className="framework-full-panel" role="alert" data-testid="page-error-boundary">
        <BrokenPageIllustration />
        <Typography variant="title-2">{PAGE_ERROR_TEXTS.title}</Typography>
        <Typography variant="body-medium" weak>
          {PAGE_ERROR_TEXTS.description}
        </Typography>
      </div>
    );
  }
}

/**
 * The intersection with an empty object type keeps the listed names as editor suggestions while
 * any other string is still accepted.
 */
export type StatusType = "info" | "success" | "error" | "canceled" | "aborted" | "warning" | (string & {});

/**
 * Icons are held as functions, so an element is created when a status is drawn. Canceled and
 * aborted share one icon and differ in tone alone.
 */
const STATUS_ICONS: Record<string, { icon: () => ReactNode; tone: string }> = {
  info: { icon: () => <InfoIcon />, tone: "info" },
  success: { icon: () => <SuccessIcon />, tone: "success" },
  error: { icon: () => <ErrorIcon />, tone: "error" },
  canceled: { icon: () => <StopIcon />, tone: "canceled" },
  aborted: { icon: () => <StopIcon />, tone: "aborted" },
  warning: { icon: () => <WarningIcon />, tone: "warning" },
};
const WAITING = { icon: () => <WaitingIcon />, tone: "waiting" };

export function StatusIcon({ statusType, className }: { statusType: StatusType; className?: string }) {
  // Looks at own keys only: a status such as toString would otherwise pick up an inherited
  // function. Any unlisted status, for example running, is drawn as waiting.
  const { icon, tone } = Object.hasOwn(STATUS_ICONS, statusType) ? STATUS_ICONS[statusType] : WAITING;
  return (
    <span className={["framework-status-icon", `framework-status-icon--${tone}`, className].filter(Boolean).join(" ")} data-status={tone} aria-hidden="true">
      {icon()}
    </span>
  );
}
