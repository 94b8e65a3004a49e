// Moves the end of a diagnostic to the end of the syntax that holds its
// start: the last token of the innermost rule node on the path from the
// root that holds the start offset. The descent stops at a node that begins
// exactly there (unless it runs to the end of the input), so such a node's
// own last token is used. The end is just after that token's last character.
import { ParserRuleContext, Token, type ParseTree } from "antlr4ng";

export function reanchoredEnd(root: ParserRuleContext, start: number, end: number): number {
  const stack: ParseTree[] = [root];
  let found: Token | null = null;
  while (stack.length > 0) {
    const node = stack.pop() as ParseTree;
    if (!(node instanceof ParserRuleContext)) continue;
    const first = node.start;
    const last = node.stop;
    if (!first || !last || first.start > start || last.stop < start) continue;
    found = last;
    const runsToEnd = last.type === Token.EOF;
    if (node.children.length > 0 && (first.start < start || runsToEnd)) {
      // Pushed last-first, so the first child is looked at first.
      for (let index = node.children.length - 1; index >= 0; index--) stack.push(node.children[index] as ParseTree);
    }
  }
  if (!found || found.type === Token.EOF) return end;
  return found.stop + 1;
}
