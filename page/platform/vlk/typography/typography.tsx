/*
 * Renders text in the element and classes that its variant selects, passing other HTML attributes
 * through.
 */
import type { HTMLAttributes, ReactNode } from "react";
import "./typography.css";

// Headings map to their element so that the page keeps a real outline.
const ELEMENTS = {
  "display": "h1",
  "title-1": "h1",
  "title-2": "h2",
  "title-3": "h3",
  "title-4": "h4",
  "subheading-large": "p",
  "body-medium": "p",
  "body-small": "p",
  "label": "span",
} as const;

export type TypographyVariant = keyof typeof ELEMENTS;

export interface TypographyProps extends HTMLAttributes<HTMLElement> {
  variant: TypographyVariant;
  as?: keyof HTMLElementTagNameMap;
  weak?: boolean;
  children?: ReactNode;
}

export function Typography({ variant, as, weak = false, className, ...rest }: TypographyProps) {
  // An explicit element wins over the variant's, but the classes still follow the variant:
  // "title-2" as "span" stays styled as title-2. The cast gives JSX one concrete element type to
  // check.
  const Element = (as ?? ELEMENTS[variant]) as "p";
  const classes = ["vlk-typography", `vlk-typography--${variant}`, weak && "vlk-typography--weak", className].filter(Boolean).join(" ");
  return <Element className={classes} {...rest} />;
}
