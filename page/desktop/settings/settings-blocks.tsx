// The building blocks of settings sections: a titled section, a row of
// texts with its control, a described switch and the tooltip that says why
// a control is not available.
import type { ReactElement, ReactNode } from "react";
import type { Placement } from "@floating-ui/react";
import { Switch, Tooltip, Typography } from "../../platform/vlk";
import "./settings.css";

/**
 * Stands in when PermissionTooltip gets no message or an empty one, since the choice there is made
 * with `||`.
 */
export const NO_PERMISSION_MESSAGE = "You don't have permission to perform this action.";

export interface PermissionTooltipProps {
  children: ReactNode;
  hasPermission: boolean;
  /**
   * When false, the wrapper is a plain span with only the caller's class: it gets no tabIndex, so
   * the keyboard reaches the tooltip only if the child itself takes focus.
   */
  hasButtonWrapper?: boolean;
  className?: string;
  message?: string;
  placement?: Placement;
  isPortaled?: boolean;
}

/**
 * The child is wrapped whether or not permission is given; hasPermission only switches the tooltip
 * off and removes the wrapper's tab stop, so a permitted control does not cost a second press of
 * Tab.
 */
export function PermissionTooltip({ children, hasPermission, hasButtonWrapper = true, className, message, placement = "top" }: PermissionTooltipProps) {
  // The wrapper takes the hover and focus, so the tooltip shows even over a
  // disabled control, which takes no pointer events of its own.
  const wrapper: ReactElement = hasButtonWrapper ? (
    <span className={["settings-permission-tooltip", className].filter(Boolean).join(" ")} tabIndex={hasPermission ? undefined : 0}>
      {children}
    </span>
  ) : (
    <span className={className}>{children}</span>
  );
  return (
    <Tooltip content={<span className="settings-permission-tooltip__content">{message || NO_PERMISSION_MESSAGE}</span>} placement={placement} isDisabled={hasPermission} delay={0}>
      {wrapper as ReactElement<Record<string, unknown>>}
    </Tooltip>
  );
}

export interface SettingsRowProps {
  title: string;
  description?: ReactNode;
  action?: ReactNode;
  wrap?: boolean;
}

/**
 * An empty title leaves out its span but keeps the texts column, so the action stays the second
 * child of the row. Description and action are left out when falsy, so a bare 0 would not show.
 */
export function SettingsRow({ title, description, action, wrap = false }: SettingsRowProps) {
  return (
    <div className={wrap ? "settings-row settings-row--wrap" : "settings-row"}>
      <div className="settings-row__texts">
        {title !== "" ? <span className="settings-row__title">{title}</span> : null}
        {description ? <span className="settings-row__description">{description}</span> : null}
      </div>
      {action ? <div className="settings-row__action">{action}</div> : null}
    </div>
  );
}

export interface SettingsPanelSectionProps {
  title?: ReactNode;
  children: ReactNode;
  titleRight?: ReactNode;
  id?: string;
}

/**
 * A string title is used twice: as the visible heading text and as the section's aria-label, which
 * makes it a region that can be found by name. A title given as a node is drawn as it is and
 * leaves the section unnamed. titleRight sits inside the title bar, so without a title it is not
 * drawn.
 */
export function SettingsPanelSection({ title, children, titleRight, id }: SettingsPanelSectionProps) {
  return (
    <section className="settings-panel-section" id={id} aria-label={typeof title === "string" ? title : undefined}>
      {title !== undefined ? (
        <div className="settings-panel-section__title">
          {typeof title === "string" ? <Typography variant="title-4">{title}</Typography> : title}
          {titleRight ? <div className="settings-panel-section__title-right">{titleRight}</div> : null}
        </div>
      ) : null}
      {children}
    </section>
  );
}

export interface SettingsSwitchProps {
  label: string;
  description?: ReactNode;
  tooltipMessage?: string;
  warningText?: string;
  isSelected: boolean;
  onChange: (isSelected: boolean) => void;
  /**
   * Independent of tooltipMessage: a message explains the switch but does not disable it.
   */
  isDisabled?: boolean;
  testId?: string;
}

/**
 * The presence of tooltipMessage is turned into hasPermission, so no message means no tooltip
 * rather than the default one. The remaining props go straight to Switch. Its own label is hidden
 * because the text is drawn beside it, yet it is still passed so the control keeps its accessible
 * name.
 */
export function SettingsSwitch({ label, description, tooltipMessage, warningText, ...switchProps }: SettingsSwitchProps) {
  return (
    <div className="settings-switch">
      <div className="settings-switch__row">
        <PermissionTooltip hasPermission={!tooltipMessage} message={tooltipMessage}>
          <Switch label={label} isLabelHidden {...switchProps} />
        </PermissionTooltip>
        <Typography variant="subheading-large" as="span" className="settings-switch__label">
          {label}
        </Typography>
      </div>
      {description || warningText ? (
        <div className="settings-switch__details">
          {typeof description === "string" ? <Typography variant="body-small" weak>{description}</Typography> : description}
          {warningText ? <Typography variant="body-small" className="settings-switch__warning">{warningText}</Typography> : null}
        </div>
      ) : null}
    </div>
  );
}
