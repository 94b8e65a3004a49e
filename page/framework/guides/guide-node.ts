// A guide's HTML read into a tree of plain nodes. Only the names the
// renderer knows are kept (the children of any other element are lifted
// into its place, a script's text never), only allow-listed attributes, and
// links and pictures only with web addresses.
import { ALLOWED_ATTRIBUTES, ALLOWED_URL, KNOWN_NODE_NAMES } from "./guide-names";

export interface GuideNode {
  name: string;
  attributes: Record<string, string>;
  classList: string[];
  children: GuideNode[];
  value?: string;
}

export interface GuideTreeOptions {
  /** Keep text that is only white space (it separates inline elements). */
  keepBlankText?: boolean;
}

const DROPPED_WITH_CONTENT = new Set(["SCRIPT", "STYLE", "TEMPLATE", "IFRAME", "OBJECT", "EMBED", "NOSCRIPT"]);
const URL_ATTRIBUTES = new Set(["href", "src"]);

function attributesOf(element: Element): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) {
    const name = attribute.name.toLowerCase();
    if (!ALLOWED_ATTRIBUTES.has(name)) continue;
    if (URL_ATTRIBUTES.has(name) && !ALLOWED_URL.test(attribute.value.trim())) continue;
    attributes[name] = attribute.value;
  }
  return attributes;
}

function childrenOf(node: Node, options: GuideTreeOptions): GuideNode[] {
  const out: GuideNode[] = [];
  for (const child of Array.from(node.childNodes)) out.push(...readNode(child, options));
  return out;
}

function readNode(node: Node, options: GuideTreeOptions): GuideNode[] {
  if (node.nodeType === 3) {
    const value = node.nodeValue ?? "";
    if (!options.keepBlankText && value.trim() === "" && !value.includes(" ")) return [];
    return [{ name: "#text", attributes: {}, classList: [], children: [], value }];
  }
  if (node.nodeType !== 1) return [];
  const element = node as Element;
  const name = element.tagName.toUpperCase();
  if (DROPPED_WITH_CONTENT.has(name)) return [];
  const children = childrenOf(element, options);
  if (!KNOWN_NODE_NAMES.has(name)) return children;
  return [{ name, attributes: attributesOf(element), classList: Array.from(element.classList), children }];
}

export function readGuideTree(body: Element, options: GuideTreeOptions = {}): GuideNode {
  return { name: "DIV", attributes: {}, classList: [], children: childrenOf(body, options) };
}
