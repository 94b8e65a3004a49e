// The steps of one grammar by rule number, and how a rule without a step of
// its own is built: it passes up the node of its single child context, or
// keeps its parts under its rule's name.
import type { ParserRuleContext, ParseTree, Token } from "antlr4ng";
import { construct, type SyntaxNode } from "../syntax-tree";
import { positionOf } from "./context-access";
import { isRuleContext, ruleOf } from "./rule-tags";
import { bindGrammar, type GrammarBinding } from "./grammar-binding";
import { slotValueOf, syntaxNodeOf, type SlotValue } from "./slots";
import { namesFirstToken, passesLoneChild, type BuilderContext, type Step } from "./step";

// Rules whose one construct stands between fixed words (a clause keyword, brackets).
const passThroughNames = ["localDefinition", "whereClause", "parenthesizedExpression", "procedureArgument", "forClause", "analyzerClause"];

export class StepTable {
  private readonly steps: (Step | undefined)[];
  private readonly passThrough: ReadonlySet<number>;
  // Rules whose node, when their one child is a context, is that child's
  // node: the levels of the expression chain that most atoms run through
  // without an operator, and rules without a step.
  private readonly lonePasses: boolean[];
  // Rules whose node is the plain name of their first token.
  private readonly plainNames: boolean[];

  constructor(
    private readonly binding: GrammarBinding,
    steps: readonly (readonly [number, Step])[],
  ) {
    const ruleNames = binding.numbers.ruleNames;
    this.steps = new Array<Step | undefined>(ruleNames.length).fill(undefined);
    for (const [rule, build] of steps) this.steps[rule] = build;
    this.lonePasses = this.steps.map((build) => build === undefined || passesLoneChild(build));
    this.plainNames = this.steps.map((build) => build !== undefined && namesFirstToken(build));
    this.passThrough = new Set(passThroughNames.map((name) => ruleNames.indexOf(name)).filter((rule) => rule >= 0));
  }

  /**
   * What the slot of a context whose children are built holds: its node, or
   * the token of a plain name. The parser hands over the context's children
   * and first token, read where it knows the context's class.
   */
  build(ctx: ParserRuleContext, ruleIndex: number, children: ParseTree[], start: Token | null, builder: BuilderContext): SlotValue | null {
    if (this.plainNames[ruleIndex]) return start;
    if (children.length === 1 && this.lonePasses[ruleIndex]) {
      // A token has no slot: its value reads as empty, as a context's not built.
      const value = slotValueOf(children[0] as ParserRuleContext);
      if (value) return value;
    }
    bindGrammar(this.binding);
    const step = this.steps[ruleIndex];
    return step ? step(ctx, builder) : this.keep(ctx);
  }

  private keep(ctx: ParserRuleContext): SyntaxNode | null {
    let contexts = 0;
    const built: SyntaxNode[] = [];
    for (const child of ctx.children) {
      if (!isRuleContext(child)) continue;
      contexts++;
      const node = syntaxNodeOf(child);
      if (node) built.push(node);
    }
    // A rule of words alone (an arrow, a keyword choice) is read by its parent's step from its tokens.
    if (contexts === 0) return null;
    const hasWords = ctx.children.length > contexts;
    if (contexts === 1 && built.length === 1 && (!hasWords || this.passThrough.has(ruleOf(ctx)))) return built[0] as SyntaxNode;
    // Only a part kept as it was parsed needs the text of its words.
    const words: string[] = [];
    for (const child of ctx.children) if (!isRuleContext(child)) words.push(child.getText());
    return construct("Unbuilt", [this.binding.numbers.ruleNames[ruleOf(ctx)] as string, built, words], positionOf(ctx));
  }
}
