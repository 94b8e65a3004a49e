// A drop zone (and a file picker, for the keyboard) that reads a credentials
// file and hands its details to the form.
import { useRef, useState, type DragEvent } from "react";
import { useDispatch } from "react-redux";
import { InfoIcon, Tooltip } from "../../platform/vlk";
import { showToast } from "../shell/toasts";
import { isCredentialsTextFile, parseCredentialsFile, type ConnectionDetails } from "./credentials-file";
import "./connections.css";

/**
 * The tooltip is an array because each entry is shown as its own line; the text also serves as the
 * React key, so no two lines may be equal.
 */
export const DROP_ZONE_TEXTS = {
  heading: "Drag & Drop credentials file",
  supports: "Supports: .txt files",
  describe: "Describe configuration item",
  tooltip: ["The credentials file was downloadable when you", "created your Orvane Pellum instance. It contains the", "connection details for your instance."],
  rejected: "Error: Please make sure to only upload .txt files",
  wrongType: "Only .txt files are supported",
  readError: "Could not read contents of the selected file",
  browse: "Choose file",
} as const;

/**
 * Repeating the same failure reuses its key, so the toasts do not pile up.
 */
export const DROP_ZONE_TOAST_KEYS = { wrongType: "credentials-invalid-file-type", readError: "credentials-read-error" } as const;

export function CredentialsFileDropZone({ onConnectionDetails }: { onConnectionDetails: (details: ConnectionDetails) => void }) {
  const dispatch = useDispatch();
  const input = useRef<HTMLInputElement>(null);
  const [rejected, setRejected] = useState(false);
  const [dragging, setDragging] = useState(false);

  // Drops and the file picker both end here. Exactly one text file is accepted; none, several or
  // another type marks the zone as rejected and leaves the form alone.
  const take = async (files: readonly File[]) => {
    const [file] = files;
    if (files.length !== 1 || !file || !isCredentialsTextFile(file)) {
      setRejected(true);
      showToast(dispatch, { kind: "danger", title: DROP_ZONE_TEXTS.wrongType, dedupeKey: DROP_ZONE_TOAST_KEYS.wrongType });
      return;
    }
    // An accepted file clears the earlier rejection before it is read, so a read failure shows
    // only its toast.
    setRejected(false);
    let text: string;
    // Reading can fail even for an accepted file, for example when it was moved or deleted after
    // being picked.
    try {
      text = await file.text();
    } catch {
      showToast(dispatch, { kind: "danger", title: DROP_ZONE_TEXTS.readError, dedupeKey: DROP_ZONE_TOAST_KEYS.readError });
      return;
    }
    const details = parseCredentialsFile(text);
    // When the parser returns nothing, the form keeps its values.
    if (details) onConnectionDetails(details);
  };

  const drop = (event: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself and might open the file in place of
    // the page.
    event.preventDefault();
    // A drop does not fire dragleave, so the highlight has to be removed here.
    setDragging(false);
    void take(Array.from(event.dataTransfer.files));
  };

  return (
    <div
      className={["desktop-drop-zone", dragging ? "desktop-drop-zone--active" : "", rejected ? "desktop-drop-zone--rejected" : ""].filter(Boolean).join(" ")}
      data-testid="credentials-drop-zone"
      onDragOver={(event) => {
        // An element accepts drops only if its dragover event is cancelled; without this the drop
        // handler would not run.
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={drop}
    >
      <strong>{DROP_ZONE_TEXTS.heading}</strong>
      <span className="desktop-drop-zone__supports">
        {DROP_ZONE_TEXTS.supports}
        <Tooltip
          content={DROP_ZONE_TEXTS.tooltip.map((line) => (
            <span key={line} className="desktop-drop-zone__line">
              {line}
            </span>
          ))}
        >
          <button type="button" className="desktop-drop-zone__info" aria-label={DROP_ZONE_TEXTS.describe}>
            <InfoIcon />
          </button>
        </Tooltip>
      </span>
      {rejected ? <span className="desktop-drop-zone__error">{DROP_ZONE_TEXTS.rejected}</span> : null}
      <button type="button" className="desktop-drop-zone__browse" onClick={() => input.current?.click()}>
        {DROP_ZONE_TEXTS.browse}
      </button>
      <input
        ref={input}
        type="file"
        hidden
        data-testid="credentials-file-input"
        onChange={(event) => {
          // The files are copied into an array first, because clearing the input on the next line
          // empties its own list.
          void take(Array.from(event.target.files ?? []));
          // Browsers fire no change event when the same file is chosen again, so the input is
          // reset to let the user retry with it.
          event.target.value = "";
        }}
      />
    </div>
  );
}
