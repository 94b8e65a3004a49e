import { useId, type SelectHTMLAttributes } from "react";
import "../text-field/text-field.css";

export interface SelectFieldProps extends Omit<SelectHTMLAttributes<HTMLSelectElement>, "onChange"> {
  label: string;
  value: string;
  options: readonly { value: string; label: string }[];
  onChange: (value: string) => void;
  errorText?: string;
}

export function SelectField({ label, value, options, onChange, errorText, className, ...rest }: SelectFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={["vlk-text-field", errorText ? "vlk-text-field--error" : "", className].filter(Boolean).join(" ")}>
      <label htmlFor={id}>{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)} aria-invalid={errorText ? true : undefined} aria-describedby={errorText ? errorId : undefined} {...rest}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      {errorText ? (
        <span id={errorId} className="vlk-text-field__error" role="alert">
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
