// A picker of several options: a trigger that names the picked ones, opening
// a list below it with a filter field. The list stays open while the user
// picks, and picked options stay in it, marked.

import { useState } from "react";
import { Autocomplete, Button, Dialog, DialogTrigger, Input, ListBox, ListBoxItem, Popover, SearchField, useFilter, type Selection } from "react-aria-components";
import { ChevronDownIcon } from "../icons/icons";
import "./multi-select.css";

export interface MultiSelectOption {
  /**
   * Identifies the option in `value` and in the list, so it must be unique within `options`.
   */
  value: string;
  label: string;
}

export interface MultiSelectProps {
  label: string;
  options: readonly MultiSelectOption[];
  /**
   * Owned by the caller; a pick shows as marked only after the caller passes the new array back.
   */
  value: readonly string[];
  /**
   * Receives the full new selection rather than the one option that changed.
   */
  onChange: (values: string[]) => void;
  placeholder?: string;
  isDisabled?: boolean;
  /**
   * Told of each change of the filter text, on top of the filtering done here.
   */
  onInputChange?: (text: string) => void;
  testId?: string;
}

export function MultiSelect({ label, options, value, onChange, placeholder = "Select", isDisabled = false, onInputChange, testId }: MultiSelectProps) {
  // Base sensitivity ignores case and accents, so "cafe" matches "Café".
  const { contains } = useFilter({ sensitivity: "base" });
  // Kept outside the popover's content, so closing the list does not by itself clear the filter
  // text.
  const [text, setText] = useState("");
  // Walks `options`, not `value`, so the trigger names the picks in option order and skips values
  // that match no option. If none match, the placeholder shows.
  const picked = options.filter((option) => value.includes(option.value));
  const change = (selection: Selection) => {
    // The library reports either the word "all" or a set of keys. "all" is expanded to the values
    // of all options, and keys are turned into strings because a library key may also be a number.
    const keys = selection === "all" ? options.map((option) => option.value) : [...selection].map(String);
    // The caller hears the whole selection, in the options' order.
    onChange(options.filter((option) => keys.includes(option.value)).map((option) => option.value));
  };
  return (
    <DialogTrigger>
      <Button className="vlk-multi-select__trigger" isDisabled={isDisabled} aria-label={label} data-testid={testId}>
        <span className={picked.length === 0 ? "vlk-multi-select__value vlk-multi-select__value--placeholder" : "vlk-multi-select__value"}>
          {picked.length === 0 ? placeholder : picked.map((option) => option.label).join(", ")}
        </span>
        <ChevronDownIcon />
      </Button>
      <Popover className="vlk-multi-select__popover" placement="bottom start">
        <Dialog className="vlk-multi-select__dialog" aria-label={label}>
          <Autocomplete
            filter={contains}
            inputValue={text}
            onInputChange={(next) => {
              // The input is controlled, so without this the typed text would not stay in the
              // field.
              setText(next);
              onInputChange?.(next);
            }}
          >
            <SearchField className="vlk-multi-select__search" aria-label={placeholder} autoFocus>
              <Input className="vlk-multi-select__input" placeholder={placeholder} />
            </SearchField>
            <ListBox
              className="vlk-multi-select__list"
              aria-label={label}
              selectionMode="multiple"
              selectedKeys={new Set(value)}
              onSelectionChange={change}
              items={options}
              renderEmptyState={() => <span className="vlk-multi-select__empty">No matches</span>}
            >
              {(option) => (
                <ListBoxItem id={option.value} textValue={option.label} className="vlk-multi-select__option">
                  {({ isSelected }) => (
                    <>
                      <span className="vlk-multi-select__check" aria-hidden="true">
                        {isSelected ? "✓" : ""}
                      </span>
                      {option.label}
                    </>
                  )}
                </ListBoxItem>
              )}
            </ListBox>
          </Autocomplete>
        </Dialog>
      </Popover>
    </DialogTrigger>
  );
}
