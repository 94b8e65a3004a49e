import "./vlk.css";

export { Button, type ButtonProps, type ButtonFill, type ButtonSize } from "./button";
export { Typography, type TypographyProps, type TypographyVariant } from "./typography";
export { TextLink, type TextLinkProps } from "./text-link";
