// Steps of the expression, literal, name and parameter rules. An operator
// level is a loop over the next level, folded from the left.
import type { ParserRuleContext, TerminalNode, Token } from "antlr4ng";
import { isToken, ruleOf } from "./rule-tags";
import {
  type ExtendedCaseExpressionContext,
  type InterpolatedStringLiteralContext,
  type MapProjectionContext,
  type MapProjectionElementContext,
  type NormalizeFunctionContext,
  type PatternComprehensionContext,
  type PropertyExistsPredicateContext,
  type TrimFunctionContext,
  type AllReduceExpressionValidArgumentsContext,
  type VectorFunctionContext,
  type VectorDistanceFunctionContext,
  type VectorNormFunctionContext,
  type CaseAlternativeContext,
  type CaseExpressionContext,
  type CollectExpressionContext,
  type CountExpressionContext,
  type Expression2Context,
  type Expression3Context,
  type Expression7Context,
  type Expression9Context,
  type ExistsExpressionContext,
  type FunctionInvocationContext,
  type FunctionNameContext,
  type InterpolatedStringLiteralDoubleContext,
  type InterpolatedStringLiteralSingleContext,
  type ListComprehensionContext,
  type ListItemsPredicateContext,
  type ListLiteralContext,
  type MapContext,
  type NamespaceContext,
  type NumberLiteralContext,
  type ParameterContext,
  type ParameterNameContext,
  type PropertyContext,
  type PropertyKeyNameContext,
  type ReduceExpressionContext,
  type StringLiteralContext,
  type VariableContext,
} from "../../parser-a/generated/DoriqParserA";
import { C, P, tokenName } from "./grammar-binding";
import { construct, enumValue, fieldOf, type KindName, type SyntaxNode } from "../syntax-tree";
import { part, childContexts, hasToken, nameOf, nodeOf, optionalNodeOf, positionOf, tokenPosition, firstChildContext } from "./context-access";
import { unescapeName, unescapeString } from "./escapes";
import { markIs } from "./steps-patterns";
import { namingFirstToken, passingLoneChild, step, type Step } from "./step";

/**
 * Keyed by the lexer's token name, not by the operator's text. foldOperators and simpleComparison
 * both look operators up here, and a token with no entry gives undefined, which both turn into an
 * error. An operator added to the grammar needs its row here before either can build a node for
 * it.
 */
const binaryKinds: Readonly<Record<string, KindName>> = {
  OR: "Or",
  XOR: "Xor",
  AND: "And",
  EQ: "Equals",
  NEQ: "NotEquals",
  INVALID_NEQ: "InvalidNotEquals",
  LT: "LessThan",
  LE: "LessThanOrEqual",
  GT: "GreaterThan",
  GE: "GreaterThanOrEqual",
  PLUS: "Add",
  MINUS: "Subtract",
  DOUBLEBAR: "Concatenate",
  TIMES: "Multiply",
  DIVIDE: "Divide",
  PERCENT: "Modulo",
  POW: "Pow",
};

// operand (operator operand)*, folded from the left at each operator.
function foldOperators(ctx: ParserRuleContext): SyntaxNode {
  // Stays null until the first operand arrives, so the first operand becomes the running result
  // without any operator being looked up.
  let node: SyntaxNode | null = null;
  let operator: Token | null = null;
  for (const child of ctx.children) {
    if (isToken(child)) {
      // The operator is held until the operand after it is reached. Only the latest token is kept,
      // so at each fold it is the token nearest before the right operand.
      operator = child.symbol;
      continue;
    }
    const operand = nodeOf(child as ParserRuleContext);
    if (node === null) node = operand;
    else {
      // For a - b + c the first pass gives Subtract(a, b) and the next gives Add(Subtract(a, b),
      // c), so the result so far is the left operand each time. The new node takes the position of
      // the operator token, not that of its left operand.
      const kind = binaryKinds[tokenName((operator as Token).type)];
      if (!kind) throw new Error(`no operator ${(operator as Token).text ?? ""}`);
      node = construct(kind, [node, operand], tokenPosition(operator as Token));
    }
  }
  // With a single operand the loop never constructs anything and that operand's own node is
  // returned, which is what lets these rules be registered with passingLoneChild.
  return node as SyntaxNode;
}

/**
 * Looked up by the first token of the comparison only, so for an operator of two words such as
 * STARTS WITH the first word decides the kind.
 */
const comparisonKinds: Readonly<Record<string, KindName>> = {
  REGEQ: "RegexMatch",
  STARTS: "StartsWith",
  ENDS: "EndsWith",
  CONTAINS: "Contains",
  IN: "In",
};

/**
 * The left side is already built and is passed in, because ctx covers only the operator and what
 * follows it. That lets a comparison after an operand and one inside a CASE alternative share this
 * code. The position of the result is therefore where the operator part starts.
 */
function comparison(subject: SyntaxNode, ctx: ParserRuleContext): SyntaxNode {
  const at = positionOf(ctx);
  const negated = hasToken(ctx, P.NOT);
  if (ctx instanceof C.StringAndListComparisonContext) {
    const kind = comparisonKinds[tokenName((ctx.start as Token).type)] as KindName;
    return construct(kind, [subject, nodeOf(ctx.expression6())], at);
  }
  if (ctx instanceof C.NullComparisonContext) return construct(negated ? "IsNotNull" : "IsNull", [subject], at);
  if (ctx instanceof C.TypeComparisonContext) {
    const type = nodeOf(ctx.type());
    // Only the bare "::" form has two children.
    return negated ? construct("IsNotTyped", [subject, type], at) : construct("IsTyped", [subject, type, ctx.children.length === 2], at);
  }
  if (ctx instanceof C.NormalFormComparisonContext) {
    // The form is optional and may be written in any letter case. It is upper-cased before the
    // enum lookup, and a missing one counts as NFC.
    const form = enumValue("NormalForm", ctx.normalForm()?.getText().toUpperCase() ?? "NFC");
    return construct(negated ? "IsNotNormalized" : "IsNormalized", [subject, form], at);
  }
  if (ctx instanceof C.LabelComparisonContext) {
    let labels = nodeOf(ctx.labelExpression4());
    // markIs runs before the negation wraps the labels, so the wrapper is built around labels that
    // are already marked. Swapping the two steps would hand the negation node to markIs instead.
    if (hasToken(ctx, P.IS)) labels = markIs(labels);
    if (negated) labels = construct("LabelNegation", [labels, true], at);
    // A negated form shows up twice in the result: the labels are wrapped in LabelNegation, and
    // the last field of the predicate is true as well.
    return construct("LabelExpressionPredicate", [subject, labels, hasToken(ctx, P.LABELED), negated], at);
  }
  throw new Error("unknown comparison");
}

/**
 * Takes the operator as a token and both sides as finished nodes. For CASE x WHEN > 5 the call
 * gets x, the > token and 5, and gives GreaterThan(x, 5) placed at the > token.
 */
function simpleComparison(lhs: SyntaxNode, operator: Token, rhs: SyntaxNode): SyntaxNode {
  const kind = binaryKinds[tokenName(operator.type)];
  if (!kind) throw new Error(`no comparison ${operator.text ?? ""}`);
  return construct(kind, [lhs, rhs], tokenPosition(operator));
}

/**
 * Turns one alternative into the list of its conditions, in source order, with the CASE subject as
 * the left side of each. The same subject node is passed to all of them, so changing it through
 * one condition would show in the others. Child contexts of other types, such as the result
 * expression, are passed over here and read by the caller.
 */
function caseConditions(subject: SyntaxNode, alternative: ParserRuleContext): SyntaxNode[] {
  const conditions: SyntaxNode[] = [];
  let before: Token | null = null;
  for (const child of alternative.children) {
    if (isToken(child)) {
      // Remembered because a plain value has no operator token of its own to take a position from.
      before = child.symbol;
      continue;
    }
    // A bare value means equality. In CASE x WHEN 1, 2 THEN y, the first Equals is placed at WHEN
    // and the second at the comma, the tokens just before each value. The other two forms have an
    // operator of their own and use its position.
    if (child instanceof C.WhenEqualsContext) conditions.push(construct("Equals", [subject, nodeOf(child.expression())], tokenPosition(before as Token)));
    else if (child instanceof C.WhenSimpleComparisonContext) conditions.push(simpleComparison(subject, child.start as Token, nodeOf(child.expression7())));
    else if (child instanceof C.WhenAdvancedComparisonContext) conditions.push(comparison(subject, child.comparisonExpression6()));
  }
  return conditions;
}

// A function call that the grammar spells with words of its own.
function namedCall(name: string, at: ParserRuleContext, args: SyntaxNode[]): SyntaxNode {
  // There is no separate name context to point at, so the call and its function name node share
  // the position of the whole construct. The namespace list is empty and the DISTINCT flag is
  // false, in the same field order the functionInvocation step uses.
  const position = positionOf(at);
  return construct("FunctionInvocation", [[], construct("FunctionNameNode", [name], position), false, args], position);
}

/**
 * Applies one suffix to what has been built so far. The expression2 step calls it once for each
 * suffix from left to right, so a.b[0] becomes ContainerIndex(Property(a, b), 0). The position is
 * that of the suffix, not of the subject.
 */
function postfix(subject: SyntaxNode, ctx: ParserRuleContext): SyntaxNode {
  const at = positionOf(ctx);
  if (ctx instanceof C.PropertyPostfixContext) return construct("Property", [subject, nodeOf(ctx.property())], at);
  if (ctx instanceof C.IndexPostfixContext) return construct("ContainerIndex", [subject, nodeOf(ctx.expression())], at);
  // Either bound of a slice may be left out, hence optionalNodeOf for both. The labels _fromExp
  // and _toExp are needed because a lone expression would not tell which side of the dots it stood
  // on.
  if (ctx instanceof C.RangePostfixContext) return construct("ListSlice", [subject, optionalNodeOf(ctx._fromExp), optionalNodeOf(ctx._toExp)], at);
  throw new Error("unknown postfix");
}

/**
 * Keeps the number as source text and converts nothing, so no precision is lost and no range is
 * checked here.
 */
function numberNode(ctx: NumberLiteralContext): SyntaxNode {
  const negative = hasToken(ctx, P.MINUS);
  // The digits are the last child whether or not a minus comes before them, so this index works
  // for both 5 and -5.
  const digits = ctx.children[ctx.children.length - 1] as TerminalNode;
  const text = `${negative ? "-" : ""}${digits.getText()}`;
  const at = positionOf(ctx);
  // The token type, not the text, picks the literal kind. -0x1F has a hex token, so it becomes
  // SignedHexIntegerLiteral with the text "-0x1F"; a token that is neither double, hex nor octal
  // is taken as a decimal integer.
  switch (digits.symbol.type) {
    case P.DECIMAL_DOUBLE:
      return construct("DecimalDoubleLiteral", [text], at);
    case P.UNSIGNED_HEX_INTEGER:
      return construct("SignedHexIntegerLiteral", [text], at);
    case P.UNSIGNED_OCTAL_INTEGER:
      return construct("SignedOctalIntegerLiteral", [text], at);
    default:
      return construct("SignedDecimalIntegerLiteral", [text], at);
  }
}

/**
 * Maps the paramType value of a parameter context to the enum member name. The parameter step
 * falls back to ParameterAny for a value with no row.
 */
const parameterTypes: Readonly<Record<string, string>> = { ANY: "ParameterAny", STRING: "ParameterString", INTEGER: "ParameterInteger", MAP: "ParameterMap" };

/**
 * Serves both quote styles. Text and embedded expressions end up in one list in source order, with
 * text as StringLiteral nodes.
 */
function interpolatedParts(ctx: InterpolatedStringLiteralSingleContext | InterpolatedStringLiteralDoubleContext): SyntaxNode {
  const parts: SyntaxNode[] = [];
  // The two contexts name their element accessor differently, so the presence of the single-quote
  // accessor decides which to call.
  const elements = "interpolatedElementSingle" in ctx ? ctx.interpolatedElementSingle() : ctx.interpolatedElementDouble();
  for (const element of elements) {
    // The cast is there because the element type is a union over the two quote styles. An element
    // whose expression() is null is a run of plain text.
    const expression = (element as unknown as { expression(): ParserRuleContext | null }).expression();
    if (expression) parts.push(nodeOf(expression));
    else {
      // A doubled brace stands for one literal brace, so a{{b}} becomes a{b}. This runs on the raw
      // text before unescapeString; in the other order, braces produced by escapes could be taken
      // for doubled ones.
      const text = element.getText().replaceAll("{{", "{").replaceAll("}}", "}");
      parts.push(construct("StringLiteral", [unescapeString(text)], positionOf(element)));
    }
  }
  return construct("InterpolatedString", [parts], positionOf(ctx));
}

// A step over its rule's context type whose node for a lone child context is that child's.
function lonePassing<C extends ParserRuleContext>(build: (ctx: C) => SyntaxNode): (ctx: C) => SyntaxNode {
  // Called for its effect on the function; the return value is dropped and build itself goes back,
  // keeping its narrower context type. Use it only for a step that returns the child's own node
  // when the context has nothing but that child.
  passingLoneChild(build as unknown as Step);
  return build;
}

/**
 * The first token of the predicate picks the quantifier name, which the listItemsPredicate step
 * then resolves with enumValue.
 */
const listPredicateKinds: Readonly<Record<string, string>> = { ALL: "All", ANY: "Any", NONE: "None", SINGLE: "Single" };

/**
 * Pairs of a rule number and the step for that rule. The steps do not call one another; they get
 * the results for child contexts through nodeOf, so the fields passed to construct must match what
 * each node kind expects, in order.
 */
export const expressionSteps: readonly [number, Step][] = [
  ...[P.RULE_expression, P.RULE_expression11, P.RULE_expression10, P.RULE_expression8, P.RULE_expression6, P.RULE_expression5, P.RULE_expression4].map(
    (rule) => step(rule, passingLoneChild(foldOperators as Step)),
  ),
  step<Expression9Context>(P.RULE_expression9, lonePassing((ctx) => {
    let node = nodeOf(ctx.expression8());
    const nots = ctx.NOT();
    // Wraps from the last NOT to the first, so the nesting follows the source: in NOT NOT a, the
    // inner node is placed at the second NOT and the outer one at the first. With no NOT the loop
    // does not run and the operand passes through.
    for (let index = nots.length - 1; index >= 0; index--) node = construct("Not", [node], tokenPosition((nots[index] as TerminalNode).symbol));
    return node;
  })),
  step<Expression7Context>(P.RULE_expression7, lonePassing((ctx) => {
    const subject = nodeOf(ctx.expression6());
    const tail = ctx.comparisonExpression6();
    // Without a comparison part the operand's node is returned as it is, as lonePassing requires.
    return tail ? comparison(subject, tail) : subject;
  })),
  step<Expression3Context>(P.RULE_expression3, lonePassing((ctx) => {
    const operand = nodeOf(ctx.expression2());
    // A sign of its own, not the minus of a number literal that starts the operand.
    const first = ctx.getChild(0);
    // A context as first child means that no sign was written at this level, so the operand passes
    // through unwrapped.
    if (!(isToken(first))) return operand;
    const sign = first.symbol;
    if (sign.type === P.MINUS) return construct("UnarySubtract", [operand], tokenPosition(sign));
    if (sign.type === P.PLUS) return construct("UnaryAdd", [operand], tokenPosition(sign));
    return operand;
  })),
  step<Expression2Context>(P.RULE_expression2, lonePassing((ctx) => ctx.postFix().reduce((node, part) => postfix(node, part), nodeOf(ctx.expression1())))),
  step<PropertyContext>(P.RULE_property, (ctx) => nodeOf(ctx.propertyKeyName())),
  step<PropertyKeyNameContext>(P.RULE_propertyKeyName, (ctx) =>
    construct("PropertyKeyName", [nameOf(ctx.symbolicNameString())], positionOf(ctx)),
  ),
  step(P.RULE_dynamicProperty, (ctx) => nodeOf(firstChildContext(ctx))),
  step(P.RULE_literal, (ctx) => {
    const at = positionOf(ctx);
    if (ctx instanceof C.BooleanLiteralContext) return construct(hasToken(ctx, P.TRUE) ? "TrueLiteral" : "FalseLiteral", [], at);
    if (ctx instanceof C.KeywordLiteralContext) {
      // TRUE and FALSE were handled above. Of the keyword literals, whatever is neither NULL nor
      // NAN is built as infinity, so a new keyword in this alternative would need its own case
      // here.
      const type = (ctx.start as Token).type;
      return construct(type === P.NULL ? "NullLiteral" : type === P.NAN ? "NaNLiteral" : "InfinityLiteral", [], at);
    }
    // The remaining alternatives only wrap another rule, so the node of that child is the result.
    return nodeOf(firstChildContext(ctx));
  }),
  step<NumberLiteralContext>(P.RULE_numberLiteral, numberNode),
  step<StringLiteralContext>(P.RULE_stringLiteral, (ctx) => {
    const text = (ctx.start as Token).text ?? "";
    // The quotes are cut off before the escapes are resolved, so 'a' gives a and an escaped quote
    // at the end of the text is not mistaken for the closing one.
    return construct("StringLiteral", [unescapeString(text.slice(1, -1))], positionOf(ctx));
  }),
  step<InterpolatedStringLiteralSingleContext>(P.RULE_interpolatedStringLiteralSingle, interpolatedParts),
  step<InterpolatedStringLiteralDoubleContext>(P.RULE_interpolatedStringLiteralDouble, interpolatedParts),
  step<ParameterContext>(P.RULE_parameter, (ctx) => {
    // The parameterName step returns a Name node, but Parameter stores a plain string, so the name
    // field is read out of it.
    const name = nodeOf(ctx.parameterName());
    return construct("Parameter", [fieldOf(name, "name") as string, enumValue("ParameterType", parameterTypes[ctx.paramType] ?? "ParameterAny")], positionOf(ctx));
  }),
  step<ParameterNameContext>(P.RULE_parameterName, (ctx) => {
    const name = ctx.symbolicNameString();
    // A parameter name need not be a symbolic name. When that child is absent, the raw text of the
    // context is used as the name.
    return construct("Name", [name ? nameOf(name) : ctx.getText()], positionOf(ctx));
  }),
  step<VariableContext>(P.RULE_variable, (ctx) => construct("Variable", [nameOf(ctx.symbolicVariableNameString())], positionOf(ctx))),
  ...[P.RULE_symbolicNameString, P.RULE_symbolicVariableNameString, P.RULE_escapedSymbolicVariableNameString, P.RULE_unescapedSymbolicVariableNameString, P.RULE_unescapedSymbolicNameString].map(
    (rule) => step(rule, passingLoneChild((ctx) => nodeOf(firstChildContext(ctx)))),
  ),
  step(P.RULE_escapedSymbolicNameString, (ctx) => construct("Name", [unescapeName((ctx.start as Token).text ?? "``")], positionOf(ctx))),
  step(P.RULE_unescapedSymbolicNameString_, namingFirstToken((ctx) => construct("Name", [(ctx.start as Token).text ?? ""], positionOf(ctx)))),
  step<NamespaceContext>(P.RULE_namespace, (ctx) =>
    construct("Namespace", [ctx.symbolicNameString().map(nameOf)], ctx.start ? positionOf(ctx) : { offset: 0, line: 1, column: 1 }),
  ),
  step<FunctionNameContext>(P.RULE_functionName, (ctx) =>
    construct("FunctionNameNode", [nameOf(ctx.symbolicNameString())], positionOf(ctx.symbolicNameString())),
  ),
  step<FunctionInvocationContext>(P.RULE_functionInvocation, (ctx) => {
    // The qualifier is stored on the invocation as a list of strings, while the function name node
    // holds just the last part. For a.b.c(x) the invocation gets ["a", "b"] and the name node gets
    // "c".
    const namespace = nodeOf(ctx.functionName().namespace());
    return construct(
      "FunctionInvocation",
      [fieldOf(namespace, "parts") as string[], nodeOf(ctx.functionName()), hasToken(ctx, P.DISTINCT), ctx.functionArgument().map((argument) => nodeOf(argument.expression()))],
      positionOf(ctx),
    );
  }),
  step(P.RULE_nonEmptyNameList, (ctx) => construct("NameList", [childContexts(ctx).map((name) => nodeOf(name))], positionOf(ctx))),
  step<ExtendedCaseExpressionContext>(P.RULE_extendedCaseExpression, (ctx) => {
    const subject = nodeOf(ctx.expression(0));
    const pairs: SyntaxNode[] = [];
    for (const alternative of ctx.extendedCaseAlternative()) {
      const value = nodeOf(alternative.expression());
      // An alternative with several conditions is spread into one pair for each of them. CASE x
      // WHEN 1, > 5 THEN y gives the pairs (Equals(x, 1), y) and (GreaterThan(x, 5), y), in that
      // order. The pairs share one value node, and each takes the position of its condition.
      for (const condition of caseConditions(subject, alternative)) pairs.push(construct("CaseAlternative", [condition, value], condition.position));
    }
    // Keeps the subject next to conditions that already contain it. The caseExpression step passes
    // null in that place, which is how the two forms can be told apart.
    return construct("CaseExpression", [subject, pairs, optionalNodeOf(ctx._elseExp)], positionOf(ctx));
  }),
  step(P.RULE_mapComprehension, (ctx) => {
    // The list form binds one variable and the map form below binds two. In both, expression(0) is
    // the collection being walked, since it comes first among the expressions; the filter, key and
    // value are read by label because the filter may be absent and would shift the indexes.
    if (ctx instanceof C.MapComprehensionForListContext) {
      return construct(
        "MapComprehensionForList",
        [nodeOf(ctx.variable()), nodeOf(ctx.expression(0)), optionalNodeOf(ctx._whereExp), nodeOf(ctx._keyExp), nodeOf(ctx._valueExp)],
        positionOf(ctx),
      );
    }
    if (ctx instanceof C.MapComprehensionForMapContext) {
      return construct(
        "MapComprehensionForMap",
        [nodeOf(ctx._keyVar), nodeOf(ctx._valueVar), nodeOf(ctx.expression(0)), optionalNodeOf(ctx._whereExp), nodeOf(ctx._keyExp), nodeOf(ctx._valueExp)],
        positionOf(ctx),
      );
    }
    throw new Error("unknown map comprehension");
  }),
  step<TrimFunctionContext>(P.RULE_trimFunction, (ctx) => {
    // BOTH is the default when neither direction is written, so the call always carries a
    // specification.
    const specification = hasToken(ctx, P.LEADING) ? "LEADING" : hasToken(ctx, P.TRAILING) ? "TRAILING" : "BOTH";
    const args = [construct("StringLiteral", [specification], positionOf(ctx))];
    const characters = optionalNodeOf(ctx._trimCharacterString);
    if (characters) args.push(characters);
    // The source goes in last, after the optional characters. trim(x) becomes trim("BOTH", x), and
    // trim(LEADING 'a' FROM x) becomes trim("LEADING", "a", x), so the call has two or three
    // arguments and the meaning of the second depends on the count.
    args.push(nodeOf(ctx._trimSource));
    return namedCall("trim", ctx, args);
  }),
  step<NormalizeFunctionContext>(P.RULE_normalizeFunction, (ctx) => {
    const form = ctx.normalForm();
    const formText = form ? form.getText().toUpperCase() : "NFC";
    // normalize(x) and normalize(x, NFC) give the same two arguments. A default form has no text
    // of its own to point at, so its literal takes the position of the whole call.
    return namedCall("normalize", ctx, [nodeOf(ctx.expression()), construct("StringLiteral", [formText], form ? positionOf(form) : positionOf(ctx))]);
  }),
  step<AllReduceExpressionValidArgumentsContext>(P.RULE_allReduceExpressionValidArguments, (ctx) =>
    construct(
      "AllReduceExpression",
      [nodeOf(ctx.variable(0)), nodeOf(ctx.expression(0)), nodeOf(ctx.variable(1)), nodeOf(ctx.expression(1)), nodeOf(ctx.expression(2)), nodeOf(ctx.expression(3))],
      positionOf(ctx),
    ),
  ),
  step<VectorFunctionContext>(P.RULE_vectorFunction, (ctx) =>
    construct("VectorConstructor", [nodeOf(ctx._vectorValue), nodeOf(ctx._dimension), nodeOf(ctx.vectorCoordinateType())], positionOf(ctx)),
  ),
  // The metric is passed as its name, as TRIM passes its specification.
  step<VectorDistanceFunctionContext>(P.RULE_vectorDistanceFunction, (ctx) => {
    const metric = ctx.vectorDistanceMetric();
    // Upper-casing makes the metric independent of how it was typed, so cosine and COSINE yield
    // the same literal.
    return namedCall("vector_distance", ctx, [nodeOf(ctx._vector1), nodeOf(ctx._vector2), construct("StringLiteral", [metric.getText().toUpperCase()], positionOf(metric))]);
  }),
  step<VectorNormFunctionContext>(P.RULE_vectorNormFunction, (ctx) => {
    const metric = ctx.vectorNormDistanceMetric();
    return namedCall("vector_norm", ctx, [nodeOf(ctx._vectorValue), construct("StringLiteral", [metric.getText().toUpperCase()], positionOf(metric))]);
  }),
  step<InterpolatedStringLiteralContext>(P.RULE_interpolatedStringLiteral, (ctx) => {
    // Only one of the two quote styles is present in a context, so the other accessor gives null
    // and the fallback picks the right child.
    const node = nodeOf(ctx.interpolatedStringLiteralSingle() ?? ctx.interpolatedStringLiteralDouble());
    const parts = fieldOf(node, "parts") as SyntaxNode[];
    const at = positionOf(ctx);
    // Without any parts there is no element to take a position from, so it is computed from the
    // start of the literal: offset 10 and column 11 become 12 and 13, on the same line.
    if (parts.length === 0) return construct("StringLiteral", [""], { offset: at.offset + 2, line: at.line, column: at.column + 2 });
    // An interpolated string that holds only text is reduced to that plain StringLiteral, with its
    // own position. A lone embedded expression is not reduced and stays an InterpolatedString.
    if (parts.length === 1 && parts[0]?.kind === "StringLiteral") return parts[0];
    return node;
  }),
  step<PatternComprehensionContext>(P.RULE_patternComprehension, (ctx) =>
    construct(
      "PatternComprehension",
      [optionalNodeOf(ctx.variable()), construct("PathPatternPart", [nodeOf(ctx.pathPatternNonEmpty())]), optionalNodeOf(ctx._whereExp), nodeOf(ctx._barExp)],
      positionOf(ctx),
    ),
  ),
  step(P.RULE_pathPatternNonEmpty, (ctx) => {
    // Folds the path from the left. For (a)-[r]->(b)-[s]->(c), current starts as a, r waits in
    // pending, and b closes RelationshipChain(a, r, b); then s and c wrap that chain as the left
    // side of a second one.
    let current: SyntaxNode | null = null;
    let pending: SyntaxNode | null = null;
    for (const child of childContexts(ctx)) {
      const node = nodeOf(child);
      if (ruleOf(child) === P.RULE_relationshipPattern) pending = node;
      else if (current && pending) {
        // Each longer chain keeps the position of the part to its left, so the whole path is
        // placed at its first node.
        current = construct("RelationshipChain", [current, pending, node], current.position);
        // Cleared so that the relationship just used cannot be joined to a later node as well.
        pending = null;
      } else current = node;
    }
    return current;
  }),
  step(P.RULE_patternExpression, (ctx) => construct("PatternExpression", [construct("PathPatternPart", [nodeOf(firstChildContext(ctx))])], positionOf(ctx))),
  step(P.RULE_shortestPathExpression, (ctx) => construct("ShortestPathExpression", [nodeOf(firstChildContext(ctx))], positionOf(ctx))),
  step<MapProjectionContext>(P.RULE_mapProjection, (ctx) =>
    construct("MapProjection", [nodeOf(ctx.variable()), ctx.mapProjectionElement().map((item) => nodeOf(item))], positionOf(ctx)),
  ),
  step<MapProjectionElementContext>(P.RULE_mapProjectionElement, (ctx) => {
    const at = positionOf(ctx);
    const key = ctx.propertyKeyName();
    // The forms are told apart by which child is present. In {k: 1, .p, v, .*} the entries give,
    // in order, LiteralEntry, PropertySelector, VariableSelector and AllPropertiesSelector; the
    // last has no child to test for and so must stay the fallback.
    if (key) return construct("LiteralEntry", [nodeOf(key), nodeOf(ctx.expression())], at);
    const property = ctx.property();
    if (property) return construct("PropertySelector", [nodeOf(property)], at);
    const variable = ctx.variable();
    if (variable) return construct("VariableSelector", [nodeOf(variable)], at);
    return construct("AllPropertiesSelector", [], at);
  }),
  step<PropertyExistsPredicateContext>(P.RULE_propertyExistsPredicate, (ctx) =>
    construct("PropertyExistsPredicate", [nodeOf(ctx.variable()), nodeOf(ctx.propertyKeyName())], positionOf(ctx)),
  ),
  step<ListLiteralContext>(P.RULE_listLiteral, (ctx) => construct("ListLiteral", [ctx.expression().map((item) => nodeOf(item))], positionOf(ctx))),
  step<MapContext>(P.RULE_map, (ctx) => {
    const keys = ctx.propertyKeyName();
    const values = ctx.expression();
    // Keys and values come as two separate lists and are joined by index, which relies on each key
    // having exactly one value expression. In {a: 1, b: 2}, index 1 joins b with 2. Repeated keys
    // are kept as separate entries.
    const entries = keys.map((key, index) => construct("MapEntry", [nodeOf(key), nodeOf(values[index])], positionOf(key)));
    return construct("MapLiteral", [entries], positionOf(ctx));
  }),
  step(P.RULE_countStar, (ctx) => construct("CountStar", [], positionOf(ctx))),
  step(P.RULE_obfuscatedLiteral, (ctx) => construct("ObfuscatedLiteral", [], positionOf(ctx))),
  step<CaseExpressionContext>(P.RULE_caseExpression, (ctx) =>
    construct("CaseExpression", [null, ctx.caseAlternative().map((pair) => nodeOf(pair)), optionalNodeOf(ctx.expression())], positionOf(ctx)),
  ),
  step<CaseAlternativeContext>(P.RULE_caseAlternative, (ctx) =>
    construct("CaseAlternative", [nodeOf(ctx.expression(0)), nodeOf(ctx.expression(1))], positionOf(ctx)),
  ),
  step<ExistsExpressionContext>(P.RULE_existsExpression, (ctx) => construct("ExistsExpression", [subqueryOrPattern(ctx)], positionOf(ctx))),
  step<CountExpressionContext>(P.RULE_countExpression, (ctx) => construct("CountExpression", [subqueryOrPattern(ctx)], positionOf(ctx))),
  step<CollectExpressionContext>(P.RULE_collectExpression, (ctx) => construct("CollectExpression", [nodeOf(part(ctx, "queryWithLocalDefinitions") ?? part(ctx, "regularQuery"))], positionOf(ctx))),
  step<ListComprehensionContext>(P.RULE_listComprehension, (ctx) =>
    construct("ListComprehension", [nodeOf(ctx.variable()), nodeOf(ctx.expression(0)), optionalNodeOf(ctx._whereExp), optionalNodeOf(ctx._barExp)], positionOf(ctx)),
  ),
  step<ListItemsPredicateContext>(P.RULE_listItemsPredicate, (ctx) =>
    construct(
      "ListItemsPredicate",
      [enumValue("ListQuantifier", listPredicateKinds[tokenName((ctx.start as Token).type)] ?? "All"), nodeOf(ctx.variable()), nodeOf(ctx._inExp), optionalNodeOf(ctx._whereExp)],
      positionOf(ctx),
    ),
  ),
  step<ReduceExpressionContext>(P.RULE_reduceExpression, (ctx) =>
    construct(
      "ReduceExpression",
      [nodeOf(ctx.variable(0)), nodeOf(ctx.expression(0)), nodeOf(ctx.variable(1)), nodeOf(ctx.expression(1)), nodeOf(ctx.expression(2))],
      positionOf(ctx),
    ),
  ),
];

/**
 * Accepts the two bodies that EXISTS and COUNT allow, a full query or a bare pattern, and returns
 * a query node for both. Code that reads the result therefore needs no separate case for the short
 * form.
 */
function subqueryOrPattern(ctx: ExistsExpressionContext | CountExpressionContext): SyntaxNode {
  const query = part(ctx, "queryWithLocalDefinitions") ?? part(ctx, "regularQuery");
  if (query) return nodeOf(query);
  // The bare form is rewritten as a query with a single MATCH clause: EXISTS { (a)-->(b) WHERE p }
  // is built like EXISTS { MATCH (a)-->(b) WHERE p }, with the condition inside the clause.
  const pattern = nodeOf(ctx.patternList());
  const mode = ctx.matchMode();
  // The pattern is placed at the match mode when one is written, otherwise at the pattern list.
  const matchPattern = construct("MatchPattern", [fieldOf(pattern, "parts") as SyntaxNode[]], positionOf(mode ?? (ctx.patternList() as ParserRuleContext)));
  // Without a written mode, DifferentRelationships is filled in, so the clause always has a mode
  // node. The filled-in node takes the position of the whole expression.
  const matchMode = mode ? nodeOf(mode) : construct("DifferentRelationships", [], positionOf(ctx));
  const match = construct("MatchClause", [false, matchMode, matchPattern, [], optionalNodeOf(ctx.whereClause()), null], positionOf(ctx));
  return construct("SingleQuery", [[match]], positionOf(ctx));
}
