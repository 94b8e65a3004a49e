// The trigger of the shell's dialog, in its four forms.
import { Button, SpeechIcon } from "../../platform/vlk";

// The shell's one dialog behind the trigger.
export const SHELL_DIALOG_ENTRY = { title: "feedback" } as const;

/**
 * The forms are tested in order, so if several flags are set, text button wins over menu item and
 * menu item over icon button. With no flag the outlined button is drawn. The title prop is used by
 * the text form alone; the others take their wording from the shared entry.
 */
export function ShellDialogTrigger({ asMenuItem, asIconButton, asTextButton, title, onOpen }: { asMenuItem?: boolean; asIconButton?: boolean; asTextButton?: boolean; title?: string; onOpen: () => void }) {
  if (asTextButton)
    return (
      <Button fill="text" size="small" onClick={onOpen}>
        {title}
      </Button>
    );
  if (asMenuItem)
    return (
      <button type="button" role="menuitem" aria-haspopup="dialog" onClick={onOpen}>
        <SpeechIcon /> {SHELL_DIALOG_ENTRY.title}
      </button>
    );
  // The icon has no text of its own, so the label supplies its accessible name, "Give feedback".
  if (asIconButton)
    return (
      <button type="button" aria-haspopup="dialog" aria-label={`Give ${SHELL_DIALOG_ENTRY.title}`} title={`Give ${SHELL_DIALOG_ENTRY.title}`} onClick={onOpen}>
        <SpeechIcon />
      </button>
    );
  return (
    <Button fill="outlined" size="small" aria-haspopup="dialog" style={{ whiteSpace: "nowrap" }} onClick={onOpen}>
      {SHELL_DIALOG_ENTRY.title}
    </Button>
  );
}
