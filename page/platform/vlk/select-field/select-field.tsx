/*
 * Renders a native select with its label and error text, by handing a render function to
 * FieldFrame. The frame supplies the id and the aria attributes that tie label, control and error
 * together. The chosen value stays with the caller, who receives the new string through onChange.
 */
import type { SelectHTMLAttributes } from "react";
import { FieldFrame } from "../text-field/field-frame";

/**
 * The native onChange is left out of the inherited attributes because this one hands on the chosen
 * value, not the event.
 */
export interface SelectFieldProps extends Omit<SelectHTMLAttributes<HTMLSelectElement>, "onChange"> {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  errorText?: string;
}

export function SelectField({ label, value, options, onChange, errorText, className, ...rest }: SelectFieldProps) {
  return (
    <FieldFrame label={label} errorText={errorText} className={className}>
      {(control) => (
        <select {...control} value={value} onChange={(event) => onChange(event.target.value)} {...rest}>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      )}
    </FieldFrame>
  );
}
