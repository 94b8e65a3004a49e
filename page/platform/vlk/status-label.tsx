/*
 * Draws a coloured status text and a labelled progress indicator, both as plain spans. The colour
 * only picks a class, and a caller's className is added after it.
 */
import type { HTMLAttributes } from "react";
import "./dialog.css";

export type StatusColor = "success" | "neutral" | "info";

export function StatusLabel({ color, className, ...rest }: HTMLAttributes<HTMLSpanElement> & { color: StatusColor }) {
  return <span className={["vlk-status-label", `vlk-status-label--${color}`, className].filter(Boolean).join(" ")} {...rest} />;
}

export function LoadingSpinner({ label }: { label: string }) {
  return <span className="vlk-spinner" role="progressbar" aria-label={label} />;
}
