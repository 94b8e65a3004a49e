/*
 * Draws a coloured status text, and a spinner to go with it that hands its label to Spinner at the
 * small size. Other span attributes pass straight through to the status text.
 */
import type { HTMLAttributes } from "react";
import { Spinner } from "../spinner/spinner";
import "./status-label.css";

export type StatusColor = "success" | "neutral" | "info";

export function StatusLabel({ color, className, ...rest }: HTMLAttributes<HTMLSpanElement> & { color: StatusColor }) {
  return <span className={["vlk-status-label", `vlk-status-label--${color}`, className].filter(Boolean).join(" ")} {...rest} />;
}

/** The small spinner that sits beside a status text. */
export function LoadingSpinner({ label }: { label: string }) {
  return <Spinner size="small" label={label} />;
}
