// A delete that asks once more in place: the first click offers a check mark
import "./certificates.css";
// (delete) and a cross (keep).
import { useState } from "react";
import { BinIcon, Button, CheckIcon, CrossIcon, IconButton, type ButtonSize } from "../../platform/vlk";

export interface InlineDeleteConfirmProps {
  className?: string;
  onAccept: () => void;
  /**
   * Optional: without it the cross simply returns to the first step.
   */
  onReject?: () => void;
  /**
   * Labels the opening button and the check mark alike, so both steps name the same action.
   */
  description: string;
  rejectDescription: string;
  /**
   * Shapes the first step alone; the check mark and the cross are small icon buttons whatever is
   * passed. With "icon" the bin stands without visible text and the description becomes its label.
   */
  size?: ButtonSize | "icon";
}

export function InlineDeleteConfirm({ className, onAccept, onReject, description, rejectDescription, size = "small" }: InlineDeleteConfirmProps) {
  const [confirming, setConfirming] = useState(false);
  const classes = ["desktop-inline-delete", className].filter(Boolean).join(" ");
  if (!confirming) {
    return (
      <span className={classes}>
        {size === "icon" ? (
          <IconButton label={description} size="small" isDanger onPress={() => setConfirming(true)}>
            <BinIcon />
          </IconButton>
        ) : (
          <Button size={size} fill="outlined" variant="danger" onClick={() => setConfirming(true)}>
            <BinIcon /> {description}
          </Button>
        )}
      </span>
    );
  }
  return (
    <span className={classes}>
      <IconButton
        label={description}
        size="small"
        isDanger
        onPress={() => {
          // The state resets before the callback runs, so a component that stays mounted shows the
          // bin again whatever `onAccept` goes on to do.
          setConfirming(false);
          onAccept();
        }}
      >
        <CheckIcon />
      </IconButton>
      <IconButton
        label={rejectDescription}
        size="small"
        onPress={() => {
          setConfirming(false);
          onReject?.();
        }}
      >
        <CrossIcon />
      </IconButton>
    </span>
  );
}
