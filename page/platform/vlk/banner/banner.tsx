/*
 * Renders a message box from optional icon, title, description and actions, with type and usage
 * choosing its modifier classes. An empty slot gets no wrapper element, though the body div stays.
 */
import type { ReactNode } from "react";
import "./banner.css";

export type BannerType = "info" | "success" | "warning" | "danger" | "neutral";

export interface BannerProps {
  type?: BannerType;
  title?: ReactNode;
  description?: ReactNode;
  icon?: ReactNode;
  actions?: ReactNode;
  usage?: "global" | "inline";
  className?: string;
  htmlAttributes?: { "data-testid"?: string };
  /** A banner that must be announced at once (a notification) asks for the alert role whatever its type. */
  role?: "alert" | "status";
}

/**
 * A given role wins; otherwise danger yields "alert" and the other types "status".
 */
export function Banner({ type = "info", title, description, icon, actions, usage = "inline", className, htmlAttributes, role }: BannerProps) {
  // Filtering drops a missing className, so the defaults give "vlk-banner vlk-banner--info
  // vlk-banner--inline" without a trailing space.
  const classes = ["vlk-banner", `vlk-banner--${type}`, `vlk-banner--${usage}`, className].filter(Boolean).join(" ");
  return (
    <div className={classes} role={role ?? (type === "danger" ? "alert" : "status")} {...htmlAttributes}>
      {icon ? <span className="vlk-banner__icon">{icon}</span> : null}
      <div className="vlk-banner__body">
        {title ? <div className="vlk-banner__title">{title}</div> : null}
        {description ? <div className="vlk-banner__description">{description}</div> : null}
      </div>
      {actions ? <div className="vlk-banner__actions">{actions}</div> : null}
    </div>
  );
}
