// The inline rename of a saved query or folder in the tree: Enter or leaving
// the field commits, Escape closes; an empty or unchanged name stores nothing.

import { useEffect, useRef, useState } from "react";
import { ownPress } from "../../../platform/vlk";

export interface SavedItemNameInputProps {
  /** The item's current name. */
  label: string;
  isFolder: boolean;
  /** Stores the new name; called only for a real change. */
  onCommit: (name: string) => void;
  onClose: () => void;
}

export function SavedItemNameInput({ label, isFolder, onCommit, onClose }: SavedItemNameInputProps) {
  const [value, setValue] = useState(label);
  const input = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  useEffect(() => {
    // The tree moves the focus to its row first; a frame later the field takes it.
    const frame = requestAnimationFrame(() => {
      input.current?.focus();
      input.current?.select();
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  const commit = () => {
    if (done.current) return;
    done.current = true;
    const name = value.trim();
    onClose();
    if (name !== "" && name !== label) onCommit(name);
  };
  return (
    <input
      ref={input}
      className="saved-queries__rename"
      required
      aria-label={isFolder ? "Folder name" : "Saved Doriq name"}
      title={label}
      data-testid="saved-item-rename"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      onKeyDown={(event) => {
        // The tree's own keys (arrows, type-ahead, Enter) stay out of the field.
        event.stopPropagation();
        if (event.key === "Enter") commit();
        if (event.key === "Escape") {
          done.current = true;
          onClose();
        }
      }}
      {...ownPress}
      onBlur={commit}
    />
  );
}
