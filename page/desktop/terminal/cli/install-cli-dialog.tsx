// Installing or updating the CLI happens in the user's terminal, where they
// see what runs; the dialog says what will be pasted first.
import { CodeBlock, Dialog } from "../../../platform/vlk";

export function InstallCliDialog({ action = "install", command, onConfirm, onClose }: { action?: "install" | "update"; command?: string; onConfirm?: () => void; onClose: () => void }) {
  const updating = action === "update";
  const noCommand = !updating && !command?.trim();
  return (
    <Dialog
      title={updating ? "Update orvane-cli" : "Install orvane-cli"}
      subtitle={updating ? "The terminal opens with orvane-cli update on its prompt; press Enter to run it." : "The terminal opens with the install command on its prompt; press Enter to run it."}
      confirmLabel={updating ? "Open terminal" : "Open terminal"}
      isConfirmDisabled={noCommand}
      onConfirm={() => {
        onConfirm?.();
        onClose();
      }}
      onClose={onClose}
      testId="install-cli-dialog"
    >
      {updating ? null : noCommand ? <p>Set the install command in Settings, under Terminal.</p> : <CodeBlock code={command!.trim()} />}
    </Dialog>
  );
}
