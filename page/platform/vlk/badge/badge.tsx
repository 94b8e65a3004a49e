/*
 * Renders a short text in a span, with type and variant each turned into a modifier class; given
 * only text, it is neutral and semi-filled.
 */
import "./badge.css";
export type BadgeType = "info" | "success" | "warning" | "danger" | "neutral";

export interface BadgeProps {
  text: string;
  type?: BadgeType;
  variant?: "semi-filled" | "filled" | "outlined";
  htmlAttributes?: { "data-testid"?: string };
}

export function Badge({ text, type = "neutral", variant = "semi-filled", htmlAttributes }: BadgeProps) {
  return (
    <span className={`vlk-badge vlk-badge--${type} vlk-badge--${variant}`} {...htmlAttributes}>
      {text}
    </span>
  );
}
