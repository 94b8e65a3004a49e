// The inputs of the filter types without a value list: free text, a number,
// true or false, a date and a date with time.

import { useEffect, useState } from "react";
import { RadioGroup, TextField } from "../../platform/vlk";
import { formatValueForDisplay } from "../../framework/values/value-format";
import type { FilterSettings } from "../documents/widget-settings";
import { pickerText, toParameterValue } from "./parameter-values";

/**
 * Null and undefined in `selectedValue` both mean that nothing is chosen. The inputs report a
 * cleared or unconvertible entry as null.
 */
export interface FilterInputProps {
  settings: FilterSettings;
  selectedValue: unknown;
  onChange: (value: unknown) => void;
  context: "grid" | "editor";
  isDisabled?: boolean;
}

export const DASHBOARD_VIEW_STRINGS = { ENTER_FILTER_VALUE_ARIA_LABEL: "Filter value", SELECT_FILTER_VALUE_ARIA_LABEL: "Choose the filter value" } as const;

/**
 * Keeps no state of its own: the text shown comes from `selectedValue`, so the parent must pass
 * the new value back for typing to appear. A value that is not a string is formatted for display.
 */
export function TextFilterInput({ selectedValue, onChange, isDisabled }: FilterInputProps) {
  const shown = selectedValue === undefined || selectedValue === null ? "" : typeof selectedValue === "string" ? selectedValue : formatValueForDisplay(selectedValue);
  return <TextField label={DASHBOARD_VIEW_STRINGS.ENTER_FILTER_VALUE_ARIA_LABEL} placeholder="Enter a value" value={shown} disabled={isDisabled} onChange={(text) => onChange(text === "" ? null : text)} data-testid="filter-text-input" />;
}

/**
 * Holds the typed text separately from the converted value, since the two differ in type and a
 * conversion can fail.
 */
export function NumberFilterInput({ settings, selectedValue, onChange, isDisabled }: FilterInputProps) {
  const [text, setText] = useState(selectedValue === undefined || selectedValue === null ? "" : formatValueForDisplay(selectedValue));
  const [error, setError] = useState<string | undefined>();
  useEffect(() => {
    if (selectedValue === undefined || selectedValue === null) setText("");
  }, [selectedValue]);
  return (
    <TextField label={DASHBOARD_VIEW_STRINGS.ENTER_FILTER_VALUE_ARIA_LABEL} inputMode="decimal" value={text} disabled={isDisabled} errorText={error} data-testid="filter-number-input"
      onChange={(next) => {
        setText(next);
        // Just the exact setting "number" allows fractions; otherwise the text must be a whole
        // number. "1.5" gives 1.5 in the first case, and null with an error message in the second.
        const converted = toParameterValue(next, settings.numberType === "number" ? "number" : "Integer");
        setError(converted.error);
        // Called for failed input as well, with null, so the previous number does not stay
        // selected beside an error.
        onChange(converted.value);
      }} />
  );
}

/**
 * The labels are cosmetic: the option values stay "true" and "false", which is what gets
 * converted. An empty label falls back to the plain word.
 */
export function BooleanFilterInput({ settings, selectedValue, onChange, isDisabled }: FilterInputProps) {
  const options = [{ value: "true", label: settings.booleanTrueLabel || "true" }, { value: "false", label: settings.booleanFalseLabel || "false" }];
  return (
    <RadioGroup label={DASHBOARD_VIEW_STRINGS.SELECT_FILTER_VALUE_ARIA_LABEL} isLabelHidden orientation="horizontal" options={options} isDisabled={isDisabled}
      value={selectedValue === true ? "true" : selectedValue === false ? "false" : null}
      onChange={(value) => onChange(toParameterValue(value, "boolean").value)} />
  );
}

/**
 * A "date" filter ignores the time zone setting. For the others it decides the kind, so "datetime"
 * with `enableTimeZone` off gives "LocalDateTime".
 */
export function dateInputType(settings: FilterSettings): "Date" | "DateTime" | "LocalDateTime" {
  if (settings.entityType === "date") return "Date";
  return settings.enableTimeZone ? "DateTime" : "LocalDateTime";
}

/**
 * One `type` drives the native control, the text shown in it and the conversion back, and these
 * must agree: a date control takes "2026-02-03", a date-time control "2026-02-03T04:05".
 */
export function DateFilterInput({ settings, selectedValue, onChange, isDisabled }: FilterInputProps) {
  const type = dateInputType(settings);
  const [error, setError] = useState<string | undefined>();
  return (
    <label className="dashboards-field">
      <span className="dashboards-field-caption">{DASHBOARD_VIEW_STRINGS.SELECT_FILTER_VALUE_ARIA_LABEL}</span>
      <input type={type === "Date" ? "date" : "datetime-local"} value={pickerText(selectedValue, type)} disabled={isDisabled} aria-label={DASHBOARD_VIEW_STRINGS.SELECT_FILTER_VALUE_ARIA_LABEL} data-testid="filter-date-input"
        onChange={(event) => {
          // A failed conversion shows its message under the field and reports null to the parent.
          const converted = toParameterValue(event.target.value, type);
          setError(converted.error);
          onChange(converted.value);
        }} />
      {error && <span className="dashboards-status dashboards-status--error">{error}</span>}
    </label>
  );
}
