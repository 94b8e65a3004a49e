/*
 * Lets the user pick one file through a dialog opened by the host and shows its path in a
 * read-only field. Browse sends the request, and a reply with a path is kept in local state and
 * passed to the parent. The parent cannot set the selection; it only hears of changes through
 * onChange.
 */
import { useId, useState } from "react";
import { Button } from "../../platform/vlk";
import { ordivoApi } from "../api/ordivo-api";

export interface OpenDialogReply {
  filePath: string;
  dirName: string;
  fileName: string;
}

export interface BackupFilePickerProps {
  defaultPath?: string[];
  /**
   * Gets the full reply after a choice and undefined after a deselect.
   */
  onChange: (reply: OpenDialogReply | undefined) => void;
  label?: string;
  errorText?: string;
  required?: boolean;
  filters?: { name: string; extensions: string[] }[];
}

// A file chosen through the host's native open dialog; cancelling keeps what
// was chosen before.
export function BackupFilePicker({ defaultPath, onChange, label, errorText, required = false, filters }: BackupFilePickerProps) {
  const id = useId();
  const [selection, setSelection] = useState<OpenDialogReply | undefined>();
  const [openDialog] = ordivoApi.endpoints.openDialog.useMutation();
  const browse = async () => {
    const outcome = await openDialog({ title: "Select backup", properties: ["openFile"], message: "Select a file", defaultPath, filters });
    // The mutation resolves with either data or error instead of rejecting, so a failed request
    // ends up as undefined here and is treated like a cancelled dialog.
    const reply = "data" in outcome ? outcome.data : undefined;
    if (!reply || !reply.filePath) return;
    setSelection(reply);
    onChange(reply);
  };
  return (
    <div className={["vlk-text-field", errorText ? "vlk-text-field--error" : ""].filter(Boolean).join(" ")}>
      {label ? <label htmlFor={id}>{label}</label> : null}
      <div className="desktop-file-picker">
        <Button size="small" onClick={() => void browse()}>
          Browse
        </Button>
        <input id={id} readOnly placeholder="Select a file" aria-label="Select a file" required={required} value={selection?.filePath ?? ""} aria-invalid={errorText ? true : undefined} />
        {selection ? (
          <button
            type="button"
            className="vlk-button vlk-button--text vlk-button--small"
            aria-label="Deselect file"
            onClick={() => {
              // Clears both sides together, so that the field and the parent's value stay in step.
              setSelection(undefined);
              onChange(undefined);
            }}
          >
            ×
          </button>
        ) : null}
      </div>
      {errorText ? <span className="vlk-text-field__error">{errorText}</span> : null}
    </div>
  );
}
