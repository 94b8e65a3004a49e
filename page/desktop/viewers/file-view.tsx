// Text files the host serves: markdown drawn as markdown, anything else as
// plain text; several files as tabs of one dialog.
import { useEffect, useState } from "react";
import { Dialog, Tabs } from "../../platform/vlk";
import { MarkdownView } from "./markdown-view";
import { usePreserveMainScroll } from "./preserve-main-scroll";
import { useTextAsset } from "./use-text-asset";
import "./viewers.css";

export interface TextFile {
  filename: string;
  title?: string;
}

/**
 * Looks at what follows the last dot, ignoring case, so "a.b.MD" is markdown. The dot test is
 * needed because a name without one splits into itself: a file called just "md" would otherwise
 * count.
 */
export const isMarkdownFile = (filename: string) => filename.split(".").pop()?.toLowerCase() === "md" && filename.includes(".");

export function FileView({ file, className, textClassName }: { file?: TextFile | null; className?: string; textClassName?: string }) {
  const text = useTextAsset(file?.filename);
  const markdown = file ? isMarkdownFile(file.filename) : false;
  return (
    <div className={["desktop-file-view", className].filter(Boolean).join(" ")} data-testid="file-view">
      <div className={["desktop-file-view__text", textClassName].filter(Boolean).join(" ")}>{markdown ? <MarkdownView md={text} /> : text}</div>
    </div>
  );
}

export function FilesDialog({ files, title, onClose }: { files: readonly TextFile[]; title?: string; onClose: () => void }) {
  usePreserveMainScroll();
  const [selected, setSelected] = useState(files[0]?.filename ?? "");
  // Effects compare dependencies by identity, so the names are joined into one string. A caller
  // that passes a fresh array with the same names on each render does not throw the reader back to
  // the first tab.
  const key = files.map((file) => file.filename).join("\u0000");
  const first = files[0]?.filename ?? "";
  // A new list starts again at its first file.
  useEffect(() => setSelected(first), [key, first]);
  // In the render before the effect resets the selection, it may name a file that the new list
  // lacks; the first file then stands in. An empty list gives undefined, which FileView shows as
  // empty text.
  const current = files.find((file) => file.filename === selected) ?? files[0];
  return (
    <Dialog title={typeof title === "string" && title !== "" ? title : ""} size="large" cancelLabel="Close" onClose={onClose} testId="files-dialog">
      {files.length > 1 ? <Tabs label="Files" tabs={files.map((file) => ({ id: file.filename, label: file.title ?? file.filename }))} selected={current?.filename ?? ""} onChange={setSelected} /> : null}
      <FileView file={current} className="desktop-file-view--dialog" textClassName="desktop-file-view__text--mono" />
    </Dialog>
  );
}
