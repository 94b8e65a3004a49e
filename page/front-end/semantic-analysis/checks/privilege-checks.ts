// The checks of the property rule that restricts a privilege to some
// elements (FOR (n) WHERE n.p = 1): the rule compares one property of the
// element with values the command itself holds, written or passed as
// parameters. The newer version also wants the property on the left.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { languageVersion, type LanguageVersion } from "../entry/language-version";
import { prettifyExpression } from "../prettifier";
import { statusProblem, type StatusProblem } from "./status-problems";

/** The comparisons a property rule may make, with the operator each is written with. */
export const propertyRuleOperators: Readonly<Record<string, string>> = {
  Equals: "=",
  NotEquals: "<>",
  LessThan: "<",
  LessThanOrEqual: "<=",
  GreaterThan: ">",
  GreaterThanOrEqual: ">=",
  In: "IN",
};

const singleValueKinds = new Set([
  "StringLiteral", "SignedDecimalIntegerLiteral", "SignedHexIntegerLiteral", "SignedOctalIntegerLiteral", "DecimalDoubleLiteral",
  "TrueLiteral", "FalseLiteral", "NullLiteral", "InfinityLiteral", "NaNLiteral", "Parameter",
]);

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const ruleText = (rule: SyntaxNode): string => prettifyExpression(rule) ?? rule.kind;

/** Whether the value a property is compared with is known from the command: a literal, a parameter, or a list of those. */
function acceptedValue(value: SyntaxNode): boolean {
  if (value.kind === "ListLiteral") return (fieldOf(value, "items") as readonly SyntaxNode[]).every((item) => isSyntaxNode(item) && singleValueKinds.has(item.kind));
  return singleValueKinds.has(value.kind);
}

/** The problems of one property rule; `rule` is the comparison, under any NOT. */
export function propertyRuleProblems(rule: SyntaxNode, version: LanguageVersion): StatusProblem[] {
  let comparison = rule;
  while (comparison.kind === "Not") comparison = child(comparison, "operand") as SyntaxNode;
  const operator = propertyRuleOperators[comparison.kind];
  if (!operator) return [];
  const left = child(comparison, "lhs") as SyntaxNode;
  const right = child(comparison, "rhs") as SyntaxNode;
  if (left.kind !== "Property") {
    if (version === languageVersion.newer && right.kind === "Property") {
      const text = ruleText(rule);
      // The rule starts with its NOT, or else with its left operand; the comparison node sits at its operator.
      return [statusProblem("42VFW", rule === comparison ? left : rule, (builder) => builder.text("rule", text), `The property rule ${text} must name the property on the left of ${operator}.`)];
    }
    return [];
  }
  if (acceptedValue(right)) return [];
  // A property access sits at its dot: the property is read from where its variable starts.
  return [statusProblem("42VFW", child(left, "map") ?? left, (builder) => builder.text("rule", ruleText(rule)))];
}

/** The problems of the property rules of a GRANT, DENY or REVOKE. */
export function privilegeProblems(command: SyntaxNode, version: LanguageVersion): StatusProblem[] {
  const problems: StatusProblem[] = [];
  for (const qualifier of fieldOf(command, "qualifiers") as readonly SyntaxNode[]) {
    if (!isSyntaxNode(qualifier) || qualifier.kind !== "PatternQualifier") continue;
    const condition = child(qualifier, "condition");
    if (condition) problems.push(...propertyRuleProblems(condition, version));
  }
  return problems;
}
