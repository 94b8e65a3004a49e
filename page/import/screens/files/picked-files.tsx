// The files the user picked, by table name. Files cannot live in the store or
// survive a reload: after one, the tables of the model are still listed but
// their files are disconnected until picked again.

import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import type { ZipDataFile } from "../../worker/protocol";

export interface PickedFiles {
  standaloneFiles: Record<string, File>;
  setStandaloneFiles: (update: (files: Record<string, File>) => Record<string, File>) => void;
  /** The picked archive, whose entries are the tables of `zipDataFiles`. */
  zipFile: File | null;
  zipDataFiles: Record<string, ZipDataFile>;
  setZip: (zipFile: File | null, zipDataFiles: Record<string, ZipDataFile>) => void;
}

/** Whether a table's data can be read: a picked file of that name, or an entry of the picked archive. */
export function isTableReadable(files: Pick<PickedFiles, "standaloneFiles" | "zipFile" | "zipDataFiles">, tableName: string): boolean {
  return Object.hasOwn(files.standaloneFiles, tableName) || (files.zipFile !== null && Object.hasOwn(files.zipDataFiles, tableName));
}

const PickedFilesContext = createContext<PickedFiles | null>(null);

export function PickedFilesProvider({ children }: { children: ReactNode }) {
  const [standaloneFiles, setFiles] = useState<Record<string, File>>({});
  const [zip, setZip] = useState<{ zipFile: File | null; zipDataFiles: Record<string, ZipDataFile> }>({ zipFile: null, zipDataFiles: {} });
  const value = useMemo<PickedFiles>(
    () => ({
      standaloneFiles,
      setStandaloneFiles: (update) => setFiles((files) => update(files)),
      zipFile: zip.zipFile,
      zipDataFiles: zip.zipDataFiles,
      setZip: (zipFile, zipDataFiles) => setZip({ zipFile, zipDataFiles }),
    }),
    [standaloneFiles, zip],
  );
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
