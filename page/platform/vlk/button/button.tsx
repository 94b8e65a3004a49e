import type { ButtonHTMLAttributes } from "react";
import "./button.css";

export type ButtonFill = "filled" | "outlined" | "text";
export type ButtonSize = "small" | "medium" | "large";
export type ButtonVariant = "primary" | "danger" | "neutral";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  fill?: ButtonFill;
  size?: ButtonSize;
  /** The meaning the button's colour tells: the main action, a destructive one, or a quiet one. */
  variant?: ButtonVariant;
  // Test ids are part of the component's surface: tests find controls by them.
  htmlAttributes?: { "data-testid"?: string };
}

export function Button({ fill = "filled", size = "medium", variant = "primary", className, type = "button", htmlAttributes, ...rest }: ButtonProps) {
  const classes = ["vlk-button", `vlk-button--${fill}`, `vlk-button--${size}`, `vlk-button--${variant}`, className].filter(Boolean).join(" ");
  return <button type={type} className={classes} {...htmlAttributes} {...rest} />;
}
