// Guides written in AsciiDoc become a tree of pages: the blocks the guide
// renderer treats specially are written as elements of the guide's own
// vocabulary, everything else as standard HTML, and each level-1 section is
// one page.
import { ConverterFactory, Extensions, Html5Converter, load } from "@asciidoctor/core";
import { readGuideTree, type GuideNode, type GuideTreeOptions } from "./guide-node";

const ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
const escapeAttribute = (value: unknown) => String(value ?? "").replace(/[&<>"']/g, (char) => ESCAPES[char]!);

interface AsciiDocNode {
  getNodeName(): string;
  getStyle(): string | undefined;
  getTitle(): string | undefined;
  hasTitle?(): boolean;
  getContent(): Promise<string> | string;
  getAttribute(name: string): unknown;
}

// A language nobody highlights: the renderer shows such a block as text.
const NO_LANGUAGE = "none";

export class ConvertGuideAsciiDoc {
  readonly backend = "html5";
  readonly #standard: { convert(node: unknown, transform?: string, options?: unknown): unknown };

  constructor() {
    this.#standard = new Html5Converter("html5") as never;
  }

  async convert(node: AsciiDocNode, transform?: string, options?: unknown): Promise<unknown> {
    switch (node.getNodeName()) {
      case "paragraph":
        return `<p>${await node.getContent()}</p>`;
      case "listing": {
        const content = await node.getContent();
        if (node.getStyle() !== "source") return `<listingblock><content>${content}</content></listingblock>`;
        const language = node.getAttribute("language");
        const copy = node.getAttribute("copy") === "true" ? "true" : "false";
        return `<codeblock language="${escapeAttribute(language ?? NO_LANGUAGE)}" copy="${copy}"><div>${node.getTitle() ?? ""}</div><content>${content}</content></codeblock>`;
      }
      case "admonition": {
        const tag = String(node.getStyle() ?? "note").toLowerCase().replace(/[^a-z]/g, "") || "note";
        const title = node.getTitle();
        return `<${tag}>${title ? `<div class="title">${title}</div>` : ""}<div class="content">${await node.getContent()}</div></${tag}>`;
      }
      case "image":
        return `<img src="${escapeAttribute(node.getAttribute("target"))}" alt="${escapeAttribute(node.getAttribute("alt"))}" caption="${escapeAttribute(node.getTitle() ?? "")}">`;
      case "inline_image":
        return `<icon alt="${escapeAttribute(node.getAttribute("alt"))}"></icon>`;
      default:
        return this.#standard.convert(node, transform, options);
    }
  }
}

export const convertGuideAsciiDoc = (): ConvertGuideAsciiDoc => new ConvertGuideAsciiDoc();

/** The guide's own extensions: `run:[query]` writes a query that runs in the query tool when clicked. */
export function registerCustomRegistries(registry: { inlineMacro(name: string, body: (this: any) => void): void }): void {
  registry.inlineMacro("run", function () {
    // "run:[...]": the query stands in the brackets, with no target before them.
    if (typeof this.matchFormat === "function") this.matchFormat("short");
    else this.option("format", "short");
    this.process((parent: unknown, target: string, attributes: Record<string, unknown>) => {
      const query = String(attributes[1] ?? target ?? "");
      return this.createInline(parent, "quoted", `<runnablelink>${escapeAttribute(query)}</runnablelink>`);
    });
  });
}

export interface ParsedGuide {
  title: string;
  contents: GuideNode[];
}

let registered = false;

export async function parseGuide(text: string, options: GuideTreeOptions = {}): Promise<ParsedGuide> {
  if (!registered) {
    ConverterFactory.register(convertGuideAsciiDoc(), "html5");
    registered = true;
  }
  const registry = (Extensions as unknown as { create(): { inlineMacro(name: string, body: () => void): void } }).create();
  registerCustomRegistries(registry);
  const document = await load(text, { extension_registry: registry, safe: "secure" });
  const html = String(await document.convert());
  // A parsed document that is never shown runs no script and fetches nothing.
  const parsed = new DOMParser().parseFromString(`<!doctype html><html><body>${html}</body></html>`, "text/html");
  const tree = readGuideTree(parsed.body, options);
  const title = document.getTitle?.();
  return { title: typeof title === "string" && title !== "" ? title : "Guide", contents: tree.children.filter((node) => node.classList.includes("sect1")) };
}
