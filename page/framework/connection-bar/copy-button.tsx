// An icon button that copies a text and says, in its tooltip, whether it did.
import { CopyIcon, IconButton } from "../../platform/vlk";
import { useCopyToClipboard } from "./copy-to-clipboard";

export interface CopyButtonProps {
  textToCopy: string;
  ariaLabel: string;
  iconButtonSize?: "small" | "medium" | "large";
  title?: string;
  clean?: boolean;
  /**
   * Has an effect only when clean is false, and clean defaults to true.
   */
  floating?: boolean;
  className?: string;
  placement?: "top" | "bottom" | "left" | "right";
}

/**
 * The hook's message replaces the title in the tooltip while a result is shown, and the title
 * returns when the message is cleared. The promise of copy can be dropped on press, because the
 * hook turns a failure into a message instead of rejecting.
 */
export function CopyButton({ textToCopy, ariaLabel, iconButtonSize = "small", title = "Copy to clipboard", clean = true, floating, className, placement = "left" }: CopyButtonProps) {
  const [message, copy] = useCopyToClipboard();
  return (
    <IconButton
      label={ariaLabel}
      title={title}
      tooltip={message ?? title}
      size={iconButtonSize}
      tooltipPlacement={placement}
      isFloating={!clean && floating}
      className={className}
      onPress={() => void copy(textToCopy)}
    >
      <CopyIcon />
    </IconButton>
  );
}
