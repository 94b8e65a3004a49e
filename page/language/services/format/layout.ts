// Lays chunks out into lines: bracketed groups stay on one line when they fit,
// and otherwise break, the outermost first; clauses and comments break where
// the chunks say. Returns the text and where each token landed.

import { IN_COMMENT, type Chunk } from "./chunks";
import { INDENT, WIDTH } from "./layout-policy";

export interface LaidOut {
  text: string;
  /** Output offset of each printed token (and of trailing comments), by token index; -1 for a token not printed. */
  positions: Int32Array;
}

interface GroupInfo {
  close: number;
  size: number;
  items: number;
  forced: boolean;
}

const printedWidth = (chunk: Chunk): number => chunk.text.length + (chunk.comment ? chunk.comment.length + 1 : 0);

// The width of a chunk with the chunks written right after it on its line.
function runWidth(chunks: readonly Chunk[], from: number): number {
  let size = printedWidth(chunks[from]!);
  for (let at = from + 1; at < chunks.length; at++) {
    const next = chunks[at]!;
    if (!next.noSpaceBefore || next.wrapBefore || next.breakBefore !== "none" || next.type !== "REGULAR" || chunks[at - 1]!.comment !== undefined) break;
    size += printedWidth(next);
  }
  return size;
}

// Each group's closing chunk, flat size, element count and whether something inside forces a break.
function groupsOf(chunks: readonly Chunk[]): Map<number, GroupInfo> {
  const groups = new Map<number, GroupInfo>();
  const open: { id: number; start: number }[] = [];
  chunks.forEach((chunk, index) => {
    if (chunk.groupOpen !== undefined) open.push({ id: chunk.groupOpen, start: index });
    if (chunk.groupClose !== undefined) {
      const at = open.findIndex((group) => group.id === chunk.groupClose);
      const group = at >= 0 ? open.splice(at, 1)[0]! : undefined;
      if (!group) return;
      let size = 0;
      let items = 1;
      let forced = false;
      for (let inner = group.start; inner <= index; inner++) {
        const member = chunks[inner]!;
        size += printedWidth(member) + (inner > group.start && !member.noSpaceBefore ? 1 : 0);
        if (member.groupComma === group.id) items++;
        if ((inner > group.start && member.breakBefore !== "none") || member.type !== "REGULAR" || member.comment?.startsWith("//") || member.text.includes("\n")) forced = true;
      }
      groups.set(group.id, { close: index, size, items, forced });
    }
  });
  return groups;
}

/** The chunks as text, at most `width` columns where the chunks allow. */
export function layoutChunks(chunks: readonly Chunk[], width = WIDTH): LaidOut {
  const groups = groupsOf(chunks);
  let lastToken = -1;
  for (const chunk of chunks) for (let at = 0; at < chunk.tokens.length; at += 2) lastToken = Math.max(lastToken, chunk.tokens[at]!);
  const positions = new Int32Array(lastToken + 1).fill(-1);
  let text = "";
  let column = 0;
  // Broken groups with several items, each adding a step to the lines inside it.
  const broken: { id: number; items: number }[] = [];
  // How many of them have several items: the steps they add.
  let brokenSteps = 0;
  let flatUntil = -1;
  let breakAfterPrevious = false;

  const newLine = (indent: number, blank: boolean) => {
    // Only the space just written can trail the line.
    if (text.endsWith(" ")) text = text.slice(0, text.length - 1);
    text += blank ? "\n\n" : "\n";
    text += " ".repeat(indent);
    column = indent;
  };

  for (let index = 0; index < chunks.length; index++) {
    const chunk = chunks[index]!;
    const previous = chunks[index - 1];
    const baseIndent = (chunk.indent + brokenSteps) * INDENT;
    let closingBroken = false;
    if (chunk.groupClose !== undefined) {
      const top = broken[broken.length - 1];
      if (top && top.id === chunk.groupClose) {
        broken.pop();
        closingBroken = top.items > 1;
        if (closingBroken) brokenSteps--;
      }
    }
    const indent = closingBroken ? (chunk.indent + brokenSteps) * INDENT : baseIndent;

    if (index > 0) {
      const forced = chunk.breakBefore !== "none" || breakAfterPrevious || previous?.type === "COMMENT" || previous?.comment?.startsWith("//");
      const inFlat = index <= flatUntil;
      if (forced) newLine(indent, chunk.breakBefore === "double");
      else if (closingBroken && !inFlat) newLine(indent, false);
      else {
        const space = chunk.noSpaceBefore ? 0 : 1;
        // A chunk written right after the one before it stays on its line (a
        // break there would split a name from its brackets or arguments), so
        // a wrap comes before the whole run of such chunks.
        const wraps = !inFlat && (space === 1 || chunk.wrapBefore === true) && column + space + runWidth(chunks, index) > width && column > indent;
        if (wraps) newLine(indent + INDENT, false);
        else if (space) {
          text += " ";
          column++;
        }
      }
    }
    breakAfterPrevious = false;

    const start = text.length;
    const tokens = chunk.tokens;
    for (let at = 0; at < tokens.length; at += 2) if (tokens[at + 1] !== IN_COMMENT) positions[tokens[at]!] = start + tokens[at + 1]!;
    text += chunk.text;
    column = chunk.text.includes("\n") ? chunk.text.length - chunk.text.lastIndexOf("\n") - 1 : column + chunk.text.length;
    if (chunk.comment) {
      text += " ";
      for (let at = 0; at < tokens.length; at += 2) if (tokens[at + 1] === IN_COMMENT) positions[tokens[at]!] = text.length;
      text += chunk.comment;
      column += chunk.comment.length + 1;
    }

    if (chunk.groupOpen !== undefined && index > flatUntil) {
      const group = groups.get(chunk.groupOpen);
      if (group && !group.forced && column - chunk.text.length + group.size <= width) flatUntil = group.close;
      else if (group) {
        broken.push({ id: chunk.groupOpen, items: group.items });
        if (group.items > 1) brokenSteps++;
        // Several elements: each on a line of its own; one stays on the bracket's line.
        if (group.items > 1) breakAfterPrevious = true;
      }
    }
    const top = broken[broken.length - 1];
    // The comma may sit on the closing chunk of a flat inner group: it still separates the broken group's elements.
    if (top && top.items > 1 && chunk.groupComma === top.id) breakAfterPrevious = true;
  }
  return { text: text.replace(/[ ]+$/, ""), positions };
}
