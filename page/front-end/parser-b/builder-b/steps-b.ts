// Steps of the rules that parser B writes its own way. Where its rule
// holds parser A's alternatives besides its own, the step builds its own
// and hands the others to builder A's step.
import type { ParserRuleContext, Token } from "antlr4ng";
import { ruleOf } from "../builder-a/rule-tags";
import { DoriqParserA } from "../../parser-a/generated/DoriqParserA";
import { queryStepsA } from "../builder-a/builder";
import { childContexts, nodeOf, optionalNodeOf, positionOf, firstChildContext } from "../builder-a/context-access";
import { passingLoneChild, type Step } from "../builder-a/step";
import { markStandaloneCall } from "../builder-a/steps-clauses";
import { DoriqParserB as P } from "../generated/DoriqParserB";
import { construct, fieldOf, rebuild, type SyntaxNode } from "../syntax-tree";

function stepOfA(rule: number): Step {
  const found = queryStepsA.find(([ruleA]) => ruleA === rule);
  if (!found) throw new Error(`builder A has no step for ${DoriqParserA.ruleNames[rule]}`);
  return found[1];
}

const setItemA = stepOfA(DoriqParserA.RULE_setItem);
const removeItemA = stepOfA(DoriqParserA.RULE_removeItem);

const child = (ctx: ParserRuleContext, rule: number): ParserRuleContext | null => childContexts(ctx).find((inner) => ruleOf(inner) === rule) ?? null;

/** n.p.q: each property access at its own dot, as parser A's postfix steps place them. */
function propertyAccess(ctx: ParserRuleContext): SyntaxNode {
  const [subject, ...keys] = childContexts(ctx);
  return keys.reduce((node, key) => construct("Property", [node, nodeOf(key)], positionOf(key)), nodeOf(subject));
}

function dynamicPropertyAccess(ctx: ParserRuleContext): SyntaxNode {
  const [subject, key] = childContexts(ctx) as [ParserRuleContext, ParserRuleContext];
  return construct("DynamicProperty", [nodeOf(subject), nodeOf(key)], positionOf(key));
}

// The older version's SET n = {...} and SET n += {...} carry the flag cleared.
function olderSetItem(node: SyntaxNode | null): SyntaxNode | null {
  return node && (node.kind === "SetExactPropertiesItem" || node.kind === "SetIncludingPropertiesItem") ? rebuild(node, "newerVersion", false) : node;
}

function labelPredicate(subject: SyntaxNode, ctx: ParserRuleContext): SyntaxNode {
  return construct("LabelExpressionPredicate", [subject, nodeOf(ctx), false, false], positionOf(ctx));
}

const expression2A = stepOfA(DoriqParserA.RULE_expression2);

const labelRulesA: readonly [number, number][] = [
  [P.RULE_labelExpression4Is, DoriqParserA.RULE_labelExpression4],
  [P.RULE_labelExpression3Is, DoriqParserA.RULE_labelExpression3],
  [P.RULE_labelExpression2Is, DoriqParserA.RULE_labelExpression2],
  [P.RULE_labelExpression1Is, DoriqParserA.RULE_labelExpression1],
  [P.RULE_pathSelector, DoriqParserA.RULE_pathPatternPrefix],
  [P.RULE_regularQuery, DoriqParserA.RULE_union],
  [P.RULE_restrictedSymbolicNameString, DoriqParserA.RULE_symbolicNameString],
  [P.RULE_unescapedRestrictedSymbolicNameString, DoriqParserA.RULE_unescapedSymbolicNameString],
  [P.RULE_unescapedRestrictedSymbolicNameString_, DoriqParserA.RULE_unescapedSymbolicNameString_],
  // Parser B lists its keywords usable as names in this rule itself.
  [P.RULE_unescapedSymbolicNameString, DoriqParserA.RULE_unescapedSymbolicNameString_],
];

// The listings that parser A reads as clauses of a query: parser B reads them
// as commands, with the RETURN of their YIELD part inside. Both build the
// query of parser A: the listing, then its RETURN.
const clauseListings = new Set([
  P.RULE_showIndexCommand, P.RULE_showConstraintCommand, P.RULE_showCurrentUser, P.RULE_showFunctions, P.RULE_showProcedures,
  P.RULE_showSettings, P.RULE_showTransactions, P.RULE_showDatabase,
]);

function listingQuery(ctx: ParserRuleContext): SyntaxNode | null {
  const listing = childContexts(ctx).at(-1);
  const node = optionalNodeOf(listing);
  if (!listing || !node || !clauseListings.has(ruleOf(listing))) return node;
  const returned = findReturn(listing);
  return construct("SingleQuery", [[node, ...composedListings(listing), ...(returned ? [nodeOf(returned)] : [])]], positionOf(ctx));
}

// A transaction listing may go on with TERMINATE or another listing, which
// parser B nests in the first and parser A reads as the query's next clauses.
function composedListings(listing: ParserRuleContext): SyntaxNode[] {
  const composed: SyntaxNode[] = [];
  for (let at = child(listing, P.RULE_composableCommandClauses); at; ) {
    const next = firstChildContext(at);
    const inner = next && ruleOf(next) === P.RULE_terminateCommand ? child(next, P.RULE_terminateTransactions) : next ? childContexts(next).at(-1) : undefined;
    if (!inner) break;
    composed.push(nodeOf(inner));
    at = child(inner, P.RULE_composableCommandClauses);
  }
  return composed;
}

function findReturn(ctx: ParserRuleContext): ParserRuleContext | null {
  for (const inner of childContexts(ctx)) {
    if (ruleOf(inner) === P.RULE_returnClause) return inner;
    const found = findReturn(inner);
    if (found) return found;
  }
  return null;
}

// TERMINATE answers as a listing does, and parser A reads it as a clause too.
function terminateQuery(ctx: ParserRuleContext): SyntaxNode {
  const terminate = child(ctx, P.RULE_terminateTransactions) as ParserRuleContext;
  const returned = findReturn(ctx);
  return construct("SingleQuery", [[nodeOf(terminate), ...composedListings(terminate), ...(returned ? [nodeOf(returned)] : [])]], positionOf(ctx));
}

export const ownStepsB: readonly (readonly [number, Step])[] = [
  [P.RULE_showCommand, listingQuery],
  [P.RULE_terminateCommand, terminateQuery],
  ...labelRulesA.map(([rule, ruleA]): [number, Step] => [rule, stepOfA(ruleA)]),
  // The periodic-commit hint leaves no node: the statement is its last part.
  [P.RULE_statement, (ctx) => markStandaloneCall(nodeOf(childContexts(ctx).at(-1)))],
  [P.RULE_periodicCommitHint, () => null],
  [P.RULE_propertyAccess, propertyAccess],
  [P.RULE_dynamicPropertyAccess, dynamicPropertyAccess],
  [
    P.RULE_setItem,
    (ctx, builder) => {
      const [target] = childContexts(ctx);
      const value = child(ctx, P.RULE_expression);
      if (ruleOf(target) === P.RULE_propertyAccess) return construct("SetPropertyItem", [nodeOf(target), nodeOf(value)], positionOf(ctx));
      if (ruleOf(target) === P.RULE_dynamicPropertyAccess) return construct("SetDynamicPropertyItem", [nodeOf(target), nodeOf(value)], positionOf(ctx));
      return olderSetItem(setItemA(ctx, builder));
    },
  ],
  [
    P.RULE_removeItem,
    (ctx, builder) => {
      const [target] = childContexts(ctx);
      if (ruleOf(target) === P.RULE_propertyAccess) return construct("RemovePropertyItem", [nodeOf(target)], positionOf(ctx));
      if (ruleOf(target) === P.RULE_dynamicPropertyAccess) return construct("RemoveDynamicPropertyItem", [nodeOf(target)], positionOf(ctx));
      return removeItemA(ctx, builder);
    },
  ],
  [
    P.RULE_procedureResultItem,
    (ctx) => {
      const name = nodeOf(child(ctx, P.RULE_symbolicNameString));
      const output = construct("Variable", [fieldOf(name, "name") as string], name.position);
      return construct("ProcedureResultItem", [output, optionalNodeOf(child(ctx, P.RULE_variable))], positionOf(ctx));
    },
  ],
  // A label postfix (n:A) is a label predicate on what stands before it.
  [
    P.RULE_expression2,
    passingLoneChild((ctx, builder) => {
      // Most atoms carry no postfix at all.
      if (ctx.children.length === 1) return expression2A(ctx, builder);
      const postfixes = childContexts(ctx).filter((inner) => ruleOf(inner) === P.RULE_postFix);
      if (!postfixes.some((postfix) => child(postfix, P.RULE_labelExpression))) return expression2A(ctx, builder);
      let node = nodeOf(firstChildContext(ctx));
      for (const postfix of postfixes) {
        const label = child(postfix, P.RULE_labelExpression);
        node = label ? labelPredicate(node, label) : postfixOne(node, postfix);
      }
      return node;
    }),
  ],
];

// One postfix of parser A's kinds after a label postfix.
function postfixOne(subject: SyntaxNode, postfix: ParserRuleContext): SyntaxNode {
  const [inner] = childContexts(postfix);
  const at = positionOf(postfix);
  if (ruleOf(inner) === P.RULE_property) return construct("Property", [subject, nodeOf(inner)], at);
  const expressions = childContexts(postfix).filter((part) => ruleOf(part) === P.RULE_expression);
  if (!postfix.getToken(P.DOTDOT, 0)) return construct("ContainerIndex", [subject, nodeOf(expressions[0])], at);
  const dots = postfix.getToken(P.DOTDOT, 0)?.symbol as Token;
  const from = expressions.find((part) => (part.start as Token).tokenIndex < dots.tokenIndex) ?? null;
  const to = expressions.find((part) => (part.start as Token).tokenIndex > dots.tokenIndex) ?? null;
  return construct("ListSlice", [subject, optionalNodeOf(from), optionalNodeOf(to)], at);
}
