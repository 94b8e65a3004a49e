import type { Key, ReactNode } from "react";
import { Button, Label, ListBox, ListBoxItem, Popover, Select as AriaSelect, SelectValue, Text } from "react-aria-components";
import "./select.css";

export interface SelectOption<V extends string = string> {
  value: V;
  label: string;
  isDisabled?: boolean;
}

export interface SelectProps<V extends string = string> {
  label: string;
  // A hidden label still names the control for screen readers.
  isLabelHidden?: boolean;
  options: readonly SelectOption<V>[];
  value: V | null;
  onChange: (value: V) => void;
  placeholder?: string;
  isDisabled?: boolean;
  // Controls at the bottom of a canvas open their list upwards.
  placement?: "bottom" | "top";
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
  helpText,
  errorText,
  testId,
}: SelectProps<V>) {
  const disabledKeys = options.filter((option) => option.isDisabled).map((option) => option.value);
  return (
    <AriaSelect
      className="vlk-select"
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
        <SelectValue className="vlk-select__value" />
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
          {options.map((option) => (
            <ListBoxItem key={option.value} id={option.value} className="vlk-select__option" textValue={option.label}>
              {option.label}
            </ListBoxItem>
          ))}
        </ListBox>
      </Popover>
    </AriaSelect>
  );
}
