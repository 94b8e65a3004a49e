// Label tests and existence tests of the normal form. A label test on an
// entity known to be a node, or known to be a relationship, takes the form
// for that kind of entity; a pattern used as a truth value, `exists(pattern)`
// and `size(pattern)` compared with 0 become existence subqueries.
import { construct, fieldOf, isSyntaxNode, rebuild, type KindName, type SyntaxNode } from "../../parser-b/syntax-tree";
import { emptyPosition } from "../types";

export type EntityKind = "node" | "relationship";
type Position = NonNullable<SyntaxNode["position"]>;

const nameKinds = new Set<string>(["LabelName", "LabelOrRelTypeName", "RelTypeName"]);

/** The names of a label expression that is one name or a conjunction of names; null for any other expression. */
export function conjoinedNames(expression: SyntaxNode): SyntaxNode[] | null {
  const names: SyntaxNode[] = [];
  const pending = [expression];
  while (pending.length > 0) {
    const next = pending.pop() as SyntaxNode;
    if (next.kind === "LabelLeaf") {
      const name = fieldOf(next, "name") as SyntaxNode;
      if (!nameKinds.has(name.kind)) return null;
      names.push(name);
    } else if (next.kind === "LabelConjunctions") pending.push(...[...(fieldOf(next, "parts") as readonly SyntaxNode[])].reverse());
    else if (next.kind === "ColonConjunction") pending.push(fieldOf(next, "rhs") as SyntaxNode, fieldOf(next, "lhs") as SyntaxNode);
    else return null;
  }
  return names;
}

/**
 * The test that an entity of the given kind matches a label expression:
 * labels of a node, types of a relationship, any label of a node; a
 * relationship always has a type. Null when the expression has no such form.
 */
export function labelTest(subject: SyntaxNode, expression: SyntaxNode, entity: EntityKind, position: Position): SyntaxNode | null {
  if (expression.kind === "WildcardLabel") return entity === "node" ? construct("HasAnyLabel", [subject], position) : construct("TrueLiteral", [], position);
  const names = conjoinedNames(expression);
  if (!names) return null;
  const [kind, nameKind]: [KindName, KindName] = entity === "node" ? ["HasLabels", "LabelName"] : ["HasTypes", "RelTypeName"];
  return construct(kind, [subject, names.map((name) => construct(nameKind, [fieldOf(name, "name")], name.position))], position);
}

/** The label-check rule: `entityOf` answers whether a variable is known to be a node or a relationship. */
export function rewriteLabelCheck(entityOf: (variable: SyntaxNode) => EntityKind | null): (node: SyntaxNode) => SyntaxNode {
  return (node) => {
    if (node.kind !== "LabelExpressionPredicate") return node;
    const subject = fieldOf(node, "subject") as SyntaxNode;
    const entity = subject.kind === "Variable" ? entityOf(subject) : null;
    const position = node.position as Position;
    // A written negation (IS NOT LABELED) is already in the expression: only its spelling is flagged.
    return (entity ? labelTest(subject, fieldOf(node, "labelExpression") as SyntaxNode, entity, position) : null) ?? node;
  };
}

/** The fields that hold a truth value, by the kind of node that holds them. */
const predicateFields: Readonly<Partial<Record<string, readonly string[]>>> = {
  And: ["lhs", "rhs"],
  Or: ["lhs", "rhs"],
  Xor: ["lhs", "rhs"],
  Not: ["operand"],
  MatchClause: ["where"],
  WithClause: ["where"],
  MergeClause: ["where"],
  ProcedureResult: ["where"],
  FilterClause: ["expression"],
  CaseAlternative: ["condition"],
  ListComprehension: ["predicate"],
  PatternComprehension: ["predicate"],
  ListItemsPredicate: ["predicate"],
  NodePattern: ["predicate"],
  RelationshipPattern: ["predicate"],
  QuantifiedPath: ["predicate"],
  ParenthesizedPath: ["predicate"],
};

/** EXISTS { pattern } for a pattern expression, at the pattern expression's position. */
export function existenceOf(patternExpression: SyntaxNode): SyntaxNode {
  const at = patternExpression.position ?? emptyPosition;
  const pattern = construct("MatchPattern", [[fieldOf(patternExpression, "pattern")]], at);
  const match = construct("MatchClause", [false, construct("DifferentRelationships", [], at), pattern, [], null, null], at);
  return construct("ExistsExpression", [construct("SingleQuery", [[match]], at)], at);
}

const isCallOf = (node: SyntaxNode, name: string): boolean =>
  node.kind === "FunctionInvocation" &&
  (fieldOf(node, "namespace") as readonly SyntaxNode[]).length === 0 &&
  String(fieldOf(fieldOf(node, "name") as SyntaxNode, "name")).toLowerCase() === name &&
  (fieldOf(node, "arguments") as readonly SyntaxNode[]).length === 1 &&
  (fieldOf(node, "arguments") as readonly SyntaxNode[])[0]?.kind === "PatternExpression";

/** The existence test that `size(pattern)` compared with 0 stands for, or null. */
function sizeExistence(node: SyntaxNode): SyntaxNode | null {
  return isCallOf(node, "size") ? existenceOf((fieldOf(node, "arguments") as readonly SyntaxNode[])[0] as SyntaxNode) : null;
}

// The literal is compared on its text: "00" and "0.0" are not this zero.
const isZero = (node: SyntaxNode): boolean => node.kind === "SignedDecimalIntegerLiteral" && fieldOf(node, "text") === "0";

/** The existence rule. */
export function rewriteExistence(node: SyntaxNode): SyntaxNode {
  if (isCallOf(node, "exists")) return existenceOf((fieldOf(node, "arguments") as readonly SyntaxNode[])[0] as SyntaxNode);
  if (node.kind === "GreaterThan" || node.kind === "LessThan" || node.kind === "Equals") {
    const lhs = fieldOf(node, "lhs") as SyntaxNode;
    const rhs = fieldOf(node, "rhs") as SyntaxNode;
    if (node.kind === "GreaterThan") return (isZero(rhs) && sizeExistence(lhs)) || node;
    if (node.kind === "LessThan") return (isZero(lhs) && sizeExistence(rhs)) || node;
    const exists = (isZero(rhs) && sizeExistence(lhs)) || (isZero(lhs) && sizeExistence(rhs));
    return exists ? construct("Not", [exists], exists.position) : node;
  }
  const fields = predicateFields[node.kind];
  if (!fields) return node;
  let out = node;
  for (const name of fields) {
    const value = fieldOf(out, name);
    if (isSyntaxNode(value) && value.kind === "PatternExpression") out = rebuild(out, name, existenceOf(value));
  }
  return out;
}
