// Drop zones (with a file picker, for the keyboard) that read a cloud
// credentials file or a cloud API key file and hand its details on.
import { useRef, useState, type DragEvent } from "react";
import { useDispatch } from "react-redux";
import { InfoIcon, Tooltip } from "../../platform/vlk";
import { showToast } from "../shell/toasts";
import { isCredentialsTextFile, parseCredentialsFile, type ConnectionDetails } from "./credentials-file";
import { parsePellumApiKeyFile, type PellumApiKeyDetails } from "./api-key-file";
import "./connections.css";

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

export const DROP_ZONE_TOAST_KEYS = { wrongType: "credentials-invalid-file-type", readError: "credentials-read-error" } as const;

export const API_KEY_DROP_ZONE_TEXTS = {
  ...DROP_ZONE_TEXTS,
  heading: "Drag & Drop Pellum API key file",
  tooltip: ["The API key file was downloadable when you", "created your Pellum API key. It contains the", "Client ID and Client Secret."],
} as const;

export const API_KEY_DROP_ZONE_TOAST_KEYS = { wrongType: "pellum-api-key-invalid-file-type", readError: "pellum-api-key-read-error" } as const;

export function CredentialsFileDropZone({ onConnectionDetails }: { onConnectionDetails: (details: ConnectionDetails) => void }) {
  return (
    <TextFileDropZone
      texts={DROP_ZONE_TEXTS}
      toastKeys={DROP_ZONE_TOAST_KEYS}
      testIds={{ zone: "credentials-drop-zone", input: "credentials-file-input" }}
      onText={(text) => {
        const details = parseCredentialsFile(text);
        if (details) onConnectionDetails(details);
      }}
    />
  );
}

export function PellumApiKeyFileDropZone({ onApiKeyDetails }: { onApiKeyDetails: (details: PellumApiKeyDetails) => void }) {
  return (
    <TextFileDropZone
      texts={API_KEY_DROP_ZONE_TEXTS}
      toastKeys={API_KEY_DROP_ZONE_TOAST_KEYS}
      testIds={{ zone: "pellum-api-key-drop-zone", input: "pellum-api-key-file-input" }}
      onText={(text) => {
        const details = parsePellumApiKeyFile(text);
        if (details.clientId !== "" || details.clientSecret !== "") onApiKeyDetails(details);
      }}
    />
  );
}

interface TextFileDropZoneProps {
  texts: { heading: string; supports: string; describe: string; tooltip: readonly string[]; rejected: string; wrongType: string; readError: string; browse: string };
  toastKeys: { wrongType: string; readError: string };
  testIds: { zone: string; input: string };
  onText: (text: string) => void;
}

function TextFileDropZone({ texts, toastKeys, testIds, onText }: TextFileDropZoneProps) {
  const dispatch = useDispatch();
  const input = useRef<HTMLInputElement>(null);
  const [rejected, setRejected] = useState(false);
  const [dragging, setDragging] = useState(false);

  const take = async (files: readonly File[]) => {
    const [file] = files;
    if (files.length !== 1 || !file || !isCredentialsTextFile(file)) {
      setRejected(true);
      showToast(dispatch, { kind: "danger", title: texts.wrongType, dedupeKey: toastKeys.wrongType });
      return;
    }
    setRejected(false);
    let text: string;
    try {
      text = await file.text();
    } catch {
      showToast(dispatch, { kind: "danger", title: texts.readError, dedupeKey: toastKeys.readError });
      return;
    }
    onText(text);
  };

  const drop = (event: DragEvent<HTMLDivElement>) => {
    event.preventDefault();
    setDragging(false);
    void take(Array.from(event.dataTransfer.files));
  };

  return (
    <div
      className={["desktop-drop-zone", dragging ? "desktop-drop-zone--active" : "", rejected ? "desktop-drop-zone--rejected" : ""].filter(Boolean).join(" ")}
      data-testid={testIds.zone}
      onDragOver={(event) => {
        event.preventDefault();
        setDragging(true);
      }}
      onDragLeave={() => setDragging(false)}
      onDrop={drop}
    >
      <strong>{texts.heading}</strong>
      <span className="desktop-drop-zone__supports">
        {texts.supports}
        <Tooltip
          content={texts.tooltip.map((line) => (
            <span key={line} className="desktop-drop-zone__line">
              {line}
            </span>
          ))}
        >
          <button type="button" className="desktop-drop-zone__info" aria-label={texts.describe}>
            <InfoIcon />
          </button>
        </Tooltip>
      </span>
      {rejected ? <span className="desktop-drop-zone__error">{texts.rejected}</span> : null}
      <button type="button" className="desktop-drop-zone__browse" onClick={() => input.current?.click()}>
        {texts.browse}
      </button>
      <input
        ref={input}
        type="file"
        hidden
        data-testid={testIds.input}
        onChange={(event) => {
          void take(Array.from(event.target.files ?? []));
          event.target.value = "";
        }}
      />
    </div>
  );
}
