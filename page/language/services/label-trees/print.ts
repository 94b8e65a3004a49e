// Writes a label tree in the language's label-expression syntax (no leading
// colon): "&" for and, "|" for or, "!" for not, "%" for anything.

import { backquote } from "../backquote";
import { isLeaf, type LabelTree } from "./types";

const PLAIN_NAME = /^[\p{L}_][\p{L}\p{N}_]*$/u;

const precedence = { or: 1, and: 2, not: 3, any: 4 } as const;

/** The tree as label-expression text, parenthesised only where needed. */
export function printLabelExpression(tree: LabelTree): string {
  return print(tree, 0);
}

function print(tree: LabelTree, outer: number): string {
  if (isLeaf(tree)) return PLAIN_NAME.test(tree.value) ? tree.value : backquote(tree.value);
  const own = precedence[tree.condition];
  let text: string;
  switch (tree.condition) {
    case "any":
      return "%";
    case "not":
      text = "!" + print(tree.children[0]!, own);
      break;
    case "and":
    case "or":
      if (tree.children.length === 0) return tree.condition === "and" ? "%" : "!%";
      text = tree.children.map((child) => print(child, own)).join(tree.condition === "and" ? "&" : "|");
      break;
  }
  return own < outer ? `(${text})` : text;
}
