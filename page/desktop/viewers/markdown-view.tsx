// Read-only markdown: notices, release notes, licences.
import { useMemo, type MouseEvent } from "react";
import { markdownToHtml } from "./markdown-html";
import "./viewers.css";

/** Opens an address outside the application, telling it nothing of where it came from. */
export function openOutside(href: string): void {
  window.open(href, "_blank", "noopener,noreferrer");
}

export function MarkdownView({ md, onOpenLink = openOutside }: { md: string; onOpenLink?: (href: string) => void }) {
  const html = useMemo(() => markdownToHtml(md), [md]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.("a");
    const href = link?.getAttribute("href");
    if (!link || !href) return;
    event.preventDefault();
    onOpenLink(href);
  };
  return <div className="markdown" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />;
}
