// Markdown of text cards: parameter values put in as plain text, the result
// drawn to HTML and cleaned so that only formatting and web or mail links remain.

import DOMPurify from "dompurify";
import { marked } from "marked";
import { formatValueForDisplay } from "../../framework/values/value-format";

/** A value as Markdown that reads as its plain text: nothing in it can form markup, a link or an address. */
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

function valueText(value: unknown): string {
  if (Array.isArray(value)) return value.map(valueText).join(", ");
  return typeof value === "string" ? value : formatValueForDisplay(value);
}

/** "$name" becomes the parameter's current value; a name without a value stays as written. */
export function substituteParameters(markdown: string, values: Readonly<Record<string, unknown>>): string {
  return markdown.replace(/\$(\w+)/g, (whole, name: string) => (Object.hasOwn(values, name) && values[name] !== undefined ? escapeMarkdownText(valueText(values[name])) : whole));
}

const ALLOWED_URI = /^(?:https?:|mailto:)/i;

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    // Links open outside the application, never in its own window.
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node.tagName === "A" && node.hasAttribute("href")) {
        node.setAttribute("target", "_blank");
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

export function markdownToSafeHtml(markdown: string): string {
  const html = marked.parse(markdown, { async: false, gfm: true });
  return purifier().sanitize(html, { ALLOWED_URI_REGEXP: ALLOWED_URI, FORBID_TAGS: ["style", "form", "input", "button", "iframe"] });
}
