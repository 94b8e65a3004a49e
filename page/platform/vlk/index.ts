// The design system's one surface: every component and the tokens, imported
// from here and never from a component's own folder.
import "./theme/tokens.css";

export { Badge, type BadgeProps, type BadgeType } from "./badge/badge";
export { Banner, type BannerProps, type BannerType } from "./banner/banner";
export { Button, type ButtonProps, type ButtonFill, type ButtonSize, type ButtonVariant } from "./button/button";
export { MenuButton, type MenuButtonProps, type MenuEntry } from "./menu/menu";
export { Dialog, type DialogProps, type DialogVariant } from "./dialog/dialog";
export { SelectField, type SelectFieldProps } from "./select-field/select-field";
export { Spinner, type SpinnerProps } from "./spinner/spinner";
export { LoadingSpinner, StatusLabel, type StatusColor } from "./status-label/status-label";
export { TextField, type TextFieldProps } from "./text-field/text-field";
export { TextLink, type TextLinkProps } from "./text-link/text-link";
export { Typography, type TypographyProps, type TypographyVariant } from "./typography/typography";
export { applyTheme, type ThemeChoice } from "./theme/theme";
