// Markdown drawn to the design system's typography, then cleaned so that
// only formatting, pictures and web or mail links remain.
import DOMPurify from "dompurify";
import { Marked, type Token, type Tokens } from "marked";

/**
 * Indexed by heading depth minus one, so the order matters: depth 1 takes "display" and depth 6
 * "body-large".
 */
export const HEADING_VARIANTS = ["display", "title-1", "title-2", "title-3", "title-4", "body-large"] as const;

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
/**
 * One pass over the text, so the ampersands brought in by a replacement are not escaped again:
 * "<&" becomes "&lt;&amp;".
 */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);

const typography = (variant: string, inner: string, extra = "") => `<p class="vlk-typography vlk-typography--${variant}${extra ? ` ${extra}` : ""}">${inner}</p>`;
const styledText = (variant: string, style: string, inner: string) => `<span class="vlk-typography vlk-typography--${variant} markdown-${style}">${inner}</span>`;

type AnyToken = Token & { tokens?: Token[]; text?: string; raw: string };

/**
 * Walks the tokens in order and calls itself for the ones that contain others. Its result may
 * still hold raw HTML from the source, so it has to pass through the cleaning step in
 * markdownToHtml before it reaches the page.
 */
export function renderInline(tokens: readonly Token[] | undefined): string {
  let html = "";
  for (const token of (tokens ?? []) as AnyToken[]) {
    switch (token.type) {
      case "text": {
        const text = token as Tokens.Text;
        // Child tokens win, since the plain text would lose their formatting. Text marked as
        // already escaped goes in as it is, because a second pass would turn "&amp;" into
        // "&amp;amp;".
        html += text.tokens && text.tokens.length > 0 ? renderInline(text.tokens) : text.escaped ? text.text : escapeHtml(text.text);
        break;
      }
      case "html":
        // HTML written in the markdown is copied unchanged here; which tags and attributes survive
        // is decided later by DOMPurify.
        html += (token as Tokens.HTML).text;
        break;
      case "escape":
        html += escapeHtml((token as Tokens.Escape).text);
        break;
      case "link": {
        const link = token as Tokens.Link;
        html += `<a href="${escapeHtml(link.href)}">${link.tokens?.length ? renderInline(link.tokens) : escapeHtml(link.text)}</a>`;
        break;
      }
      case "strong":
      case "em":
      case "del": {
        const inner = token.tokens?.length ? renderInline(token.tokens) : escapeHtml(token.text ?? "");
        html += styledText("body-medium", token.type, inner);
        break;
      }
      case "codespan":
        html += `<code>${(token as Tokens.Codespan).text}</code>`;
        break;
      case "br":
        html += "<br>";
        break;
      case "image": {
        const image = token as Tokens.Image;
        html += `<img src="${escapeHtml(image.href)}" alt="${escapeHtml(image.text)}">`;
        break;
      }
      default:
        // A token type without a case of its own shows its markdown source as text, so nothing the
        // author wrote disappears.
        html += escapeHtml(token.raw);
    }
  }
  return html;
}

function isNestedList(token: AnyToken): token is AnyToken & Tokens.List {
  return token.type === "list" && Array.isArray((token as Tokens.List).items) && typeof (token as Tokens.List).ordered === "boolean";
}

/** Level -1 is a top-level list; a list inside its items is level 0, and so on. */
export function renderList(list: Tokens.List, level = -1): string {
  // Bullets depend on depth: disc at level -1, circle at level 0, no marker class from level 1 on.
  // Ordered lists are decimal at any depth, and the nested class is added from level 0.
  const classes = ["markdown-list", list.ordered ? "markdown-list--decimal" : level === -1 ? "markdown-list--disc" : level === 0 ? "markdown-list--circle" : "", level >= 0 ? "markdown-list--nested" : ""].filter(Boolean).join(" ");
  const tag = list.ordered ? "ol" : "ul";
  const items = list.items
    .map((item) => {
      let inner = "";
      for (const token of item.tokens as AnyToken[]) {
        if (token.type === "text" && typeof token.text === "string") inner += token.tokens?.length ? renderInline(token.tokens) : escapeHtml(token.text);
        else if (isNestedList(token)) inner += renderList(token, level + 1);
        else inner += escapeHtml(token.raw);
      }
      return `<li>${inner}</li>`;
    })
    .join("");
  return `<${tag} class="${classes}">${items}</${tag}>`;
}

const markdown = new Marked({
  gfm: true,
  async: false,
  renderer: {
    heading({ tokens, depth }) {
      // Depth is clamped to 1 to 6 before it becomes an index, which is what the non-null
      // assertion relies on. Depth 3 gives index 2, "title-2".
      return typography(HEADING_VARIANTS[Math.min(Math.max(depth, 1), 6) - 1]!, renderInline(tokens));
    },
    paragraph({ tokens }) {
      return typography("body-medium", renderInline(tokens));
    },
    code({ text }) {
      return `<div class="vlk-code-block"><pre class="vlk-code-block__pre"><code>${escapeHtml(text)}</code></pre></div>`;
    },
    list(token) {
      return renderList(token);
    },
  },
});

/**
 * An address must begin with one of these schemes. A relative link such as "docs/a.md" does not
 * match, so it loses its href while its text stays.
 */
const ALLOWED_URI = /^(?:https?:|mailto:)/i;

export function markdownToHtml(md: string): string {
  const html = markdown.parse(md, { async: false });
  // Cleaning has to be the last step, because the renderers above let HTML from the source
  // through.
  return DOMPurify.sanitize(html, { ALLOWED_URI_REGEXP: ALLOWED_URI, FORBID_TAGS: ["style", "form", "input", "button", "iframe", "object", "embed"] });
}
