// A failure with its details shown as they came, for the user to read or copy.
import { Dialog } from "../../platform/vlk";

export function GeneralErrorDialog({ title, description, details, onClose }: { title: string; description: string; details: string; onClose: () => void }) {
  return (
    <Dialog title={title} subtitle={description} variant="danger" cancelLabel="Close" onClose={onClose} testId="general-error-dialog">
      <pre className="desktop-general-error__details">{details}</pre>
    </Dialog>
  );
}
