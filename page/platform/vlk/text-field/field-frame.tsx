import { useId, type ReactNode } from "react";
import "./text-field.css";

/** What the control inside a field frame takes from it: its id and the link to the error text. */
export interface FieldControlProps {
  id: string;
  "aria-invalid": true | undefined;
  "aria-describedby": string | undefined;
}

export interface FieldFrameProps {
  label: string;
  errorText?: string;
  className?: string;
  children: (control: FieldControlProps) => ReactNode;
}

/** The frame every labelled field shares: the label, the control it names, and the error text beneath, which the control points at. */
export function FieldFrame({ label, errorText, className, children }: FieldFrameProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={["vlk-text-field", errorText ? "vlk-text-field--error" : "", className].filter(Boolean).join(" ")}>
      <label htmlFor={id}>{label}</label>
      {children({ id, "aria-invalid": errorText ? true : undefined, "aria-describedby": errorText ? errorId : undefined })}
      {errorText ? (
        <span id={errorId} className="vlk-text-field__error" role="alert">
          {errorText}
        </span>
      ) : null}
    </div>
  );
}
