// The HTML of a range of the editor, coloured as it is shown, for copying
// highlighted text. Only the editor's own text elements are copied: panels and
// widgets that owners put between the lines are left out.

import type { EditorView } from "@codemirror/view";

// Elements inside the content that are not the editor's text.
const FOREIGN = ".cm-inline-panel, .cm-tooltip, .cm-widgetBuffer";
const COPIED_STYLES = ["color", "background-color", "font-weight", "font-style", "text-decoration"] as const;

// Gives a copied element the look its class has in the page.
function fixStyle(element: Element, view: EditorView): void {
  const className = element.getAttribute("class");
  if (!className) return;
  const shown = view.contentDOM.getElementsByClassName(className.split(/\s+/)[0]!)[0] ?? view.contentDOM;
  const computed = getComputedStyle(shown);
  const declarations = COPIED_STYLES.map((name) => [name, computed.getPropertyValue(name)] as const).filter(([, value]) => value !== "");
  const own = element.getAttribute("style");
  const style = declarations.map(([name, value]) => `${name}: ${value};`).join(" ");
  element.setAttribute("style", own ? `${own}; ${style}` : style);
}

/** The HTML of the text from `from` to `to`, in an outer element that carries the editor's colours. */
export function copyRangeAsHtml(view: EditorView, from: number, to: number): string {
  const start = view.domAtPos(from);
  const end = view.domAtPos(to);
  const range = document.createRange();
  range.setStart(start.node, start.offset);
  range.setEnd(end.node, end.offset);
  const common = range.commonAncestorContainer;
  const holder = (common.nodeType === Node.TEXT_NODE ? common.parentElement : (common as Element)) ?? view.contentDOM;
  const wrapper = document.createElement("div");
  for (const name of ["style", "class"]) {
    const value = holder.getAttribute(name);
    if (value !== null) wrapper.setAttribute(name, value);
  }
  wrapper.append(range.cloneContents());
  for (const foreign of wrapper.querySelectorAll(FOREIGN)) foreign.remove();
  fixStyle(wrapper, view);
  for (const element of wrapper.querySelectorAll("[class]")) fixStyle(element, view);
  const editor = document.querySelector(".cm-editor") ?? view.dom;
  const colours = getComputedStyle(editor);
  const color = colours.color;
  const background = colours.backgroundColor;
  const style = "font-family: monospace; " + (color ? `color: ${color};` : "") + " " + (background ? `background-color: ${background};` : "");
  const outer = document.createElement("div");
  outer.setAttribute("style", style);
  outer.append(wrapper);
  return outer.outerHTML;
}
