import "./vlk.css";

export { Button, type ButtonProps, type ButtonFill, type ButtonSize } from "./button";
export { Typography, type TypographyProps, type TypographyVariant } from "./typography";
export { TextLink, type TextLinkProps } from "./text-link";
export { Badge, type BadgeProps, type BadgeType } from "./badge";
export { Spinner, type SpinnerProps } from "./spinner";
export { Banner, type BannerProps, type BannerType } from "./banner";
export { SelectField, type SelectFieldProps } from "./select-field";

import "./theme/layout-tokens.css";
export { Select, type SelectProps, type SelectOption } from "./select/select";
export { Menu, type MenuProps, type MenuEntry } from "./menu/menu";
export { Tabs, type TabsProps, type TabEntry } from "./tabs/tabs";
export { Tooltip, type TooltipProps } from "./tooltip/tooltip";
export { Popover, type PopoverProps } from "./popover/popover";
export { RadioGroup, type RadioGroupProps, type RadioOption } from "./radio/radio";
export { RadioMenu, type RadioMenuProps } from "./radio-menu/radio-menu";
export { Switch, type SwitchProps } from "./switch/switch";
export { Checkbox, type CheckboxProps } from "./checkbox/checkbox";
export { IconButton, type IconButtonProps } from "./icon-button/icon-button";
export { NumberField, type NumberFieldProps } from "./number-field/number-field";
export { Drawer, type DrawerProps } from "./drawer/drawer";
export { clampDrawerWidth, widthAfterMove, type DrawerWidthLimits } from "./drawer/drawer-width";
export { GraphLabelChip, type GraphLabelChipProps, type GraphChipKind } from "./chip/chip";
export { readableTextColor } from "./chip/chip-colors";
export { CodeBlock, type CodeBlockProps } from "./code-block/code-block";
export { MandatoryModal, type MandatoryModalProps, type MandatoryModalAction } from "./mandatory-modal/mandatory-modal";
