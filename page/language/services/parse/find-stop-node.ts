import { Token, type ParseTree } from "antlr4ng";
import { TerminalNode } from "antlr4ng";
import type { StatementsOrCommandsContext } from "../../grammar/generated/DoriqCmdParser";
import { isRuleContext } from "./tree-queries";

/**
 * The node at which the statement's input ends: following the last child
 * down from the root reaches the innermost context that was still open when
 * the input ran out (error recovery leaves such contexts in the tree, empty
 * ones included). The end-of-input terminal itself is skipped.
 */
export function findStopNode(ctx: StatementsOrCommandsContext): ParseTree {
  let node: ParseTree = ctx;
  for (;;) {
    if (!isRuleContext(node)) return node;
    const children = node.children;
    let next: ParseTree | undefined;
    for (let index = children.length - 1; index >= 0; index--) {
      const child = children[index];
      if (child instanceof TerminalNode && child.symbol.type === Token.EOF) continue;
      next = child;
      break;
    }
    if (!next) return node;
    node = next;
  }
}
