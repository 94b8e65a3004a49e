/*
 * Renders a text input inside FieldFrame, which gives it a label, an id and the link to its error
 * text. The caller holds the value and receives each edit as a string.
 */
import type { InputHTMLAttributes } from "react";
import { FieldFrame } from "./field-frame";

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "onChange"> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  errorText?: string;
}

export function TextField({ label, value, onChange, errorText, className, ...rest }: TextFieldProps) {
  return (
    <FieldFrame label={label} errorText={errorText} className={className}>
      {(control) => <input {...control} value={value} onChange={(event) => onChange(event.target.value)} {...rest} />}
    </FieldFrame>
  );
}
