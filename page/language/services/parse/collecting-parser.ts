import type { ParserRuleContext, ParseTree } from "antlr4ng";
import { DoriqCmdParser } from "../../grammar/generated/DoriqCmdParser";

/** What the parser calls as it leaves each rule, with the rule's number. */
export interface RuleExitHandler {
  ruleExited(ctx: ParserRuleContext, ruleIndex: number): void;
}

const ruleCount = DoriqCmdParser.ruleNames.length;

// A context's child list grows from empty by the engine's usual steps, so a
// context with one child holds room for seventeen, and most of the tree's
// memory would be unused room. The editor keeps the tree until the next
// parse, so a finished context keeps an exact copy of its list.
function compactChildren(ctx: ParserRuleContext): void {
  const children = ctx.children;
  if (children.length > 0 && children.length < 17) (ctx as { children: ParseTree[] }).children = children.slice();
}

/**
 * The query parser with one hook on every rule exit instead of the runtime's
 * parse listeners, which copy the listener list and dispatch through every
 * context on each rule entry, exit and token. It also counts the rules that
 * are open, so that "is this inside a command?" needs no walk up the tree.
 */
export class CollectingParser extends DoriqCmdParser {
  /** The first context entered: the root, even of a parse the runtime abandons. */
  root: ParserRuleContext | undefined;
  private onExit: RuleExitHandler | undefined;
  private readonly ruleStack: number[] = [];
  private readonly openRules = new Int32Array(ruleCount);

  /** Starts a parse that reports rule exits to `onExit`. */
  collectInto(onExit: RuleExitHandler | undefined): void {
    this.onExit = onExit;
    this.root = undefined;
    this.ruleStack.length = 0;
    this.openRules.fill(0);
  }

  /** Whether a context of the rule is open around the one being left. */
  isOpen(ruleIndex: number): boolean {
    return (this.openRules[ruleIndex] as number) > 0;
  }

  override enterRule(localctx: ParserRuleContext, state: number, ruleIndex: number): void {
    super.enterRule(localctx, state, ruleIndex);
    this.root ??= localctx;
    this.ruleStack.push(ruleIndex);
    (this.openRules[ruleIndex] as number)++;
  }

  override exitRule(): void {
    // Error recovery may have replaced the context since the rule began, so it is read here.
    const ctx = this.context as ParserRuleContext;
    super.exitRule();
    compactChildren(ctx);
    const ruleIndex = this.ruleStack.pop();
    if (ruleIndex === undefined) return;
    (this.openRules[ruleIndex] as number)--;
    this.onExit?.ruleExited(ctx, ruleIndex);
  }
}
