// The design system's one surface: every component and the tokens, imported
// from here and never from a component's own folder.
import "./theme/tokens.css";
import "./theme/layout-tokens.css";

export { Badge, type BadgeProps, type BadgeType } from "./badge/badge";
export { Banner, type BannerProps, type BannerType } from "./banner/banner";
export { Button, type ButtonProps, type ButtonFill, type ButtonSize, type ButtonVariant } from "./button/button";
export { MenuButton, type MenuButtonProps, type MenuButtonEntry } from "./menu/menu-button";
export { Dialog, type DialogProps, type DialogVariant } from "./dialog/dialog";
export { SelectField, type SelectFieldProps } from "./select-field/select-field";
export { Spinner, type SpinnerProps } from "./spinner/spinner";
export { LoadingSpinner, StatusLabel, type StatusColor } from "./status-label/status-label";
export { TextField, type TextFieldProps } from "./text-field/text-field";
export { TextLink, type TextLinkProps } from "./text-link/text-link";
export { Typography, type TypographyProps, type TypographyVariant } from "./typography/typography";
export { applyTheme, type ThemeChoice } from "./theme/theme";

export { Select, type SelectProps, type SelectOption, type SelectOptionGroup } from "./select/select";
export { Menu, type MenuProps, type MenuEntry } from "./menu/menu";
export { Tabs, type TabsProps, type TabEntry } from "./tabs/tabs";
export { Tooltip, type TooltipProps } from "./tooltip/tooltip";
export { Popover, type PopoverProps } from "./popover/popover";
export { AnchoredPopover, type AnchoredPopoverProps } from "./popover/anchored-popover";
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
export { LAVENDER, type LavenderStep } from "./theme/palette";
export {
  ArrowLeftIcon, BarChartIcon, BinIcon, BuildingIcon, CalendarIcon, CheckIcon, ChevronDownIcon, ClockIcon, CopyIcon, CrossIcon, DecimalIcon, ErrorIcon, EyeIcon, FolderIcon, GlobeClockIcon,
  GraphIcon, HashIcon, HourglassIcon, ImageIcon, InfoIcon, LineChartIcon, ListIcon, LockIcon, MapIcon, MoveToIcon, MuteIcon, PauseIcon, PencilIcon, PieChartIcon, PlayIcon, PlusIcon,
  ScatterChartIcon, SingleValueIcon, SoundIcon, SpeechIcon, StopIcon, SuccessIcon, TableIcon, TextIcon, TextTypeIcon, ToggleIcon, UsersIcon, WaitingIcon, WarningIcon,
} from "./icons/icons";
export { Spotlight, SpotlightProvider, floatingPlacement, useSpotlightTargets, type SpotlightProps } from "./spotlight/spotlight";
export { TreeView, ownPress, type TreeViewProps, type TreeViewItem, type TreeViewMove } from "./tree-view/tree-view";
export { ListBox, type ListBoxProps, type ListBoxOption } from "./list-box/list-box";
export { MultiSelect, type MultiSelectProps, type MultiSelectOption } from "./multi-select/multi-select";
