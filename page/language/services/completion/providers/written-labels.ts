// The label tree that a pattern's own label expression states, for patterns
// that the symbol tables do not cover (anonymous ones, or before any lint
// run has given tables).

import type { ParseTree } from "antlr4ng";
import {
  AnyLabelContext,
  DynamicLabelContext,
  LabelExpression2Context,
  LabelExpression3Context,
  LabelExpression4Context,
  LabelNameContext,
  ParenthesizedLabelExpressionContext,
  type LabelExpressionContext,
} from "../../../grammar/generated/DoriqCmdParser";
import { anyTree, type LabelTree } from "../../label-trees";
import { isConjured } from "../../parse/tree-queries";

const unquote = (text: string): string => (text.length >= 2 && text.startsWith("`") && text.endsWith("`") ? text.slice(1, -1).replaceAll("``", "`") : text);

const joined = (condition: "and" | "or", children: LabelTree[]): LabelTree => (children.length === 1 ? children[0]! : { condition, children });

function treeOf(node: ParseTree | null): LabelTree {
  if (node instanceof LabelExpression4Context) return joined("or", node.labelExpression3().map(treeOf));
  if (node instanceof LabelExpression3Context) return joined("and", node.labelExpression2().map(treeOf));
  if (node instanceof LabelExpression2Context) {
    let tree = treeOf(node.labelExpression1());
    for (let count = node.EXCLAMATION_MARK().length; count > 0; count--) tree = { condition: "not", children: [tree] };
    return tree;
  }
  if (node instanceof ParenthesizedLabelExpressionContext) return treeOf(node.labelExpression4());
  if (node instanceof LabelNameContext) {
    const name = node.symbolicNameString();
    return isConjured(name.start) ? anyTree() : { value: unquote(name.getText()) };
  }
  if (node instanceof AnyLabelContext || node instanceof DynamicLabelContext) return anyTree();
  return anyTree();
}

/** The tree of a written label expression, under an "and" root; none when nothing is written. */
export function writtenLabelTree(expression: LabelExpressionContext | null): LabelTree | undefined {
  if (!expression) return undefined;
  return { condition: "and", children: [treeOf(expression.labelExpression4())] };
}
