/*
 * Draws a danger dialog that names what is to be deleted; the deletion itself, the busy state and
 * the closing are all left to the caller.
 */
import { Dialog } from "../../platform/vlk";

/**
 * Put word for word into the title and the default text.
 */
export type DeletedKind = "instance" | "project" | "connection";

export interface DeleteConfirmDialogProps {
  name: string;
  kind: DeletedKind;
  /**
   * Replaces the default warning entirely, including its note that there is no undo.
   */
  description?: string;
  isBusy?: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

// The one confirmation before anything is deleted.
export function DeleteConfirmDialog({ name, kind, description, isBusy = false, onConfirm, onClose }: DeleteConfirmDialogProps) {
  return (
    <Dialog title={`Delete ${kind} "${name}"?`} variant="danger" confirmLabel="Delete" isBusy={isBusy} onConfirm={onConfirm} onClose={onClose} testId="delete-confirm-dialog">
      <p>{description ?? `The ${kind} "${name}" will be deleted. This cannot be undone.`}</p>
    </Dialog>
  );
}
