// Steps of the pattern, path-selector, quantifier, label-expression and
// SET/REMOVE item rules.
import type { ParserRuleContext, Token } from "antlr4ng";
import { isRuleContext, isToken, ruleOf } from "./rule-tags";
import { pathPrefixStatus, statusEntries, statusWithTwoValues, type PathPrefixConstruct } from "../../catalogue/status";
import {
  type DynamicAnyAllExpressionContext,
  type DynamicExpressionContext,
  type InsertNodeLabelExpressionContext,
  type InsertNodePatternContext,
  type InsertPatternContext,
  type InsertRelationshipLabelExpressionContext,
  type InsertRelationshipPatternContext,
  type LabelExpression2Context,
  type LabelExpression3Context,
  type LabelExpression4Context,
  type LabelExpressionContext,
  type NodeLabelsContext,
  type NodeLabelsIsContext,
  type NodePatternContext,
  type NonNegativeIntegerSpecificationContext,
  type ParenthesizedPathContext,
  type PathLengthContext,
  type PathModeContext,
  type PathPatternPrefixContext,
  type PatternContext,
  type PatternElementContext,
  type PatternListContext,
  type InsertPatternListContext,
  type QuantifierContext,
  type RelationshipPatternContext,
  type ShortestPathPatternContext,
} from "../../parser-a/generated/DoriqParserA";
import { C, P } from "./grammar-binding";
import { construct, fieldNames, fieldOf, rebuild, type FieldValue, type SyntaxNode } from "../syntax-tree";
import { childContexts, firstTokenType, hasToken, nameOf, nodeOf, optionalNodeOf, part as partOf, positionOf, tokenOf, tokensOf, tokenPosition, firstChildContext } from "./context-access";
import { reject } from "./reject";
import { prefixTexts } from "./steps-clauses";
import { passingLoneChild, step, type BuilderContext, type Step } from "./step";
import { syntaxNodeOf } from "./slots";

/** 1: node labels, 2: relationship types, 3: either (a label predicate). */
function nameKindOf(ctx: ParserRuleContext): 1 | 2 | 3 {
  // The nearest enclosing rule decides, so the climb stops at the first match. In `(n:A WHERE
  // n:B)` the name A meets the node pattern first and gets 1, while B meets the expression of the
  // WHERE before that node pattern and gets 3.
  for (let at: ParserRuleContext | null = ctx.parent; at; at = at.parent) {
    switch (ruleOf(at)) {
      case P.RULE_nodePattern:
      case P.RULE_insertNodePattern:
      case P.RULE_nodeLabels:
      case P.RULE_nodeLabelsIs:
        return 1;
      case P.RULE_relationshipPattern:
      case P.RULE_insertRelationshipPattern:
        return 2;
      case P.RULE_labelExpression:
      case P.RULE_comparisonExpression6:
      case P.RULE_postFix:
        // A label expression by itself doesn't say what it is attached to, so the search goes on
        // from its parent. The other two rules mean that a value is being tested, which may be a
        // node or a relationship.
        return ruleOf(at) === P.RULE_labelExpression ? nameKindOf(at) : 3;
      case P.RULE_expression1:
      case P.RULE_expression:
        return 3;
    }
  }
  // Reached when no ancestor settles the question; the widest kind is then used.
  return 3;
}

/**
 * Both tables are indexed by the result of nameKindOf and hold kinds of syntax node, so the three
 * keys must stay in step with what that function returns.
 */
const nameKinds = { 1: "LabelName", 2: "RelTypeName", 3: "LabelOrRelTypeName" } as const;
const dynamicKinds = { 1: "DynamicLabelExpression", 2: "DynamicRelTypeExpression", 3: "DynamicLabelOrRelTypeExpression" } as const;

const nameText = nameOf;

/** A copy of a label expression with the IS form marked on every node. */
export function markIs(node: SyntaxNode): SyntaxNode {
  // The label steps below labelExpression build their nodes with containsIs false, and this pass
  // sets it afterwards. Each rebuild result has to be stored back in `marked`, or the flag and the
  // children replaced so far would be lost.
  let marked = rebuild(node, "containsIs", true);
  for (const name of fieldNames(node.kind)) {
    const value = fieldOf(marked, name);
    // Single children are reached through operand, lhs and rhs, lists through parts and
    // alternatives. A new kind of label node that keeps children under another field name would
    // leave those children unmarked.
    if (name === "operand" || name === "lhs" || name === "rhs") marked = rebuild(marked, name, markIs(value as SyntaxNode));
    else if (name === "parts" || name === "alternatives") marked = rebuild(marked, name, (value as SyntaxNode[]).map(markIs));
  }
  return marked;
}

/**
 * Joins two sides into one flat list, whichever side is already a conjunction. For `A&B&C` the
 * first call gives [A, B] and the second [A, B, C]; `A&(B&C)` gives the same list, since
 * parentheses add no node. The result takes the position passed in, so a longer chain ends up at
 * its last separator.
 */
function conjunction(lhs: SyntaxNode, rhs: SyntaxNode, position: SyntaxNode["position"], containsIs: boolean): SyntaxNode {
  const parts = (side: SyntaxNode): SyntaxNode[] => (side.kind === "LabelConjunctions" ? (fieldOf(side, "parts") as SyntaxNode[]) : [side]);
  return construct("LabelConjunctions", [[...parts(lhs), ...parts(rhs)], containsIs], position);
}

/**
 * The boolean is true only where ALL is written; a form without that keyword gives false.
 */
function dynamicLeafExpression(ctx: DynamicAnyAllExpressionContext | DynamicExpressionContext, kind: 1 | 2 | 3): SyntaxNode {
  return construct(dynamicKinds[kind], [nodeOf(ctx.expression()), hasToken(ctx, P.ALL)], positionOf(ctx));
}

function countOf(ctx: NonNegativeIntegerSpecificationContext | null): SyntaxNode | null {
  return optionalNodeOf(ctx);
}

// The selector as written: its keywords, its count and GROUP or GROUPS,
// without the path mode and the PATH word that may follow it.
function selectorTextOf(ctx: ParserRuleContext): string {
  const words: string[] = [];
  // Children are taken in source order, and rule children other than the count and the group word
  // fall through unrecorded. `shortest 2 trail groups` becomes "SHORTEST 2 GROUPS". The count from
  // the integer rule keeps its spelling because it may be a parameter, whose name must not change
  // case.
  for (const child of ctx.children) {
    if (isToken(child)) words.push(child.getText().toUpperCase());
    else if (isRuleContext(child) && ruleOf(child) === P.RULE_nonNegativeIntegerSpecification) words.push(child.getText());
    else if (isRuleContext(child) && ruleOf(child) === P.RULE_groupToken) words.push(child.getText().toUpperCase());
  }
  return words.join(" ");
}

function rejectPrefix(builder: BuilderContext, part: SyntaxNode, construct: PathPrefixConstruct, at: ParserRuleContext): void {
  // The pattern step puts the name outside the prefix, so a named part has to be opened before the
  // prefix can be seen. A part without a prefix has nothing to report.
  const prefixed = part.kind === "NamedPatternPart" ? (fieldOf(part, "part") as SyntaxNode) : part;
  if (prefixed.kind !== "SelectedPatternPart") return;
  const selector = fieldOf(prefixed, "selector") as SyntaxNode | null;
  const mode = fieldOf(prefixed, "pathMode") as SyntaxNode | null;
  const position = positionOf(at);
  // The wording comes from the text stored when the prefix was built; the node kind stands in if
  // no text was stored. A prefix that is only a path mode has a null selector and skips this
  // report.
  if (selector) reject(builder, pathPrefixStatus("selector", prefixTexts.get(selector) ?? selector.kind, construct, position), position);
  // Each prefixed part has a mode, because a missing one is filled in as Walk. Only a mode that
  // was written has an entry in prefixTexts, so this test keeps the filled-in Walk from being
  // reported as if the user had typed it.
  if (mode && prefixTexts.has(mode)) reject(builder, pathPrefixStatus("mode", prefixTexts.get(mode) ?? mode.kind, construct, position), position);
}

// The property that a SET or REMOVE item names: n.p, or n[key] (a dynamic property).
function setOrRemoveTarget(builder: BuilderContext, target: SyntaxNode, at: ParserRuleContext): SyntaxNode {
  // Callers choose the item kind by testing for Property, so what leaves here normally must be
  // Property or DynamicProperty. `n[key]` arrives as a ContainerIndex, the general indexing node,
  // and is rebuilt with the same container, index and position. Other expressions, such as a bare
  // variable, are rejected at the position of the expression.
  if (target.kind === "Property" || target.kind === "DynamicProperty") return target;
  if (target.kind === "ContainerIndex") return construct("DynamicProperty", [fieldOf(target, "container") as SyntaxNode, fieldOf(target, "index") as SyntaxNode], target.position);
  const position = positionOf(at);
  return reject(builder, statusWithTwoValues(statusEntries.setRemoveTarget, "n.p", "n[key]", position.offset, position.line, position.column), position);
}

function labelLists(ctx: NodeLabelsContext | NodeLabelsIsContext): [FieldValue, FieldValue] {
  // The two label rules build the same NodeLabels node, so one reader serves both. The pair is
  // spread into the argument lists of the SET and REMOVE label items, where labels must come
  // before dynamicLabels.
  const node = nodeOf(ctx);
  return [fieldOf(node, "labels"), fieldOf(node, "dynamicLabels")];
}

function relationshipDirection(ctx: RelationshipPatternContext | InsertRelationshipPatternContext): string {
  // Only a single arrow gives a direction: `<-[r]-` is Incoming and `-[r]->` is Outgoing. No arrow
  // and an arrow at each end both give "Both".
  const left = ctx.leftArrow() !== null;
  const right = ctx.rightArrow() !== null;
  return left && !right ? "Incoming" : right && !left ? "Outgoing" : "Both";
}

/**
 * Each entry ties a rule number to the step that makes the node of that rule. Steps read the
 * results of child rules through nodeOf, and a step may hand back a child's node as it is, so a
 * rule level that adds nothing leaves no node of its own.
 */
export const patternSteps: readonly [number, Step][] = [
  step<PatternListContext>(P.RULE_patternList, (ctx) => construct("Pattern", [ctx.pattern().map((p) => nodeOf(p))], positionOf(ctx))),
  step<InsertPatternListContext>(P.RULE_insertPatternList, (ctx) =>
    construct("Pattern", [ctx.insertPattern().map((p) => syntaxNodeOf(p)).filter((n): n is SyntaxNode => n !== null)], positionOf(ctx)),
  ),
  step<PatternContext>(P.RULE_pattern, (ctx) => {
    // The part is wrapped from the inside out: path, then prefix, then name. `p = ANY 2 (a)-->(b)`
    // becomes a NamedPatternPart holding a SelectedPatternPart holding a PathPatternPart.
    // rejectPrefix relies on this nesting.
    let part = nodeOf(ctx.anonymousPattern());
    // The shortest-path step already returns a complete pattern part; any other element is a bare
    // path and needs the wrapper.
    if (part.kind !== "ShortestPathsPatternPart") part = construct("PathPatternPart", [part]);
    // The prefix may hang under either of two rule names, so the second is tried when the first is
    // absent.
    const prefix = partOf(ctx, "pathPatternPrefix") ?? partOf(ctx, "pathSelector");
    if (prefix) {
      // The PathPatternPrefix node only carries the selector and mode up to here. Its fields are
      // copied and the pair itself does not enter the pattern.
      const pair = nodeOf(prefix);
      part = construct("SelectedPatternPart", [fieldOf(pair, "selector"), fieldOf(pair, "pathMode"), part], positionOf(prefix));
    }
    const variable = ctx.variable();
    return variable ? construct("NamedPatternPart", [nodeOf(variable), part], positionOf(ctx)) : part;
  }),
  step<ShortestPathPatternContext>(P.RULE_shortestPathPattern, (ctx) =>
    construct("ShortestPathsPatternPart", [hasToken(ctx, P.ALL_SHORTEST_PATHS), nodeOf(ctx.patternElement())], positionOf(ctx)),
  ),
  step<PathPatternPrefixContext>(P.RULE_pathPatternPrefix, (ctx) => {
    const position = positionOf(ctx);
    // Parser B writes the count as a bare integer.
    const count = (c: ParserRuleContext): SyntaxNode | null => {
      // The bare integer token is looked for first, and the integer rule, which also allows a
      // parameter, is used when there is none. A selector may come without any count.
      const digits = tokenOf(c, P.UNSIGNED_DECIMAL_INTEGER);
      return digits ? construct("UnsignedDecimalIntegerLiteral", [digits.text ?? ""], tokenPosition(digits)) : countOf(partOf(c, "nonNegativeIntegerSpecification") as NonNegativeIntegerSpecificationContext | null);
    };
    // The alternative of the rule decides the selector. AllPathContext also covers a prefix with
    // no ALL in it, which holds a path mode alone, so the selector stays null there.
    let selector: SyntaxNode | null;
    if (ctx instanceof C.AllShortestPathContext) selector = construct("AllShortestPathsSelector", [], position);
    else if (ctx instanceof C.AnyShortestPathContext) selector = construct("AnyShortestPathsSelector", [count(ctx)], position);
    else if (ctx instanceof C.AnyPathContext) selector = construct("AnyPathsSelector", [count(ctx)], position);
    else if (ctx instanceof C.ShortestGroupContext) selector = construct("ShortestGroupsSelector", [count(ctx)], position);
    else if (ctx instanceof C.AllPathContext) selector = hasToken(ctx, P.ALL) ? construct("AllPathsSelector", [], position) : null;
    else throw new Error("unknown path prefix");
    const modeCtx = partOf(ctx, "pathMode") as PathModeContext | null;
    const mode = modeCtx ? nodeOf(modeCtx) : null;
    // The written form has to be kept now, as rejectPrefix later has only the node and not this
    // context. The node object is the key, so a rebuilt copy of the selector would not find its
    // text.
    if (selector) prefixTexts.set(selector, selectorTextOf(ctx));
    // A prefix without a mode means Walk. This node is deliberately absent from prefixTexts, which
    // is how it differs from a Walk the user wrote.
    return construct("PathPatternPrefix", [selector, mode ?? construct("Walk", [], position)], position);
  }),
  step<PathModeContext>(P.RULE_pathMode, (ctx) => {
    // Walk is the fallback for any mode that is neither TRAIL nor ACYCLIC.
    const kind = hasToken(ctx, P.TRAIL) ? "Trail" : hasToken(ctx, P.ACYCLIC) ? "Acyclic" : "Walk";
    const node = construct(kind, [], positionOf(ctx));
    // The entry holds the text for messages and also marks the mode as written, which rejectPrefix
    // checks.
    prefixTexts.set(node, ctx.getText().toUpperCase());
    return node;
  }),
  step<NonNegativeIntegerSpecificationContext>(P.RULE_nonNegativeIntegerSpecification, (ctx) => {
    const digits = tokenOf(ctx, P.UNSIGNED_DECIMAL_INTEGER);
    // The digits stay text, so a very large count neither overflows nor loses precision here.
    // Without digits the count must be a parameter.
    return digits ? construct("UnsignedDecimalIntegerLiteral", [digits.text ?? ""], tokenPosition(digits)) : nodeOf(ctx.parameter());
  }),
  step<PatternElementContext>(P.RULE_patternElement, (ctx) => {
    const children = childContexts(ctx);
    // A lone node pattern or parenthesized path is returned without a concatenation around it.
    if (children.length === 1) return nodeOf(children[0]);
    // Factors are the finished pieces of the path, and `pending` is a relationship still waiting
    // for its right-hand node or a quantifier. `(a)-[r]->(b)-[s]->(c)` leaves one factor, a chain
    // of the chain a-r-b with s and c.
    const factors: SyntaxNode[] = [];
    let pending: SyntaxNode | null = null;
    for (const child of children) {
      const node = nodeOf(child);
      if (ruleOf(child) === P.RULE_nodePattern) {
        if (pending) {
          // The piece before the relationship is taken back off the list and becomes the left end
          // of the new chain, so chains nest to the left. The chain keeps that piece's position
          // and so starts where its first node starts.
          const last = factors.pop() as SyntaxNode;
          factors.push(construct("RelationshipChain", [last, pending, node], last.position));
          pending = null;
        } else factors.push(node);
      } else if (ruleOf(child) === P.RULE_relationshipPattern) {
        pending = node;
      } else if (ruleOf(child) === P.RULE_quantifier) {
        // A quantifier directly after a relationship repeats that relationship alone, so it is
        // given blank nodes at its ends: `-[r]->{1,3}` is built like `(()-[r]->()){1,3}`. Both
        // ends are the same node object. Clearing `pending` then makes the next node a factor of
        // its own, so `(a)-[r]->+(b)` has three factors.
        const at = (pending as SyntaxNode).position;
        const empty = construct("NodePattern", [null, null, null, null], at);
        const chain = construct("RelationshipChain", [empty, pending as SyntaxNode, empty], at);
        factors.push(construct("QuantifiedPath", [construct("PathPatternPart", [chain]), node, null], at));
        pending = null;
      } else if (ruleOf(child) === P.RULE_parenthesizedPath) {
        factors.push(node);
      } else throw new Error(`a path element cannot hold ${P.ruleNames[ruleOf(child)] ?? ""}`);
    }
    // Only a path with several factors needs the concatenation node; a plain chain is returned
    // directly.
    return factors.length === 1 ? (factors[0] as SyntaxNode) : construct("PathConcatenation", [factors], positionOf(ctx));
  }),
  step<ParenthesizedPathContext>(P.RULE_parenthesizedPath, (ctx, builder) => {
    // The inner pattern is checked for a selector or path mode before it is wrapped, and the
    // quantifier decides which construct the message names. The inner WHERE is the last field in
    // both results, and it is null for the quantified relationships that the patternElement step
    // builds.
    const part = nodeOf(ctx.pattern());
    const quantifier = ctx.quantifier();
    rejectPrefix(builder, part, quantifier ? "quantified path pattern" : "parenthesized path pattern", ctx);
    const where = optionalNodeOf(ctx.expression());
    return quantifier
      ? construct("QuantifiedPath", [part, nodeOf(quantifier), where], positionOf(ctx))
      : construct("ParenthesizedPath", [part, where], positionOf(ctx));
  }),
  step<QuantifierContext>(P.RULE_quantifier, (ctx) => {
    // The first token settles `+` and `*`; what remains is the form in braces.
    const first = ctx.start as Token;
    if (first.type === P.PLUS) return construct("PlusQuantifier", [], tokenPosition(first));
    if (first.type === P.TIMES) return construct("StarQuantifier", [], tokenPosition(first));
    const literal = (token: Token | null): SyntaxNode | null =>
      token ? construct("UnsignedDecimalIntegerLiteral", [token.text ?? ""], tokenPosition(token)) : null;
    // Without a comma there is exactly one number, as in `{3}`.
    if (!hasToken(ctx, P.COMMA)) return construct("FixedQuantifier", [literal(tokenOf(ctx, P.UNSIGNED_DECIMAL_INTEGER)) as SyntaxNode], tokenPosition(first));
    // A missing bound stays null and means open on that side: `{2,}` gives 2 and null, `{,5}`
    // gives null and 5.
    return construct("IntervalQuantifier", [literal(ctx._from_ ?? null), literal(ctx._to ?? null)], positionOf(ctx));
  }),
  step<NodePatternContext>(P.RULE_nodePattern, (ctx) =>
    construct(
      "NodePattern",
      [optionalNodeOf(ctx.variable()), optionalNodeOf(ctx.labelExpression()), optionalNodeOf(ctx.properties()), optionalNodeOf(ctx.expression())],
      positionOf(ctx),
    ),
  ),
  step<RelationshipPatternContext>(P.RULE_relationshipPattern, (ctx) =>
    construct(
      "RelationshipPattern",
      [
        optionalNodeOf(ctx.variable()),
        optionalNodeOf(ctx.labelExpression()),
        optionalNodeOf(ctx.pathLength()),
        optionalNodeOf(ctx.properties()),
        optionalNodeOf(ctx.expression()),
        { enumName: "Direction", value: relationshipDirection(ctx) },
      ],
      positionOf(ctx),
    ),
  ),
  step<PathLengthContext>(P.RULE_pathLength, (ctx) => {
    const literal = (token: Token | null | undefined): SyntaxNode | null =>
      token ? construct("UnsignedDecimalIntegerLiteral", [token.text ?? ""], tokenPosition(token)) : null;
    // A single number is both bounds, so 3 becomes 3, 3 and false.
    if (ctx._single) return construct("PathLength", [literal(ctx._single), literal(ctx._single), false], positionOf(ctx));
    // The last field records whether the dots were written: `2..5` gives 2, 5 and true. It is the
    // only difference between a length with nothing after it and one with dots but no numbers, as
    // both have null bounds.
    return construct("PathLength", [literal(ctx._from_), literal(ctx._to), hasToken(ctx, P.DOTDOT)], positionOf(ctx));
  }),
  step<InsertPatternContext>(P.RULE_insertPattern, (ctx) => {
    // A pattern with `=` yields no node. The insertPatternList step therefore reads its children
    // with syntaxNodeOf and filters out nulls, where patternList can use nodeOf.
    if (hasToken(ctx, P.EQ)) return null;
    const children = childContexts(ctx);
    if (children.length === 1) return construct("PathPatternPart", [nodeOf(children[0])]);
    // A simpler form of the patternElement walk: there are no quantifiers or parentheses, so one
    // growing chain is enough and no list of factors is kept.
    let current: SyntaxNode | null = null;
    let pending: SyntaxNode | null = null;
    for (const child of children) {
      const node = nodeOf(child);
      if (ruleOf(child) === P.RULE_insertNodePattern) {
        if (pending && current) {
          // Chains nest to the left as in patternElement, but each takes the position of the whole
          // insert pattern instead of its first node.
          current = construct("RelationshipChain", [current, pending, node], positionOf(ctx));
          pending = null;
        } else current = node;
      } else if (ruleOf(child) === P.RULE_insertRelationshipPattern) pending = node;
      else throw new Error(`an insert pattern cannot hold ${P.ruleNames[ruleOf(child)] ?? ""}`);
    }
    return construct("PathPatternPart", [current as SyntaxNode]);
  }),
  step<InsertNodePatternContext>(P.RULE_insertNodePattern, (ctx) =>
    construct(
      "NodePattern",
      [optionalNodeOf(ctx.variable()), optionalNodeOf(ctx.insertNodeLabelExpression()), optionalNodeOf(ctx.map()), optionalNodeOf(partOf(ctx, "expression"))],
      positionOf(ctx),
    ),
  ),
  step<InsertRelationshipPatternContext>(P.RULE_insertRelationshipPattern, (ctx) =>
    construct(
      "RelationshipPattern",
      [
        optionalNodeOf(ctx.variable()),
        optionalNodeOf(ctx.insertRelationshipLabelExpression()),
        null,
        optionalNodeOf(ctx.map()),
        optionalNodeOf(partOf(ctx, "expression")),
        { enumName: "Direction", value: relationshipDirection(ctx) },
      ],
      positionOf(ctx),
    ),
  ),
  step<InsertNodeLabelExpressionContext>(P.RULE_insertNodeLabelExpression, (ctx) => {
    // IS is known from the start here, so the flag goes into each node as it is made and markIs is
    // not needed.
    const containsIs = hasToken(ctx, P.IS);
    const names = ctx.symbolicNameString();
    const leaf = (name: ParserRuleContext): SyntaxNode => construct("LabelLeaf", [construct("LabelName", [nameText(name)], positionOf(name)), containsIs]);
    let node = leaf(names[0] as ParserRuleContext);
    let colon = false;
    let separator: Token | null = null;
    // The first two children are the leading token and the first name, which is already in `node`.
    // After them separators and names alternate.
    for (const child of ctx.children.slice(2)) {
      if (isToken(child)) {
        separator = child.symbol;
        colon = child.symbol.type === P.COLON;
        continue;
      }
      const next = leaf(child as ParserRuleContext);
      const at = tokenPosition(separator as Token);
      // A colon joins exactly two sides, while the other separator extends a flat list. `:A&B:C`
      // gives a ColonConjunction whose left side is the conjunction [A, B]. Either node is placed
      // at its separator.
      node = colon ? construct("ColonConjunction", [node, next, containsIs], at) : conjunction(node, next, at, containsIs);
      colon = false;
    }
    return node;
  }),
  step<InsertRelationshipLabelExpressionContext>(P.RULE_insertRelationshipLabelExpression, (ctx) => {
    // Only one type name can occur, so there is nothing to combine and the leaf is the whole
    // expression.
    const name = ctx.symbolicNameString();
    return construct("LabelLeaf", [construct("RelTypeName", [nameText(name)], positionOf(name)), hasToken(ctx, P.IS)]);
  }),
  step<LabelExpressionContext>(P.RULE_labelExpression, passingLoneChild((ctx) => {
    const inner = nodeOf(firstChildContext(ctx));
    // The lower label steps cannot see the IS, which belongs to this rule, so the finished tree is
    // marked in one go.
    return hasToken(ctx, P.IS) ? markIs(inner) : inner;
  })),
  step<LabelExpression4Context>(P.RULE_labelExpression4, passingLoneChild((ctx) => {
    let node = nodeOf(firstChildContext(ctx));
    let pendingBar: Token | null = null;
    let colon = false;
    for (const child of ctx.children.slice(1)) {
      if (isToken(child)) {
        // A bar starts a new separator and clears the colon flag; a colon after it turns the
        // separator into `|:`. The bar is kept for the position in either case.
        if (child.symbol.type === P.BAR) {
          pendingBar = child.symbol;
          colon = false;
        } else colon = true;
        continue;
      }
      const next = nodeOf(child as ParserRuleContext);
      const at = tokenPosition(pendingBar as Token);
      if (colon) node = construct("ColonDisjunction", [node, next, false], at);
      else {
        // Only the left side is flattened: `A|B|C` gives [A, B, C], but `A|(B|C)` keeps the inner
        // disjunction as its second alternative. Unlike a conjunction, the growing list keeps the
        // position of its first bar.
        const alternatives = node.kind === "LabelDisjunctions" ? (fieldOf(node, "alternatives") as SyntaxNode[]) : [node];
        node = construct("LabelDisjunctions", [[...alternatives, next], false], node.kind === "LabelDisjunctions" ? node.position : at);
      }
    }
    return node;
  })),
  step<LabelExpression3Context>(P.RULE_labelExpression3, passingLoneChild((ctx) => {
    let node = nodeOf(firstChildContext(ctx));
    let separator: Token | null = null;
    for (const child of ctx.children.slice(1)) {
      if (isToken(child)) {
        separator = child.symbol;
        continue;
      }
      const next = nodeOf(child as ParserRuleContext);
      const at = tokenPosition(separator as Token);
      // The operands are combined from left to right, so `A:B:C` nests in the left side, while a
      // run of the other separator becomes one list through conjunction.
      node = separator?.type === P.COLON ? construct("ColonConjunction", [node, next, false], at) : conjunction(node, next, at, false);
    }
    return node;
  })),
  step<LabelExpression2Context>(P.RULE_labelExpression2, passingLoneChild((ctx) => {
    let node = nodeOf(firstChildContext(ctx));
    const marks = tokensOf(ctx).filter((token) => token.type === P.EXCLAMATION_MARK);
    // The marks are applied from the last to the first, because the one nearest the operand binds
    // first. For `!!A` the inner negation has the position of the second mark and the outer that
    // of the first.
    for (let index = marks.length - 1; index >= 0; index--) {
      node = construct("LabelNegation", [node, false], tokenPosition(marks[index] as Token));
    }
    return node;
  })),
  // Read by its parts, since parser B's IS form has alternatives of its own.
  step(P.RULE_labelExpression1, (ctx) => {
    const first = firstTokenType(ctx);
    const inner = firstChildContext(ctx);
    // Parentheses leave no node, so a conjunction inside them can still be merged into the one
    // around it.
    if (first === P.LPAREN) return nodeOf(inner);
    if (first === P.PERCENT) return construct("WildcardLabel", [false], positionOf(ctx));
    // The same atom is used for nodes, relationships and predicates; only the ancestors tell which
    // name kind it needs.
    const kind = nameKindOf(ctx);
    if (ruleOf(inner) === P.RULE_dynamicAnyAllExpression) return construct("DynamicLabelLeaf", [dynamicLeafExpression(inner as DynamicAnyAllExpressionContext, kind), false]);
    if (inner) return construct("LabelLeaf", [construct(nameKinds[kind], [nameText(inner)], positionOf(ctx)), false]);
    throw new Error("unknown label atom");
  }),
  step<NodeLabelsContext>(P.RULE_nodeLabels, (ctx) => {
    // Fixed and dynamic labels go to separate lists, each in source order, but the order between
    // the two is not kept: `:A:$(x):B` gives [A, B] and [x]. The position is that of the name, not
    // of the whole label with its colon.
    const labels = ctx.labelType().map((label) => construct("LabelName", [nameText(label.symbolicNameString())], positionOf(label.symbolicNameString())));
    const dynamic = ctx.dynamicLabelType().map((label) => nodeOf(label.dynamicExpression().expression()));
    return construct("NodeLabels", [labels, dynamic], positionOf(ctx));
  }),
  step<NodeLabelsIsContext>(P.RULE_nodeLabelsIs, (ctx) => {
    const labels: SyntaxNode[] = [];
    const dynamic: SyntaxNode[] = [];
    // The label right after IS is a direct child and not a labelType, so it is read separately and
    // pushed first to keep the source order. In `IS A:B`, A comes from here and B from the loop.
    const first = ctx.symbolicNameString();
    if (first) labels.push(construct("LabelName", [nameText(first)], positionOf(first)));
    const firstDynamic = ctx.dynamicExpression();
    if (firstDynamic) dynamic.push(nodeOf(firstDynamic.expression()));
    for (const label of ctx.labelType()) labels.push(construct("LabelName", [nameText(label.symbolicNameString())], positionOf(label.symbolicNameString())));
    for (const label of ctx.dynamicLabelType()) dynamic.push(nodeOf(label.dynamicExpression().expression()));
    return construct("NodeLabels", [labels, dynamic], positionOf(ctx));
  }),
  step(P.RULE_setItem, (ctx, builder) => {
    const at = positionOf(ctx);
    if (ctx instanceof C.SetPropsContext) return construct("SetExactPropertiesItem", [nodeOf(ctx.variable()), nodeOf(ctx.expression()), true], at);
    if (ctx instanceof C.AddPropContext) return construct("SetIncludingPropertiesItem", [nodeOf(ctx.variable()), nodeOf(ctx.expression()), true], at);
    // The last field tells the two label forms apart: false for the colon form, true for IS. The
    // two lists between come from labelLists.
    if (ctx instanceof C.SetLabelsContext) return construct("SetLabelsItem", [nodeOf(ctx.variable()), ...labelLists(ctx.nodeLabels()), false], at);
    if (ctx instanceof C.SetLabelsIsContext) return construct("SetLabelsItem", [nodeOf(ctx.variable()), ...labelLists(ctx.nodeLabelsIs()), true], at);
    if (ctx instanceof C.SetPropContext) {
      // The target is normalized before the item kind is chosen, so `n[key]` is a DynamicProperty
      // by then and gives a SetDynamicPropertyItem, while `n.p` gives a SetPropertyItem.
      const target = setOrRemoveTarget(builder, nodeOf(ctx.expression2()), ctx.expression2());
      return construct(target.kind === "Property" ? "SetPropertyItem" : "SetDynamicPropertyItem", [target, nodeOf(ctx.expression())], at);
    }
    // An alternative added to the grammar without a branch here fails at once instead of producing
    // a wrong item.
    throw new Error("unknown set item");
  }),
  step(P.RULE_removeItem, (ctx, builder) => {
    const at = positionOf(ctx);
    if (ctx instanceof C.RemoveLabelsContext) return construct("RemoveLabelsItem", [nodeOf(ctx.variable()), ...labelLists(ctx.nodeLabels()), false], at);
    if (ctx instanceof C.RemoveLabelsIsContext) return construct("RemoveLabelsItem", [nodeOf(ctx.variable()), ...labelLists(ctx.nodeLabelsIs()), true], at);
    if (ctx instanceof C.RemovePropContext) {
      // Shares the target check with SET, so both accept the same two property forms; the item
      // differs only in having no value.
      const target = setOrRemoveTarget(builder, nodeOf(ctx.expression2()), ctx.expression2());
      return construct(target.kind === "Property" ? "RemovePropertyItem" : "RemoveDynamicPropertyItem", [target], at);
    }
    throw new Error("unknown remove item");
  }),
];
