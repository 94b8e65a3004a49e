import type { Key, ReactNode } from "react";
import { Button, Header, Label, ListBox, ListBoxItem, ListBoxSection, Popover, Select as AriaSelect, SelectValue, Separator, Text } from "react-aria-components";
import "./select.css";

export interface SelectOption<V extends string = string> {
  value: V;
  label: string;
  isDisabled?: boolean;
  /** A small icon before the label, in the list. */
  leadingVisual?: ReactNode;
  /** A note after the label in the list, in italics, such as why the option is disabled. */
  trailingLabel?: string;
  /** Shown on hover over the option, for labels that may be cut short. */
  tooltip?: string;
}

/** Options that belong together, listed under their heading; a line parts one group from the next. */
export interface SelectOptionGroup<V extends string = string> {
  id: string;
  heading: string;
  options: readonly SelectOption<V>[];
}

export interface SelectProps<V extends string = string> {
  label: string;
  // A hidden label still names the control for screen readers.
  isLabelHidden?: boolean;
  options: readonly SelectOption<V>[] | readonly SelectOptionGroup<V>[];
  value: V | null;
  onChange: (value: V) => void;
  placeholder?: string;
  isDisabled?: boolean;
  // Controls at the bottom of a canvas open their list upwards; compact ones in a toolbar open below, aligned to their right edge.
  placement?: "bottom" | "top" | "bottom end";
  /** A small trigger for toolbars. */
  isCompact?: boolean;
  /** The text the trigger shows for the chosen option, instead of its label. */
  formatSelectedLabel?: (label: string) => string;
  helpText?: ReactNode;
  errorText?: string;
  testId?: string;
}

export function Select<V extends string = string>({
  label,
  isLabelHidden = false,
  options,
  value,
  onChange,
  placeholder = "Select",
  isDisabled = false,
  placement = "bottom",
  isCompact = false,
  formatSelectedLabel,
  helpText,
  errorText,
  testId,
}: SelectProps<V>) {
  const groups = isGrouped(options) ? options : undefined;
  const flat: readonly SelectOption<V>[] = groups ? groups.flatMap((group) => group.options) : (options as readonly SelectOption<V>[]);
  const disabledKeys = flat.filter((option) => option.isDisabled).map((option) => option.value);
  return (
    <AriaSelect
      className={isCompact ? "vlk-select vlk-select--compact" : "vlk-select"}
      selectedKey={value}
      onSelectionChange={(key: Key | null) => {
        if (key !== null) onChange(String(key) as V);
      }}
      placeholder={placeholder}
      isDisabled={isDisabled}
      isInvalid={Boolean(errorText)}
      disabledKeys={disabledKeys}
      aria-label={isLabelHidden ? label : undefined}
      data-testid={testId}
    >
      {isLabelHidden ? null : <Label className="vlk-select__label">{label}</Label>}
      <Button className="vlk-select__trigger">
        {/* The chosen option's own content, its leading visual included. */}
        <SelectValue className="vlk-select__value">
          {({ selectedText, isPlaceholder, defaultChildren }) => (formatSelectedLabel && !isPlaceholder && selectedText ? formatSelectedLabel(selectedText) : defaultChildren)}
        </SelectValue>
        <span className="vlk-select__chevron" aria-hidden="true">
          {placement === "top" ? "▴" : "▾"}
        </span>
      </Button>
      {errorText ? (
        <Text slot="errorMessage" className="vlk-select__error">
          {errorText}
        </Text>
      ) : helpText ? (
        <Text slot="description" className="vlk-select__help">
          {helpText}
        </Text>
      ) : null}
      <Popover className="vlk-select__popover" placement={placement} shouldFlip={false}>
        <ListBox className="vlk-select__list">
          {groups
            ? groups.flatMap((group, index) => [
                ...(index > 0 ? [<Separator key={`${group.id}-separator`} className="vlk-select__separator" />] : []),
                <ListBoxSection key={group.id} id={group.id} className="vlk-select__group">
                  <Header className="vlk-select__heading">{group.heading}</Header>
                  {group.options.map(renderOption)}
                </ListBoxSection>,
              ])
            : flat.map(renderOption)}
        </ListBox>
      </Popover>
    </AriaSelect>
  );
}

function isGrouped<V extends string>(options: SelectProps<V>["options"]): options is readonly SelectOptionGroup<V>[] {
  return options.length > 0 && "options" in options[0]!;
}

function renderOption<V extends string>(option: SelectOption<V>) {
  const content = (
    <>
      {option.leadingVisual ? (
        <span className="vlk-select__leading" aria-hidden="true">
          {option.leadingVisual}
        </span>
      ) : null}
      {option.label}
      {option.trailingLabel ? <em className="vlk-select__trailing">{option.trailingLabel}</em> : null}
    </>
  );
  return (
    <ListBoxItem key={option.value} id={option.value} className="vlk-select__option" textValue={option.label}>
      {option.tooltip ? (
        <span className="vlk-select__content" title={option.tooltip}>
          {content}
        </span>
      ) : (
        content
      )}
    </ListBoxItem>
  );
}
