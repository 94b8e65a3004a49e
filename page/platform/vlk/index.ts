import "./vlk.css";

export { Button, type ButtonProps, type ButtonFill, type ButtonSize } from "./button";
export { Typography, type TypographyProps, type TypographyVariant } from "./typography";
export { TextLink, type TextLinkProps } from "./text-link";
export { Badge, type BadgeProps, type BadgeType } from "./badge";
export { Spinner, type SpinnerProps } from "./spinner";
export { Banner, type BannerProps, type BannerType } from "./banner";
export { SelectField, type SelectFieldProps } from "./select-field";
