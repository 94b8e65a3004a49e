// Graph style sheets, the text form of styling that earlier query tools wrote:
// rules of a selector ("node.Person", "relationship.KNOWS") and a block of
// declarations. The scanner is tolerant: what it cannot read it leaves out.

import type { LabelStyle, RelTypeStyle, StylingCaption, GraphStylingRecord } from "./styling-types";

/**
 * Turns the text of a graph style sheet into a styling record. The text is scanned character by
 * character into one block per selector, and each block is split into declarations that are still
 * plain strings. Those declarations then become a typed style, which is filed under the name after
 * the selector's first dot. Rules that yield no style are left out, so any text gives a valid
 * record, if perhaps an empty one.
 */
export type ParsedStyleSheet = Record<string, Record<string, string>>;

/**
 * One pass with three flags. Quotes are dropped from the output but shield the braces between
 * them, and white space is stripped from selectors only. A block still open when the text ends is
 * never stored.
 */
export function parseGraphStyleSheet(text: string): ParsedStyleSheet {
  const blocks = new Map<string, string>();
  let inQuotes = false;
  let inBlock = false;
  let inNested = false;
  let selector = "";
  let block = "";
  for (const char of text) {
    if (char === "'" || char === '"') {
      inQuotes = !inQuotes;
      continue;
    }
    if (char === "{" && !inQuotes) {
      if (inBlock) inNested = true;
      else inBlock = true;
      continue;
    }
    if (char === "}" && !inQuotes) {
      if (inNested) inNested = false;
      else if (inBlock) {
        // A later rule for the same selector replaces the earlier one.
        blocks.delete(selector);
        // Deleting first moves a repeated selector to the end of the map, since set alone would
        // keep its old place. Rule order later decides label precedence.
        blocks.set(selector, block);
        selector = "";
        block = "";
        inBlock = false;
      }
      continue;
    }
    if (inBlock) block += char;
    else if (!/\s/.test(char)) selector += char;
  }
  const parsed: ParsedStyleSheet = {};
  for (const [name, body] of blocks) {
    const declarations: Record<string, string> = {};
    for (const piece of body.split(";")) {
      const parts = piece.split(":");
      // An empty tail after the last semicolon has one part and "color: a:b" has three, so both
      // are dropped.
      if (parts.length === 2) declarations[parts[0]!.trim()] = parts[1]!.trim();
    }
    parsed[name] = declarations;
  }
  return parsed;
}

function captionOf(value: string | undefined): StylingCaption | undefined {
  if (value === undefined) return undefined;
  if (value === "<id>") return { type: "id" };
  if (value === "<type>") return { type: "type" };
  // Braces arrive here only if they were quoted. An unquoted {name} was scanned as a nested block,
  // lost its braces and gives no caption.
  const property = /^\{(.+)\}$/.exec(value);
  return property ? { type: "property", captionKey: property[1]! } : undefined;
}

export function styleDeclarationsToStyle(declarations: Record<string, string>): LabelStyle & RelTypeStyle {
  const style: LabelStyle & RelTypeStyle = {};
  if (typeof declarations.color === "string" && declarations.color !== "") style.color = declarations.color;
  const caption = captionOf(declarations.caption);
  if (caption) style.captions = [caption];
  return style;
}

export const emptyStylingRecord = (): GraphStylingRecord => ({ node: {}, relationship: {}, stylingPrecedence: [] });

export function styleSheetToStyling(text: string): GraphStylingRecord {
  const record = emptyStylingRecord();
  const parsed = parseGraphStyleSheet(text);
  for (const [selector, declarations] of Object.entries(parsed)) {
    const dot = selector.indexOf(".");
    if (dot < 0) continue;
    const kind = selector.slice(0, dot);
    const name = selector.slice(dot + 1).split(/\s/)[0] ?? "";
    if (name === "" || name === "*") continue;
    const style = styleDeclarationsToStyle(declarations);
    // A rule without a usable colour or caption must not enter the precedence list either.
    if (Object.keys(style).length === 0) continue;
    if (kind === "node") {
      record.node[name] = style;
      // Later rules go to the front: node.A followed by node.B gives ["B", "A"].
      record.stylingPrecedence = [name, ...record.stylingPrecedence.filter((label) => label !== name)];
    } else if (kind === "relationship") {
      record.relationship[name] = style;
    }
  }
  return record;
}
