// The files the user picked, by table name. Files cannot live in the store or
// survive a reload: after one, the tables of the model are still listed but
// their files are disconnected until picked again.

import { createContext, useContext, useMemo, useState, type ReactNode } from "react";

export interface PickedFiles {
  standaloneFiles: Record<string, File>;
  setStandaloneFiles: (update: (files: Record<string, File>) => Record<string, File>) => void;
}

const PickedFilesContext = createContext<PickedFiles | null>(null);

export function PickedFilesProvider({ children }: { children: ReactNode }) {
  const [standaloneFiles, setFiles] = useState<Record<string, File>>({});
  const value = useMemo<PickedFiles>(() => ({ standaloneFiles, setStandaloneFiles: (update) => setFiles((files) => update(files)) }), [standaloneFiles]);
  return <PickedFilesContext.Provider value={value}>{children}</PickedFilesContext.Provider>;
}

export function usePickedFiles(): PickedFiles {
  const value = useContext(PickedFilesContext);
  if (!value) throw new Error("usePickedFiles needs the importer's picked-files provider");
  return value;
}

/** A file input never attached to the page, clicked so that the file chooser opens. */
export function openFilePicker(accept: string, multiple: boolean, onChange: (event: Event) => void): HTMLInputElement {
  const input = document.createElement("input");
  input.type = "file";
  input.accept = accept;
  input.multiple = multiple;
  input.addEventListener("change", onChange);
  input.dispatchEvent(new MouseEvent("click"));
  return input;
}
