// The prompt's draft, shared by the text area, the attachments and the
// suggestions of one chat view. Attachments are held by file name.
import { createContext, useContext, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";

export interface Draft {
  text: string;
  setText: (text: string) => void;
  files: File[];
  addFiles: (files: Iterable<File>) => void;
  removeFiles: (names: Iterable<string>) => void;
  clear: () => void;
  promptRef: RefObject<HTMLTextAreaElement | null>;
  applySuggestion: (text: string) => void;
}

const DraftContext = createContext<Draft | null>(null);

/**
 * A Map keeps a key's place when its value is replaced, so `a, b` plus a new `a` gives the new
 * `a`, then `b`. Within `added`, too, the later file wins.
 */
export function mergeFiles(current: readonly File[], added: Iterable<File>): File[] {
  const byName = new Map(current.map((file) => [file.name, file]));
  for (const file of added) byName.set(file.name, file);
  return [...byName.values()];
}

/** The type shown on an attachment's chip. */
export function fileTypeLabel(file: { name: string; type?: string }): string {
  // `Claims.CSV` gives `csv` and `README` gives `readme`. `data.` has nothing after its dot, so
  // the part of the type after the slash is used, and `file` when that is empty too.
  const fromName = (file.name.includes(".") ? file.name.slice(file.name.lastIndexOf(".") + 1) : file.name).trim().toLowerCase();
  if (fromName) return fromName;
  const fromType = (file.type ?? "").slice((file.type ?? "").lastIndexOf("/") + 1).trim().toLowerCase();
  return fromType || "file";
}

export function DraftProvider({ children }: { children: ReactNode }) {
  const [text, setText] = useState("");
  const [files, setFiles] = useState<File[]>([]);
  const promptRef = useRef<HTMLTextAreaElement | null>(null);
  // The setters and the ref never change, so text and files are the only dependencies.
  const value = useMemo<Draft>(
    () => ({
      text,
      setText,
      files,
      addFiles: (added) => setFiles((current) => mergeFiles(current, added)),
      removeFiles: (names) => {
        // Collected before the updater runs, because an iterable may be readable only once while
        // React may call an updater twice.
        const gone = new Set(names);
        setFiles((current) => current.filter((file) => !gone.has(file.name)));
      },
      clear: () => {
        setText("");
        setFiles([]);
      },
      promptRef,
      applySuggestion: (suggestion) => {
        // Replaces what was typed but leaves the attachments.
        setText(suggestion);
        promptRef.current?.focus();
      },
    }),
    [text, files],
  );
  return <DraftContext.Provider value={value}>{children}</DraftContext.Provider>;
}

export function useDraft(): Draft {
  const draft = useContext(DraftContext);
  if (!draft) throw new Error("useDraft works only inside DraftProvider");
  return draft;
}
