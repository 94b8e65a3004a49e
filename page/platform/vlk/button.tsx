/*
 * Wraps the native button, turning fill and size into classes and passing the remaining attributes
 * through.
 */
import type { ButtonHTMLAttributes } from "react";

export type ButtonFill = "filled" | "outlined" | "text";
export type ButtonSize = "small" | "medium" | "large";

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  fill?: ButtonFill;
  size?: ButtonSize;
  // Test ids are part of the component's surface: tests find controls by them.
  htmlAttributes?: { "data-testid"?: string };
}

/**
 * The type defaults to "button" because HTML's own default would submit an enclosing form.
 * Attributes in rest are spread last, so they override htmlAttributes.
 */
export function Button({ fill = "filled", size = "medium", className, type = "button", htmlAttributes, ...rest }: ButtonProps) {
  const classes = ["vlk-button", `vlk-button--${fill}`, `vlk-button--${size}`, className].filter(Boolean).join(" ");
  return <button type={type} className={classes} {...htmlAttributes} {...rest} />;
}
