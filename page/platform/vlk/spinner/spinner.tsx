/*
 * Draws a progress indicator whose look comes from a size class and whose name comes from the
 * label.
 */
import "./spinner.css";

export interface SpinnerProps {
  size?: "small" | "medium" | "large";
  label?: string;
}

export function Spinner({ size = "medium", label = "Loading" }: SpinnerProps) {
  return <span className={`vlk-spinner vlk-spinner--${size}`} role="progressbar" aria-label={label} aria-busy="true" />;
}
