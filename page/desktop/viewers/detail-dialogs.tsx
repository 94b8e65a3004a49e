// Read-only details in large dialogs: an error as it came, log text, and the
// command and output of a finished management process.
import { PELLUM_CONSOLE_URL } from "../api/console-url";
import { useLatestProcessByTags } from "../shell/desktop-hooks";
import { Dialog } from "../../platform/vlk";
import { usePreserveMainScroll } from "./preserve-main-scroll";
import "./viewers.css";

/**
 * The raw flag only adds a class to the text block; the error string itself is shown unchanged
 * either way.
 */
export function ErrorDetailsDialog({ title, description, error, raw = false, onClose }: { title: string; description?: string; error: string; raw?: boolean; onClose: () => void }) {
  usePreserveMainScroll();
  return (
    <Dialog title={title} subtitle={description} variant="danger" size="large" cancelLabel="Close" onClose={onClose} testId="general-error-dialog">
      <section className="desktop-error-details" aria-label={title}>
        <h3 className="desktop-error-details__title">{title}</h3>
        <pre className={raw ? "desktop-error-details__text desktop-error-details__text--raw" : "desktop-error-details__text"}>{error}</pre>
      </section>
    </Dialog>
  );
}

/**
 * The text is passed as a React child, so markup inside a log is shown as characters and not
 * interpreted.
 */
function TextView({ text, testId }: { text: string; testId: string }) {
  return (
    <pre className="desktop-text-view" data-language="text" data-testid={testId}>
      <code>{text}</code>
    </pre>
  );
}

export function LogsDialog({ title, logs, onClose }: { title: string; logs: string; onClose: () => void }) {
  usePreserveMainScroll();
  return (
    <Dialog title={title} size="large" cancelLabel="Close" onClose={onClose} testId="logs-dialog">
      <TextView text={logs} testId="logs-text" />
    </Dialog>
  );
}

// The host sends the command as one line already; a list of parts is joined.
export function processOutputText(process: { sanitizedCommand: string | readonly string[]; output: readonly string[] }): string {
  // A list is joined with single spaces for reading only: a part that itself contains a space is
  // not quoted, so the line may not be the exact command to run again.
  const command = typeof process.sanitizedCommand === "string" ? process.sanitizedCommand : process.sanitizedCommand.join(" ");
  // Output pieces are joined with nothing between them, so they must bring their own line breaks.
  // The command ["tool", "-v"] with output ["a\n", "b"] gives "$ tool -v", an empty line, then "a"
  // and "b" on separate lines.
  return `$ ${command}\n\n${process.output.join("")}`;
}

/**
 * The process is looked up by its tags and not passed in, so the dialog shows whatever process the
 * hook currently answers for them.
 */
export function ProcessOutputDialog({ title, tags, feedbackUrl, onClose }: { title: string; tags: readonly string[]; feedbackUrl?: string; onClose: () => void }) {
  usePreserveMainScroll();
  const process = useLatestProcessByTags({ tags });
  // Without a matching process there is no dialog at all, not an empty one. The return stands
  // after both hooks because React needs the same hooks to run on each render.
  if (!process) return null;
  // The two links are independent: the first needs a feedbackUrl, the second the "db-upload" tag
  // among those the caller gave. With neither, the fragment is empty and only the dialog's own
  // Close is left.
  const actions = (
    <>
      {feedbackUrl ? (
        <a className="vlk-button vlk-button--filled vlk-button--medium vlk-button--danger vlk-dialog__actions-start" href={feedbackUrl} target="_blank" rel="noopener noreferrer">
          Report an issue
        </a>
      ) : null}
      {tags.includes("db-upload") ? (
        <a className="vlk-button vlk-button--outlined vlk-button--medium vlk-button--primary" href={new URL("/desktop", PELLUM_CONSOLE_URL).toString()} target="_blank" rel="noopener noreferrer">
          Open Pellum console
        </a>
      ) : null}
    </>
  );
  // The text is put together again on each render, so a changed process from the hook is shown
  // without any state kept here.
  return (
    <Dialog title={title} size="large" cancelLabel="Close" actions={actions} onClose={onClose} testId="process-output-dialog">
      <TextView text={processOutputText(process)} testId="process-output" />
    </Dialog>
  );
}
