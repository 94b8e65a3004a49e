// Markdown built safely from a template with interpolated values, and drawn
// as sanitised rich text whose links open in a new window. Values from
// outside (query results, names) are interpolated as plain text.
import createDOMPurify, { type DOMPurify } from "dompurify";
import { marked } from "marked";
import type { ReactNode } from "react";

export interface MarkdownValue {
  type: "markdown";
  value: string;
}

export const isMarkdownValue = (value: unknown): value is MarkdownValue =>
  typeof value === "object" && value !== null && (value as MarkdownValue).type === "markdown" && typeof (value as MarkdownValue).value === "string";

/** Any value as markdown that reads as its plain text: it can form no markup, link or address. */
export function escapeMarkdownText(value: unknown): string {
  return String(value)
    .replace(/[\r\n\u2028\u2029]/g, " ")
    .replaceAll("&", "&amp;")
    .replaceAll("<", "&lt;")
    .replaceAll(">", "&gt;")
    .replace(/[\\`*_[\]{}()#+\-.!|]/g, "\\$&")
    .replaceAll(":", "&#58;")
    .replaceAll("@", "&#64;");
}

function dedent(text: string): string {
  if (!text.includes("\n")) return text;
  const body = text.replace(/^\n/, "").replace(/\n\s*$/, "");
  const lines = body.split("\n");
  const indents = lines.filter((line) => line.trim() !== "").map((line) => /^\s*/.exec(line)![0].length);
  const common = indents.length > 0 ? Math.min(...indents) : 0;
  return lines.map((line) => line.slice(common)).join("\n");
}

export function markdown(literals: TemplateStringsArray, ...values: unknown[]): MarkdownValue {
  let text = literals[0] ?? "";
  values.forEach((value, index) => {
    text += (isMarkdownValue(value) ? value.value : escapeMarkdownText(value)) + (literals[index + 1] ?? "");
  });
  return { type: "markdown", value: dedent(text) };
}

// An instance of our own, so that its link hook touches no other sanitiser of the page.
let purifier: DOMPurify | undefined;
function sanitiser(): DOMPurify {
  if (!purifier) {
    purifier = createDOMPurify(window);
    purifier.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A") {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noreferrer");
        node.setAttribute("class", "vlk-text-link");
      }
    });
  }
  return purifier;
}

export function markdownToSafeHtml(text: string): string {
  const html = marked.parse(text, { async: false, gfm: true });
  return sanitiser().sanitize(html, { ADD_ATTR: ["target", "rel", "class"] });
}

/** A markdown value as rich text; anything else unchanged. */
export function Markdown({ children }: { children: unknown }) {
  if (!isMarkdownValue(children)) return <>{children as ReactNode}</>;
  return <div className="assistant-markdown" dangerouslySetInnerHTML={{ __html: markdownToSafeHtml(children.value) }} />;
}
