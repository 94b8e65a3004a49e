import { useEffect, useId, useRef, type ReactNode } from "react";
import { Button } from "../button/button";
import "./dialog.css";

export type DialogVariant = "neutral" | "warning" | "danger";

export interface DialogProps {
  title: string;
  subtitle?: string;
  variant?: DialogVariant;
  children?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  isConfirmDisabled?: boolean;
  isBusy?: boolean;
  onConfirm?: () => void;
  onClose: () => void;
  // Wide content (logs, files, details) takes a large dialog.
  size?: "medium" | "large";
  // Further actions before the closing one, in the order given.
  actions?: ReactNode;
  testId?: string;
}

// A modal dialog on the native dialog element: focus stays inside it and
// Escape closes it, as the platform does.
export function Dialog({
  title,
  subtitle,
  variant = "neutral",
  children,
  confirmLabel,
  cancelLabel = "Cancel",
  isConfirmDisabled = false,
  isBusy = false,
  onConfirm,
  onClose,
  size = "medium",
  actions,
  testId,
}: DialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) {
      if (typeof dialog.showModal === "function") dialog.showModal();
      else dialog.setAttribute("open", "");
    }
  }, []);
  return (
    <dialog
      ref={ref}
      className={`vlk-dialog vlk-dialog--${variant} vlk-dialog--${size}`}
      aria-labelledby={titleId}
      data-testid={testId}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
    >
      <form
        method="dialog"
        // The dialog's own rules give the messages, not the browser's bubbles.
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!isConfirmDisabled && !isBusy) onConfirm?.();
        }}
      >
        <h2 id={titleId} className="vlk-dialog__title">
          {title}
        </h2>
        {subtitle ? <p className="vlk-dialog__subtitle">{subtitle}</p> : null}
        <div className="vlk-dialog__body">{children}</div>
        <div className="vlk-dialog__actions">
          {actions}
          <Button fill="outlined" onClick={onClose}>
            {cancelLabel}
          </Button>
          {confirmLabel ? (
            <Button type="submit" variant={variant === "danger" ? "danger" : "primary"} disabled={isConfirmDisabled || isBusy} aria-busy={isBusy}>
              {confirmLabel}
            </Button>
          ) : null}
        </div>
      </form>
    </dialog>
  );
}
