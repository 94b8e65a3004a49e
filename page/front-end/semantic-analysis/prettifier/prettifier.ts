// Writes a query's syntax tree back as text in one layout: each clause on a
// line of its own, keywords in capitals, names quoted where they must be,
// and parentheses only where the precedence of operators needs them.
// Reading the text again gives the same tree, positions aside.
import { fieldOf, isEnumValue, isSyntaxNode, sameNode, type SyntaxNode } from "../../parser-b/syntax-tree";
import { binaryOperators, clauseKeywords, nonAssociative, operatorPrecedence, type PrecedenceLevel } from "./prettifier-tables";
import { quoteIdentifier } from "./quote-identifier";

/**
 * Thrown from any depth to give up the whole text, so no partial output escapes. The three
 * prettify functions turn it into null, whereas a direct caller of expression has to handle it.
 */
export class UnprintableNode extends Error {
  constructor(kind: string) {
    super(`a ${kind} node cannot be written back as text`);
    this.name = "UnprintableNode";
  }
}

/**
 * Returns null both for an absent field and for a value that is not a node. Callers that cast the
 * result rely on the tree having that child; if it were missing, the TypeError that follows is
 * rethrown by the prettify functions and not turned into null.
 */
const child = (node: SyntaxNode, name: string): SyntaxNode | null => {
  const value = fieldOf(node, name);
  return isSyntaxNode(value) ? value : null;
};
/**
 * The field must hold an array. Entries that are not nodes are dropped silently.
 */
const list = (node: SyntaxNode, name: string): SyntaxNode[] => (fieldOf(node, name) as readonly SyntaxNode[]).filter(isSyntaxNode);
const flag = (node: SyntaxNode, name: string): boolean => fieldOf(node, name) === true;
/**
 * The cast is not checked at run time, so use this only for fields known to hold a string.
 */
const text = (node: SyntaxNode, name: string): string => fieldOf(node, name) as string;
/**
 * An empty string stands for a missing enum value, which relationshipPattern then writes as a
 * relationship without direction.
 */
const enumText = (node: SyntaxNode, name: string): string => {
  const value = fieldOf(node, name);
  return isEnumValue(value) ? value.value : "";
};

/**
 * Backslashes must be doubled first. Were that done last, the backslash just added before a quote
 * would be doubled too, and the quote would end the literal early.
 */
function stringLiteral(value: string): string {
  return `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'").replace(/\n/g, "\\n").replace(/\r/g, "\\r").replace(/\t/g, "\\t")}'`;
}

/**
 * Kinds missing from the table, such as literals, variables and calls, get 100, above the table's
 * highest level of 95, so operand puts no parentheses around them.
 */
function precedenceOf(node: SyntaxNode): PrecedenceLevel {
  return operatorPrecedence[node.kind] ?? 100;
}

/** The operand as text, in parentheses when it binds less tightly than its place needs. */
function operand(node: SyntaxNode, level: number, strict: boolean): string {
  // Example: in (1 + 2) * 3 the sum has level 60, below the 70 of the product, and gets
  // parentheses. In 1 - (2 - 3) both levels are 60 and the right side is strict, so they stay; in
  // (1 - 2) - 3 the left side is not strict and they go.
  const written = expression(node);
  const own = precedenceOf(node);
  return own < level || (strict && own === level) ? `(${written})` : written;
}

function labelExpression(node: SyntaxNode): string {
  switch (node.kind) {
    case "LabelLeaf":
      return quoteIdentifier(text(child(node, "name") as SyntaxNode, "name"));
    case "WildcardLabel":
      return "%";
    case "ColonConjunction":
      // The older colon forms write both sides as they are, without asking labelOperand for
      // parentheses.
      return `${labelExpression(child(node, "lhs") as SyntaxNode)}:${labelExpression(child(node, "rhs") as SyntaxNode)}`;
    case "ColonDisjunction":
      return `${labelExpression(child(node, "lhs") as SyntaxNode)}|:${labelExpression(child(node, "rhs") as SyntaxNode)}`;
    case "LabelConjunctions":
      return list(node, "parts").map((part) => labelOperand(part, 2)).join("&");
    case "LabelDisjunctions":
      return list(node, "alternatives").map((part) => labelOperand(part, 1)).join("|");
    case "LabelNegation":
      // Level 3 puts parentheses round conjunctions and disjunctions, as in !(A|B), since the
      // negation would otherwise take only the first label.
      return `!${labelOperand(child(node, "operand") as SyntaxNode, 3)}`;
    case "DynamicLabelLeaf": {
      // `$any(…)` reads as `$(…)`; `$all(…)` is a form of its own.
      const dynamic = child(node, "expression") as SyntaxNode;
      return `$${flag(dynamic, "all") ? "all" : ""}(${expression(child(dynamic, "expression") as SyntaxNode)})`;
    }
    default:
      throw new UnprintableNode(node.kind);
  }
}

/**
 * Tightness of label operators, on a scale separate from operatorPrecedence. Kinds not listed
 * count as 4 in labelOperand and stay bare.
 */
const labelLevel: Readonly<Record<string, number>> = { LabelDisjunctions: 1, LabelConjunctions: 2, ColonConjunction: 2, LabelNegation: 3 };

/**
 * Equal levels get parentheses as well, which keeps a nested group a node of its own. In A&(B|C)
 * the disjunction has 1 against a place of 2 and is wrapped; in A&B|C the conjunction has 2
 * against 1 and is not. Negation is exempt because its prefix form is clear in any place.
 */
function labelOperand(node: SyntaxNode, level: number): string {
  const written = labelExpression(node);
  return (labelLevel[node.kind] ?? 4) <= level && node.kind !== "LabelNegation" ? `(${written})` : written;
}

/**
 * The leading space separates the map from the variable or labels before it.
 */
function properties(node: SyntaxNode): string {
  const map = child(node, "properties");
  return map ? ` ${expression(map)}` : "";
}

function nodePattern(node: SyntaxNode): string {
  const variable = child(node, "variable");
  const labels = child(node, "labelExpression");
  const predicate = child(node, "predicate");
  return `(${variable ? quoteIdentifier(text(variable, "name")) : ""}${labels ? `:${labelExpression(labels)}` : ""}${properties(node)}${predicate ? ` WHERE ${expression(predicate)}` : ""})`.replace("( ", "(");
}

function relationshipPattern(node: SyntaxNode): string {
  const variable = child(node, "variable");
  const labels = child(node, "labelExpression");
  const length = child(node, "length");
  const predicate = child(node, "predicate");
  let range = "";
  if (length) {
    const lower = child(length, "lower");
    const upper = child(length, "upper");
    // With the range flag the two dots are written even if a bound is missing: 1 and 3 give *1..3,
    // an upper bound alone gives *..3. Without it the length is exact, as in *2, or just * when
    // there is no number.
    range = flag(length, "range") ? `*${lower ? text(lower, "digits") : ""}..${upper ? text(upper, "digits") : ""}` : `*${lower ? text(lower, "digits") : ""}`;
  }
  // trim removes the space that properties or WHERE bring along when nothing precedes them.
  const inner = `${variable ? quoteIdentifier(text(variable, "name")) : ""}${labels ? `:${labelExpression(labels)}` : ""}${range}${properties(node)}${predicate ? ` WHERE ${expression(predicate)}` : ""}`.trim();
  // An empty relationship drops its brackets, so an outgoing one becomes --> and one without
  // direction stays --.
  const body = inner === "" ? "--" : `-[${inner}]-`;
  const direction = enumText(node, "direction");
  return direction === "Outgoing" ? `${body}>` : direction === "Incoming" ? `<${body}` : body;
}

function patternElement(node: SyntaxNode): string {
  switch (node.kind) {
    case "NodePattern":
      return nodePattern(node);
    case "RelationshipPattern":
      return relationshipPattern(node);
    case "RelationshipChain":
      // Chains nest in their left element, so recursion writes (a)-->(b) first and then appends
      // the last relationship and node.
      return `${patternElement(child(node, "element") as SyntaxNode)}${relationshipPattern(child(node, "relationship") as SyntaxNode)}${nodePattern(child(node, "rightNode") as SyntaxNode)}`;
    case "PathPatternPart":
      return patternElement(child(node, "element") as SyntaxNode);
    case "NamedPatternPart":
      return `${quoteIdentifier(text(child(node, "variable") as SyntaxNode, "name"))} = ${patternElement(child(node, "part") as SyntaxNode)}`;
    case "MatchPattern":
    case "Pattern":
      return list(node, "parts").map(patternElement).join(", ");
    case "ShortestPathsPatternPart":
      return `${flag(node, "all") ? "allShortestPaths" : "shortestPath"}(${patternElement(child(node, "element") as SyntaxNode)})`;
    default:
      throw new UnprintableNode(node.kind);
  }
}

/**
 * Spelling of the list predicates by quantifier; a value not listed falls back to its own
 * lower-case form.
 */
const scopeWords: Readonly<Record<string, string>> = { Any: "any", All: "all", None: "none", Single: "single" };

/** One expression as text. */
export function expression(node: SyntaxNode): string {
  // Operators between two operands are handled by table, so a new one needs entries in
  // binaryOperators and operatorPrecedence but no case below.
  const binary = binaryOperators[node.kind];
  if (binary) {
    const level = precedenceOf(node);
    // The right operand is strict for every operator, because an equal level there means the tree
    // was grouped to the right. The left one is strict only for the non-associative kinds: (1 < 2)
    // = true keeps its parentheses, as without them it would read as a chain of comparisons.
    return `${operand(child(node, "lhs") as SyntaxNode, level, nonAssociative.has(node.kind))} ${binary} ${operand(child(node, "rhs") as SyntaxNode, level, true)}`;
  }
  switch (node.kind) {
    case "Variable":
      return quoteIdentifier(text(node, "name"));
    case "SignedDecimalIntegerLiteral":
    case "SignedHexIntegerLiteral":
    case "SignedOctalIntegerLiteral":
    case "DecimalDoubleLiteral":
      // The literal's stored text is written instead of a formatted number, so no digits are lost.
      return text(node, "text");
    case "StringLiteral":
      return stringLiteral(text(node, "value"));
    case "TrueLiteral":
      return "true";
    case "FalseLiteral":
      return "false";
    case "NullLiteral":
      return "null";
    case "InfinityLiteral":
      return "Infinity";
    case "NaNLiteral":
      return "NaN";
    case "Parameter":
      // Names made only of digits, as in $1, are written bare, since quoteIdentifier would put
      // backticks round them.
      return `$${/^[0-9]+$/.test(text(node, "name")) ? text(node, "name") : quoteIdentifier(text(node, "name"))}`;
    case "Property":
      // Level 90 lies between unary operators at 85 and accesses at 95: a.b.c needs no
      // parentheses, while (-a).b and (a + b).c keep theirs. The index and slice forms below use
      // the same level.
      return `${operand(child(node, "map") as SyntaxNode, 90, false)}.${quoteIdentifier(text(child(node, "key") as SyntaxNode, "name"))}`;
    case "DynamicProperty":
      return `${operand(child(node, "map") as SyntaxNode, 90, false)}[${expression(child(node, "key") as SyntaxNode)}]`;
    case "ContainerIndex":
      return `${operand(child(node, "container") as SyntaxNode, 90, false)}[${expression(child(node, "index") as SyntaxNode)}]`;
    case "ListSlice": {
      const from = child(node, "from");
      const to = child(node, "to");
      // Either bound may be missing, which gives a[1..] or a[..2].
      return `${operand(child(node, "list") as SyntaxNode, 90, false)}[${from ? expression(from) : ""}..${to ? expression(to) : ""}]`;
    }
    case "Not":
      // Not strict, so a repeated NOT stays bare, while an OR below it, level 10 against 40, is
      // wrapped.
      return `NOT ${operand(child(node, "operand") as SyntaxNode, precedenceOf(node), false)}`;
    case "UnaryAdd":
    case "UnarySubtract":
      // Strict, so a minus applied to another unary minus is written -(-x) and the two signs do
      // not run together. A property at 95 stays bare, as in -n.x.
      return `${node.kind === "UnaryAdd" ? "+" : "-"}${operand(child(node, "operand") as SyntaxNode, precedenceOf(node), true)}`;
    case "IsNull":
    case "IsNotNull":
      // Comparisons share level 50 with this test, and strictness keeps (a = b) IS NULL apart from
      // a = b IS NULL.
      return `${operand(child(node, "operand") as SyntaxNode, precedenceOf(node), true)} IS ${node.kind === "IsNull" ? "" : "NOT "}NULL`;
    case "LabelExpressionPredicate":
      return `${operand(child(node, "subject") as SyntaxNode, precedenceOf(node), true)}:${labelExpression(child(node, "labelExpression") as SyntaxNode)}`;
    case "ListLiteral":
      return `[${list(node, "items").map(expression).join(", ")}]`;
    case "MapLiteral":
      return `{${list(node, "entries")
        .map((entry) => `${quoteIdentifier(text(child(entry, "key") as SyntaxNode, "name"))}: ${expression(child(entry, "value") as SyntaxNode)}`)
        .join(", ")}}`;
    case "CountStar":
      return "count(*)";
    case "FunctionInvocation": {
      // Each part of the namespace is quoted on its own, so the dots between the parts stay
      // outside any backticks.
      const namespace = (fieldOf(node, "namespace") as readonly string[]).map(quoteIdentifier);
      const name = [...namespace, quoteIdentifier(text(child(node, "name") as SyntaxNode, "name"))].join(".");
      return `${name}(${flag(node, "distinct") ? "DISTINCT " : ""}${list(node, "arguments").map(expression).join(", ")})`;
    }
    case "ListComprehension": {
      const predicate = child(node, "predicate");
      const projection = child(node, "projection");
      return `[${expression(child(node, "variable") as SyntaxNode)} IN ${expression(child(node, "list") as SyntaxNode)}${predicate ? ` WHERE ${expression(predicate)}` : ""}${projection ? ` | ${expression(projection)}` : ""}]`;
    }
    case "ListItemsPredicate": {
      const predicate = child(node, "predicate");
      const word = scopeWords[enumText(node, "quantifier")] ?? enumText(node, "quantifier").toLowerCase();
      return `${word}(${expression(child(node, "variable") as SyntaxNode)} IN ${expression(child(node, "list") as SyntaxNode)}${predicate ? ` WHERE ${expression(predicate)}` : ""})`;
    }
    case "ReduceExpression":
      return `reduce(${expression(child(node, "accumulator") as SyntaxNode)} = ${expression(child(node, "init") as SyntaxNode)}, ${expression(child(node, "variable") as SyntaxNode)} IN ${expression(child(node, "list") as SyntaxNode)} | ${expression(child(node, "expression") as SyntaxNode)})`;
    case "PatternComprehension": {
      const variable = child(node, "variable");
      const predicate = child(node, "predicate");
      return `[${variable ? `${expression(variable)} = ` : ""}${patternElement(child(node, "pattern") as SyntaxNode)}${predicate ? ` WHERE ${expression(predicate)}` : ""} | ${expression(child(node, "projection") as SyntaxNode)}]`;
    }
    case "CaseExpression":
      return caseExpression(node);
    case "ShortestPathExpression":
      return patternElement(child(node, "part") as SyntaxNode);
    case "ExistsExpression":
    case "CountExpression":
    case "CollectExpression": {
      const word = node.kind === "ExistsExpression" ? "EXISTS" : node.kind === "CountExpression" ? "COUNT" : "COLLECT";
      const query = child(node, "query") as SyntaxNode;
      // The body is either a whole query or a bare pattern. A query is joined with spaces, which
      // keeps the expression on the line of its clause.
      return `${word} { ${query.kind === "SingleQuery" || query.kind.startsWith("Union") ? queryText(query, " ") : patternElement(query)} }`;
    }
    default:
      throw new UnprintableNode(node.kind);
  }
}

/**
 * Both CASE forms pass through here. With subject a.x, the stored condition a.x = 1 is shortened
 * to WHEN 1; a condition that does not compare with the same subject is written out in full.
 * Without a subject that is what happens to each condition.
 */
function caseExpression(node: SyntaxNode): string {
  const subject = child(node, "subject");
  const fallback = child(node, "default");
  const pairs = list(node, "pairs").map((pair) => {
    const condition = child(pair, "condition") as SyntaxNode;
    // A simple CASE keeps its subject's comparison in each condition.
    const compared = subject && condition.kind === "Equals" && sameNode(child(condition, "lhs") as SyntaxNode, subject) ? (child(condition, "rhs") as SyntaxNode) : condition;
    return ` WHEN ${expression(compared)} THEN ${expression(child(pair, "value") as SyntaxNode)}`;
  });
  return `CASE${subject ? ` ${expression(subject)}` : ""}${pairs.join("")}${fallback ? ` ELSE ${expression(fallback)}` : ""} END`;
}

function projection(node: SyntaxNode): string {
  const items = child(node, "items") as SyntaxNode;
  const written = list(items, "items").map((item) => {
    const alias = child(item, "alias");
    return `${expression(child(item, "expression") as SyntaxNode)}${alias ? ` AS ${quoteIdentifier(text(alias, "name"))}` : ""}`;
  });
  // The star has to come before any named items, hence unshift after the items have been written.
  if (flag(items, "includeExisting")) written.unshift("*");
  let result = `${clauseKeywords[node.kind] as string} ${flag(node, "distinct") ? "DISTINCT " : ""}${written.join(", ")}`;
  const orderBy = child(node, "orderBy");
  // Ascending order is the default and gets no keyword; only descending items are marked.
  if (orderBy) result += ` ORDER BY ${list(orderBy, "items").map((item) => `${expression(child(item, "expression") as SyntaxNode)}${item.kind === "DescSortItem" ? " DESC" : ""}`).join(", ")}`;
  // The order of this array is the order in the text: SKIP before LIMIT, both after ORDER BY.
  for (const [name, word] of [["skip", "SKIP"], ["limit", "LIMIT"]] as const) {
    const part = child(node, name);
    if (part) result += ` ${word} ${expression(child(part, "expression") as SyntaxNode)}`;
  }
  // The WHERE of a WITH clause belongs after its sorting and limits, so it is added last.
  if (node.kind === "WithClause") {
    const where = child(node, "where");
    if (where) result += ` WHERE ${expression(where)}`;
  }
  return result;
}

function whereOf(node: SyntaxNode): string {
  const where = child(node, "where");
  return where ? ` WHERE ${expression(where)}` : "";
}

function setItem(item: SyntaxNode): string {
  switch (item.kind) {
    case "SetPropertyItem":
      return `${expression(child(item, "property") as SyntaxNode)} = ${expression(child(item, "value") as SyntaxNode)}`;
    case "SetExactPropertiesItem":
    case "SetIncludingPropertiesItem":
      return `${expression(child(item, "variable") as SyntaxNode)} ${item.kind === "SetExactPropertiesItem" ? "=" : "+="} ${expression(child(item, "map") as SyntaxNode)}`;
    case "SetLabelsItem":
    case "RemoveLabelsItem":
      // Dynamic labels have no written form here. Throwing stops them from being dropped silently,
      // which would change what the clause does.
      if (list(item, "dynamicLabels").length > 0) throw new UnprintableNode(item.kind);
      return `${expression(child(item, "variable") as SyntaxNode)}${list(item, "labels").map((label) => `:${quoteIdentifier(text(label, "name"))}`).join("")}`;
    case "RemovePropertyItem":
      return expression(child(item, "property") as SyntaxNode);
    default:
      throw new UnprintableNode(item.kind);
  }
}

/**
 * Writes one clause. The separator is the one used between the clauses of the enclosing query, and
 * it decides whether a subquery body is spread over lines.
 */
function clause(node: SyntaxNode, separator: string): string {
  switch (node.kind) {
    case "MatchClause":
      // Hints, a search part and any match mode but DifferentRelationships are not written below,
      // so a clause that has them is refused and not shortened to a different query. A missing
      // match mode is refused too.
      if (list(node, "hints").length > 0 || child(node, "search") || child(node, "matchMode")?.kind !== "DifferentRelationships") throw new UnprintableNode(node.kind);
      return `${flag(node, "optional") ? "OPTIONAL " : ""}MATCH ${patternElement(child(node, "pattern") as SyntaxNode)}${whereOf(node)}`;
    case "CreateClause":
      return `CREATE ${patternElement(child(node, "pattern") as SyntaxNode)}`;
    case "MergeClause":
      // Each action holds a whole SET clause, which is written by calling clause again after ON
      // MATCH or ON CREATE.
      return `MERGE ${patternElement(child(node, "pattern") as SyntaxNode)}${list(node, "actions")
        .map((action) => ` ON ${flag(action, "onMatch") ? "MATCH" : "CREATE"} ${clause(child(action, "set") as SyntaxNode, separator)}`)
        .join("")}`;
    case "ReturnClause":
    case "WithClause":
      // projection has no output for groupBy, so the clause is refused before that part could get
      // lost.
      if (child(node, "groupBy")) throw new UnprintableNode(node.kind);
      return projection(node);
    case "UnwindClause":
      return `UNWIND ${expression(child(node, "expression") as SyntaxNode)} AS ${expression(child(node, "variable") as SyntaxNode)}`;
    case "LetClause":
      return `LET ${list(node, "items").map((item) => `${expression(child(item, "variable") as SyntaxNode)} = ${expression(child(item, "expression") as SyntaxNode)}`).join(", ")}`;
    case "FilterClause":
      return `FILTER ${expression(child(node, "expression") as SyntaxNode)}`;
    case "FinishClause":
      return "FINISH";
    case "SetClause":
      return `SET ${list(node, "items").map(setItem).join(", ")}`;
    case "RemoveClause":
      return `REMOVE ${list(node, "items").map(setItem).join(", ")}`;
    case "DeleteClause":
      return `${flag(node, "detach") ? "DETACH " : ""}DELETE ${list(node, "expressions").map(expression).join(", ")}`;
    case "ForeachClause":
      // The inner clauses are joined with spaces, so the whole FOREACH stays on one line in either
      // layout.
      return `FOREACH (${expression(child(node, "variable") as SyntaxNode)} IN ${expression(child(node, "expression") as SyntaxNode)} | ${list(node, "clauses").map((inner) => clause(inner, " ")).join(" ")})`;
    case "SubqueryClause": {
      if (child(node, "inTransactions")) throw new UnprintableNode(node.kind);
      const scope = child(node, "scope");
      // A missing scope writes no parentheses at all, while a scope without variables writes an
      // empty pair; the two are different trees.
      const imported = scope ? ` (${flag(scope, "all") ? "*" : list(scope, "variables").map(expression).join(", ")})` : "";
      // At the top level the body goes on lines indented by two spaces and the closing brace on
      // its own line. The body receives newline plus two spaces as separator, which no longer
      // equals a bare newline, so a subquery nested inside it is written on one line.
      return `${flag(node, "optional") ? "OPTIONAL " : ""}CALL${imported} {${separator === "\n" ? "\n  " : " "}${queryText(child(node, "query") as SyntaxNode, separator === "\n" ? "\n  " : " ")}${separator === "\n" ? "\n" : " "}}`;
    }
    default:
      throw new UnprintableNode(node.kind);
  }
}

function queryText(query: SyntaxNode, separator: string): string {
  // Unions nest to the left: collect their parts without recursion.
  const parts: string[] = [];
  let current = query;
  while (current.kind === "UnionAll" || current.kind === "UnionDistinct") {
    // Parts are put in front because the walk starts at the last union. For A UNION B UNION ALL C
    // it first stores UNION ALL and C, then places UNION and B before them, and A is added after
    // the loop.
    parts.unshift(current.kind === "UnionAll" ? "UNION ALL" : "UNION", queryText(child(current, "rhs") as SyntaxNode, separator));
    current = child(current, "lhs") as SyntaxNode;
  }
  // The leftmost part must be a plain query; any other kind, such as a SHOW command, ends here as
  // unprintable.
  if (current.kind !== "SingleQuery") throw new UnprintableNode(current.kind);
  parts.unshift(list(current, "clauses").map((inner) => clause(inner, separator)).join(separator));
  return parts.join(separator);
}

/** The statement as text in the standard layout, or null when it holds constructs this layout cannot write. */
export function prettify(statement: SyntaxNode): string | null {
  try {
    return queryText(statement, "\n");
  } catch (error) {
    // A RangeError is what the engine throws when recursion exhausts the stack, so a tree nested
    // too deeply also gives null. Other errors are rethrown and stay visible.
    if (error instanceof UnprintableNode || error instanceof RangeError) return null;
    throw error;
  }
}

/**
 * Must list the same kinds as the cases of patternElement. A pattern kind left out would go to
 * expression, which does not know it, and the result would be null.
 */
const patternKinds = new Set(["NodePattern", "RelationshipPattern", "RelationshipChain", "PathPatternPart", "NamedPatternPart", "MatchPattern", "Pattern", "ShortestPathsPatternPart"]);

/** One expression or pattern as text, or null when this layout cannot write it. */
export function prettifyExpression(node: SyntaxNode): string | null {
  try {
    // Patterns and expressions have separate writers, and the kind of the node decides between
    // them.
    return patternKinds.has(node.kind) ? patternElement(node) : expression(node);
  } catch (error) {
    if (error instanceof UnprintableNode || error instanceof RangeError) return null;
    throw error;
  }
}

/** One clause as text on one line, or null when this layout cannot write it. */
export function prettifyClause(node: SyntaxNode): string | null {
  try {
    // The space as separator keeps the body of a CALL subquery on the same line, unlike in
    // prettify.
    return clause(node, " ");
  } catch (error) {
    if (error instanceof UnprintableNode || error instanceof RangeError) return null;
    throw error;
  }
}

export type { PrecedenceLevel };
