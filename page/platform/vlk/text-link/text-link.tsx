import type { AnchorHTMLAttributes } from "react";
import "./text-link.css";

export interface TextLinkProps extends AnchorHTMLAttributes<HTMLAnchorElement> {
  // A link that leaves the page opens in a new window and hands the new
  // page no reference back to this one.
  external?: boolean;
}

export function TextLink({ external = false, className, rel, target, ...rest }: TextLinkProps) {
  const classes = ["vlk-text-link", className].filter(Boolean).join(" ");
  return (
    <a className={classes} target={external ? "_blank" : target} rel={external ? "noopener noreferrer" : rel} {...rest} />
  );
}
