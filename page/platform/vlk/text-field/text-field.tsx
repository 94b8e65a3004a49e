import { useId, type InputHTMLAttributes } from "react";
import "./text-field.css";

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange"> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  errorText?: string;
}

export function TextField({ label, value, onChange, errorText, className, ...rest }: TextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={["vlk-text-field", errorText ? "vlk-text-field--error" : "", className].filter(Boolean).join(" ")}>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={errorText ? true : undefined}
        aria-describedby={errorText ? errorId : undefined}
        {...rest}
      />
      {errorText ? (
        <span id={errorId} className="vlk-text-field__error" role="alert">
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
