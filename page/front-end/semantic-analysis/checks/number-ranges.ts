// Numbers written as literals where the language wants a count, a bound or
// a size must lie in their range: path selector counts, quantifier counts
// and every value a caller names. Only literals are judged: an expression,
// a parameter or a variable may hold anything until the query runs, and a
// literal too long to read is left to the literal checks.
import { fieldOf, isSyntaxNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { walkTree } from "../trees/walk";
import { integerLiteralValue } from "./literal-checks";
import { semanticError, type SemanticError } from "./semantic-errors";

export const largestInteger = (1n << 63n) - 1n;
export const largestFloatText = "1.7976931348623157E308";

export const integerTypeName = "INTEGER";
export const floatTypeName = "FLOAT";

const integerKinds = new Set(["SignedDecimalIntegerLiteral", "SignedHexIntegerLiteral", "SignedOctalIntegerLiteral", "UnsignedDecimalIntegerLiteral"]);

const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};

const offsetOf = (node: SyntaxNode): number => node.position?.offset ?? 0;

const literalText = (literal: SyntaxNode): string => fieldOf(literal, literal.kind === "UnsignedDecimalIntegerLiteral" ? "digits" : "text") as string;

/** The value of an integer literal, null when it is none or no 64-bit integer holds it. */
function integerValue(literal: SyntaxNode): bigint | null {
  if (!integerKinds.has(literal.kind)) return null;
  const value = integerLiteralValue(literal.kind === "UnsignedDecimalIntegerLiteral" ? "SignedDecimalIntegerLiteral" : literal.kind, literalText(literal));
  return value === null || value > largestInteger || value < -largestInteger - 1n ? null : value;
}

/** The value of a float literal, null when it is none or cannot be read as a finite number. */
function floatValue(literal: SyntaxNode): number | null {
  if (literal.kind !== "DecimalDoubleLiteral") return null;
  const value = Number(literalText(literal).replace(/_/g, ""));
  return Number.isFinite(value) ? value : null;
}

const isNumberLiteral = (node: SyntaxNode): boolean => integerKinds.has(node.kind) || node.kind === "DecimalDoubleLiteral";

/** The one error kind of these checks: what was checked, of which type, its range, the literal and why. */
function outOfRange(literal: SyntaxNode, name: string, typeName: string, lower: string, upper: string, message: string): SemanticError {
  return semanticError("NumberOutOfRange", { offset: offsetOf(literal), name, typeName, lower, upper, literal: literalText(literal), message });
}

/**
 * An integer literal must be above 0 (or 0 where zero is allowed) and at
 * most `upper`; any other number literal fails, a float too.
 */
export function checkIntegerInRange(expression: SyntaxNode, name: string, zeroAllowed: boolean, upper: bigint = largestInteger): SemanticError[] {
  if (!isNumberLiteral(expression)) return [];
  const value = integerValue(expression);
  if (integerKinds.has(expression.kind) && value === null) return [];
  if (expression.kind === "DecimalDoubleLiteral" && floatValue(expression) === null) return [];
  if (value !== null && value <= upper && (value > 0n || (value === 0n && zeroAllowed))) return [];
  const text = literalText(expression);
  const wanted = zeroAllowed ? "a non-negative integer" : "a positive integer";
  const bound = upper === largestInteger ? "" : ` of at most ${upper.toString()}`;
  return [outOfRange(expression, name, integerTypeName, zeroAllowed ? "0" : "1", upper.toString(), `${text} is not valid here: ${name} must be ${wanted}${bound}.`)];
}

const signPhrases = {
  both: "",
  zeroOnly: ": it must not be negative",
  negativeOnly: ": it must not be zero",
  neither: ": it must be positive",
} as const;

/** A number literal must be positive, or also 0 or negative where those are allowed. */
export function checkNumberSign(expression: SyntaxNode, name: string, zeroAllowed: boolean, negativeAllowed: boolean): SemanticError[] {
  let sign: number;
  const integer = integerValue(expression);
  if (integer !== null) sign = integer > 0n ? 1 : integer === 0n ? 0 : -1;
  else {
    const float = floatValue(expression);
    if (float === null) return [];
    sign = Math.sign(float);
  }
  if (sign > 0 || (sign === 0 && zeroAllowed) || (sign < 0 && negativeAllowed)) return [];
  const lower = negativeAllowed ? `-${largestFloatText}` : zeroAllowed ? "0" : "1";
  const phrase = signPhrases[zeroAllowed && negativeAllowed ? "both" : zeroAllowed ? "zeroOnly" : negativeAllowed ? "negativeOnly" : "neither"];
  return [outOfRange(expression, name, floatTypeName, lower, largestFloatText, `${literalText(expression)} is not valid as ${name}${phrase}.`)];
}

/** The selector forms whose count is written as a number, with the name of that count. */
const selectorCounts: Readonly<Record<string, { readonly name: string; readonly form: string }>> = {
  AnyPathsSelector: { name: "the path count of ANY", form: "ANY" },
  AnyShortestPathsSelector: { name: "the path count of SHORTEST", form: "SHORTEST" },
};

/** A selector count of 0 selects no path: it must be at least 1. A count given by a parameter is not judged. */
export function selectorCountProblems(part: SyntaxNode): SemanticError[] {
  const selector = part.kind === "SelectedPatternPart" ? child(part, "selector") : null;
  const form = selector ? selectorCounts[selector.kind] : undefined;
  const count = selector && form ? child(selector, "count") : null;
  if (!form || !count) return [];
  const value = integerValue(count);
  if (value === null || value > 0n) return [];
  return [outOfRange(count, form.name, integerTypeName, "1", largestInteger.toString(), `${form.form} ${literalText(count)} selects no path: the count must be at least 1.`)];
}

/**
 * A quantifier must allow at least one repetition: a fixed count of 0, or a
 * range whose upper bound is 0, matches no path. A range with its bounds the
 * wrong way round is told by the bounds check instead.
 */
export function quantifierCountProblems(quantifier: SyntaxNode): SemanticError[] {
  if (quantifier.kind === "FixedQuantifier") {
    const count = child(quantifier, "count");
    return count && integerValue(count) === 0n ? [outOfRange(count, "the repetition count of a quantifier", integerTypeName, "1", largestInteger.toString(), "A quantifier {0} matches no path: its count must be at least 1.")] : [];
  }
  if (quantifier.kind !== "IntervalQuantifier") return [];
  const lower = child(quantifier, "lower");
  const upper = child(quantifier, "upper");
  const lowerValue = lower ? integerValue(lower) : null;
  const upperValue = upper ? integerValue(upper) : null;
  if (upper === null || upperValue !== 0n || (lowerValue !== null && lowerValue > upperValue)) return [];
  return [outOfRange(upper, "the upper bound of a quantifier", integerTypeName, "1", largestInteger.toString(), `A quantifier {${lower ? literalText(lower) : ""},0} matches no path: its upper bound must be at least 1.`)];
}

/** The counts of a statement's path selectors and quantifiers that lie out of their range. */
export function numberRangeProblems(statement: SyntaxNode): SemanticError[] {
  const problems: SemanticError[] = [];
  walkTree(statement, (node) => {
    if (node.kind === "SelectedPatternPart") problems.push(...selectorCountProblems(node));
    else if (node.kind === "FixedQuantifier" || node.kind === "IntervalQuantifier") problems.push(...quantifierCountProblems(node));
  });
  return problems;
}
